/*
 * Runs the phone and TV backends on real headless mpv against a fake stream server. Results are
 * read from three places: mpv's own properties, the server's record of requests and the app's log
 * lines. Engines go through a shared list that is emptied after each test, together with the
 * collected lines and the server's scripted faults, so tests may share one server and one log
 * listener.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../world/streams/stream-server';
import { onLogLine } from '../log/log';
import { applyProperties } from './engine-properties';
import { MpvBackend, MpvTvBackend, type HostEngine, type OnDemandEngineDeps } from './mpv-backend';
import { MpvEngine } from './mpv-engine';
import { StreamSourcePolicy } from './stream-source-policy';
import { TlsFallback } from './tls-fallback';
import { waitFor } from './test-support/wait-for';

let streams: FakeStreamServer;
const engines: HostEngine[] = [];
const lines: string[] = [];
let stopLog: () => void = () => {};

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
  stopLog = onLogLine((l) => lines.push(l));
});
afterAll(async () => {
  stopLog();
  await streams.close();
});
afterEach(async () => {
  // splice(0) takes the engines out of the list as it returns them, so none is disposed again
  // after the next test. The lines are cleared afterwards, which also drops what an engine logs
  // while closing.
  for (const e of engines.splice(0)) await e.dispose();
  lines.length = 0;
  streams.clearFaults();
});

/**
 * The fallback can be passed in so that a test keeps hold of it and can change its proxy after the
 * backend exists.
 */
function deps(profile = 'auto', tlsFallback = new TlsFallback()): OnDemandEngineDeps {
  return { launcher: new MpvEngine('mpv', 'headless'), policy: new StreamSourcePolicy([]), bufferProfile: async () => profile, tlsFallback };
}

async function make<T extends HostEngine = HostEngine>(created: Promise<T>): Promise<T> {
  const engine = await created;
  // Registered only once creation succeeds; when building fails after mpv has started, the
  // backend's build step disposes the player itself.
  engines.push(engine);
  return engine;
}

const read = async (e: HostEngine, names: string[]) => Object.fromEntries(await Promise.all(names.map(async (n) => [n, await e.player.getProperty(n)])));

describe('libmpv backends', () => {
  it.each([
    ['phone', (d: OnDemandEngineDeps): Promise<HostEngine> => MpvBackend.create(d)],
    ['TV', (d: OnDemandEngineDeps): Promise<HostEngine> => MpvTvBackend.create(d)],
  ])('%s: streams are asked for with the app’s user agent, and certificates are verified', async (_label, create) => {
    const backend = await make(create(deps()));
    await backend.open(streams.url('/vod/movie.mp4'));
    await waitFor(() => backend.player.state.playing);
    const seen = streams.requestsTo('/vod/movie.mp4').map((r) => r.userAgent);
    // A player may ask for one file several times, so the set checks that every request carried
    // the same agent.
    expect(new Set(seen)).toEqual(new Set(['ZefoPlayer/1.0 (Android TV)']));
    expect(await backend.player.getProperty('tls-verify')).toBe(true);
  });

  it('a TV backend made for software decoding keeps hardware decoding off through its open', async () => {
    const backend = await make(MpvTvBackend.create(deps(), { softwareDecoding: true }));
    await backend.open(streams.url('/vod/movie.mp4'));
    // Open writes hwdec again after creation did, so reading it here covers both writes; a fixed
    // value in open would show as "auto".
    expect(await backend.player.getProperty('hwdec')).toBe('no');
    const direct = await make(MpvTvBackend.create(deps()));
    await direct.open(streams.url('/vod/movie.mp4'));
    expect(await direct.player.getProperty('hwdec')).toBe('auto');
  });

  // The phone's "auto" table is empty, so its row shows the creation settings: cache off, the 24
  // MiB buffer (25165824) and mpv's default readahead of 1 second. On the TV "auto" selects the
  // middle sizes, 30, 15 and 50331648.
  it.each([
    ['phone', 'auto', (d: OnDemandEngineDeps): Promise<HostEngine> => MpvBackend.create(d), { cache: false, 'demuxer-readahead-secs': 1, 'demuxer-max-bytes': 25165824 }],
    ['TV', 'auto', (d: OnDemandEngineDeps): Promise<HostEngine> => MpvTvBackend.create(d), { cache: true, 'cache-secs': 30, 'demuxer-readahead-secs': 15, 'demuxer-max-bytes': 50331648 }],
    ['phone', 'stable', (d: OnDemandEngineDeps): Promise<HostEngine> => MpvBackend.create(d), { cache: true, 'cache-secs': 30, 'demuxer-readahead-secs': 20, 'demuxer-max-bytes': 67108864 }],
  ])('%s buffer profile %s', async (_label, profile, create, expected) => {
    const backend = await make(create(deps(profile)));
    if (backend instanceof MpvBackend) await backend.bufferProfileApplied;
    await waitFor(() => lines.some((l) => l.includes('MpvBackend creado') || l.includes('MpvTvBackend creado')));
    // The TV backend starts its profile without exposing a promise, so there is nothing to await
    // and a short pause lets the properties settle.
    await new Promise((r) => setTimeout(r, 100));
    expect(await read(backend, Object.keys(expected))).toEqual(expected);
    // An empty table returns before the profile line is logged. The TV is left out because its
    // "auto" does set properties and logs them.
    if (profile === 'auto' && backend instanceof MpvBackend) expect(lines.some((l) => l.includes('Perfil de búfer'))).toBe(false);
  });

  it('tunes an on-demand item after the profile: phone, "fast"', async () => {
    const backend = await make(MpvBackend.create(deps('fast')));
    await backend.open(streams.url('/vod/movie.mp4'));
    // The "fast" buffer profile first sets a readahead of 5 and 25165824 bytes. Open waits for
    // that to finish, then writes the on-demand sizes 20, 10 and 50331648 over it; without the
    // wait the smaller values could land last. The 1.5 comes from the phone's fixed tuning.
    expect(await read(backend, ['cache-secs', 'demuxer-readahead-secs', 'demuxer-max-bytes', 'cache-pause-wait'])).toEqual({
      'cache-secs': 20,
      'demuxer-readahead-secs': 10,
      'demuxer-max-bytes': 50331648,
      'cache-pause-wait': 1.5,
    });
  });

  it('writes engine warnings to the app log, not its info lines', async () => {
    const backend = await make(MpvBackend.create(deps()));
    streams.script('/vod/gone', { kind: 'status', status: 404 });
    await expect(backend.open(streams.url('/vod/gone.mp4'))).rejects.toThrow();
    // The engine's log comes apart from its events: the warning may follow the failed open.
    await expect.poll(() => lines.some((l) => l.startsWith('MPV [warn]: ffmpeg: http: HTTP error 404'))).toBe(true);
    // Checked after the warning has arrived, so the log is known to be flowing; the backend's
    // listener passes on only errors and warnings.
    expect(lines.some((l) => l.startsWith('MPV [info]'))).toBe(false);
  });

  it('sets each property of a table on its own: a refused one leaves the rest', async () => {
    const backend = await make(MpvBackend.create(deps()));
    // The name mpv does not know stands in the middle, so the 9 read back for the last entry
    // proves that setting went on past the refusal.
    const refused = await applyProperties(backend.player, [['cache-secs', '7'], ['hls-live-edge', '3'], ['demuxer-readahead-secs', '9']], 'TEST');
    expect(refused).toEqual(['hls-live-edge']);
    expect(await read(backend, ['cache-secs', 'demuxer-readahead-secs'])).toEqual({ 'cache-secs': 7, 'demuxer-readahead-secs': 9 });
    expect(lines).toContain('⚠️ TEST Propiedad rechazada hls-live-edge: property not found');
  });

  it('retries a failed TLS handshake once through the verifying proxy, and not through one that does not verify', async () => {
    const fallback = new TlsFallback();
    let wrapped = 0;
    fallback.setProxy({ verifiesUpstreamCertificates: true, start: async () => {}, wrap: () => (wrapped++, streams.url('/vod/movie.mp4')) });
    const backend = await make(MpvBackend.create(deps('auto', fallback)));
    // The first open fails, but the log watcher's retry succeeds, so openAndPlay drops that error
    // and goes on to play.
    await backend.open(streams.tlsFailureUrl);
    await waitFor(() => backend.player.state.playing);
    expect(wrapped).toBe(1);

    fallback.setProxy({ verifiesUpstreamCertificates: false, start: async () => {}, wrap: () => (wrapped++, streams.url('/vod/movie.mp4')) });
    // The second open gets a fresh watcher, so a retry is possible again. The fallback gives no
    // address for this proxy, the retry answers false and the original open error is thrown; the
    // count staying at 1 shows wrap was not called.
    await expect(backend.open(streams.tlsFailureUrl)).rejects.toThrow(/Failed to open/);
    expect(wrapped).toBe(1);
  });
});
