import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { SeriesDetailVariant, TmdbCastMember, TmdbSeriesDetails, TmdbSeriesFacts } from '../../../shared/models/series-detail';
import { pageLog } from '../../bridge/page-log';
import { ValueNotifier } from '../../focus/value-notifier';
import { ScreenScope } from '../../screen-lifecycle/screen-scope';
import { SERIES_DETAIL_TIMINGS, type SeriesDetailTimings } from './series-detail-constants';
import { messageOf } from '../../../shared/error-message';

export type SeriesDetailHost = Pick<RemoteApi<HostApi>, 'seriesDetail' | 'favorites' | 'tmdb' | 'tmdbCache'>;

export interface SeriesDetailDeps {
  host: SeriesDetailHost;
  log?: (line: string) => void;
  /** Tests shorten the delays. */
  timings?: Partial<SeriesDetailTimings>;
}

/** What every series detail shows besides its episodes. */
export interface SeriesDetailBaseFields {
  /** An episode request is under way. */
  isLoadingEpisodes: boolean;
  /** The backdrop of the provider's reply, and the one shown (TMDB's, else that one). */
  providerBackdropUrl: string | null;
  backdropUrl: string | null;
  /** TMDB details runs in flight. */
  pendingTmdbLoads: number;
  tmdbSeriesDetails: TmdbSeriesDetails | null;
  tmdbYear: string | null;
  tmdbGenres: readonly string[] | null;
  tmdbCast: readonly TmdbCastMember[] | null;
  tmdbCertification: string | null;
  isFavorite: boolean;
  favoriteId: number | null;
}

export const initialBaseFields: SeriesDetailBaseFields = {
  isLoadingEpisodes: true,
  providerBackdropUrl: null,
  backdropUrl: null,
  pendingTmdbLoads: 0,
  tmdbSeriesDetails: null,
  tmdbYear: null,
  tmdbGenres: null,
  tmdbCast: null,
  tmdbCertification: null,
  isFavorite: false,
  favoriteId: null,
};

/**
 * What the three series detail states share: their fields with one rebuild signal, the
 * "still shown" signal every step checks after a wait, the timers that die with the screen,
 * the TMDB details runs and their count, the favourite check and the running progress load.
 */
export abstract class SeriesDetailState<F extends SeriesDetailBaseFields> {
  /** Moves with every change of the fields: the page rebuilds. */
  readonly revision = new ValueNotifier(0);
  protected current: F;
  protected readonly scope = new ScreenScope();
  protected readonly timings: SeriesDetailTimings;
  protected readonly log: (line: string) => void;
  protected progressLoad: Promise<void> | null = null;
  private started = false;

  protected constructor(
    protected readonly variant: SeriesDetailVariant,
    protected readonly deps: SeriesDetailDeps,
    initial: F,
  ) {
    this.current = initial;
    this.timings = { ...SERIES_DETAIL_TIMINGS, ...deps.timings };
    this.log = deps.log ?? ((line) => pageLog(line));
    this.scope.attach();
  }

  get fields(): Readonly<F> {
    return this.current;
  }

  /** The screen is still open: every step after a wait checks it. */
  get shown(): boolean {
    return this.scope.isAttached;
  }

  protected get host(): SeriesDetailHost {
    return this.deps.host;
  }

  /** One rebuild with the changed fields; nothing once the screen is gone. */
  protected set(patch: Partial<F>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  /** `set` for the fields every detail has. */
  protected setBase(patch: Partial<SeriesDetailBaseFields>): void {
    this.set(patch as unknown as Partial<F>);
  }

  /**
   * Runs the start sequence once (its view calls it after the first frame); resolves when
   * the loads it started have ended (the follow-ups they schedule may still run).
   */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.run();
  }

  protected abstract run(): Promise<void>;

  dispose(): void {
    this.scope.close();
    this.revision.dispose();
  }

  /** Resolves after `ms` with whether the screen is still shown. */
  protected delay(ms: number): Promise<boolean> {
    return this.scope.delay(ms);
  }

  /** A failure of a step that answers nothing to its caller. */
  protected failed(what: string): (error: unknown) => void {
    return (error) => this.log(`${what}${messageOf(error)}`);
  }

  // TMDB details

  /** One TMDB details run, counted while it lasts; when the last ends, `onTmdbRunsEnded`. */
  protected startTmdbDetailsRun(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    this.setBase({ pendingTmdbLoads: this.current.pendingTmdbLoads + 1 });
    return this.loadTmdbSeriesDetails()
      .catch(this.failed('Error loading TMDB extended details: '))
      .finally(() => {
        if (!this.shown) return;
        const pending = this.current.pendingTmdbLoads - 1;
        this.setBase({ pendingTmdbLoads: pending });
        if (pending <= 0) this.onTmdbRunsEnded();
      });
  }

  /** The first run, 300 ms after the first frame. */
  protected async tmdbDetailsAfterDelay(): Promise<void> {
    if (await this.delay(this.timings.tmdbDetailsMs)) await this.startTmdbDetailsRun();
  }

  protected abstract loadTmdbSeriesDetails(): Promise<void>;
  protected abstract onTmdbRunsEnded(): void;

  /** The host's TMDB facts for the series, then applied: the match's backdrop, then the details in one rebuild. */
  protected async fetchTmdbFacts(title: string, tmdbId: number | null): Promise<TmdbSeriesFacts | null> {
    const facts = await this.host.seriesDetail.loadTmdbSeriesDetails(this.variant, title, tmdbId);
    return this.shown ? facts : null;
  }

  /**
   * A details answer: its backdrop only where none is shown (the phone: always), and each
   * field only where the answer has its source.
   */
  protected applyTmdbDetails(details: TmdbSeriesDetails, replaceBackdrop: boolean): void {
    const patch: Partial<SeriesDetailBaseFields> = { tmdbSeriesDetails: details };
    if (details.backdropUrl && (replaceBackdrop || this.current.backdropUrl === null)) patch.backdropUrl = details.backdropUrl;
    if (details.year !== undefined) patch.tmdbYear = details.year;
    if (details.genres !== undefined && details.genres.length > 0) patch.tmdbGenres = details.genres;
    if (details.cast !== undefined) patch.tmdbCast = details.cast;
    if (details.certification !== undefined) patch.tmdbCertification = details.certification;
    this.setBase(patch);
  }

  // Favourite

  /** Whether the series is one of the profile's favourites; a failure changes nothing. */
  async checkFavorite(name: string): Promise<void> {
    try {
      const found = await this.host.favorites.findMatchingFavorite('series', name);
      if (!this.shown) return;
      const id = found && typeof found.id === 'number' ? found.id : null;
      this.setBase({ isFavorite: found !== null, favoriteId: id });
    } catch {
      // Shown as it was.
    }
  }

  /** The heart as a favourite toggle shows it, before the panel's answer. */
  showFavorite(isFavorite: boolean, favoriteId: number | null): void {
    this.setBase({ isFavorite, favoriteId });
  }

  // Progress

  /** Holds a progress load until it ends (unless a newer one took its place). */
  protected trackProgressLoad(load: Promise<void>): void {
    const tracked = load.catch(this.failed('❌ [EpisodeProgress] ')).finally(() => {
      if (this.progressLoad === tracked) this.progressLoad = null;
    });
    this.progressLoad = tracked;
  }

  /** A progress load is running. */
  get progressLoading(): boolean {
    return this.progressLoad !== null;
  }

  /**
   * Waits (at most 6 s from the call) for the running progress load, and for any newer one
   * that replaced it meanwhile; never fails.
   */
  async awaitProgressLoad(): Promise<void> {
    let expired = false;
    const expiry = this.delay(this.timings.progressWaitMs).then(() => void (expired = true));
    while (this.progressLoad && this.shown && !expired) {
      const awaited = this.progressLoad;
      await Promise.race([awaited, expiry]);
      if (this.progressLoad === awaited) return;
    }
  }
}
