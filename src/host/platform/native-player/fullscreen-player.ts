import type { LaunchSubject } from '../../../shared/models/launch-subject';
import { NativePlayerMethods, type NativeLaunchRequest } from '../../../shared/player/native-player-protocol';
import { log } from '../../log/log';
import { MpvPlayer, type MpvLauncher } from '../../player/mpv-player';
import type { StreamSourcePolicy } from '../../player/stream-source-policy';
import { subtitleProperties } from '../../player/subtitle-properties';
import {
  FAILURE_NOTICE_MS,
  KEY_MESSAGE,
  KEY_SECTION,
  LIVE_REOPEN_DELAY_MS,
  LIVE_REOPEN_LIMIT,
  NATIVE_PLAYER_BUFFER_BYTES,
  OSD_MESSAGE_MS,
  PROGRESS_INTERVAL_MS,
} from './native-player-constants';
import { messageOf } from '../../../shared/error-message';
import type { LaunchGuard } from '../../services/parental/launch-guard';

/** The app end of the channel as the player calls it; failures are the caller's to log. */
export interface NativePlayerApp {
  call(method: string, args: unknown): Promise<unknown>;
}

export interface FullscreenPlayerDeps {
  launcher: MpvLauncher;
  policy: StreamSourcePolicy;
  app: NativePlayerApp;
  /** The audio language last chosen per memory key, kept for the host's life. */
  audioMemory: Map<string, string>;
  /** Hears each item's last position: when the player moves on from it, and at the close. */
  observer?: PlaybackObserver | null;
  /** The parental check of each next episode and each channel zapped to. */
  launches: Pick<LaunchGuard, 'check'>;
  /** The key of the item the check let start: its next episodes go on without asking again. */
  startedKey: string;
  /** The settings' default volume, 0 to 1 (full when absent). */
  defaultVolume?: () => Promise<number>;
}

/** A host service that keeps the positions of one launch's items itself. */
export interface PlaybackObserver {
  itemLeft(streamId: string, positionMs: number, durationMs: number): void;
  closed(streamId: string, positionMs: number, durationMs: number): void;
}

/** What plays now: the launch's item, a later episode, or another channel of the list. */
interface PlayingItem {
  url: string;
  title: string;
  streamId: string;
}

export type CloseReason = 'user' | 'ended' | 'failed' | 'replaced' | 'multiscreen' | 'window';

// The window's own keys: next episode, zapping through the channel list, the multi-view,
// and Back (Escape, Backspace) closing the player as on a remote.
const BINDINGS = [
  `n script-message ${KEY_MESSAGE} next-episode`,
  `N script-message ${KEY_MESSAGE} next-episode`,
  `NEXT script-message ${KEY_MESSAGE} next-episode`,
  `m script-message ${KEY_MESSAGE} multiscreen`,
  `PGUP script-message ${KEY_MESSAGE} channel -1`,
  `PGDWN script-message ${KEY_MESSAGE} channel 1`,
  `ESC quit`,
  `BS quit`,
];
const LIVE_BINDINGS = [`UP script-message ${KEY_MESSAGE} channel -1`, `DOWN script-message ${KEY_MESSAGE} channel 1`];

/**
 * One launch of the host's full-screen player: an mpv window with its on-screen controls.
 * It reports its position while it plays, asks the app for the next episode, zaps through
 * the channel list it was given, and reports its final position once when it closes.
 */
export class FullscreenPlayer {
  /** Resolves once the player has closed and the app was told. */
  readonly closed: Promise<CloseReason>;
  private item: PlayingItem;
  private readonly isLive: boolean;
  private channelIndex: number;
  private usedLaunchNext = false;
  private advancing = false;
  private zapping = false;
  private liveReopens = 0;
  private lastReported = -1;
  /** The last position and duration the engine reported (it forgets them at the end of a file). */
  private last = { position: 0, duration: 0 };
  private closing: CloseReason | null = null;
  private settleClosed!: (reason: CloseReason) => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private progressTimer: ReturnType<typeof setInterval> | null = null;

  private constructor(
    private readonly player: MpvPlayer,
    private readonly request: NativeLaunchRequest,
    private readonly deps: FullscreenPlayerDeps,
  ) {
    this.item = { url: request.url, title: request.title, streamId: request.streamId };
    this.isLive = request.isLiveTV || request.contentType === 'live';
    const count = request.channelList.length;
    this.channelIndex = count > 0 ? Math.min(Math.max(0, request.currentChannelIndex), count - 1) : 0;
    this.closed = new Promise((resolve) => (this.settleClosed = resolve));
    player.messages.listen((args) => this.onKeyMessage(args));
    player.changes.listen((change) => {
      if (change.position !== undefined && change.position > 0) this.last.position = change.position;
      if (change.duration !== undefined && change.duration > 0) this.last.duration = change.duration;
      if (change.completed === true) {
        if (this.last.duration > 0) this.last.position = this.last.duration;
        void this.onEnded();
      }
    });
    void player.closed.then(() => this.finish('window'));
  }

  /** Opens the window and starts the launch's item; fails when the player cannot start. */
  static async start(request: NativeLaunchRequest, deps: FullscreenPlayerDeps): Promise<FullscreenPlayer> {
    deps.policy.check(request.url);
    const mpv = await MpvPlayer.create(deps.launcher, {
      title: request.title || 'ZefoPlayer',
      logLevel: 'error',
      bufferBytes: NATIVE_PLAYER_BUFFER_BYTES,
      policy: deps.policy,
    });
    const session = new FullscreenPlayer(mpv, request, deps);
    try {
      await session.configure();
    } catch (error) {
      await mpv.dispose();
      throw error;
    }
    session.play(session.item, request.startPosition);
    session.progressTimer = setInterval(() => session.reportProgress(), PROGRESS_INTERVAL_MS);
    return session;
  }

  get current(): Readonly<PlayingItem> {
    return this.item;
  }

  /** Closes the window; the app hears the final position once. */
  close(reason: CloseReason = 'user'): Promise<CloseReason> {
    void this.finish(reason);
    return this.closed;
  }

  /** Playback as a remote's play, pause and play-pause keys drive it. */
  resume(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  togglePause(): Promise<void> {
    return this.player.playOrPause();
  }

  /** A key pressed in the window. */
  press(key: string): Promise<void> {
    return this.player.keypress(key);
  }

  private async configure(): Promise<void> {
    const r = this.request;
    const remembered = r.audioMemoryKey ? this.deps.audioMemory.get(r.audioMemoryKey) : undefined;
    const audio = [remembered, r.preferredAudioLanguage].filter((l): l is string => !!l);
    const settings: Array<readonly [string, string]> = [
      ['volume', String(Math.round((await this.startVolume()) * 100))],
      ['alang', audio.join(',')],
      ['slang', r.preferredSubtitleLanguage],
      ...subtitleProperties({
        fontSize: r.subtitleFontSize,
        textColor: r.subtitleTextColor,
        backgroundColor: r.subtitleBackgroundColor,
        outlineColor: r.subtitleOutlineColor,
        outlineWidth: r.subtitleOutlineWidth,
      }),
    ];
    for (const [name, value] of settings) {
      const refused = await this.player.setProperty(name, value);
      if (refused) log(`⚠️ [NativePlayer] ${name}: ${refused}`);
    }
    await this.player.bindKeys(KEY_SECTION, this.isLive && r.channelList.length > 0 ? [...BINDINGS, ...LIVE_BINDINGS] : BINDINGS);
  }

  /** The default volume of the settings; full when it cannot be read. */
  private async startVolume(): Promise<number> {
    try {
      return Math.min(1, Math.max(0, (await this.deps.defaultVolume?.()) ?? 1));
    } catch (error) {
      log(`⚠️ [NativePlayer] volumen inicial no leído: ${messageOf(error)}`);
      return 1;
    }
  }

  private play(next: PlayingItem, startMs: number): void {
    // A copy per open: a failure of an earlier open of the same item is not this one's.
    const item = { ...next };
    this.item = item;
    this.lastReported = -1;
    this.last = { position: startMs, duration: 0 };
    void (async () => {
      await this.player.setProperty('force-media-title', item.title);
      await this.player.setProperty('start', startMs > 0 ? (startMs / 1000).toFixed(3) : 'none');
      const labels = this.request.labels;
      if (!this.isLive && labels.loading) void this.player.showText(labels.loading, OSD_MESSAGE_MS).catch(() => undefined);
      await this.player.open(item.url);
      this.liveReopens = 0;
    })().catch((error: unknown) => {
      if (this.closing || this.item !== item) return;
      log('❌ [NativePlayer] No se pudo abrir el stream: ', messageOf(error));
      void this.fail();
    });
  }

  private async fail(): Promise<void> {
    const l = this.request.labels;
    const [title, hint] = this.isLive ? [l.playback_failed_title, l.playback_failed_hint] : [l.vod_failed_title, l.vod_failed_hint];
    const text = [title, hint].filter(Boolean).join('\n');
    if (text) await this.player.showText(text, FAILURE_NOTICE_MS).catch(() => undefined);
    this.later(() => void this.finish('failed'), text ? FAILURE_NOTICE_MS : 0);
  }

  private async onEnded(): Promise<void> {
    if (this.closing) return;
    if (this.isLive) {
      // A live stream that ends is the provider's hiccup: open it again a few times.
      if (this.liveReopens >= LIVE_REOPEN_LIMIT) return this.fail();
      this.liveReopens++;
      const item = this.item;
      this.later(() => {
        if (this.item === item && !this.closing) this.play(item, 0);
      }, LIVE_REOPEN_DELAY_MS * this.liveReopens);
      return;
    }
    if (this.request.autoplayNextEpisode && (await this.playNextEpisode())) return;
    void this.finish('ended');
  }

  private onKeyMessage(args: string[]): void {
    if (args[0] !== KEY_MESSAGE || this.closing) return;
    switch (args[1]) {
      case 'next-episode':
        if (!this.isLive) void this.playNextEpisode();
        break;
      case 'channel':
        this.zap(Number(args[2]) || 0);
        break;
      case 'multiscreen':
        if (this.isLive) void this.openMultiscreen();
        break;
    }
  }

  /** Asks the app for the episode after this one (the launch's own next the first time it has none). */
  private async playNextEpisode(): Promise<boolean> {
    if (this.advancing) return false;
    this.advancing = true;
    try {
      let next: PlayingItem | null = null;
      const answer = (await this.deps.app.call(NativePlayerMethods.requestNextEpisode, { currentStreamId: this.item.streamId }).catch(() => null)) as Record<string, unknown> | null;
      if (answer?.hasNext === true && typeof answer.url === 'string' && answer.url !== '') {
        next = { url: answer.url, title: String(answer.title ?? ''), streamId: String(answer.streamId ?? '') };
      } else if (!this.usedLaunchNext && this.request.nextEpisodeUrl) {
        next = { url: this.request.nextEpisodeUrl, title: this.request.nextEpisodeTitle ?? '', streamId: this.request.nextEpisodeStreamId ?? '' };
      }
      this.usedLaunchNext = true;
      if (!next || this.closing) return false;
      try {
        this.deps.policy.check(next.url);
      } catch (error) {
        log('⛔ [NativePlayer] Siguiente episodio rechazado: ', messageOf(error));
        return false;
      }
      // Placed by its own address: the launch's series is only a name its details must bear out.
      const subject = { url: next.url, title: next.title, seriesId: this.request.seriesId, seriesTitle: this.request.seriesTitle ?? null };
      if (!(await this.mayPlay(subject)) || this.closing) {
        log('🔒 [NativePlayer] Siguiente episodio bloqueado por el control parental: ', next.title);
        return false;
      }
      log('⏭️ [NativePlayer] Siguiente episodio: ', next.title);
      this.deps.observer?.itemLeft(this.item.streamId, this.last.position, this.last.duration);
      const label = this.request.labels.next_episode;
      void this.player.showText(label ? `${label}: ${next.title}` : next.title, OSD_MESSAGE_MS).catch(() => undefined);
      this.play(next, 0);
      return true;
    } finally {
      this.advancing = false;
    }
  }

  /** The next channel in the step's direction that may play: locked ones are passed over, and what plays stays when none may. */
  private zap(step: number): void {
    const list = this.request.channelList;
    if (!this.isLive || list.length < 2 || step === 0 || this.zapping) return;
    this.zapping = true;
    void this.zapFrom(Math.sign(step))
      .catch(() => undefined)
      .finally(() => (this.zapping = false));
  }

  private async zapFrom(direction: number): Promise<void> {
    const list = this.request.channelList;
    for (let tried = 1; tried < list.length; tried++) {
      const index = (((this.channelIndex + direction * tried) % list.length) + list.length) % list.length;
      const channel = list[index]!;
      try {
        this.deps.policy.check(channel.streamUrl);
      } catch {
        continue;
      }
      if (!(await this.mayPlay({ url: channel.streamUrl, title: channel.name, contentType: 'live' }))) continue;
      if (this.closing) return;
      this.channelIndex = index;
      void this.player.showText(channel.name, OSD_MESSAGE_MS).catch(() => undefined);
      this.play({ url: channel.streamUrl, title: channel.name, streamId: channel.id }, 0);
      return;
    }
    log('🔒 [NativePlayer] Ningún otro canal de la lista puede reproducirse');
  }

  /** The parental check of what the window moves on to; what the launch's own check let start goes on. */
  private async mayPlay(subject: LaunchSubject): Promise<boolean> {
    try {
      const check = await this.deps.launches.check(subject);
      return !check.pinRequired || (check.key !== '' && check.key === this.deps.startedKey);
    } catch (error) {
      log('⚠️ [NativePlayer] Control parental: ', messageOf(error));
      return false;
    }
  }

  private async openMultiscreen(): Promise<void> {
    const { title, url } = this.item;
    await this.finish('multiscreen');
    await this.deps.app.call(NativePlayerMethods.openMultiscreen, { title, url }).catch(() => undefined);
  }

  private reportProgress(): void {
    const { position, duration } = this.last;
    if (this.closing || !this.player.state.playing || position === this.lastReported) return;
    this.lastReported = position;
    void this.deps.app.call(NativePlayerMethods.onProgressUpdate, { position, duration }).catch(() => undefined);
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private async finish(reason: CloseReason): Promise<void> {
    if (this.closing) return;
    this.closing = reason;
    if (this.progressTimer) clearInterval(this.progressTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const { position, duration } = this.last;
    const audio = this.player.tracks.find((t) => t.kind === 'audio' && t.selected)?.language;
    if (this.request.audioMemoryKey && audio) this.deps.audioMemory.set(this.request.audioMemoryKey, audio);
    log(`⏹️ [NativePlayer] Cerrado (${reason}) en ${position} / ${duration} ms`);
    // Before the app hears the close: its progress reload waits for the writes this starts.
    this.deps.observer?.closed(this.item.streamId, position, duration);
    await this.player.dispose();
    await this.deps.app
      .call(NativePlayerMethods.onPlayerClosed, { position, duration, streamId: this.item.streamId, title: this.item.title })
      .catch(() => undefined);
    this.settleClosed(reason);
  }
}
