/*
 * Pins the calling-code table: its size, uniqueness and numeric order, and the names of chosen
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { countryPrefixes, sortedCountryPrefixes } from './country-prefixes';

describe('countryPrefixes', () => {
  it('holds 232 codes, each once, listed by numeric value', () => {
    const codes = countryPrefixes.map((p) => p.code);
    expect(codes).toHaveLength(232);
    expect(new Set(codes).size).toBe(232);
    expect(sortedCountryPrefixes().map((p) => p.code)).toEqual(codes);
    expect(codes.slice(0, 3)).toEqual(['+1', '+7', '+20']);
    // By numeric value +998 comes directly before +1242; a text sort would break this, since
    // "+1242" sorts before "+7".
    expect(codes.indexOf('+998') + 1).toBe(codes.indexOf('+1242'));
    expect(codes.at(-1)).toBe('+1939');
  });

  it.each([
    ['+34', 'España'],
    ['+52', 'México'],
    ['+1809', 'República Dominicana'],
    ['+1829', 'República Dominicana'],
    ['+1849', 'República Dominicana'],
    ['+1658', 'Jamaica'],
    ['+1876', 'Jamaica'],
    ['+1787', 'Puerto Rico'],
    ['+1939', 'Puerto Rico'],
  ])('%s is %s', (code, name) => {
    // A code that is absent gives undefined here, so the row fails on the name instead of
    // throwing.
    expect(countryPrefixes.find((p) => p.code === code)?.name).toBe(name);
  });
});
