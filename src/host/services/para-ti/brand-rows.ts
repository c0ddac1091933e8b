/*
 * Finds which brands the catalogue's groups point to and builds each brand's newest-titles row and
 * page. The loaders share runs already in progress, read stored rows under the current catalogue
 * signature, and discover what is missing on TMDB, one query set for movies and one for series. A
 * list is stored only when all its TMDB answers arrived; a partial one is shown but left out of
 * the cache. Rows are stored before parental filtering, so a changed lock applies on the next call
 * without a new fetch. The row and page loaders log errors and answer null, while detectBrands
 * lets them reach its caller.
 */
import type { Clock } from '../../../shared/clock';
import { toLocalIsoString } from '../../../shared/date-time';
import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { brandByKey, brandDiscoverFilter, brandForText, watchRegionFor, type BrandEntry } from '../../../shared/para-ti/brand-table';
import type { BrandPageData, DetectedBrand } from '../../../shared/para-ti/para-ti-rows';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { ParentalVerdicts } from '../parental/parental-verdicts';
import type { DiscoverEntry, TmdbKind, TmdbLists } from '../tmdb/tmdb-lists';
import { brandPageData, fillTmdbIds, mergeNewest } from './brand-page';
import type { CatalogueSignature } from './catalogue-signature';
import { itemsForResults, matchedItemsForResults, resultId, type CatalogueMatcher, type MatchedItem } from './matching/catalogue-matcher';
import {
  BRAND_POPULAR_KEY,
  BRAND_RECENT_KEY,
  MAX_BRANDS,
  NETWORK_RECENT_MATCH_LIMIT,
  POPULAR_MIN_VOTES_MOVIE,
  POPULAR_MIN_VOTES_TV,
  POPULAR_PAGES,
  RECENT_MIN_VOTES_MOVIE,
  RECENT_MIN_VOTES_TV,
  RECENT_PAGES,
} from './para-ti-constants';
import type { RowCache } from './row-cache';
import { SharedLoads } from '../../../shared/shared-loads';

export interface BrandRowsDeps {
  database: Pick<DatabaseService, 'getLiveGroupCountsCached' | 'getMovieCategoryCountsWithoutAdult' | 'categories'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  lists: Pick<TmdbLists, 'tmdbDiscover'>;
  matcher: CatalogueMatcher;
  rows: RowCache;
  signature: CatalogueSignature;
  /**
   * A function and not a value: the language is read on each use, so a change of interface
   * language reaches the next watch region.
   */
  languageTag: () => string;
  /**
   * Supplies both the date limit of the newest query and the day handed to the page builder.
   */
  clock: Clock;
}

/** Rows computed from TMDB answers; `cacheable` only when every answer they came from arrived. */
interface Computed<T> {
  list: T[];
  cacheable: boolean;
}

/**
 * The order matters: results of mapping over this table are unpacked as movies first, series
 * second. TMDB says "tv" where the catalogue says "series", hence the separate kind and type.
 */
const KINDS: ReadonlyArray<{ isMovie: boolean; kind: TmdbKind; type: ContentType }> = [
  { isMovie: true, kind: 'movie', type: 'movie' },
  { isMovie: false, kind: 'tv', type: 'series' },
];

/** An uncacheable empty list is no answer at all: the next call asks TMDB again. */
const answerOf = <T>(c: Computed<T>): T[] | null => (!c.cacheable && c.list.length === 0 ? null : c.list);

/**
 * Throws for an unknown key; the loaders call it inside their try block, so the error ends as a
 * log line and a null answer.
 */
function entryOf(brandKey: string): BrandEntry {
  const entry = brandByKey(brandKey);
  if (!entry) throw new Error(`Unknown brand: ${brandKey}`);
  return entry;
}

/**
 * The brands the catalogue's category groups are named after, and each brand's rows: its
 * newest titles and its page, discovered on TMDB by network, company or streaming provider
 * and matched to the catalogue, kept under the catalogue signature. What parental control
 * locks is left out of every answer, also of stored rows.
 */
export class BrandRows {
  /**
   * A page that lacks only its newest titles goes through loadForYouRowOnce, so it can join a row
   * load already running here under the same "brand_all" key.
   */
  private readonly recentLoads = new SharedLoads<Channel[] | null>();
  private readonly pageLoads = new SharedLoads<BrandPageData | null>();

  constructor(private readonly deps: BrandRowsDeps) {}

  /** At most 12 brands, most items first; a locked group never names one. */
  async detectBrands(playlistId: number | null): Promise<DetectedBrand[]> {
    const db = this.deps.database;
    // The playlist narrows the movie and series counts only; the live counts take no playlist.
    const [live, movies, series, verdicts] = await Promise.all([
      db.getLiveGroupCountsCached(),
      db.getMovieCategoryCountsWithoutAdult(playlistId),
      db.categories.getSeriesCategoryCounts({ playlistId }),
      this.deps.parental.verdicts(),
    ]);
    const found = new Map<string, DetectedBrand>();
    // Keeps the largest group per brand: with "NETFLIX A" at 2 and "NETFLIX B" at 3, B replaces A,
    // and a later group of 3 would not replace B.
    const walk = (counts: ReadonlyMap<string, number>, contentType: ContentType) => {
      for (const [groupName, itemCount] of counts) {
        // The lock is tested on each group before the brand is looked up, so a brand with one
        // locked group can still be named by another, smaller one.
        if (itemCount <= 0 || verdicts.isBlocked(contentType, null, groupName)) continue;
        const b = brandForText(groupName);
        if (!b) continue;
        const known = found.get(b.key);
        // Equal counts keep the first group: movies before series before live.
        if (known && itemCount <= known.itemCount) continue;
        // Setting a key the map already holds keeps its original position, so a brand whose larger
        // group turns up later still ranks among ties by where it was first found.
        found.set(b.key, { key: b.key, label: b.label, kind: b.kind, tmdbId: b.tmdbId, weight: b.weight, groupName, contentType, itemCount });
      }
    };
    // The order of these three walks decides ties, both between groups of one brand and between
    // brands with equal counts.
    walk(movies, 'movie');
    walk(series, 'series');
    walk(live, 'live');
    // The sort is stable: equal counts keep the order brands were first found in.
    return [...found.values()].sort((a, b) => b.itemCount - a.itemCount).slice(0, MAX_BRANDS);
  }

  private region(): string {
    return watchRegionFor(this.deps.languageTag());
  }

  /**
   * Null means TMDB gave no usable answer, which callers must keep apart from an empty list: only
   * the first stops the rows from being stored.
   */
  private discoverPopular(filter: string, kind: TmdbKind): Promise<DiscoverEntry[] | null> {
    const votes = kind === 'tv' ? POPULAR_MIN_VOTES_TV : POPULAR_MIN_VOTES_MOVIE;
    return this.deps.lists.tmdbDiscover(kind, POPULAR_PAGES, `${filter}&sort_by=popularity.desc&vote_count.gte=${votes}`, { includeGenreIds: true });
  }

  private discoverRecent(filter: string, kind: TmdbKind): Promise<DiscoverEntry[] | null> {
    // TMDB uses different date fields for films and series; the same name serves as sort key and
    // as upper limit.
    const d = kind === 'tv' ? 'first_air_date' : 'primary_release_date';
    // The first ten characters of the local ISO text are the date, such as "2025-03-01". Without
    // that limit, a newest-first order would begin with titles not yet released.
    const today = toLocalIsoString(new Date(this.deps.clock.now())).slice(0, 10);
    const votes = kind === 'tv' ? RECENT_MIN_VOTES_TV : RECENT_MIN_VOTES_MOVIE;
    return this.deps.lists.tmdbDiscover(kind, RECENT_PAGES, `${filter}&sort_by=${d}.desc&${d}.lte=${today}&vote_count.gte=${votes}`, { includeGenreIds: true });
  }

  /** The newest titles of a brand in a playlist (all when null); shared per brand and playlist while it runs, none on failure. */
  loadForYouRowOnce(brandKey: string, playlistId: number | null): Promise<Channel[] | null> {
    // Serves as the sharing key and as the end of the cache key: "netflix_1" for playlist 1,
    // "netflix_all" for null.
    const key = `${brandKey}_${playlistId ?? 'all'}`;
    return this.recentLoads.run(key, () => this.loadBrandRecent(brandKey, key, playlistId));
  }

  private async loadBrandRecent(brandKey: string, key: string, playlistId: number | null): Promise<Channel[] | null> {
    try {
      const entry = entryOf(brandKey);
      const signature = await this.deps.signature.catalogueSignature(playlistId);
      const cacheKey = BRAND_RECENT_KEY + key;
      // A stored empty list is still an array and therefore truthy, so a brand known to have no
      // new titles is not fetched again under the same signature.
      let items = await this.deps.rows.readItemRows(cacheKey, signature);
      if (!items) {
        const fetched = await this.fetchBrandRecent(entry, playlistId);
        // Stores the list unfiltered; storing it after the filter would keep titles hidden once
        // their lock is lifted.
        if (fetched.cacheable) await this.deps.rows.writeItemRows(cacheKey, signature, fetched.list);
        // A partial list is passed on for display; only an empty one with a failed answer becomes
        // null.
        items = answerOf(fetched);
        if (!items) return null;
      }
      return filterBlockedContent(items, await this.deps.parental.verdicts());
    } catch (error) {
      log('⚠️ [ParaTi] lo último de ', brandKey, ': ', error);
      return null;
    }
  }

  private async fetchBrandRecent(entry: BrandEntry, playlistId: number | null): Promise<Computed<Channel>> {
    const region = this.region();
    // Shared by both kinds: one failed answer is enough to keep the merged list out of the cache.
    let cacheable = true;
    const [movies, series] = await Promise.all(
      KINDS.map(async ({ isMovie, kind, type }) => {
        const filter = brandDiscoverFilter(entry, isMovie, region);
        // The brand has no discover filter for this kind, so nothing is asked. That is no failure,
        // and the result stays cacheable.
        if (filter === null) return [];
        const results = await this.discoverRecent(filter, kind);
        if (results === null) {
          cacheable = false;
          return [];
        }
        // Companies are matched without a limit; brands of other kinds are held to
        // NETWORK_RECENT_MATCH_LIMIT.
        const limit = entry.kind === 'company' ? null : NETWORK_RECENT_MATCH_LIMIT;
        return itemsForResults(results, await this.deps.matcher.matchTmdbResultsToCatalogue(type, results, { playlistId, limit }));
      }),
    );
    return { list: mergeNewest(movies ?? [], series ?? []), cacheable };
  }

  /**
   * Fills in the popular list alone, for a page whose newest titles are already stored. It is
   * called only from loadBrandPage, whose try block catches its errors.
   */
  private async loadBrandPopular(entry: BrandEntry, signature: string): Promise<MatchedItem[] | null> {
    const key = BRAND_POPULAR_KEY + entry.key;
    const cached = await this.deps.rows.readMatchedRows(key, signature);
    if (cached) return cached;
    const region = this.region();
    let cacheable = true;
    const lists = await Promise.all(
      KINDS.map(async ({ isMovie, kind, type }) => {
        const filter = brandDiscoverFilter(entry, isMovie, region);
        if (filter === null) return [];
        const results = await this.discoverPopular(filter, kind);
        if (results === null) {
          cacheable = false;
          return [];
        }
        return matchedItemsForResults(results, await this.deps.matcher.matchTmdbResultsToCatalogue(type, results), isMovie);
      }),
    );
    // Movies come before series, the same order computeBrandRows writes, so the stored list has
    // one layout whichever path produced it.
    const list = lists.flat();
    if (!cacheable && list.length === 0) return null;
    // Works on the list in place and has to run before the write, so that the stored rows carry
    // the ids too.
    fillTmdbIds(list);
    if (cacheable) await this.deps.rows.writeMatchedRows(key, signature, list);
    return list;
  }

  /** Both lists of a page from the same TMDB answers, matched once: when neither is stored. */
  private async computeBrandRows(entry: BrandEntry, signature: string, recentKey: string, popularKey: string): Promise<[Channel[] | null, MatchedItem[] | null]> {
    const region = this.region();
    // Two flags, because the lists are stored independently: a failed newest query must not keep a
    // complete popular list out of the cache.
    let recentCacheable = true;
    let popularCacheable = true;
    const parts = await Promise.all(
      KINDS.map(async ({ isMovie, kind, type }) => {
        const filter = brandDiscoverFilter(entry, isMovie, region);
        if (filter === null) return { recent: [] as Channel[], popular: [] as MatchedItem[] };
        const [recent, popular] = await Promise.all([this.discoverRecent(filter, kind), this.discoverPopular(filter, kind)]);
        if (recent === null) recentCacheable = false;
        if (popular === null) popularCacheable = false;
        // Joins both answers by id, the first one seen winning: newest 1, 2 and popular 2, 3 give
        // 1, 2, 3, so title 2 is matched once. Results without an id share the key null, so one of
        // them at most gets through.
        const ids = new Set<number | null>();
        const union = [...(recent ?? []), ...(popular ?? [])].filter((r) => {
          const id = resultId(r);
          if (ids.has(id)) return false;
          ids.add(id);
          return true;
        });
        // With nothing to look up, the match job is skipped.
        if (union.length === 0) return { recent: [], popular: [] };
        const matches = await this.deps.matcher.matchTmdbResultsToCatalogue(type, union);
        // Each list is picked from the shared matches with its own results. A missing answer
        // becomes an empty list here, while the flags above remember that it failed.
        return { recent: itemsForResults(recent ?? [], matches), popular: matchedItemsForResults(popular ?? [], matches, isMovie) };
      }),
    );
    const [movies, series] = parts as [(typeof parts)[number], (typeof parts)[number]];
    const recent: Computed<Channel> = { list: mergeNewest(movies.recent, series.recent), cacheable: recentCacheable };
    const popular: Computed<MatchedItem> = { list: [...movies.popular, ...series.popular], cacheable: popularCacheable };
    fillTmdbIds(popular.list);
    // Both writes finish before the rows are returned, so a page loaded right afterwards finds
    // them; a list that is not cacheable contributes undefined, which Promise.all accepts.
    await Promise.all([
      recent.cacheable ? this.deps.rows.writeItemRows(recentKey, signature, recent.list) : undefined,
      popular.cacheable ? this.deps.rows.writeMatchedRows(popularKey, signature, popular.list) : undefined,
    ]);
    return [answerOf(recent), answerOf(popular)];
  }

  /** A brand's page; shared per brand while it runs, none on failure. */
  loadBrandPageOnce(brandKey: string): Promise<BrandPageData | null> {
    return this.pageLoads.run(brandKey, () => this.loadBrandPage(brandKey));
  }

  private async loadBrandPage(brandKey: string): Promise<BrandPageData | null> {
    try {
      const entry = entryOf(brandKey);
      // A page covers all playlists, so its signature uses the counts of the whole catalogue.
      const signature = await this.deps.signature.catalogueSignature(null);
      // Must equal the key that loadForYouRowOnce builds for a null playlist, since page and row
      // read and write the same entry.
      const recentKey = `${BRAND_RECENT_KEY}${entry.key}_all`;
      const popularKey = BRAND_POPULAR_KEY + entry.key;
      let [recent, popular] = await Promise.all([this.deps.rows.readItemRows(recentKey, signature), this.deps.rows.readMatchedRows(popularKey, signature)]);
      if (!recent && !popular) {
        [recent, popular] = await this.computeBrandRows(entry, signature, recentKey, popularKey);
      } else {
        // Exactly one list is missing here, and ?? starts a load only for that one. Newest titles
        // from loadForYouRowOnce arrive already filtered, stored ones do not, so the verdicts
        // below are needed in either case.
        [recent, popular] = await Promise.all([recent ?? this.loadForYouRowOnce(entry.key, null), popular ?? this.loadBrandPopular(entry, signature)]);
      }
      // One list is enough to build a page; null is kept for when neither could be had.
      if (!recent && !popular) return null;
      const verdicts: ParentalVerdicts = await this.deps.parental.verdicts();
      // The date lets the page keep its genre order for a day and change it the next.
      return brandPageData(entry.key, popular, recent, verdicts, new Date(this.deps.clock.now()));
    } catch (error) {
      log('⚠️ [ParaTi] pantalla de ', brandKey, ': ', error);
      return null;
    }
  }

  /**
   * Waits on the shared loads of rows and of pages, since a row load can run without any page
   * asking for it.
   */
  async idle(): Promise<void> {
    await Promise.all([this.recentLoads.idle(), this.pageLoads.idle()]);
  }
}
