// Calendar rules of the sports routines: the US and EU daylight rules, the offsets of the
// zone abbreviations channel titles use, and the US Eastern day. Dates are built as UTC
// dates, so that the device's own zone never moves them; months are 1 to 12.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Monday 1 to Sunday 7. */
function weekday(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay() || 7;
}

/** The day of the month of the month's n-th Sunday. */
export function nthSundayOfMonth(year: number, month: number, n: number): number {
  return 1 + ((7 - weekday(year, month, 1)) % 7) + 7 * (n - 1);
}

export function lastSundayOfMonth(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return last - (weekday(year, month, last) % 7);
}

/** Comparable form of a month, day and hour. */
const stamp = (month: number, day: number, hour = 0) => (month * 100 + day) * 100 + hour;

/** From the last Sunday of March up to, not including, the last Sunday of October. */
export function isEuSummerTime(year: number, month: number, day: number): boolean {
  const at = stamp(month, day);
  return at >= stamp(3, lastSundayOfMonth(year, 3)) && at < stamp(10, lastSundayOfMonth(year, 10));
}

/** From 02:00 of the second Sunday of March up to, not including, 02:00 of the first Sunday of November. */
export function isUsDaylightTime(year: number, month: number, day: number, hour: number): boolean {
  const at = stamp(month, day, hour);
  return at >= stamp(3, nthSundayOfMonth(year, 3, 2), 2) && at < stamp(11, nthSundayOfMonth(year, 11, 1), 2);
}

type ZoneRule = (year: number, month: number, day: number, hour: number) => number;

const us = (summer: number, winter: number): ZoneRule => (y, m, d, h) => (isUsDaylightTime(y, m, d, h) ? summer : winter);
const eu = (summer: number, winter: number): ZoneRule => (y, m, d) => (isEuSummerTime(y, m, d) ? summer : winter);
const fixed = (offset: number): ZoneRule => () => offset;
// Chile's summer as titles count it: October to March, from 7 September, up to 5 April.
const chile: ZoneRule = (_y, m, d) => (m >= 10 || m <= 3 || (m === 9 && d >= 7) || (m === 4 && d <= 5) ? -180 : -240);

// The daylight flag comes from the date, never from the abbreviation: "EST" in July is -240.
const zoneRules: ReadonlyMap<string, ZoneRule> = new Map([
  ...['ET', 'EST', 'EDT'].map((z) => [z, us(-240, -300)] as const),
  ...['CT', 'CST', 'CDT'].map((z) => [z, us(-300, -360)] as const),
  ...['MT', 'MST', 'MDT'].map((z) => [z, us(-360, -420)] as const),
  ...['PT', 'PST', 'PDT'].map((z) => [z, us(-420, -480)] as const),
  ['CET', eu(120, 60)],
  ['CEST', fixed(120)],
  ['UK', eu(60, 0)],
  ['WET', eu(60, 0)],
  ['BST', fixed(60)],
  ['GMT', fixed(0)],
  ['UTC', fixed(0)],
  ['ART', fixed(-180)],
  ['BRT', fixed(-180)],
  ['BRST', fixed(-120)],
  ['CLT', chile],
  ['CLST', chile],
  ['COT', fixed(-300)],
  ['PET', fixed(-300)],
  ['MEX', fixed(-360)],
]);

/** The zone abbreviations channel titles are read with. */
export const TITLE_ZONES: readonly string[] = [...zoneRules.keys()];

/** Minutes east of UTC of a zone abbreviation at a wall-clock date and hour; null for no or an unknown zone. */
export function zoneOffsetMinutes(zone: string | null, year: number, month: number, day: number, hour: number): number | null {
  const rule = zone === null ? undefined : zoneRules.get(zone);
  return rule ? rule(year, month, day, hour) : null;
}

/** The instant of a wall-clock time in a zone; without a known zone, in the device's own. */
export function zonedWallTimeToUtc(year: number, month: number, day: number, hour: number, minute: number, zone: string | null): number {
  const offset = zoneOffsetMinutes(zone, year, month, day, hour);
  if (offset === null) return new Date(year, month - 1, day, hour, minute).getTime();
  return Date.UTC(year, month - 1, day, hour, minute) - offset * MINUTE_MS;
}

/** The US Eastern calendar day of an instant, as the UTC midnight of that date: the day of the sports routines. */
export function usEasternDay(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  const summerFrom = Date.UTC(year, 2, nthSundayOfMonth(year, 3, 2), 7);
  const summerTo = Date.UTC(year, 10, nthSundayOfMonth(year, 11, 1), 6);
  const eastern = new Date(instant + (instant >= summerFrom && instant < summerTo ? -4 : -5) * HOUR_MS);
  return Date.UTC(eastern.getUTCFullYear(), eastern.getUTCMonth(), eastern.getUTCDate());
}
