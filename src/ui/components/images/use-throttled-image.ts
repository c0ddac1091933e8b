import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { useLatest } from '../../hooks/use-latest';
import { ThrottledImageState } from './throttled-image-state';

export interface ThrottledImage {
  /** The view may hand its image over in this build. */
  allowed: boolean;
  /** Counts the loads given up when their slot ran out: a new attempt starts each time. */
  attempt: number;
  /** The first frame, or the error, of the key: the slot goes back. */
  settled(key: string): void;
}

export interface ThrottledImageOptions {
  /** The browser already holds the picture: no slot, at once. */
  inMemory: boolean;
  /** A change (a new address) gives the slot back and starts over. */
  resetKey: string | null;
  /**
   * A load whose slot ran out before its image came gives up its connection and queues again
   * (the browser keeps at most six connections per server, so a stalled one would keep the
   * next image waiting however many slots were free).
   */
  retryExpired?: boolean;
}

/** The page's image gate for one view: `key` null asks for nothing (no address, not ready yet). */
export function useThrottledImage(key: string | null, options: ThrottledImageOptions): ThrottledImage {
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const [attempt, setAttempt] = useState(0);
  const [allowedKey, setAllowedKey] = useState<string | null>(null);
  const retryExpired = useLatest(options.retryExpired === true);
  const [state] = useState(
    () =>
      new ThrottledImageState({
        rebuild,
        onSlotExpired: (expired) => {
          if (!retryExpired.current) return;
          setAllowedKey(null);
          setAttempt((n) => n + 1);
          if (state.retry(expired)) rebuild();
        },
      }),
  );

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const { resetKey, inMemory } = options;
  useLayoutEffect(() => () => state.resetThrottle(), [state, resetKey]);
  useLayoutEffect(() => {
    if (key !== null && state.mayLoadNow(key, inMemory)) setAllowedKey(key);
  }, [state, key, inMemory, version, attempt]);

  return {
    allowed: key !== null && (allowedKey === key || state.passes(key, inMemory)),
    attempt,
    settled: (settledKey) => state.releaseImageLoadSlot(settledKey),
  };
}
