/*
 * Pins the shuffle to one order per seed and the day seed to one number per local day, which
 * together keep an order stable from morning to night.
 */
import { describe, expect, it } from 'vitest';
import { localDaySeed, seededShuffle } from './seeded-random';

describe('seededShuffle', () => {
  it('gives one order per seed, another for the next seed, and keeps every item', () => {
    const items = Array.from({ length: 12 }, (_, i) => i);
    const today = seededShuffle(items, 2025_201);
    expect(seededShuffle(items, 2025_201)).toEqual(today);
    expect(seededShuffle(items, 2025_202)).not.toEqual(today);
    expect([...today].sort((a, b) => a - b)).toEqual(items);
    expect(items).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  // Date months count from zero, so 2 is March: 2025 × 1000 + 3 × 50 + 1 = 2025151.
  it.each([
    [new Date(2025, 2, 1, 0, 30), 2025_151],
    [new Date(2025, 2, 1, 23, 50), 2025_151],
    [new Date(2025, 11, 31, 12), 2025_631],
  ])('seeds the local day of %s with %d', (date, seed) => expect(localDaySeed(date)).toBe(seed));
});
