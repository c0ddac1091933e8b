import type { CatalogueEntry } from '../../src/shared/models/catalogue-entry';
import { seriesSummaryFromChannel } from '../../src/shared/models/stream-ids';
import { realTimers } from '../../src/shared/timers';
import type { HostBridge } from '../../src/ui/bridge/host-client';
import { ValueNotifier } from '../../src/ui/focus/value-notifier';
import { TvParaTiState } from '../../src/ui/screens/para-ti/tv-para-ti-state';
import { ParaTiHomeState } from '../../src/ui/screens/para-ti-home/para-ti-home-state';
import { MobileMoviesScreen } from '../../src/ui/screens/phone-movies/mobile-movies-state';
import { TvSeriesDetailState } from '../../src/ui/screens/series-detail/tv-series-detail-state';
import { TvHomeState } from '../../src/ui/screens/tv-home/tv-home-state';
import type { BenchHost } from './app-host-process';
import { epochNow } from './app-host-process';

// The app's own screen states (the classes the views draw), run against a host over its
// bridge as the page runs them: a screen is open from its start to the moment its calls are
// all answered and no new one came for a while; its first row is the first state the view
// would draw rows from.

/** No call of the screen for this long: it has asked for all it shows. */
const QUIET_MS = 400;
/** A screen that has not settled by then is taken as it is. */
const LIMIT_MS = 20_000;

export interface ScreenOpen {
  /** Resolves when the view would draw its first row. */
  firstRow: Promise<void>;
  dispose(): void;
}

export interface BenchScreen {
  name: string;
  open(host: HostBridge['host'], playlistId: number): ScreenOpen;
}

export interface ScreenTimes {
  firstRowMs: number;
  wholeMs: number;
  calls: number;
  /** Each call: when it was asked and answered, from the screen's start. */
  timeline: string[];
}

/** Resolves the first time `ready` holds, read at each revision of the state. */
function whenRevised(revision: ValueNotifier<number>, ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (ready()) return resolve();
    const stop = revision.addListener(() => {
      if (!ready()) return;
      stop();
      resolve();
    });
  });
}

/** Opens a screen, waits for its first row and for its calls to end; answers the times. */
export async function timeScreen(bench: BenchHost, screen: BenchScreen, playlistId: number): Promise<ScreenTimes> {
  const before = bench.calls.length;
  const t0 = epochNow();
  bench.doing = `${screen.name} (between its calls)`;
  const opened = screen.open(bench.host as HostBridge['host'], playlistId);
  let firstRowAt = NaN;
  void opened.firstRow.then(() => (firstRowAt = epochNow()));
  const end = t0 + LIMIT_MS;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const mine = bench.calls.slice(before);
    const lastActivity = Math.max(t0, ...mine.map((c) => c.end ?? Infinity), ...mine.map((c) => c.start));
    if ((mine.every((c) => c.end !== null) && epochNow() - lastActivity >= QUIET_MS && !Number.isNaN(firstRowAt)) || epochNow() > end) break;
  }
  const mine = bench.calls.slice(before);
  const wholeAt = Math.max(t0, ...mine.map((c) => c.end ?? epochNow()));
  opened.dispose();
  bench.doing = 'idle';
  const timeline = mine.map((c) => `${c.name} ${Math.round(c.start - t0)}–${c.end === null ? '…' : Math.round(c.end - t0)}`);
  return { firstRowMs: firstRowAt - t0, wholeMs: wholeAt - t0, calls: mine.length, timeline };
}

const log = () => undefined;

function tvHome(kind: 'movie' | 'series'): BenchScreen {
  return {
    name: kind === 'movie' ? 'TV movies home' : 'TV series home',
    open(host, playlistId) {
      const state = new TvHomeState({
        host,
        kind,
        playlistId,
        sectionId: kind === 'movie' ? 'movies' : 'series',
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        openCategory: async () => undefined,
        openTitle: () => undefined,
        unlockCategory: async () => false,
        log,
      });
      state.start();
      const f = state.fields;
      return { firstRow: whenRevised(state.revision, () => !f.isLoading && (f.recentItems.length > 0 || f.trendingItems.length > 0 || f.rowsByCategory.size > 0)), dispose: () => state.dispose() };
    },
  };
}

export const TV_MOVIES_HOME = tvHome('movie');
export const TV_SERIES_HOME = tvHome('series');

export const TV_PARA_TI: BenchScreen = {
  name: 'TV For you',
  open(host, playlistId) {
    const state = new TvParaTiState({
      paraTi: host.paraTi,
      sports: host.sports,
      onLiveCatalogSynced: (listener) => host.appEvents.onLiveCatalogSynced(listener),
      syncLiveCatalogIfStale: () => undefined,
      playlistId,
      timers: realTimers,
      isShown: () => true,
      scheduleIsCurrent: () => false,
      // The page decodes the hero's picture itself: the host's part is its TMDB details.
      precacheHero: async (item) => {
        const id = item.tmdbId !== null && item.tmdbId >= 1 ? item.tmdbId : await host.tmdb.heroId(true, item.name);
        if (id !== null && id >= 1) await host.tmdb.heroDetails(true, id);
      },
      nextFrame: () => new Promise((resolve) => setTimeout(resolve, 16)),
      log,
      sportsHolder: new ValueNotifier([]),
    });
    state.start();
    return { firstRow: whenRevised(state.revision, () => state.fields.firstLoadComplete), dispose: () => state.dispose() };
  },
};

export const PHONE_MOVIES: BenchScreen = {
  name: 'phone Películas',
  open(host) {
    const screen = new MobileMoviesScreen({ host, log });
    screen.start();
    return { firstRow: whenRevised(screen.revision, () => !screen.fields.isLoading && screen.fields.sections.length > 0), dispose: () => screen.dispose() };
  },
};

export const PHONE_PARA_TI: BenchScreen = {
  name: 'phone For you',
  open(host) {
    const state = new ParaTiHomeState({ host, timers: realTimers, log, nextFrame: () => new Promise((resolve) => setTimeout(resolve, 16)), sportsHolder: new ValueNotifier([]) });
    void state.start();
    return { firstRow: whenRevised(state.revision, () => state.fields.loaded), dispose: () => state.dispose() };
  },
};

/** The series detail of a series of the catalogue. */
export function seriesDetail(series: CatalogueEntry): BenchScreen {
  return {
    name: 'TV series detail',
    open(host) {
      const state = new TvSeriesDetailState(seriesSummaryFromChannel(series), { host, log });
      void state.start();
      return { firstRow: whenRevised(state.revision, () => !state.fields.isLoadingEpisodes), dispose: () => state.dispose() };
    },
  };
}
