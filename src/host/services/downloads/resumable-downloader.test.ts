/*
 * Runs ResumableDownloader against scripted servers and checks how each transfer ends, what is
 * left on disk, which ranges were asked and which pauses were taken. The first group sets scripts
 * on a shared provider before calling start, so the hooks clear its scripts and recorded calls and
 * give each test a new folder and timers. Pauses between attempts go through InstantTimers and can
 * be compared as numbers, while the header and body timeouts belong to undici and pass in real
 * time. The second group runs a table of dishonest answers through one test body that compares the
 * kept file with the source.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { honestAnswer, LyingDownloadServer, type LyingAnswer, type LyingScript } from '../../../../world/downloads/lying-download-server';
import { ensureTestMedia } from '../../../../world/media/test-media';
import { makeTempDir, removeTempDir } from '../../test-support/temp-dir';
import { MAX_STALLS, STALL_THRESHOLD_BYTES } from './download-constants';
import { ResumableDownloader, type ResumableResult } from './resumable-downloader';
import { InstantTimers } from './test-support/instant-timers';

let provider: FakeXtreamProvider;
let source: Buffer;
let dir: string;
let file: string;
let timers: InstantTimers;
const MiB = 1024 * 1024;

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ featureVod: true }).start();
  source = await fs.readFile((await ensureTestMedia()).featureMp4);
});
afterAll(() => provider.close());
beforeEach(() => {
  dir = makeTempDir('zefo-rd-');
  // The movies folder does not exist yet: the downloader has to create it, or partial() does so
  // for tests that begin with a file.
  file = path.join(dir, 'movies', 'film.mp4');
  timers = new InstantTimers();
  provider.clearScripts();
  // Emptied in place, as ranges() reads this same array; calls left from an earlier test would be
  // counted as this one's.
  provider.calls.length = 0;
});
afterEach(() => removeTempDir(dir));

/**
 * Builds the transfer without starting it, so a test can still set scripts or stop it first. The
 * limits are short because a stalled answer costs that much real time.
 */
function downloader(limits = { headersTimeoutMs: 2_000, bodyTimeoutMs: 2_000 }) {
  const reports: Array<[number, number | null]> = [];
  const d = new ResumableDownloader({ url: `${provider.baseUrl}/movie/user/pass/77.mp4`, file, onProgress: (r, t) => reports.push([r, t]), timers, ...limits });
  return { d, reports };
}

/**
 * The Range header of each movie request, in the order asked; its length also tells how many
 * attempts were made.
 */
const ranges = () => provider.calls.filter((c) => c.kind === 'movie').map((c) => c.headers.range);

async function partial(bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
}

describe('ResumableDownloader against the provider', () => {
  it('continues after each cut from the length on disk, with the fixed headers', async () => {
    provider.scriptStream('movie', { closeAfterBytes: MiB, times: 2 });
    const { d, reports } = downloader();
    expect(await d.start()).toBe('completed');
    expect((await fs.readFile(file)).equals(source)).toBe(true);
    // The pattern accepts only an open range such as "bytes=1000-"; a missing header or a closed
    // range gives NaN and fails the checks below.
    const asked = ranges().map((r) => Number(/^bytes=(\d+)-$/.exec(String(r))?.[1]));
    expect(asked).toHaveLength(3);
    expect(asked[0]).toBe(0);
    // Half of the 1 MiB sent is enough: bytes still under way when the connection closes may not
    // reach the file, so the exact offset is not fixed.
    expect(asked[1]).toBeGreaterThan(MiB / 2);
    expect(asked[2]).toBeGreaterThan(asked[1]! + MiB / 2);
    const first = provider.calls.find((c) => c.kind === 'movie')!;
    expect([first.headers['user-agent'], first.headers.accept]).toEqual(['ZefoPlayer/1.0', '*/*']);
    // Productive cuts cost the short pause only.
    expect(timers.waits).toEqual([2_000, 2_000]);
    expect(reports.at(-1)).toEqual([source.length, source.length]);
  });

  it('honours the range of a partial file', async () => {
    await partial(source.subarray(0, 1000));
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
    // One request suffices: the 206 starts at 1000 as asked, so its body is appended to the bytes
    // already there.
    expect(ranges()).toEqual(['bytes=1000-']);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it.each([
    ['the range is ignored (200)', { ignoreRange: true }],
    ['the answer starts at another byte', { rangeStartsAt: 0 }],
  ])('rewrites from zero when %s', async (_name, behaviour) => {
    // Filler that differs from the source, so keeping it or appending to it would show. A 200
    // overwrites it in the same attempt; a 206 that starts at 0 instead of 1000 has the file
    // removed and the next attempt begins at zero.
    await partial(Buffer.alloc(1000, 7));
    provider.scriptStream('movie', behaviour);
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it('takes a 416 whose total is the file length as complete, without a body', async () => {
    await partial(source);
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
    // A new downloader knows no total, so even a whole file needs this one request; the 416 then
    // names a total equal to the offset.
    expect(ranges()).toEqual([`bytes=${source.length}-`]);
    expect(timers.waits).toEqual([]);
  });

  it('starts again from zero after a 416 for a partial file that does not fit', async () => {
    await partial(Buffer.concat([source, Buffer.alloc(10)]));
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
    // The 416 names a total 10 bytes short of the offset, so the file is removed and the second
    // request starts at zero.
    expect(ranges()).toEqual([`bytes=${source.length + 10}-`, 'bytes=0-']);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it('keeps the total of earlier answers when a range answer says "*"', async () => {
    provider.scriptStream('movie', { closeAfterBytes: MiB });
    provider.scriptStream('movie', { unknownTotal: true });
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
    // The first answer sets the total and "*" leaves it untouched. Without it the end could not be
    // checked against the file's length.
    expect(d.totalBytes).toBe(source.length);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it('never takes a body without length that was cut by a reset as complete', async () => {
    provider.scriptStream('movie', { withoutLength: true, closeAfterBytes: MiB, resetAtClose: true });
    provider.scriptStream('movie', { withoutLength: true });
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
    // The clean second body is only believed once the server says the file is whole (416 "*/size").
    expect(ranges()).toHaveLength(3);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it('gives up after twelve stalls in a row, waiting longer each time, and keeps the partial file', async () => {
    await partial(source.subarray(0, 1000));
    provider.scriptStream('movie', { status: 500, times: Infinity });
    const { d } = downloader();
    expect(await d.start()).toBe('failed');
    // Eleven pauses for twelve attempts, as the last gives up without waiting. Each is 3 s per
    // stall up to 30 s: the tenth stall gives 30, and the eleventh would give 33 but is capped.
    expect(timers.waits).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 30].map((s) => s * 1000));
    expect((await fs.stat(file)).size).toBe(1000);
  });

  it('counts a small delivery before a stalled body as a stall', async () => {
    provider.scriptStream('movie', { stallAfterBytes: 300 * 1024 });
    const { d } = downloader({ headersTimeoutMs: 2_000, bodyTimeoutMs: 300 });
    expect(await d.start()).toBe('completed');
    // 300 KiB is below the stall threshold, so this counts as stall 1 and waits 3 s; a productive
    // attempt would have waited 2 s.
    expect(timers.waits).toEqual([3_000]);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it('ends as canceled at once while the head is awaited', async () => {
    provider.scriptStream('movie', { hang: true });
    // Timeouts far longer than the test leave the cancel as the only thing that can end the wait
    // for headers.
    const { d } = downloader({ headersTimeoutMs: 60_000, bodyTimeoutMs: 60_000 });
    const result = d.start();
    // Cancelling before the provider holds the request would test a transfer that had not reached
    // the server yet.
    while (provider.holding === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    d.cancel();
    expect(await result).toBe('canceled');
  });

  it('stops as paused mid-body, with what came kept and nothing counted as done', async () => {
    provider.scriptStream('movie', { stallAfterBytes: 2 * MiB });
    const { d, reports } = downloader({ headersTimeoutMs: 2_000, bodyTimeoutMs: 60_000 });
    const result = d.start();
    // The body stalls at 2 MiB, so the pause lands while the transfer is waiting for more; no
    // report yet counts as 0.
    while ((reports.at(-1)?.[0] ?? 0) < MiB) await new Promise((resolve) => setTimeout(resolve, 10));
    d.pause();
    expect(await result).toBe('paused');
    const size = (await fs.stat(file)).size;
    // Reported bytes have been handed to the file, and the file is closed before the result is
    // given, so at least the 1 MiB seen above is on disk.
    expect(size).toBeGreaterThanOrEqual(MiB);
    expect(size).toBeLessThan(source.length);
  });

  it('stops as no space mid-body once the device is found full elsewhere, writing nothing after; one not started is left alone', async () => {
    provider.scriptStream('movie', { stallAfterBytes: 2 * MiB });
    const { d, reports } = downloader({ headersTimeoutMs: 2_000, bodyTimeoutMs: 60_000 });
    // Before start this returns without marking anything; otherwise the transfer below would end
    // as noSpace with no request made.
    await d.stopForRoom();
    const result = d.start();
    while ((reports.at(-1)?.[0] ?? 0) < MiB) await new Promise((resolve) => setTimeout(resolve, 10));
    await d.stopForRoom();
    // Read as soon as stopForRoom resolves, before the result is awaited: the same size afterwards
    // shows that the last write was already done.
    const size = (await fs.stat(file)).size;
    expect(await result).toBe('noSpace');
    expect((await fs.stat(file)).size).toBe(size);
    expect(size).toBeGreaterThanOrEqual(MiB);
    expect([ranges(), timers.waits]).toEqual([['bytes=0-'], []]);
  });

  it('stops at once on a full device, as no space rather than a cut', async () => {
    // On Linux each write to /dev/full fails with ENOSPC. Its length reads as 0, so the transfer
    // starts at zero like a new file.
    const d = new ResumableDownloader({ url: `${provider.baseUrl}/movie/user/pass/77.mp4`, file: '/dev/full', onProgress: () => undefined, timers });
    expect(await d.start()).toBe('noSpace');
    // One request: asking again cannot make room.
    expect(ranges()).toHaveLength(1);
    expect(timers.waits).toEqual([]);
  });
});

// Servers that lie about what they send. Whatever they do, a transfer ends "completed" only
// with the source byte for byte, and one that fails keeps only the film's beginning and fails
// within the stall limit: twelve attempts without a new furthest byte after the last that
// brought one (a source of 2,000,000 bytes has room for at most four of those).
describe('ResumableDownloader against lying servers', () => {
  const SIZE = 2_000_000;
  const CUT = 600_000;
  // Hides the outer source within this group: here it is generated bytes, not the test film.
  const source = Buffer.alloc(SIZE);
  // Bytes of no pattern a mistake could keep by chance; a film's first byte is no text's.
  for (let i = 0, x = 7; i < SIZE; i++) {
    // The fixed seed gives the same bytes on each run. The shift by 0 keeps x within 32 bits, and
    // the shift by 24 takes its top byte, 0 to 255.
    x = (x * 1_103_515_245 + 12_345) >>> 0;
    source[i] = x >>> 24;
  }
  source[0] = 0;
  // At most 16: twelve stalls plus four attempts that can each bring the file a full threshold
  // further.
  const ALLOWED_REQUESTS = MAX_STALLS + Math.ceil(SIZE / STALL_THRESHOLD_BYTES);
  let server: LyingDownloadServer;
  beforeAll(async () => {
    server = await new LyingDownloadServer(source).start();
  });
  afterAll(() => server.close());

  // Untyped unless a case passes its own header, so the downloader has to judge the answer by how
  // its body opens.
  const text = (body: string, headers: LyingAnswer['headers'] = { 'Content-Type': null }): LyingAnswer => ({ status: 200, headers, body: Buffer.from(body, 'utf8') });
  const cut = (answer: LyingAnswer, at: number): LyingAnswer => ({ ...answer, cutAfter: at });
  /** The first request is cut after 600 kB; the later ones are `then`'s. */
  const afterCut = (then: LyingScript): LyingScript => (asked, src) => (asked.n === 1 ? cut(honestAnswer(asked, src), CUT) : then(asked, src));
  /** `lie` for the first `times` requests it is asked, honest after. */
  const times = (count: number, lie: LyingScript): LyingScript => {
    // Counts the requests that reach this script, not those of the server: inside afterCut the
    // first request is the cut one, so times(1, ...) lies on the second.
    let used = 0;
    return (asked, src) => (used++ < count ? lie(asked, src) : honestAnswer(asked, src));
  };
  /** A 206 that names `start` and sends the source from there, or `length` bytes of it. */
  const rangeFrom = (start: number, src: Buffer, length = src.length - start, total = src.length): LyingAnswer => ({
    status: 206, headers: { 'Content-Range': `bytes ${start}-${start + length - 1}/${total}` }, body: src.subarray(start, start + length),
  });
  // Sends the whole buffer whatever range was asked, so the downloader has to write from zero
  // again or refuse it by its length.
  const whole200 = (src: Buffer): LyingAnswer => ({ status: 200, body: src });
  // The opening "<" gives it away before its length is taken as the total; had that length been
  // kept, the honest answer after it would be refused.
  const htmlPage = '<!DOCTYPE html><p>Error</p>\n\n';

  // A lie told once is followed by honest answers and should complete; a repeated one completes
  // only if a restart gets round it. Asked from 600,000, the early 206 names 500,000, so the file
  // is removed, and the request from 0 then gets 0 as asked. The restarting server reaches
  // 600,000, then 1,400,000, and never goes further: twelve stalls later, at about request 14, the
  // transfer fails.
  it.each<[string, LyingScript, ResumableResult]>([
    ['an honest server that cuts once', afterCut(honestAnswer), 'completed'],
    ['a 206 without Content-Range after a cut, every time', afterCut(() => ({ status: 206, body: source })), 'failed'],
    ['one 206 without Content-Range after a cut', afterCut(times(1, () => ({ status: 206, body: source }))), 'completed'],
    ['a total that shrinks after a cut, every time', afterCut((a, src) => rangeFrom(a.from, src, 1000, a.from + 1000)), 'failed'],
    ['a total that shrinks after a cut, once', afterCut(times(1, (a, src) => rangeFrom(a.from, src, 1000, a.from + 1000))), 'completed'],
    ['a 200 whose Content-Length is larger than its body, every time', (_a, src) => ({ status: 200, headers: { 'Content-Length': SIZE + 1000 }, body: src, cutAfter: SIZE }), 'failed'],
    ['an HTML page typed text/html with status 200, every time', () => text('<html>Error 500</html>', { 'Content-Type': 'text/html; charset=utf-8' }), 'failed'],
    ['an HTML page typed text/html with status 200, once', times(1, () => text('<html>Error 500</html>', { 'Content-Type': 'text/html' })), 'completed'],
    ['a JSON error typed application/json after a cut, every time', afterCut(() => text('{"error":"expired"}', { 'Content-Type': 'application/json' })), 'failed'],
    ['an untyped 30-byte HTML page with status 200, every time', () => text(htmlPage), 'failed'],
    ['an untyped HTML page with status 200, once', times(1, () => text(htmlPage)), 'completed'],
    ['an untyped JSON object after a byte-order mark and white space, after a cut, every time', afterCut(() => text('\ufeff \r\n\t{"user_info":{"auth":0}}')), 'failed'],
    ['an untyped JSON list after white space sent a byte at a time, every time', () => ({ ...text('  \n  [{"error":1}]'), dripBytes: 1 }), 'failed'],
    ['after a cut, a 200 of 100,000 other bytes, every time', afterCut(() => whole200(Buffer.alloc(100_000, 0x11))), 'failed'],
    ['after a cut, a 206 from 100 kB before the offset asked, running to the end', afterCut((a, src) => rangeFrom(Math.max(0, a.from - 100_000), src)), 'completed'],
    ['after a cut, a 206 from 100 kB before the offset asked, as long as what was asked', afterCut((a, src) => rangeFrom(Math.max(0, a.from - 100_000), src, SIZE - a.from)), 'completed'],
    ['a 206 from 1000 bytes after the offset asked, every time', (a, src) => rangeFrom(Math.min(a.from + 1000, SIZE - 1), src), 'failed'],
    ['after a cut, a body that runs 100 kB past the named total', afterCut(times(1, (a, src) => ({ ...rangeFrom(a.from, src), body: Buffer.concat([src.subarray(a.from), Buffer.alloc(100_000, 0x22)]) }))), 'completed'],
    ['a body without length that runs past the named total, every time', afterCut((a, src) => ({ ...rangeFrom(a.from, src), body: Buffer.concat([src.subarray(a.from), Buffer.alloc(100_000)]), unframed: true })), 'failed'],
    ['a server that restarts: a 200 cut at 600 kB and at 1.4 MB in turn', (a, src) => cut(whole200(src), a.n % 2 === 1 ? 600_000 : 1_400_000), 'failed'],
    ['a server that ignores the range, after a cut', afterCut((_a, src) => whole200(src)), 'completed'],
    ['a 416 that names the partial length as the whole, after a cut', afterCut((a) => ({ status: 416, headers: { 'Content-Range': `bytes */${a.from}` }, body: Buffer.alloc(0) })), 'failed'],
    ['a server that drips the film in pieces of 64 kB', (a, src) => ({ ...honestAnswer(a, src), dripBytes: 65_536 }), 'completed'],
    ['a server that drips 100 bytes a piece and cuts after 4 kB, every time', (a, src) => ({ ...honestAnswer(a, src), dripBytes: 100, cutAfter: 4_096 }), 'failed'],
  ])('%s', async (_name, script, expected) => {
    // Set before start, since the first request already goes through the script.
    server.lie(script);
    const d = new ResumableDownloader({ url: server.url, file, onProgress: () => undefined, timers, headersTimeoutMs: 2_000, bodyTimeoutMs: 2_000 });
    expect(await d.start()).toBe(expected);
    // A refused range can leave no file at all. That reads as empty here, which passes as a
    // beginning of the source but not as a completed film.
    const kept = await fs.readFile(file).catch(() => Buffer.alloc(0));
    if (expected === 'completed') expect(kept.equals(source)).toBe(true);
    // What stays for a later resume is the film's beginning, nothing else.
    else expect(kept.equals(source.subarray(0, kept.length))).toBe(true);
    // Holds for completed transfers as well, so a restart from zero cannot go round without end.
    expect(server.asked.length).toBeLessThanOrEqual(ALLOWED_REQUESTS);
  });
});
