import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { makeTestCertificate } from '../../../../world/lib/test-certificate';
import { AgentTransport, connectTcp, type ProviderTransport } from './provider-http';

let plain: FakeHttpServer;
let secure: FakeHttpServer;
let ca: string;

beforeAll(async () => {
  const cert = await makeTestCertificate();
  ca = cert.cert;
  const answer = (server: FakeHttpServer) =>
    server.route('GET', '/small', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 5 });
      res.end('hello');
    });
  [plain, secure] = await Promise.all([answer(new FakeHttpServer()).start(), answer(new FakeHttpServer({ tls: cert })).start()]);
});
afterAll(() => Promise.all([plain.close(), secure.close()]));

const transports: ProviderTransport[] = [];
afterEach(() => {
  for (const t of transports.splice(0)) t.close();
});

describe('a request given up once its answer is in', () => {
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
    process.on('uncaughtException', onEscaped);
    try {
      const url = `${server().baseUrl}/small`;
      const controller = new AbortController();
      // The caller has all it wants with the last byte and cancels right there.
      const answer = await transport.get(url, {
        signal: controller.signal,
        onProgress: (received, total) => {
          if (received === total) controller.abort(new Error('enough'));
        },
      });
      expect(answer.body.toString()).toBe('hello');
      await new Promise((resolve) => setImmediate(resolve));
      expect((await transport.get(url)).body.toString()).toBe('hello');
      expect(escaped).toEqual([]);
    } finally {
      process.off('uncaughtException', onEscaped);
    }
  });
});

describe('a trust store of its own', () => {
  it.each<[string, () => ProviderTransport]>([
    ['direct', () => AgentTransport.direct({ ca: [...tls.rootCertificates, ca] })],
    ['through a connector', () => AgentTransport.through((host, port) => connectTcp(host, port, 5_000), { ca: [...tls.rootCertificates, ca] })],
  ])('%s: is made into one secure context for all connections, not one each', async (_route, make) => {
    const made = vi.spyOn(tls, 'createSecureContext');
    try {
      const transport = make();
      transports.push(transport);
      // Parallel requests open connections of their own.
      const answers = await Promise.all(Array.from({ length: 6 }, () => transport.get(`${secure.baseUrl}/small`)));
      expect([answers.map((a) => a.body.toString()), made.mock.calls.length]).toEqual([Array(6).fill('hello'), 1]);
    } finally {
      made.mockRestore();
    }
  });
});
