/*
 * Checks the wait until 50 ms past the next minute: from 12:00:59.990 it is 1000 + (50 − 990) = 60
 * ms.
 */
import { describe, expect, it } from 'vitest';
import { delayToNextMinuteTick } from './minute-tick';

describe('delayToNextMinuteTick', () => {
  it.each([
    ['12:00:59.990', 60],
    ['12:00:00.000', 60_050],
    ['12:00:30.050', 30_000],
    ['23:59:59.999', 51],
  ])('started at %s fires after %i ms', (time, expected) => {
    expect(delayToNextMinuteTick(new Date(`2024-11-14T${time}`))).toBe(expected);
  });
});
