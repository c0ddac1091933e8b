import { log } from '../../log/log';
import { PlatformChannels } from '../../../shared/platform-channels';
import type { ChannelHub } from '../../platform/method-channel';

export interface NativeProgress {
  position: number;
  duration: number;
}

export interface NativePlayerClosed extends NativeProgress {
  streamId: string;
  title: string;
}

export interface NextItem {
  url: string;
  title: string;
  streamId: string;
}

/** What the screen that started native playback registers. */
export interface NativePlayerCallbacks {
  onProgressUpdate?(progress: NativeProgress): void;
  onPlayerClosed?(closed: NativePlayerClosed): void;
  onNextItem?(currentStreamId: string): Promise<NextItem | null> | NextItem | null;
}

export interface DeviceMemoryInfo {
  totalMemMb: number;
  isLowRamDevice: boolean;
}

type Args = Record<string, unknown>;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The app end of the native player channel. */
export class NativePlayerService {
  private callbacks: NativePlayerCallbacks | null = null;
  private readonly multiscreenListeners = new Set<(request: { title: string; url: string }) => void>();
  private memoryInfo: Promise<DeviceMemoryInfo | null> | null = null;

  constructor(private readonly channels: ChannelHub) {}

  /** Registers this service as the handler of incoming calls on the channel. */
  register(): void {
    this.channels.app(PlatformChannels.nativePlayer).setMethodCallHandler((method, args) => this.handleHostCall(method, args));
  }

  setCallbacks(callbacks: NativePlayerCallbacks | null): void {
    this.callbacks = callbacks;
  }

  onOpenMultiscreen(listener: (request: { title: string; url: string }) => void): () => void {
    this.multiscreenListeners.add(listener);
    return () => this.multiscreenListeners.delete(listener);
  }

  async handleHostCall(method: string, rawArgs: unknown): Promise<unknown> {
    const args = (rawArgs && typeof rawArgs === 'object' ? rawArgs : {}) as Args;
    switch (method) {
      case 'onProgressUpdate':
        this.callbacks?.onProgressUpdate?.({ position: num(args.position), duration: num(args.duration) });
        return null;
      case 'onPlayerClosed':
        this.callbacks?.onPlayerClosed?.({
          position: num(args.position),
          duration: num(args.duration),
          streamId: text(args.streamId),
          title: text(args.title),
        });
        return null;
      case 'requestNextEpisode': {
        const next = (await this.callbacks?.onNextItem?.(text(args.currentStreamId))) ?? null;
        if (!next) return { hasNext: false };
        return { hasNext: true, url: next.url ?? '', title: next.title ?? '', streamId: next.streamId ?? '' };
      }
      case 'openMultiscreen': {
        const request = { title: text(args.title), url: text(args.url) };
        for (const listener of this.multiscreenListeners) listener(request);
        return null;
      }
      default:
        return null;
    }
  }

  /** Asked once per run; every caller shares the first answer. */
  getDeviceMemoryInfo(): Promise<DeviceMemoryInfo | null> {
    if (!this.memoryInfo) {
      this.memoryInfo = this.channels
        .app(PlatformChannels.nativePlayer)
        .invokeMethod<Args | null>('getMemoryInfo')
        .then((answer) => ({
          totalMemMb: Math.trunc(num(answer?.totalMemMb)),
          isLowRamDevice: answer?.isLowRamDevice === true,
        }))
        .catch((error: unknown) => {
          log('Error leyendo la memoria del dispositivo: ', error);
          return null;
        });
    }
    return this.memoryInfo;
  }
}
