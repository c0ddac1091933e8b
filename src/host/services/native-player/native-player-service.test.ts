import { describe, expect, it, vi } from 'vitest';
import { NativePlayerService } from './native-player-service';
import { ChannelHub } from '../../platform/method-channel';
import { PlatformChannels } from '../../../shared/platform-channels';

function setup() {
  const hub = new ChannelHub();
  const service = new NativePlayerService(hub);
  service.register();
  const host = hub.platform(PlatformChannels.nativePlayer);
  return { hub, service, host };
}

describe('NativePlayerService', () => {
  it('passes progress and close to the registered screen, and nothing breaks without one', async () => {
    const { service, host } = setup();
    await expect(host.invokeMethod('onProgressUpdate', { position: 5 })).resolves.toBeNull();
    const onProgressUpdate = vi.fn();
    const onPlayerClosed = vi.fn();
    service.setCallbacks({ onProgressUpdate, onPlayerClosed });
    await host.invokeMethod('onProgressUpdate', { position: 1500, duration: 60000 });
    await host.invokeMethod('onPlayerClosed', { position: 2000, duration: 60000, streamId: 12 });
    expect(onProgressUpdate).toHaveBeenCalledWith({ position: 1500, duration: 60000 });
    expect(onPlayerClosed).toHaveBeenCalledWith({ position: 2000, duration: 60000, streamId: '12', title: '' });
  });

  it.each([
    [null, { hasNext: false }],
    [{ url: 'http://x/2.mp4', title: 'E2', streamId: '2' }, { hasNext: true, url: 'http://x/2.mp4', title: 'E2', streamId: '2' }],
  ])('answers the next-item request (%j)', async (next, answer) => {
    const { service, host } = setup();
    const onNextItem = vi.fn(async () => next);
    service.setCallbacks({ onNextItem });
    expect(await host.invokeMethod('requestNextEpisode', { currentStreamId: '1' })).toEqual(answer);
    expect(onNextItem).toHaveBeenCalledWith('1');
  });

  it('asks the memory facts once and shares the answer; a failure gives none', async () => {
    const { service, hub } = setup();
    const handler = vi.fn(() => ({ totalMemMb: 2048.7, isLowRamDevice: 'yes' }));
    hub.platform(PlatformChannels.nativePlayer).setMethodCallHandler(handler);
    const [a, b] = await Promise.all([service.getDeviceMemoryInfo(), service.getDeviceMemoryInfo()]);
    expect(a).toEqual({ totalMemMb: 2048, isLowRamDevice: false });
    expect(b).toBe(a);
    expect(handler).toHaveBeenCalledTimes(1);

    const lonely = new NativePlayerService(new ChannelHub());
    expect(await lonely.getDeviceMemoryInfo()).toBeNull();
  });
});
