import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../../../world/lib/free-port';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { makeTestCertificate, type TestCertificate } from '../../../../world/lib/test-certificate';
import { answerRaw, RawHttpOrigin } from '../../../../world/origins/raw-http-origin';
import { PLAIN_TEXT, TunnelOrigin } from '../../../../world/origins/tunnel-origin';
import {
  startDante,
  startMicrosocks,
  startStunnel,
  startTinyproxy,
  type RunningProxy,
} from '../../../../world/proxies/real-proxies';
import { ScriptedHttpConnectProxy, type ConnectAnswer } from '../../../../world/proxies/scripted-http-connect';
import { ScriptedSocks5Proxy, type Socks5Script } from '../../../../world/proxies/scripted-socks5';
import { onLogLine } from '../../log/log';
import { TUNNEL_HANDSHAKE_TIMEOUT_MS } from './tunnel-constants';
import { TunnelConnector, type TunnelProxySettings } from './tunnel-connector';
import { TunnelHttpClient } from './tunnel-http-client';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

// Real proxies leave from 127.0.0.2, so the origins can tell tunnelled requests apart.
const VIA_PROXY = '127.0.0.2';
const LEASE = { username: 'lease', password: 's3cret' };

let cert: TestCertificate;
let strangerCert: TestCertificate;
let http: TunnelOrigin;
let https: TunnelOrigin;
let fake: ScriptedSocks5Proxy;
let refusingTls: ScriptedSocks5Proxy;
let silentTls: ScriptedSocks5Proxy;
let closedPort: number;
let refusingHttpProxy: RawHttpOrigin;
let connectProxy: ScriptedHttpConnectProxy;
const real: Record<'socksOpen' | 'socksAuth' | 'httpAuth' | 'stunnel' | 'strangerStunnel' | 'dante', RunningProxy> = {} as never;

beforeAll(async () => {
  [cert, strangerCert] = await Promise.all([makeTestCertificate(), makeTestCertificate()]);
  [http, https] = await Promise.all([TunnelOrigin.start(), TunnelOrigin.start({ tls: cert })]);
  refusingHttpProxy = await new RawHttpOrigin()
    .route('CONNECT', (_r, s) => answerRaw(s, 'HTTP/1.1 407 Proxy Authentication Required', { 'Proxy-Authenticate': 'Basic realm="lease"' }, ''))
    .start();
  [fake, refusingTls, silentTls, connectProxy] = await Promise.all([
    ScriptedSocks5Proxy.start(),
    ScriptedSocks5Proxy.start({ tlsPort: 'refuse' }),
    ScriptedSocks5Proxy.start({ tlsPort: 'hang' }),
    ScriptedHttpConnectProxy.start(),
  ]);
  const outgoingAddress = VIA_PROXY;
  [real.socksOpen, real.socksAuth, real.httpAuth, real.dante, closedPort] = await Promise.all([
    startMicrosocks({ outgoingAddress }),
    startMicrosocks({ outgoingAddress, credentials: LEASE }),
    startTinyproxy({ outgoingAddress, credentials: LEASE }),
    startDante({ blockedPorts: [http.raw.listeningPort] }),
    freePort(),
  ]);
  [real.stunnel, real.strangerStunnel] = await Promise.all([
    startStunnel({ connectPort: real.socksAuth.port, certificate: cert }),
    startStunnel({ connectPort: real.socksAuth.port, certificate: strangerCert }),
  ]);
});

afterAll(async () => {
  await Promise.all(Object.values(real).map((p) => p.stop()));
  await Promise.all([http, https, fake, refusingTls, silentTls, refusingHttpProxy, connectProxy].map((s) => s.close()));
});

function connector(settings: Partial<TunnelProxySettings> & { proxyPort: number }, timers?: ScaledTimers, trusted = cert): TunnelConnector {
  return new TunnelConnector(
    { proxyHost: '127.0.0.1', type: 'socks5', ...settings },
    { trust: { ca: trusted.cert }, ...(timers ? { timers } : {}) },
  );
}

function client(settings: Partial<TunnelProxySettings> & { proxyPort: number }): TunnelHttpClient {
  return new TunnelHttpClient(connector(settings), new TunnelRedirectCache());
}

async function getText(settings: Partial<TunnelProxySettings> & { proxyPort: number }, url: string): Promise<{ status: number; text: string }> {
  const answer = await client(settings).send(url);
  try {
    return { status: answer.status, text: (await answer.readBody()).toString() };
  } finally {
    answer.close();
  }
}

function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onLogLine((line) => lines.push(line)) };
}

describe('tunnels through real proxies', () => {
  it.each<{ name: string; settings: () => Partial<TunnelProxySettings> & { proxyPort: number }; tls: boolean }>([
    { name: 'microsocks without authentication to http', settings: () => ({ proxyPort: real.socksOpen.port }), tls: false },
    { name: 'microsocks with user and password to https', settings: () => ({ proxyPort: real.socksAuth.port, ...LEASE }), tls: true },
    { name: 'tinyproxy in absolute form with Basic credentials', settings: () => ({ proxyPort: real.httpAuth.port, type: 'http', ...LEASE }), tls: false },
    { name: 'tinyproxy CONNECT with Basic credentials to https', settings: () => ({ proxyPort: real.httpAuth.port, type: 'http', ...LEASE }), tls: true },
  ])('$name', async ({ settings, tls }) => {
    const origin = tls ? https : http;
    const before = origin.raw.requests.length;
    expect(await getText(settings(), `${origin.baseUrl}/text?a=1`)).toEqual({ status: 200, text: PLAIN_TEXT });
    const seen = origin.raw.requests.slice(before);
    expect(seen.map((r) => [r.remoteAddress, r.target])).toEqual([[VIA_PROXY, '/text?a=1']]);
  });

  it.each([
    { name: 'an http target', tls: false },
    { name: 'an https target (TLS inside TLS)', tls: true },
  ])('TLS to the proxy through stunnel, to $name', async ({ tls }) => {
    const origin = tls ? https : http;
    const log = logLines();
    const settings = { proxyPort: closedPort, tlsPort: real.stunnel.port, ...LEASE };
    expect(await getText(settings, `${origin.baseUrl}/text`)).toEqual({ status: 200, text: PLAIN_TEXT });
    log.stop();
    expect(origin.raw.requests.at(-1)?.remoteAddress).toBe(VIA_PROXY);
    expect(log.lines.filter((l) => l.includes('SOCKS5'))).toEqual([
      `🔒 SOCKS5+TLS → 127.0.0.1:${real.stunnel.port}  (destino 127.0.0.1:${origin.raw.listeningPort})`,
      `✅ Túnel SOCKS5 a 127.0.0.1:${origin.raw.listeningPort}`,
    ]);
  });

  it('never writes the proxy credentials to the log', async () => {
    const log = logLines();
    await getText({ proxyPort: real.socksAuth.port, ...LEASE }, `${http.baseUrl}/text`);
    await getText({ proxyPort: real.httpAuth.port, type: 'http', ...LEASE }, `${http.baseUrl}/text`);
    await getText({ proxyPort: real.httpAuth.port, type: 'http', ...LEASE }, `${https.baseUrl}/text`);
    log.stop();
    const basic = Buffer.from(`${LEASE.username}:${LEASE.password}`).toString('base64');
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.filter((l) => l.includes(LEASE.password) || l.includes(basic) || /proxy-authorization/i.test(l))).toEqual([]);
  });
});

describe('failures', () => {
  type Row = {
    name: string;
    settings: () => Partial<TunnelProxySettings> & { proxyPort: number };
    target?: () => string;
    script?: Socks5Script;
    scaled?: boolean;
    /** Trust another certificate than the test world's. */
    untrusted?: boolean;
    message: string | RegExp;
  };
  it.each<Row>([
    { name: 'an unknown proxy type', settings: () => ({ proxyPort: real.socksOpen.port, type: 'socks4' }), message: 'Tipo de proxy no soportado: socks4' },
    { name: 'no HTTP proxy listening', settings: () => ({ proxyPort: closedPort, type: 'http' }), message: /^No se pudo conectar al proxy HTTP: .*ECONNREFUSED/ },
    {
      name: 'CONNECT refused by tinyproxy (wrong password)',
      settings: () => ({ proxyPort: real.httpAuth.port, type: 'http', ...LEASE, password: 'nope' }),
      target: () => `${https.baseUrl}/text`,
      message: /^HTTP-proxy CONNECT rechazado: HTTP\/1\.[01] 4\d\d \w/,
    },
    {
      name: 'CONNECT answered 407',
      settings: () => ({ proxyPort: refusingHttpProxy.listeningPort, type: 'http', ...LEASE }),
      target: () => `${https.baseUrl}/text`,
      message: 'HTTP-proxy CONNECT rechazado: HTTP/1.1 407 Proxy Authentication Required',
    },
    {
      name: 'a CONNECT tunnel to a target that does not speak TLS',
      settings: () => ({ proxyPort: real.httpAuth.port, type: 'http', ...LEASE }),
      target: () => `https://127.0.0.1:${refusingTls.tlsPort}/text`,
      message: /^Error en handshake HTTP-proxy: /,
    },
    { name: 'no SOCKS5 proxy listening', settings: () => ({ proxyPort: closedPort }), message: /^No se pudo conectar al proxy SOCKS5: .*ECONNREFUSED/ },
    { name: 'a greeting reply of version 4', settings: () => ({ proxyPort: fake.port }), script: { greeting: [4, 0] }, message: 'Handshake SOCKS5 inválido (ver=4)' },
    { name: 'authentication asked without credentials', settings: () => ({ proxyPort: real.socksAuth.port }), message: 'El proxy pide auth pero faltan credenciales' },
    {
      name: 'a wrong password (microsocks)',
      settings: () => ({ proxyPort: real.socksAuth.port, ...LEASE, password: 'nope' }),
      message: 'Autenticación SOCKS5 rechazada',
    },
    {
      name: 'a refused authentication (scripted)',
      settings: () => ({ proxyPort: fake.port, ...LEASE }),
      script: { greeting: [5, 2], auth: [1, 1] },
      message: 'Autenticación SOCKS5 rechazada',
    },
    { name: 'no acceptable method (0xFF)', settings: () => ({ proxyPort: fake.port, ...LEASE }), script: { greeting: [5, 0xff] }, message: 'Método de auth SOCKS5 no soportado: 255' },
    { name: 'a CONNECT the block rule refuses (dante)', settings: () => ({ proxyPort: real.dante.port }), message: 'SOCKS5 CONNECT falló (rep=2)' },
    { name: 'an unknown reply address type', settings: () => ({ proxyPort: fake.port }), script: { reply: { atyp: 7 } }, message: 'ATYP de respuesta SOCKS5 desconocido: 7' },
    {
      name: 'a proxy that hangs up after the greeting',
      settings: () => ({ proxyPort: fake.port }),
      script: { greeting: 'close' },
      message: 'Error en handshake SOCKS5: Socket cerrado antes de completar la lectura',
    },
    {
      name: 'a greeting never answered (15 s)',
      settings: () => ({ proxyPort: fake.port }),
      script: { greeting: 'hang' },
      scaled: true,
      message: 'Error en handshake SOCKS5: Timed out after 15 s',
    },
    {
      name: 'an https target with an untrusted certificate',
      settings: () => ({ proxyPort: real.socksOpen.port }),
      target: () => `${https.baseUrl}/text`,
      untrusted: true,
      message: /^Error en handshake SOCKS5: .*(certificate|self.signed)/i,
    },
    {
      name: 'a TLS port with a certificate nobody trusts',
      settings: () => ({ proxyPort: real.socksAuth.port, tlsPort: real.strangerStunnel.port, ...LEASE }),
      message: /^No se pudo conectar al proxy SOCKS5 por TLS: .*certificate/i,
    },
  ])('$name', async ({ settings, target, script, scaled, untrusted, message }) => {
    fake.script = script ?? {};
    const timers = scaled ? new ScaledTimers(0.01) : undefined;
    const opening = connector(settings(), timers, untrusted ? strangerCert : cert).open(new URL(target?.() ?? `${http.baseUrl}/text`));
    const error = (await opening.catch((e: unknown) => e)) as Error;
    expect(String(error)).toBe(`ProxyTunnelException: ${error.message}`);
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
    if (timers) expect(timers.deadlines).toContain(15_000);
  });

  it.each([
    { name: 'refuses TLS', proxy: () => refusingTls, message: /^No se pudo conectar al proxy SOCKS5 por TLS: .+/ },
    { name: 'never answers the handshake (15 s)', proxy: () => silentTls, message: /^No se pudo conectar al proxy SOCKS5 por TLS: Timed out after 15 s$/ },
  ])('a TLS port that $name fails the tunnel and never falls back to plain SOCKS5', async ({ proxy, message }) => {
    const socks = proxy();
    const before = [socks.connectionsOn('tls'), socks.connectionsOn('plain')];
    const timers = new ScaledTimers(0.01);
    const log = logLines();
    const failing = connector({ proxyPort: socks.port, tlsPort: socks.tlsPort, ...LEASE }, timers).open(new URL(`${http.baseUrl}/text`));
    await expect(failing).rejects.toThrow(message);
    log.stop();
    expect([socks.connectionsOn('tls') - before[0]!, socks.connectionsOn('plain') - before[1]!]).toEqual([1, 0]);
    expect(log.lines.some((l) => l.startsWith(`⚠️ Proxy sin TLS útil en 127.0.0.1:${socks.tlsPort} (`))).toBe(true);
    expect(timers.deadlines).toContain(15_000);
  });
});

describe('hostile proxies', () => {
  const timedOut = (kind: string) => `Error en handshake ${kind}: Timed out after ${TUNNEL_HANDSHAKE_TIMEOUT_MS / 1000} s`;
  type Hostile = { name: string; socks?: Socks5Script; http?: ConnectAnswer; https?: boolean; message: string };
  it.each<Hostile>([
    { name: 'SOCKS5: silent after the greeting (authentication never answered)', socks: { greeting: [5, 2], auth: 'hang' }, message: timedOut('SOCKS5') },
    { name: 'SOCKS5: CONNECT never answered', socks: { greeting: [5, 2], reply: 'hang' }, message: timedOut('SOCKS5') },
    { name: 'SOCKS5: a CONNECT reply dripped a byte at a time', socks: { reply: 'drip', dripMs: 20 }, message: timedOut('SOCKS5') },
    { name: 'SOCKS5: silent where TLS to the target starts', socks: { afterReply: 'hold' }, https: true, message: timedOut('SOCKS5') },
    { name: 'HTTP: CONNECT never answered', http: { kind: 'silent' }, message: timedOut('HTTP-proxy') },
    { name: 'HTTP: an answer dripped a byte at a time', http: { kind: 'drip', everyMs: 20 }, message: timedOut('HTTP-proxy') },
    { name: 'HTTP: 200, then silent where TLS starts', http: { kind: 'head', head: 'HTTP/1.1 200 Connection established' }, message: timedOut('HTTP-proxy') },
    { name: 'HTTP: a head without end', http: { kind: 'endless-head' }, message: 'Error en handshake HTTP-proxy: Cabecera de más de 64 KB sin línea en blanco' },
    { name: 'HTTP: "403 200" read as its status', http: { kind: 'head', head: 'HTTP/1.1 403 200 fake' }, message: 'HTTP-proxy CONNECT rechazado: HTTP/1.1 403 200 fake' },
    { name: 'HTTP: a status line that is none', http: { kind: 'head', head: 'SOCKS 200 OK' }, message: 'HTTP-proxy CONNECT rechazado: SOCKS 200 OK' },
    { name: 'HTTP: a four-digit status', http: { kind: 'head', head: 'HTTP/1.1 2000 OK' }, message: 'HTTP-proxy CONNECT rechazado: HTTP/1.1 2000 OK' },
  ])('$name fails with its own message within the handshake limit', async ({ socks, http: answer, https: tlsTarget, message }) => {
    fake.script = socks ?? {};
    if (answer) connectProxy.answer = answer;
    // The shortened limits fire only while a proxy keeps the client waiting.
    const timers = new ScaledTimers(0.01, () => fake.stalling || connectProxy.stalling);
    const settings = answer ? { proxyPort: connectProxy.port, type: 'http', ...LEASE } : { proxyPort: fake.port, ...LEASE };
    const target = new URL(answer || tlsTarget ? 'https://provider.test/a' : 'http://provider.test/a');
    const error = (await connector(settings, timers).open(target).catch((e: unknown) => e)) as Error;
    expect(String(error)).toBe(`ProxyTunnelException: ${message}`);
    expect(timers.deadlines).toContain(TUNNEL_HANDSHAKE_TIMEOUT_MS);
  });
});

describe('HTTP proxy heads', () => {
  it('asks CONNECT with the authority, Basic credentials and keep-alive', async () => {
    const before = refusingHttpProxy.requests.length;
    await connector({ proxyPort: refusingHttpProxy.listeningPort, type: 'http', ...LEASE }).open(new URL('https://provider.test/a')).catch(() => {});
    await connector({ proxyPort: refusingHttpProxy.listeningPort, type: 'http' }).open(new URL('http://provider.test:443/b')).catch(() => {});
    const basic = Buffer.from('lease:s3cret').toString('base64');
    expect(refusingHttpProxy.requests.slice(before).map((r) => r.headLines)).toEqual([
      ['CONNECT provider.test:443 HTTP/1.1', 'Host: provider.test:443', `Proxy-Authorization: Basic ${basic}`, 'Connection: keep-alive'],
      ['CONNECT provider.test:443 HTTP/1.1', 'Host: provider.test:443', 'Connection: keep-alive'],
    ]);
  });
});

describe('SOCKS5 bytes', () => {
  it.each([
    { name: 'an IPv4 bound address', reply: { atyp: 1, address: [10, 0, 0, 1] }, replyBytes: 10 },
    { name: 'a 9-byte bound name', reply: { atyp: 3, address: [...Buffer.from('proxy.lan')] }, replyBytes: 16 },
    { name: 'an IPv6 bound address', reply: { atyp: 4, address: new Array<number>(16).fill(0xfe) }, replyBytes: 22 },
  ])('consumes exactly the reply for $name ($replyBytes bytes), nothing after it', async ({ reply, replyBytes }) => {
    fake.script = { reply: { ...reply, port: 0x1f90 }, extra: 'EXTRA', afterReply: 'hold' };
    const reader = await connector({ proxyPort: fake.port }).open(new URL('http://127.0.0.1:8080/x'));
    try {
      expect(reply.address.length + (reply.atyp === 3 ? 1 : 0) + 6).toBe(replyBytes);
      expect((await reader.readExactly(5)).toString()).toBe('EXTRA');
    } finally {
      reader.close();
    }
  });

  it('writes the greeting, RFC 1929 credentials and a CONNECT by name, byte for byte', async () => {
    fake.script = { greeting: [5, 2], afterReply: 'hold' };
    const reader = await connector({ proxyPort: fake.port, username: 'usér', password: 'pw' }).open(new URL('http://example.test:8080/a'));
    reader.close();
    const exchange = fake.exchanges.at(-1)!;
    const bytes = (text: string) => [...Buffer.from(text, 'utf8')];
    expect([...exchange.greeting!]).toEqual([5, 2, 0, 2]);
    expect([...exchange.auth!.bytes]).toEqual([1, 5, ...bytes('usér'), 2, ...bytes('pw')]);
    expect([...exchange.connect!.bytes]).toEqual([5, 1, 0, 3, 12, ...bytes('example.test'), 0x1f, 0x90]);
  });
});
