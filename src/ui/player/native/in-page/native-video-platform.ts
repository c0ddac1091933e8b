import { messageOf } from '../../../../shared/error-message';
import { PlatformChannels } from '../../../../shared/platform-channels';
import type { ChannelHub } from '../../../../shared/platform/method-channel';
import { realTimers, type PlayerTimers } from '../../player-timers';
import type { RemuxHost } from '../../system/platform-video-controller';
import { SystemPlayerBackend } from '../../system/system-player-backend';
import {
  pageChannels,
  playerChannelName,
  PREVIEW_BUFFERS,
  TexturePlayerMethods,
  type MobileViewParams,
  type NativeViewParams,
  type PlayerBuffers,
} from '../native-video-protocol';
import { InPageVideoPlayer } from './in-page-video-player';

export interface NativeVideoPlatformDeps {
  channels: ChannelHub;
  remux: RemuxHost | null;
  log: (line: string) => void;
  /** The settings' default volume, 0 to 1, every player starts at (full when absent). */
  defaultVolume?: () => Promise<number>;
  timers?: PlayerTimers;
  /** Tests: the video element maker. */
  createVideo?: () => HTMLVideoElement;
}

/** What the views look up: the players by texture and by view id. */
type Listener = () => void;

function buffersOf(m: Record<string, unknown>): PlayerBuffers {
  const n = (key: keyof PlayerBuffers) => (typeof m[key] === 'number' ? (m[key] as number) : PREVIEW_BUFFERS[key]);
  return {
    minBufferMs: n('minBufferMs'),
    maxBufferMs: n('maxBufferMs'),
    bufferForPlaybackMs: n('bufferForPlaybackMs'),
    bufferForPlaybackAfterRebufferMs: n('bufferForPlaybackAfterRebufferMs'),
    maxWidth: n('maxWidth'),
    maxHeight: n('maxHeight'),
  };
}

/**
 * The in-page stand-in for the host's embedded players: it answers the texture factory
 * ("create", "createMobile", their disposals) and makes the players of the platform views,
 * each an in-page video player with its own channel. Textures and views are drawn by the
 * page's views from here.
 */
export class NativeVideoPlatform {
  private readonly players = new Map<string, InPageVideoPlayer>();
  private readonly textures = new Map<number, InPageVideoPlayer>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  /** Every factory call, for the browser tests' status line. */
  readonly calls: Array<{ method: string; url?: string; playerId?: number | string }> = [];

  constructor(private readonly deps: NativeVideoPlatformDeps) {}

  register(): void {
    this.deps.channels.platform(PlatformChannels.nativeTexturePlayer).setMethodCallHandler((method, args) => this.onFactoryCall(method, args));
  }

  /** The player drawn into a texture. */
  texture(textureId: number): InPageVideoPlayer | null {
    return this.textures.get(textureId) ?? null;
  }

  player(channelId: string): InPageVideoPlayer | null {
    return this.players.get(channelId) ?? null;
  }

  /** Told when a texture appears or goes. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A platform view's player; its channel id is the given player id, else a new number. */
  createView(params: NativeViewParams | MobileViewParams): { id: string; player: InPageVideoPlayer } {
    const m = params as unknown as Record<string, unknown>;
    const id = typeof m.playerId === 'string' && m.playerId !== '' ? m.playerId : String(this.nextId++);
    this.disposePlayer(id);
    const player = this.make(id, String(m.url ?? ''), { muted: m.muted === true, buffers: buffersOf(m) });
    this.calls.push({ method: 'view', url: player.currentUrl, playerId: id });
    return { id, player };
  }

  disposeView(id: string): void {
    this.disposePlayer(id);
  }

  dispose(): void {
    this.deps.channels.platform(PlatformChannels.nativeTexturePlayer).setMethodCallHandler(null);
    for (const id of [...this.players.keys()]) this.disposePlayer(id);
    this.listeners.clear();
  }

  private onFactoryCall(method: string, args: unknown): unknown {
    const m = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case TexturePlayerMethods.create:
      case TexturePlayerMethods.createMobile: {
        if (typeof m.url !== 'string' || m.url === '') return null;
        const playerId = this.nextId++;
        const player = this.make(String(playerId), m.url, { buffers: buffersOf(m) });
        player.fullscreen = m.fullscreen === true;
        this.textures.set(playerId, player);
        this.calls.push({ method, url: m.url, playerId });
        this.notify();
        return { playerId, textureId: playerId };
      }
      case TexturePlayerMethods.dispose:
      case TexturePlayerMethods.disposeMobile:
        if (typeof m.playerId === 'number') {
          this.calls.push({ method, playerId: m.playerId });
          this.disposePlayer(String(m.playerId));
        }
        return null;
      default:
        return null;
    }
  }

  private make(id: string, url: string, options: { muted?: boolean; buffers: PlayerBuffers }): InPageVideoPlayer {
    const { remux, log, createVideo } = this.deps;
    const timers = this.deps.timers ?? realTimers;
    const backend = new SystemPlayerBackend({ remux, log, timers, createVideo });
    // Set before or after the open alike: the backend keeps it for its element.
    void this.deps.defaultVolume?.().then(
      (volume) => backend.setVolume(volume),
      (error: unknown) => log(`⚠️ Volumen inicial no aplicado: ${messageOf(error)}`),
    );
    const player = new InPageVideoPlayer(url, options, { backend, channel: this.deps.channels.platform(playerChannelName(id)), timers, log });
    this.players.set(id, player);
    // The app binds the player's channel once it has the answer; start after that.
    timers.setTimeout(() => {
      if (this.players.get(id) === player) player.start();
    }, 0);
    return player;
  }

  private disposePlayer(id: string): void {
    const player = this.players.get(id);
    if (!player) return;
    this.players.delete(id);
    const texture = Number(id);
    if (this.textures.get(texture) === player) {
      this.textures.delete(texture);
      this.notify();
    }
    player.dispose();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let installed: NativeVideoPlatform | null = null;

/** The page's one platform of embedded players, on the page's channels. */
export function installNativeVideoPlatform(deps: Omit<NativeVideoPlatformDeps, 'channels'>): NativeVideoPlatform {
  installed?.dispose();
  installed = new NativeVideoPlatform({ ...deps, channels: pageChannels });
  installed.register();
  return installed;
}

export function nativeVideoPlatform(): NativeVideoPlatform | null {
  return installed;
}
