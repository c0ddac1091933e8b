/*
 * Runs `MpvPlayer` against an mpv program and local stream servers, checking the state snapshot,
 * track choice, cancelled opens, event order and which sources are refused. The server and the
 * sample media are shared by the tests, while engines are started per test through `player()`,
 * which records them so that the hook after each test can close them. Commands resolve when mpv
 * answers, but position, duration and tracks arrive later as events, so tests wait on the snapshot
 * rather than read it straight after a command. One test replaces mpv with a small script, because
 * the order of events it needs cannot be forced from the real program.
 */
import { chmodSync, copyFileSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../world/lib/fake-http-server';
import { ensureTestMedia, type TestMedia } from '../../../world/media/test-media';
import { FakeStreamServer } from '../../../world/streams/stream-server';
import { useTempDir } from '../test-support/temp-dir';
import { HWDEC_DIRECT } from './engine-tables';
import { MpvEngine } from './mpv-engine';
import { MpvOpenCancelledError, MpvPlayer, plainText } from './mpv-player';
import { MpvProcess } from './mpv-process';
import { StreamSourcePolicy, UnsafeStreamUrlException } from './stream-source-policy';
import { waitFor } from './test-support/wait-for';

const tempDir = useTempDir('zefo-mpv-');
let streams: FakeStreamServer;
let media: TestMedia;
/**
 * Engines to close after the current test; a test that calls `MpvPlayer.create` itself must push
 * its engine here too.
 */
const players: MpvPlayer[] = [];

beforeAll(async () => {
  media = await ensureTestMedia();
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the engines over, so the next test starts with none.
  // An engine the test already closed does no harm here, since a second `dispose` returns at once.
  for (const p of players.splice(0)) await p.dispose();
  streams.clearFaults();
});

/**
 * `MpvEngine` is left at its default output, headless, so no window or sound device is needed.
 * With `downloads` empty, the policy has no folder to accept local files from.
 */
async function player(downloads: string[] = [], mpvPath = 'mpv'): Promise<MpvPlayer> {
  const p = await MpvPlayer.create(new MpvEngine(mpvPath), {
    title: 'ZefoPlayer test',
    logLevel: 'warn',
    bufferBytes: 16 * 1024 * 1024,
    policy: new StreamSourcePolicy(downloads),
  });
  players.push(p);
  return p;
}

describe('MpvPlayer against the test world', () => {
  it.each([
    ['endless TS', '/live/news.ts'],
    ['rolling HLS live', '/live/news.m3u8'],
  ])('plays %s: position moves, no duration end', async (_label, pathname) => {
    const p = await player();
    await p.open(streams.url(pathname));
    await p.play();
    // `open` leaves pause alone and resolves at load, before playback has settled. Waiting for a
    // position beyond 500 ms shows that time really advances.
    await waitFor(() => p.state.playing && !p.state.buffering && p.state.position > 500, 15_000);
    expect(p.state.width).toBe(426);
    expect(p.state.height).toBe(240);
    // The extension is cut off before asking for the requests: `/live/news.m3u8` is looked up as
    // `/live/news`.
    expect(streams.requestsTo(pathname.replace(/\.\w+$/, '')).length).toBeGreaterThan(0);
  });

  it('reads duration and the track list of a movie, and selects a track', async () => {
    const p = await player();
    await p.open(streams.url('/vod/movie.mkv'));
    await waitFor(() => p.state.duration > 0 && p.tracks.length >= 4);
    expect(p.state.duration).toBeGreaterThan(5_500);
    expect(p.tracks.map((t) => [t.kind, t.language])).toEqual([
      ['video', null],
      ['audio', 'spa'],
      ['audio', 'eng'],
      ['sub', 'spa'],
    ]);
    expect(p.tracks.find((t) => t.kind === 'sub')?.title).toBe('Español');
    const english = p.tracks.find((t) => t.language === 'eng')!;
    await p.selectTrack('audio', english.id);
    // mpv numbers tracks separately per kind, so an audio and a subtitle track can share an id;
    // the kind must be compared as well.
    await waitFor(() => p.tracks.find((t) => t.id === english.id && t.kind === 'audio')?.selected === true);
    await p.seek(3_000);
    // The seek resolves once mpv accepts it, and the new position follows as a property change.
    // Anything between 2,400 and 3,600 ms, both excluded, is near enough.
    await waitFor(() => Math.abs(p.state.position - 3_000) < 600);
  });

  it('ends a finished file with completed, and a failed open with the engine’s reason', async () => {
    const p = await player();
    await p.open(streams.url('/vod/clip.ts'));
    await p.seek(5_000);
    await p.play();
    await waitFor(() => p.state.completed, 15_000);
    expect(p.state.playing).toBe(false);
    // Idle after the end, the snapshot still says where the file ended.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // `onProperty` ignores a `time-pos` or `duration` that is not a number, which is what mpv
    // sends once idle. Without that, both values would be lost here.
    expect(p.state.position).toBeGreaterThan(5_000);
    expect(p.state.duration).toBeGreaterThan(5_000);
    streams.script('/vod/missing', { kind: 'status', status: 404 });
    await expect(p.open(streams.url('/vod/missing.ts'))).rejects.toThrow(/Failed to open stream/);
  });

  it('shows a title as written: the window expands no `${…}` of a channel or programme name', async () => {
    // Mixes property expansion, an escaped dollar, a stray `$}` and a conditional, so that
    // expansion of any one of them would alter the text.
    const name = 'Canal ${path} · $$ ${mpv-version} $} ${?pause:x}';
    const p = await MpvPlayer.create(new MpvEngine('mpv'), { title: name, logLevel: 'warn', bufferBytes: 1024 * 1024, policy: new StreamSourcePolicy([]) });
    players.push(p);
    expect(await p.getProperty('title')).toBe(plainText(name));
    // What mpv makes of it, as for its window.
    const mpv = new MpvProcess('mpv', ['--vo=null', '--ao=null']);
    try {
      expect(await mpv.command('expand-text', plainText(name))).toBe(name);
    } finally {
      // This process is started directly and is not in `players`, so it has to be ended here even
      // when the expectation fails.
      await mpv.quit();
    }
  });

  it('hears the hardware decoders’ probe missing a device as no error', async () => {
    const p = await player();
    const logs: Array<{ level: string; text: string }> = [];
    const errors: string[] = [];
    p.logs.listen((entry) => logs.push(entry));
    p.errors.listen((text) => errors.push(text));
    // The automatic choice, on a machine without CUDA or a V4L2 decoder: the probe misses
    // them and the engine decodes in software.
    await p.setProperty('hwdec', HWDEC_DIRECT);
    await p.open(streams.url('/vod/clip.ts'));
    await p.play();
    await waitFor(() => p.state.position > 500, 15_000);
    const probe = logs.filter((l) => /^AVHWDeviceContext:|_v4l2m2m: (?:Could not find a valid device|can't configure decoder)$|^Could not open codec\.$/.test(l.text));
    // With an NVIDIA device present the probe may find what it looks for, so missed-device lines
    // are required only without one. The two checks below also hold for an empty list.
    if (!existsSync('/dev/nvidiactl')) expect(probe.length).toBeGreaterThan(0);
    expect(probe.every((l) => l.level === 'info')).toBe(true);
    expect(errors.filter((e) => probe.some((l) => l.text === e))).toEqual([]);
  });

  it('refuses a property it does not know, and takes the next one', async () => {
    const p = await player();
    expect(await p.setProperty('hls-live-edge', '3')).toBe('property not found');
    expect(await p.setProperty('cache-secs', '10')).toBeNull();
    // The value was sent as the string `'10'`, but mpv answers with the property's own type, a
    // number.
    expect(await p.getProperty('cache-secs')).toBe(10);
  });
});

describe('an open given up before it loaded', () => {
  // Each act starts an open (which answers its outcome) and gives it up, answering that outcome.
  const abandon: Array<[string, (p: MpvPlayer, open: () => Promise<unknown>) => Promise<unknown>]> = [
    ['closed while mpv loads it', async (p, open) => {
      const opening = open();
      // Waits until the server is holding the request, so the close comes while mpv is loading and
      // not before it has connected.
      await waitFor(() => streams.holding > 0);
      await p.dispose();
      return opening;
    }],
    ['closed before mpv answered it', async (p, open) => {
      const opening = open();
      await p.dispose();
      return opening;
    }],
    ['asked for while the engine closes', async (p, open) => {
      const closing = p.dispose();
      // `dispose` marks the player closed before its first await, so this open stops at the
      // `disposed` check and never sends a loadfile.
      const opening = open();
      await closing;
      return opening;
    }],
    ['stopped', async (p, open) => {
      const opening = open();
      await p.stop();
      return opening;
    }],
    ['replaced by another open', async (p, open) => {
      const opening = open();
      // The second open is itself cancelled when the round disposes the player. Its result can be
      // dropped because `open` here turns a rejection into a value.
      void open();
      return opening;
    }],
  ];

  it.each(abandon)('settles as cancelled when %s, with no unhandled rejection', async (_label, act) => {
    streams.script('/live/hang', { kind: 'hang' });
    const unhandled: unknown[] = [];
    const collect = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', collect);
    try {
      // A few rounds: whether mpv answers before it quits is its own timing.
      for (let round = 0; round < 3; round++) {
        const p = await player();
        // Success and failure both become plain values, so an open that wrongly loads shows up as
        // `'loaded'` in the next check.
        const outcome = await act(p, () => p.open(streams.url('/live/hang.ts')).then(() => 'loaded', (error: unknown) => error));
        expect(outcome).toBeInstanceOf(MpvOpenCancelledError);
        await p.dispose();
      }
      // Node reports unhandled rejections once the microtasks have drained; one more turn of the
      // event loop lets late ones reach `collect` before it is removed.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', collect);
    }
    expect(unhandled).toEqual([]);
  });
});

// mpv's JSON IPC on fd 3, answering every command; the end of a stopped file comes late,
// once the next file is asked for and before mpv's answer to that.
const LATE_END_MPV = `#!/usr/bin/env node
const io = new (require('node:net').Socket)({ fd: 3, readable: true, writable: true });
const send = (m) => io.write(JSON.stringify(m) + '\\n');
let entry = 0, stopped = null, buffer = '';
io.setEncoding('utf8');
io.on('end', () => process.exit(0));
io.on('data', (chunk) => {
  buffer += chunk;
  for (let i; (i = buffer.indexOf('\\n')) >= 0; buffer = buffer.slice(i + 1)) {
    const { command, request_id } = JSON.parse(buffer.slice(0, i));
    if (command[0] === 'loadfile') {
      if (stopped !== null) send({ event: 'end-file', reason: 'stop', playlist_entry_id: stopped });
      stopped = null;
      send({ request_id, error: 'success', data: { playlist_entry_id: ++entry } });
      send({ event: 'start-file', playlist_entry_id: entry });
      send({ event: 'file-loaded' });
      continue;
    }
    if (command[0] === 'stop' && entry > 0) stopped = entry;
    send({ request_id, error: 'success', data: null });
    if (command[0] === 'quit') process.exit(0);
  }
});
`;

describe('the order of mpv\'s events', () => {
  // The first file is entry 1, so the second open starts with `after` at 1. The late end names
  // entry 1, which is not above 1, and is ignored; entry 2 then loads and resolves the open.
  // Without that comparison the stop would reject the second open as interrupted.
  it('takes the late end of a stopped file for no failure of the next open', async () => {
    const fake = path.join(tempDir(), 'late-end-mpv.cjs');
    writeFileSync(fake, LATE_END_MPV);
    // The script is launched by its path like mpv itself, so it needs the execute bit for its `#!`
    // line to work.
    chmodSync(fake, 0o755);
    const p = await player([], fake);
    await p.open('http://127.0.0.1:9/uno.ts');
    await p.stop();
    await expect(p.open('http://127.0.0.1:9/dos.ts')).resolves.toBeUndefined();
  });
});

describe('what an engine may open', () => {
  it.each([
    ['file:///etc/passwd'],
    ['/etc/passwd'],
    ['data:video/mp2t;base64,AAAA'],
    ['edl://x'],
    ['ftp://127.0.0.1/x.ts'],
    ['--script=/tmp/x.lua'],
    ['http://127.0.0.1/\nquit'],
  ])('refuses %j', async (url) => {
    const p = await player();
    // The policy check comes first in `open`, so the refusal happens before any command for this
    // address goes to mpv.
    await expect(p.open(url)).rejects.toBeInstanceOf(UnsafeStreamUrlException);
  });

  it('opens a file inside the downloads folder, not one reached by a link out of it', async () => {
    const downloads = tempDir();
    mkdirSync(path.join(downloads, 'movies'));
    const inside = path.join(downloads, 'movies', 'film.mp4');
    copyFileSync(media.mp4, inside);
    // The link's own path lies inside the downloads folder and only its target lies outside, so
    // comparing the written path would not be enough.
    symlinkSync(media.ts, path.join(downloads, 'movies', 'outside.ts'));
    const p = await player([downloads]);
    await p.open(inside);
    await waitFor(() => p.state.duration > 0);
    await expect(p.open(path.join(downloads, 'movies', 'outside.ts'))).rejects.toBeInstanceOf(UnsafeStreamUrlException);
    // The sibling folder's name begins with the downloads folder's full name, as `/tmp/a-x` does
    // with `/tmp/a`. A bare prefix comparison would take it for a path inside.
    await expect(p.open(`file://${path.join(downloads, '..', path.basename(downloads) + '-x', 'a.mp4')}`)).rejects.toBeInstanceOf(UnsafeStreamUrlException);
  });

  it('keeps the HLS extension check for an address that only looks like a loopback proxy’s', async () => {
    const p = await player();
    // The proxy-like text sits in the query, not in the path, so the source must not count as
    // proxied; only then would `extension_picky` be sent.
    await p.open(`${streams.url('/live/news.m3u8')}?next=/proxy?url=x`);
    expect(await p.getProperty('demuxer-lavf-o')).not.toHaveProperty('extension_picky');
  });

  it('lets no playlist of a network stream reach a local file', async () => {
    const evil = await new FakeHttpServer()
      .route('GET', '/evil.m3u8', (_r, res) => {
        res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
        // The segment is a file from the generated media, so the failure can be put down to the
        // protocol whitelist, which the message below confirms.
        res.end(`#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nfile://${path.join(path.dirname(media.hls), 'seg000.ts')}\n#EXT-X-ENDLIST\n`);
      })
      .start();
    try {
      const p = await player();
      const errors: string[] = [];
      // Listening starts before the open because the whitelist message arrives as a log line while
      // mpv is still loading, apart from the open's own rejection.
      p.errors.listen((e) => errors.push(e));
      await expect(p.open(`${evil.baseUrl}/evil.m3u8`)).rejects.toThrow();
      expect(errors.join('\n')).toMatch(/Protocol 'file' not on whitelist/);
      expect(p.state.duration).toBe(0);
    } finally {
      await evil.close();
    }
  });
});
