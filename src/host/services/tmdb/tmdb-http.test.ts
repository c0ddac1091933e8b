import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { TimeoutException } from '../xtream/xtream-timers';
import { TMDB_MAX_IN_FLIGHT } from './tmdb-constants';
import { TmdbHttp } from './tmdb-http';

const closers: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/** A server that answers after `delayMs` and counts the requests it holds at once. */
async function slowServer(delayMs: number) {
  const seen = { now: 0, most: 0 };
  const server = new FakeHttpServer().route('GET', '/slow', async (_req, res) => {
    seen.most = Math.max(seen.most, ++seen.now);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    seen.now--;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  });
  await server.start();
  closers.push(() => server.close());
  return { url: `${server.baseUrl}/slow`, seen };
}

describe('TmdbHttp', () => {
  it(`keeps at most ${TMDB_MAX_IN_FLIGHT} requests in flight`, async () => {
    const { url, seen } = await slowServer(30);
    const http = new TmdbHttp();
    closers.push(() => http.dispose());
    const answers = await Promise.all(Array.from({ length: 45 }, () => http.get(url, { timeoutMs: 5_000 })));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(seen.most).toBe(TMDB_MAX_IN_FLIGHT);
    expect(http.limiter.inFlight).toBe(0);
  });

  it('counts a time limit from the moment the request is sent, not while it waits', async () => {
    const { url } = await slowServer(60);
    const http = new TmdbHttp({ maxInFlight: 1 });
    closers.push(() => http.dispose());
    // Three in a row take 180 ms; each alone takes 60 ms of its 150.
    const answers = await Promise.all([1, 2, 3].map(() => http.get(url, { timeoutMs: 150 })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    await expect(http.get(url, { timeoutMs: 20 })).rejects.toBeInstanceOf(TimeoutException);
    expect((await http.getOrTimeoutAnswer(url, { timeoutMs: 20 })).body.toString()).toBe('Timeout');
  });

  it('fails a body over its limit, and every request after dispose', async () => {
    const server = new FakeHttpServer().route('GET', '/big', (_req, res) => {
      res.writeHead(200);
      res.end(Buffer.alloc(2048));
    });
    await server.start();
    closers.push(() => server.close());
    const http = new TmdbHttp();
    await expect(http.get(`${server.baseUrl}/big`, { timeoutMs: 1_000, maxBytes: 1024 })).rejects.toThrow(/larger than 1024 bytes/);
    expect((await http.get(`${server.baseUrl}/big`, { timeoutMs: 1_000, maxBytes: 4096 })).body).toHaveLength(2048);
    http.dispose();
    await expect(http.get(`${server.baseUrl}/big`, { timeoutMs: 1_000 })).rejects.toThrow(/closed/);
  });
});
