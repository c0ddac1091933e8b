/*
 * Pins the choice of home shell with a table of devices, among them both sides of the 800 px limit
 * and touch screens wider than it.
 */
import { describe, expect, it } from 'vitest';
import { prefersTvShell } from './home-shell-choice';

describe('prefersTvShell', () => {
  // Columns: label, isTv, width, touchOnly, expected result; the label only fills the test's name.
  it.each([
    ['a TV', true, 390, false, true],
    ['a TV', true, 1920, false, true],
    ['a TV with a touch screen', true, 1920, true, true],
    ['a narrow window with a mouse', false, 390, false, false],
    ['a window with a mouse just under 800', false, 799, false, false],
    ['a window with a mouse of 800', false, 800, false, true],
    ['a window with a mouse of 1440', false, 1440, false, true],
    ['a phone', false, 390, true, false],
    ['a tablet upright', false, 800, true, false],
    ['a tablet sideways', false, 1280, true, false],
    ['a large tablet sideways', false, 1366, true, false],
  ])('%s (TV %s, %i px, touch only %s): the TV shell %s', (_label, isTv, width, touchOnly, tv) => {
    expect(prefersTvShell({ isTv, width, touchOnly })).toBe(tv);
  });
});
