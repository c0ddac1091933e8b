import type { KeyHandler } from './focus-node';
import { directionOf, isSelectOrEnter, type Direction } from './key-ids';

export interface ButtonKeysOptions {
  /** Arrows that go somewhere of the screen's choosing; each one given is consumed. */
  moves?: Partial<Record<Direction, (() => void) | undefined>>;
  press: () => void;
  /** The keys that press; Select, Enter and the game pad's A by default. */
  isPressKey?: (id: number) => boolean;
  /** While true, a press key is consumed without pressing (a write still runs). */
  busy?: () => boolean;
}

/** The key-down handler of a D-pad button whose screen sets its arrow moves; other keys go on. */
export function buttonKeys({ moves = {}, press, isPressKey = isSelectOrEnter, busy }: ButtonKeysOptions): KeyHandler {
  return (event) => {
    if (event.kind !== 'down') return 'ignored';
    const direction = directionOf(event.id);
    const move = direction === null ? undefined : moves[direction];
    if (move) {
      move();
      return 'handled';
    }
    if (isPressKey(event.id)) {
      if (!busy?.()) press();
      return 'handled';
    }
    return 'ignored';
  };
}
