/*
 * Checks both directions of the native player channel without a real player: calls from the host
 * that land on the service's own handler, and the memory question the service sends to the host.
 * Each setup() has its own hub, so handlers and the shared memory answer do not leak between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePlayerService } from './native-player-service';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { PlatformChannels } from '../../../shared/platform-channels';

function setup() {
  const hub = new ChannelHub();
  const service = new NativePlayerService(hub);
  service.register();
  const host = hub.platform(PlatformChannels.nativePlayer);
  return { hub, service, host };
}

describe('NativePlayerService', () => {
  it('answers the host player while no page listens: nothing to report to, no next episode', async () => {
    const { host } = setup();
    await expect(host.invokeMethod('onProgressUpdate', { position: 5, duration: 10 })).resolves.toBeNull();
    await expect(host.invokeMethod('onPlayerClosed', { position: 5, duration: 10, streamId: '1', title: 'x' })).resolves.toBeNull();
    await expect(host.invokeMethod('requestNextEpisode', { currentStreamId: '1' })).resolves.toEqual({ hasNext: false });
  });

  it('asks the memory facts once and shares the answer; a failure gives none', async () => {
    const { service, hub } = setup();
    const handler = vi.fn(() => ({ totalMemMb: 2048.7, isLowRamDevice: 'yes' }));
    hub.platform(PlatformChannels.nativePlayer).setMethodCallHandler(handler);
    // Both calls start before the answer arrives, so they must share one promise; hence the same
    // object and a single handler call.
    const [a, b] = await Promise.all([service.getDeviceMemoryInfo(), service.getDeviceMemoryInfo()]);
    // The size loses its fraction, and only a real true counts as low memory, so 'yes' gives
    // false.
    expect(a).toEqual({ totalMemMb: 2048, isLowRamDevice: false });
    expect(b).toBe(a);
    expect(handler).toHaveBeenCalledTimes(1);

    // Nobody answers on this hub, so the call fails and the service turns that into null.
    const lonely = new NativePlayerService(new ChannelHub());
    expect(await lonely.getDeviceMemoryInfo()).toBeNull();
  });
});
