/*
 * Checks the page's number helpers with inputs on both sides of each point where the result
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabelSize, formatGroupedCount, laterRowsThatFit, minutesUntil } from './live-tv-format';

/**
 * Written as an escape because it looks just like an ordinary space, which would fail the
 * comparison.
 */
const NB = '\u00a0';

describe('live page figures', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1000, `1${NB}000`],
    [40000, `40${NB}000`],
    [1234567, `1${NB}234${NB}567`],
    [-1234567, `-1${NB}234${NB}567`],
  ])('groups %d as %s', (n, text) => expect(formatGroupedCount(n)).toBe(text));

  it('counts any part of a minute as a whole one, and nothing once passed', () => {
    const now = new Date('2026-01-01T10:00:00Z');
    expect(minutesUntil(new Date('2026-01-01T10:00:30Z'), now)).toBe(1);
    expect(minutesUntil(new Date('2026-01-01T10:03:00Z'), now)).toBe(3);
    // 181 seconds: (181 + 59) / 60 is exactly 4, whereas 180 seconds stays at 3.
    expect(minutesUntil(new Date('2026-01-01T10:03:01Z'), now)).toBe(4);
    expect(minutesUntil(new Date('2026-01-01T09:59:00Z'), now)).toBe(0);
  });

  // At height 400, floor((400 - 24 - 4) / 29) = 12 rows would fit; loading caps them at 3, five
  // programmes at 5.
  it.each([
    [23, 8, false, null],
    [56, 8, false, 0],
    [90, 8, false, 2],
    [400, 8, true, 3],
    [400, 5, false, 5],
  ])('a later list %d high with %d programmes (loading %s) shows %s rows', (h, n, loading, rows) => {
    expect(laterRowsThatFit(h, n, loading)).toBe(rows);
  });

  it.each([
    ['x'.repeat(20), 14.5],
    ['x'.repeat(21), 13.5],
    ['x'.repeat(32), 13.5],
    ['x'.repeat(33), 12.5],
  ])('draws a label of %s at %d', (label, size) => expect(categoryLabelSize(label)).toBe(size));
});
