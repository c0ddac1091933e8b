import { Channel } from '../../../../shared/models/channel';
import type { GuideProgramme } from '../../../../shared/epg/guide-programme';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { ValueNotifier } from '../../../focus/value-notifier';
import type { VideoFit } from '../../../player/player-backend';

export type LivePlayerPanel = 'none' | 'channels' | 'audio';

/** An audio track as the embedded player reports it, kept as it came. */
export type LiveAudioTrack = Readonly<Record<string, unknown>> & { label?: unknown; selected?: unknown; group?: unknown; track?: unknown };

export const LIVE_PLAYER = {
  bannerMs: 1500,
  overlayHideMs: 3000,
  nowNextRefreshMs: 30_000,
} as const;

/** What the screen is opened with; fixed for its life. */
export interface LiveChannelPlayerArgs {
  channel?: LiveChannelEntry | null;
  channels: readonly LiveChannelEntry[];
  initialIndex: number;
  categoryName?: string | null;
  /** A category whose parental check the opener has just passed: not asked again here. */
  unlockedCategory?: string | null;
}

/** What the screen shows; each change is one rebuild. */
export interface LiveChannelPlayerFields {
  selectedIndex: number;
  currentChannel: LiveChannelEntry | null;
  isFavorite: boolean;
  /** Identity of the embedded player: a new key makes a new player. */
  playerKey: number;
  channels: readonly LiveChannelEntry[];
  categoryName: string | null;
  activeTab: 0 | 1;
  searchQuery: string;
  embeddedVideoActive: boolean;
  isFullscreen: boolean;
  instantFullscreen: boolean;
  overlayVisible: boolean;
  isPaused: boolean;
  openPanel: LivePlayerPanel;
  /** The picture's fit in full screen (windowed it is always contain). */
  videoFit: VideoFit;
  audioTracks: readonly LiveAudioTrack[];
  pipAvailable: boolean;
  inPip: boolean;
  routeEntered: boolean;
  epgLoading: boolean;
  epgProgrammes: readonly GuideProgramme[];
  channelBannerVisible: boolean;
}

export interface LiveChannelPlayerDeps {
  /** The parental check of a live category (it may ask for the PIN). */
  gate: (group: string) => Promise<boolean>;
  /**
   * The host's check of a channel of a category already opened here: it plays while the grant
   * of that category's PIN holds, and asks the PIN of the channel after it (the page plays the
   * stream itself, so nothing else asks).
   */
  mayPlay?: (channel: LiveChannelEntry) => Promise<boolean>;
  saveRecentLiveChannel: (contentKey: string) => Promise<unknown>;
  /** The programmes of a stored channel, the one on air first; rejects on failure. */
  loadGuide: (channel: LiveChannelEntry) => Promise<readonly GuideProgramme[]>;
  readInstantFullscreen: () => Promise<boolean>;
  /** The panel's answer: null or a failure undoes the heart. */
  toggleFavorite: (channel: LiveChannelEntry) => Promise<unknown>;
  /** Hands the channel to the TV when TV mode is on (true: the screen has closed itself). */
  castChannelIfConnected?: (channel: LiveChannelEntry, list: readonly LiveChannelEntry[], categoryName: string | null) => boolean;
  wakeLock?: (on: boolean) => void;
  haptic?: () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * The state of the live channel player: the playing channel and its list, the channel switch
 * through the parental gate (a category passed once is not asked again on this screen), the
 * player identity per address, the guide of the playing channel and the banner.
 */
export class LiveChannelPlayerState {
  private current: LiveChannelPlayerFields;
  readonly revision = new ValueNotifier(0);
  private readonly unlocked = new Set<string>();
  private playerKeyUrl: string | null = null;
  private nextPlayerKey = 1;
  private bannerTimer: unknown = null;
  private nowNextTimer: unknown = null;
  private disposed = false;
  /** The channel asked for at start; it plays once it passed the gate. */
  private initial: { channel: LiveChannelEntry; index: number } | null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    args: LiveChannelPlayerArgs,
    private readonly deps: LiveChannelPlayerDeps,
  ) {
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    const channel = args.channel ?? null;
    const group = channel?.group ?? '';
    this.initial = channel ? { channel, index: args.initialIndex } : null;
    if (args.unlockedCategory) this.unlocked.add(args.unlockedCategory);
    this.current = {
      selectedIndex: -1,
      currentChannel: null,
      isFavorite: false,
      playerKey: 0,
      channels: args.channels,
      categoryName: args.categoryName ?? (group !== '' ? group : null),
      activeTab: 0,
      searchQuery: '',
      embeddedVideoActive: true,
      isFullscreen: false,
      instantFullscreen: true,
      overlayVisible: true,
      isPaused: false,
      openPanel: 'none',
      videoFit: 'contain',
      audioTracks: [],
      pipAvailable: false,
      inPip: false,
      routeEntered: false,
      epgLoading: channel !== null,
      epgProgrammes: [],
      channelBannerVisible: false,
    };
    this.bindPlayerKey();
  }

  get fields(): LiveChannelPlayerFields {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  set(change: Partial<LiveChannelPlayerFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    this.bindPlayerKey();
    this.revision.value += 1;
  }

  /** A new player only when the address changes; rebuilds and full-screen changes keep it. */
  private bindPlayerKey(): void {
    const url = this.current.currentChannel?.url ?? null;
    if (url === this.playerKeyUrl) return;
    this.playerKeyUrl = url;
    this.current = { ...this.current, playerKey: this.nextPlayerKey++ };
  }

  /** Runs once the screen is shown: the wake lock, the preference, the clock, the first channel. */
  start(): Promise<void> {
    this.deps.wakeLock?.(true);
    void this.deps
      .readInstantFullscreen()
      .then((value) => {
        if (this.mounted && value !== this.current.instantFullscreen) this.set({ instantFullscreen: value });
      })
      .catch(() => undefined);
    const every = this.deps.setInterval ?? ((run, ms) => setInterval(run, ms));
    this.nowNextTimer = every(() => {
      if (this.mounted) this.revision.value += 1;
    }, LIVE_PLAYER.nowNextRefreshMs);
    return this.admitInitialChannel();
  }

  /** The first channel passes the same gate as every switch; refused, nothing plays. */
  private async admitInitialChannel(): Promise<void> {
    const initial = this.initial;
    this.initial = null;
    if (!initial) return;
    const { channel, index } = initial;
    if (!(await this.passGate(channel)) || !this.mounted) {
      this.set({ epgLoading: false });
      return;
    }
    if (this.castChannelIfConnected(channel)) return;
    this.set({ selectedIndex: index, currentChannel: channel, isFavorite: channel.isFavorite });
    if (this.current.routeEntered) this.startWatching(channel);
  }

  private async passGate(channel: LiveChannelEntry): Promise<boolean> {
    const group = channel.group ?? '';
    if (group === '' || this.unlocked.has(group)) return this.deps.mayPlay ? this.deps.mayPlay(channel).catch(() => false) : true;
    const allowed = await this.deps.gate(group).catch(() => false);
    if (allowed) this.unlocked.add(group);
    return allowed;
  }

  private startWatching(channel: LiveChannelEntry): void {
    this.rememberRecentLiveChannel(channel);
    void this.loadEpg();
  }

  /** The entry transition has finished: the player may be made, the channel is remembered and its guide read. */
  enterRoute(): void {
    if (this.current.routeEntered || this.disposed) return;
    this.set({ routeEntered: true });
    const channel = this.current.currentChannel;
    if (channel) this.startWatching(channel);
  }

  castChannelIfConnected(channel: LiveChannelEntry): boolean {
    if (!this.mounted || !this.deps.castChannelIfConnected) return false;
    return this.deps.castChannelIfConnected(channel, this.current.channels, this.current.categoryName);
  }

  async selectChannel(index: number): Promise<void> {
    const list = this.current.channels;
    if (index < 0 || index >= list.length || index === this.current.selectedIndex) return;
    this.deps.haptic?.();
    const channel = list[index]!;
    if (!(await this.passGate(channel)) || !this.mounted || this.current.channels !== list) return;
    if (this.castChannelIfConnected(channel)) return;
    this.showChannelBanner();
    this.set({ selectedIndex: index, currentChannel: channel, isFavorite: channel.isFavorite, isPaused: false });
    this.startWatching(channel);
  }

  /** Wraps around: after the last comes the first. */
  selectRelative(offset: number): Promise<void> {
    const n = this.current.channels.length;
    if (n === 0 || this.current.selectedIndex === -1) return Promise.resolve();
    return this.selectChannel((((this.current.selectedIndex + offset) % n) + n) % n);
  }

  /** A category's channels replace the list; the playing channel keeps playing. */
  replaceChannels(channels: readonly LiveChannelEntry[], categoryName: string | null): void {
    const playing = this.current.currentChannel;
    const at = playing ? channels.findIndex((c) => c.url === playing.url) : -1;
    this.set({ channels, categoryName, selectedIndex: at, searchQuery: '' });
  }

  /** A category the user already passed the gate for on this screen. */
  markUnlocked(category: string): void {
    this.unlocked.add(category);
  }

  isUnlocked(category: string): boolean {
    return this.unlocked.has(category);
  }

  rememberRecentLiveChannel(channel: LiveChannelEntry): void {
    void this.deps.saveRecentLiveChannel(Channel.contentKey(channel)).catch(() => undefined);
  }

  showChannelBanner(): void {
    if (this.bannerTimer !== null) this.clearTimer(this.bannerTimer);
    this.set({ channelBannerVisible: true });
    this.bannerTimer = this.setTimer(() => {
      this.bannerTimer = null;
      if (this.mounted) this.set({ channelBannerVisible: false });
    }, LIVE_PLAYER.bannerMs);
  }

  async loadEpg(): Promise<void> {
    const channel = this.current.currentChannel;
    if (!channel) return this.clearEpg();
    this.set({ epgLoading: true });
    let programmes: readonly GuideProgramme[] = [];
    try {
      programmes = await this.deps.loadGuide(channel);
    } catch {
      programmes = [];
    }
    if (!this.mounted || this.current.currentChannel !== channel) return;
    this.set({ epgProgrammes: programmes, epgLoading: false });
  }

  clearEpg(): void {
    if (this.mounted) this.set({ epgProgrammes: [], epgLoading: false });
  }

  /** The heart changes at once; a refusal turns it back. */
  async toggleFavorite(): Promise<void> {
    const channel = this.current.currentChannel;
    if (!channel) return;
    const was = this.current.isFavorite;
    this.set({ isFavorite: !was });
    const answer = await this.deps.toggleFavorite(channel).catch(() => null);
    if (answer === null && this.current.currentChannel === channel) this.set({ isFavorite: was });
  }

  /** The search text as the list filters by it. */
  setSearch(text: string): void {
    this.set({ searchQuery: text.trim().toLowerCase() });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.bannerTimer !== null) this.clearTimer(this.bannerTimer);
    const clear = this.deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
    if (this.nowNextTimer !== null) clear(this.nowNextTimer);
    this.deps.wakeLock?.(false);
  }
}
