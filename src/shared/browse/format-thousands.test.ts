/*
 * Checks dot grouping at its edges: 999 stays bare, 1000 gets the first dot and 1234567 a second.
 */
import { describe, expect, it } from 'vitest';
import { formatThousands } from './format-thousands';

describe('formatThousands', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1_000, '1.000'],
    [1_234, '1.234'],
    [12_345, '12.345'],
    [123_456, '123.456'],
    [1_234_567, '1.234.567'],
  ])('%i reads %s', (count, text) => {
    expect(formatThousands(count)).toBe(text);
  });
});
