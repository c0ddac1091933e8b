/*
 * Downloads posters and logos from fake servers on loopback and reads those servers' own request
 * records to learn which address each download came from. The proxy world, the fake servers, the
 * privacy mode and the logo analyzer are shared by the whole run, so a test first brings the mode
 * to the state it needs with `switchTo`. Each test then starts its own poster service and asks it
 * over HTTP through `ask`. `followOrigins` has to be called before the downloads it is to judge,
 * because the records keep growing from test to test.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeProxyService } from '../../../../world/privacy/fake-proxy-service';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { FakeTmdbImages } from '../../../../world/tmdb/fake-tmdb-images';
import { ART, FAULT, LOGO } from '../../../../world/tmdb/tmdb-fixtures';
import { systemClock } from '../../../shared/clock';
import { onLogLine } from '../../log/log';
import { privacyModeParts } from '../../test-support/privacy-mode-parts';
import { LEASE_LOGIN, startProxyWorld, VIA_PROXY, type ProxyWorld } from '../../test-support/proxy-world';
import { useTempDir } from '../../test-support/temp-dir';
import { PosterServices } from '../posters/poster-services';
import { LogoAnalyzer } from '../tmdb/logo-analysis';
import { TmdbHttp } from '../tmdb/tmdb-http';

// The host's own picture downloads in privacy mode: posters for the file cache (TMDB's and the
// provider's), posters fetched for one answer, and the logos measured for the recommendation
// rows reach their servers only from the leased proxy (127.0.0.2) while the mode is on, and
// straight from this device (127.0.0.1) while it is off. Without a proxy holding the lease
// nothing is fetched, while a stored poster still shows.

const DIRECT = '127.0.0.1';
let world: ProxyWorld;
let service: FakeProxyService;
let provider: FakeXtreamProvider;
let images: FakeTmdbImages;
let parts: ReturnType<typeof privacyModeParts>;
let tmdbHttp: TmdbHttp;
let logos: LogoAnalyzer;
let elsewhere: net.Server;
/**
 * Not set back between tests, so the check for zero also covers the tests that ran before.
 */
let contacts = 0;

beforeAll(async () => {
  world = await startProxyWorld();
  // The world has to be up first: the fake lease service needs its certificate and the ports of
  // its proxies.
  [service, provider, images] = await Promise.all([
    FakeProxyService.start(world.cert, { socks: { host: '127.0.0.1', port: world.socks.port, ...LEASE_LOGIN }, socksTlsPort: world.socksTls.port }),
    new FakeXtreamProvider({ generatedArtwork: true }).start(),
    FakeTmdbImages.start(),
  ]);
  // With this variant the lease also names a TLS port, which activation hands on to the loopback
  // proxies.
  service.variant = 'socks-tls';
  parts = privacyModeParts({ leaseApiBase: () => service.apiBase, remoteRelayBase: () => '', publicIpEchoUrl: () => service.ipEchoUrl }, world.trust);
  tmdbHttp = new TmdbHttp();
  // The route is passed as a callback because the mode is still off here: a route read once at
  // this point would stay the direct one for the whole run.
  logos = new LogoAnalyzer(tmdbHttp, () => parts.privacy.pictureRoute());
  // A loopback service no download may reach: it counts every connection.
  elsewhere = net.createServer((socket) => {
    // Counting comes first; destroying the socket then keeps a stray connection from holding up
    // `elsewhere.close` at the end.
    contacts++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  tmdbHttp.dispose();
  // The parts go before the fake servers they talk to, and the world goes last because the lease
  // service was started on its proxies.
  await parts.dispose();
  await Promise.all([provider.close(), service.close(), images.close(), new Promise((resolve) => elsewhere.close(resolve))]);
  await world.close();
});

const tempDir = useTempDir('zefo-privacy-posters-');
const open: Array<{ dispose(): Promise<void> }> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so nothing is disposed twice. Disposal
  // follows the order of the pushes: the poster service first, then its log listener.
  for (const p of open.splice(0)) await p.dispose();
});

async function startPosters() {
  const posters = new PosterServices({
    dataDir: tempDir(),
    clock: systemClock,
    // The fake servers are on loopback themselves and have to be named here to be fetched from.
    // `elsewhere` is left out, so a redirect to it is refused.
    trustedServers: async () => [images.baseUrl, provider.baseUrl],
    pageOrigins: () => [],
    pictureRoute: () => parts.privacy.pictureRoute(),
    idleTimeoutMs: 1_000,
  });
  open.push(posters);
  await posters.start();
  const lines: string[] = [];
  const stop = onLogLine((line) => lines.push(line));
  open.push({ dispose: async () => stop() });
  return { posters, lines };
}

/** The endpoint's answer status for a poster, from the file cache or for this answer alone. */
function ask(posters: PosterServices, url: string, disk: boolean): Promise<number> {
  // The poster address has a query of its own (`?for=...`), so it is encoded to stay one value of
  // `u`.
  const address = `${posters.endpoint.address}&u=${encodeURIComponent(url)}&w=100&h=150&d=${disk ? 1 : 0}`;
  return new Promise((resolve, reject) => {
    http
      .get(address, (res) => {
        // The body is not needed, but it has to be drained: without a reader the response would
        // not reach `end`.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/** Where the image servers' requests came from, from now on. */
function followOrigins(): () => string[] {
  const [tmdbBefore, providerBefore] = [images.server.requests.length, provider.calls.length];
  return () => [
    ...images.server.requests.slice(tmdbBefore).map((r) => r.remoteAddress),
    ...provider.calls.slice(providerBefore).map((c) => (c.remoteAddress ?? '').replace(/^::ffff:/, '')),
  ];
}

/**
 * The tag gives the same picture another URL in each test, so a copy kept from an earlier test
 * cannot pass for a download.
 */
const tmdb = (imagePath: string, tag: string) => `${images.baseUrl}/t/p/w500${imagePath}?for=${tag}`;

async function switchTo(on: boolean): Promise<void> {
  // Either call does nothing when the mode is already in that state, so a test need not know what
  // the one before it left.
  if (on) await parts.privacy.activateProxy();
  else await parts.privacy.deactivate();
  expect(parts.privacy.enabled).toBe(on);
}

// The mode's name doubles as the URL tag. Provider pictures carry no tag, so each mode asks for
// another movie number instead.
describe.each([
  ['off', false, DIRECT, 1],
  ['on', true, VIA_PROXY, 2],
])('privacy mode %s', (mode, on, from, movie) => {
  it(`downloads posters and measured logos from ${from} only`, async () => {
    await switchTo(on);
    const { posters } = await startPosters();
    const origins = followOrigins();
    expect(await ask(posters, tmdb(ART.poster, mode), true)).toBe(200);
    expect(await ask(posters, `${provider.baseUrl}/images/movie/${movie}.png`, true)).toBe(200);
    expect(await ask(posters, tmdb(ART.backdrop, mode), false)).toBe(200);
    expect((await logos.analyzeLogoImage(`${images.baseUrl}/t/p/w92${LOGO.bright}?for=${mode}`))?.meanLuminance).toBeGreaterThan(200);
    // The count matters as well as the set: the set alone would still match if one of the four
    // downloads had never reached a server.
    expect(origins()).toHaveLength(4);
    expect(new Set(origins())).toEqual(new Set([from]));
  });
});

describe('privacy mode on, through the lease', () => {
  // The redirect targets are functions because this table is built before `beforeAll` has started
  // the servers and given them ports.
  it.each([
    ['a redirect to a loopback address', FAULT.redirect, () => `http://127.0.0.1:${(elsewhere.address() as net.AddressInfo).port}/poster.jpg`, 403, /Dirección rechazada \(local or private address\)/],
    ['a redirect on the trusted server', FAULT.redirect, () => `${images.baseUrl}/t/p/w500${ART.backdropEs}`, 200, null],
    ['headers, then a stall', FAULT.stall, null, 502, /Descarga fallida: .*PosterTransferAbortedError/],
    ['a chunked 200 without a byte', FAULT.empty, null, 502, /Descarga fallida: .*Empty poster body/],
    ['a 404', FAULT.missing, null, 502, /Descarga fallida: .*Invalid statusCode: 404/],
  ] as const)('answers %s as a direct download would, every hop from the proxy', async (_name, imagePath, redirectTo, status, logged) => {
    await switchTo(true);
    const { posters, lines } = await startPosters();
    if (redirectTo) images.redirectTarget = redirectTo();
    const origins = followOrigins();
    expect(await ask(posters, tmdb(imagePath, 'faults'), true)).toBe(status);
    if (logged) expect(lines.some((line) => logged.test(line)), lines.join('\n')).toBe(true);
    // Only the set is compared, since the number of requests varies: a followed redirect makes at
    // least two. An empty record would fail here too.
    expect(new Set(origins())).toEqual(new Set([VIA_PROXY]));
    expect(contacts).toBe(0);
  });

  it('fetches nothing while no proxy holds the lease; a stored poster still shows', async () => {
    await switchTo(true);
    const { posters, lines } = await startPosters();
    const stored = tmdb(ART.poster, 'stored');
    expect(await ask(posters, stored, true)).toBe(200);
    // Stopping the proxies directly leaves the mode on, so `pictureRoute` answers `none` instead
    // of the direct route.
    await Promise.all([parts.localProxy.stop(), parts.localProxyV2.stop()]);
    try {
      const origins = followOrigins();
      expect(await ask(posters, stored, true)).toBe(200);
      expect(await ask(posters, tmdb(ART.backdrop, 'no-proxy'), true)).toBe(403);
      // Even the stored poster is refused with `d=0`, because that answer needs a download of its
      // own.
      expect(await ask(posters, stored, false)).toBe(403);
      expect(await logos.analyzeLogoImage(`${images.baseUrl}/t/p/w92${LOGO.bright}?for=no-proxy`)).toBeNull();
      expect(origins()).toEqual([]);
      expect(lines.some((line) => /Dirección rechazada \(privacy mode has no proxy running\)/.test(line)), lines.join('\n')).toBe(true);
    } finally {
      // The mode is shared, so it is switched off even after a failed expectation, which also
      // gives back the lease it still holds.
      await parts.privacy.deactivate();
    }
  });
});
