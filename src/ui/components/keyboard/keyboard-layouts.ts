import type { Direction } from '../../focus/key-ids';

/** Rows of key labels; equal labels side by side in a row are one key spanning them. */
export type KeyboardLayout = readonly (readonly string[])[];

export const KEY_BACKSPACE = 'BACKSPACE';
export const KEY_SHIFT = 'SHIFT';
export const KEY_SPACE = 'SPACE';
export const KEY_ENTER = 'ENTER';
export const KEY_SYM = 'SYM';
export const KEY_ABC = 'ABC';

export const SPECIAL_KEYS: ReadonlySet<string> = new Set([KEY_BACKSPACE, KEY_SHIFT, KEY_SPACE, KEY_ENTER, KEY_SYM, KEY_ABC]);

export const NUMERIC_LAYOUT: KeyboardLayout = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [KEY_BACKSPACE, '0', KEY_ENTER],
];

export const LETTER_LAYOUT: KeyboardLayout = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'ñ'],
  [KEY_SHIFT, 'z', 'x', 'c', 'v', 'b', 'n', 'm', KEY_BACKSPACE],
  [KEY_SYM, '.', KEY_SPACE, KEY_SPACE, KEY_SPACE, KEY_SPACE, '_', KEY_ENTER, KEY_ENTER],
];

export const SYMBOL_LAYOUT: KeyboardLayout = [
  ['!', '@', '#', '$', '%', '^', '&', '*', '(', ')'],
  ['-', '_', '+', '=', '{', '}', '[', ']', '|', '\\'],
  [';', ':', "'", '"', ',', '.', '<', '>', '/', '?'],
  ['~', '`', '€', '£', '¥', '§', '©', '®', '™', '°'],
  [KEY_ABC, KEY_SPACE, KEY_SPACE, KEY_SPACE, KEY_SPACE, KEY_SPACE, KEY_SPACE, KEY_BACKSPACE, KEY_ENTER],
];

/** The key grid has a node for every position of 5 rows × 10 columns. */
export const GRID_ROWS = 5;
export const GRID_COLUMNS = 10;

export interface GridPosition {
  row: number;
  column: number;
}

export interface KeySlot {
  label: string;
  /** The key's first column; its node is the node of that position. */
  column: number;
  span: number;
}

/** The keys of a row, each with its first column and the columns it spans. */
export function keysOfRow(row: readonly string[]): KeySlot[] {
  const keys: KeySlot[] = [];
  for (let column = 0; column < row.length; column += 1) {
    const last = keys[keys.length - 1];
    if (last && last.label === row[column]) last.span += 1;
    else keys.push({ label: row[column]!, column, span: 1 });
  }
  return keys;
}

/** The first column of the key that covers `column`. */
export function keyStart(row: readonly string[], column: number): number {
  let start = column;
  while (start > 0 && row[start - 1] === row[column]) start -= 1;
  return start;
}

function keyEnd(row: readonly string[], column: number): number {
  let end = column;
  while (end < row.length - 1 && row[end + 1] === row[column]) end += 1;
  return end;
}

/**
 * Where an arrow moves the focus from `from`: a grid position, 'close' (Up from the top row
 * on a fresh press closes the keyboard), or null (stay). `fresh` is a key-down; a held key
 * (key-repeat) never wraps around.
 */
export function moveInLayout(layout: KeyboardLayout, from: GridPosition, direction: Direction, fresh: boolean): GridPosition | 'close' | null {
  const row = layout[from.row];
  if (!row) return null;
  const column = Math.min(from.column, row.length - 1);
  switch (direction) {
    case 'right': {
      let next = keyEnd(row, column) + 1;
      if (next >= row.length) {
        if (!fresh) return null;
        next = 0;
      }
      return { row: from.row, column: next };
    }
    case 'left': {
      let prev = column - 1;
      while (prev >= 0 && row[prev] === row[column]) prev -= 1;
      if (prev < 0) {
        if (!fresh) return null;
        prev = row.length - 1;
      }
      return { row: from.row, column: keyStart(row, prev) };
    }
    case 'down': {
      const below = layout[from.row + 1];
      if (!below) return null;
      return { row: from.row + 1, column: keyStart(below, Math.min(from.column, below.length - 1)) };
    }
    case 'up': {
      if (from.row === 0) return fresh ? 'close' : null;
      const above = layout[from.row - 1]!;
      return { row: from.row - 1, column: keyStart(above, Math.min(from.column, above.length - 1)) };
    }
  }
}

/** The first "SYM" or "ABC" key, rows from the top and columns from the left. */
export function layoutSwitchKey(layout: KeyboardLayout): GridPosition | null {
  for (let row = 0; row < layout.length; row += 1) {
    const column = layout[row]!.findIndex((label) => label === KEY_SYM || label === KEY_ABC);
    if (column >= 0) return { row, column };
  }
  return null;
}
