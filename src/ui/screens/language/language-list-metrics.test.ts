/*
 * Pins the language list's measurements with tables of worked cases: its width, the wrapping of
 * the selection and the scroll target.
 */
import { describe, expect, it } from 'vitest';
import { languageListWidth, scrollTargetFor, wrapIndex } from './language-list-metrics';

describe('language list metrics', () => {
  it.each([
    [1920, 1080, 500],
    [1200, 1600, 500],
    [915, 412, 500],
    [600, 599, 500],
    [700, 1280, null],
    [600, 600, null],
    [390, 844, null],
  ])('a %i x %i screen gives a list width of %j', (w, h, expected) => {
    // 600 by 599 gets a list width but the square 600 by 600 does not; upright, 1200 wide gets one
    // and 700 does not.
    expect(languageListWidth(w, h)).toBe(expected);
  });

  it.each([
    [0, 1, 1],
    [28, 1, 0],
    [0, -1, 28],
    [5, -1, 4],
  ])('moving from %i by %i reaches %i of 29', (index, by, expected) => {
    // Both ends wrap: 28 plus 1 gives 0, and 0 minus 1 gives 28.
    expect(wrapIndex(index, by, 29)).toBe(expected);
  });

  it.each([
    // header, index, viewport, max offset → target
    [300, 0, 1080, 1600, 0],
    [300, 10, 1080, 1600, 552],
    [300, 28, 1080, 1600, 1600],
    [0, 3, 844, 2000, 0],
    [250, 28, 844, -5, 0],
  ])('header %i, tile %i, viewport %i, range %i: %i', (headerHeight, index, viewportHeight, maxOffset, expected) => {
    // Results stay between 0 and the range, and a negative range gives 0.
    expect(scrollTargetFor({ headerHeight, index, viewportHeight, maxOffset })).toBe(expected);
  });
});
