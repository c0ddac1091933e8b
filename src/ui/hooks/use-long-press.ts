import { useEffect, useRef, type PointerEvent } from 'react';
import { useLatest } from './use-latest';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/** Tap and long press on one surface: a press held for half a second runs the long press and no tap. */
export function useLongPress(onTap: (() => void) | null | undefined, onLongPress: (() => void) | null | undefined): PressHandlers {
  const actions = useLatest({ onTap, onLongPress });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      pressed.current = true;
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        pressed.current = false;
        actions.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      const wasTap = pressed.current && timer.current !== null;
      pressed.current = false;
      stop();
      if (wasTap) actions.current.onTap?.();
    },
    onPointerLeave: () => {
      pressed.current = false;
      stop();
    },
    onPointerCancel: () => {
      pressed.current = false;
      stop();
    },
    onContextMenu: (event) => event.preventDefault(),
  };
}
