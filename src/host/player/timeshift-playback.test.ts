/*
 * Plays a catch-up recording from a fake provider through real mpv, first in the phone and TV
 * engines and then through the full-screen host. The engine tests read the player's state and
 * count the provider's requests, while the full-screen test works from the launch reply and the
 * messages that arrive over the channel hub. One provider and one programme address serve the
 * whole file, so requests are compared before and after a step, not taken as totals. Engines and
 * hosts are made inside each test and disposed there even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeXtreamProvider } from '../../../world/provider/fake-xtream-provider';
import { PlatformChannels } from '../../shared/platform-channels';
import { ChannelHub } from '../../shared/platform/method-channel';
import { NativePlayerHost, nativeWindowLauncher } from '../platform/native-player/native-player-host';
import { timeshiftUrl } from '../services/xtream/xtream-urls';
import { MpvBackend, MpvTvBackend, type HostEngine, type OnDemandEngineDeps } from './mpv-backend';
import { MpvEngine } from './mpv-engine';
import { StreamSourcePolicy } from './stream-source-policy';
import { TlsFallback } from './tls-fallback';
import { expectPlaysOn } from './test-support/plays-on';
import { waitFor } from './test-support/wait-for';
import { openLaunches } from '../test-support/open-launches';

// A catch-up programme on every kind of the host's engines that plays one, real mpv (no
// picture, no sound) against the fake provider's time-shift stream (the 40 s test clip):
// it plays from where it was started, seeks, and keeps playing as a recording.

const ACCOUNT = { baseUrl: '', username: 'user', password: 'pass' };
let provider: FakeXtreamProvider;
let programmeUrl: string;

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [ACCOUNT] }).start();
  // The provider's address exists only once it has started, so the programme's address is built
  // here and not beside the constants.
  programmeUrl = timeshiftUrl({ ...ACCOUNT, baseUrl: provider.baseUrl }, 1, '2024-03-05:21-00', 60);
});
afterAll(() => provider.close());

const timeshiftRequests = () => provider.calls.filter((c) => c.kind === 'timeshift').length;
const deps = (): OnDemandEngineDeps => ({ launcher: new MpvEngine('mpv', 'headless'), policy: new StreamSourcePolicy([]), bufferProfile: async () => 'auto', tlsFallback: new TlsFallback() });

describe('a catch-up programme on the host’s engines', () => {
  it.each([
    ['phone', (d: OnDemandEngineDeps): Promise<HostEngine> => MpvBackend.create(d)],
    ['TV', (d: OnDemandEngineDeps): Promise<HostEngine> => MpvTvBackend.create(d)],
  ])('%s: plays as a recording with its length, seeks back, and keeps playing', async (_label, create) => {
    const engine = await create(deps());
    try {
      await engine.open(programmeUrl);
      const { player } = engine;
      await waitFor(() => player.state.playing && player.state.position > 0, 15_000);
      // Tuned as on-demand: a cache to seek back in, and the engine waits for it rather than skipping.
      expect(await player.getProperty('cache')).toBe(true);
      expect(await player.getProperty('cache-pause')).toBe(true);
      expect(player.state.duration).toBeGreaterThan(30_000);
      await expectPlaysOn(player, 6_000);
      // At least 6 s have been played by now, so the seek to 2 s goes backwards into material
      // already read.
      const requests = timeshiftRequests();
      await player.seek(2_000);
      // The old position was past 6,000 ms, so a value under 5,000 can only come from the seek;
      // waiting for buffering to end keeps the next check from starting on a stall.
      await waitFor(() => player.state.position < 5_000 && !player.state.buffering, 10_000);
      await expectPlaysOn(player, 4_000);
      // Back into what it has already read: the provider is not asked again.
      expect(timeshiftRequests()).toBe(requests);
    } finally {
      await engine.dispose();
    }
  });

  // The two waits below may take 15 s and 40 s, so the test carries its own limit of 60 s.
  it('full screen: starts where the preview stood and plays to the recording’s end, then reports that end', async () => {
    const hub = new ChannelHub();
    const host = new NativePlayerHost({ channels: hub, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy: new StreamSourcePolicy([]), launches: openLaunches });
    host.register();
    const calls: Array<{ method: string; args: Record<string, unknown> }> = [];
    // The handler is in place before the launch, so the first progress message cannot be missed.
    hub.app(PlatformChannels.nativePlayer).setMethodCallHandler((method, args) => void calls.push({ method, args: args as Record<string, unknown> }));
    const of = (method: string) => calls.filter((c) => c.method === method).map((c) => c.args);
    try {
      const launched = await hub.app(PlatformChannels.nativePlayer).invokeMethod('launchNativePlayer', {
        url: programmeUrl, title: 'Canal · Programa', streamId: 'catchup', contentType: 'movie', startPosition: 25_000, labels: {},
      });
      expect(launched).toBe(true);
      await waitFor(() => of('onProgressUpdate').length > 0, 15_000);
      // One second of slack below the requested 25,000 ms: a start at 24,400 passes, a start from
      // the beginning does not.
      expect(Number(of('onProgressUpdate')[0]!.position)).toBeGreaterThanOrEqual(24_000);
      // From 25 s into the 40 s clip about 15 s remain, well inside this wait.
      await waitFor(() => of('onPlayerClosed').length > 0, 40_000);
      const progress = of('onProgressUpdate').map((p) => Number(p.position));
      expect(progress.every((p, i) => i === 0 || p >= progress[i - 1]!)).toBe(true);
      const [closed] = of('onPlayerClosed');
      expect(Number(closed!.duration)).toBeGreaterThan(30_000);
      // Equal values mean the recording ran out; closing midway would report a position below the
      // duration.
      expect(closed!.position).toBe(closed!.duration);
      // Progress has to be reported on the way as well: repeating the start position of about
      // 25,000 would fail here.
      expect(progress.at(-1)!).toBeGreaterThan(30_000);
    } finally {
      await host.dispose();
      hub.dispose();
    }
  }, 60_000);
});
