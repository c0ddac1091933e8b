/*
 * Runs RemuxService end to end over HTTP: a fake server supplies the source streams, and ffprobe,
 * which must be on the PATH, reads what comes out. One service, one fake server and one loopback
 * HTTP server are set up first and shared by the tests. A test opens or probes a source, then
 * checks the reply behind the ticket, the probe result or the refusal.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { StreamSourcePolicy, UnsafeStreamUrlException } from '../stream-source-policy';
import { RemuxService } from './remux-service';

let streams: FakeStreamServer;
let remux: RemuxService;
let server: http.Server;
let base: string;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
  remux = new RemuxService({ policy: new StreamSourcePolicy([]) });
  server = http.createServer((req, res) => {
    // A falsy result means the service did not take the request, so it is answered here; otherwise
    // the client would wait for a reply.
    if (!remux.route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'))) {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening, so `base` is
  // built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Comes before `server.close`, whose callback waits until open connections have ended.
  remux.dispose();
  await new Promise((resolve) => server.close(resolve));
  await streams.close();
});

/**
 * The codec names without repeats, in order of first appearance: ffprobe can list an MPEG-TS
 * stream twice, once under its program. Two streams of one codec therefore count as one.
 */
function probeStreams(url: string): Promise<string[]> {
  return new Promise((resolve, reject) =>
    execFile('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', url], (error, stdout) =>
      error ? reject(error) : resolve([...new Set(stdout.trim().split('\n').filter(Boolean))]),
    ),
  );
}

describe('RemuxService', () => {
  it('probes the container, codecs and duration of a movie', async () => {
    const probe = await remux.probe(streams.url('/vod/movie.mkv'));
    expect(probe.container).toContain('matroska');
    expect(probe.video).toMatchObject({ codec: 'h264', width: 640, height: 360 });
    expect(probe.audio.map((a) => [a.codec, a.language])).toEqual([['ac3', 'spa'], ['aac', 'eng']]);
    // A missing duration would be reported as 0, so the lower bound also shows that one was read.
    expect(probe.durationMs).toBeGreaterThan(5_500);
  });

  // `audioTrack` counts audio streams only, from 0: track 0 is the AC-3 one, which becomes AAC
  // only when transcoded, while track 1 is AAC already and is copied.
  it.each([
    [{ audioTrack: 0, transcodeAudio: true }, ['h264', 'aac']],
    [{ audioTrack: 0, transcodeAudio: false }, ['h264', 'ac3']],
    [{ audioTrack: 1, transcodeAudio: false }, ['h264', 'aac']],
  ])('serves the MKV as MPEG-TS with plan %j', async (plan, codecs) => {
    const ticket = remux.open(streams.url('/vod/movie.mkv'), plan);
    expect(ticket.url).toMatch(/^\/remux\/[0-9a-f]{32}$/);
    expect(await probeStreams(`${base}${ticket.url}`)).toEqual(codecs);
  });

  it('starts later when asked, and answers 404 for unknown or closed sessions', async () => {
    const ticket = remux.open(streams.url('/vod/movie.avi'), { audioTrack: 0, transcodeAudio: false });
    const late = await fetch(`${base}${ticket.url}?start=4`);
    expect(late.headers.get('content-type')).toBe('video/mp2t');
    const whole = await fetch(`${base}${ticket.url}`);
    // Were `start` ignored, both bodies would be about the same size and the ratio near 1.
    expect((await late.arrayBuffer()).byteLength).toBeLessThan((await whole.arrayBuffer()).byteLength * 0.6);
    remux.close(ticket.id);
    expect((await fetch(`${base}${ticket.url}`)).status).toBe(404);
    // This id has the 32 hex digits of a real one, so only its being unknown is tested.
    expect((await fetch(`${base}/remux/0123456789abcdef0123456789abcdef`)).status).toBe(404);
  });

  it('starts the first ffmpeg with the open, probes what it sends, and serves the first request from it', async () => {
    // Requests are counted per path on the shared server, so this path must stay unused by the
    // other tests.
    const pathname = '/live/ahead.ts';
    const ticket = remux.open(streams.url(pathname), { audioTrack: 0, transcodeAudio: false }, { probeOutput: true });
    const probe = await remux.probeOutput(ticket.id);
    expect(probe.video).toMatchObject({ codec: 'h264', width: 426, height: 240 });
    expect(probe.audio.map((a) => a.codec)).toEqual(['aac']);
    // Read before the page asked for the remux…
    expect(streams.requestsTo(pathname)).toHaveLength(1);
    const reader = (await fetch(`${base}${ticket.url}`)).body!.getReader();
    let bytes = 0;
    while (bytes < 64 * 1024) bytes += (await reader.read()).value?.byteLength ?? 0;
    // Closing the reply makes its run kill ffmpeg.
    await reader.cancel();
    // …and the page got that reading.
    expect(streams.requestsTo(pathname)).toHaveLength(1);
  });

  it('probes the remux as it is sent: the first audio stream copied as the plan says', async () => {
    const ticket = remux.open(streams.url('/vod/movie.mkv'), { audioTrack: 0, transcodeAudio: false }, { probeOutput: true });
    const probe = await remux.probeOutput(ticket.id);
    // `mpegts` rather than Matroska shows that the output was probed, not the source, and only one
    // of the movie's two audio streams is in it.
    expect([probe.container, probe.video?.codec, probe.audio.map((a) => a.codec)]).toEqual(['mpegts', 'h264', ['ac3']]);
    remux.close(ticket.id);
  });

  it('fails the probe of what a remux sends with the reason of its ffmpeg, and has none for an open that did not ask', async () => {
    streams.script('/live/gone', { kind: 'status', status: 404 });
    const failed = remux.open(streams.url('/live/gone.ts'), { audioTrack: 0, transcodeAudio: false }, { probeOutput: true });
    // The message carries the last line of ffmpeg's error output, in place of ffprobe's own
    // complaint about empty input.
    await expect(remux.probeOutput(failed.id)).rejects.toThrow(/^No se pudo analizar el stream: .*404/);
    const plain = remux.open(streams.url('/vod/movie.avi'), { audioTrack: 0, transcodeAudio: false });
    await expect(remux.probeOutput(plain.id)).rejects.toThrow('Remux sin análisis de su salida');
    remux.close(failed.id);
    remux.close(plain.id);
  });

  it('refuses what the players refuse', () => {
    // `open` throws at once and needs the wrapping function, while `probe` rejects, so its
    // expectation is returned for the runner to await.
    expect(() => remux.open('file:///etc/passwd', { audioTrack: 0, transcodeAudio: false })).toThrow(UnsafeStreamUrlException);
    return expect(remux.probe('/etc/hostname')).rejects.toBeInstanceOf(UnsafeStreamUrlException);
  });
});
