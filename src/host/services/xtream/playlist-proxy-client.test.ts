/*
 * Runs provider requests through real SOCKS5 and HTTP proxies against fake providers, one plain
 * and one over TLS, and checks which address each request arrives from. The providers and proxies
 * start once and are shared, so every test leaves its calls and scripts behind for the cleanup
 * between tests. Each test builds its own context, configures that context's proxy client and then
 * sends requests through services bound to it. The last group covers the client's life:
 * unconfigured, configured, replaced and closed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { makeTestCertificate } from '../../../../world/lib/test-certificate';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { startMicrosocks, startTinyproxy, type RunningProxy } from '../../../../world/proxies/real-proxies';
import { PlaylistProxyClient, type LeasedProxyType } from './playlist-proxy-client';
import { XtreamContext } from './xtream-context';
import { ProxyClientNotConfiguredException } from './xtream-exceptions';
import { XtreamService } from './xtream-service';

// Proxies bind their outgoing side to 127.0.0.2, so the provider can tell proxied requests apart.
const VIA_PROXY = '127.0.0.2';
/**
 * Both authenticating proxies are started with this pair, and the failing cases spread it and
 * change only the password.
 */
const LEASE = { username: 'lease', password: 's3cret' };
const ACCOUNT = { username: 'user', password: 'pass' };

let cert: { key: string; cert: string };
let plain: FakeXtreamProvider;
let secure: FakeXtreamProvider;
/**
 * Filled in beforeAll, after the case tables below have been built. The tables therefore carry a
 * key of this record, and the test body looks the proxy up when it runs.
 */
const proxies: Record<'socksOpen' | 'socksAuth' | 'httpAuth' | 'httpOpen', RunningProxy> = {} as never;
const contexts: XtreamContext[] = [];

beforeAll(async () => {
  cert = await makeTestCertificate();
  [plain, secure] = await Promise.all([new FakeXtreamProvider().start(), new FakeXtreamProvider({ tls: cert }).start()]);
  const outgoingAddress = VIA_PROXY;
  // The targets on the left are matched to the started proxies by position, so both lists must
  // keep the same order.
  [proxies.socksOpen, proxies.socksAuth, proxies.httpAuth, proxies.httpOpen] = await Promise.all([
    startMicrosocks({ outgoingAddress }),
    startMicrosocks({ outgoingAddress, credentials: LEASE }),
    startTinyproxy({ outgoingAddress, credentials: LEASE }),
    startTinyproxy({ outgoingAddress }),
  ]);
});
afterEach(() => {
  // Tests compare the whole call list or read its first entry, so calls left from an earlier test
  // would break them. A script left behind, such as the hanging answer below, could stall a later
  // one.
  for (const p of [plain, secure]) {
    p.calls.length = 0;
    p.clearScripts();
  }
  while (contexts.length) contexts.pop()!.dispose();
});
afterAll(async () => {
  await Promise.all(Object.values(proxies).map((p) => p.stop()));
  await Promise.all([plain.close(), secure.close()]);
});

/**
 * With `trusted` false the context gets no extra CA, so the test certificate of the TLS provider
 * does not verify.
 */
function setUp(trusted = true) {
  const trust = trusted ? { ca: cert.cert } : {};
  const context = new XtreamContext({ trust, timers: new ScaledTimers(0.1) });
  contexts.push(context);
  // Services made here share one context, so configuring its proxy client once serves them all.
  // Passing false for `useProxyClient` takes the direct route.
  const service = (provider: FakeXtreamProvider, useProxyClient = true) =>
    new XtreamService(context, { baseUrl: provider.baseUrl, ...ACCOUNT, useProxyClient });
  return { proxyClient: context.proxyClient, service };
}

describe('proxied requests', () => {
  it.each<{ name: string; proxy: keyof typeof proxies; type: LeasedProxyType; lease: typeof LEASE; https: boolean }>([
    { name: 'SOCKS5 without authentication', proxy: 'socksOpen', type: 'socks5', lease: { username: '', password: '' }, https: false },
    { name: 'SOCKS5 with user and password', proxy: 'socksAuth', type: 'socks5', lease: LEASE, https: false },
    { name: 'SOCKS5 with user and password to HTTPS', proxy: 'socksAuth', type: 'socks5', lease: LEASE, https: true },
    { name: 'HTTP proxy with Basic credentials', proxy: 'httpAuth', type: 'http', lease: LEASE, https: false },
    { name: 'HTTP proxy tunnelling to HTTPS', proxy: 'httpAuth', type: 'http', lease: LEASE, https: true },
    { name: 'HTTP proxy with empty credentials', proxy: 'httpOpen', type: 'http', lease: { username: '', password: '' }, https: false },
  ])('$name', async ({ proxy, type, lease, https }) => {
    const { proxyClient, service } = setUp();
    await proxyClient.configure('127.0.0.1', proxies[proxy].port, lease.username, lease.password, type);
    const provider = https ? secure : plain;
    expect(await service(provider).verifyCredentials()).toBe('valid');
    expect((await service(provider).getVodInfo(1_000_001)).success).toBe(true);
    // The categories and the account answer of the check, then the info.
    expect(provider.calls.map((c) => [c.remoteAddress, c.userAgent])).toEqual([
      [VIA_PROXY, 'ZefoPlayer/1.0'],
      [VIA_PROXY, 'ZefoPlayer/1.0'],
      [VIA_PROXY, 'ZefoPlayer/1.0'],
    ]);
  });

  // A case that leaves out `https` uses the plain provider, and one that leaves out `trusted`
  // counts as trusted.
  it.each<{ name: string; proxy: keyof typeof proxies; type: LeasedProxyType; lease: typeof LEASE; https?: boolean; trusted?: boolean }>([
    { name: 'a wrong SOCKS5 password', proxy: 'socksAuth', type: 'socks5', lease: { ...LEASE, password: 'nope' } },
    { name: 'empty credentials where the SOCKS5 proxy wants them (none are offered)', proxy: 'socksAuth', type: 'socks5', lease: { username: 'lease', password: '' } },
    { name: 'a refused CONNECT tunnel', proxy: 'httpAuth', type: 'http', lease: { ...LEASE, password: 'nope' }, https: true },
    { name: 'an untrusted provider certificate', proxy: 'socksOpen', type: 'socks5', lease: { username: '', password: '' }, https: true, trusted: false },
  ])('treats $name as an ordinary failure', async ({ proxy, type, lease, https, trusted }) => {
    const { proxyClient, service } = setUp(trusted ?? true);
    await proxyClient.configure('127.0.0.1', proxies[proxy].port, lease.username, lease.password, type);
    const provider = https ? secure : plain;
    expect(await service(provider).verifyCredentials()).toBe('unreachable');
    expect(await service(provider).loadLiveCategoriesWithRetry({ attempts: 1 })).toEqual([]);
    // No API call may have reached the provider. With the untrusted certificate the tunnel does
    // open, but the TLS handshake fails before a request is sent.
    expect(provider.calls.filter((c) => c.kind === 'api')).toHaveLength(0);
  });

  it('sends Basic credentials, also empty ones, and takes a 407 for a failure of the route', async () => {
    // Plays the proxy and answers 407 to every request; ten such answers are more than the three
    // requests made here.
    const refusing = await new FakeHttpServer().fail('*', { status: 407, body: '', times: 10 }).start();
    const { proxyClient, service } = setUp();
    await proxyClient.configure('127.0.0.1', refusing.listeningPort, '', '', 'http');
    expect(await service(plain).verifyCredentials({ attempts: 2 })).toBe('unreachable');
    await proxyClient.configure('127.0.0.1', refusing.listeningPort, 'lease', 's3cret', 'http');
    await service(plain).verifyCredentials();
    // The first check makes two attempts with empty credentials and the second check sends one
    // request with the lease, which gives three headers in this order.
    expect(refusing.requests.map((r) => r.headers['proxy-authorization'])).toEqual([
      'Basic Og==',
      'Basic Og==',
      `Basic ${Buffer.from('lease:s3cret').toString('base64')}`,
    ]);
    // A plain HTTP request sent through a proxy still names the provider as its host, not the
    // proxy.
    expect(refusing.requests[0]?.headers.host).toBe(new URL(plain.baseUrl).host);
    await refusing.close();
  });

  it('reaches an HTTPS provider directly with verified certificates', async () => {
    const trusted = setUp(true).service(secure, false);
    expect(await trusted.verifyCredentials()).toBe('valid');
    // No proxy client was configured here, and the address differs from the proxies' outgoing one,
    // so the request went straight to the provider.
    expect(secure.calls[0]?.remoteAddress).toBe('127.0.0.1');
    expect(await setUp(false).service(secure, false).verifyCredentials()).toBe('unreachable');
  });
});

describe('configuration', () => {
  it('is not configured before configure and after close', async () => {
    const { proxyClient, service } = setUp();
    expect(() => proxyClient.close()).not.toThrow();
    expect(() => proxyClient.client).toThrow('PlaylistProxyClient no está configurado');
    await proxyClient.configure('127.0.0.1', proxies.socksOpen.port, '', '', 'socks5');
    expect(proxyClient.isConfigured).toBe(true);
    proxyClient.close();
    proxyClient.close();
    expect(proxyClient.isConfigured).toBe(false);
    // A service told to use the proxy client fails when there is none; it does not fall back to a
    // direct request.
    await expect(service(plain).request(`${plain.baseUrl}/player_api.php`)).rejects.toBeInstanceOf(ProxyClientNotConfiguredException);
  });

  it('looks up a host name once and an address literal never', async () => {
    const asked: string[] = [];
    // The comma expression records the host asked for, then yields the address. Only the second
    // configure adds an entry, because an IP literal skips the lookup.
    const client = new PlaylistProxyClient({ lookup: async (host) => (asked.push(host), '127.0.0.1') });
    await client.configure('127.0.0.1', proxies.socksOpen.port, '', '', 'socks5');
    await client.configure('proxy.lease.test', proxies.socksOpen.port, '', '', 'socks5');
    expect(asked).toEqual(['proxy.lease.test']);
    const failing = new PlaylistProxyClient({ lookup: () => Promise.reject(new Error('ENOTFOUND')) });
    await expect(failing.configure('nowhere.test', 1080, '', '', 'socks5')).rejects.toThrow('ENOTFOUND');
    expect(failing.isConfigured).toBe(false);
    // Built outside `setUp`, so the cleanup after each test does not know this client.
    client.dispose();
  });

  it('closes the previous client when configured again, cutting its requests in flight', async () => {
    const { proxyClient, service } = setUp();
    await proxyClient.configure('127.0.0.1', proxies.socksOpen.port, '', '', 'socks5');
    // Kept so the replaced transport can still be tried after the second configure.
    const first = proxyClient.client;
    plain.script('get_vod_info', { hang: true });
    const pending = service(plain).getVodInfo(1_000_001);
    // Gives the hanging request time to get under way; otherwise the new configuration might come
    // before there is anything to cut.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await proxyClient.configure('127.0.0.1', proxies.httpOpen.port, '', '', 'http');
    const cut = await pending;
    // The cut request resolves as an unsuccessful answer, whereas the old transport used directly
    // rejects.
    expect(cut.success).toBe(false);
    await expect(first.get(`${plain.baseUrl}/player_api.php`)).rejects.toThrow('closed');
    expect(await service(plain).verifyCredentials()).toBe('valid');
  });
});
