/*
 * Holds what a movie's detail page shows and runs its loads, its favourite toggle and its play
 * action. Host answers come in no fixed order, so they patch their own fields through `set`, which
 * swaps in a new fields object, bumps `revision` and drops the patch once the screen is gone. The
 * loads of the detail share one handle promise, opened in the constructor and closed by `dispose`.
 * Synopsis and backdrop have several sources: the panel's facts can start another TMDB load, and
 * the last TMDB load to end falls back to the panel's image.
 */
import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { favoriteMatchKey } from '../../../shared/models/favorite-item';
import type { MovieCastMember, MovieDetailVariant, MovieTmdbDetails, SimilarCard, TmdbVideo } from '../../../shared/models/movie-detail';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { SnackBarMessage } from '../../components/snack-bar';
import { ValueNotifier } from '../../focus/value-notifier';
import { nativeLabels } from '../../player/native/native-player-labels';
import type { NativePlayerService } from '../../player/native/native-player-service';
import type { ParentalGate } from '../../player/launcher/parental-gate';
import { ScreenScope } from '../../screen-lifecycle/screen-scope';
import { messageOf } from '../../../shared/error-message';
import { isRefusedAccount, leaveRefusedAccount } from './refused-account';

export type MovieDetailHost = Pick<RemoteApi<HostApi>, 'movieDetail' | 'favorites' | 'shell' | 'preferences' | 'profiles'>;

export interface MovieDetailDeps {
  host: MovieDetailHost;
  localizations: AppLocalizations;
  nativePlayer: NativePlayerService;
  gate: ParentalGate;
  showNotice(message: SnackBarMessage): void;
  log(line: string): void;
  /** The desktop's first TMDB load waits this long after the first frame. */
  tmdbDelayMs?: number;
  /** The provider refused the account: the profile is left (the page's navigation). */
  openProfileSelection?: () => void;
}

/**
 * One snapshot of the page. A change replaces the whole object, so a reference kept from before
 * still holds the old values.
 */
export interface MovieDetailFields {
  item: CatalogueEntry;
  synopsis: string | null;
  backdropUrl: string | null;
  /**
   * The provider's image, held as a fallback: it moves into `backdropUrl` only when no TMDB load
   * is running and no backdrop is set.
   */
  panelBackdropUrl: string | null;
  /**
   * A count and not a flag, because the panel's facts can start a second load while the first
   * still runs.
   */
  tmdbLoadsInFlight: number;
  /**
   * Set once a match is found, and back to null when that match has no details or the load fails.
   */
  tmdbIdInUse: number | null;
  year: string | null;
  runtimeMinutes: number | null;
  genres: readonly string[] | null;
  cast: readonly MovieCastMember[] | null;
  director: string | null;
  tagline: string | null;
  certification: string | null;
  isFavourite: boolean;
  /**
   * Needed to remove the favourite; it can be null while the heart shows, when the id found is not
   * a number.
   */
  favouriteId: number | null;
  favouriteBusy: boolean;
  playLaunching: boolean;
  similar: readonly SimilarCard[];
  /** The stored record's stars (0 none) and plays. */
  userRating: number;
  playCount: number;
  /** TMDB's videos once the details arrived (null before, or when they held no list). */
  videos: readonly TmdbVideo[] | null;
  tmdbDetailsLoaded: boolean;
  /** Where play resumes (TV and desktop), and the movie's length (0 unknown). */
  resumePositionMs: number;
  resumeDurationMs: number;
}

const NOTICE_MS = 4_000;
const PLAY_NOTICE_MS = 2_000;
const RED = '#D32F2F';
const DESKTOP_TMDB_DELAY_MS = 300;
/** The desktop's player texts leave out the failure and loading texts. */
const DESKTOP_LABELS = ['select_audio', 'select_subtitles', 'playback_speed', 'disable', 'aspect_ratio', 'aspect_fit', 'aspect_fill', 'aspect_stretch', 'aspect_zoom'];

/**
 * One movie detail screen's data: the host opens the detail as the state is created (TV
 * starts its requests then), the loads run from `start`, every answer changes its own
 * fields while the screen is shown, and the play action launches the host's player from
 * the resume position (the host keeps the final position at the close).
 */
export class MovieDetailState {
  readonly revision = new ValueNotifier(0);
  private current: MovieDetailFields;
  private readonly scope = new ScreenScope();
  private readonly handle: Promise<number>;
  private started = false;
  private playInProgress = false;
  private resumeGeneration = 0;

  constructor(
    item: CatalogueEntry,
    readonly variant: MovieDetailVariant,
    private readonly deps: MovieDetailDeps,
  ) {
    // The catalogue's own description stands as the synopsis until a load brings another.
    this.current = {
      item, synopsis: item.description, backdropUrl: null, panelBackdropUrl: null, tmdbLoadsInFlight: 0, tmdbIdInUse: null,
      year: null, runtimeMinutes: null, genres: null, cast: null, director: null, tagline: null, certification: null,
      isFavourite: false, favouriteId: null, favouriteBusy: false, playLaunching: false, similar: [],
      userRating: 0, playCount: 0, videos: null, tmdbDetailsLoaded: false, resumePositionMs: 0, resumeDurationMs: 0,
    };
    // Attached before anything can answer, because `set` drops patches while the scope is not
    // attached.
    this.scope.attach();
    this.handle = deps.host.movieDetail.openDetail(item, variant);
    // Logs a failed opening and keeps it from becoming an unhandled rejection while no load awaits
    // the handle yet. The loads await the original promise, so those that need the handle still
    // meet the failure in their own catch.
    this.handle.catch((error: unknown) => this.deps.log(`Error loading movie details: ${messageOf(error)}`));
  }

  get fields(): Readonly<MovieDetailFields> {
    return this.current;
  }

  get shown(): boolean {
    return this.scope.isAttached;
  }

  /** The host's handle of this detail, for the loads of a layout's own. */
  get detailHandle(): Promise<number> {
    return this.handle;
  }

  /** The user's stars, once the host kept them. */
  showUserRating(stars: number): void {
    this.set({ userRating: stars });
  }

  private set(patch: Partial<MovieDetailFields>): void {
    // Answers that arrive after `dispose` end here, so most loads can patch without checking
    // first.
    if (!this.shown) return;
    this.current = { ...this.current, ...patch };
    // The new object is already in place when the revision changes, so a reader of `fields` then
    // sees the patch.
    this.revision.value += 1;
  }

  private setItem(patch: Partial<CatalogueEntry>): void {
    // Merges into the item as it is now, not as it was when the load began, so the database's and
    // the panel's facts do not erase each other's separate fields.
    this.set({ item: { ...this.current.item, ...patch } });
  }

  dispose(): void {
    // Closing the scope first turns `set` into a no-op before the notifier is disposed, so a late
    // answer does not touch it.
    this.scope.close();
    this.revision.dispose();
    // Waits for the opening, so a detail left early is closed too. If the opening failed there is
    // no handle to close, and the failure is swallowed.
    void this.handle.then((h) => this.deps.host.movieDetail.closeDetail(h)).catch(() => undefined);
  }

  /** The loads, once (TV: after the page transition; desktop: after the first frame). */
  start(): Promise<void> {
    // A second call resolves at once; it does not wait for the loads the first one started.
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.variant === 'tv' ? this.loadTv() : this.loadDesktop();
  }

  private async loadTv(): Promise<void> {
    // The stored record may change the item, and the favourite lookup builds its key from the
    // item, so that lookup and the synopsis fallback wait for it. `refreshFromDatabase` catches
    // its own failures, so both run even when it fails.
    const refreshed = this.refreshFromDatabase(true);
    const steps = [
      refreshed.then(() => this.loadFavouriteState()),
      this.applyPanelVodInfo(),
      refreshed.then(() => this.loadSynopsisFallback()),
      this.startTmdbLoad(),
      this.loadResumePoint(),
    ];
    await Promise.all(steps);
  }

  private async loadDesktop(): Promise<void> {
    // TMDB starts here only if the delay reports the screen as still shown. The other loads do not
    // wait for it, so the panel's facts may start a TMDB load earlier.
    const delay = this.scope.delay(this.deps.tmdbDelayMs ?? DESKTOP_TMDB_DELAY_MS).then((shown) => (shown ? this.startTmdbLoad() : undefined));
    await Promise.all([this.loadFavouriteState(), this.refreshFromDatabase(false), this.applyPanelVodInfo(), this.loadSynopsisFallback(), delay, this.loadResumePoint()]);
  }

  private async refreshFromDatabase(showSynopsis: boolean): Promise<void> {
    try {
      const stored = await this.deps.host.movieDetail.refreshFromDatabase(await this.handle);
      if (!stored) return;
      // Stars and plays are fields of the page and not of the catalogue item, so they are split
      // off before the rest is merged.
      const { userRating, playCount, ...facts } = stored;
      this.setItem(facts);
      this.set({ userRating, playCount });
      const text = stored.description?.trim() ?? '';
      // Blank or unchanged text leaves the synopsis alone. TV asks for this step; on the desktop
      // the stored description reaches the item but not the shown synopsis.
      if (showSynopsis && text !== '' && text !== this.current.synopsis) this.set({ synopsis: text });
    } catch (error) {
      this.deps.log(`Error refreshing channel from database: ${messageOf(error)}`);
    }
  }

  private async loadSynopsisFallback(): Promise<void> {
    try {
      const text = await this.deps.host.movieDetail.synopsisFallback(await this.handle);
      // Checked after the await, so a synopsis that another load set in the meantime stays.
      if (text && (this.current.synopsis ?? '').trim() === '') this.set({ synopsis: text });
    } catch {
      // The synopsis stays as it is.
    }
  }

  private async applyPanelVodInfo(): Promise<void> {
    try {
      const facts = await this.deps.host.movieDetail.panelVodInfo(await this.handle);
      if (!facts || !this.shown) return;
      this.setItem({ description: facts.description, rating: facts.rating, tmdbId: facts.tmdbId });
      this.set({ synopsis: facts.description, panelBackdropUrl: facts.panelBackdropUrl });
      const { tmdbIdInUse, tmdbLoadsInFlight, backdropUrl } = this.current;
      // The desktop asks TMDB again after the panel's answer. TV does so only when no id is in use
      // or the panel names another: with 58 in use and 58 from the panel nothing is reloaded, and
      // the next branch may show the panel's image.
      if (this.variant === 'desktop' || tmdbIdInUse === null || tmdbIdInUse !== facts.tmdbId) await this.startTmdbLoad();
      else if (tmdbLoadsInFlight === 0 && backdropUrl === null && facts.panelBackdropUrl) this.set({ backdropUrl: facts.panelBackdropUrl });
    } catch (error) {
      // Only a refused account takes the user off the page; after other failures it keeps what it
      // already shows.
      if (isRefusedAccount(error)) {
        const { host, localizations, showNotice, log, openProfileSelection } = this.deps;
        await leaveRefusedAccount({ host, localizations, showNotice, log, shown: () => this.shown, openProfileSelection: () => openProfileSelection?.() });
        return;
      }
      this.deps.log(`Error loading movie details: ${messageOf(error)}`);
    }
  }

  /** One TMDB load, counted; when the last ends without a backdrop, the provider's shows. */
  private async startTmdbLoad(): Promise<void> {
    if (!this.shown) return;
    // Raised before the first await, so a panel answer that comes meanwhile sees a load running
    // and leaves the fallback backdrop to it.
    this.set({ tmdbLoadsInFlight: this.current.tmdbLoadsInFlight + 1 });
    try {
      await this.loadTmdbDetails();
    } catch (error) {
      this.deps.log(`Error loading TMDB extended details: ${messageOf(error)}`);
      this.set({ tmdbIdInUse: null });
    } finally {
      // With two loads running the count goes 2, 1, 0. Only the one that reaches 0 may show the
      // provider's image, so the first to end does not put it up while the other may still bring a
      // TMDB one.
      const left = this.current.tmdbLoadsInFlight - 1;
      this.set({ tmdbLoadsInFlight: left });
      const { backdropUrl, panelBackdropUrl } = this.current;
      if (left <= 0 && backdropUrl === null && panelBackdropUrl) this.set({ backdropUrl: panelBackdropUrl });
    }
  }

  private async loadTmdbDetails(): Promise<void> {
    const handle = await this.handle;
    const match = await this.deps.host.movieDetail.tmdbMatch(handle);
    if (!this.shown) return;
    // The cached address is preferred to the match's. Either replaces a backdrop already shown,
    // while the details further down only fill an empty one.
    if (match.cachedBackdropUrl) this.set({ backdropUrl: match.cachedBackdropUrl });
    else if (match.backdropUrl) this.set({ backdropUrl: match.backdropUrl });
    if (match.tmdbId === null) return;
    this.set({ tmdbIdInUse: match.tmdbId });
    const details = await this.deps.host.movieDetail.tmdbDetails(handle, match.tmdbId);
    if (!details) {
      this.set({ tmdbIdInUse: null });
      return;
    }
    this.applyDetails(details);
    // A failure here ends in the catch of `startTmdbLoad`, which clears the id in use; the details
    // applied above stay.
    if (this.variant === 'desktop') await this.loadSimilar(match.tmdbId);
  }

  private applyDetails(details: MovieTmdbDetails): void {
    const patch: Partial<MovieDetailFields> = {};
    if (details.backdropUrl && this.current.backdropUrl === null) patch.backdropUrl = details.backdropUrl;
    for (const key of ['year', 'runtimeMinutes', 'genres', 'cast', 'director', 'tagline', 'certification'] as const) {
      // A null leaves the earlier value in place, so a second load that knows less does not blank
      // what the first one showed.
      if (details[key] !== null) (patch as Record<string, unknown>)[key] = details[key];
    }
    this.set({ ...patch, videos: details.videos, tmdbDetailsLoaded: true });
  }

  private async loadSimilar(tmdbId: number): Promise<void> {
    const similar = await this.deps.host.movieDetail.similarTitles(this.current.item, tmdbId);
    this.set({ similar });
  }

  /** Where play resumes; a later read wins over an earlier one that ends after it. */
  async loadResumePoint(): Promise<void> {
    // With reads 1 and 2 under way, an answer to 1 that comes last finds the counter at 2 and is
    // dropped.
    const generation = ++this.resumeGeneration;
    try {
      const point = await this.deps.host.movieDetail.resumePoint(await this.handle);
      if (generation === this.resumeGeneration) this.set({ resumePositionMs: point.positionMs, resumeDurationMs: point.durationMs });
    } catch (error) {
      this.deps.log(`⚠️ Error al obtener posición del historial: ${messageOf(error)}`);
    }
  }

  async loadFavouriteState(): Promise<void> {
    try {
      const found = await this.deps.host.favorites.findMatchingFavorite('movie', favoriteMatchKey(this.current.item));
      this.set({ isFavourite: found !== null, favouriteId: found && typeof found.id === 'number' ? found.id : null });
    } catch {
      // Shown as it was.
    }
  }

  /** My list: one change at a time; the panel's answer decides the heart in the end. */
  async toggleFavourite(): Promise<void> {
    if (this.current.favouriteBusy) return;
    // Written straight to `current` without bumping `revision`: the lock holds before the first
    // await, and the next patch makes it visible.
    this.current = { ...this.current, favouriteBusy: true };
    const { isFavourite, favouriteId, item } = this.current;
    try {
      const profileId = await this.deps.host.shell.readCurrentProfileId();
      if (profileId === null) {
        this.deps.showNotice({ text: this.deps.localizations.translate('live_favorite_needs_profile'), durationMs: NOTICE_MS });
        return;
      }
      // The heart flips before the host answers. The local `favouriteId` keeps the old id, which
      // the removal below still needs.
      this.set({ isFavourite: !isFavourite, ...(isFavourite ? { favouriteId: null } : {}) });
      try {
        if (!isFavourite || favouriteId === null) {
          const added = await this.deps.host.favorites.addFavorite('movie', item.logo, profileId, favoriteMatchKey(item), item.name, { url: item.url });
          if (added === null) this.deps.showNotice({ text: this.deps.localizations.translate('live_favorite_failed'), durationMs: NOTICE_MS });
        } else {
          await this.deps.host.favorites.removeFavorite(favouriteId);
        }
        // Reads the stored state back, which turns the heart off again when an add stored nothing.
        // If this read fails, the flipped heart stays.
        await this.loadFavouriteState();
      } catch (error) {
        this.deps.log(`Error toggle favorite: ${messageOf(error)}`);
        // Puts back both values as they were before the flip.
        this.set({ isFavourite, favouriteId });
        if (this.shown) this.deps.showNotice({ text: this.deps.localizations.translate('live_favorite_failed'), durationMs: NOTICE_MS });
      }
    } finally {
      // `set` does nothing once the screen is gone, so the lock is then released directly.
      if (this.shown) this.set({ favouriteBusy: false });
      else this.current = { ...this.current, favouriteBusy: false };
    }
  }

  /**
   * Play: the category's parental check, the resume position from the host (or the beginning),
   * then the host's player; once it closes, the new resume point.
   */
  async playMovie(fromStart = false): Promise<void> {
    if (this.playInProgress) return;
    // This flag is the guard against a second launch; `playLaunching` is its visible counterpart,
    // which `set` may drop.
    this.playInProgress = true;
    this.set({ playLaunching: true });
    const { item } = this.current;
    try {
      // An empty category id counts as missing: `||` falls through to the group name.
      const allowed = await this.deps.gate(item.xtreamCategoryId || item.group, { categoryName: item.group, contentType: item.contentType });
      // Leaving here still runs the `finally`, so a denied check lets play be tried again.
      if (!allowed || !this.shown) return;
      // None of the three needs another's answer, so they run together; one rejection ends the
      // launch in the catch below.
      const [audio, subtitles, plan] = await Promise.all([
        this.deps.host.preferences.getAudioTrackLanguage(),
        this.deps.host.preferences.getSubtitleTrackId(),
        this.deps.host.movieDetail.prepareLaunch(item, this.variant, fromStart),
      ]);
      if (!this.shown) return;
      const labels = nativeLabels(this.deps.localizations, 'movie');
      if (this.variant === 'desktop') for (const key of Object.keys(labels)) if (!DESKTOP_LABELS.includes(key)) delete labels[key];
      const launched = await this.deps.nativePlayer.launchNativePlayer(plan.url, item.name, labels, {
        ...(audio === 'auto' ? {} : { preferredAudioLanguage: audio }),
        ...(subtitles === 'auto' ? {} : { preferredSubtitleLanguage: subtitles }),
        startPosition: plan.startPosition,
        streamId: plan.streamId,
        contentType: item.contentType,
        playlistId: plan.playlistId,
        // The host keeps the final position of this launch itself; its answer waits for that write.
        listeners: { progress: () => undefined, close: () => void (this.shown && this.loadResumePoint()) },
      });
      // A launch that answers false throws nothing, so it needs its own notice; thrown failures
      // get the red one below.
      if (!launched && this.shown) this.deps.showNotice({ text: this.deps.localizations.translate('native_player_error'), durationMs: PLAY_NOTICE_MS });
    } catch (error) {
      this.deps.log(`⚠️ Error crítico en _playMovie: ${messageOf(error)}`);
      if (this.shown) this.deps.showNotice({ text: this.deps.localizations.translate('error_playing_content'), background: RED, durationMs: PLAY_NOTICE_MS });
    } finally {
      this.playInProgress = false;
      this.set({ playLaunching: false });
    }
  }
}
