import type { FocusNode } from '../../focus/focus-node';
import { directionOf, LogicalKey, type Direction, type TvKeyEvent } from '../../focus/key-ids';

/** A screen's answer to a key-down that reached one of its controls: true consumes it. */
export type AuthKeyCallback = (event: TvKeyEvent) => boolean;

/** A move to run, or 'stay' to consume the key without moving. */
export type AuthMove = (() => void) | 'stay';

/**
 * The arrow moves a screen gives one control, for key-down events: each listed arrow is
 * consumed; others (and Select, Enter when `consumeSelect` is unset) go on.
 */
export function arrowMoves(moves: Partial<Record<Direction, AuthMove>>, consumeSelect = false): AuthKeyCallback {
  return (event) => {
    if (event.kind !== 'down') return false;
    if (consumeSelect && (event.id === LogicalKey.select || event.id === LogicalKey.enter)) return true;
    const direction = directionOf(event.id);
    const move = direction ? moves[direction] : undefined;
    if (!move) return false;
    if (move !== 'stay') move();
    return true;
  };
}

/** Select and Enter: the activate keys of the account pages. */
export function isAuthActivateKey(id: number): boolean {
  return id === LogicalKey.select || id === LogicalKey.enter;
}

/** Calls `gained` each time `node` (or a descendant) gains the focus; returns the remover. */
export function whenFocusGained(node: FocusNode, gained: () => void): () => void {
  let had = node.hasFocus;
  return node.addListener(() => {
    const has = node.hasFocus;
    if (has && !had) gained();
    had = has;
  });
}
