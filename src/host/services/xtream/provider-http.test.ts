/*
 * Runs `AgentTransport` against two local servers, one plain and one with TLS, to check what
 * happens to connections, bodies and secure contexts in cases a simple request does not show. The
 * servers start once and answer the same two routes for all tests. Each test makes its own
 * transports and adds them to a shared list, which is emptied and closed after the test. A
 * transport left off that list would keep its idle connections open into the later tests.
 */
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { makeTestCertificate } from '../../../../world/lib/test-certificate';
import { AgentTransport, connectTcp, type BodyOutlet, type ProviderTransport } from './provider-http';

/** 4 MB: more than the socket's buffers hold while the reader waits. */
const LARGE = Buffer.from(Array.from({ length: 4 * 2 ** 20 }, (_, i) => i % 251));

let plain: FakeHttpServer;
let secure: FakeHttpServer;
let ca: string;

beforeAll(async () => {
  const cert = await makeTestCertificate();
  // The server's own certificate doubles as the trusted one, so clients given it accept the secure
  // server without any system store.
  ca = cert.cert;
  const answer = (server: FakeHttpServer) =>
    server
      .route('GET', '/small', (_req, res) => {
        // The announced length is what gives `onProgress` a total; without it the total is null
        // and the abort on the last byte would not fire.
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 5 });
        res.end('hello');
      })
      .route('GET', '/large', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': LARGE.length });
        res.end(LARGE);
      });
  [plain, secure] = await Promise.all([answer(new FakeHttpServer()).start(), answer(new FakeHttpServer({ tls: cert })).start()]);
});
afterAll(() => Promise.all([plain.close(), secure.close()]));

const transports: ProviderTransport[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the transports over, so none is closed again after
  // the next test.
  for (const t of transports.splice(0)) t.close();
});

describe('a request given up once its answer is in', () => {
  // The table is built before `beforeAll` runs, when the servers and `ca` are still unset. The
  // rows therefore hold functions, which look them up only once the test is running.
  it.each<[string, () => ProviderTransport, () => FakeHttpServer]>([
    ['direct', () => AgentTransport.direct(), () => plain],
    ['direct, HTTPS', () => AgentTransport.direct({ ca }), () => secure],
    ['through a connector', () => AgentTransport.through((host, port) => connectTcp(host, port, 5_000)), () => plain],
    ['through a connector, HTTPS', () => AgentTransport.through((host, port) => connectTcp(host, port, 5_000), { ca }), () => secure],
  ])('%s: gets its answer, and the kept-alive connection serves the next one', async (_route, make, server) => {
    const transport = make();
    transports.push(transport);
    const escaped: unknown[] = [];
    const onEscaped = (error: unknown) => escaped.push(error);
    // An error on a socket without a listener does not reject the request's promise; it surfaces
    // at the process, so this is where it has to be caught.
    process.on('uncaughtException', onEscaped);
    try {
      const url = `${server().baseUrl}/small`;
      const controller = new AbortController();
      // The caller has all it wants with the last byte and cancels right there.
      const answer = await transport.get(url, {
        signal: controller.signal,
        onProgress: (received, total) => {
          // Progress is reported before the chunk is stored and before the response ends. With
          // "hello" the abort comes at 5 of 5 bytes, while the promise is still pending.
          if (received === total) controller.abort(new Error('enough'));
        },
      });
      expect(answer.body.toString()).toBe('hello');
      // Gives the event loop a turn, so that an error raised by the aborted socket can surface
      // before the check below.
      await new Promise((resolve) => setImmediate(resolve));
      expect((await transport.get(url)).body.toString()).toBe('hello');
      expect(escaped).toEqual([]);
    } finally {
      // Left in place, the listener would swallow uncaught errors of later tests.
      process.off('uncaughtException', onEscaped);
    }
  });
});

describe('a body taken through an outlet while it comes', () => {
  /** An outlet that keeps what it is given; `hold` makes its first push wait that long. */
  function recording(hold: { ms: number } | { fail: Error } | null) {
    const pieces: Buffer[] = [];
    const seen = { pushesWhileHeld: 0, ended: 0, failed: [] as unknown[] };
    const outlet: BodyOutlet = {
      push(chunk) {
        pieces.push(chunk);
        // Null tells the transfer to carry on. Only the first push is held or failed, so the rest
        // of the body flows freely afterwards.
        if (!hold || pieces.length > 1) return null;
        if ('fail' in hold) return Promise.reject(hold.fail);
        return new Promise((resolve) =>
          setTimeout(() => {
            // Counted just before the release: a transfer that kept reading during the wait would
            // have pushed more than the one piece.
            seen.pushesWhileHeld = pieces.length;
            resolve();
          }, hold.ms),
        );
      },
      end: () => seen.ended++,
      fail: (error) => seen.failed.push(error),
    };
    return { outlet, pieces, seen };
  }

  it('gets the body piece by piece, none of it kept, and waits while a push asks it to', async () => {
    const transport = AgentTransport.direct();
    transports.push(transport);
    const r = recording({ ms: 150 });
    const statuses: number[] = [];
    const answer = await transport.get(`${plain.baseUrl}/large`, {
      outlet: (status) => {
        statuses.push(status);
        return r.outlet;
      },
    });
    // A single entry shows that the outlet was asked for once per answer, not once per chunk.
    expect(statuses).toEqual([200]);
    expect(r.seen.pushesWhileHeld).toBe(1);
    // The content repeats every 251 bytes, which divides no power of two. Losing a 65,536-byte
    // chunk would shift what follows by 25 places in the pattern, and swapped chunks would not
    // match either.
    expect(Buffer.concat(r.pieces).equals(LARGE)).toBe(true);
    expect(r.seen.ended).toBe(1);
    // The answer still carries a `chunks` list when an outlet took the body, so both places are
    // checked for leftovers.
    expect(answer.body.length + (answer.chunks?.length ?? 0)).toBe(0);
  });

  it('ends the transfer with the failure of a push, and drops the connection', async () => {
    const transport = AgentTransport.direct();
    transports.push(transport);
    const r = recording({ fail: new Error('the reader stopped') });
    // The rejected push reaches the caller as the request's own error, because `collectResponse`
    // refuses the rest of the body with it.
    await expect(transport.get(`${plain.baseUrl}/large`, { outlet: () => r.outlet })).rejects.toThrow('the reader stopped');
    expect(r.pieces.length).toBe(1);
    expect(r.seen.ended).toBe(0);
    // Dropping the connection can raise further errors; the outlet must still hear of the failure
    // just once.
    expect(r.seen.failed).toHaveLength(1);
    // The next request is answered (on a fresh connection).
    expect((await transport.get(`${plain.baseUrl}/small`)).body.toString()).toBe('hello');
  });

  it('leaves an answer it declines to be gathered', async () => {
    const transport = AgentTransport.direct();
    transports.push(transport);
    // Declining with null takes the ordinary path, where the chunks are joined into `body`.
    const answer = await transport.get(`${plain.baseUrl}/small`, { outlet: () => null });
    expect(answer.body.toString()).toBe('hello');
  });
});

describe('a trust store of its own', () => {
  it.each<[string, () => ProviderTransport]>([
    ['direct', () => AgentTransport.direct({ ca: [...tls.rootCertificates, ca] })],
    ['through a connector', () => AgentTransport.through((host, port) => connectTcp(host, port, 5_000), { ca: [...tls.rootCertificates, ca] })],
  ])('%s: is made into one secure context for all connections, not one each', async (_route, make) => {
    // The spy has to be in place before `make()`, since the context is created along with the
    // agents. Lists of certificates are remembered by identity, so the new list in each row cannot
    // match an earlier one and the expected count is 1, not 0.
    const made = vi.spyOn(tls, 'createSecureContext');
    try {
      const transport = make();
      transports.push(transport);
      // Parallel requests open connections of their own.
      const answers = await Promise.all(Array.from({ length: 6 }, () => transport.get(`${secure.baseUrl}/small`)));
      // Compared as one pair, so a failure shows the bodies and the number of contexts together.
      expect([answers.map((a) => a.body.toString()), made.mock.calls.length]).toEqual([Array(6).fill('hello'), 1]);
    } finally {
      made.mockRestore();
    }
  });

  it('is made once for every client of the same trust: a second transport reuses it', async () => {
    // Both transports must get this same `ca` list. Two equal lists would count as different
    // trusts and make two contexts.
    const trust = { ca: [...tls.rootCertificates, ca] };
    const made = vi.spyOn(tls, 'createSecureContext');
    try {
      const first = AgentTransport.direct(trust);
      const second = AgentTransport.direct(trust);
      transports.push(first, second);
      // Requests through both transports show that the shared context works for each, beyond being
      // created once.
      const answers = await Promise.all([first, second].map((t) => t.get(`${secure.baseUrl}/small`)));
      expect([answers.map((a) => a.body.toString()), made.mock.calls.length]).toEqual([['hello', 'hello'], 1]);
    } finally {
      made.mockRestore();
    }
  });
});
