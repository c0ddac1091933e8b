/*
 * Checks which day a channel title or its group names, and how dates are cut out of titles. The
 * first block runs once per test time zone, because the answers depend on two calendars: the US
 * Eastern reference day, held as a UTC midnight, and the device's own date. Each case takes both
 * from one instant through `at`, so day and current time belong together. The second block needs
 * neither clock nor zone, since stripping works on text alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../world/lib/time-zones';
import { usEasternDay } from './sports-calendar';
import { parseChannelTitle } from './channel-candidate';
import { channelTitleDay, isTitleToday, stripDates, todayDateSearchTexts } from './title-dates';

/**
 * A ten-character string is a bare date and gets midnight UTC appended. A longer one must carry
 * its own zone, as "2025-01-15T17:00Z" does; without it `Date.parse` would read the time in the
 * device's zone, which these tests change.
 */
const utc = (iso: string) => Date.parse(iso.length === 10 ? `${iso}T00:00Z` : iso);
/** The reference day and current time of a clock at an instant. */
const at = (iso: string) => ({ now: utc(iso), day: usEasternDay(utc(iso)) });

describe.each(TEST_TIME_ZONES)('named days on a device in %s', (zone) => {
  let restore: () => void;
  // The zone is set in a hook, not in the describe body, because all bodies run at collection,
  // before the first test. `void` keeps the arrow from returning the restore function, which
  // vitest would take as a cleanup and run in addition to `afterAll`.
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());

  // At 17:00 UTC every test zone is on the same date as the US Eastern day.
  it.each([
    ['a dated group', 'Real Madrid vs Barcelona', 'EVENTOS 15/01', '2025-01-15T17:00Z', '2025-01-15'],
    ['a dated title', 'EVENTOS 15/01 | Real Madrid vs Barcelona', '', '2025-01-15T17:00Z', '2025-01-15'],
    ['an ISO date', '2025-01-16 Real Madrid vs Barcelona', '', '2025-01-15T17:00Z', '2025-01-16'],
    ['a Spanish month', 'Real Madrid vs Barcelona 16 de enero', '', '2025-01-15T17:00Z', '2025-01-16'],
    ['an English month first', 'Jan 16 Real Madrid vs Barcelona', '', '2025-01-15T17:00Z', '2025-01-16'],
    ['an abbreviation with a dot', 'Real Madrid vs Barcelona 16 ENE.', '', '2025-01-15T17:00Z', '2025-01-16'],
    ['December read on 2 January', 'Real Madrid vs Barcelona 31/12', '', '2025-01-02T17:00Z', '2024-12-31'],
    // month/day is read first: 01/02 is 2 January, 02/01 is 1 February, both of the next year.
    ['01/02 read on 31 December', 'A vs B 01/02', '', '2024-12-31T17:00Z', '2025-01-02'],
    ['02/01 read on 31 December', 'A vs B 02/01', '', '2024-12-31T17:00Z', '2025-02-01'],
    ['05/06 on 6 May (its first reading)', 'A vs B 05/06', '', '2025-05-06T17:00Z', '2025-05-06'],
    ['05/06 on 5 June (its second reading)', 'A vs B 05/06', '', '2025-06-05T17:00Z', '2025-06-05'],
    ['05/06 on another day: the first reading', 'A vs B 05/06', '', '2025-06-20T17:00Z', '2025-05-06'],
    ['a dotted time is a date', 'Juventus vs Inter 9.15', '', '2025-09-01T17:00Z', '2025-09-15'],
    ['the group is read before the title', 'A vs B 2025-01-20', 'EVENTOS 18/01', '2025-01-15T17:00Z', '2025-01-18'],
    ['a clock time is no date', 'A vs B 21:00', '', '2025-01-15T17:00Z', null],
    ['an impossible pair', 'A vs B 31/31', '', '2025-01-15T17:00Z', null],
    ['no date at all', 'A vs B', 'Deportes', '2025-01-15T17:00Z', null],
    ['on the day of the spring change', 'A vs B 09/03', '', '2025-03-09T17:00Z', '2025-03-09'],
    ['on the day of the autumn change', 'A vs B 26/10', '', '2025-10-26T17:00Z', '2025-10-26'],
  ])('%s', (_name, title, group, instant, expected) => {
    const { day, now } = at(instant);
    // The year comes from the distance to the reference day. "31/12" on 2 January 2025 gives 31
    // December 2025 at first, 363 days ahead; that is 181 or more, so the year drops to 2024.
    expect(channelTitleDay(title, group, day, now)).toBe(expected === null ? null : utc(expected));
  });

  // At 03:00 UTC on 16 January the US Eastern day is still the 15th; the device's date depends on its zone.
  const localDate: Record<(typeof TEST_TIME_ZONES)[number], string> = {
    'America/New_York': '2025-01-15',
    'Europe/Madrid': '2025-01-16',
    'Asia/Kolkata': '2025-01-16',
    'America/St_Johns': '2025-01-15',
    'America/Santiago': '2025-01-16',
  };
  it('answers the device’s date for a title naming it, and counts it as today', () => {
    const { day, now } = at('2025-01-16T03:00Z');
    const deviceToday = localDate[zone] === '2025-01-16';
    const named = channelTitleDay('A vs B 16/01', '', day, now)!;
    // The day is 16 January in every zone, by two routes: as the device's date where it is already
    // the 16th, as the first day named elsewhere. Only the first route makes it today.
    expect([named, isTitleToday(named, day, now)]).toEqual([utc('2025-01-16'), deviceToday]);
    expect(channelTitleDay('A vs B 15/01', '', day, now)).toBe(day);
    // The group is read first and names the 16th, yet the 15th wins: the reference day is looked
    // for among all named days before the device's date is.
    expect(channelTitleDay('A vs B 15/01', 'EVENTOS 16/01', day, now)).toBe(day);
    expect(isTitleToday(utc('2025-01-14'), day, now)).toBe(false);
  });

  it('starts a title of the device’s date on that date', () => {
    const { day, now } = at('2025-01-16T03:00Z');
    const title = parseChannelTitle('EVENTOS 16/01 | Real Madrid vs Barcelona 21:00 CET', null, day, now);
    // The title states CET, one hour ahead of UTC, so 21:00 is 20:00Z whatever zone the device is
    // in.
    expect([title?.day, title?.start]).toEqual([utc('2025-01-16'), utc('2025-01-16T20:00Z')]);
  });

  it('gives the forms of today to search names by, the device’s date first', () => {
    const { day, now } = at('2025-01-16T03:00Z');
    // Order matters to `toEqual`: slashes, then dashes, then Spanish and English month names. The
    // padded and plain day are the same text for 15, so each month name gives three forms, not
    // five, and the list has 14.
    const eastern = ['1/15', '01/15', '15/1', '15/01', '1-15', '01-15', '15-1', '15-01', 'ene 15', '15 ene', '15 de ene', 'jan 15', '15 jan', '15 de jan'];
    const local = ['1/16', '01/16', '16/1', '16/01', '1-16', '01-16', '16-1', '16-01', 'ene 16', '16 ene', '16 de ene', 'jan 16', '16 jan', '16 de jan'];
    // Where the device is still on the 15th both calendars give the same pair, and its forms are
    // listed once.
    expect(todayDateSearchTexts(day, now)).toEqual(localDate[zone] === '2025-01-16' ? [...local, ...eastern] : eastern);
  });
});

describe('dates stripped from titles', () => {
  it.each([
    ['Juventus vs Inter 20.45', 'Juventus vs Inter'],
    ['2025-01-15 Real Madrid vs Barcelona 21:00', 'Real Madrid vs Barcelona 21:00'],
    ['EVENTOS 15/01/2025 | A vs B', 'EVENTOS | A vs B'],
    ['A vs B 15 de enero 20:00', 'A vs B 20:00'],
    ['Sept. 3 A vs B', 'A vs B'],
    ['A vs B 3 MAYO', 'A vs B'],
    ['Marzano vs Maynard', 'Marzano vs Maynard'], // month names inside words stay
    ['A vs B 21:00', 'A vs B 21:00'],
    ['June 5 · 9.15 · Mar 3', '· ·'],
  ])('%j → %j', (title, stripped) => {
    // Stripping goes by shape and checks no ranges: "20.45" goes although it is no possible date,
    // while the colon keeps "21:00". Each date leaves a space, so the folding and trimming at the
    // end are part of the result.
    expect(stripDates(title)).toBe(stripped);
  });
});
