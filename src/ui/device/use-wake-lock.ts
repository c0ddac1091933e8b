import { useEffect } from 'react';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/**
 * Keeps the screen on until the answered release is called (the Screen Wake Lock API), and
 * again each time the page comes back to the front; a browser without it, or that refuses,
 * changes nothing.
 */
export function holdScreenWakeLock(): () => void {
  const api = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
  if (!api) return () => {};
  let sentinel: WakeLockSentinelLike | null = null;
  let active = true;
  const acquire = () => {
    if (document.visibilityState !== 'visible') return;
    api.request('screen').then(
      (lock) => {
        if (active) sentinel = lock;
        else void lock.release().catch(() => undefined);
      },
      () => undefined,
    );
  };
  acquire();
  document.addEventListener('visibilitychange', acquire);
  return () => {
    if (!active) return;
    active = false;
    document.removeEventListener('visibilitychange', acquire);
    void sentinel?.release().catch(() => undefined);
  };
}

/** A switch for one holder: on keeps the screen on, off lets it sleep again. */
export function screenWakeLockSwitch(): (on: boolean) => void {
  let release: (() => void) | null = null;
  return (on) => {
    release?.();
    release = on ? holdScreenWakeLock() : null;
  };
}

/** Keeps the screen on while the calling view is shown. */
export function useWakeLock(): void {
  useEffect(() => holdScreenWakeLock(), []);
}
