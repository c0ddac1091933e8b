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
  const retryExpired = useLatest(options.retryExpired === true);
  const [state] = useState(
    () =>
      new ThrottledImageState({
        rebuild,
        onSlotExpired: (expired) => {
          if (!retryExpired.current) return;
          state.retry(expired);
          setAttempt((n) => n + 1);
        },
      }),
  );

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const { resetKey, inMemory } = options;
  // Until this build is committed the state still holds the previous address's slot: the
  // build decides for its own address (`resetKey`), and the slot goes back at the commit.
  const allowed = key !== null && state.passes(key, inMemory, resetKey);
  useLayoutEffect(() => () => state.resetThrottle(), [state, resetKey]);
  useLayoutEffect(() => {
    if (key !== null && state.mayLoadNow(key, inMemory, resetKey) && !allowed) rebuild();
  }, [state, key, inMemory, resetKey, allowed, version, attempt]);

  return {
    allowed,
    attempt,
    settled: (settledKey) => state.releaseImageLoadSlot(settledKey),
  };
}
