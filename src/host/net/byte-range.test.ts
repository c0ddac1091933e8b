/*
 * Checks that the total comes out of a Content-Range value only when digits follow its last slash.
 */
import { describe, expect, it } from 'vitest';
import { totalOfContentRange } from './byte-range';

describe('totalOfContentRange', () => {
  it.each([
    ['bytes 1000-4999/5000', 5000],
    ['bytes 0-99/*', null],
    ['bytes */5000', 5000],
    [null, null],
    ['bytes 0-1/x', null],
  ])('%s → %s', (value, total) => {
    expect(totalOfContentRange(value)).toBe(total);
  });
});
