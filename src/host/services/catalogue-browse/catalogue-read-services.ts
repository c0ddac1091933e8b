/*
 * Builds the objects that answer the screens' catalogue reads, wired in one constructor from a
 * single set of dependencies. They share one clock, one database and one factory for provider
 * clients, and the trending rows are built before the browse reads because those take that same
 * instance. The category locks go to the browse reads, the TV home reads and the title lists, so
 * all three ask the same guard whether a category is open.
 */
import type { Clock } from '../../../shared/clock';
import { CatchupProgrammes } from '../catchup/catchup-programmes';
import type { DatabaseService } from '../database/database-service';
import { ChannelGuide } from '../live-epg/channel-guide';
import { LiveEpgCache } from '../live-epg/live-epg-cache';
import type { LaunchGuard } from '../parental/launch-guard';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { SeriesInfoCache } from '../series-info/series-info-cache';
import type { TmdbServices } from '../tmdb/tmdb-services';
import { TrendingRows } from '../trending/trending-rows';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import type { ProviderAccount } from '../xtream/xtream-urls';
import { CatalogueBrowse } from './catalogue-browse';
import { CategoryTitleLists } from './category-title-lists';
import { TvHomeReads } from './tv-home-reads';
import { CatalogueSorting } from '../database/catalogue/catalogue-sorting';
import type { TaskRunner } from '../../workers/task-kind';

export interface CatalogueReadServicesDeps {
  clock: Clock;
  dataDir: string;
  xtream: XtreamContext;
  database: DatabaseService;
  preferenceStore: PreferenceStoreProvider;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** Whether a locked category is still shut (no grant of its PIN holds): its rows, windows and pages stay empty. */
  categoryLocks: Pick<LaunchGuard, 'checkCategory'>;
  tmdb: Pick<TmdbServices, 'lists' | 'settings'>;
  /** The host's worker pool, for the sorts of large title lists. */
  workers: TaskRunner;
}

/** The catalogue's read side for the screens: browse reads, trending rows, the live guide, the catch-up archive and the series-info cache. */
export class CatalogueReadServices {
  readonly browse: CatalogueBrowse;
  readonly titleLists: CategoryTitleLists;
  readonly tvHome: TvHomeReads;
  readonly trending: TrendingRows;
  readonly liveEpg: LiveEpgCache;
  readonly channelGuide: ChannelGuide;
  readonly catchup: CatchupProgrammes;
  readonly seriesInfo: SeriesInfoCache;
  readonly clock: Clock;
  private readonly xtream: XtreamContext;

  constructor(deps: CatalogueReadServicesDeps) {
    const { clock, database, xtream } = deps;
    this.clock = clock;
    this.xtream = xtream;
    // Makes a new client at each call, over the shared context; the guides and the catch-up
    // archive take a factory because the account is an argument, not one of the dependencies.
    const client = (account: ProviderAccount) => new XtreamService(xtream, account);
    this.liveEpg = new LiveEpgCache({ clock, database, client });
    this.channelGuide = new ChannelGuide({ database, client });
    this.catchup = new CatchupProgrammes({ clock, database, client });
    this.seriesInfo = new SeriesInfoCache({ dataDir: deps.dataDir, preferences: deps.preferenceStore, clock });
    // The image base URL goes in as a function, so it is read from the settings when asked for and
    // not frozen at construction.
    this.trending = new TrendingRows({ database, preferences: deps.preferenceStore, imageBaseUrl: () => deps.tmdb.settings.tmdbImageBaseUrl() });
    this.browse = new CatalogueBrowse({
      database,
      parental: deps.parental,
      locks: deps.categoryLocks,
      trending: this.trending,
      tmdbTrending: (kind) => deps.tmdb.lists.fetchTmdbTrendingWeek(kind),
    });
    // The clock's reading becomes a new `Date` at each call, so these reads follow the injected
    // clock and not the system's.
    this.tvHome = new TvHomeReads({ database, locks: deps.categoryLocks, now: () => new Date(clock.now()) });
    this.titleLists = new CategoryTitleLists({ database, sorting: new CatalogueSorting(deps.workers), parental: deps.parental, locks: deps.categoryLocks });
  }

  /** A provider client of an account (the series detail's refresh). */
  provider(account: ProviderAccount): XtreamService {
    return new XtreamService(this.xtream, account);
  }

  /**
   * The live guide is disposed first, without a wait; the trending rows are then awaited until
   * idle before the series-info cache is disposed, so the promise resolves only after both.
   */
  async dispose(): Promise<void> {
    this.liveEpg.dispose();
    await this.trending.idle();
    await this.seriesInfo.dispose();
  }
}
