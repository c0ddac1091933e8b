/*
 * Checks that `KeyDates` keeps one earliest date per content key and answers alike before and
 * after packing. The first test mixes numbered keys with lookalikes that must go to the string
 * map; the second exercises the halving search over many sorted numbers.
 */
import { describe, expect, it } from 'vitest';
import { contentKeyFromUrl } from '../../../../shared/models/content-key';
import { KeyDates } from './key-dates';

describe('dates by content key', () => {
  // Keys that look numbered but are not the number's own key stay apart from it.
  const keys = [
    contentKeyFromUrl('movie', 'http://p/movie/u/p/7.mp4'),
    contentKeyFromUrl('movie', 'http://p/movie/u/p/007.mp4'),
    contentKeyFromUrl('movie', 'http://p/movie/u/p/0.mp4'),
    contentKeyFromUrl('movie', 'http://p/movie/u/p/1234567890123456789.mp4'),
    contentKeyFromUrl('movie', 'http://p/movie/u/p/123456789012345.mp4'),
    contentKeyFromUrl('movie', 'http://p/movie/u/p/film.mp4'),
    'movie:#',
    'movie:#7a',
    'live:#7',
    'series:Lost',
  ];

  it.each([
    ['as built', (dates: KeyDates) => dates],
    ['packed and unpacked', (dates: KeyDates) => KeyDates.unpack(structuredClone(dates.pack()))],
  ])('keeps the earliest date of each key, %s', (_case, through) => {
    const built = KeyDates.of('movie');
    keys.forEach((key, i) => built.add(key, 1_000 + i));
    // Later dates of the same keys, then earlier ones of every other key.
    keys.forEach((key, i) => built.add(key, 5_000 + i));
    // Odd positions end on a third, earlier date: key 1 goes 1001, 5001 (ignored), 11, while key 0
    // stays at 1000.
    keys.forEach((key, i) => i % 2 === 1 && built.add(key, 10 + i));
    const dates = through(built);
    // Read before any `get`, so an unpacked instance counts its other keys from the packed dates,
    // not from a rebuilt map.
    expect(dates.size).toBe(keys.length);
    expect(keys.map((key) => dates.get(key))).toEqual(keys.map((_key, i) => (i % 2 === 1 ? 10 + i : 1_000 + i)));
    expect(['movie:#8', 'movie:#70', 'movie:#', 'movie:http://p/other.mp4'].map((key) => dates.get(key))).toEqual([undefined, undefined, 1_006, undefined]);
  });

  it('finds every number among many when packed', () => {
    const built = KeyDates.of('live');
    // The stride shares no factor with 100,003, so the numbers are distinct but unordered, and
    // `pack` must sort them with their dates.
    const numbers = Array.from({ length: 5_001 }, (_v, i) => (i * 7_919) % 100_003);
    for (const n of numbers) built.add(`live:#${n}`, n * 2);
    const dates = KeyDates.unpack(built.pack());
    expect(numbers.every((n) => dates.get(`live:#${n}`) === n * 2)).toBe(true);
    // "-1" has a non-digit and goes to the string map; 100,004 exceeds the largest possible
    // remainder, 100,002.
    expect([-1, 1, 100_004].map((n) => dates.get(`live:#${n}`))).toEqual([undefined, undefined, undefined]);
  });
});
