import { useState, type PointerEventHandler } from 'react';

export interface PressedHandlers {
  onPointerDown: PointerEventHandler;
  onPointerUp: PointerEventHandler;
  onPointerCancel: PointerEventHandler;
  onPointerLeave: PointerEventHandler;
}

/** Whether a pointer holds the view down: set on the press, cleared on release, cancel or leaving it. */
export function usePressed(): { pressed: boolean; handlers: PressedHandlers } {
  const [pressed, setPressed] = useState(false);
  const down = () => setPressed(true);
  const up = () => setPressed(false);
  return { pressed, handlers: { onPointerDown: down, onPointerUp: up, onPointerCancel: up, onPointerLeave: up } };
}
