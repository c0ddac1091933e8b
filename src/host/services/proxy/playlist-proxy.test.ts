import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificate, type TestCertificate } from '../../../../world/lib/test-certificate';
import { TunnelOrigin } from '../../../../world/origins/tunnel-origin';
import { vodInfoAnswer } from '../../../../world/provider/catalogue-details';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { startMicrosocks, startStunnel, type RunningProxy } from '../../../../world/proxies/real-proxies';
import { onLogLine } from '../../log/log';
import { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { systemTimers, TimeoutException, type XtreamTimers } from '../xtream/xtream-timers';
import { PlaylistProxy, TunnelNotConfiguredException } from './playlist-proxy';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

const VIA_PROXY = '127.0.0.2';
const LEASE = { username: 'lease', password: 's3cret' };
const ACCOUNT = { username: 'user', password: 'pass' };

let cert: TestCertificate;
let plain: FakeXtreamProvider;
let secure: FakeXtreamProvider;
let origin: TunnelOrigin;
let socks: RunningProxy;
let socksAuth: RunningProxy;
let stunnel: RunningProxy;
const contexts: XtreamContext[] = [];

// The certificate comes first because the https provider and stunnel are both given it. Stunnel
// comes last because it forwards to the port `socksAuth` was given at its start.
beforeAll(async () => {
  cert = await makeTestCertificate();
  [plain, secure, origin] = await Promise.all([
    new FakeXtreamProvider().start(),
    new FakeXtreamProvider({ tls: cert }).start(),
    TunnelOrigin.start(),
  ]);
  [socks, socksAuth] = await Promise.all([
    startMicrosocks({ outgoingAddress: VIA_PROXY }),
    startMicrosocks({ outgoingAddress: VIA_PROXY, credentials: LEASE }),
  ]);
  stunnel = await startStunnel({ connectPort: socksAuth.port, certificate: cert });
});
// Tests compare the whole list of recorded calls, even with an empty one, so a call left by an
// earlier test would fail them.
afterEach(() => {
  for (const p of [plain, secure]) {
    p.calls.length = 0;
    p.clearScripts();
  }
  while (contexts.length) contexts.pop()!.dispose();
});
afterAll(async () => {
  await Promise.all([socks, socksAuth, stunnel].map((p) => p.stop()));
  await Promise.all([plain.close(), secure.close(), origin.close()]);
});

/**
 * Real time, except the 300-second limits, which run out when the test says: a loaded machine
 * cannot make one run out before what it waits for had its chance. Records what was asked.
 */
class ShortLimits implements XtreamTimers {
  readonly deadlines: number[] = [];
  private readonly running = new Set<AbortController>();
  private readonly waits: Array<{ count: number; resolve: () => void }> = [];
  pause(ms: number): Promise<void> {
    return systemTimers.pause(ms);
  }
  /**
   * Every limit is recorded, but only those of 300 s are held for `expire`. Shorter ones, such as
   * the tunnels' own, run on the system timers, which is why the counts below filter by 300,000.
   */
  deadline(ms: number) {
    this.deadlines.push(ms);
    if (ms < 300_000) return systemTimers.deadline(ms);
    const controller = new AbortController();
    this.running.add(controller);
    const long = this.deadlines.filter((d) => d === 300_000).length;
    // The count includes the limit just asked for, and its controller is already in `running`, so
    // a test that goes on from `armed` can expire it at once. Waits stay in the list, as resolving
    // one again does nothing.
    for (const wait of this.waits.filter((w) => w.count <= long)) wait.resolve();
    // Clearing a limit takes it out of `running`, so a later `expire` cannot abort a step that has
    // finished.
    return { signal: controller.signal, clear: () => this.running.delete(controller) };
  }
  /** Once `count` limits of 300 s were asked for. */
  armed(count: number): Promise<void> {
    if (this.deadlines.filter((d) => d === 300_000).length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waits.push({ count, resolve }));
  }
  /** The 300-second limits still running run out. */
  expire(): void {
    // The abort reason is what `get` is expected to reject with, so it has the exception type the
    // tests look for.
    for (const controller of this.running) controller.abort(new TimeoutException(300_000));
    this.running.clear();
  }
}

/**
 * The same proxy is returned and set as the context's tunnel, so configuring or resetting it
 * changes the route of the services made here. A redirect cache of its own keeps one test's
 * redirects out of the next.
 */
function setUp(timers: XtreamTimers = systemTimers) {
  const proxy = new PlaylistProxy({ trust: () => ({ ca: cert.cert }), timers, redirects: new TunnelRedirectCache() });
  const context = new XtreamContext({ tunnel: proxy, trust: { ca: cert.cert } });
  contexts.push(context);
  const service = (provider: FakeXtreamProvider) => new XtreamService(context, { baseUrl: provider.baseUrl, ...ACCOUNT });
  return { proxy, service };
}

describe('provider requests through the playlist proxy', () => {
  it('go through a fresh SOCKS5 tunnel while it is active, and directly after reset', async () => {
    const { proxy, service } = setUp();
    // The type is in upper case here and in lower case in the other tests; both must work.
    proxy.configure('127.0.0.1', socks.port, null, null, null, 'SOCKS5');
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    expect(await service(plain).verifyCredentials()).toBe('valid');
    expect((await service(plain).getVodInfo(1_000_001)).success).toBe(true);
    stop();
    // The check's categories and account answer, then the info.
    expect(plain.calls.map((c) => [c.action, c.remoteAddress, c.userAgent])).toEqual([
      ['get_live_categories', VIA_PROXY, 'ZefoPlayer/1.0 (Android TV)'],
      ['', VIA_PROXY, 'ZefoPlayer/1.0 (Android TV)'],
      ['get_vod_info', VIA_PROXY, 'ZefoPlayer/1.0 (Android TV)'],
    ]);
    // Three requests log two lines each, one from the service and one from the proxy, in that
    // order: six lines in all.
    expect(lines.filter((l) => l.startsWith('🌐'))).toEqual(
      Array.from({ length: 3 }, () => ['🌐 [XtreamService] Request por PROXY V2 (túnel) → host=127.0.0.1', '🌐 [PlaylistProxy] GET por túnel → 127.0.0.1']).flat(),
    );

    proxy.reset();
    expect(proxy.isActive).toBe(false);
    expect(await service(plain).verifyCredentials()).toBe('valid');
    expect(plain.calls.at(-1)?.remoteAddress).toBe('127.0.0.1');
  });

  it('reach an https provider with TLS to the proxy and to the provider', async () => {
    const { proxy, service } = setUp();
    // The fifth argument is the TLS port: stunnel's, which leads to the SOCKS5 server started with
    // the lease's credentials. The one certificate serves both stunnel and the provider, so a
    // single `ca` covers the two TLS layers.
    proxy.configure('127.0.0.1', socksAuth.port, LEASE.username, LEASE.password, stunnel.port, 'socks5');
    expect(await service(secure).verifyCredentials()).toBe('valid');
    expect(secure.calls.map((c) => c.remoteAddress)).toEqual([VIA_PROXY, VIA_PROXY]);
  });

  it('hand on gzip answers decompressed and chunked answers without framing', async () => {
    const { proxy, service } = setUp();
    proxy.configure('127.0.0.1', socks.port, null, null, null, 'socks5');
    const info = vodInfoAnswer(plain.catalogue, 1_000_001);
    plain.script('get_vod_info', { body: gzipSync(JSON.stringify(info)), headers: { 'Content-Encoding': 'gzip' } });
    expect(await service(plain).getVodInfo(1_000_001)).toMatchObject({ success: true, data: info });

    // The header still says chunked although the framing is gone from the body; a chunk-size line
    // left in it would make `JSON.parse` throw.
    const streams = await service(plain).request(service(plain).requests.apiUrl('get_live_streams'));
    expect(streams.headers['transfer-encoding']).toBe('chunked');
    expect((JSON.parse(streams.body.toString('utf8')) as unknown[]).length).toBe([...plain.catalogue.liveStreams()].length);
  });
});

describe('PlaylistProxy', () => {
  it('fails before configure and after reset without connecting', async () => {
    const { proxy } = setUp();
    await expect(proxy.get(`${plain.baseUrl}/player_api.php`)).rejects.toBeInstanceOf(TunnelNotConfiguredException);
    proxy.configure('127.0.0.1', socks.port, null, null, null, 'socks5');
    proxy.reset();
    await expect(proxy.get(`${plain.baseUrl}/player_api.php`)).rejects.toThrow('PlaylistProxy sin túnel configurado');
    expect(plain.calls).toEqual([]);
  });

  // Limits are counted over both requests: the first is the head of `hung`, the second the head of
  // `stalled`, the third the body of `stalled`. Waiting for the third makes sure that the body's
  // limit is the one that runs out.
  it('gives up after 300 s without a head, and after 300 s more without the whole body, closing the tunnel', async () => {
    const timers = new ShortLimits();
    const { proxy } = setUp(timers);
    proxy.configure('127.0.0.1', socks.port, null, null, null, 'socks5');
    plain.script('get_vod_info', { hang: true });
    const hung = proxy.get(`${plain.baseUrl}/player_api.php?action=get_vod_info`);
    await timers.armed(1);
    timers.expire();
    await expect(hung).rejects.toBeInstanceOf(TimeoutException);
    const stalled = proxy.get(`${origin.baseUrl}/stall-body`);
    // The head came (its limit cleared), and the body's limit runs.
    await timers.armed(3);
    timers.expire();
    await expect(stalled).rejects.toBeInstanceOf(TimeoutException);
    expect(timers.deadlines.filter((ms) => ms === 300_000)).toHaveLength(3);
    // The origin sees the connection close a little after the promise rejects, hence the short
    // real wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(origin.raw.openConnections).toBe(0);
  });

  it('ends its requests in flight when disposed, and is reset', async () => {
    const { proxy } = setUp();
    proxy.configure('127.0.0.1', socks.port, null, null, null, 'socks5');
    const stalled = proxy.get(`${origin.baseUrl}/stall-body`);
    // Gives the request time to reach the origin, so that `dispose` ends a transfer under way; the
    // count of one open connection proves it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(origin.raw.openConnections).toBe(1);
    proxy.dispose();
    await expect(stalled).rejects.toThrow('PlaylistProxy cerrado');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([origin.raw.openConnections, proxy.isActive]).toEqual([0, false]);
  });
});
