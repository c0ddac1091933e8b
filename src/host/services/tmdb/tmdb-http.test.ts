/*
 * Checks TmdbHttp over real local connections: the cap on requests in flight, the moment a time
 * limit starts, the limit on body size and the refusal after dispose. The first two tests use a
 * server that holds its answers, so that the number of open requests stands still while it is
 * checked. The last two send bodies over the limit, one of them an answer that goes on for
 * hundreds of megabytes. Servers and most clients register a closer, which runs after each test.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { TimeoutException } from '../xtream/xtream-timers';
import { TMDB_MAX_ANSWER_BYTES, TMDB_MAX_IN_FLIGHT } from './tmdb-constants';
import { TmdbHttp } from './tmdb-http';

const closers: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Last registered closes first, so a client is disposed before the server it talks to. splice(0)
  // also empties the list for the next test.
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * A server that holds every request until the test answers it (or opens it for good), and
 * counts the requests it holds at once.
 */
async function holdingServer() {
  const held: ServerResponse[] = [];
  const seen = { now: 0, most: 0 };
  let open = false;
  const answer = (res: ServerResponse) => {
    seen.now--;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  };
  const server = new FakeHttpServer().route('GET', '/held', (_req, res) => {
    // The request is counted before it is held or answered, so `most` records the true peak.
    seen.most = Math.max(seen.most, ++seen.now);
    if (open) answer(res);
    else held.push(res);
  });
  await server.start();
  closers.push(() => server.close());
  return {
    url: `${server.baseUrl}/held`,
    seen,
    /** Waits until the server holds `n` requests. */
    holding: (n: number) => vi.waitFor(() => expect(held.length).toBe(n), { timeout: 10_000 }),
    answerOldest: () => answer(held.shift()!),
    /** Answers what it holds and, from now on, every request at once. */
    open: () => {
      open = true;
      for (const res of held.splice(0)) answer(res);
    },
  };
}

describe('TmdbHttp', () => {
  it(`keeps at most ${TMDB_MAX_IN_FLIGHT} requests in flight`, async () => {
    const server = await holdingServer();
    const http = new TmdbHttp();
    closers.push(() => http.dispose());
    const answers = Promise.all(Array.from({ length: 45 }, () => http.get(server.url, { timeoutMs: 5_000 })));
    await server.holding(TMDB_MAX_IN_FLIGHT);
    // With 20 requests held by the server, the other 25 of the 45 must be waiting in the limiter.
    expect(http.limiter.queued).toBe(45 - TMDB_MAX_IN_FLIGHT);
    server.open();
    expect((await answers).every((a) => a.status === 200)).toBe(true);
    // The peak is read after all 45 have been answered, which shows that the queued requests did
    // not exceed the cap as slots came free.
    expect(server.seen.most).toBe(TMDB_MAX_IN_FLIGHT);
    expect(http.limiter.inFlight).toBe(0);
  });

  it('counts a time limit from the moment the request is sent, not while it waits', async () => {
    const server = await holdingServer();
    const timers = new ScaledTimers(1);
    const http = new TmdbHttp({ maxInFlight: 1, timers });
    closers.push(() => http.dispose());
    const answers = Promise.all([1, 2, 3].map(() => http.get(server.url, { timeoutMs: 5_000 })));
    // Each request's limit starts when it goes out, one after the other.
    for (const sent of [1, 2, 3]) {
      await server.holding(1);
      // With one slot, the waiting requests must not have a deadline yet: the count goes 1, 2, 3
      // as each is sent. Limits started at the call would show 3 in the first round.
      expect(timers.deadlines).toHaveLength(sent);
      server.answerOldest();
    }
    expect((await answers).map((a) => a.status)).toEqual([200, 200, 200]);
    // The server still holds its answers, so the 20 ms limit is what ends this request and the
    // next.
    await expect(http.get(server.url, { timeoutMs: 20 })).rejects.toBeInstanceOf(TimeoutException);
    expect((await http.getOrTimeoutAnswer(server.url, { timeoutMs: 20 })).body.toString()).toBe('Timeout');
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
    // dispose aborts the closing signal, and get checks it once it has a slot, before the
    // transport is asked.
    await expect(http.get(`${server.baseUrl}/big`, { timeoutMs: 1_000 })).rejects.toThrow(/closed/);
  });

  it('stops reading a JSON answer past its few megabytes, however much the server would send', async () => {
    let written = 0;
    let cut = false;
    const server = new FakeHttpServer().route('GET', '/3/discover/movie', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"page":1,"results":[');
      // One entry is 21 bytes, so a chunk is 63,000 bytes and the 4 MiB limit is passed during the
      // 67th.
      const chunk = Buffer.from(`${'{"id":1,"title":"x"},'.repeat(3_000)}`);
      const more = () => {
        while (written < 400 * 1024 * 1024 && !res.destroyed) {
          written += chunk.length;
          // A full buffer pauses the writing until it drains, so `written` follows what the client
          // reads instead of racing to 400 MiB.
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end('{}]}');
      };
      // Closing before the full amount was written means the client ended the connection.
      res.once('close', () => (cut = written < 400 * 1024 * 1024));
      more();
    });
    await server.start();
    closers.push(() => server.close());
    const http = new TmdbHttp();
    closers.push(() => http.dispose());
    // The 60 s limit is generous so that the size, not the time, fails the request.
    await expect(http.get(`${server.baseUrl}/3/discover/movie`, { timeoutMs: 60_000 })).rejects.toThrow(`larger than ${TMDB_MAX_ANSWER_BYTES} bytes`);
    await vi.waitFor(() => expect(cut).toBe(true));
    // Bytes already in socket buffers count as written, so the bound leaves room: 16 MiB against a
    // limit of 4 MiB.
    expect(written).toBeLessThan(4 * TMDB_MAX_ANSWER_BYTES);
  });
});
