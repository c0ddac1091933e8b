import { sameLocalDay } from '../../../shared/date-time';
import type { DetectedBrand, GenreRow, ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import type { TimerHandle, Timers } from '../../../shared/timers';
import type { HostBridge } from '../../bridge/host-client';
import { ValueNotifier } from '../../focus/value-notifier';
import { paraTiCloseHandler } from '../../navigation/shell-requests';
import { loadBrandLogos, loggedFallback, syncLiveCatalogIfStale } from '../para-ti/for-you-loads';
import { SportsState, type SportsStateDeps } from '../sports/sports-state';

export const PARA_TI_HOME = {
  /** The first paint waits this long at most for the four loads. */
  firstPaintWaitMs: 2_500,
  /** Titles a brand row keeps of its brand's list. */
  brandRowItems: 5,
  /** Trending titles the carousel shows. */
  carouselItems: 5,
} as const;

export type ParaTiHomeHost = Pick<HostBridge['host'], 'paraTi' | 'liveCatalog' | 'appEvents' | 'sports' | 'privacy'>;

/** What the page draws; each change after the first paint is one rebuild. */
export interface ParaTiHomeFields {
  loaded: boolean;
  trendingItems: readonly ParaTiItem[];
  carouselItems: readonly ParaTiItem[];
  genreRows: readonly GenreRow[];
  selectedGenre: number;
  brands: readonly DetectedBrand[];
  openBrand: DetectedBrand | null;
  /** Part of every brand row's key: a new one makes the rows start again. */
  rowGeneration: number;
}

/** A loaded brand row: its first titles and how many the brand has. */
export interface BrandRowData {
  items: readonly ParaTiItem[];
  total: number;
}

export interface ParaTiHomeDeps {
  host: ParaTiHomeHost;
  timers: Pick<Timers, 'now' | 'setTimeout' | 'clearTimeout'>;
  log(line: string): void;
  /** Resolves after the next frame is drawn. */
  nextFrame(): Promise<void>;
  /** Where the sports events are published; the page-wide holder unless told. */
  sportsHolder?: SportsStateDeps['holder'];
}

/**
 * The phone and tablet For-you page's state: the trending, genre, brand and sports loads
 * released together at the first paint (or after 2.5 s), the brand rows loaded one at a
 * time through a serial queue (the first as soon as the brands are known) and kept until a row reset, the resume check (live catalogue
 * age, day change, sports) and the brand page opened in place.
 */
export class ParaTiHomeState {
  readonly revision = new ValueNotifier(0);
  /** Raised whenever a brand logo arrives; only the logo views listen. */
  readonly logoRevision = new ValueNotifier(0);
  readonly brandLogos = new Map<string, string>();
  readonly sports: SportsState;
  private current: ParaTiHomeFields = { loaded: false, trendingItems: [], carouselItems: [], genreRows: [], selectedGenre: 0, brands: [], openBrand: null, rowGeneration: 0 };
  private readonly brandRowCache = new Map<string, BrandRowData>();
  private rowLoadFailed = false;
  private lastResetAt: number;
  private serialTail: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly stops: (() => void)[] = [];
  private shown = true;
  private appResumed = true;
  private sportsListOpen = false;
  private waitTimer: TimerHandle | null = null;
  private readonly closeHandler = () => this.closeBrandPage();

  constructor(private readonly deps: ParaTiHomeDeps) {
    this.lastResetAt = deps.timers.now();
    this.sports = new SportsState({
      sports: deps.host.sports,
      timers: deps.timers,
      isActive: () => this.isActive,
      afterFreshLoad: () => this.syncLiveCatalogIfStale(),
      log: deps.log,
      ...(deps.sportsHolder ? { holder: deps.sportsHolder } : {}),
    });
  }

  get fields(): Readonly<ParaTiHomeFields> {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Shown (its tab, nothing over it) or its sports list on top, while the app is in front. */
  get isActive(): boolean {
    if (this.disposed) return false;
    return (this.shown || this.sportsListOpen) && this.appResumed;
  }

  /** The four loads at once; the page paints when they are in, or after 2.5 s. */
  async start(): Promise<void> {
    paraTiCloseHandler.current = this.closeHandler;
    this.stops.push(this.deps.host.appEvents.onLiveCatalogSynced(() => void this.sports.reload(true)));
    const loads = Promise.allSettled([this.loadTrendingSection(), this.loadGenreSection(), this.sports.loadFirstPaint(), this.loadBrandSection()]);
    const timeUp = new Promise<void>((resolve) => {
      this.waitTimer = this.deps.timers.setTimeout(resolve, PARA_TI_HOME.firstPaintWaitMs);
    });
    await Promise.race([loads, timeUp]);
    this.deps.timers.clearTimeout(this.waitTimer);
    this.waitTimer = null;
    if (!this.disposed && !this.current.loaded) this.set({ loaded: true }, true);
  }

  dispose(): void {
    this.disposed = true;
    this.deps.timers.clearTimeout(this.waitTimer);
    this.waitTimer = null;
    for (const stop of this.stops.splice(0)) stop();
    this.sports.dispose();
    this.revision.dispose();
    this.logoRevision.dispose();
    if (paraTiCloseHandler.current === this.closeHandler) paraTiCloseHandler.current = null;
  }

  /** The tab is shown with nothing over it (or no longer); becoming shown runs the resume check. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.checkOnResume();
  }

  /** The app came to the front (or left it). */
  setAppResumed(resumed: boolean): void {
    if (resumed === this.appResumed) return;
    this.appResumed = resumed;
    if (resumed && this.isActive) this.checkOnResume();
  }

  /** The sports list opened from here is open: the events go on refreshing under it. */
  setSportsListOpen(open: boolean): void {
    this.sportsListOpen = open;
  }

  /** Before the first paint a change is only kept, so that the paint shows all that came in time. */
  private set(patch: Partial<ParaTiHomeFields>, rebuild = this.current.loaded): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    if (rebuild) this.revision.value += 1;
  }

  async loadTrendingSection(): Promise<void> {
    const row = await this.deps.host.paraTi.loadTrendingRow(null).catch((error: unknown) => this.failed('tendencias', error, { items: [], tmdbIds: [] }));
    this.set({ trendingItems: row.items, carouselItems: row.items.slice(0, PARA_TI_HOME.carouselItems) });
  }

  async loadGenreSection(): Promise<void> {
    const rows = await this.deps.host.paraTi.loadGenreRows(null).catch((error: unknown) => this.failed('géneros', error, [] as GenreRow[]));
    this.set({ genreRows: rows, selectedGenre: this.current.selectedGenre < rows.length ? this.current.selectedGenre : 0 });
  }

  /** The brands, then every pill logo at once; each logo that comes raises the logo revision only. */
  async loadBrandSection(): Promise<void> {
    const { paraTi } = this.deps.host;
    const brands = await paraTi.detectBrands(null).catch((error: unknown) => this.failed('marcas', error, [] as DetectedBrand[]));
    if (this.disposed || brands.length === 0) return;
    this.set({ brands });
    // The first brand row's cards are the first the page shows: asked now, beside the other loads, not after the first paint.
    const first = brands.find((brand) => brand.contentType !== 'live');
    if (first) void this.runSerialized(first, () => !this.disposed);
    await loadBrandLogos(paraTi, brands, this.brandLogos, this.logoRevision, () => !this.disposed);
  }

  selectGenre(index: number): void {
    this.set({ selectedGenre: index });
  }

  /** A brand row's data when loaded. */
  cachedBrandRow(key: string): BrandRowData | null {
    return this.brandRowCache.get(key) ?? null;
  }

  /** Queues a brand row's load behind those asked before it; `wanted` is asked when its turn comes. */
  runSerialized(brand: DetectedBrand, wanted: () => boolean): Promise<void> {
    const task = this.serialTail.then(() => this.loadBrandRow(brand, wanted));
    this.serialTail = task.catch(() => undefined);
    return task;
  }

  /** One brand row; a row gone before its turn, or one already loaded, is skipped. A result after a row reset is dropped. */
  private async loadBrandRow(brand: DetectedBrand, wanted: () => boolean): Promise<void> {
    if (this.disposed || !wanted() || this.brandRowCache.has(brand.key)) return;
    const generation = this.current.rowGeneration;
    const rows = await this.deps.host.paraTi.loadForYouRowOnce(brand.key, null).catch((error: unknown) => this.failed(`fila ${brand.key}`, error, null));
    if (this.disposed || generation !== this.current.rowGeneration) return;
    if (rows === null) this.rowLoadFailed = true;
    else this.brandRowCache.set(brand.key, { items: rows.slice(0, PARA_TI_HOME.brandRowItems), total: rows.length });
  }

  /** Back from a covering page, the app or another tab: the live catalogue's age, empty rows, the day, the sports. */
  checkOnResume(): void {
    if (this.disposed) return;
    this.syncLiveCatalogIfStale();
    if (this.current.loaded && this.current.genreRows.length === 0) this.reloadRows();
    this.checkDayChange();
    this.sports.onVisible();
  }

  /** A new day (or a row that failed) makes the brand rows start again; a new day forgets the loaded ones. */
  checkDayChange(): void {
    const dayChanged = !sameLocalDay(this.lastResetAt, this.deps.timers.now());
    if (!dayChanged && !this.rowLoadFailed) return;
    void this.deps.nextFrame().then(() => {
      if (this.disposed) return;
      if (dayChanged) this.brandRowCache.clear();
      this.lastResetAt = this.deps.timers.now();
      this.rowLoadFailed = false;
      this.set({ rowGeneration: this.current.rowGeneration + 1 });
    });
  }

  private resetRows(): void {
    this.brandRowCache.clear();
    this.lastResetAt = this.deps.timers.now();
    this.rowLoadFailed = false;
    this.current = { ...this.current, rowGeneration: this.current.rowGeneration + 1 };
  }

  /** Everything loaded again (after a catalogue download). */
  reloadRows(): void {
    if (this.disposed) return;
    this.resetRows();
    void this.loadTrendingSection();
    void this.loadGenreSection();
    void this.loadBrandSection();
  }

  /** Opens a brand's page in place; live brands are for the caller. */
  openBrand(brand: DetectedBrand): void {
    this.set({ openBrand: brand });
  }

  /** Closes the brand page; false when none was open. */
  closeBrandPage(): boolean {
    if (this.disposed || this.current.openBrand === null) return false;
    this.set({ openBrand: null });
    return true;
  }

  /** Resyncs the live catalogue in the background when it is over an hour old. */
  syncLiveCatalogIfStale(): void {
    if (!this.disposed) syncLiveCatalogIfStale(this.deps.host, this.deps.log);
  }

  private failed<T>(what: string, error: unknown, fallback: T): T {
    return loggedFallback(this.deps.log, what, error, fallback);
  }
}
