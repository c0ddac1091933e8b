import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the last commit, for handlers and listeners that outlive
 * a render. Written in a layout effect, never during render, so a render React throws away
 * leaves it as it was.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
