/*
 * Checks the rounding of both figures and the missing size at zero bytes; 1,000,000 bytes are
 * about 0.954 of a mebibyte and so read "1.0 MB".
 */
import { describe, expect, it } from 'vitest';
import { downloadFigures } from './download-figures';

describe('the download overlay figures', () => {
  it.each([
    [0.25, 5_242_880, '25%', '5.0 MB'],
    [0.25, 0, '25%', null],
    [0.604, 1_000_000, '60%', '1.0 MB'],
    [1, 157_286_400, '100%', '150.0 MB'],
  ])('progress %d with %i bytes -> %s, %s', (progress, receivedBytes, percent, size) => {
    expect(downloadFigures({ progress, receivedBytes, failed: false, saving: false })).toEqual({ percent, size });
  });
});
