/*
 * Wires a LivePlaybackController to the host bridge: engines, the TLS proxy lookup, the default
 * volume and logging go through the host, while the caller supplies the address wrapper.
 */
import type { HostBridge } from '../../bridge/host-client';
import { MpvEngineClient } from '../mpv/mpv-engine-client';
import { LivePlaybackController } from './live-playback-controller';

/** The live screen's controller on the host's live engine, its lines in the host's log. */
export function createLivePlaybackController(bridge: HostBridge, urlWrapper: (url: string) => string | Promise<string>): LivePlaybackController {
  const player = bridge.host.player;
  return new LivePlaybackController({
    urlWrapper,
    createEngine: ({ safeDecoder }) => new MpvEngineClient(player, { kind: 'live', safeDecoder }),
    tlsFallbackUrl: (url) => player.tlsFallbackUrl(url),
    defaultVolume: () => bridge.host.preferences.getDefaultVolume(),
    // A log line that fails to reach the host is dropped, without an unhandled rejection.
    log: (line) => void bridge.host.diagnostics.info(line).catch(() => undefined),
  });
}
