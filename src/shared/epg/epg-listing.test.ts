/*
 * Checks how raw guide listings become programmes and how a channel's now and next are picked from
 * them. The cases follow the path of the data: Base64 texts are decoded, start and end are read
 * from timestamps or date texts, and both feed EpgEntry.fromShortEpg. The resulting programmes go
 * through EpgNowNext.fromProgrammes and then progress. Times are fixed or passed in, so no case
 * depends on the current clock.
 */
import { describe, expect, it } from 'vitest';
import { EpgProgram } from '../models/epg';
import { EpgEntry, decodeBase64Text, decodeBase64TextTrimmed, parseEpgTimes } from './epg-listing';
import { EpgNowNext } from './epg-now-next';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Built from local date parts, so the expected values hold in whatever time zone the tests run.
 * Date counts months from 0, hence mo - 1.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('guide texts', () => {
  it.each([
    [b64('Telediario 2ª edición'), 'Telediario 2ª edición'],
    [b64('  padded  '), '  padded  '],
    ['Not base64!', 'Not base64!'],
    // Valid Base64 whose bytes are no UTF-8 stays as received.
    [Buffer.from([0xff, 0xfe, 0x41]).toString('base64'), Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
    // Standard Base64 carries its padding.
    [b64('ab').replace(/=+$/, ''), b64('ab').replace(/=+$/, '')],
    ['', ''],
  ])('decodeBase64Text(%j) is %j', (text, expected) => {
    expect(decodeBase64Text(text)).toBe(expected);
  });

  it('trims only what it decoded', () => {
    expect(decodeBase64TextTrimmed(b64('  Noticias \n'))).toBe('Noticias');
    // The blanks are outside the Base64 alphabet, so the text counts as plain and keeps its outer
    // blanks.
    expect(decodeBase64TextTrimmed(' plain text ')).toBe(' plain text ');
    expect(decodeBase64TextTrimmed('')).toBe('');
  });
});

describe('guide times', () => {
  // Start and end in milliseconds, one hour apart: 1714593600 gives an end of 1714597200 seconds,
  // the stop_timestamp of the first case.
  const at = (seconds: number) => [seconds * 1000, (seconds + 3600) * 1000];

  it.each([
    // The texts are in the provider's clock (here two hours ahead of UTC), not the device's.
    ['the timestamps over the texts', { start_timestamp: '1714593600', stop_timestamp: 1714597200, start: '2024-05-01 22:00:00', end: '2024-05-01 23:00:00' }, at(1714593600)],
    ['the texts without timestamps, as device-local times', { start: '2024-05-01 20:00:00', end: '2024-05-01 21:30:00' }, [local(2024, 5, 1, 20), local(2024, 5, 1, 21, 30)]],
    ['the texts when the timestamps are unusable', { start_timestamp: 0, stop_timestamp: 3600, start: '2024-05-01 20:00:00', end: '2024-05-01 21:00:00' }, [local(2024, 5, 1, 20), local(2024, 5, 1, 21)]],
    ['nothing from a start alone', { start: '2024-05-01 20:00:00' }, null],
    ['nothing from an impossible date', { start: '2024-13-01 20:00:00', end: '2024-05-01 21:00:00' }, null],
    ['nothing from a stop before the start', { start_timestamp: '100', stop_timestamp: '50' }, null],
    ['nothing from a zero start', { start_timestamp: 0, stop_timestamp: 3600 }, null],
    ['nothing from a padded number', { start_timestamp: ' 100', stop_timestamp: '200' }, null],
    ['nothing from a fraction', { start_timestamp: '100.5', stop_timestamp: '200' }, null],
    ['nothing from an exponent', { start_timestamp: '1e9', stop_timestamp: '2e9' }, null],
    ['nothing beyond the range of dates', { start_timestamp: '99999999999999', stop_timestamp: '99999999999999999' }, null],
    ['nothing from a stop alone', { stop_timestamp: '200' }, null],
  ])('%s', (_label, listing, expected) => {
    // Dates are compared as milliseconds, and a rejected listing stays null through the optional
    // call.
    expect(parseEpgTimes(listing)?.map((d) => d.getTime()) ?? null).toEqual(expected);
  });
});

describe('programmes and now/next', () => {
  const programme = (title: string, start: number, end: number) => EpgProgram.create('7', title, null, new Date(start), new Date(end));

  it('builds a programme from a listing with decoded texts', () => {
    const p = EpgEntry.fromShortEpg(7, { title: b64('Cine'), description: b64('Una película'), category: 'Film', rating: 7, icon: null }, [new Date(1), new Date(2)]);
    expect(p).toMatchObject({ channelId: '7', title: 'Cine', description: 'Una película', category: 'Film', rating: '7', icon: null });
    // Missing fields differ by kind: an absent title becomes an empty text, an absent description
    // becomes null.
    expect(EpgEntry.fromShortEpg(7, {}, [new Date(1), new Date(2)])).toMatchObject({ title: '', description: null });
  });

  it('picks the running programme and sorts the later ones; ended ones go', () => {
    const s = 1_000;
    const now = new Date(1_000 * s);
    const later = programme('later', 3_000 * s, 4_000 * s);
    const next = programme('next', 2_000 * s, 3_000 * s);
    const current = programme('current', 500 * s, 1_500 * s);
    // At 1000 s both "current" (500 to 1500) and "overlap" (900 to 1200) are running. The one
    // earlier in the list wins, and the other is dropped because it has already started.
    const nowNext = EpgNowNext.fromProgrammes([programme('ended', 0, 500 * s), later, current, next, programme('overlap', 900 * s, 1_200 * s)], now);
    expect(nowNext.current).toBe(current);
    expect(nowNext.upcoming).toEqual([next, later]);
    // 500 of 1000 seconds have passed, which gives 0.5.
    expect(EpgNowNext.progress(nowNext, now)).toBe(0.5);
  });

  // Without the check on the duration, the second case would divide 0 by 0 and give NaN instead of
  // 0.
  it.each([
    ['no current programme', [], 0],
    ['a programme of no length', [programme('zero', 1_000, 1_000)], 0],
  ])('progress is 0 with %s', (_name, programmes, expected) => {
    expect(EpgNowNext.progress({ current: programmes[0] ?? null, upcoming: [] }, new Date(1_000))).toBe(expected);
  });
});
