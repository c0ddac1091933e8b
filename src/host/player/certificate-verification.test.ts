/*
 * Runs real mpv against one HTTPS provider shared by all the tests, and takes the provider's call
 * log as proof of what reached it. The table-driven case opens the same address twice on one
 * engine, before and after giving it the certificate. The full-screen player is driven through the
 * channel hub instead, so its refusal shows as a close notification and not as a rejected open.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestCertificate } from '../../../world/lib/test-certificate';
import { FakeXtreamProvider } from '../../../world/provider/fake-xtream-provider';
import { PlatformChannels } from '../../shared/platform-channels';
import { ChannelHub } from '../../shared/platform/method-channel';
import { NativePlayerHost, nativeWindowLauncher } from '../platform/native-player/native-player-host';
import { makeTempDir, removeTempDir } from '../test-support/temp-dir';
import { LiveEngine } from './live-engine';
import { MpvBackend, MpvTvBackend, type HostEngine } from './mpv-backend';
import { MpvEngine } from './mpv-engine';
import { StreamSourcePolicy } from './stream-source-policy';
import { TlsFallback } from './tls-fallback';
import { waitFor } from './test-support/wait-for';
import { openLaunches } from '../test-support/open-launches';

// Every kind of engine the host starts, real mpv, against a provider on loopback HTTPS whose
// certificate no system trusts: none opens the stream, so the account's name and password in
// its path never leave. With that certificate trusted the same engines play it.

const ACCOUNT = { username: 'user', password: 's3cret' };
const cert = createTestCertificate();
let provider: FakeXtreamProvider;
let dir: string;
let caFile: string;

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [ACCOUNT], tls: cert }).start();
  dir = makeTempDir('zefo-ca-');
  // mpv's tls-ca-file option takes a path, not PEM text, so the certificate has to be on disk.
  caFile = path.join(dir, 'ca.pem');
  writeFileSync(caFile, cert.cert);
});
afterAll(async () => {
  await provider.close();
  await removeTempDir(dir);
});
afterEach(() => {
  // Emptied in place because the provider outlives the test; otherwise one engine's successful
  // playback would break the next one's empty-list check.
  provider.calls.length = 0;
});

/**
 * For live this gives /live/user/s3cret/1.ts, for a movie /movie/user/s3cret/1.mp4.
 */
const streamUrl = (kind: 'live' | 'movie') => `${provider.baseUrl}/${kind}/${ACCOUNT.username}/${ACCOUNT.password}/1.${kind === 'live' ? 'ts' : 'mp4'}`;
const streamRequests = () => provider.calls.filter((c) => c.kind === 'live' || c.kind === 'movie');
const launcher = () => new MpvEngine('mpv', 'headless');
const policy = new StreamSourcePolicy([]);
/**
 * A function, so each engine gets its own launcher and TlsFallback; no proxy is set on that
 * fallback here.
 */
const onDemand = () => ({ launcher: launcher(), policy, bufferProfile: async () => 'auto', tlsFallback: new TlsFallback() });

/**
 * The engines are made by functions so that mpv starts inside the test, not while the table is
 * being built.
 */
const engines: Array<[string, 'live' | 'movie', () => Promise<HostEngine>]> = [
  ['live', 'live', () => LiveEngine.create(launcher(), policy)],
  ['phone', 'movie', () => MpvBackend.create(onDemand())],
  ['TV', 'movie', () => MpvTvBackend.create(onDemand())],
];

describe('certificates of stream servers', () => {
  it.each(engines)('the %s engine refuses an untrusted server and plays a trusted one', async (_label, kind, create) => {
    const engine = await create();
    try {
      await expect(engine.open(streamUrl(kind))).rejects.toThrow(/Failed to open/);
      // HTTP sends the path only after the TLS handshake, so a refused certificate must leave no
      // stream call at all.
      expect(streamRequests()).toEqual([]);
      // Trust is changed on the same engine, which shows that the first open failed over the
      // certificate and not over the address.
      await engine.player.setProperty('tls-ca-file', caFile);
      await engine.open(streamUrl(kind));
      // LiveEngine.open does not start playback itself, unlike the on-demand backends.
      await engine.player.play();
      await waitFor(() => engine.player.state.position > 0, 15_000);
      expect(streamRequests().length).toBeGreaterThan(0);
    } finally {
      await engine.dispose();
    }
  });

  it('the full-screen player refuses an untrusted server and closes', async () => {
    const hub = new ChannelHub();
    const host = new NativePlayerHost({ channels: hub, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy, launches: openLaunches });
    host.register();
    const closed: unknown[] = [];
    // Set before the launch so that an early close is not missed; calls to other methods are
    // ignored.
    hub.app(PlatformChannels.nativePlayer).setMethodCallHandler((method, args) => void (method === 'onPlayerClosed' && closed.push(args)));
    try {
      await hub.app(PlatformChannels.nativePlayer).invokeMethod('launchNativePlayer', { url: streamUrl('movie'), title: 'Película', streamId: '1', contentType: 'movie', labels: {} });
      await waitFor(() => closed.length > 0, 15_000);
      expect(streamRequests()).toEqual([]);
    } finally {
      await host.dispose();
      hub.dispose();
    }
  });
});
