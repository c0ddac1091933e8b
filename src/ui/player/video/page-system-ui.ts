import type { AllowedOrientation, SystemUi } from './video-player-view';

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void>; unlock?: () => void };

const orientation = (): LockableOrientation | null => (typeof screen === 'undefined' ? null : ((screen.orientation as LockableOrientation | undefined) ?? null));

const LOCKS: Record<AllowedOrientation, string> = { portrait: 'portrait-primary', landscape: 'landscape', any: 'any' };

/**
 * The page's full screen and orientation lock. Browsers refuse both in some states (no
 * user gesture, a desktop window, a TV's web view): the player plays on as it is then.
 */
export const pageSystemUi: SystemUi = {
  enterImmersive() {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
  },
  restore() {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
    try {
      orientation()?.unlock?.();
    } catch {
      // nothing was locked
    }
  },
  allowOrientation(allowed) {
    orientation()?.lock?.(LOCKS[allowed])?.catch(() => undefined);
  },
};
