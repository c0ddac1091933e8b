import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { EpgProgram } from '../../../shared/models/epg';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { ValueNotifier } from '../../focus/value-notifier';
import { ALL_CATEGORY, CATCHUP_CATEGORY, FAVORITES_CATEGORY } from './live-tv-constants';

/** The host services the live TV screen calls. */
export type LiveTvHost = Pick<
  RemoteApi<HostApi>,
  'liveTv' | 'categoryOrder' | 'favorites' | 'parental' | 'preferences' | 'profiles' | 'shell' | 'appEvents'
>;

/** What the live TV page shows; every change of it is one rebuild. */
export interface LiveTvFields {
  /** The channels shown: loaded pages of the current category, the favourites, or a search result. */
  channels: LiveChannelEntry[];
  /** Real categories in display order with their counts; no pseudo-category is in it. */
  categoryCounts: ReadonlyMap<string, number>;
  /** The database's group counts in its own order: what the orders are applied to. */
  groupCounts: ReadonlyMap<string, number>;
  /** The count of "All". */
  totalChannelCount: number;
  playlistCategoryOrder: readonly string[] | null;
  serverCategoryOrder: readonly string[] | null;
  /** A device-local order is stored: it alone decides. */
  localOrderActive: boolean;
  /** Null means "All". */
  selectedCategory: string | null;
  /** Database rows read so far in the current category (before the parental filter). */
  nextPageOffset: number;
  hasMoreChannels: boolean;
  loadingMoreChannels: boolean;
  searchQuery: string;
  /** Content keys of the active profile's favourites on the panel; null until they arrive. */
  favoriteKeys: ReadonlySet<string> | null;
  favoriteCount: number;
  /** Moves whenever the favourite flags of the listed channels are marked again. */
  favoriteMarksVersion: number;
  catchupChannelCount: number;
  isLoading: boolean;
  hasLoadError: boolean;
  currentProfile: PanelProfile | null;

  parentalFilterActive: boolean;
  /** Blocked live category names, normalised. */
  blockedCategoryKeys: ReadonlySet<string>;
  /** The one blocked category opened with the PIN during this visit, normalised. */
  unlockedCategoryKey: string | null;

  selectedChannel: LiveChannelEntry | null;
  /** At most ten programmes of the selected channel. */
  epgProgrammes: EpgProgram[];
  epgLoading: boolean;
  /** When the last guide load started (ms on the screen's clock). */
  lastEpgLoadAt: number | null;

  isTvDevice: boolean;
  /** The "player_engine" setting is "mpv": the preview plays in the live engine, not the embedded player. */
  useMpvEngine: boolean;
  instantFullscreen: boolean;
  showChannelNumbers: boolean;
  /** The live section is the shell's current one and no other screen covers it. */
  sectionVisible: boolean;
  /** Part of the preview view's identity: a new value builds a new preview. */
  previewViewGeneration: number;

  /** In-place full screen of the libmpv preview (TV with the "mpv" engine). */
  mpvFullscreen: boolean;
  /** In-place full screen of the embedded native player. */
  nativeFullscreen: boolean;
  /** A pushed full-screen player page is open. */
  fullscreenRouteOpen: boolean;
  /** True for 600 ms after a full-screen player closed. */
  previewReattaching: boolean;
  /** The full-screen info overlay is shown. */
  overlayVisible: boolean;
  /** The full-screen option buttons are shown with the overlay. */
  optionsRowVisible: boolean;
  focusedOptionIndex: number;
  /** Audio tracks of the open audio panel; the panel is open while it is set. */
  audioTrackPanelTracks: readonly NativeAudioTrack[] | null;
  audioTrackPanelIndex: number;
  /** The buffer profile while the buffer panel is open; the panel is open while it is set. */
  bufferProfilePanelValue: string | null;
  bufferProfilePanelIndex: number;
  /** False while the user paused the native player. */
  nativePlaying: boolean;
  /** Set when the embedded native player's view reports its creation. */
  nativePlayerId: number | string | null;
  /** The host's full-screen player has the channel: the preview holds no player meanwhile. */
  nativeHandOffActive: boolean;
}

/** An audio track as the embedded native player lists it. */
export interface NativeAudioTrack {
  label: string;
  selected: boolean;
  group: number;
  track: number;
}

/** The rows of the category column: "All", "CatchUp" while some channel has an archive, "★ Favoritos", then the categories. */
export function categoryNamesOf(f: Pick<LiveTvFields, 'categoryCounts' | 'catchupChannelCount'>): string[] {
  return [ALL_CATEGORY, ...(f.catchupChannelCount >= 1 ? [CATCHUP_CATEGORY] : []), FAVORITES_CATEGORY, ...f.categoryCounts.keys()];
}

const initialFields = (): LiveTvFields => ({
  channels: [],
  categoryCounts: new Map(),
  groupCounts: new Map(),
  totalChannelCount: 0,
  playlistCategoryOrder: null,
  serverCategoryOrder: null,
  localOrderActive: false,
  selectedCategory: null,
  nextPageOffset: 0,
  hasMoreChannels: false,
  loadingMoreChannels: false,
  searchQuery: '',
  favoriteKeys: null,
  favoriteCount: 0,
  favoriteMarksVersion: 0,
  catchupChannelCount: 0,
  isLoading: true,
  hasLoadError: false,
  currentProfile: null,
  parentalFilterActive: false,
  blockedCategoryKeys: new Set(),
  unlockedCategoryKey: null,
  selectedChannel: null,
  epgProgrammes: [],
  epgLoading: false,
  lastEpgLoadAt: null,
  isTvDevice: false,
  useMpvEngine: false,
  instantFullscreen: true,
  showChannelNumbers: false,
  sectionVisible: true,
  previewViewGeneration: 0,
  mpvFullscreen: false,
  nativeFullscreen: false,
  fullscreenRouteOpen: false,
  previewReattaching: false,
  overlayVisible: true,
  optionsRowVisible: false,
  focusedOptionIndex: 0,
  audioTrackPanelTracks: null,
  audioTrackPanelIndex: 0,
  bufferProfilePanelValue: null,
  bufferProfilePanelIndex: 0,
  nativePlaying: true,
  nativePlayerId: null,
  nativeHandOffActive: false,
});

/**
 * The live TV screen's fields, shared by the parts that load and change them. `set` is a
 * rebuild of the page (`revision` moves); `put` changes a field the page does not show at
 * once. After dispose nothing changes any more: answers that arrive late are dropped.
 */
export class LiveTvModel {
  private current = initialFields();
  private disposed = false;
  readonly revision = new ValueNotifier(0);
  /** The guide views follow this one, not the page's rebuilds. */
  readonly epgRevision = new ValueNotifier(0);

  get fields(): Readonly<LiveTvFields> {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  set(patch: Partial<LiveTvFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  put(patch: Partial<LiveTvFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
  }

  bumpEpgRevision(): void {
    if (!this.disposed) this.epgRevision.value += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.revision.dispose();
    this.epgRevision.dispose();
  }
}
