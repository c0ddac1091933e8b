/*
 * Checks the date marks of the new-episodes row and the place where that row goes. The date cases
 * run with the process zone set to Europe/Madrid, because daysBefore reads local calendar fields
 * and its hard cases lie around clock changes. The anchor cases need no zone and work on bare
 * section kinds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysBefore, monthLabel, newEpisodeMark, type NewEpisodeMark } from './new-episode-dates';
import { newEpisodesAnchor } from './new-episodes-row';

/**
 * Holds only the keys the marks use. The month name is not among them: it comes from Intl.
 */
const texts: Record<string, string> = { today: 'Hoy', yesterday: 'Ayer', updated_on: 'Actualizado: {when}', days_ago: 'Hace {count} días' };
const t = {
  translate: (key: string) => texts[key] ?? key,
  translateWithParams: (key: string, params: Record<string, string>) => Object.entries(params).reduce((s, [k, v]) => s.replace(`{${k}}`, v), texts[key] ?? key),
};

describe('new-episode marks in Europe/Madrid', () => {
  let tz: string | undefined;
  beforeAll(() => {
    tz = process.env.TZ;
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before is deleted instead.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });
  type At = readonly [year: number, month: number, day: number, hour: number, minute?: number];
  // Made inside the tests: the zone applies from beforeAll on.
  const local = (...[y, m, d, h, min = 0]: At) => new Date(y, m - 1, d, h, min);

  // Elapsed hours would mislead here: 00:05 to 23:55 on 26 October lasts 24 h 50 min, yet it is
  // the same calendar day and must give 0.
  it.each<[string, At, At, number]>([
    // The clocks went forward on 30 March 2025 and back on 26 October 2025.
    ['yesterday late, across the spring change', [2025, 3, 30, 23, 50], [2025, 3, 31, 0, 30], 1],
    ['yesterday early, across the spring change', [2025, 3, 30, 0, 10], [2025, 3, 31, 23, 50], 1],
    ['yesterday, across the autumn change', [2025, 10, 25, 23, 30], [2025, 10, 26, 0, 20], 1],
    ['the same day across the autumn change', [2025, 10, 26, 0, 5], [2025, 10, 26, 23, 55], 0],
    ['nine days before the 14th', [2025, 4, 5, 12], [2025, 4, 14, 9], 9],
    ['a date ahead', [2025, 4, 15, 12], [2025, 4, 14, 9], -1],
  ])('%s', (_case, date, now, days) => {
    expect(daysBefore(local(...date), local(...now))).toBe(days);
  });

  // Now is fixed at 14 April 2025, 09:00. The date on the 15th gives -1 and still reads as today;
  // 23:00 on the 13th is only ten hours back but already yesterday.
  it.each<[string, At, NewEpisodeMark]>([
    ['today, or a date ahead', [2025, 4, 15, 1], { badge: 'HOY', line: 'Actualizado: Hoy', fresh: true }],
    ['yesterday', [2025, 4, 13, 23], { badge: 'AYER', line: 'Actualizado: Ayer', fresh: false }],
    ['nine days before', [2025, 4, 5, 8], { badge: '5 ABR', line: 'Hace 9 días', fresh: false }],
  ])('mark a series updated %s', (_case, date, mark) => {
    expect(newEpisodeMark(local(...date).getTime(), local(2025, 4, 14, 9), t, 'es-ES')).toEqual(mark);
  });

  it('counts a series without a date as updated now, and falls back to two digits for an unknown locale', () => {
    expect(newEpisodeMark(null, local(2025, 4, 14, 9), t, 'es-ES').fresh).toBe(true);
    // The malformed tag makes Intl.DateTimeFormat throw, and the fallback turns March (month index
    // 2) into "03".
    expect(monthLabel(local(2025, 3, 2, 9), 'not a locale!')).toBe('03');
    expect(monthLabel(local(2025, 9, 2, 9), 'en-US')).toBe('SEP');
  });
});

describe('the new-episodes anchor', () => {
  const kinds = (...k: ('carousel' | 'trending' | 'recent' | 'category')[]) => k.map((kind) => ({ kind }));
  it.each([
    ['after the recently added row', kinds('carousel', 'trending', 'recent', 'category'), 2],
    ['after trending without recently added', kinds('carousel', 'trending', 'category'), 1],
    ['after the first category row when that comes first', kinds('category', 'category'), 0],
    ['nowhere behind a carousel alone', kinds('carousel', 'category'), -1],
  ])('goes %s', (_case, sections, at) => {
    // The expected number is the index of the section the row follows; -1 means it has no place.
    expect(newEpisodesAnchor(sections, true)).toBe(at);
  });

  it('is nowhere without series with new episodes', () => {
    expect(newEpisodesAnchor(kinds('recent'), false)).toBe(-1);
  });
});
