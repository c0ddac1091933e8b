import { autoIncrementId } from '../../../shared/models/record-id';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { integerOf } from '../../../shared/history/series-name-match';
import { messageOf } from '../../../shared/error-message';
import { groupDuplicatesByTitle } from '../../../shared/titles/copy-grouping';
import { isUhdTitle, qualityRank } from '../../../shared/titles/quality-rank';
import { TitleParser } from '../../../shared/titles/title-parser';
import { extractReleaseYear } from '../../../shared/titles/title-utilities';
import { checkParentalAccess, type ParentalAccessContext } from '../../components/parental/check-parental-access';
import { RESTRICTED_CONTENT_TITLE_KEY } from '../../components/parental/parental-constants';
import { parentalPinRoute } from '../../components/parental/parental-pin-dialog';
import type { ShowSnackBar } from '../../components/snack-bar';
import { showItemChooser } from '../../components/stream-source-picker/show-item-chooser';
import { mobileMovieDetailRoute } from '../movie-detail/mobile-movie-detail-screen';
import { showNotInPlaylistNotice } from './not-in-playlist-notice';

export interface MovieOpeningDeps extends ParentalAccessContext {
  localizations: AppLocalizations;
  showSnack: ShowSnackBar;
  /** The page's load on the host, null before the first paint. */
  loadId: () => number | null;
  /** Items the page holds now (rows, carousel), for a TMDB id found in memory. */
  heldItems: () => Iterable<CatalogueEntry>;
  log: (...parts: unknown[]) => void;
}

/** The copy to open: the best-ranked one not in 4K (4K only when every copy is), the first of equal ranks. */
export function pickPreferredVersion<T extends Pick<CatalogueEntry, 'name'>>(copies: readonly T[]): T | null {
  if (copies.length === 0) return null;
  const plain = copies.filter((c) => !isUhdTitle(c.name));
  const candidates = plain.length > 0 ? plain : copies;
  let best = candidates[0]!;
  for (const c of candidates) if (qualityRank(c.name) > qualityRank(best.name)) best = c;
  return best;
}

/** Whether a catalogue copy is the film TMDB names: the same grouping title, and the same year when both have one. */
export function isSameFilm(copy: Pick<CatalogueEntry, 'name'>, tmdbName: string): boolean {
  if (TitleParser.groupingTitle(copy.name) !== TitleParser.groupingTitle(tmdbName)) return false;
  const [a, b] = [extractReleaseYear(copy.name), extractReleaseYear(tmdbName)];
  return a === undefined || b === undefined || a === b;
}

/** A film of the history the catalogue no longer holds, as the detail page opens it. */
export function itemOfHistoryEntry(entry: HistoryEntry, url: string): CatalogueEntry {
  return {
    id: autoIncrementId, name: entry.title, url: url || entry.streamId, logo: entry.imagePath, group: null, xtreamCategoryId: null, tvgId: null,
    playlistId: integerOf(entry.playlistId), contentType: 'movie', rating: 0, description: null, tmdbId: null,
  };
}

/**
 * How every poster of the phone movies page opens its film: resolved to a catalogue copy, past
 * the parental gate of its own category, then its detail page, or the chooser when the film
 * has several copies. The last title's copies are kept for the next open.
 */
export class MovieOpening {
  private versions: { key: string; list: CatalogueEntry[] } | null = null;

  constructor(private readonly deps: MovieOpeningDeps) {}

  /** The page replaced its catalogue data. */
  clear(): void {
    this.versions = null;
  }

  async openMovie(item: CatalogueEntry): Promise<void> {
    const d = this.deps;
    const v = await this.resolvePlayable(item);
    if (!v) {
      showNotInPlaylistNotice(d.showSnack, d.localizations, item.name, () => d.isAttached());
      return;
    }
    if (!(await checkParentalAccess(d, v.xtreamCategoryId ?? v.group, { categoryName: v.group, contentType: 'movie' })) || !d.isAttached()) return;
    const key = TitleParser.groupingTitle(v.name);
    const versions = await this.versionsOf(key, v);
    if (!d.isAttached()) return;
    if (versions.length < 2) {
      void d.navigator.push(mobileMovieDetailRoute(v));
      return;
    }
    await showItemChooser(key, { navigator: d.navigator, localizations: d.localizations }, (picked) => void d.navigator.push(mobileMovieDetailRoute(picked)), versions);
  }

  async resolvePlayable(item: CatalogueEntry): Promise<CatalogueEntry | null> {
    if (!item.url.startsWith('tmdb://')) return pickPreferredVersion(await this.versionsOf(TitleParser.groupingTitle(item.name), item));
    // Known only from TMDB: only a catalogue copy of the same film opens.
    let candidates: CatalogueEntry[] = [];
    if (item.tmdbId !== null && item.tmdbId > 0) candidates = [...this.deps.heldItems()].filter((c) => c.contentType === 'movie' && c.tmdbId === item.tmdbId && !c.url.startsWith('tmdb://'));
    if (candidates.length === 0) candidates = (await this.lookUp(item.name)).filter((c) => isSameFilm(c, item.name));
    return pickPreferredVersion(candidates);
  }

  private async lookUp(text: string): Promise<CatalogueEntry[]> {
    try {
      return await this.deps.bridge.host.phoneBrowse.findItemsByName(text, 'movie');
    } catch (e) {
      this.deps.log('⚠️ [MobileMovies] búsqueda de fuentes falló: ', messageOf(e));
      return [];
    }
  }

  /** Every copy of the film: the load's copies and a name look-up, each address once, best first. */
  async versionsOf(key: string, item: CatalogueEntry): Promise<CatalogueEntry[]> {
    if (this.versions?.key === key) return this.versions.list;
    const loadId = this.deps.loadId();
    let known: CatalogueEntry[] = [];
    if (loadId !== null && key !== '') {
      try {
        known = await this.deps.bridge.host.phoneBrowse.movieCopies(loadId, key);
      } catch (e) {
        this.deps.log('⚠️ [MobileMovies] versiones por índice: ', messageOf(e));
      }
    }
    const fetched = key === '' ? [] : (await this.lookUp(key)).filter((c) => TitleParser.groupingTitle(c.name) === key);
    const seen = new Set<string>();
    const merged = [...known, ...fetched].filter((c) => !seen.has(c.url) && (seen.add(c.url), true));
    const grouped = merged.length > 0 ? (groupDuplicatesByTitle(merged).get(key) ?? merged) : [item];
    this.versions = { key, list: grouped };
    return grouped;
  }

  /**
   * A film of the continue-watching row: the catalogue's copy passes its own category's
   * gate; one rebuilt from the entry (its category unknown) opens only after the PIN when
   * one is set.
   */
  async openHistoryEntry(entry: HistoryEntry): Promise<void> {
    const d = this.deps;
    const hint = entry.url ?? entry.streamUrl ?? '';
    let found: CatalogueEntry | null = null;
    try {
      found = await d.bridge.host.phoneBrowse.historyMovie(entry.title, hint);
    } catch (e) {
      d.log('⚠️ [MobileMovies] película del historial no encontrada: ', messageOf(e));
    }
    if (!d.isAttached()) return;
    if (found) {
      if (!(await checkParentalAccess(d, found.xtreamCategoryId ?? found.group, { categoryName: found.group, contentType: 'movie' }))) return;
    } else if (await this.pinIsSet()) {
      const pin = await d.navigator.push(parentalPinRoute(d.localizations.translate(RESTRICTED_CONTENT_TITLE_KEY)));
      if (typeof pin !== 'string') return;
    }
    if (d.isAttached()) void d.navigator.push(mobileMovieDetailRoute(found ?? itemOfHistoryEntry(entry, hint)));
  }

  private async pinIsSet(): Promise<boolean> {
    const parental = this.deps.bridge.host.parental;
    const state = await parental.getState();
    return (state.enabled && state.pinConfigured) || (await parental.hasDeviceParentalPin());
  }
}
