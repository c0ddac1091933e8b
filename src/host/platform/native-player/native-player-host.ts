import os from 'node:os';
import { PlatformChannels } from '../../../shared/platform-channels';
import { NativePlayerMethods, type NativeLaunchRequest } from '../../../shared/player/native-player-protocol';
import type { ChannelHub } from '../../../shared/platform/method-channel';
import { log } from '../../log/log';
import type { MpvLauncher } from '../../player/mpv-player';
import type { StreamSourcePolicy } from '../../player/stream-source-policy';
import { FullscreenPlayer, type NativePlayerApp, type PlaybackObserver } from './fullscreen-player';
import type { LaunchGuard } from '../../services/parental/launch-guard';
import { launchSubjectOf, readLaunchRequest } from './launch-request';
import { messageOf } from '../../../shared/error-message';

export interface NativePlayerHostDeps {
  channels: ChannelHub;
  /** mpv with the window of the full-screen player (or none in tests). */
  launcher: MpvLauncher;
  policy: StreamSourcePolicy;
  /** The parental check of every start: the launch, its next episodes and the channels it zaps to. */
  launches: Pick<LaunchGuard, 'check' | 'require'>;
  /** The settings' default volume, 0 to 1, each window starts at. */
  defaultVolume?: () => Promise<number>;
}

/**
 * The host's stand-in for the platform side of the native player channel: the full-screen
 * player (one at a time; a new launch closes the one before, which reports its position
 * first) and the device's memory facts.
 */
export class NativePlayerHost {
  private session: FullscreenPlayer | null = null;
  private launching: Promise<unknown> = Promise.resolve();
  private readonly audioMemory = new Map<string, string>();
  private readonly app: NativePlayerApp;
  private disposed = false;
  private observerOf: (request: NativeLaunchRequest) => PlaybackObserver | null = () => null;

  constructor(private readonly deps: NativePlayerHostDeps) {
    const end = deps.channels.platform(PlatformChannels.nativePlayer);
    this.app = {
      call: async (method, args) => {
        try {
          return await end.invokeMethod(method, args);
        } catch (error) {
          log(`⚠️ [NativePlayer] ${method} sin respuesta de la app: `, messageOf(error));
          throw error;
        }
      },
    };
  }

  register(): void {
    this.deps.channels.platform(PlatformChannels.nativePlayer).setMethodCallHandler((method, args) => this.onCall(method, args));
  }

  /** A service that keeps the positions of the launches it recognises. */
  observeLaunches(observerOf: (request: NativeLaunchRequest) => PlaybackObserver | null): void {
    this.observerOf = observerOf;
  }

  /** The player on the screen, if any. */
  get current(): FullscreenPlayer | null {
    return this.session;
  }

  private onCall(method: string, args: unknown): unknown {
    switch (method) {
      case NativePlayerMethods.launch:
        return this.launch(args);
      case NativePlayerMethods.getMemoryInfo: {
        const totalMemMb = Math.floor(os.totalmem() / (1024 * 1024));
        const availMemMb = Math.floor(os.freemem() / (1024 * 1024));
        return { totalMemMb, availMemMb, isLowRamDevice: totalMemMb < 1024, largeMemoryClassMb: Math.min(512, Math.floor(totalMemMb / 4)) };
      }
      default:
        throw new Error(`Unknown method ${method} on ${PlatformChannels.nativePlayer}`);
    }
  }

  private launch(args: unknown): Promise<boolean> {
    return this.play(readLaunchRequest(args));
  }

  /**
   * True once the window plays the launch; false when it could not start. A locked item without
   * the PIN's grant fails with `ParentalPinRequiredException`, and what plays goes on. Launches run one at a time.
   */
  play(request: NativeLaunchRequest): Promise<boolean> {
    const run = this.launching.then(async () => {
      if (this.disposed) return false;
      const allowed = await this.deps.launches.require(launchSubjectOf(request), 'NativePlayer');
      await this.session?.close('replaced');
      try {
        const observer = this.observerOf(request);
        const session = await FullscreenPlayer.start(request, { ...this.deps, app: this.app, audioMemory: this.audioMemory, observer, startedKey: allowed.key });
        this.session = session;
        void session.closed.then(() => {
          if (this.session === session) this.session = null;
        });
        log('▶️ [NativePlayer] Reproduciendo: ', request.title);
        const { contentType, streamId, playlistId, isLiveTV, startPosition } = request;
        log('🎬 [NativePlayer] Lanzamiento: ', { contentType, streamId, playlistId, isLiveTV, startPosition });
        return true;
      } catch (error) {
        log('❌ [NativePlayer] No se pudo iniciar: ', messageOf(error));
        return false;
      }
    });
    this.launching = run.catch(() => undefined);
    return run;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.deps.channels.platform(PlatformChannels.nativePlayer).setMethodCallHandler(null);
    await this.launching;
    await this.session?.close('user');
  }
}

/** mpv as the full-screen player starts it: the engine's program, full screen with its controls, or headless. */
export function nativeWindowLauncher(engine: { mpvPath: string; output: 'window' | 'headless' }): MpvLauncher {
  const window = ['--fullscreen', '--force-window=immediate', '--osc=yes', '--osd-level=1', '--cursor-autohide=1000'];
  return {
    mpvPath: engine.mpvPath,
    outputArgs: () => [...(engine.output === 'headless' ? ['--vo=null', '--ao=null'] : window), '--input-default-bindings=yes'],
  };
}
