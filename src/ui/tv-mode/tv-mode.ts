import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import type { LiveChannelEntry } from '../../shared/models/live-channel-entry';
import type { ShowSnackBar } from '../components/snack-bar';
import type { AppNavigator } from '../navigation/app-navigator';
import { CastStates } from './cast-states';

/** Where a TV-mode routine runs: the navigator and texts of a view, and whether it is still shown. */
export interface TvModeContext {
  navigator: AppNavigator;
  localizations: AppLocalizations;
  showSnackBar: ShowSnackBar;
  isMounted(): boolean;
}

/** Plays an item on the phone, from a position in milliseconds when one is given. */
export type LocalPlay = (context: TvModeContext, startPositionMs?: number) => Promise<void>;

/** The host calls TV mode makes. */
export interface TvModeHost {
  dlnaCastUrl(location: string, options: { url: string; title: string; live: boolean; imageUrl: string | null; startPosition: number | null }): Promise<void>;
  dlnaCancelCast(): Promise<void>;
  dlnaDisconnect(): Promise<void>;
  /** True once sent; null when parental control kept it (its PIN page was left without the PIN): nothing plays then. */
  castCastUrl(options: { imageUrl: string | null; live: boolean; url: string; title: string }): Promise<boolean | null>;
  castDisconnect(): Promise<void>;
  wrapStreamUrl(url: string): Promise<string>;
  wrapForRemoteRelay(url: string): Promise<string>;
  /** A line of the casting log. */
  castLog(line: string): void;
  /** A line of the app log. */
  appLog(line: string): void;
}

/** The pages TV mode opens; the views register themselves. */
export interface TvModePages {
  /** The DLNA remote page, with the cast it starts; resolves when it closes. */
  openDlnaRemote(context: TvModeContext, startAction: (() => Promise<void>) | null): Promise<void>;
  openCastRemote(context: TvModeContext): Promise<void>;
  openLiveChannelPlayer(context: TvModeContext, channel: LiveChannelEntry, channels: readonly LiveChannelEntry[], index: number): Promise<void>;
}

export const LOCAL_PLAY_GUARD_MS = 2_000;
const ERROR_RED = '#E50914';
const SNACK_MS = 4_000;

export interface PlayOrCastOptions {
  imageUrl: string | null;
  localPlay: LocalPlay;
  title: string;
  url: string;
  live?: boolean;
  /** Milliseconds. */
  startPositionMs?: number;
  channelList?: readonly LiveChannelEntry[];
  /** A downloaded copy: it plays on the phone whatever the TV does (its address is the page's own). */
  fromDownload?: boolean;
}

/**
 * TV mode: a DLNA renderer is selected or a Google Cast session is connected, and the phone's
 * play buttons send to that TV. What the phone needs to continue at home, the zapping list and
 * the guards of the actions that must not run twice live here for the page's lifetime.
 */
export class TvModeController {
  localPlayCallback: LocalPlay | null = null;
  channelList: readonly LiveChannelEntry[] | null = null;
  remoteScreenOpen = false;
  playHereBusy = false;
  zapBusy = false;
  localPlayBusy = false;
  readonly states = new CastStates();
  host: TvModeHost | null = null;
  pages: TvModePages | null = null;
  private localPlayRun = 0;

  constructor() {
    this.states.onDlnaPlaybackDropped = () => {
      this.localPlayCallback = null;
    };
  }

  private get calls(): TvModeHost {
    if (!this.host) throw new Error('TV mode has no host');
    return this.host;
  }

  private get views(): TvModePages {
    if (!this.pages) throw new Error('TV mode has no pages');
    return this.pages;
  }

  isActive(): boolean {
    return this.states.dlna.selectedRenderer !== null || this.states.cast.isConnected;
  }

  /** The address a TV fetches: a live ".m3u8" as its ".ts" form, and through privacy mode when it is on. */
  async prepareCastUrl(url: string, live: boolean): Promise<string> {
    if (!url.startsWith('http')) return url;
    if (!live) return this.calls.wrapForRemoteRelay(url);
    const ts = url.toLowerCase().endsWith('.m3u8') ? `${url.slice(0, -5)}.ts` : url;
    return this.calls.wrapStreamUrl(ts);
  }

  /** Plays on the phone; screens that cast by themselves play here instead for the next 2 s. */
  async playLocally(context: TvModeContext, localPlay: LocalPlay, startPositionMs?: number): Promise<void> {
    const run = ++this.localPlayRun;
    this.localPlayBusy = true;
    const timer = setTimeout(() => {
      if (this.localPlayRun === run) this.localPlayBusy = false;
    }, LOCAL_PLAY_GUARD_MS);
    try {
      await (startPositionMs === undefined ? localPlay(context) : localPlay(context, startPositionMs));
    } finally {
      clearTimeout(timer);
      if (this.localPlayRun === run) this.localPlayBusy = false;
    }
  }

  showSnack(context: TvModeContext, key: string): void {
    if (!context.isMounted()) return;
    context.showSnackBar({ text: context.localizations.translate(key), background: ERROR_RED, durationMs: SNACK_MS });
  }

  /** Sends the item to the TV in use, or plays it on the phone outside TV mode. */
  async playOrCast(context: TvModeContext, options: PlayOrCastOptions): Promise<void> {
    const { url, live = false, localPlay, startPositionMs } = options;
    const local = () => this.playLocally(context, localPlay, startPositionMs);
    if (!this.isActive()) return local();
    const { dlna } = this.states;
    if (options.fromDownload || !url.startsWith('http')) {
      if (dlna.selectedRenderer && dlna.currentUrl !== null) {
        await this.calls.dlnaCancelCast();
        if (!context.isMounted()) return;
      }
      return local();
    }
    const renderer = dlna.selectedRenderer;
    if (renderer) {
      const tvUrl = await this.prepareCastUrl(url, live);
      if (live) this.channelList = options.channelList ?? null;
      await this.views.openDlnaRemote(context, async () => {
        await this.calls.dlnaCastUrl(renderer.location, {
          url: tvUrl,
          title: options.title,
          live,
          imageUrl: options.imageUrl,
          startPosition: startPositionMs !== undefined && startPositionMs > 0 ? startPositionMs / 1000 : null,
        });
        this.localPlayCallback = localPlay;
      });
      return;
    }
    if (this.states.privacyEnabled) {
      this.showSnack(context, 'cast_disabled_privacy');
      return local();
    }
    const sent = await this.calls.castCastUrl({ imageUrl: options.imageUrl, live, url, title: options.title }).catch(() => false);
    if (sent === null) return;
    if (sent) {
      this.localPlayCallback = localPlay;
      if (context.isMounted()) await this.views.openCastRemote(context);
      return;
    }
    this.calls.appLog('📺 [TvMode] castUrl Chromecast falló — abriendo local');
    if (!context.isMounted()) return;
    this.showSnack(context, 'cast_error');
    return local();
  }

  /** Ends TV mode on both kinds of TV, DLNA first. */
  async stopCasting(): Promise<void> {
    this.localPlayCallback = null;
    this.channelList = null;
    if (this.states.dlna.selectedRenderer) await this.calls.dlnaDisconnect();
    if (this.states.cast.isConnected) await this.calls.castDisconnect();
  }

  /** Stops the TV and continues on the phone, a film at the TV's position. */
  async playHere(context: TvModeContext): Promise<void> {
    if (this.playHereBusy) return;
    this.playHereBusy = true;
    try {
      const localPlay = this.localPlayCallback;
      this.localPlayCallback = null;
      const { dlna, cast } = this.states;
      let startPositionMs: number | undefined;
      if (!dlna.selectedRenderer) {
        if (cast.isConnected) await this.calls.castDisconnect();
      } else {
        if (dlna.currentUrl !== null && !dlna.isLive) startPositionMs = Math.round(dlna.position * 1000);
        await this.calls.dlnaDisconnect();
      }
      if (localPlay && context.isMounted()) await this.playLocally(context, localPlay, startPositionMs);
    } finally {
      this.playHereBusy = false;
    }
  }

  openDlnaRemote(context: TvModeContext): void {
    if (!this.states.dlna.selectedRenderer || this.remoteScreenOpen) return;
    void this.views.openDlnaRemote(context, null);
  }

  openCastRemote(context: TvModeContext): void {
    if (!this.states.cast.isConnected || this.remoteScreenOpen) return;
    void this.views.openCastRemote(context);
  }

  /** Switches the TV to another live channel; false when it could not. */
  async zapTo(channel: LiveChannelEntry): Promise<boolean> {
    const renderer = this.states.dlna.selectedRenderer;
    if (this.zapBusy || !renderer) return false;
    this.zapBusy = true;
    try {
      const tvUrl = await this.prepareCastUrl(channel.url, true);
      const list = this.channelList;
      await this.calls.dlnaCastUrl(renderer.location, { url: tvUrl, title: channel.name, live: true, imageUrl: channel.logo ?? null, startPosition: null });
      const zapping = list && list.length > 0 ? list : [channel];
      const index = Math.max(0, zapping.findIndex((c) => c.url === channel.url));
      this.localPlayCallback = (context) => this.views.openLiveChannelPlayer(context, channel, zapping, index);
      return true;
    } catch (error) {
      this.calls.appLog(`📺 [TvMode] zap desde el remoto falló: ${String(error)}`);
      return false;
    } finally {
      this.zapBusy = false;
    }
  }
}

/** The page's one TV mode. */
export const TvMode = new TvModeController();
