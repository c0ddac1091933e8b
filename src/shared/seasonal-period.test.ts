/*
 * Walks dates through the decoration's two windows, with rows on either side of each boundary. The
 * strings name no zone, so Date reads them as local time, matching the local getters of the
 * functions under test.
 */
import { describe, expect, it } from 'vitest';
import { isChristmasOptionAvailable, isSeasonalPeriod } from './seasonal-period';

describe('seasonal period', () => {
  it.each([
    ['2024-11-14T12:00:00', false, false],
    ['2024-11-15T00:00:00', false, true],
    ['2024-11-30T23:59:00', false, true],
    ['2024-12-01T00:00:00', true, true],
    ['2024-12-25T12:00:00', true, true],
    ['2025-01-06T23:59:00', true, true],
    ['2025-01-07T00:00:00', false, false],
    ['2025-07-01T12:00:00', false, false],
  ])('%s: decoration on by default %s, offered %s', (at, seasonal, offered) => {
    const date = new Date(at);
    expect(isSeasonalPeriod(date)).toBe(seasonal);
    expect(isChristmasOptionAvailable(date)).toBe(offered);
  });
});
