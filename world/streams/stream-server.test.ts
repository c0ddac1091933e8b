/*
 * Exercises the fake stream server over real connections on loopback: the rolling playlist, the
 * paced endless stream, the scripted faults and the failing handshake. Each test gets its own
 * server through `start`, which leaves it in the shared `server` variable so that `afterEach` can
 * close it even when an assertion fails. The playlist test drives the clock by hand; the others
 * run in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeStreamServer } from './stream-server';

let server: FakeStreamServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

async function start(now: () => number = Date.now) {
  server = await new FakeStreamServer({ now }).start();
  return server;
}

describe('FakeStreamServer', () => {
  it('moves the rolling live window with the clock, marking where the clip starts again', async () => {
    // The server reads this clock once as it starts, so with `t` at 0 the elapsed time it works
    // out equals `t`.
    let t = 0;
    const s = await start(() => t);
    const playlist = async () => (await (await fetch(s.url('/live/news.m3u8'))).text()).split('\n');
    const first = await playlist();
    expect(first).toContain('#EXT-X-MEDIA-SEQUENCE:0');
    expect(first.filter((l) => l.endsWith('.ts'))).toEqual(['news/0.ts', 'news/1.ts', 'news/2.ts', 'news/3.ts']);
    // 36,000 ms is 18 two-second segments, so the window lists 18 to 21. The 40 s clip has 20
    // segments, which puts the discontinuity between 19 and 20.
    t = 2_000 * 18;
    const later = await playlist();
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:18');
    expect(later.slice(later.indexOf('news/19.ts'))).toContain('#EXT-X-DISCONTINUITY');
    const segment = await fetch(s.url('/live/news/21.ts'));
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    expect((await segment.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
  });

  it('sends a burst of the endless stream at once, then keeps pace', async () => {
    const s = await start();
    const res = await fetch(s.url('/live/news.ts'));
    const reader = res.body!.getReader();
    const t0 = Date.now();
    let bytes = 0;
    while (Date.now() - t0 < 300) bytes += (await reader.read()).value?.byteLength ?? 0;
    await reader.cancel();
    // About 2 s of a 40 s clip of 2.6 MB at once, but far from all of it.
    expect(bytes).toBeGreaterThan(100_000);
    expect(bytes).toBeLessThan(600_000);
  });

  it.each([
    [{ kind: 'close', afterBytes: 5_000 } as const, 'closed'],
    [{ kind: 'status', status: 503 } as const, 503],
  ])('scripts %j', async (fault, expected) => {
    const s = await start();
    // Good for one request, so the second fetch below finds the fault spent and gets the file.
    s.script('/vod/movie', fault, 1);
    // A dropped connection can surface as a rejected `fetch` or as a rejected body read, depending
    // on when it is noticed; both count as closed.
    const faulty = await fetch(s.url('/vod/movie.mp4')).then(
      async (r) => (r.status !== 200 ? r.status : (await r.arrayBuffer().then(() => 'whole', () => 'closed'))),
      () => 'closed',
    );
    expect(faulty).toBe(expected);
    expect((await fetch(s.url('/vod/movie.mp4'))).status).toBe(200);
  });

  it('never answers, or stalls after some data, when told', async () => {
    const s = await start();
    s.script('/live/a', { kind: 'hang' }).script('/live/b', { kind: 'stall', afterBytes: 1_000 });
    const hung = await Promise.race([fetch(s.url('/live/a.ts')).then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(hung).toBe('waiting');
    const res = await fetch(s.url('/live/b.ts'));
    const reader = res.body!.getReader();
    let bytes = 0;
    const t0 = Date.now();
    while (Date.now() - t0 < 400) {
      // A read on the stalled stream stays pending, so the 100 ms timer is what lets the loop get
      // back to its own time check.
      const chunk = await Promise.race([reader.read(), new Promise<null>((r) => setTimeout(() => r(null), 100))]);
      if (chunk && 'value' in chunk) bytes += chunk.value?.byteLength ?? 0;
    }
    expect(bytes).toBe(1_000);
    await reader.cancel();
  });

  it('fails every TLS handshake', async () => {
    const s = await start();
    await expect(fetch(s.tlsFailureUrl)).rejects.toThrow();
  });
});
