/*
 * Follows archive listings from the provider's raw fields to the rows of the catch-up list. The
 * first group covers filtering, decoding, rounding and sorting against a fixed NOW; the second
 * covers day labels and day groups, which depend on the local time zone and therefore run with TZ
 * set to Europe/Madrid. The last one covers matching a row with the programme being played.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catchupDayLabel, catchupDays, catchupProgrammesOf, decodeCatchupText, isSameCatchupProgramme } from './catchup-programme';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const NOW = Date.UTC(2024, 4, 2, 12); // 2024-05-02 12:00 UTC
/**
 * A listing that passes every filter; a test overrides just the field it is about. It lasts 3550
 * s, or 59 min 10 s, which is why the full reading below expects 60 minutes.
 */
const listing = (fields: Record<string, unknown> = {}) => ({
  has_archive: 1,
  start_timestamp: String(Date.UTC(2024, 4, 1, 20, 30) / 1000),
  stop_timestamp: String(Date.UTC(2024, 4, 1, 20, 30) / 1000 + 3_550),
  start: '2024-05-01 20:30:00',
  title: b64(' Noticias '),
  description: 'plain text!',
  ...fields,
});

describe('catchupProgrammesOf', () => {
  it('reads a listing: decoded texts, the provider clock start and the minutes rounded up', () => {
    expect(catchupProgrammesOf([listing()], NOW)).toEqual([
      {
        title: 'Noticias',
        description: 'plain text!',
        start: Date.UTC(2024, 4, 1, 20, 30),
        end: Date.UTC(2024, 4, 1, 20, 30) + 3_550_000,
        startText: '2024-05-01:20-30',
        durationMinutes: 60,
      },
    ]);
  });

  // The flag is compared as text, so 1 and "1" pass but true becomes "true" and fails. The start
  // text needs 16 characters, enough to reach the minutes. The end must lie strictly before now,
  // so a stop equal to NOW still counts as running.
  it.each([
    ['has_archive as the text "1"', { has_archive: '1' }, true],
    ['has_archive true', { has_archive: true }, false],
    ['has_archive 0', { has_archive: 0 }, false],
    ['no stop', { stop_timestamp: undefined }, false],
    ['a fractional start', { start_timestamp: '1714595400.5' }, false],
    ['a 16-character start', { start: '2024-05-01 20:30' }, true],
    ['a 15-character start', { start: '2024-05-01 20:3' }, false],
    ['a programme still running', { stop_timestamp: String(NOW / 1000) }, false],
    ['a stop equal to the start', { stop_timestamp: String(Date.UTC(2024, 4, 1, 20, 30) / 1000) }, false],
    ['a stop before the start', { stop_timestamp: String(Date.UTC(2024, 4, 1, 20, 30) / 1000 - 60) }, false],
  ])('%s: kept %s', (_name, fields, kept) => {
    expect(catchupProgrammesOf([listing(fields)], NOW)).toHaveLength(kept ? 1 : 0);
  });

  // 3540 s is exactly 59 minutes, and one second more already counts as a sixtieth.
  it.each([
    [3_540, 59],
    [3_541, 60],
    [1_820, 31],
  ])('%i seconds last %i minutes', (seconds, minutes) => {
    const start = Number(listing().start_timestamp);
    expect(catchupProgrammesOf([listing({ stop_timestamp: start + seconds })], NOW)[0]!.durationMinutes).toBe(minutes);
  });

  it('sorts latest first', () => {
    // The start text stays the same for all three listings, so the order can come only from the
    // timestamps.
    const at = (h: number) => listing({ start_timestamp: Date.UTC(2024, 4, 1, h) / 1000, stop_timestamp: Date.UTC(2024, 4, 1, h + 1) / 1000 });
    expect(catchupProgrammesOf([at(3), at(9), at(5)], NOW).map((p) => new Date(p.start).getUTCHours())).toEqual([9, 5, 3]);
  });

  // The bytes ff fe 41 are valid Base64 but not valid UTF-8, so the text comes back as sent. A
  // missing value reads as empty, and a number is turned into text first.
  it.each([
    [b64('Película'), 'Película'],
    ['Not base64!', 'Not base64!'],
    [Buffer.from([0xff, 0xfe, 0x41]).toString('base64'), Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
    [undefined, ''],
    [42, '42'],
  ])('decodeCatchupText(%j) is %j', (value, text) => {
    expect(decodeCatchupText(value)).toBe(text);
  });
});

describe('day labels and groups in Europe/Madrid', () => {
  let tz: string | undefined;
  // Local dates must not be built before this hook has run. The case tables are evaluated earlier,
  // when tests are collected, so they hold plain number tuples that each test converts itself.
  beforeAll(() => {
    tz = process.env.TZ;
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });
  const texts = { today: 'hoy', yesterday: 'ayer' };
  type At = readonly [year: number, month: number, day: number, hour: number, minute: number];
  // Months are written 1 to 12 in the cases; Date counts them from 0.
  const local = (...[y, m, d, h, min]: At) => new Date(y, m - 1, d, h, min).getTime();

  it.each([
    ['the same day, just after midnight', [2024, 3, 31, 0, 5], [2024, 3, 31, 23, 50], 'Hoy'],
    ['the evening before', [2024, 3, 30, 23, 30], [2024, 3, 31, 0, 10], 'Ayer'],
    // 31 March 2024 has 23 hours: a 24-hour count would call the day before yesterday "yesterday".
    ['across the spring change', [2024, 3, 30, 1, 0], [2024, 4, 1, 0, 30], 'Sábado 30 mar'],
    ['yesterday across the spring change', [2024, 3, 31, 0, 30], [2024, 4, 1, 0, 10], 'Ayer'],
    ['yesterday across the autumn change', [2024, 10, 27, 23, 0], [2024, 10, 28, 0, 30], 'Ayer'],
    ['a week ago', [2024, 10, 20, 21, 0], [2024, 10, 27, 12, 0], 'Domingo 20 oct'],
  ] satisfies [string, At, At, string][])('%s', (_name, at, now, label) => {
    expect(catchupDayLabel(local(...at), local(...now), texts, 'es')).toBe(label);
  });

  // Intl throws a RangeError for a malformed locale tag, and the label is then built with the
  // default locale. That locale depends on the machine, so the pattern asks only for a capital
  // first letter and the day number.
  it('falls back to the default locale for an unknown one', () => {
    expect(catchupDayLabel(local(2024, 3, 20, 12, 0), local(2024, 3, 31, 12, 0), texts, 'not a locale!')).toMatch(/^\p{Lu}.* 20 /u);
  });

  // The first two starts are an hour apart but on either side of midnight, so they split; the last
  // two are over 23 hours apart and share a day. Input must be latest first, because each
  // programme is compared only with the last group.
  it('groups the programmes of one local day under one header', () => {
    const p = (at: number) => ({ title: '', description: '', start: at, end: at + 60_000, startText: '', durationMinutes: 1 });
    const days = catchupDays([p(local(2024, 4, 1, 0, 30)), p(local(2024, 3, 31, 23, 30)), p(local(2024, 3, 31, 0, 10))]);
    expect(days.map((d) => d.programmes.length)).toEqual([1, 2]);
  });
});

describe('isSameCatchupProgramme', () => {
  const programme = { start: 1000, title: 'A' };
  it.each([
    [{ channelId: 1, programme }, 1, { start: 1000, title: 'A' }, true],
    [{ channelId: 1, programme }, 1, { start: 2000, title: 'A' }, false],
    [{ channelId: 1, programme }, 2, { start: 1000, title: 'A' }, false],
    [null, 1, { start: 1000, title: 'A' }, false],
  ])('%j on channel %i, row %j: %s', (playing, channelId, row, same) => {
    expect(isSameCatchupProgramme(playing, channelId, row)).toBe(same);
  });
});
