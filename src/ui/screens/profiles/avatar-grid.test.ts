/*
 * Checks the grid's arithmetic for both shapes and where arrows lead from cells at and near its
 * edges. It works on plain values, with no focus nodes, and the cases share two shapes that
 * avatarKeyMove only reads.
 */
import { describe, expect, it } from 'vitest';
import type { Direction } from '../../focus/key-ids';
import { avatarGridShape, avatarKeyMove, type AvatarMove } from './avatar-grid';

const tv = avatarGridShape(false);
const phone = avatarGridShape(true);
const cell = (index: number): AvatarMove => ({ kind: 'cell', index });
const back: AvatarMove = { kind: 'back' };

describe('the avatar grid', () => {
  // With 60 avatars the last index is 59, so the last row starts at floor(59 / 12) * 12 = 48 or
  // floor(59 / 4) * 4 = 56.
  it('has 12 columns and the last row at 48 on a TV, 4 and 56 on a phone', () => {
    expect(tv).toEqual({ columns: 12, spacing: 8, lastRowStart: 48 });
    expect(phone).toEqual({ columns: 4, spacing: 16, lastRowStart: 56 });
  });

  // Cells by index (avatar n is index n - 1).
  it.each<[string, number, Direction, typeof tv, AvatarMove]>([
    ['TV: Down from avatar 50 (last row) to the back button', 49, 'down', tv, back],
    ['TV: Up from avatar 5 (first row) to the back button', 4, 'up', tv, back],
    ['phone: Up from avatar 5 (second row) to avatar 1', 4, 'up', phone, cell(0)],
    ['Right on avatar 60 is not handled', 59, 'right', tv, null],
    ['Left on avatar 1 is not handled', 0, 'left', phone, null],
    ['TV: Right at the end of a row goes on to the next row', 11, 'right', tv, cell(12)],
    ['phone: Down a row', 1, 'down', phone, cell(5)],
    ['phone: Down from the last row to the back button', 57, 'down', phone, back],
  ])('%s', (_name, index, direction, shape, expected) => {
    expect(avatarKeyMove(index, direction, shape)).toEqual(expected);
  });

});
