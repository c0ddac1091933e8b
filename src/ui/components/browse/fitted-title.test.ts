/*
 * Checks when a title wraps and when it shrinks, on plain numbers without measuring text.
 */
import { describe, expect, it } from 'vitest';
import { titleFit } from './fitted-title';

describe('titleFit', () => {
  // The limit itself still shrinks: 78 of 100 gives one line, 77.9 wraps.
  it.each([
    ['fits', 100, 120, { kind: 'wrap' }],
    ['exactly fits', 100, 100, { kind: 'wrap' }],
    ['20 % too wide: one line at 80 %', 100, 80, { kind: 'shrink', scale: 0.8 }],
    ['22 % too wide: one line at 78 %', 100, 78, { kind: 'shrink', scale: 0.78 }],
    ['more than 22 % too wide: two lines', 100, 77.9, { kind: 'wrap' }],
    ['far too wide', 100, 40, { kind: 'wrap' }],
  ])('%s', (_, width, available, fit) => {
    expect(titleFit(width, available)).toEqual(fit);
  });
});
