import { log } from '../log/log';
import { applyProperties } from './engine-properties';
import { ENGINE_TITLE, LIVE_ENGINE_BUFFER_BYTES, LIVE_ENGINE_LOG_LEVEL, LIVE_OPTIONS, liveDecoderProfile } from './engine-tables';
import type { HostEngine } from './mpv-backend';
import { MpvPlayer, type MpvLauncher } from './mpv-player';
import type { StreamSourcePolicy } from './stream-source-policy';

export interface LiveEngineOptions {
  /** Safe automatic hardware decoding instead of the direct one. */
  safeDecoder?: boolean;
  softwareDecoding?: boolean;
}

/**
 * The engine of the live channel controller: a 32 MiB demuxer buffer, errors-only log, the
 * decoder profile and the live option set. The controller of the page drives it.
 */
export class LiveEngine implements HostEngine {
  private constructor(readonly player: MpvPlayer) {}

  static async create(launcher: MpvLauncher, policy: StreamSourcePolicy, options: LiveEngineOptions = {}): Promise<LiveEngine> {
    const player = await MpvPlayer.create(launcher, {
      title: `${ENGINE_TITLE} LiveTV`,
      logLevel: LIVE_ENGINE_LOG_LEVEL,
      bufferBytes: LIVE_ENGINE_BUFFER_BYTES,
      policy,
    });
    const engine = new LiveEngine(player);
    try {
      await applyProperties(player, liveDecoderProfile(options.safeDecoder === true, options.softwareDecoding), 'MPV-LiveTV');
      await engine.applyLiveOptions();
    } catch (error) {
      await player.dispose();
      throw error;
    }
    return engine;
  }

  /** Sets the live option set; answers the names the engine refused (each logged, none stopping the rest). */
  async applyLiveOptions(): Promise<string[]> {
    const refused = await applyProperties(this.player, LIVE_OPTIONS, 'MPV-LiveTV');
    if (refused.length === 0) log('🎬 LIVE: opciones de directo aplicadas, audio-sync');
    return refused;
  }

  open(url: string): Promise<void> {
    return this.player.open(url);
  }

  dispose(): Promise<void> {
    return this.player.dispose();
  }
}
