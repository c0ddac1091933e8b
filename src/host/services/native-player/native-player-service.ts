import { log } from '../../log/log';
import { PlatformChannels } from '../../../shared/platform-channels';
import { NativePlayerMethods } from '../../../shared/player/native-player-protocol';
import type { ChannelHub } from '../../../shared/platform/method-channel';

export interface DeviceMemoryInfo {
  totalMemMb: number;
  isLowRamDevice: boolean;
}

type Args = Record<string, unknown>;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The host's own end of the native player channel, installed at start-up. The page takes
 * the app end over once it is connected (its screens install the listeners); until then
 * the host player's calls land here: progress and close are dropped, no next episode.
 */
export class NativePlayerService {
  private memoryInfo: Promise<DeviceMemoryInfo | null> | null = null;

  constructor(private readonly channels: ChannelHub) {}

  /** Registers this service as the handler of incoming calls on the channel. */
  register(): void {
    this.channels.app(PlatformChannels.nativePlayer).setMethodCallHandler((method) => this.handleHostCall(method));
  }

  handleHostCall(method: string): unknown {
    return method === NativePlayerMethods.requestNextEpisode ? { hasNext: false } : null;
  }

  /** Asked once per run; every caller shares the first answer. */
  getDeviceMemoryInfo(): Promise<DeviceMemoryInfo | null> {
    if (!this.memoryInfo) {
      this.memoryInfo = this.channels
        .app(PlatformChannels.nativePlayer)
        .invokeMethod<Args | null>(NativePlayerMethods.getMemoryInfo)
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
