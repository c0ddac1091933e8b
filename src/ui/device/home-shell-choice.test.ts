import { describe, expect, it } from 'vitest';
import { prefersTvShell } from './home-shell-choice';

describe('prefersTvShell', () => {
  it.each([
    [true, 390, true],
    [true, 1920, true],
    [false, 390, false],
    [false, 799, false],
    [false, 800, true],
    [false, 1366, true],
  ])('a TV %s at %i px: the TV shell %s', (isTv, width, tv) => {
    expect(prefersTvShell(isTv, width)).toBe(tv);
  });
});
