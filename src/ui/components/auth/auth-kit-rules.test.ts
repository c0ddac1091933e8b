/*
 * Pins the pure rules behind the account pages, with no rendering: layout widths, the scroll that
 * clears the keyboard, the lit code box and the arrow-key moves.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogicalKey, type KeyKind } from '../../focus/key-ids';
import { litCodeBox } from './auth-code-input';
import { arrowMoves } from './auth-keys';
import { isWideAuthLayout, narrowFormWidth } from './auth-look';
import { keyboardRevealOffset } from './reveal-auth-field';

describe('auth page layout', () => {
  // Each threshold is tried on both sides, as both are inclusive. The form width ignores the wide
  // flag, so 800 still gives 500.
  it.each([
    [799, false, 500],
    [800, true, 500],
    [600, false, 500],
    [599, false, null],
    [390, false, null],
  ])('%i px: wide %s, narrow form %s', (width, wide, form) => {
    expect(isWideAuthLayout(width)).toBe(wide);
    expect(narrowFormWidth(width)).toBe(form);
  });

  // The figures fit 220 for the keyboard plus a 12 gap: 540 - 232 leaves 308, so a field ending at
  // 400 needs 92 more, added to the current offset and capped at the maximum.
  it.each([
    // current offset, field bottom, page height, max offset → target
    [0, 300, 540, 500, 0],
    [0, 400, 540, 500, 92],
    [50, 400, 540, 500, 142],
    [0, 900, 540, 200, 200],
  ])('keyboard reveal from %i with the field ending at %i on a %i-high page', (current, bottom, height, max, target) => {
    expect(keyboardRevealOffset(current, bottom, height, max)).toBe(target);
  });
});

describe('code boxes', () => {
  // Boxes count from 0, so three digits light the fourth box; six leave none to fill.
  it.each([
    [0, true, 0],
    [0, false, null],
    [3, true, 3],
    [6, true, null],
  ])('%i digits, active %s: box %s is lit', (length, active, lit) => {
    expect(litCodeBox(length, active)).toBe(lit);
  });
});

describe('arrowMoves', () => {
  const event = (id: number, kind: KeyKind = 'down') => ({ id, kind });

  it('runs and consumes the listed arrows on key-down only; others go on', () => {
    const down = vi.fn();
    const keys = arrowMoves({ down, up: 'stay' });
    expect(keys(event(LogicalKey.arrowDown))).toBe(true);
    expect(down).toHaveBeenCalledOnce();
    expect(keys(event(LogicalKey.arrowUp))).toBe(true);
    expect(keys(event(LogicalKey.arrowDown, 'repeat'))).toBe(false);
    expect(keys(event(LogicalKey.arrowDown, 'up'))).toBe(false);
    expect(keys(event(LogicalKey.arrowLeft))).toBe(false);
    expect(keys(event(LogicalKey.select))).toBe(false);
    // Still one call: the repeat and key-up events did not run the move.
    expect(down).toHaveBeenCalledOnce();
    expect(arrowMoves({}, true)(event(LogicalKey.enter))).toBe(true);
  });
});
