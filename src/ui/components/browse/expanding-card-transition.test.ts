/*
 * Checks the pure geometry behind a widening row, without rendering: where each card stands at a
 * given expansion, and the clip path built from a target width.
 */
import { describe, expect, it } from 'vitest';
import { ExpandingCardClipper, expandingCardFrame } from './expanding-card-transition';

describe('expandingCardFrame', () => {
  // Columns: name, card index, focused index, expansion, expected frame.
  it.each([
    ['no focused card', 3, null, 0.25, { shift: 0, clipTarget: null }],
    ['a card before the focused one', 1, 2, 0.25, { shift: 0, clipTarget: null }],
    ['the focused card, revealed to its width + 25', 2, 2, 0.25, { shift: 0, clipTarget: 125 }],
    ['the card after it, 75 to the left', 3, 2, 0.25, { shift: -75, clipTarget: null }],
    ['a card far after it', 9, 2, 0.25, { shift: -75, clipTarget: null }],
    ['the card after it at the start', 3, 2, 0, { shift: -100, clipTarget: null }],
    ['the focused card once widened', 2, 2, 1, { shift: 0, clipTarget: null }],
    ['the card after it once widened', 3, 2, 1, { shift: 0, clipTarget: null }],
  ])('%s', (_, index, focused, t, frame) => {
    // Base and extra width are both 100, so at 0.25 the focused card shows 100 + 25 and later
    // cards sit 100 × 0.75 to the left.
    expect(expandingCardFrame(index, focused, t, 100, 100)).toEqual(frame);
  });
});

describe('ExpandingCardClipper', () => {
  it('leaves 48 around the card, or cuts it at the target width plus 6 on the right', () => {
    expect(ExpandingCardClipper.clipPath(null)).toBe('inset(-48px)');
    expect(ExpandingCardClipper.clipPath(125)).toBe('inset(-48px calc(100% - 131px) -48px -48px)');
  });
});
