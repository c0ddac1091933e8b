import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { messageOf } from '../../shared/error-message';
import { realTimers } from '../../shared/timers';
import { RemuxService } from '../player/remux/remux-service';
import { StreamSourcePolicy } from '../player/stream-source-policy';
import { RelayUpstreamClient } from '../services/cast/relay/relay-upstream-client';
import { LocalProxyServer } from '../services/proxy/local-proxy-server';
import { TunnelConnector } from '../services/proxy/tunnel-connector';
import { TunnelHttpClient } from '../services/proxy/tunnel-http-client';
import { TunnelRedirectCache } from '../services/proxy/tunnel-redirect-cache';

// The app's side of the outbound-hops namespace test, run inside a network namespace that has
// an address the host counts as public (argv[2]): a "provider" on that address and one on the
// namespace's loopback, each redirecting where it is told, and a local service that must not
// be reached after a public hop. Each of the host's clients (the relay's, the remux's ffmpeg,
// the tunnel client, the loopback proxy's direct mode) is sent through the redirects; prints
// one JSON line with what each got and how often the local service was asked.

const publicAddress = process.argv[2];
if (!publicAddress) throw new Error('usage: outbound-hops-runner.ts <public address>');

async function listen(server: http.Server, host: string): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

const secretHits = new Set<string>();
const secret = await listen(http.createServer((req, res) => {
  secretHits.add(req.url ?? '/');
  res.writeHead(200, { 'content-type': 'text/plain' });
  res.end('SECRET');
}), '127.0.0.1');
/** "/to?u=<url>" redirects to the URL; "/film" is a film of the provider's own. */
const provider = () => http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://provider');
  if (url.pathname === '/to') {
    res.writeHead(302, { location: url.searchParams.get('u') ?? '/' });
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': '4' });
  res.end('FILM');
});
const publicProvider = await listen(provider(), publicAddress);
const localProvider = await listen(provider(), '127.0.0.1');
const via = (base: string, target: string) => `${base}/to?u=${encodeURIComponent(target)}`;

/** A plain HTTP proxy for the tunnel client (absolute-form requests), as a leased proxy would be. */
const forwardProxy = http.createServer((req, res) => {
  const target = new URL(req.url ?? '');
  const upstream = http.request({ host: target.hostname, port: target.port, path: `${target.pathname}${target.search}`, method: req.method, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => res.writeHead(502).end());
  req.pipe(upstream);
});
const forwardPort = Number(new URL(await listen(forwardProxy, '127.0.0.1')).port);

type Outcome = { ok: true; status: number; body: string } | { ok: false; error: string };
async function outcome(run: () => Promise<{ status: number; body: string }>): Promise<Outcome> {
  try {
    return { ok: true, ...(await run()) };
  } catch (error) {
    return { ok: false, error: `${error instanceof Error ? error.name : 'Error'}: ${messageOf(error)}` };
  }
}

const relayClient = new RelayUpstreamClient(realTimers);
const relay = (url: string) => outcome(async () => {
  const answer = await relayClient.get(url, { maxRequests: 6 });
  const chunks: Buffer[] = [];
  for await (const chunk of answer.body as AsyncIterable<Buffer>) chunks.push(chunk);
  return { status: answer.status, body: Buffer.concat(chunks).toString() };
});

const remux = new RemuxService({ policy: new StreamSourcePolicy([]) });
const probe = (url: string) => outcome(async () => {
  const found = await remux.probe(url);
  return { status: 200, body: found.container };
});

const tunnel = new TunnelHttpClient(new TunnelConnector({ proxyHost: '127.0.0.1', proxyPort: forwardPort, type: 'http' }), new TunnelRedirectCache({ now: () => Date.now() }));
const tunnelled = (url: string) => outcome(async () => {
  const answer = await tunnel.send(url);
  const body = await answer.readBody();
  return { status: answer.status, body: body.toString() };
});

const loopbackProxy = new LocalProxyServer();
await loopbackProxy.start();
const direct = (url: string) => outcome(async () => {
  const answer = await fetch(loopbackProxy.wrap(url));
  return { status: answer.status, body: await answer.text() };
});

const cases: Record<string, Outcome> = {};
for (const [name, client] of Object.entries({ relay, probe, tunnelled, direct })) {
  cases[`${name}: public, then loopback`] = await client(via(publicProvider, `${secret}/${name}/after-public`));
  cases[`${name}: public, then public`] = await client(via(publicProvider, `${publicProvider}/film`));
  cases[`${name}: loopback, then loopback`] = await client(via(localProvider, `${secret}/${name}/after-local`));
}
process.stdout.write(`${JSON.stringify({ cases, secretHits: [...secretHits].sort() })}\n`);

remux.dispose();
await relayClient.close();
await loopbackProxy.stop();
process.exit(0);
