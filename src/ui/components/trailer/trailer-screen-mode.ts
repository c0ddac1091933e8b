// The trailer page's hold on the screen: full screen and, where the browser allows it, the
// landscape orientation; the restore undoes both and runs once, whichever way the page ends.

interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
  unlock?: () => void;
}

const orientation = (): LockableOrientation | null => (typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation | undefined) ?? null : null);

/** Full screen, then landscape; answers the restore. Refusals (no gesture, a desktop browser) leave the page as it is. */
export function enterTrailerScreenMode(root: HTMLElement = document.documentElement): () => void {
  let restored = false;
  const entered = (async () => {
    try {
      if (!document.fullscreenElement && root.requestFullscreen) await root.requestFullscreen();
    } catch {
      // Full screen refused: the page still fills the window.
    }
    try {
      await orientation()?.lock?.('landscape');
    } catch {
      // No orientation lock on this device.
    }
  })();
  return () => {
    if (restored) return;
    restored = true;
    void entered.then(async () => {
      try {
        orientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    });
  };
}
