/*
 * Checks one D-pad step and its displayed text for the subtitle sliders, at their bounds and
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { sliderValueText, steppedValue, SUBTITLE_OUTLINE_SLIDER, SUBTITLE_TEXT_SLIDERS } from './subtitle-rows';

const row = (field: string) => [...SUBTITLE_TEXT_SLIDERS, SUBTITLE_OUTLINE_SLIDER].find((r) => r.field === field)!;

describe('the sliders of the subtitle page', () => {
  it.each<[string, number, -1 | 1, number, string]>([
    ['fontSize', 71, 1, 72, '72.0'],
    ['fontSize', 72, 1, 72, '72.0'],
    ['fontSize', 18, -1, 18, '18.0'],
    ['lineHeight', 1.4, 1, 1.45, '1.4'],
    ['letterSpacing', -1.9, -1, -2, '-2.0'],
    ['letterSpacing', -2, -1, -2, '-2.0'],
    ['wordSpacing', 0, 1, 0.5, '0.5'],
    ['wordSpacing', 9.5, 1, 10, '10.0'],
    ['padding', 24, -1, 23, '23.0'],
    ['outlineWidth', 2, 1, 2.1, '2.1'],
    ['outlineWidth', 0.1, -1, 0, '0.0'],
  ])('%s at %d, one step %i → %d, shown "%s"', (field, value, direction, next, shown) => {
    // `toBe` wants the exact number, so 2 plus a step of 0.1 must give 2.1 without a
    // floating-point remainder.
    expect(steppedValue(row(field), value, direction)).toBe(next);
    // 1.45 reads "1.4" because its nearest double lies just below 1.45.
    expect(sliderValueText(next)).toBe(shown);
  });
});
