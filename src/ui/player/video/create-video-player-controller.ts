import type { HostBridge } from '../../bridge/host-client';
import type { AskLaunchPin } from '../../components/parental/launch-pin';
import { createBackendOfType, createPlayerBackend, playerBackendDeps } from '../create-player-backend';
import { VideoPlayerControllerV3, type StreamPrivacy, type VideoPlayerOptions } from './video-player-controller';
import type { VideoPlayerView } from './video-player-view';

/**
 * Privacy mode's wrappers on the host: unchanged addresses while it is off. A downloaded
 * copy of the opened item plays from its file, which no relay needs to carry.
 */
function hostPrivacy(host: HostBridge['host'], local: { url: string; address: string } | null): StreamPrivacy {
  return {
    isEnabled: async () => (await host.privacy.getState()).enabled,
    wrapStreamUrl: (url) => host.privacy.wrapStreamUrl(url),
    wrapForRemoteRelay: async (url) => (local && url === local.url ? local.address : host.privacy.wrapForRemoteRelay(url)),
  };
}

/**
 * The player screen's controller on the host's services, its lines in the host's log;
 * `localAddress` opens a downloaded copy of `options.item`; `askPin` shows the PIN page for
 * an item the host's parental check would not open.
 */
export function createVideoPlayerController(bridge: HostBridge, options: VideoPlayerOptions, view: VideoPlayerView, askPin: AskLaunchPin, localAddress?: string): VideoPlayerControllerV3 {
  const backends = playerBackendDeps(bridge);
  const { host } = bridge;
  return new VideoPlayerControllerV3(options, {
    createBackend: () => createPlayerBackend(backends),
    createFallbackBackend: async () => createBackendOfType(backends, 'mpvEngine', await backends.isTv(), { softwareDecoding: true }),
    preferences: host.preferences,
    privacy: hostPrivacy(host, localAddress ? { url: options.item.url, address: localAddress } : null),
    history: host.history,
    localProgress: host.localProgress,
    view,
    mayOpen: async (subject) => !(await host.parental.checkLaunch(subject)).pinRequired || askPin(subject),
    log: backends.log,
  });
}
