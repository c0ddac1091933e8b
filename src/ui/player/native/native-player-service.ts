import type { SubtitleLook } from '../../../shared/player/subtitle-look';
import { looseLiveEntry, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import {
  NATIVE_LAUNCH_DEFAULTS,
  NativePlayerMethods,
  type NativeChannelEntry,
  type NativeEpisodeEntry,
  type NativeLabels,
  type NativeLaunchRequest,
  type NextEpisodeAnswer,
} from '../../../shared/player/native-player-protocol';
import { messageOf } from '../../../shared/error-message';
import { withLaunchPin, type AskLaunchPin } from '../../components/parental/launch-pin';

export type ProgressListener = (position: number, duration: number) => void;
export type CloseListener = (position: number, duration: number, streamId: string | null, title: string | null) => void;
export interface NextEpisode {
  url?: string;
  title?: string;
  streamId?: string;
}
export type NextEpisodeProvider = (currentStreamId: string) => Promise<NextEpisode | null>;

/** The listeners of one launch; a slot not given is emptied. */
export interface NativeLaunchListeners {
  progress?: ProgressListener;
  close?: CloseListener;
  nextEpisode?: NextEpisodeProvider;
}

type Optional = Partial<Omit<NativeLaunchRequest, 'url' | 'title' | 'labels' | `subtitle${string}`>>;

export interface NativeLaunchOptions extends Optional {
  listeners?: NativeLaunchListeners;
}

/** The page's end of a channel. */
export interface NativeChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: ((method: string, args: unknown) => unknown) | null): void;
}

export interface NativePlayerServiceDeps {
  channel: NativeChannel;
  /** The five subtitle settings, read one after the other. */
  subtitleLook: () => Promise<SubtitleLook>;
  log: (line: string) => void;
  /** Opens the multi-TV view on the root navigator, with a channel for its first cell or none. */
  openMultiTv: (initial: CatalogueEntry | null) => void;
  /** The PIN page for an item the host would not start without it; true once it opened. */
  askPin: AskLaunchPin;
}

function fail(what: string): never {
  throw new TypeError(`Invalid argument: ${what}`);
}

function integerArg(args: Record<string, unknown>, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(`${key} must be an integer`);
  return v;
}

function optionalTextArg(args: Record<string, unknown>, key: string): string | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(`${key} must be a text`);
  return v;
}

function argsOf(raw: unknown): Record<string, unknown> {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
}

/**
 * The app's side of the host's full-screen player: the launch with its full argument map,
 * and the host's calls back (progress, close, next episode, the multi-view) handed to the
 * listeners of the screen that launched. Every launch replaces all three listener slots, so
 * that a later item's close never reaches an earlier screen's listener.
 */
export class NativePlayerService {
  progressListener: ProgressListener | null = null;
  closeListener: CloseListener | null = null;
  nextEpisodeProvider: NextEpisodeProvider | null = null;

  constructor(private readonly deps: NativePlayerServiceDeps) {}

  /** Becomes the app end of the channel. */
  install(): void {
    this.deps.channel.setMethodCallHandler((method, args) => this.handleHostCall(method, args));
  }

  uninstall(): void {
    this.deps.channel.setMethodCallHandler(null);
  }

  /** True when the host started its player; a locked item starts only after its PIN (the host asks for it, this page shows the page). */
  async launchNativePlayer(url: string, title: string, labels: NativeLabels, options: NativeLaunchOptions = {}): Promise<boolean> {
    const { listeners, ...given } = options;
    const look = await this.deps.subtitleLook();
    const { log } = this.deps;
    log('📤 NativePlayerService.launchNativePlayer:');
    log(`   nextEpisodeUrl: ${given.nextEpisodeUrl ?? 'null'}`);
    log(`   nextEpisodeTitle: ${given.nextEpisodeTitle ?? 'null'}`);
    const request: NativeLaunchRequest = {
      url,
      title,
      ...NATIVE_LAUNCH_DEFAULTS,
      episodeList: [] as NativeEpisodeEntry[],
      channelList: [] as NativeChannelEntry[],
      ...stripUndefined(given),
      subtitleFontSize: look.fontSize,
      subtitleTextColor: look.textColor,
      subtitleBackgroundColor: look.backgroundColor,
      subtitleOutlineColor: look.outlineColor,
      subtitleOutlineWidth: look.outlineWidth,
      labels,
    };
    let answer: unknown;
    try {
      answer = (await withLaunchPin(() => this.deps.channel.invokeMethod(NativePlayerMethods.launch, request), this.deps.askPin)) ?? false;
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      log(`Error launching native player: ${messageOf(error)}`);
      answer = false;
    } finally {
      // After the answer: a player this launch replaced reported its close to the old listeners.
      this.progressListener = listeners?.progress ?? null;
      this.closeListener = listeners?.close ?? null;
      this.nextEpisodeProvider = listeners?.nextEpisode ?? null;
    }
    return answer === true;
  }

  async handleHostCall(method: string, raw: unknown): Promise<unknown> {
    const args = argsOf(raw);
    switch (method) {
      case NativePlayerMethods.onProgressUpdate: {
        const position = integerArg(args, 'position');
        const duration = integerArg(args, 'duration');
        const listener = this.progressListener;
        if (listener) queueMicrotask(() => listener(position, duration));
        return null;
      }
      case NativePlayerMethods.onPlayerClosed: {
        const position = integerArg(args, 'position');
        const duration = integerArg(args, 'duration');
        const streamId = optionalTextArg(args, 'streamId');
        const title = optionalTextArg(args, 'title');
        const listener = this.closeListener;
        if (listener) queueMicrotask(() => listener(position, duration, streamId, title));
        return null;
      }
      case NativePlayerMethods.requestNextEpisode: {
        const current = optionalTextArg(args, 'currentStreamId') ?? '';
        const next = this.nextEpisodeProvider ? await this.nextEpisodeProvider(current) : null;
        const answer: NextEpisodeAnswer = next ? { hasNext: true, url: next.url ?? '', title: next.title ?? '', streamId: next.streamId ?? '' } : { hasNext: false };
        return answer;
      }
      case NativePlayerMethods.openMultiscreen:
        try {
          const title = typeof args.title === 'string' ? args.title : '';
          const url = typeof args.url === 'string' ? args.url : '';
          this.deps.openMultiTv(url ? looseLiveEntry(title, url) : null);
        } catch (error) {
          this.deps.log(`❌ [NativePlayer] Error abriendo multiscreen: ${String(error)}`);
        }
        return null;
      default:
        return null;
    }
  }
}

function stripUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** A failure the host's end reported (as opposed to a missing host implementation). */
function isPlatformError(error: unknown): boolean {
  return error instanceof Error && error.name === 'PlatformException';
}
