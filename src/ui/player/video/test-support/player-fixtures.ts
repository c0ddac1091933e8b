/*
 * Builds a video player controller on in-memory neighbours, so a test drives playback by hand and
 * reads back what the controller did. The channel builders supply items, and setupPlayer wires one
 * to two fake backends, a manual clock, a preferences map and a recording history. The
 * controller's calls fill the returned arrays in place, so a test can hold them from the start and
 * look after each step. The usual order is load or play first, then backend events and clock
 * advances, then the assertions.
 */
import { vi } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import type { JsonMap } from '../../../../shared/models/json-fields';
import type { LaunchSubject } from '../../../../shared/models/launch-subject';
import { FakePlayerBackend } from '../../test-support/fake-player-backend';
import { ManualTimers } from '../../test-support/manual-timers';
import { VideoPlayerControllerV3, type VideoPlayerOptions } from '../video-player-controller';
import type { HistoryWrites } from '../watch-history-writer';

export const PROVIDER = 'http://provider.test';

export function movie(fields: Partial<Channel> = {}): Channel {
  // The overrides are spread last, so they replace any default, the address and content type
  // included.
  return Channel.create({ name: 'El viaje', url: `${PROVIDER}/movie/u/p/701.mkv`, contentType: 'movie', logo: 'http://img.test/701.jpg', ...fields });
}

export function episode(season: number, number: number, fields: Partial<Channel> = {}): Channel {
  // Season 2, episode 1 gives 9000 + 200 + 1 = 9201. Ids stay distinct only while episode numbers
  // are below 100: season 1, episode 101 would also give 9201.
  const id = 9000 + season * 100 + number;
  return Channel.create({ name: `S${season}E${number} - Capítulo ${number}`, url: `${PROVIDER}/series/u/p/${id}.mp4`, contentType: 'series', tvgId: 55, ...fields });
}

export interface PlayerSetupOptions extends Partial<Omit<VideoPlayerOptions, 'item'>> {
  item?: Channel;
  /** The backend the device gets first (default libmpv). */
  primary?: FakePlayerBackend;
  preferences?: Record<string, string>;
  privacy?: boolean;
  /** The slow-loading answers, in order (default: keep waiting). */
  slowAnswers?: boolean[];
  highQualityAnswer?: boolean;
  /**
   * Id of the first added history row. Null makes each add answer null, as if no row came back.
   */
  historyId?: number | null;
  /** The panel's history in place of the recording one (a real service over a fake panel). */
  history?: HistoryWrites;
  /** The host's parental check with its PIN page (default: everything opens). */
  mayOpen?: (subject: LaunchSubject) => Promise<boolean>;
  /** Runs as the device's backend is asked for (before it comes). */
  onBackendAsked?: () => void;
}

/** A controller on fake backends, a manual clock and recording neighbours. */
export function setupPlayer(options: PlayerSetupOptions = {}) {
  const timers = new ManualTimers();
  const lines: string[] = [];
  const primary = options.primary ?? new FakePlayerBackend('mpvEngine');
  const fallback = new FakePlayerBackend('mpvEngine');
  const prefs = new Map(Object.entries(options.preferences ?? {}));
  const added: JsonMap[] = [];
  const updated: Array<[number, JsonMap]> = [];
  const local: Array<[number, number, number]> = [];
  // Compared with undefined rather than using ??, because null is a meaningful choice here and
  // must not turn into 41.
  let nextHistoryId = options.historyId === undefined ? 41 : options.historyId;
  // Copied because each question shifts one answer off; the caller's array stays whole. Once it is
  // empty, the answer is true.
  const slowAnswers = [...(options.slowAnswers ?? [])];
  const view = {
    shown: true,
    isShown: () => view.shown,
    askSlowLoading: vi.fn(async () => slowAnswers.shift() ?? true),
    askHighQuality: vi.fn(async () => options.highQualityAnswer ?? true),
    showConnectionWarning: vi.fn(),
    close: vi.fn(() => {
      view.shown = false;
    }),
    systemUi: { enterImmersive: vi.fn(), restore: vi.fn(), allowOrientation: vi.fn() },
  };
  const history = {
    addEntry: vi.fn(async (entry: JsonMap) => {
      added.push(entry);
      const id = nextHistoryId;
      // Successive adds answer 41, 42 and so on, so rows can be told apart; a null id stays null.
      if (typeof nextHistoryId === 'number') nextHistoryId += 1;
      return id === null ? null : { id };
    }),
    updateEntry: vi.fn(async (id: number, update: JsonMap) => {
      updated.push([id, update]);
      return true;
    }),
  };
  // Filled only when onVideoCompleted is left out. An explicit null is passed on, which gives a
  // controller without a completion callback.
  const completions: VideoPlayerControllerV3[] = [];
  const controller = new VideoPlayerControllerV3(
    {
      item: options.item ?? movie(),
      episodes: options.episodes,
      audioMemoryKey: options.audioMemoryKey,
      onVideoCompleted: options.onVideoCompleted === undefined ? (c) => completions.push(c) : options.onVideoCompleted,
    },
    {
      createBackend: async () => {
        // Runs before the promise resolves, so a test can dispose the controller while it is still
        // waiting for this backend.
        options.onBackendAsked?.();
        return primary;
      },
      createFallbackBackend: async () => fallback,
      preferences: {
        getStreamFormat: async () => prefs.get('stream_format') ?? 'auto',
        getVideoQualitySetting: async () => prefs.get('video_quality_setting') ?? 'auto',
        getDefaultVolume: async () => Number(prefs.get('default_volume') ?? 1),
        getSubtitleFontSize: async () => Number(prefs.get('subtitle_font_size') ?? 40),
        getSubtitleTextColor: async () => 0xffffffff,
        getSubtitleBackgroundColor: async () => 0,
        getSubtitleOutlineColor: async () => 0xff000000,
        getSubtitleOutlineWidth: async () => 2,
        getSeriesAudioLanguage: async (key) => prefs.get(`series_audio_${key}`) ?? null,
        // The void drops the Map that set returns, to fit the Promise<void> signature.
        setSeriesAudioLanguage: async (key, language) => void prefs.set(`series_audio_${key}`, language),
      },
      privacy: {
        isEnabled: async () => options.privacy === true,
        wrapStreamUrl: async (url) => (options.privacy ? `http://127.0.0.1:9/proxy?url=${encodeURIComponent(url)}` : url),
        wrapForRemoteRelay: async (url) => url,
      },
      history: options.history ?? history,
      localProgress: {
        saveLocalProgress: vi.fn(async (id: number, position: number, duration: number) => {
          local.push([id, position, duration]);
          return true;
        }),
      },
      view,
      mayOpen: options.mayOpen ?? (async () => true),
      timers,
      log: (line) => lines.push(line),
    },
  );
  /** Loads, letting the fake clock and the pending promises move a little. */
  const load = async () => {
    // Not awaited until the clock has moved, since a step waiting on a manual timer could not
    // finish otherwise.
    const loading = controller.load();
    await timers.advance(0);
    await loading;
  };
  /** Loads and shows the stream playing from the start with a duration. */
  const play = async (durationMs = 180_000) => {
    await load();
    // Read from the controller because it may have moved to the fallback during the load.
    const backend = controller.backend as FakePlayerBackend;
    // The duration comes before the playing report; 0 stands for a stream that reports none. No
    // position is emitted here.
    backend.setDuration(durationMs);
    backend.setPlaying(true);
    await timers.advance(0);
    return backend;
  };
  return { controller, timers, lines, primary, fallback, prefs, view, history, added, updated, local, completions, load, play };
}
