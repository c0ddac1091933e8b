/*
 * Checks the index pickInDirection answers for plain rectangles, so no page has to be drawn. The
 * table covers a dialog's controls, dead ends and a start without focus; the last test sets the
 * band against sheer distance.
 */
import { describe, expect, it } from 'vitest';
import { pickInDirection, type Box } from './directional-focus';

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, right: left + width, bottom: top + height });

// A dialog's two buttons side by side, and a stacked pair under a list of three rows.
const cancel = box(20, 200, 173, 48);
const confirm = box(207, 200, 173, 48);
const [row0, row1, row2] = [box(20, 40, 360, 56), box(20, 106, 360, 56), box(20, 172, 360, 56)];
const rows = [row0, row1, row2];
const stackedCancel = box(20, 300, 360, 48);

describe('pickInDirection', () => {
  // The starting box can stay among the candidates, since it never lies beyond its own edge:
  // confirm's left, 207, is short of its right, 380, less the slack of 1. The expected number is a
  // place in that case's list, so reordering the list changes it.
  it.each([
    ['right from cancel reaches confirm', cancel, [cancel, confirm], 'right', 1],
    ['left from confirm reaches cancel', confirm, [cancel, confirm], 'left', 0],
    ['right from confirm finds nothing', confirm, [cancel, confirm], 'right', -1],
    ['down walks the rows in order', row0, [...rows, stackedCancel], 'down', 1],
    ['down from the last row reaches the button below', row2, [...rows, stackedCancel], 'down', 3],
    ['up from the button reaches the last row', stackedCancel, [...rows, stackedCancel], 'up', 2],
    ['up from the first row finds nothing', row0, [...rows, stackedCancel], 'up', -1],
    ['with no focus, down takes the top one', null, [stackedCancel, ...rows], 'down', 1],
    ['with no focus, up takes the bottom one', null, [...rows, stackedCancel], 'up', 3],
    ['with no focus, right takes the left one', null, [confirm, cancel], 'right', 1],
  ] as const)('%s', (_label, from, candidates, direction, expected) => {
    expect(pickInDirection(from, candidates, direction)).toBe(expected);
  });

  it('prefers the candidate within its band over a nearer one beside it', () => {
    const from = box(0, 0, 100, 40);
    const beside = box(150, 50, 100, 40);
    const below = box(0, 120, 100, 40);
    // Below is 80 away and beside only 10, but beside's columns, 150 to 250, miss 0 to 100. Alone,
    // beside wins because the band is empty.
    expect(pickInDirection(from, [beside, below], 'down')).toBe(1);
    expect(pickInDirection(from, [beside], 'down')).toBe(0);
  });
});
