/*
 * Lets real mpv players open addresses wrapped by the two proxies, then reads the https origin's
 * request log to see what was fetched and from which address. The proxies are shared and each road
 * reconfigures one of them, while players and log are cleared after each test, so the tests must
 * run one after another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MpvEngine } from '../../player/mpv-engine';
import { MpvPlayer } from '../../player/mpv-player';
import { StreamSourcePolicy } from '../../player/stream-source-policy';
import { waitFor } from '../../player/test-support/wait-for';
import { LEASE_LOGIN, startProxyWorld, VIA_PROXY, type ProxyWorld } from '../../test-support/proxy-world';
import { LocalProxyServer } from './local-proxy-server';
import { LocalProxyV2 } from './local-proxy-v2';
import { runningProxyOrigins } from './loopback-proxy';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

// mpv (headless) plays an encrypted HLS master with two variants and a TS file from an
// https origin through each road of the loopback proxies. mpv cannot verify the test
// certificate itself; the proxies can.

let world: ProxyWorld;
let server: LocalProxyServer;
let v2: LocalProxyV2;
const players: MpvPlayer[] = [];

beforeAll(async () => {
  world = await startProxyWorld();
  server = new LocalProxyServer({ trust: world.trust });
  v2 = new LocalProxyV2({ trust: world.trust, redirects: new TunnelRedirectCache() });
  await Promise.all([server.start(), v2.start()]);
});
afterAll(async () => {
  await Promise.all([server.stop(), v2.stop()]);
  await world.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the players over, so none is disposed twice. The log is
  // cleared only afterwards, since a player that is still running could add requests to the next
  // test's log.
  await Promise.all(players.splice(0).map((p) => p.dispose()));
  world.secureOrigin.requests.length = 0;
});

async function plays(url: string): Promise<MpvPlayer> {
  const p = await MpvPlayer.create(new MpvEngine('mpv'), { title: 'proxy test', logLevel: 'warn', bufferBytes: 16 * 1024 * 1024, policy: new StreamSourcePolicy([], () => runningProxyOrigins([server, v2])) });
  // Registered before open(), so that a player whose open or playback fails is still disposed.
  players.push(p);
  await p.open(url);
  await p.play();
  // A position past 500 shows that playback moves on, not merely that the address was opened.
  await waitFor(() => p.state.playing && p.state.position > 500, 20_000);
  return p;
}

const { username, password } = LEASE_LOGIN;
/**
 * The last entry of a road is the address from which the origin must see its requests. The arrow
 * functions call wrap on its proxy, which keeps "this" bound.
 */
const ROADS: Array<[string, () => (url: string) => string, string]> = [
  ['LocalProxyV2 over SOCKS5 with TLS to the proxy', () => (v2.configureUpstream('127.0.0.1', world.socks.port, username, password, world.socksTls.port, 'socks5'), (u) => v2.wrap(u)), VIA_PROXY],
  ['LocalProxyV2 over the HTTP proxy', () => (v2.configureUpstream('127.0.0.1', world.http.port, username, password, null, 'http'), (u) => v2.wrap(u)), VIA_PROXY],
  ['LocalProxyServer in SOCKS5 mode', () => (server.configureUpstream('127.0.0.1', world.socks.port, username, password, 'socks5'), (u) => server.wrap(u)), VIA_PROXY],
  ['LocalProxyServer in HTTP-proxy mode', () => (server.configureUpstream('127.0.0.1', world.http.port, username, password, 'http'), (u) => server.wrap(u)), VIA_PROXY],
  ['LocalProxyServer in direct mode', () => (server.clearUpstream(), (u) => server.wrap(u)), '127.0.0.1'],
];

describe.each(ROADS)('mpv through %s', (_road, road, source) => {
  it('plays the encrypted HLS master and a TS file', async () => {
    const wrap = road();
    // Both players run at once through the same proxy and the same upstream settings.
    const [hls] = await Promise.all([plays(wrap(world.secureOrigin.url('/hls/master.m3u8'))), plays(wrap(world.secureOrigin.url('/files/clip.ts')))]);
    expect([hls.state.width, hls.state.height]).toEqual([640, 360]);
    const asked = world.secureOrigin.requests;
    expect(asked.some((r) => r.path === '/hls/keys/k1.bin')).toBe(true);
    expect(asked.some((r) => r.path.startsWith('/hls/hi/seg'))).toBe(true);
    // The playlists are rewritten: nothing of the stream leaves outside the lease.
    expect(new Set(asked.map((r) => r.remoteAddress))).toEqual(new Set([source]));
  });
});
