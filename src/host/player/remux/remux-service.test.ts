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
    if (!remux.route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'))) {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  remux.dispose();
  await new Promise((resolve) => server.close(resolve));
  await streams.close();
});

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
    expect(probe.durationMs).toBeGreaterThan(5_500);
  });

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
    expect((await late.arrayBuffer()).byteLength).toBeLessThan((await whole.arrayBuffer()).byteLength * 0.6);
    remux.close(ticket.id);
    expect((await fetch(`${base}${ticket.url}`)).status).toBe(404);
    expect((await fetch(`${base}/remux/0123456789abcdef0123456789abcdef`)).status).toBe(404);
  });

  it('refuses what the players refuse', () => {
    expect(() => remux.open('file:///etc/passwd', { audioTrack: 0, transcodeAudio: false })).toThrow(UnsafeStreamUrlException);
    return expect(remux.probe('/etc/hostname')).rejects.toBeInstanceOf(UnsafeStreamUrlException);
  });
});
