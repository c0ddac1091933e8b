import type { LaunchSubject } from '../../../shared/models/launch-subject';
import type { SubtitleLookSettings } from '../subtitle-look-reader';
import type { PlayerBackend } from '../player-backend';
import type { PlayerTimers } from '../player-timers';
import type { LanguageMemory } from './track-preferences';
import type { VideoPlayerView } from './video-player-view';
import type { HistoryWrites, LocalProgressWrites } from './watch-history-writer';

/** The player's preferences, read as it loads. */
export interface PlayerPreferences extends LanguageMemory, SubtitleLookSettings {
  /** "auto", "ts" or "m3u8": the container forced on live streams. */
  getStreamFormat(): Promise<string>;
  /** "auto", "1080p", "720p" or "480p". */
  getVideoQualitySetting(): Promise<string>;
  /** 0 to 1: the volume every item starts at. */
  getDefaultVolume(): Promise<number>;
}

/** Privacy mode's wrapping of stream addresses. */
export interface StreamPrivacy {
  isEnabled(): Promise<boolean>;
  /** Live streams. */
  wrapStreamUrl(url: string): Promise<string>;
  /** Movies and episodes. */
  wrapForRemoteRelay(url: string): Promise<string>;
}

export interface VideoPlayerControllerDeps {
  /** The backend the device and the "player_engine" preference ask for. */
  createBackend: () => Promise<PlayerBackend>;
  /** The libmpv engine with hardware decoding off, for a stream the platform player could not open. */
  createFallbackBackend: () => Promise<PlayerBackend>;
  preferences: PlayerPreferences;
  privacy: StreamPrivacy;
  history: HistoryWrites;
  localProgress: LocalProgressWrites;
  view: VideoPlayerView;
  /** The host's parental check of an item before it opens, which asks for the PIN where it must; false: it may not open. */
  mayOpen(subject: LaunchSubject): Promise<boolean>;
  timers?: PlayerTimers;
  log?: (line: string) => void;
}
