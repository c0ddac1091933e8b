import type { HostBridge } from '../../bridge/host-client';
import { createBackendOfType, createPlayerBackend, playerBackendDeps } from '../create-player-backend';
import { VideoPlayerControllerV3, type StreamPrivacy, type VideoPlayerOptions } from './video-player-controller';
import type { VideoPlayerView } from './video-player-view';

/** Until privacy mode runs its local proxies, streams go to the provider as they are. */
export const DIRECT_STREAMS: StreamPrivacy = {
  isEnabled: async () => false,
  wrapStreamUrl: async (url) => url,
  wrapForRemoteRelay: async (url) => url,
};

/** The player screen's controller on the host's services, its lines in the host's log. */
export function createVideoPlayerController(bridge: HostBridge, options: VideoPlayerOptions, view: VideoPlayerView): VideoPlayerControllerV3 {
  const backends = playerBackendDeps(bridge);
  const { host } = bridge;
  return new VideoPlayerControllerV3(options, {
    createBackend: () => createPlayerBackend(backends),
    createFallbackBackend: async () => createBackendOfType(backends, 'mpvEngine', await backends.isTv(), { softwareDecoding: true }),
    preferences: host.preferences,
    privacy: DIRECT_STREAMS,
    history: host.history,
    localProgress: host.localProgress,
    view,
    log: backends.log,
  });
}
