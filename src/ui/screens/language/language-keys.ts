// The remote's keys as the language tiles read them. Select, Enter and a game-pad's A
// choose; the arrows move up and down the list.
const CHOOSE_KEYS = new Set(['Select', 'Enter', 'NumpadEnter', 'GamepadA']);

export function isChooseKey(key: string): boolean {
  return CHOOSE_KEYS.has(key);
}

/** +1 for the down arrow, -1 for the up arrow, 0 for any other key. */
export function moveOfKey(key: string): 1 | -1 | 0 {
  if (key === 'ArrowDown') return 1;
  if (key === 'ArrowUp') return -1;
  return 0;
}
