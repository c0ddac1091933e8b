import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeXtreamProvider, type ScriptedStream } from '../../../../world/provider/fake-xtream-provider';
import { ensureTestMedia } from '../../../../world/media/test-media';
import { makeTempDir, removeTempDir } from '../../test-support/temp-dir';
import { ResumableDownloader } from './resumable-downloader';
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
  file = path.join(dir, 'movies', 'film.mp4');
  timers = new InstantTimers();
  provider.clearScripts();
  provider.calls.length = 0;
});
afterEach(() => removeTempDir(dir));

function downloader(limits = { headersTimeoutMs: 2_000, bodyTimeoutMs: 2_000 }) {
  const reports: Array<[number, number | null]> = [];
  const d = new ResumableDownloader({ url: `${provider.baseUrl}/movie/user/pass/77.mp4`, file, onProgress: (r, t) => reports.push([r, t]), timers, ...limits });
  return { d, reports };
}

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
    const asked = ranges().map((r) => Number(/^bytes=(\d+)-$/.exec(String(r))?.[1]));
    expect(asked).toHaveLength(3);
    expect(asked[0]).toBe(0);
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
    expect(ranges()).toEqual(['bytes=1000-']);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it.each([
    ['the range is ignored (200)', { ignoreRange: true }],
    ['the answer starts at another byte', { rangeStartsAt: 0 }],
  ])('rewrites from zero when %s', async (_name, behaviour) => {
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
    expect(ranges()).toEqual([`bytes=${source.length}-`]);
    expect(timers.waits).toEqual([]);
  });

  it('starts again from zero after a 416 for a partial file that does not fit', async () => {
    await partial(Buffer.concat([source, Buffer.alloc(10)]));
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
    expect(ranges()).toEqual([`bytes=${source.length + 10}-`, 'bytes=0-']);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it('keeps the total of earlier answers when a range answer says "*"', async () => {
    provider.scriptStream('movie', { closeAfterBytes: MiB });
    provider.scriptStream('movie', { unknownTotal: true });
    const { d } = downloader();
    expect(await d.start()).toBe('completed');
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

  // Servers that lie about what they send: each transfer fails or starts again cleanly, and a
  // completed file is always the source, byte for byte.
  const cut = { closeAfterBytes: MiB };
  const html = { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>Error 500</html>' };
  const json = { status: 200, contentType: 'application/json', body: '{"error":"expired"}' };
  it.each<[string, ScriptedStream[], 'completed' | 'failed']>([
    ['a 206 without Content-Range, after a cut', [cut, { partialWithoutRange: true, times: Infinity }], 'failed'],
    ['one 206 without Content-Range, after a cut', [cut, { partialWithoutRange: true }], 'completed'],
    ['a range answer from another byte, every time', [cut, { rangeStartsAt: 1000, times: Infinity }], 'failed'],
    ['a range answer that names a smaller total, after a cut', [cut, { rangeEndsAfter: 100, times: Infinity }], 'failed'],
    ['one range answer that names a smaller total, after a cut', [cut, { rangeEndsAfter: 100 }], 'completed'],
    ['a 200 whose length overstates its body, every time', [{ overstateLengthBy: 1000, times: Infinity }], 'failed'],
    ['an HTML page with status 200, every time', [{ ...html, times: Infinity }], 'failed'],
    ['an HTML page with status 200, once', [html], 'completed'],
    ['a JSON error with status 200, after a cut', [cut, { ...json, times: Infinity }], 'failed'],
  ])('%s: never a wrong file taken as complete', async (_name, scripts, expected) => {
    for (const script of scripts) provider.scriptStream('movie', script);
    const { d } = downloader();
    expect(await d.start()).toBe(expected);
    const kept = await fs.readFile(file).catch(() => Buffer.alloc(0));
    if (expected === 'completed') expect(kept.equals(source)).toBe(true);
    // What stays for a later resume is the film's beginning, nothing else.
    else expect(kept.equals(source.subarray(0, kept.length))).toBe(true);
    // Restarts are stalls: the transfer ends after the usual twelve, not after endless passes.
    expect(ranges().length).toBeLessThanOrEqual(13);
  });

  it('gives up after twelve stalls in a row, waiting longer each time, and keeps the partial file', async () => {
    await partial(source.subarray(0, 1000));
    provider.scriptStream('movie', { status: 500, times: Infinity });
    const { d } = downloader();
    expect(await d.start()).toBe('failed');
    expect(timers.waits).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 30].map((s) => s * 1000));
    expect((await fs.stat(file)).size).toBe(1000);
  });

  it('counts a small delivery before a stalled body as a stall', async () => {
    provider.scriptStream('movie', { stallAfterBytes: 300 * 1024 });
    const { d } = downloader({ headersTimeoutMs: 2_000, bodyTimeoutMs: 300 });
    expect(await d.start()).toBe('completed');
    expect(timers.waits).toEqual([3_000]);
    expect((await fs.readFile(file)).equals(source)).toBe(true);
  });

  it('ends as canceled at once while the head is awaited', async () => {
    provider.scriptStream('movie', { hang: true });
    const { d } = downloader({ headersTimeoutMs: 60_000, bodyTimeoutMs: 60_000 });
    const result = d.start();
    while (provider.holding === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    d.cancel();
    expect(await result).toBe('canceled');
  });

  it('stops as paused mid-body, with what came kept and nothing counted as done', async () => {
    provider.scriptStream('movie', { stallAfterBytes: 2 * MiB });
    const { d, reports } = downloader({ headersTimeoutMs: 2_000, bodyTimeoutMs: 60_000 });
    const result = d.start();
    while ((reports.at(-1)?.[0] ?? 0) < MiB) await new Promise((resolve) => setTimeout(resolve, 10));
    d.pause();
    expect(await result).toBe('paused');
    const size = (await fs.stat(file)).size;
    expect(size).toBeGreaterThanOrEqual(MiB);
    expect(size).toBeLessThan(source.length);
  });

  it('fails on a full disk instead of finishing', async () => {
    const d = new ResumableDownloader({ url: `${provider.baseUrl}/movie/user/pass/77.mp4`, file: '/dev/full', onProgress: () => undefined, timers });
    expect(await d.start()).toBe('failed');
  });
});
