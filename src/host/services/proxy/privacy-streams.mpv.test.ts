import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeProxyService } from '../../../../world/privacy/fake-proxy-service';
import { FakeXtreamProvider, type ProviderCall } from '../../../../world/provider/fake-xtream-provider';
import { MpvEngine } from '../../player/mpv-engine';
import { MpvPlayer } from '../../player/mpv-player';
import { StreamSourcePolicy } from '../../player/stream-source-policy';
import { waitFor } from '../../player/test-support/wait-for';
import { privacyModeParts } from '../../test-support/privacy-mode-parts';
import { LEASE_LOGIN, rawRequest, startProxyWorld, VIA_PROXY, type ProxyWorld } from '../../test-support/proxy-world';
import { episodeStreamUrl, liveStreamUrl, movieStreamUrl, timeshiftUrl, type ProviderAccount } from '../xtream/xtream-urls';
import { runningProxyOrigins } from './loopback-proxy';

// Privacy mode without a remote relay (as in the demo): mpv plays a live channel (TS and
// HLS), a film, an episode and a catch-up programme from the provider, seeking in the
// recordings, the page's pictures are fetched, and every request the provider sees comes
// from the leased proxy (127.0.0.2), none from this device's own address.

let world: ProxyWorld;
let service: FakeProxyService;
let provider: FakeXtreamProvider;
let parts: ReturnType<typeof privacyModeParts>;
let account: ProviderAccount;
const players: MpvPlayer[] = [];

beforeAll(async () => {
  world = await startProxyWorld();
  [service, provider] = await Promise.all([
    FakeProxyService.start(world.cert, { socks: { host: '127.0.0.1', port: world.socks.port, ...LEASE_LOGIN }, socksTlsPort: world.socksTls.port }),
    new FakeXtreamProvider({ endlessLive: true, featureVod: true }).start(),
  ]);
  service.variant = 'socks-tls';
  account = { baseUrl: provider.baseUrl, username: 'user', password: 'pass' };
  parts = privacyModeParts({ leaseApiBase: () => service.apiBase, remoteRelayBase: () => '', publicIpEchoUrl: () => service.ipEchoUrl }, world.trust);
  await parts.privacy.activateProxy();
});
afterAll(async () => {
  await parts.dispose();
  await Promise.all([provider.close(), service.close()]);
  await world.close();
});
afterEach(async () => {
  await Promise.all(players.splice(0).map((p) => p.dispose()));
});

async function playing(url: string): Promise<MpvPlayer> {
  const p = await MpvPlayer.create(new MpvEngine('mpv'), { title: 'privacy test', logLevel: 'warn', bufferBytes: 8 * 1024 * 1024, policy: new StreamSourcePolicy([], () => runningProxyOrigins([parts.localProxy, parts.localProxyV2])) });
  players.push(p);
  await p.open(url);
  await p.play();
  await waitFor(() => p.state.playing && p.state.position > 1_000, 20_000);
  return p;
}

const calls = (kinds: ReadonlyArray<ProviderCall['kind']>) => provider.calls.filter((c) => kinds.includes(c.kind));

describe.each<[string, ReadonlyArray<ProviderCall['kind']>, 'wrapStreamUrl' | 'wrapForRemoteRelay', () => string, number | null]>([
  ['a live channel in TS', ['live'], 'wrapStreamUrl', () => liveStreamUrl(account, 1), null],
  ['a live channel in HLS', ['live', 'hls'], 'wrapStreamUrl', () => liveStreamUrl(account, 2).replace(/\.ts$/, '.m3u8'), null],
  ['a film', ['movie'], 'wrapForRemoteRelay', () => movieStreamUrl(account, 3, 'mkv'), 90_000],
  ['an episode', ['series'], 'wrapForRemoteRelay', () => episodeStreamUrl(account, 4, 'mp4'), 90_000],
  ['a catch-up programme', ['timeshift'], 'wrapForRemoteRelay', () => timeshiftUrl(account, 5, '2024-05-01:20-00', 60), 20_000],
])('privacy mode without a relay: %s', (_label, kinds, wrapper, address, seekTo) => {
  it('reaches the provider only through the leased proxy, seeks included', async () => {
    const url = parts.privacy[wrapper](address());
    expect(url.startsWith(`${parts.localProxyV2.baseUrl}/proxy?url=`)).toBe(true);
    const player = await playing(url);
    if (seekTo !== null) {
      await player.seek(seekTo);
      await waitFor(() => player.state.position > seekTo + 1_000, 20_000);
    }
    expectOnlyThroughLease(calls(kinds));
  });
});

describe('privacy mode without a relay: pictures', () => {
  it('reach the provider only through the leased proxy', async () => {
    const [logo] = parts.privacy.wrapImageUrls([`${provider.baseUrl}/images/live/7.png`]);
    const answer = await rawRequest(logo!);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'image/png']);
    expectOnlyThroughLease(calls(['image']));
  });
});

function expectOnlyThroughLease(seen: ProviderCall[]): void {
  expect(seen.length).toBeGreaterThan(0);
  expect(new Set(seen.map((c) => c.remoteAddress?.replace(/^::ffff:/, '')))).toEqual(new Set([VIA_PROXY]));
}
