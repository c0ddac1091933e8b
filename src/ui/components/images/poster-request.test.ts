/*
 * Checks how a layout becomes a poster request: the decode size, the addresses that give none, and
 * when the file cache is given up. Comparing the whole key covers source, address and both sizes
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../../../shared/rounding';
import { decideDiskChoice, resolvePosterRequest } from './poster-request';

/**
 * Unchanged, this decodes at 100 × 2 × 0.8 = 160 wide and 150 × 2 × 0.8 = 240 high.
 */
const layout = { url: 'https://image.example/p.jpg', width: 100, height: 150, devicePixelRatio: 2, decodeScale: 0.8, useDisk: true };

describe('the poster request', () => {
  it.each([
    ['a row poster on a 2.0 screen', {}, 'disk|https://image.example/p.jpg|160|240'],
    ['a browse page at 2.0 on a 1.0 screen', { devicePixelRatio: 1, decodeScale: 2 }, 'disk|https://image.example/p.jpg|200|300'],
    ['no height: by width only, half rounded up', { width: 80.5, height: null, devicePixelRatio: 1, decodeScale: 1 }, 'disk|https://image.example/p.jpg|81|null'],
    ['without the file cache', { useDisk: false }, 'net|https://image.example/p.jpg|160|240'],
  ])('%s', (_name, change, key) => {
    expect(resolvePosterRequest({ ...layout, ...change })?.key).toBe(key);
  });

  it.each([[''], [null], [undefined], ['javascript:alert(1)'], ['file:///etc/passwd'], ['data:image/png;base64,AAAA'], ['/relative/p.jpg']])('asks nothing for %j', (url) => {
    expect(resolvePosterRequest({ ...layout, url })).toBeNull();
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [80.4, 80],
  ])('rounds %d to %d', (value, rounded) => {
    // Math.round would turn -2.5 into -2; here a half moves away from zero on either side.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    [true, 0, true],
    [true, 2, true],
    [true, 3, false],
    [false, 0, false],
  ])('with the file cache wanted %s after %d fallbacks: %s', (wanted, fallbacks, choice) => {
    // Two fallbacks still leave the file cache in use; the third ends it.
    expect(decideDiskChoice(wanted, fallbacks)).toBe(choice);
  });
});
