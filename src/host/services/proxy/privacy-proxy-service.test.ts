/*
 * Switches privacy mode on and off against a fake proxy service and compares the address an IP
 * echo saw with the proxy's. Each test builds its own mode with `privacyMode`, while the proxy
 * world and the fake service are shared. The service's lists of issued and released leases
 * therefore grow over the run, and tests compare them with a count noted beforehand or look at the
 * last entry. A test shapes the next lease by changing the service before it switches on. The last
 * test makes the same calls through a bridge server and a WebSocket client.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeProxyService, type LeaseVariant } from '../../../../world/privacy/fake-proxy-service';
import { BridgeClient, type SocketLike } from '../../../shared/bridge/bridge-client';
import { BRIDGE_PATH } from '../../../shared/bridge/protocol';
import { isLocalProxyUrl, type PrivacyProxyState } from '../../../shared/proxy/local-proxy-url';
import { BridgeServer } from '../../bridge/bridge-server';
import { privacyFacade, type PrivacyApi } from '../../bridge/privacy-api';
import { onLogLine } from '../../log/log';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { privacyModeParts } from '../../test-support/privacy-mode-parts';
import { LEASE_LOGIN, rawRequest, startProxyWorld, unchunk, VIA_PROXY, type ProxyWorld } from '../../test-support/proxy-world';
import { PlaylistProxyClient } from '../xtream/playlist-proxy-client';
import type { PrivacySettingSources } from './privacy-settings';

/**
 * The address the lease states, from a range reserved for documentation. Requests really arrive
 * from `VIA_PROXY`, so the two values tell a stated address from an observed one.
 */
const LEASED_IP = '203.0.113.7';
let world: ProxyWorld;
let service: FakeProxyService;
const made: Array<{ dispose(): Promise<void> }> = [];

beforeAll(async () => {
  world = await startProxyWorld();
  service = await FakeProxyService.start(world.cert, {
    socks: { host: '127.0.0.1', port: world.socks.port, ...LEASE_LOGIN },
    socksTlsPort: world.socksTls.port,
    http: { host: '127.0.0.1', port: world.http.port, ...LEASE_LOGIN },
    ip: LEASED_IP,
  });
});
afterAll(async () => {
  await service.close();
  await world.close();
});
afterEach(async () => {
  // Tests may end with the mode on. Disposing their parts here keeps their proxies and leases out
  // of the next test, which the exact comparisons of `held` depend on.
  for (const parts of made.splice(0)) await parts.dispose();
  // The service outlives the test, so what a test changed on it is put back by hand; tests that
  // set no variant count on `socks`.
  service.variant = 'socks';
  service.proxies.socks!.host = '127.0.0.1';
});

function privacyMode(over: Partial<PrivacySettingSources> = {}, proxyClient?: PlaylistProxyClient) {
  // The sources are functions, so a setting is read when it is needed. `over` is spread last,
  // which lets a test replace a single one.
  const sources = { leaseApiBase: () => service.apiBase, remoteRelayBase: () => 'https://relay.test/r/', publicIpEchoUrl: () => service.ipEchoUrl, ...over };
  const parts = privacyModeParts(sources, world.trust, proxyClient);
  made.push(parts);
  return parts;
}

/** The address the IP echo saw for a request through `url`. */
async function echoedThrough(url: string): Promise<string> {
  const answer = await rawRequest(url);
  // `rawRequest` hands over the body as it was sent, so a chunked one has to be joined before it
  // can be parsed as JSON.
  const body = answer.headers['transfer-encoding'] === 'chunked' ? unchunk(answer.body) : answer.body;
  return (JSON.parse(body.toString()) as { ip: string }).ip;
}

const echoUrl = () => `${service.ipEchoUrl}?format=json`;
const waitUntil = async (test: () => boolean) => {
  // Polls up to 100 times at 20 ms, about two seconds; the expectation after the loop turns a
  // timeout into a failure.
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(test()).toBe(true);
};

describe('privacy mode on and off', () => {
  it('leases, routes streams and provider requests through the proxy, and gives everything back', async () => {
    const { privacy, localProxy, localProxyV2, playlistProxy, proxyClient, toggles } = privacyMode();
    const released = service.released.length;
    await privacy.activateProxy();
    // `directIp` was read from the echo before the lease was taken, hence the loopback address.
    // `proxyIp` is copied from the lease and not measured.
    expect(privacy.state).toEqual({ enabled: true, proxyIp: LEASED_IP, directIp: '127.0.0.1' });
    expect(toggles).toEqual([true]);
    expect(service.leaseBodies.at(-1)).toEqual({ region: 'AMERICAS' });
    expect([localProxy.isRunning, localProxyV2.isRunning, playlistProxy.isActive, proxyClient.isConfigured]).toEqual([true, true, true, true]);

    const wrapped = privacy.wrapStreamUrl(echoUrl());
    expect(wrapped.startsWith(`${localProxyV2.baseUrl}/proxy?url=`)).toBe(true);
    expect(isLocalProxyUrl(wrapped)).toBe(true);
    // Streams and provider requests take separate ways, the V2 loopback proxy and the playlist
    // tunnel, so each is checked against the echo.
    expect(await echoedThrough(wrapped)).toBe(VIA_PROXY);
    expect((await playlistProxy.get(echoUrl())).body.toString()).toBe(`{"ip":"${VIA_PROXY}"}`);
    // The relay base was set with a trailing slash, yet only one slash stands before `fetch`. The
    // target is percent-encoded as a whole so that it stays one query value.
    expect(privacy.wrapForRemoteRelay('http://p.test/movie/u/p/1.mkv')).toBe('https://relay.test/r/fetch?url=http%3A%2F%2Fp.test%2Fmovie%2Fu%2Fp%2F1.mkv');

    await privacy.deactivate();
    expect(privacy.state).toEqual({ enabled: false, proxyIp: null, directIp: '127.0.0.1' });
    expect(toggles).toEqual([true, false]);
    // `deactivate` starts the release without waiting for it, so the lease may come back a little
    // after the call has returned.
    await waitUntil(() => service.released.length === released + 1);
    expect(service.held).toEqual([]);
    expect([localProxy.isRunning, localProxyV2.isRunning, playlistProxy.isActive, proxyClient.isConfigured]).toEqual([false, false, false, false]);
    expect(privacy.wrapStreamUrl(echoUrl())).toBe(echoUrl());
    expect(privacy.wrapForRemoteRelay('http://p.test/1.mkv')).toBe('http://p.test/1.mkv');
    // The TLS fallback starts the server again later: it goes direct, never through the released lease.
    await localProxy.start();
    // The direct address shows that switching off cleared the upstream as well as stopping the
    // server.
    expect(await echoedThrough(localProxy.wrap(echoUrl()))).toBe('127.0.0.1');
  });

  it('does nothing when switched off while off, or on while on', async () => {
    const { privacy, toggles } = privacyMode();
    await privacy.deactivate();
    await privacy.activateProxy();
    const issued = service.issued.length;
    await privacy.activateProxy();
    // One toggle in all: the early `deactivate` announced nothing, and the second `activateProxy`
    // found the mode on and its proxy running, so it took no lease.
    expect([toggles, service.issued.length]).toEqual([[true], issued]);
  });

  it('takes one lease for overlapping switches', async () => {
    const { privacy, toggles } = privacyMode();
    const issued = service.issued.length;
    // The delay keeps the first switch busy while the other two queue behind it. They run once it
    // has ended, find the mode on and return.
    service.delayLeases(150);
    await Promise.all([privacy.activateProxy(), privacy.activateProxy(), privacy.activateProxy()]);
    expect([service.issued.length - issued, toggles]).toEqual([1, [true]]);
  });

  it('gives the old lease back first when it switches on again with its proxies stopped', async () => {
    const { privacy, localProxy } = privacyMode();
    await privacy.activateProxy();
    const first = service.issued.at(-1)!;
    // Activation looks at this proxy to decide whether an enabled mode still works, so stopping it
    // alone is enough to make the next call start over.
    await localProxy.stop();
    await privacy.activateProxy();
    // No polling is needed here: activation waits for the old lease's release before it asks for a
    // new one.
    expect(service.released.at(-1)).toBe(first);
    expect(service.held).toEqual([service.issued.at(-1)]);
    expect(privacy.enabled).toBe(true);
  });

  it('leaves nothing running after a failed switch: proxies stopped, tunnel reset, lease given back', async () => {
    // A host name in place of an address makes the provider client look it up, and the lookup
    // given below fails. That step comes after both loopback proxies have started, so the cleanup
    // has running proxies and a held lease to undo.
    service.proxies.socks!.host = 'proxy.test';
    const failing = new PlaylistProxyClient({ lookup: () => Promise.reject(new Error('getaddrinfo ENOTFOUND proxy.test')) });
    const { privacy, localProxy, localProxyV2, playlistProxy, toggles } = privacyMode({}, failing);
    const states: PrivacyProxyState[] = [];
    privacy.onStateChanged((s) => states.push(s));
    await expect(privacy.activateProxy()).rejects.toThrow('ENOTFOUND');
    expect([localProxy.isRunning, localProxyV2.isRunning, localProxy.hasUpstream, playlistProxy.isActive, privacy.enabled]).toEqual([false, false, false, false, false]);
    expect(service.released.at(-1)).toBe(service.issued.at(-1));
    // State listeners hear about the failed attempt, but `proxy_toggled` is emitted only after a
    // complete switch, so `toggles` stays empty.
    expect([toggles, states.at(-1)?.enabled]).toEqual([[], false]);
    expect(privacy.wrapStreamUrl('http://a.test/1.ts')).toBe('http://a.test/1.ts');
  });

  it('refuses a proxy service that is not set or not https', async () => {
    await expect(privacyMode({ leaseApiBase: () => '' }).privacy.activateProxy()).rejects.toThrow('No proxy service is configured');
    await expect(privacyMode({ leaseApiBase: () => service.apiBase.replace('https:', 'http:') }).privacy.activateProxy()).rejects.toThrow('must be an https URL');
  });
});

describe('privacy mode never goes direct', () => {
  it.each([
    ['no relay', ''],
    ['a relay that is not https', 'http://relay.test'],
  ])('with %s, films, episodes and catch-up go through the loopback proxy over the lease', async (_label, relay) => {
    // A relay the settings do not accept comes back from them as null, and `wrapForRemoteRelay`
    // then falls through to the loopback proxies.
    const { privacy, localProxyV2 } = privacyMode({ remoteRelayBase: () => relay });
    await privacy.activateProxy();
    const wrapped = privacy.wrapForRemoteRelay(echoUrl());
    expect(wrapped.startsWith(`${localProxyV2.baseUrl}/proxy?url=`)).toBe(true);
    expect(await echoedThrough(wrapped)).toBe(VIA_PROXY);
  });

  it('keeps what never leaves the device, and refuses what no proxy can carry, telling its listeners', async () => {
    const { privacy, localProxy, localProxyV2 } = privacyMode({ remoteRelayBase: () => '' });
    await privacy.activateProxy();
    let refused = 0;
    privacy.onStreamRefused(() => refused++);
    const proxied = privacy.wrapStreamUrl('http://p.test/live/u/p/1.ts');
    // An address that starts with a running proxy's base URL and query is recognised and not
    // wrapped a second time. Local files are let through before a proxy is even considered.
    expect([privacy.wrapStreamUrl(proxied), privacy.wrapForRemoteRelay('/data/movies/1.mkv'), privacy.wrapForRemoteRelay('file:///data/movies/1.mkv')]).toEqual([
      proxied,
      '/data/movies/1.mkv',
      'file:///data/movies/1.mkv',
    ]);
    // An address that only looks like a proxy's goes through one like any other.
    expect(privacy.wrapStreamUrl('http://evil.test/127.0.0.1/proxy?url=1').startsWith(localProxyV2.baseUrl)).toBe(true);
    // The last address starts with a slash but names another host. The local file test rules out a
    // double slash for that reason; otherwise this address would be passed on unwrapped.
    for (const url of ['udp://239.0.0.1:1234', 'rtmp://p.test/live/1', '//p.test/live/1.ts']) {
      expect(() => privacy.wrapStreamUrl(url)).toThrow(expect.objectContaining({ name: 'PrivacyStreamRefusedException' }));
    }
    // With V2 gone the V1 proxy still holds the lease and takes over. Only when that is stopped
    // too does the error say that no proxy is running.
    await localProxyV2.stop();
    expect(privacy.wrapForRemoteRelay('http://p.test/movie/u/p/1.mkv').startsWith(localProxy.baseUrl)).toBe(true);
    await localProxy.stop();
    expect(() => privacy.wrapStreamUrl('http://p.test/live/u/p/1.ts')).toThrow('Privacy mode has no proxy running');
    expect(() => privacy.wrapForRemoteRelay('http://p.test/movie/u/p/1.mkv')).toThrow('Privacy mode has no proxy running');
    // Three addresses that no proxy can carry and two asked for with no proxy running make five;
    // the kept and the wrapped ones tell nobody.
    expect(refused).toBe(5);
  });

  it('sends pictures through the loopback proxy while it is on, keeps the page’s own, and shows none it cannot carry', async () => {
    const { privacy, localProxyV2 } = privacyMode();
    // One picture for each outcome, in this order: proxied, the page's own path, inline data, and
    // a scheme the proxies do not carry.
    const pictures = ['http://p.test/logo.png', '/assets/logo.png', 'data:image/png;base64,AAAA', 'ftp://p.test/logo.png'];
    expect(privacy.wrapImageUrls(pictures)).toEqual(pictures);
    await privacy.activateProxy();
    const [logo, ...rest] = privacy.wrapImageUrls(pictures);
    // A picture that cannot be carried becomes null in its own place instead of throwing, so the
    // answers still line up with the addresses asked for.
    expect([logo?.startsWith(`${localProxyV2.baseUrl}/proxy?url=`), rest]).toEqual([true, ['/assets/logo.png', 'data:image/png;base64,AAAA', null]]);
    expect(await echoedThrough(privacy.wrapImageUrls([echoUrl()])[0]!)).toBe(VIA_PROXY);
    // V2 is already stopped when the mode is switched off, so this also covers switching off with
    // one proxy down.
    await localProxyV2.stop();
    await privacy.deactivate();
    expect(privacy.wrapImageUrls(pictures)).toEqual(pictures);
  });
});

describe('lease answers', () => {
  const lines: string[] = [];
  let stopLog: () => void;
  beforeAll(() => (stopLog = onLogLine((line) => lines.push(line))));
  afterAll(() => {
    stopLog();
    // Neither the proxy's credentials nor any lease answer reach the log.
    expect(lines.filter((l) => /lease-s3cret|refused-lease-detail|not-json-lease-detail/.test(l))).toEqual([]);
  });

  // Keeps just the upstream line and the TLS line of a switch, so a test can compare the whole
  // list; the other proxy lines start with different symbols.
  const proxyLines = () => lines.filter((l) => l.startsWith('🔌 [Proxy]') || l.startsWith('🔒 [Proxy]'));

  // A TLS port that is zero, too large or not a number does not spoil the lease: it is used
  // without TLS. Ports written as text are accepted, and where an answer offers both kinds of
  // proxy, SOCKS5 is taken.
  it.each<[LeaseVariant, string, string]>([
    ['socks', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
    ['socks-tls', 'SOCKS5', 'puerto TLS'],
    ['socks-tls-text', 'SOCKS5', 'puerto TLS'],
    ['socks-tls-zero', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
    ['socks-tls-too-large', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
    ['socks-tls-not-number', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
    ['port-text', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
    ['no-ip', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
    ['http', 'HTTP', 'no disponible (SOCKS5 en claro)'],
    ['http-with-tls', 'HTTP', 'no disponible (SOCKS5 en claro)'],
    ['both', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
    ['no-lease-id', 'SOCKS5', 'no disponible (SOCKS5 en claro)'],
  ])('%s: a %s proxy, TLS to it %s; streams leave through it', async (variant, type, tls) => {
    service.variant = variant;
    const { privacy } = privacyMode();
    // Emptied in place because the log listener pushes into this same array.
    lines.length = 0;
    const released = service.released.length;
    await privacy.activateProxy();
    // `puerto TLS` in the table stands for the real port, which is not known until the world has
    // started. For `socks-tls` the expected line ends in `puerto` and that number.
    expect(proxyLines()).toEqual([
      expect.stringContaining(`(type=${type})`),
      `🔒 [Proxy] TLS hacia el proxy: ${tls === 'puerto TLS' ? `puerto ${world.socksTls.port}` : tls}`,
    ]);
    // Without an address in the lease `proxyIp` stays null even though streams do leave through
    // the proxy; nothing is measured to fill it in.
    expect(privacy.proxyIp).toBe(['no-ip', 'http-with-tls', 'both', 'no-lease-id'].includes(variant) ? null : LEASED_IP);
    expect(await echoedThrough(privacy.wrapStreamUrl(echoUrl()))).toBe(VIA_PROXY);
    await privacy.deactivate();
    // The release runs in the background after `deactivate`. A fixed pause suits both outcomes,
    // since polling could not show that no release was sent.
    await new Promise((r) => setTimeout(r, 50));
    // Without a lease id there is nothing to give back.
    expect(service.released.length - released).toBe(variant === 'no-lease-id' ? 0 : 1);
  });

  // The last column tells whether a lease goes back. A refusal and an answer that is not JSON
  // yield no lease id; the other answers are unusable but still name their lease, and the error
  // carries that id to the cleanup.
  it.each<[LeaseVariant, string, boolean]>([
    ['refused', 'Failed to lease proxy: 403 {"error":"quota exceeded","detail":"refused-lease-detail"}', false],
    ['not-json', 'Invalid lease data: the answer is not JSON', false],
    ['neither', 'Invalid lease data: missing proxy credentials (socks or http)', true],
    ['empty-host', 'Invalid lease data: the proxy host is missing or empty', true],
    ['port-zero', 'Invalid lease data: the proxy port must be 1–65535', true],
    ['port-too-large', 'Invalid lease data: the proxy port must be 1–65535', true],
    ['port-not-number', 'Invalid lease data: the proxy port must be 1–65535', true],
    ['no-password', 'Invalid lease data: the proxy user name and password must be texts', true],
  ])('%s: fails with its reason, stays off, gives back a lease it named', async (variant, message, givesBack) => {
    service.variant = variant;
    const { privacy, localProxy } = privacyMode();
    lines.length = 0;
    const released = service.released.length;
    await expect(privacy.activateProxy()).rejects.toThrow(message);
    expect([privacy.enabled, localProxy.isRunning]).toEqual([false, false]);
    // The count can be read at once, because a failed activation waits for the release before it
    // rejects.
    expect(service.released.length - released).toBe(givesBack ? 1 : 0);
    // The pattern ends right after the three digits, so the line cannot carry any part of the
    // answer.
    expect(lines).toContainEqual(expect.stringMatching(/^📥 \[Proxy\] LEASE response → status=\d{3}$/));
    // The caller's error includes the body of the refusal, while the log line is matched whole and
    // ends at the status.
    if (variant === 'refused') expect(lines).toContain('❌ [Proxy] Error activando proxy: Failed to lease proxy: 403');
  });
});

describe('privacy mode as the page sees it', () => {
  it('has its new state before the call that changed it answers', async () => {
    const { privacy, events } = privacyMode();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-privacy-'));
    mkdirSync(path.join(dir, 'ui'));
    writeFileSync(path.join(dir, 'ui', 'index.html'), '<html></html>');
    const bridge = new BridgeServer({ port: 0, uiDir: path.join(dir, 'ui'), assetsDir: dir, api: { privacy: privacyFacade(privacy, events) }, channels: new ChannelHub() });
    const port = await bridge.listen();
    const socket = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?token=${bridge.token}`, { headers: { Origin: `http://127.0.0.1:${port}` } });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const client = new BridgeClient<{ privacy: PrivacyApi }>(socket as unknown as SocketLike);
    try {
      let seen: PrivacyProxyState | null = null;
      const toggled: boolean[] = [];
      // Both subscriptions are awaited so that they are in place on the host before the switch is
      // made.
      await client.host.privacy.onStateChanged((state) => (seen = state));
      await client.host.privacy.onProxyToggled((on) => toggled.push(on));
      await client.host.privacy.activateProxy();
      // Nothing is awaited between the call and this check: the state and the toggle have to cross
      // the socket ahead of the call's own answer. The service makes that possible by telling its
      // listeners before the switch resolves.
      expect([seen, toggled]).toEqual([{ enabled: true, proxyIp: LEASED_IP, directIp: '127.0.0.1' }, [true]]);
      const wrapped = await client.host.privacy.wrapStreamUrl(echoUrl());
      expect(isLocalProxyUrl(wrapped)).toBe(true);
      await client.host.privacy.deactivate();
      // Only `enabled` matters in the state here, hence the partial match; the list of toggles is
      // still compared in full.
      expect([seen, toggled]).toMatchObject([{ enabled: false }, [true, false]]);
    } finally {
      // The client closes before its server, and the folder goes last because the bridge was set
      // up to serve from it.
      client.close();
      await bridge.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
