// The wire format of the native player channel, both ways: the launch map the app sends
// and the calls the host's player makes back.

/** An episode of the current season, for the host's episode panel. */
export interface NativeEpisodeEntry {
  /** The episode key ("S1E2"). */
  id: string;
  name: string;
  season: number;
  episode: number;
  streamUrl: string;
  /** Milliseconds. */
  startPosition: number;
  title?: string;
  thumb?: string;
  plot?: string;
}

/** A channel the host may zap through; the stream address is already wrapped. */
export interface NativeChannelEntry {
  id: string;
  name: string;
  /** "" when the channel has no logo. */
  logoUrl: string;
  streamUrl: string;
}

/** Interface texts of the host's menus, by label key. */
export type NativeLabels = Record<string, string>;

/** The argument map of "launchNativePlayer": every key is always sent, absent values as null. */
export interface NativeLaunchRequest {
  url: string;
  title: string;
  preferredSubtitleLanguage: string;
  preferredAudioLanguage: string;
  audioMemoryKey: string;
  /** Milliseconds. */
  startPosition: number;
  streamId: string;
  contentType: string;
  playlistId: string | null;
  isLiveTV: boolean;
  channelLogo: string | null;
  nextEpisodeUrl: string | null;
  nextEpisodeTitle: string | null;
  nextEpisodeStreamId: string | null;
  /** An episode's series (the provider's id), for the host's parental check of it and of the next ones. */
  seriesId: string | null;
  /** An episode's series by name, where a cast names no id (the page sends none). */
  seriesTitle?: string | null;
  episodeList: NativeEpisodeEntry[];
  autoplayNextEpisode: boolean;
  channelList: NativeChannelEntry[];
  currentChannelIndex: number;
  epgBaseUrl: string;
  noEpgText: string;
  epgNowLabel: string;
  epgNextLabel: string;
  subtitleFontSize: number;
  /** 32-bit ARGB. */
  subtitleTextColor: number;
  subtitleBackgroundColor: number;
  subtitleOutlineColor: number;
  subtitleOutlineWidth: number;
  labels: NativeLabels;
}

/** What a caller may leave out, with the values sent then. */
export const NATIVE_LAUNCH_DEFAULTS = {
  preferredSubtitleLanguage: 'es',
  preferredAudioLanguage: 'es',
  audioMemoryKey: '',
  startPosition: 0,
  streamId: '',
  contentType: '',
  playlistId: '',
  isLiveTV: false,
  channelLogo: null,
  nextEpisodeUrl: null,
  nextEpisodeTitle: null,
  nextEpisodeStreamId: null,
  seriesId: null,
  episodeList: [],
  autoplayNextEpisode: false,
  channelList: [],
  currentChannelIndex: 0,
  epgBaseUrl: '',
  noEpgText: 'No hay información de programación',
  epgNowLabel: 'Ahora',
  epgNextLabel: 'Próximo',
} as const satisfies Partial<NativeLaunchRequest>;

/** The subtitle look the host falls back to when the app sends none. */
export const NATIVE_SUBTITLE_DEFAULTS = {
  subtitleFontSize: 40,
  subtitleTextColor: 0xffffffff,
  subtitleBackgroundColor: 0x00000000,
  subtitleOutlineColor: 0xff000000,
  subtitleOutlineWidth: 2,
} as const satisfies Partial<NativeLaunchRequest>;

export const NATIVE_LAUNCH_KEYS = [
  'url', 'title', 'preferredSubtitleLanguage', 'preferredAudioLanguage', 'audioMemoryKey', 'startPosition', 'streamId',
  'contentType', 'playlistId', 'isLiveTV', 'channelLogo', 'nextEpisodeUrl', 'nextEpisodeTitle', 'nextEpisodeStreamId', 'seriesId',
  'episodeList', 'autoplayNextEpisode', 'channelList', 'currentChannelIndex', 'epgBaseUrl', 'noEpgText', 'epgNowLabel',
  'epgNextLabel', 'subtitleFontSize', 'subtitleTextColor', 'subtitleBackgroundColor', 'subtitleOutlineColor',
  'subtitleOutlineWidth', 'labels',
] as const satisfies readonly (keyof NativeLaunchRequest)[];

/** Method names on the native player channel. */
export const NativePlayerMethods = {
  launch: 'launchNativePlayer',
  getMemoryInfo: 'getMemoryInfo',
  onProgressUpdate: 'onProgressUpdate',
  onPlayerClosed: 'onPlayerClosed',
  requestNextEpisode: 'requestNextEpisode',
  openMultiscreen: 'openMultiscreen',
} as const;

/** The answer to "requestNextEpisode". */
export type NextEpisodeAnswer = { hasNext: true; url: string; title: string; streamId: string } | { hasNext: false };
