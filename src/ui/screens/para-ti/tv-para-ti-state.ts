import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { DetectedBrand, GenreRow, TrendingRow } from '../../../shared/para-ti/para-ti-rows';
import { withTimeout, type Timers } from '../../../shared/timers';
import type { HostBridge } from '../../bridge/host-client';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { ValueNotifier } from '../../focus/value-notifier';
import { SportsState } from '../sports/sports-state';
import { loadBrandLogos, loggedFallback } from './for-you-loads';

/** The page is shown by then even when the trending titles are still on their way. */
export const FIRST_PAGE_LIMIT_MS = 6_000;
/** Genres, the first sports and the brands are waited for this long at start. */
export const START_GROUP_LIMIT_MS = 2_500;
/** The first hero backdrop is decoded before the first page, for at most this long. */
export const HERO_PRECACHE_LIMIT_MS = 4_000;
/** At most as many trending titles rotate in the hero. */
export const HERO_ITEMS = 5;

type Host = HostBridge['host'];

export interface TvParaTiDeps {
  paraTi: Pick<Host['paraTi'], 'loadTrendingRow' | 'loadGenreRows' | 'detectBrands' | 'loadPillLogoOnce'>;
  sports: Pick<Host['sports'], 'firstPaintEvents' | 'todayEvents' | 'hadSportsRowBefore'>;
  /** Listens to the live catalogue's resync; answers the unsubscribe. */
  onLiveCatalogSynced(listener: () => void): () => void;
  /** Starts the live catalogue's resync when it is older than an hour (never awaited). */
  syncLiveCatalogIfStale(): void;
  playlistId: number | null;
  timers: Pick<Timers, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The section is the current one, the page visible and nothing covers it. */
  isShown(): boolean;
  /** The schedule opened from here is the current page. */
  scheduleIsCurrent(): boolean;
  /** Loads and decodes the item's backdrop (or its own picture). */
  precacheHero(item: CatalogueEntry): Promise<void>;
  nextFrame(): Promise<void>;
  log(line: string): void;
  /** Where the day's events go; the page-wide holder unless told. */
  sportsHolder?: ValueNotifier<readonly PageSportsEvent[]>;
}

export interface TvParaTiFields {
  trendingItems: readonly CatalogueEntry[];
  heroItems: readonly CatalogueEntry[];
  trendingIds: ReadonlySet<number>;
  heroLoaded: boolean;
  firstLoadComplete: boolean;
  hadSportsBefore: boolean;
  sportsLoaded: boolean;
  brands: readonly DetectedBrand[];
  genreRows: readonly GenreRow[];
  focusHeroAfterReload: boolean;
}

const EMPTY_ROW: TrendingRow = { items: [], tmdbIds: [] };

/**
 * The TV For-you page's state: a bounded start (the page by 6 s whatever is late), the
 * hero, brands with their logos arriving one by one, genres and the day's sports, and the
 * steps run each time the section shows again.
 */
export class TvParaTiState {
  readonly fields: TvParaTiFields = {
    trendingItems: [],
    heroItems: [],
    trendingIds: new Set(),
    heroLoaded: false,
    firstLoadComplete: false,
    hadSportsBefore: false,
    sportsLoaded: false,
    brands: [],
    genreRows: [],
    focusHeroAfterReload: false,
  };
  /** Moves once per change of the page after its first load. */
  readonly revision = new ValueNotifier(0);
  /** Brand key → logo path; only the pill row and the brand page titles follow it. */
  readonly pillLogos = new Map<string, string>();
  readonly pillLogoRevision = new ValueNotifier(0);
  readonly sports: SportsState;
  private disposed = false;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(private readonly deps: TvParaTiDeps) {
    this.sports = new SportsState({
      sports: deps.sports,
      timers: deps.timers,
      isActive: () => this.isActive(),
      afterFreshLoad: () => this.syncLiveCatalogIfStale(),
      log: deps.log,
      ...(deps.sportsHolder ? { holder: deps.sportsHolder } : {}),
    });
  }

  start(): void {
    this.unsubscribers.push(this.deps.onLiveCatalogSynced(() => void this.sports.reload(true)));
    void this.deps.sports.hadSportsRowBefore().then(
      (had) => {
        if (had && !this.fields.sportsLoaded) this.updateOrSetState((f) => (f.hadSportsBefore = true));
      },
      () => undefined,
    );
    const hero = this.within(this.loadHero(), FIRST_PAGE_LIMIT_MS);
    const group = this.within(Promise.all([this.loadGenres(), this.loadSportsFirstPaint(), this.loadBrands()]), START_GROUP_LIMIT_MS);
    void Promise.all([hero, group]).then(() => {
      if (this.disposed || this.fields.firstLoadComplete) return;
      this.fields.firstLoadComplete = true;
      this.revision.value += 1;
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.unsubscribers.splice(0)) off();
    this.sports.dispose();
  }

  /** Sports requests are made only while this holds. */
  isActive(): boolean {
    return !this.disposed && (this.deps.isShown() || this.deps.scheduleIsCurrent());
  }

  /** The section shown again (or the app resumed while it is shown). */
  onBecameVisible(): void {
    if (this.disposed) return;
    this.syncLiveCatalogIfStale();
    if (this.fields.firstLoadComplete && this.fields.genreRows.length === 0) {
      void this.loadHero();
      void this.loadGenres();
      void this.loadBrands();
    }
    void this.deps.nextFrame().then(() => {
      if (!this.disposed) this.sports.onVisible();
    });
  }

  syncLiveCatalogIfStale(): void {
    if (!this.disposed) this.deps.syncLiveCatalogIfStale();
  }

  /** Before the first load the change is kept for it; afterwards the page repaints. */
  updateOrSetState(change: (fields: TvParaTiFields) => void): void {
    if (this.disposed) return;
    change(this.fields);
    if (this.fields.firstLoadComplete) this.revision.value += 1;
  }

  async loadHero(): Promise<void> {
    const row = await this.read('trending', () => this.deps.paraTi.loadTrendingRow(this.deps.playlistId), EMPTY_ROW);
    if (this.disposed) return;
    const first = row.items[0];
    if (!this.fields.firstLoadComplete && first) {
      await this.within(this.deps.precacheHero(first), HERO_PRECACHE_LIMIT_MS);
      if (this.disposed) return;
    }
    this.updateOrSetState((f) => {
      f.heroLoaded = true;
      f.trendingItems = row.items;
      f.heroItems = row.items.slice(0, HERO_ITEMS);
      f.trendingIds = new Set(row.tmdbIds);
    });
  }

  async loadGenres(): Promise<void> {
    const rows = await this.read('géneros', () => this.deps.paraTi.loadGenreRows(this.deps.playlistId), []);
    if (!this.disposed) this.updateOrSetState((f) => (f.genreRows = rows));
  }

  /** The brands (an empty answer keeps the earlier ones), then each logo as it arrives. */
  async loadBrands(): Promise<void> {
    const brands = await this.read('marcas', () => this.deps.paraTi.detectBrands(this.deps.playlistId), []);
    if (this.disposed || brands.length === 0) return;
    this.updateOrSetState((f) => (f.brands = brands));
    await loadBrandLogos(this.deps.paraTi, brands, this.pillLogos, this.pillLogoRevision, () => !this.disposed);
  }

  /** The load hint's reload: hero, genres and brands again, the new hero taking the focus. */
  retryLoad(): void {
    if (this.disposed) return;
    this.fields.focusHeroAfterReload = true;
    void this.loadHero().then(() =>
      this.deps.nextFrame().then(() => {
        this.fields.focusHeroAfterReload = false;
      }),
    );
    void this.loadGenres();
    void this.loadBrands();
  }

  private async loadSportsFirstPaint(): Promise<void> {
    await this.sports.loadFirstPaint();
    if (!this.disposed && !this.fields.sportsLoaded) this.updateOrSetState((f) => (f.sportsLoaded = true));
  }

  /** The work's end or the limit, whichever comes first; its failure counts as an end. */
  private within(work: Promise<unknown>, ms: number): Promise<void> {
    return withTimeout(this.deps.timers, work, ms, 'late').then(
      () => undefined,
      () => undefined,
    );
  }

  private async read<T>(what: string, load: () => Promise<T>, empty: T): Promise<T> {
    try {
      return await load();
    } catch (error) {
      return loggedFallback(this.deps.log, what, error, empty);
    }
  }
}
