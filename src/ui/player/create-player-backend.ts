import { PlayerTypes, type PlayerType } from '../../shared/player/engine-types';
import type { HostBridge } from '../bridge/host-client';
import { isTvDevice } from '../device/tv-device';
import { MpvBackendClient } from './mpv/mpv-backend-client';
import type { PlayerHost } from './mpv/mpv-engine-client';
import type { PlayerBackend } from './player-backend';
import type { PlayerTimers } from './player-timers';
import type { RemuxHost } from './system/platform-video-controller';
import { SystemPlayerBackend } from './system/system-player-backend';
import { messageOf } from '../../shared/error-message';

export interface PlayerBackendDeps {
  player: PlayerHost;
  remux: RemuxHost | null;
  isTv: () => Promise<boolean>;
  /** The "player_engine" preference: "mpv" asks for the libmpv engine, "auto" lets the device decide. */
  playerEngine: () => Promise<string>;
  log: (line: string) => void;
  timers?: PlayerTimers;
  /** The video element maker (tests); without a page and without it the platform player cannot be made. */
  createVideo?: () => HTMLVideoElement;
}

export interface BackendOptions {
  /** Hardware decoding off (the libmpv engine's software decoding fallback). */
  softwareDecoding?: boolean;
}

const label = (type: PlayerType) => PlayerTypes.render(type);

/**
 * A new backend of the type: the platform player for `platformPlayer`; for `mpvEngine` the
 * host's TV engine on a TV, else its phone engine. A backend that cannot be made fails here.
 */
export async function createBackendOfType(deps: PlayerBackendDeps, type: PlayerType, isTv: boolean, options: BackendOptions = {}): Promise<PlayerBackend> {
  if (type === 'platformPlayer') {
    if (typeof document === 'undefined' && !deps.createVideo) throw new Error('No video element in this page');
    return new SystemPlayerBackend({ remux: deps.remux, log: deps.log, timers: deps.timers, createVideo: deps.createVideo });
  }
  const backend = new MpvBackendClient(deps.player, isTv ? 'tv' : 'phone', options);
  try {
    await backend.whenReady();
  } catch (error) {
    await backend.dispose();
    throw error;
  }
  return backend;
}

/**
 * The backend of a load. Without a request the "player_engine" preference decides: "mpv"
 * asks for the libmpv engine, otherwise TVs get the platform player and other devices
 * libmpv. A backend that cannot be made is replaced by the other type once; on a TV the
 * platform player's replacement decodes in software, hardware decoding off.
 */
export async function createPlayerBackend(deps: PlayerBackendDeps, requested?: PlayerType): Promise<PlayerBackend> {
  const { log } = deps;
  let type = requested;
  if (type === undefined && (await deps.playerEngine().catch(() => 'auto')) === 'mpv') type = 'mpvEngine';
  if (type === undefined) {
    const tv = await deps.isTv();
    type = tv ? 'platformPlayer' : 'mpvEngine';
    log(`🎬 Auto-detected player type: ${label(type)} (isTV: ${tv})`);
  } else {
    log(`🎬 Player type specified by user: ${label(type)}`);
  }
  log(`🎬 Creating player: ${label(type)}`);
  const isTv = await deps.isTv();
  try {
    return await createBackendOfType(deps, type, isTv);
  } catch (error) {
    log(`❌ Failed to create ${label(type)} player: ${messageOf(error)}`);
    if (isTv && type === 'platformPlayer') {
      log('🔄 Hardware decoding failed, falling back to software decoding...');
      log('🎬 Using libmpv player with software decoding');
      return createBackendOfType(deps, 'mpvEngine', isTv, { softwareDecoding: true });
    }
    log('🔄 Falling back to alternative player...');
    const other: PlayerType = type === 'mpvEngine' ? 'platformPlayer' : 'mpvEngine';
    log(`🎬 Using fallback player: ${label(other)}`);
    return createBackendOfType(deps, other, isTv);
  }
}

/** The page's backend dependencies on its bridge to the host. */
export function playerBackendDeps(bridge: HostBridge): PlayerBackendDeps {
  return {
    player: bridge.host.player,
    remux: bridge.host.remux,
    isTv: () => isTvDevice(bridge),
    playerEngine: () => bridge.host.preferences.getPlayerEngine(),
    log: (line) => void bridge.host.diagnostics.info(line).catch(() => undefined),
  };
}
