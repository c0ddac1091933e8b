import type { HostBridge } from '../../bridge/host-client';
import { createBackendOfType, createPlayerBackend, playerBackendDeps } from '../create-player-backend';
import { VideoPlayerControllerV3, type StreamPrivacy, type VideoPlayerOptions } from './video-player-controller';
import type { VideoPlayerView } from './video-player-view';

/** Privacy mode's wrappers on the host: unchanged addresses while it is off. */
function hostPrivacy(host: HostBridge['host']): StreamPrivacy {
  return {
    isEnabled: async () => (await host.privacy.getState()).enabled,
    wrapStreamUrl: (url) => host.privacy.wrapStreamUrl(url),
    wrapForRemoteRelay: (url) => host.privacy.wrapForRemoteRelay(url),
  };
}

/** The player screen's controller on the host's services, its lines in the host's log. */
export function createVideoPlayerController(bridge: HostBridge, options: VideoPlayerOptions, view: VideoPlayerView): VideoPlayerControllerV3 {
  const backends = playerBackendDeps(bridge);
  const { host } = bridge;
  return new VideoPlayerControllerV3(options, {
    createBackend: () => createPlayerBackend(backends),
    createFallbackBackend: async () => createBackendOfType(backends, 'mpvEngine', await backends.isTv(), { softwareDecoding: true }),
    preferences: host.preferences,
    privacy: hostPrivacy(host),
    history: host.history,
    localProgress: host.localProgress,
    view,
    log: backends.log,
  });
}
