/*
 * Checks reading ISO-8601 texts into instants and writing them back in local time. Expected values
 * are computed from Date itself, so the cases do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIsoString, tryParseDateTime } from './date-time';

describe('tryParseDateTime', () => {
  // 2023-02-29 has the right shape and fails on the month's length; 12/01/2024 already fails the
  // pattern.
  it.each(['', 'not a date', '2024-13-01', '2023-02-29', '2024-01-01T25:00:00', '12/01/2024'])('%j is absent', (text) => {
    expect(tryParseDateTime(text)).toBeNull();
  });

  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05T10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s is absolute', (text, ms) => {
    expect(tryParseDateTime(text)?.getTime()).toBe(ms);
  });

  // A bare date must mean local midnight, whereas Date's own parser would take it as UTC.
  it('reads a text without an offset as local time', () => {
    expect(tryParseDateTime('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(tryParseDateTime('2024-03-05 07:08')?.getTime()).toBe(new Date(2024, 2, 5, 7, 8).getTime());
  });
});

describe('toLocalIsoString', () => {
  // The 7 ms case needs padding to .007, or it would read back as 700 ms.
  it.each([Date.UTC(2024, 0, 31, 23, 59, 59, 7), Date.UTC(2024, 6, 1, 0, 0, 0), Date.UTC(1999, 11, 31, 12, 30)])(
    'writes local time with its offset, read back as the same instant (%i)',
    (ms) => {
      const date = new Date(ms);
      const text = toLocalIsoString(date);
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
      expect(text.slice(11, 13)).toBe(String(date.getHours()).padStart(2, '0'));
      expect(tryParseDateTime(text)?.getTime()).toBe(ms);
    },
  );
});
