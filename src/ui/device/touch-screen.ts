import { useSyncExternalStore } from 'react';

// A screen whose main pointer is a finger: the hints speak of taps, not of the remote's keys.
const COARSE = '(pointer: coarse)';

function query(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(COARSE) : null;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const read = () => query()?.matches ?? false;

/** A touch screen with no fine pointer (mouse, touchpad, pen) beside it: a phone or a tablet. */
export function isTouchOnlyScreen(): boolean {
  if (typeof matchMedia !== 'function') return false;
  return matchMedia('(any-pointer: coarse)').matches && !matchMedia('(any-pointer: fine)').matches;
}

/** Whether the screen is a touch screen; follows a change (a keyboard or mouse plugged in). */
export function useTouchScreen(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
