import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { arrowDirection, pickInDirection } from './directional-focus';

// What a dialog's controls answer to, as on any control of the app: the arrows move
// the focus by direction, and select, enter, space or a game-pad's A press the
// focused control on key-down, never again on key repeat.
const ACTIVATE_KEYS = new Set(['Enter', 'NumpadEnter', ' ', 'Select', 'GamepadA']);

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
}

function isTextEntry(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}

/** Key handling of a dialog route's layer. */
export function handleModalKeyDown(event: ReactKeyboardEvent<HTMLElement>): void {
  if (event.defaultPrevented) return;
  const scope = event.currentTarget;
  const active = document.activeElement instanceof HTMLElement && scope.contains(document.activeElement) ? document.activeElement : null;
  const direction = arrowDirection(event.key);
  if (direction) {
    if (isTextEntry(active)) return;
    const candidates = focusables(scope);
    const from = active && active !== scope ? active.getBoundingClientRect() : null;
    const pick = pickInDirection(from, candidates.map((el) => el.getBoundingClientRect()), direction);
    event.preventDefault();
    if (pick >= 0) candidates[pick]!.focus();
    return;
  }
  if (ACTIVATE_KEYS.has(event.key) && active && active !== scope && !isTextEntry(active)) {
    event.preventDefault();
    if (!event.repeat) active.click();
  }
}

/** Space presses on key-up by default; here it already did on key-down. */
export function handleModalKeyUp(event: ReactKeyboardEvent<HTMLElement>): void {
  if (event.key === ' ' && !isTextEntry(document.activeElement)) event.preventDefault();
}
