import type { PlayerBackend, PlayerTrack } from '../player-backend';
import { NO_TRACK_ID, noSubtitleTrack } from './track-rules';

/** Where a series' chosen languages are kept ("series_audio_" + key, and the key + "_sub"). */
export interface LanguageMemory {
  getSeriesAudioLanguage(key: string): Promise<string | null>;
  setSeriesAudioLanguage(key: string, language: string): Promise<void>;
}

/** The subtitle value that means "subtitles off". */
export const SUBTITLES_OFF = 'off';
const SUBTITLE_SUFFIX = '_sub';

const usable = (language: string | null): language is string => language !== null && language !== '' && language !== 'und';

/**
 * The audio and subtitle languages chosen for a series, remembered under its key and
 * applied to the tracks each time the engine lists them. Languages compare in lower case.
 * Without a key nothing is read or stored.
 */
export class TrackPreferences {
  preferredAudioLanguage: string | null = null;
  preferredSubtitleLanguage: string | null = null;

  constructor(
    private readonly key: string | null,
    private readonly memory: LanguageMemory,
  ) {}

  get hasKey(): boolean {
    return this.key !== null && this.key !== '';
  }

  /** Reads the remembered languages. */
  async load(): Promise<void> {
    if (!this.hasKey) return;
    const key = this.key!;
    const [audio, subtitles] = await Promise.all([this.memory.getSeriesAudioLanguage(key), this.memory.getSeriesAudioLanguage(key + SUBTITLE_SUFFIX)]);
    this.preferredAudioLanguage = audio;
    this.preferredSubtitleLanguage = subtitles;
  }

  /** Selects the first tracks in the remembered languages; "off" turns subtitles off. Not awaited. */
  apply(backend: PlayerBackend): void {
    const audio = this.preferredAudioLanguage?.toLowerCase();
    if (audio) {
      const track = backend.audioTracks().find((t) => t.language?.toLowerCase() === audio);
      if (track && !track.selected) void backend.selectAudioTrack(track).catch(() => undefined);
    }
    const subtitles = this.preferredSubtitleLanguage?.toLowerCase();
    if (!subtitles) return;
    const tracks = backend.subtitleTracks();
    const track = subtitles === SUBTITLES_OFF ? noSubtitleTrack(tracks) : tracks.find((t) => t.language?.toLowerCase() === subtitles);
    if (track && !track.selected) void backend.selectSubtitleTrack(track).catch(() => undefined);
  }

  /**
   * The user's audio choice: selected, and its language remembered when it has a usable one.
   * A choice without one clears the remembered language, so later track lists do not undo it.
   */
  selectAudio(backend: PlayerBackend, track: PlayerTrack): void {
    void backend.selectAudioTrack(track).catch(() => undefined);
    this.preferredAudioLanguage = null;
    if (!this.hasKey || !usable(track.language)) return;
    this.preferredAudioLanguage = track.language;
    void this.memory.setSeriesAudioLanguage(this.key!, track.language).catch(() => undefined);
  }

  /** The same for subtitles; "off" (the track "no") is remembered as such. */
  selectSubtitle(backend: PlayerBackend, track: PlayerTrack): void {
    void backend.selectSubtitleTrack(track).catch(() => undefined);
    this.preferredSubtitleLanguage = null;
    if (!this.hasKey) return;
    const value = track.id === NO_TRACK_ID ? SUBTITLES_OFF : track.language;
    if (!usable(value)) return;
    this.preferredSubtitleLanguage = value;
    void this.memory.setSeriesAudioLanguage(this.key! + SUBTITLE_SUFFIX, value).catch(() => undefined);
  }
}
