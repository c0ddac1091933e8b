/*
 * Pins the calendar rules with fixed tables: Sunday dates, EU and US daylight limits, zone
 * offsets, wall times turned into instants, and the US Eastern day. The Sunday tables run once;
 * the others run again under each test zone, which is set before the group and undone after it.
 * Expected instants come from strings that carry their own UTC mark, so a table means the same
 * under every device zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../world/lib/time-zones';
import {
  isEuSummerTime,
  isUsDaylightTime,
  lastSundayOfMonth,
  nthSundayOfMonth,
  usEasternDay,
  zonedWallTimeToUtc,
  zoneOffsetMinutes,
} from './sports-calendar';

const utc = (iso: string) => Date.parse(iso.length === 10 ? `${iso}T00:00Z` : iso);

describe('Sundays', () => {
  // March 2025 begins on a Saturday, weekday 6, so its second Sunday is 1 + (7 - 6) + 7 = 9. For
  // February 2026 the remainder by 7 turns the distance into 0 and the 1st stays.
  it.each([
    [2025, 3, 2, 9],
    [2025, 11, 1, 2],
    [2024, 3, 2, 10],
    [2024, 11, 1, 3],
    [2026, 2, 1, 1], // the 1st itself is a Sunday
  ])('%i-%i: Sunday number %i is the %i', (y, m, n, day) => {
    expect(nthSundayOfMonth(y, m, n)).toBe(day);
  });

  // The rule steps back from the last day: 31 March 2025 is a Monday, so one day back gives 30.
  it.each([
    [2025, 3, 30],
    [2025, 10, 26],
    [2024, 3, 31], // the last day itself
    [2024, 2, 25], // a leap February
  ])('%i-%i: last Sunday the %i', (y, m, day) => {
    expect(lastSundayOfMonth(y, m)).toBe(day);
  });
});

describe.each(TEST_TIME_ZONES)('dates and zones on a device in %s', (zone) => {
  let restore: () => void;
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());

  // The EU rule compares whole days and knows no hour, so 30 March counts as summer from its
  // midnight.
  it.each([
    [2025, 3, 29, false],
    [2025, 3, 30, true],
    [2025, 10, 25, true],
    [2025, 10, 26, false], // the last Sunday of October is winter already
    [2025, 1, 1, false],
  ])('EU summer on %i-%i-%i: %s', (y, m, d, summer) => {
    expect(isEuSummerTime(y, m, d)).toBe(summer);
  });

  // The limits are wall-clock hours: 02:00 on 9 March is already summer, 02:00 on 2 November
  // already winter. The 01:00 hour that occurs twice in November reads as summer.
  it.each([
    [2025, 3, 9, 1, false],
    [2025, 3, 9, 2, true],
    [2025, 11, 2, 1, true],
    [2025, 11, 2, 2, false],
    [2024, 12, 31, 23, false],
  ])('US daylight time on %i-%i-%i at %i:00: %s', (y, m, d, h, summer) => {
    expect(isUsDaylightTime(y, m, d, h)).toBe(summer);
  });

  // CET follows the date while CEST and BST are fixed, hence 120 and 60 even in January. An
  // unknown abbreviation gives null, as a missing one does.
  it.each([
    ['EST', 2025, 7, 1, 12, -240], // the date decides, not the letters
    ['EDT', 2025, 1, 15, 12, -300],
    ['ET', 2025, 3, 9, 1, -300],
    ['ET', 2025, 3, 9, 2, -240],
    ['PT', 2025, 11, 2, 2, -480],
    ['CT', 2025, 7, 1, 12, -300],
    ['MT', 2025, 1, 15, 12, -420],
    ['CET', 2025, 1, 15, 21, 60],
    ['CET', 2025, 3, 30, 21, 120],
    ['CEST', 2025, 1, 15, 21, 120],
    ['UK', 2025, 10, 26, 12, 0],
    ['WET', 2025, 7, 1, 12, 60],
    ['BST', 2025, 1, 15, 12, 60],
    ['GMT', 2025, 7, 1, 12, 0],
    ['ART', 2025, 7, 1, 12, -180],
    ['BRST', 2025, 1, 15, 12, -120],
    ['CLT', 2025, 4, 5, 12, -180],
    ['CLT', 2025, 4, 6, 12, -240],
    ['CLT', 2025, 9, 6, 12, -240],
    ['CLST', 2025, 9, 7, 12, -180],
    ['COT', 2025, 1, 15, 12, -300],
    ['MEX', 2025, 7, 1, 12, -360],
    ['JST', 2025, 7, 1, 12, null],
    [null, 2025, 7, 1, 12, null],
  ] as const)('%s on %i-%i-%i at %i:00 is %s minutes', (z, y, m, d, h, offset) => {
    expect(zoneOffsetMinutes(z, y, m, d, h)).toBe(offset);
  });

  // The offset is subtracted: 20:00 at -240 minutes becomes 00:00 UTC of the next day.
  it.each([
    ['8:00 pm ET on a July date', [2025, 7, 1, 20, 0, 'ET'], '2025-07-02T00:00Z'],
    ['00:30 ET in winter', [2025, 1, 15, 0, 30, 'ET'], '2025-01-15T05:30Z'],
    ['21:00 CET in January', [2025, 1, 15, 21, 0, 'CET'], '2025-01-15T20:00Z'],
    ['23:30 ART on New Year’s Eve', [2024, 12, 31, 23, 30, 'ART'], '2025-01-01T02:30Z'],
  ] as const)('%s', (_name, [y, m, d, h, min, z], iso) => {
    expect(zonedWallTimeToUtc(y, m, d, h, min, z)).toBe(utc(iso));
  });

  // Without a zone the wall time is the device's: these are the zones' own offsets on those dates.
  const deviceOffsets: Record<(typeof TEST_TIME_ZONES)[number], [winter: number, july: number]> = {
    'America/New_York': [-300, -240],
    'Europe/Madrid': [60, 120],
    'Asia/Kolkata': [330, 330],
    'America/St_Johns': [-210, -150],
    'America/Santiago': [-180, -240],
  };
  it.each([
    ['21:00 on 15 January', [2025, 1, 15, 21, 0], '2025-01-15T21:00Z', 0],
    ['12:00 on 1 July', [2025, 7, 1, 12, 0], '2025-07-01T12:00Z', 1],
    ['00:10 on 1 January', [2025, 1, 1, 0, 10], '2025-01-01T00:10Z', 0],
  ] as const)('%s without a zone is read on the device’s clock', (_name, [y, m, d, h, min], wallAsUtc, season) => {
    // Index 0 holds the January offset and 1 the July one, so Santiago's -180 stands under winter
    // although it is summer there.
    const offset = deviceOffsets[zone][season];
    expect(zonedWallTimeToUtc(y, m, d, h, min, null)).toBe(utc(wallAsUtc) - offset * 60_000);
    // An unknown zone takes the same path as null.
    expect(zonedWallTimeToUtc(y, m, d, h, min, 'XYZ')).toBe(utc(wallAsUtc) - offset * 60_000);
  });

  // Both rows for 2 November are a day apart in UTC yet share one Eastern day: 04:30 less four
  // hours is 00:30, and a day later less five hours is 23:30.
  it.each([
    ['2025-07-01T04:30Z', '2025-07-01'], // UTC-4: 00:30
    ['2025-12-01T04:30Z', '2025-11-30'], // UTC-5: 23:30
    ['2025-03-09T04:30Z', '2025-03-08'], // before 07:00 UTC of the second Sunday of March
    ['2025-03-10T04:30Z', '2025-03-10'],
    ['2025-11-02T04:30Z', '2025-11-02'], // before 06:00 UTC of the first Sunday of November
    ['2025-11-03T04:30Z', '2025-11-02'],
    ['2025-01-01T04:30Z', '2024-12-31'], // the year roll
    ['2024-12-31T23:59Z', '2024-12-31'],
  ])('the US Eastern day of %s is %s', (instant, day) => {
    expect(usEasternDay(utc(instant))).toBe(utc(day));
  });
});
