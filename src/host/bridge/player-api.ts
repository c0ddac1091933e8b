import type { CreateEngineOptions, EngineEvent, TrackKind } from '../../shared/player/engine-types';
import type { MediaProbe, RelayTicket, RemuxOpenOptions, RemuxPlan, RemuxTicket } from '../../shared/player/remux-types';
import type { PlayerEngineService } from '../player/player-engine-service';
import type { RemuxService } from '../player/remux/remux-service';
import type { SubtitleLook } from '../../shared/player/subtitle-look';
import { applyProperties } from '../player/engine-properties';
import { subtitleProperties } from '../player/subtitle-properties';
import { arg, facade } from './facade';

/**
 * The host's media engines as the page drives them, by engine id. The page sets no engine
 * property by name: what it may change has its own call here.
 */
export class PlayerApi {
  constructor(private readonly engines: PlayerEngineService) {}

  createEngine(options: CreateEngineOptions): Promise<string> {
    return this.engines.createEngine({ kind: options.kind, softwareDecoding: options.softwareDecoding === true, safeDecoder: options.safeDecoder === true });
  }

  /** The engine's snapshot, then its changes, logs and errors; ending it disposes the engine. */
  onEngineEvent(listener: (event: EngineEvent) => void, id: string): () => void {
    return this.engines.subscribe(id, listener);
  }

  open(id: string, url: string): Promise<void> {
    return this.engines.engine(id).open(url);
  }

  play(id: string): Promise<void> {
    return this.engines.engine(id).player.play();
  }

  pause(id: string): Promise<void> {
    return this.engines.engine(id).player.pause();
  }

  playOrPause(id: string): Promise<void> {
    return this.engines.engine(id).player.playOrPause();
  }

  stop(id: string): Promise<void> {
    return this.engines.engine(id).player.stop();
  }

  seek(id: string, positionMs: number): Promise<void> {
    return this.engines.engine(id).player.seek(positionMs);
  }

  selectTrack(id: string, kind: TrackKind, trackId: string): Promise<void> {
    if (!/^(\d+|auto|no)$/.test(trackId)) throw new Error('Invalid track');
    return this.engines.engine(id).player.selectTrack(kind, trackId);
  }

  /** 0 (muted) to 100. */
  async setVolume(id: string, volume: number): Promise<void> {
    await this.engines.engine(id).player.setProperty('volume', String(Math.max(0, Math.min(100, Math.round(volume)))));
  }

  /** How the engine draws subtitles; a property it refuses is logged and the others still apply. */
  async setSubtitleLook(id: string, look: SubtitleLook): Promise<void> {
    await applyProperties(this.engines.engine(id).player, subtitleProperties(look), '[MpvBackend]');
  }

  /** The live engine moves to the safe automatic hardware decoding and sets its live options again. */
  useSafeDecoder(id: string): Promise<void> {
    return this.engines.useSafeDecoder(id);
  }

  /** The live option set again; answers the names refused. */
  applyLiveOptions(id: string): Promise<string[]> {
    return this.engines.live(id).applyLiveOptions();
  }

  disposeEngine(id: string): Promise<void> {
    return this.engines.disposeEngine(id);
  }

  /** Where a stream whose TLS handshake failed may be retried, or null (no verifying local proxy). */
  tlsFallbackUrl(url: string): Promise<string | null> {
    return this.engines.tlsFallback.proxiedUrl(url);
  }
}

/** The loopback remux of streams the page's video element cannot play as they are, and the relay of those it may not read. */
export class RemuxApi {
  constructor(private readonly remux: RemuxService) {}

  /** Container, codecs and duration of a stream. */
  probe(url: string): Promise<MediaProbe> {
    return this.remux.probe(url);
  }

  open(url: string, plan: RemuxPlan, options?: RemuxOpenOptions): RemuxTicket {
    return this.remux.open(url, plan, options);
  }

  /** Container and codecs of what a remux opened with `probeOutput` sends. */
  probeOutput(id: string): Promise<MediaProbe> {
    return this.remux.probeOutput(id);
  }

  /** A loopback address of the stream as its server sends it, for a server that does not let the page read it. */
  relay(url: string): RelayTicket {
    return this.remux.relay.open(url);
  }

  /** Ends a remux or a relay. */
  close(id: string): void {
    this.remux.close(id);
    this.remux.relay.close(id);
  }
}

const id = arg.string;

export function playerFacade(engines: PlayerEngineService) {
  return facade(new PlayerApi(engines), {
    createEngine: [arg.record({ kind: arg.oneOf('live', 'phone', 'tv'), softwareDecoding: arg.optional(arg.boolean), safeDecoder: arg.optional(arg.boolean) })],
    onEngineEvent: [id],
    open: [id, arg.string],
    play: [id],
    pause: [id],
    playOrPause: [id],
    stop: [id],
    seek: [id, arg.number],
    selectTrack: [id, arg.oneOf('video', 'audio', 'sub'), arg.string],
    setVolume: [id, arg.number],
    setSubtitleLook: [id, arg.record({ fontSize: arg.number, textColor: arg.int, backgroundColor: arg.int, outlineColor: arg.int, outlineWidth: arg.number })],
    useSafeDecoder: [id],
    applyLiveOptions: [id],
    disposeEngine: [id],
    tlsFallbackUrl: [arg.string],
  });
}

export function remuxFacade(remux: RemuxService) {
  return facade(new RemuxApi(remux), {
    probe: [arg.string],
    open: [arg.string, arg.record({ audioTrack: arg.int, transcodeAudio: arg.boolean }), arg.optional(arg.record({ probeOutput: arg.optional(arg.boolean) }))],
    probeOutput: [arg.string],
    relay: [arg.string],
    close: [arg.string],
  });
}
