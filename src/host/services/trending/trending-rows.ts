import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { eitherFilter, filterBlockedContent, type CategorisedItem } from '../../../shared/models/hidden-category-filter';
import { TmdbTitleMatcher, type TmdbResult } from '../../../shared/tmdb/tmdb-title-matcher';
import { isAdultCategoryName, isAdultGroupName } from '../../../shared/titles/title-utilities';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { NameMatchColumns } from '../database/catalogue/catalogue-read-tasks';
import type { LockedRows } from '../parental/parental-verdicts';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { TrendCache, addressDigest, trendCacheKey, trendRowsOverlap, trendSignature, trendTmdbOf, type TrendRow } from './trend-cache';
import { cleanedKey, compareCopies, isUhd, titleOrder } from './trend-order';
import { TurnBudget } from '../../workers/turn-budget';
import { TREND_CANDIDATES_PER_ENTRY, TREND_CANDIDATES_PER_TURN, TREND_CANDIDATE_QUERY_MAX, TREND_FILL_POOL, TREND_MATCH_SLICE_MS, TREND_MIN_KEY_LENGTH } from './trending-constants';

export interface TrendingRowsDeps {
  database: Pick<DatabaseService, 'usesObjectDatabase' | 'categories' | 'getChannelsByIds' | 'getRecentlyAdded' | 'getChannelsByType' | 'hiddenCategories' | 'getCatalogStamp'>;
  preferences: PreferenceStoreProvider;
  /** The TMDB image server of artwork applied to matched items. */
  imageBaseUrl: () => string;
  /** How long the entries' matching runs before it yields a turn of the loop, other than the usual (tests). */
  matchSliceMs?: number;
}

/** A candidate from the combined name query: only what the title order reads, until it is chosen. */
interface LightRecord {
  light: true;
  id: number;
  name: string;
  group: string | null;
  xtreamCategoryId: string | null;
  contentType: ContentType;
}

type Match = Channel | LightRecord;

const isLight = (m: Match): m is LightRecord => 'light' in m;
const lightRecord = (columns: NameMatchColumns, j: number, id: number, contentType: ContentType): LightRecord => ({
  light: true,
  id,
  name: columns.names[j] as string,
  group: columns.groups[j] ?? null,
  xtreamCategoryId: columns.categoryIds[j] ?? null,
  contentType,
});
const titleOf = (e: TmdbResult): string => String(e.title ?? e.name ?? '');

/**
 * TMDB's trending titles of the week that the catalogue holds, as cards: matched by TMDB id,
 * then by title, filled with recently added items, and cached as light rows under a
 * signature of the inputs, so that a later call rebuilds them from one read by ids.
 */
export class TrendingRows {
  private readonly cache: TrendCache;
  private readonly refreshing = new Set<string>();
  private readonly pending = new Set<Promise<void>>();
  /**
   * The last combined name query of each type and playlist, kept while the catalogue's stamp
   * holds: the homes match the same TMDB list in rows of other sizes (the movies home's ten,
   * For you's twenty), and the query scans every title of the type. Unfiltered, so no
   * profile's hidden or locked categories are in it.
   */
  private readonly nameQueries = new Map<string, { key: string; type: ContentType; playlistId: number | null; columns: Promise<NameMatchColumns | null> }>();

  constructor(private readonly deps: TrendingRowsDeps) {
    this.cache = new TrendCache(deps.preferences);
  }

  /** At most `size` cards for the TMDB entries (any number of them), none of the `locked` rows. */
  async getTrending(type: ContentType, size: number, entries: readonly TmdbResult[], playlistId: number | null = null, locked?: LockedRows): Promise<Channel[]> {
    const key = trendCacheKey(type, playlistId, size);
    let sig: string | null = null;
    if (this.deps.database.usesObjectDatabase() && entries.length > 0) {
      try {
        sig = trendSignature(await this.deps.database.categories.countItems(type, { playlistId }), entries);
        const entry = await this.cache.read(key);
        if (entry && (entry.sig === sig || trendRowsOverlap(entry.rows, entries))) {
          const cards = await this.resolveTrendRows(entry.rows, locked);
          if (cards) {
            if (entry.sig !== sig) this.track(this.refreshTrendCache(key, sig, type, size, playlistId, entries, locked));
            return cards;
          }
        }
      } catch {
        // Built afresh below.
      }
    }
    const rows: TrendRow[] = [];
    const built = await this.buildTrending(type, size, playlistId, rows, entries, locked);
    if (sig !== null && rows.length > 0) this.track(this.cache.write(key, sig, rows));
    return built;
  }

  /** Completes when the background refreshes and writes started so far are done. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private track(work: Promise<void>): void {
    const done = work.catch(() => undefined).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  /** The cards of cached rows; none when any item went, is hidden or locked, or has another address. */
  private async resolveTrendRows(rows: readonly TrendRow[], locked: LockedRows | undefined): Promise<Channel[] | null> {
    if (rows.length === 0) return null;
    const items = this.unlocked(await this.deps.database.getChannelsByIds(rows.map((r) => r.id)), locked);
    const byId = new Map(items.map((c) => [c.id, c]));
    if (byId.size !== rows.length) return null;
    const cards: Channel[] = [];
    for (const row of rows) {
      const item = byId.get(row.id);
      if (!item || addressDigest(item.url) !== row.u) return null;
      if (row.tm) TmdbTitleMatcher.applyTmdbToItem(item, row.tm as unknown as TmdbResult, this.deps.imageBaseUrl());
      if (row.n !== '') item.name = row.n;
      cards.push(item);
    }
    return cards;
  }

  private async refreshTrendCache(
    key: string,
    sig: string,
    type: ContentType,
    size: number,
    playlistId: number | null,
    entries: readonly TmdbResult[],
    locked: LockedRows | undefined,
  ): Promise<void> {
    if (this.refreshing.has(key)) return;
    this.refreshing.add(key);
    try {
      const rows: TrendRow[] = [];
      await this.buildTrending(type, size, playlistId, rows, entries, locked);
      if (rows.length > 0) await this.cache.write(key, sig, rows);
    } catch (error) {
      log('⚠️ [Trending] ', error);
    } finally {
      this.refreshing.delete(key);
    }
  }

  /** Builds the cards and appends their rows to `rows`. */
  async buildTrending(type: ContentType, size: number, playlistId: number | null, rows: TrendRow[], entries: readonly TmdbResult[], locked?: LockedRows): Promise<Channel[]> {
    const db = this.deps.database;
    const candidates = db.usesObjectDatabase() ? await this.findTitleCandidates(entries, type, playlistId) : null;
    // The entries' copies by TMDB id in one read, not one read of the host's connection per entry.
    const tmdbIds = entries.map((e) => e.id).filter((id): id is number => Number.isSafeInteger(id));
    const copies = db.usesObjectDatabase() ? await db.categories.itemsWithTmdbIds(tmdbIds, type, TREND_CANDIDATES_PER_ENTRY, { playlistId }) : null;
    // In slices of a few ms: ordering the candidates of twenty entries by their title variants held the loop 100-200 ms,
    // and one entry per turn waited a pass of a busy loop for each (400 ms for twenty while For you's other reads came in).
    const answers: (Match | null)[] = [];
    const turns = new TurnBudget(this.deps.matchSliceMs ?? TREND_MATCH_SLICE_MS);
    for (const [i, e] of entries.entries()) {
      if (i > 0 && turns.due()) await turns.next();
      answers.push(await this.matchTmdbItem(e, type, copies?.get(e.id as number) ?? [], candidates?.[i] ?? null, playlistId, locked));
    }
    const matches = await this.wholeRecords(answers, locked);

    const chosen: Channel[] = [];
    const ids = new Set<number>();
    const keys = new Set<string>();
    const choose = (item: Channel, key: string, row: TrendRow) => {
      chosen.push(item);
      ids.add(item.id);
      keys.add(key);
      rows.push(row);
    };
    for (let i = 0; i < entries.length && chosen.length < size; i++) {
      const entry = entries[i] as TmdbResult;
      const item = matches[i];
      if (!item || ids.has(item.id)) continue;
      const confirmed = TmdbTitleMatcher.titleMatchesAny(item.name, titleOf(entry));
      if (confirmed) TmdbTitleMatcher.applyTmdbToItem(item, entry, this.deps.imageBaseUrl());
      const key = cleanedKey(item.name);
      if (keys.has(key)) continue;
      choose(item, key, { id: item.id, u: addressDigest(item.url), n: item.name, ...(confirmed ? { tm: trendTmdbOf(entry) } : {}) });
    }
    if (chosen.length < size) {
      // The fill takes the newest items as they come (no shuffle).
      for (const item of await this.deps.database.getRecentlyAdded(type, TREND_FILL_POOL, { playlistId, locked })) {
        if (chosen.length >= size) break;
        if (isAdultCategoryName(item.group) || isUhd(item) || ids.has(item.id)) continue;
        const cleaned = TmdbTitleMatcher.cleanTitleForSearch(item.name);
        const key = cleaned.toLowerCase();
        if (keys.has(key)) continue;
        item.name = cleaned;
        choose(item, key, { id: item.id, u: addressDigest(item.url), n: cleaned });
      }
    }
    return chosen;
  }

  /** Light answers replaced by their whole records (none when gone, hidden or locked), in one read by ids. */
  private async wholeRecords(answers: readonly (Match | null)[], locked: LockedRows | undefined): Promise<(Channel | null)[]> {
    const lightIds = answers.filter((m): m is LightRecord => m !== null && isLight(m)).map((m) => m.id);
    const whole = new Map(this.unlocked(lightIds.length > 0 ? await this.deps.database.getChannelsByIds([...new Set(lightIds)]) : [], locked).map((c) => [c.id, c]));
    // One record object per id, so an item two entries matched is chosen once.
    return answers.map((m) => (m === null ? null : isLight(m) ? (whole.get(m.id) ?? null) : m));
  }

  /**
   * The catalogue item of a TMDB entry: among its copies by TMDB id, else by title among its
   * candidates; never one hidden or locked.
   */
  async matchTmdbItem(entry: TmdbResult, type: ContentType, tmdbCopies: Channel[], candidates: LightRecord[] | null, playlistId: number | null, locked?: LockedRows): Promise<Match | null> {
    const db = this.deps.database;
    const copies = this.unlocked(tmdbCopies, locked).filter((c) => !isAdultGroupName(c.group));
    if (copies.length > 0) return [...copies].sort(compareCopies)[0] ?? null;
    const title = titleOf(entry);
    if (title === '') return null;
    const key = cleanedKey(title);
    if (!db.usesObjectDatabase()) return this.matchOnFallbackStore(type, title, key, locked);
    let found: LightRecord[] = candidates ?? [];
    if (!candidates) {
      const columns = await db.categories.nameMatches(type, [TmdbTitleMatcher.cleanTitleForSearch(title)], TREND_CANDIDATES_PER_ENTRY, { playlistId });
      found = columns ? columns.ids.map((id, j) => lightRecord(columns, j, id, type)) : [];
    }
    // By group and by category id alike: a candidate the read by ids then drops would lose the title its place.
    const usable = this.unlocked(found, locked).filter((c) => !isAdultGroupName(c.group));
    return usable.length > 0 ? ([...usable].sort(titleOrder(title, key))[0] ?? null) : null;
  }

  /** The items outside hidden and locked categories. */
  private unlocked<T extends CategorisedItem>(items: T[], locked: LockedRows | undefined): T[] {
    const hidden = this.deps.database.hiddenCategories;
    return filterBlockedContent(items, locked ? eitherFilter(hidden, locked.filter) : hidden);
  }

  // Every stored item of the type is walked (of every playlist), as the fallback store can.
  private async matchOnFallbackStore(type: ContentType, title: string, key: string, locked: LockedRows | undefined): Promise<Channel | null> {
    let variant: Channel | null = null;
    let containing: Channel | null = null;
    let containingKey = '';
    for (const item of this.unlocked(await this.deps.database.getChannelsByType(type), locked)) {
      if (isAdultGroupName(item.group)) continue;
      const itemKey = cleanedKey(item.name);
      if (itemKey === key) return item;
      if (!variant && TmdbTitleMatcher.titleMatchesAny(item.name, title)) variant = item;
      if (itemKey.includes(key) && (!containing || itemKey.length < containingKey.length)) {
        containing = item;
        containingKey = itemKey;
      }
    }
    return variant ?? containing;
  }

  /**
   * The combined name query's answer, a kept one when the catalogue and the title keys are the
   * same (in any order: the query matches any of them). One kept for another playlist or for
   * all serves as well when both hold as many items of the type, since then one holds all the
   * other's (For you asks all playlists, the movies home the active one, of the same list).
   */
  private async nameMatches(type: ContentType, wanted: readonly string[], playlistId: number | null): Promise<NameMatchColumns | null> {
    const db = this.deps.database;
    const slot = `${type}|${playlistId ?? 'all'}`;
    const stamp = await db.getCatalogStamp();
    const key = `${stamp}|${[...wanted].sort().join('\n')}`;
    const kept = this.nameQueries.get(slot);
    if (kept?.key === key) return kept.columns;
    // Kept at once, so that a build asked meanwhile (For you beside the movies home) shares it.
    const columns = this.sameItemsQuery(type, key, playlistId).then((same) => same?.columns ?? db.categories.nameMatches(type, wanted, TREND_CANDIDATE_QUERY_MAX, { playlistId }));
    this.nameQueries.set(slot, { key, type, playlistId, columns });
    // A failed query, or one that ran while the catalogue was renewed, is asked again next time.
    const forget = () => void (this.nameQueries.get(slot)?.columns === columns && this.nameQueries.delete(slot));
    void columns.then(async () => ((await db.getCatalogStamp()) === stamp ? undefined : forget()), forget);
    return columns;
  }

  /** A kept answer of the same keys for another playlist or for all, when both hold as many items of the type. */
  private async sameItemsQuery(type: ContentType, key: string, playlistId: number | null): Promise<{ columns: Promise<NameMatchColumns | null> } | null> {
    const other = [...this.nameQueries.values()].find((q) => q.type === type && q.key === key && q.playlistId !== playlistId && (q.playlistId === null || playlistId === null));
    if (!other) return null;
    const { categories } = this.deps.database;
    const [mine, theirs] = await Promise.all([categories.countItems(type, { playlistId }), categories.countItems(type, { playlistId: other.playlistId })]);
    return mine === theirs ? { columns: other.columns } : null;
  }

  /** Candidates of every entry with a title key of three or more characters, from one name query. */
  async findTitleCandidates(entries: readonly TmdbResult[], type: ContentType, playlistId: number | null): Promise<(LightRecord[] | null)[] | null> {
    const keys = entries.map((e) => cleanedKey(titleOf(e)));
    const lists = keys.map((k) => (k.length >= TREND_MIN_KEY_LENGTH ? ([] as LightRecord[]) : null));
    const wanted = [...new Set(keys.filter((_, i) => lists[i] !== null))];
    if (wanted.length === 0) return lists;
    const columns = await this.nameMatches(type, wanted, playlistId);
    if (!columns || [columns.names, columns.groups, columns.categoryIds].some((c) => c.length !== columns.ids.length)) return null;
    for (const [j, id] of columns.ids.entries()) {
      if (j > 0 && j % TREND_CANDIDATES_PER_TURN === 0) await nextTurn();
      const lowered = (columns.names[j] as string).toLowerCase();
      let light: LightRecord | null = null;
      keys.forEach((k, i) => {
        const list = lists[i];
        if (!list || list.length >= TREND_CANDIDATES_PER_ENTRY || !lowered.includes(k)) return;
        light ??= lightRecord(columns, j, id, type);
        list.push(light);
      });
    }
    return lists;
  }
}
