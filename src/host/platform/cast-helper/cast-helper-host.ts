import { PlatformChannels } from '../../../shared/platform-channels';
import { CastHelperMethods, DownloadKeepAliveMethods } from '../../../shared/platform/cast-helper-protocol';
import { MissingPluginException, PlatformException, type ChannelHub } from '../../../shared/platform/method-channel';
import { log } from '../../log/log';

export type CastHelperHandler = (args: Record<string, unknown>) => unknown;

/** What the casting helper holds for the app right now. */
export interface CastHelperState {
  multicastLock: boolean;
  wifiLock: boolean;
  /** The TV a keep-alive runs for ("" when it has no name), or null when none runs. */
  keepaliveFor: string | null;
  nearbyPermissionAsked: boolean;
  /** The download the keep-alive shows, or null when none runs. */
  downloadKeepalive: { title: string; percent: number } | null;
}

function downloadShown(args: Record<string, unknown>): { title: string; percent: number } {
  return { title: typeof args.title === 'string' ? args.title : '', percent: typeof args.percent === 'number' ? args.percent : 0 };
}

export interface CastHelperHostOptions {
  /** Methods that answer with a failure, as on a host that lacks them (tests). */
  failing?: Iterable<string>;
}

/**
 * The host's stand-in for the platform side of the casting helper channel. A desktop needs
 * no multicast or Wi-Fi lock, no permission to find devices and no service that keeps the
 * process alive, so each call is accepted, logged and remembered. Other areas add their own
 * methods to the same channel with `handle`.
 */
export class CastHelperHost {
  private readonly handlers = new Map<string, CastHelperHandler>();
  private readonly failing: ReadonlySet<string>;
  private readonly current: CastHelperState = { multicastLock: false, wifiLock: false, keepaliveFor: null, nearbyPermissionAsked: false, downloadKeepalive: null };

  constructor(
    private readonly channels: ChannelHub,
    options: CastHelperHostOptions = {},
  ) {
    this.failing = new Set(options.failing ?? []);
    const M = CastHelperMethods;
    this.handle(M.acquireMulticastLock, () => void (this.current.multicastLock = true))
      .handle(M.releaseMulticastLock, () => void (this.current.multicastLock = false))
      .handle(M.requestNearbyPermission, () => void (this.current.nearbyPermissionAsked = true))
      .handle(M.startCastKeepalive, (args) => void (this.current.keepaliveFor = typeof args.deviceName === 'string' ? args.deviceName : ''))
      .handle(M.stopCastKeepalive, () => void (this.current.keepaliveFor = null))
      .handle(M.acquireWifiLock, () => void (this.current.wifiLock = true))
      .handle(M.releaseWifiLock, () => void (this.current.wifiLock = false))
      .handle(DownloadKeepAliveMethods.start, (args) => void (this.current.downloadKeepalive = downloadShown(args)))
      .handle(DownloadKeepAliveMethods.update, (args) => void (this.current.downloadKeepalive = downloadShown(args)))
      .handle(DownloadKeepAliveMethods.stop, () => void (this.current.downloadKeepalive = null));
  }

  /** Answers `method` on the channel with `handler` (its arguments as a map, never null). */
  handle(method: string, handler: CastHelperHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  register(): void {
    this.channels.platform(PlatformChannels.castHelper).setMethodCallHandler((method, args) => this.onCall(method, args));
  }

  get state(): Readonly<CastHelperState> {
    return { ...this.current };
  }

  private onCall(method: string, args: unknown): unknown {
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${PlatformChannels.castHelper}`);
    if (this.failing.has(method)) {
      log('📡 [CastHelper] ', method, ' rechazado');
      throw new PlatformException('UNAVAILABLE', `${method} failed`);
    }
    const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    const name = method === CastHelperMethods.startCastKeepalive && typeof map.deviceName === 'string' ? ` (${map.deviceName})` : '';
    // Progress comes every 2 %: only its start and end are worth a line.
    if (method === DownloadKeepAliveMethods.update) return handler(map) ?? null;
    log('📡 [CastHelper] ', method, name);
    return handler(map) ?? null;
  }

  dispose(): void {
    this.channels.platform(PlatformChannels.castHelper).setMethodCallHandler(null);
  }
}
