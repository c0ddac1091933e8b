// The days that channel titles and groups name ("15/01", "2025-01-15", "15 de enero", "Jan 15").

const DAY_MS = 86_400_000;
/** A named day this many whole days or more from the reference day belongs to the year before or after. */
const YEAR_ROLL_DAYS = 181;

const isoDatePattern = /(?<!\d)(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/gu;
// Two numbers in either order, so "9.15" (a clock time written with a dot) is a date too.
const numericDatePattern = /(?<![\d:])(\d{1,2})[/.\-](\d{1,2})(?:[/.\-]\d{2,4})?(?![\d:])/gu;
const monthNames =
  '(enero|ene|febrero|february|feb|marzo|march|mar|abril|april|abr|apr|mayo|may|junio|june|jun|julio|july|jul|agosto|august|ago|aug|' +
  'septiembre|setiembre|september|sept|sep|set|octubre|october|oct|noviembre|november|nov|diciembre|december|dic|dec|january|jan)\\.?(?![a-záéíóúñ])';
const dayMonthNamePattern = new RegExp(`(?<!\\d)(\\d{1,2})\\s*(?:de\\s+)?${monthNames}`, 'giu');
const monthNameDayPattern = new RegExp(`(?<![a-záéíóúñ])${monthNames}\\s*(\\d{1,2})(?![\\d:])`, 'giu');
const whitespacePattern = /\s+/gu;

/** Months by the first three letters of their Spanish, English and Portuguese names. */
const monthNumbers: ReadonlyMap<string, number> = new Map([
  ['ene', 1], ['jan', 1], ['feb', 2], ['mar', 3], ['abr', 4], ['apr', 4], ['may', 5], ['jun', 6], ['jul', 7],
  ['ago', 8], ['aug', 8], ['sep', 9], ['set', 9], ['oct', 10], ['nov', 11], ['dic', 12], ['dec', 12],
]);
const spanishMonths = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const englishMonths = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Dates removed from a title, spaces folded. */
export function stripDates(text: string): string {
  return text
    .replace(isoDatePattern, ' ')
    .replace(numericDatePattern, ' ')
    .replace(dayMonthNamePattern, ' ')
    .replace(monthNameDayPattern, ' ')
    .replace(whitespacePattern, ' ')
    .trim();
}

type MonthDay = readonly [month: number, day: number];

const validPair = (month: number, day: number) => month >= 1 && month <= 12 && day >= 1 && day <= 31;

function monthOf(name: string): number | undefined {
  const lower = name.toLowerCase();
  return monthNumbers.get(lower.length > 3 ? lower.slice(0, 3) : lower);
}

/** Each match of a global pattern, on the pattern itself (`matchAll` would compile a copy per call). */
function eachMatch(pattern: RegExp, text: string, found: (m: RegExpExecArray) => void): void {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) found(m);
}

/** The (month, day) pairs a text names, in the order the rules find them. */
function namedDays(text: string, into: MonthDay[]): void {
  const add = (month: number | undefined, day: number) => {
    if (month !== undefined && validPair(month, day)) into.push([month, day]);
  };
  eachMatch(isoDatePattern, text, (m) => add(Number(m[2]), Number(m[3])));
  eachMatch(numericDatePattern, text, (m) => {
    const a = Number(m[1]);
    const b = Number(m[2]);
    add(a, b);
    add(b, a);
  });
  eachMatch(dayMonthNamePattern, text, (m) => add(monthOf(m[2] ?? ''), Number(m[1])));
  eachMatch(monthNameDayPattern, text, (m) => add(monthOf(m[1] ?? ''), Number(m[2])));
}

/** Today's (month, day) pairs: of now on the device's calendar, then of the reference day (a UTC midnight). */
function todayPairs(day: number, now: number): MonthDay[] {
  const local = new Date(now);
  const reference = new Date(day);
  return [
    [local.getMonth() + 1, local.getDate()],
    [reference.getUTCMonth() + 1, reference.getUTCDate()],
  ];
}

/** The device's date of `now`, as a UTC midnight (the form of the days here). */
export function deviceDay(now: number): number {
  const local = new Date(now);
  return Date.UTC(local.getFullYear(), local.getMonth(), local.getDate());
}

/** Whether a named day is today: the reference day, or the device's date (which differs from it around midnight). */
export function isTitleToday(titleDay: number, day: number, now: number): boolean {
  return titleDay === day || titleDay === deviceDay(now);
}

/**
 * The day a channel title or its group names, as a UTC midnight: the reference day when
 * either names it, else the device's date when either names that (they differ around
 * midnight: 01:00 in Madrid is still yesterday in New York, and a title of the device's
 * date starts on that date), else the first day named, in the year that puts it within
 * half a year of the reference day; null when none is named.
 */
export function channelTitleDay(title: string, groupText: string, day: number, now: number): number | null {
  const named: MonthDay[] = [];
  namedDays(groupText, named);
  namedDays(title, named);
  const first = named[0];
  if (!first) return null;
  const [device, reference] = todayPairs(day, now);
  const names = ([month, dayOfMonth]: MonthDay) => named.some(([m, d]) => m === month && d === dayOfMonth);
  if (names(reference!)) return day;
  if (names(device!)) return deviceDay(now);
  const [month, dayOfMonth] = first;
  const year = new Date(day).getUTCFullYear();
  const date = Date.UTC(year, month - 1, dayOfMonth);
  if (Math.trunc((date - day) / DAY_MS) >= YEAR_ROLL_DAYS) return Date.UTC(year - 1, month - 1, dayOfMonth);
  if (Math.trunc((day - date) / DAY_MS) >= YEAR_ROLL_DAYS) return Date.UTC(year + 1, month - 1, dayOfMonth);
  return date;
}

/** The forms of today's date that dated channel names carry ("15/01", "1-15", "ene 15", "15 de ene", …), first found first. */
export function todayDateSearchTexts(day: number, now: number): string[] {
  const texts = new Set<string>();
  const seen = new Set<string>();
  for (const [month, dayOfMonth] of todayPairs(day, now)) {
    if (seen.has(`${month}/${dayOfMonth}`)) continue;
    seen.add(`${month}/${dayOfMonth}`);
    const m = String(month);
    const d = String(dayOfMonth);
    const mm = m.padStart(2, '0');
    const dd = d.padStart(2, '0');
    for (const separator of ['/', '-']) {
      for (const [a, b] of [[m, d], [mm, dd], [d, m], [dd, mm]]) texts.add(`${a}${separator}${b}`);
    }
    for (const name of new Set([spanishMonths[month - 1]!, englishMonths[month - 1]!])) {
      for (const text of [`${name} ${d}`, `${name} ${dd}`, `${d} ${name}`, `${dd} ${name}`, `${d} de ${name}`]) texts.add(text);
    }
  }
  return [...texts];
}
