/*
 * Checks arrow moves over the real layout tables, then how those tables are read as keys.
 * Positions are row and column from zero, and a key spanning several columns is expected at its
 * first one, so a changed table shifts the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { keysOfRow, layoutSwitchKey, LETTER_LAYOUT, moveInLayout, NUMERIC_LAYOUT, SYMBOL_LAYOUT, type GridPosition } from './keyboard-layouts';
import type { Direction } from '../../focus/key-ids';

const at = (row: number, column: number): GridPosition => ({ row, column });

describe('moveInLayout', () => {
  // The fourth value is `fresh`: a held key gets null where a press would wrap or close. Down from
  // "c" aims at column 3, inside SPACE (2 to 5), and is pulled back to 2. Down from "p" aims at
  // column 9, but the next row ends at 8, so the column is clamped first.
  it.each<[string, GridPosition, Direction, boolean, GridPosition | 'close' | null]>([
    ['Right on "0" wraps to "1" on a fresh press', at(0, 9), 'right', true, at(0, 0)],
    ['Right on "0" held stays', at(0, 9), 'right', false, null],
    ['Left on "1" wraps to "0" on a fresh press', at(0, 0), 'left', true, at(0, 9)],
    ['Left on "1" held stays', at(0, 0), 'left', false, null],
    ['Down from "c" lands on the first column of SPACE', at(3, 3), 'down', true, at(4, 2)],
    ['Up from SPACE lands on "x"', at(4, 2), 'up', true, at(3, 2)],
    ['Right from "." skips to SPACE', at(4, 1), 'right', true, at(4, 2)],
    ['Right from SPACE skips its span to "_"', at(4, 2), 'right', true, at(4, 6)],
    ['Left from "_" lands on the first column of SPACE', at(4, 6), 'left', true, at(4, 2)],
    ['Left from SPACE skips its span to "."', at(4, 2), 'left', true, at(4, 1)],
    ['Right from ENTER wraps to SYM', at(4, 7), 'right', true, at(4, 0)],
    ['Left from SYM wraps to the first column of ENTER', at(4, 0), 'left', true, at(4, 7)],
    ['Down on row 4 does nothing', at(4, 6), 'down', true, null],
    ['Up on row 0 closes on a fresh press', at(0, 4), 'up', true, 'close'],
    ['Up on row 0 held does nothing', at(0, 4), 'up', false, null],
    ['Down from "p" into the shorter row lands on BACKSPACE', at(2, 9), 'down', true, at(3, 8)],
    ['Down from "m" lands on the first column of ENTER', at(3, 7), 'down', true, at(4, 7)],
  ])('letters: %s', (_name, from, direction, fresh, expected) => {
    expect(moveInLayout(LETTER_LAYOUT, from, direction, fresh)).toEqual(expected);
  });

  // SPACE covers columns 1 to 6 here, so Right from 1 goes to 7.
  it.each<[string, GridPosition, Direction, GridPosition | 'close' | null]>([
    ['Right from ABC skips the six-wide SPACE', at(4, 1), 'right', at(4, 7)],
    ['Up from BACKSPACE', at(4, 7), 'up', at(3, 7)],
    ['Down from ")" into the shorter row lands on ENTER', at(3, 9), 'down', at(4, 8)],
  ])('symbols: %s', (_name, from, direction, expected) => {
    expect(moveInLayout(SYMBOL_LAYOUT, from, direction, true)).toEqual(expected);
  });

  // The last row comes from the layout's own length: this pad has four rows, so Down stops at row
  // 3.
  it('numeric pad: Down stops on the last row, Right wraps', () => {
    expect(moveInLayout(NUMERIC_LAYOUT, at(3, 1), 'down', true)).toBeNull();
    expect(moveInLayout(NUMERIC_LAYOUT, at(3, 2), 'right', true)).toEqual(at(3, 0));
  });
});

describe('layout tables', () => {
  // Spans add up to the row's label count: 1+1+4+1+2 and 1+6+1+1 both make 9.
  it('spans equal labels side by side as one key', () => {
    expect(keysOfRow(LETTER_LAYOUT[4]!)).toEqual([
      { label: 'SYM', column: 0, span: 1 },
      { label: '.', column: 1, span: 1 },
      { label: 'SPACE', column: 2, span: 4 },
      { label: '_', column: 6, span: 1 },
      { label: 'ENTER', column: 7, span: 2 },
    ]);
    expect(keysOfRow(SYMBOL_LAYOUT[4]!).map((k) => k.span)).toEqual([1, 6, 1, 1]);
  });

  // The numeric pad holds neither SYM nor ABC, so the search runs out and gives null.
  it('finds the layout switch key of each layout', () => {
    expect(layoutSwitchKey(LETTER_LAYOUT)).toEqual(at(4, 0));
    expect(layoutSwitchKey(SYMBOL_LAYOUT)).toEqual(at(4, 0));
    expect(layoutSwitchKey(NUMERIC_LAYOUT)).toBeNull();
  });
});
