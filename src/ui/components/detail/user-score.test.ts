/*
 * Pins the score's rounding and band edges, and the limits of the layout scale.
 */
import { describe, expect, it } from 'vitest';
import { scoreBand, scorePercent } from './user-score';
import { tvUiScale } from './tv-ui-scale';

describe('the user score', () => {
  // The pairs straddle each edge: 7.45 rounds up to 75 and 7.44 down to 74, while 4.99 reaches 50
  // because rounding comes before banding.
  it.each([
    [7.45, 75, '😊', 'happy', '#21D07A'],
    [7.44, 74, '🙂', 'smile', '#D2D531'],
    [5, 50, '🙂', 'smile', '#D2D531'],
    [4.99, 50, '🙂', 'smile', '#D2D531'],
    [4.94, 49, '😐', 'neutral', '#DB2360'],
    [2.5, 25, '😐', 'neutral', '#DB2360'],
    [2.44, 24, '😞', 'sad', '#9E9E9E'],
    [0, 0, '😞', 'sad', '#9E9E9E'],
    [10, 100, '😊', 'happy', '#21D07A'],
    [11.2, 112, '😊', 'happy', '#21D07A'],
  ])('%d is %d %% with %s (%s) in %s', (score, percent, emoji, mood, colour) => {
    expect(scorePercent(score)).toBe(percent);
    expect(scoreBand(scorePercent(score))).toEqual({ emoji, mood, colour });
  });
});

describe('the layout scale', () => {
  // The smaller ratio wins: 2560 × 1080 gives 1.33 and 1, hence 1. 1280 × 720 is raised from 0.67,
  // and 7680 × 4320 cut from 4.
  it.each([
    [1920, 1080, 1],
    [3840, 2160, 2],
    [1280, 720, 1],
    [2560, 1080, 1],
    [2880, 1620, 1.5],
    [7680, 4320, 2],
  ])('%d × %d scales by %d', (width, height, scale) => {
    expect(tvUiScale(width, height)).toBe(scale);
  });
});
