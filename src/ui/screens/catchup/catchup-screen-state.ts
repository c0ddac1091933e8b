import type { HostApi } from '../../../host/bridge/host-api';
import type { CatchupChannel } from '../../../host/services/catchup/catchup-channels';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import { isSameCatchupProgramme, type CatchupProgramme } from '../../../shared/catchup/catchup-programme';
import type { Channel } from '../../../shared/models/channel';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import { ValueNotifier } from '../../focus/value-notifier';
import { applyPreviewEvent, type PreviewStatus } from '../../player/native/preview-status';
import { readLiveParentalState } from '../live-tv/live-parental-locks';

export type CatchupHost = Pick<RemoteApi<HostApi>, 'catchup' | 'parental' | 'preferences'>;

/** What the catch-up page shows; each change is one rebuild. */
export interface CatchupFields {
  isLoading: boolean;
  /** The archive channels by group (a channel without one under ""), groups in order of first appearance. */
  channelsByGroup: ReadonlyMap<string, readonly CatchupChannel[]>;
  /** Largest archive of the listed channels, in days. */
  maxArchiveDays: number;
  selectedGroup: string | null;
  selectedChannel: CatchupChannel | null;
  /** None while not loaded. */
  programmes: readonly CatchupProgramme[] | null;
  programmesLoading: boolean;
  playingProgramme: CatchupProgramme | null;
  playingChannelId: number | null;
  timeshiftItem: Channel | null;
  /** The address the preview plays (through the privacy relay while privacy mode is on). */
  previewUrl: string | null;
  resumePositionMs: number;
  /** Moves each time the preview player is renewed. */
  previewGeneration: number;
  /** The preview is released while the programme plays full screen. */
  previewHidden: boolean;
  previewStatus: PreviewStatus;
  lockedKeys: ReadonlySet<string>;
  /** Phone or tablet rather than a TV; none until the host answered. */
  isMobile: boolean | null;
}

export interface CatchupScreenDeps {
  host: CatchupHost;
  /** Asks for the PIN of a blocked group at each opening; true when it may open. */
  checkParentalAccess: (group: string) => Promise<boolean>;
  /** The preview player's position in ms, none when it cannot tell. */
  readPreviewPosition: () => Promise<number | null>;
  /** The device kind already known to the page, else none. */
  knownIsMobile: boolean | null;
  isMobileDevice: () => Promise<boolean>;
  /** The address a player gets for a recording. */
  wrapUrl: (url: string) => Promise<string>;
  /**
   * Plays the item full screen from the position, in the host's player on a TV and in the
   * app's own player on a phone; the position reached, none when unknown.
   */
  playInHostPlayer: (item: Channel, startMs: number) => Promise<number | null>;
  playInAppPlayer: (item: Channel, startMs: number) => Promise<number | null>;
  log: (line: string) => void;
}

/**
 * The catch-up page: the live channels with an archive by group, the finished programmes of
 * the chosen channel, and the programme in the preview and full screen.
 */
export class CatchupScreenState {
  private current: CatchupFields = {
    isLoading: true,
    channelsByGroup: new Map(),
    maxArchiveDays: 0,
    selectedGroup: null,
    selectedChannel: null,
    programmes: null,
    programmesLoading: false,
    playingProgramme: null,
    playingChannelId: null,
    timeshiftItem: null,
    previewUrl: null,
    resumePositionMs: 0,
    previewGeneration: 0,
    previewHidden: false,
    previewStatus: 'connecting',
    lockedKeys: new Set(),
    isMobile: null,
  };
  private disposed = false;
  private loadGeneration = 0;
  private unlockedGroup: string | null = null;
  private seekedGeneration = -1;
  readonly revision = new ValueNotifier(0);

  constructor(private readonly deps: CatchupScreenDeps) {
    this.current.isMobile = deps.knownIsMobile;
  }

  /** The device kind is asked once, while the archive channels load. */
  start(): Promise<void> {
    if (this.current.isMobile === null) void this.askDeviceKind();
    return this.loadArchiveChannels();
  }

  private async askDeviceKind(): Promise<boolean | null> {
    try {
      const isMobile = await this.deps.isMobileDevice();
      this.set({ isMobile });
      return isMobile;
    } catch (error) {
      this.deps.log(`⚠️ [CatchUp] isMobileDevice: ${String(error)}`);
      return null;
    }
  }

  get fields(): Readonly<CatchupFields> {
    return this.current;
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(patch: Partial<CatchupFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  isLocked(group: string): boolean {
    return group !== this.unlockedGroup && this.current.lockedKeys.has(normalizeCategoryKey(group));
  }

  async loadArchiveChannels(): Promise<void> {
    const { host } = this.deps;
    let channels: CatchupChannel[] = [];
    let lockedKeys: ReadonlySet<string> = new Set();
    try {
      const playlistId = await host.preferences.getActivePlaylistId();
      if (playlistId !== null) channels = await host.catchup.channels(playlistId);
      const parental = await readLiveParentalState(host.parental);
      if (parental.filterActive) lockedKeys = parental.blockedKeys;
    } catch (error) {
      this.deps.log(`⚠️ [CatchUp] loadArchiveChannels: ${String(error)}`);
    }
    const byGroup = new Map<string, CatchupChannel[]>();
    for (const c of channels) {
      const group = c.channel.group ?? '';
      const list = byGroup.get(group);
      if (list) list.push(c);
      else byGroup.set(group, [c]);
    }
    const firstOpen = [...byGroup.keys()].find((g) => !lockedKeys.has(normalizeCategoryKey(g))) ?? null;
    this.set({
      isLoading: false,
      channelsByGroup: byGroup,
      maxArchiveDays: channels.reduce((max, c) => Math.max(max, c.archiveDays), 0),
      selectedGroup: firstOpen,
      lockedKeys,
    });
  }

  /** A locked group opens after its PIN, and stays open for this visit. */
  async selectGroup(group: string): Promise<void> {
    if (!this.current.channelsByGroup.has(group)) return;
    if (this.isLocked(group)) {
      if (!(await this.deps.checkParentalAccess(group))) return;
      this.unlockedGroup = group;
    }
    this.set({ selectedGroup: group });
  }

  /** Only the answer of the latest selection is kept. */
  async selectChannel(channel: CatchupChannel): Promise<void> {
    if (this.isLocked(channel.channel.group ?? '')) return;
    const generation = ++this.loadGeneration;
    this.set({ selectedChannel: channel, programmes: null, programmesLoading: true });
    let programmes: CatchupProgramme[] = [];
    try {
      programmes = await this.deps.host.catchup.programmes(channel.channel.id);
    } catch (error) {
      this.deps.log(`⚠️ [CatchUp] programmes: ${String(error)}`);
    }
    if (generation === this.loadGeneration) this.set({ programmes, programmesLoading: false });
  }

  isCurrentProgramme(programme: CatchupProgramme): boolean {
    const { playingProgramme, playingChannelId, selectedChannel } = this.current;
    const playing = playingProgramme && playingChannelId !== null ? { channelId: playingChannelId, programme: playingProgramme } : null;
    return selectedChannel !== null && isSameCatchupProgramme(playing, selectedChannel.channel.id, programme);
  }

  /** The playing programme goes full screen; another one starts in the preview. */
  async playProgramme(programme: CatchupProgramme): Promise<void> {
    if (this.isCurrentProgramme(programme)) return this.openFullScreen();
    const channel = this.current.selectedChannel;
    if (!channel) return;
    let item: Channel | null = null;
    let previewUrl: string | null = null;
    try {
      item = await this.deps.host.catchup.timeshiftItem(channel.channel.id, programme);
      if (item) previewUrl = await this.deps.wrapUrl(item.url);
    } catch (error) {
      this.deps.log(`⚠️ [CatchUp] timeshiftItem: ${String(error)}`);
    }
    if (!item || previewUrl === null || this.current.selectedChannel !== channel) return;
    this.set({ playingProgramme: programme, playingChannelId: channel.channel.id, timeshiftItem: item, previewUrl, resumePositionMs: 0, ...this.renewedPreview() });
  }

  private renewedPreview(): Pick<CatchupFields, 'previewGeneration' | 'previewStatus'> {
    return { previewGeneration: this.current.previewGeneration + 1, previewStatus: 'connecting' };
  }

  resetPreview(): void {
    this.set(this.renewedPreview());
  }

  /** The TV preview player exists: it is sent to the resume position once per preview. */
  onPreviewCreated(seek: (positionMs: number) => Promise<unknown>): void {
    const { resumePositionMs, previewGeneration } = this.current;
    if (resumePositionMs <= 0 || this.seekedGeneration === previewGeneration) return;
    this.seekedGeneration = previewGeneration;
    void seek(resumePositionMs).catch(() => undefined);
  }

  /** A preview player event (the TV player passes no argument). */
  onPreviewEvent(event: string, arg?: unknown): void {
    const status = applyPreviewEvent(this.current.previewStatus, event, arg);
    if (status !== this.current.previewStatus) this.set({ previewStatus: status });
  }

  /** Full screen from the preview's position; the preview comes back where full screen stopped. */
  async openFullScreen(): Promise<void> {
    const item = this.current.timeshiftItem;
    if (!item || this.current.previewHidden) return;
    const position = (await this.deps.readPreviewPosition().catch(() => null)) ?? 0;
    if (this.disposed) return;
    this.set({ previewHidden: true });
    const reached = await this.playFullScreen(item, position).catch(() => null);
    this.set({ previewHidden: false, resumePositionMs: reached ?? position, ...this.renewedPreview() });
  }

  private async playFullScreen(item: Channel, startMs: number): Promise<number | null> {
    const isMobile = this.current.isMobile ?? (await this.askDeviceKind());
    if (this.disposed) return null;
    return isMobile === false ? this.deps.playInHostPlayer(item, startMs) : this.deps.playInAppPlayer(item, startMs);
  }

  /** Phone portrait: back from a channel's programmes to the channel list; false when the page should close. */
  handleBack(portraitShowsProgrammes: boolean): boolean {
    if (!portraitShowsProgrammes || this.current.selectedChannel === null) return false;
    this.loadGeneration++;
    this.set({ selectedChannel: null, programmes: null, programmesLoading: false });
    return true;
  }
}
