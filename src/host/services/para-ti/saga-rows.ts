/*
 * Builds the film series of the home data: TMDB collections are fetched or read from the cache
 * entries, their released parts matched to catalogue items, and a series kept when enough of its
 * parts are held. Three layers save work: the list in memory for one catalogue signature and set
 * of locks, the matches stored per signature, and the collections stored per language. Locks are
 * applied after the matching, so changing them needs no new match. Failures while the list is
 * built end in older data or an empty list, and the watched fractions are read from the history
 * alongside.
 */
import type { Clock } from '../../../shared/clock';
import { toLocalIsoString } from '../../../shared/date-time';
import type { Channel } from '../../../shared/models/channel';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { isJsonObject } from '../../../shared/models/json-fields';
import { paraTiItemOf } from '../../../shared/para-ti/para-ti-rows';
import type { Saga, SagaHomeData } from '../../../shared/para-ti/sagas';
import { log } from '../../log/log';
import type { CacheEntries } from '../database/cache-entries/cache-entries';
import type { HistoryService } from '../history/history-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { TmdbClient } from '../tmdb/tmdb-client';
import type { CatalogueSignature } from './catalogue-signature';
import type { CatalogueMatcher } from './matching/catalogue-matcher';
import { ART_CACHE_LIFETIME_MS, SAGA_BATCH, SAGA_COLLECTION_IDS, SAGA_COLLECTION_TIMEOUT_MS, SAGA_DATA_KEY, SAGA_MIN_HELD_PARTS } from './para-ti-constants';
import type { RowCache } from './row-cache';
import { SharedLoads } from '../../../shared/shared-loads';

/** A stored part: [TMDB id, title, native-language title, release date (YYYY-MM-DD), poster path, vote average]. */
export type StoredPart = [number, string, string, string, string, number];
/** A stored collection: [collection id, name, backdrop path, parts by release date]. */
export type StoredCollection = [number, string, string, StoredPart[]];

export interface CollectionData {
  collectionId: number;
  name: string;
  backdropPath: string;
  parts: StoredPart[];
}

export interface SagaRowsDeps {
  client: Pick<TmdbClient, 'apiUrl' | 'getJson' | 'settings' | 'languageTag'>;
  entries: () => Promise<CacheEntries>;
  matcher: CatalogueMatcher;
  rows: RowCache;
  signature: CatalogueSignature;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  history: Pick<HistoryService, 'readSnapshot'>;
  clock: Clock;
}

/**
 * Matches at the end of the name only: blanks, at most one separator out of `-`, `–`, `:` and `(`,
 * the word, and a closing bracket. "Star Saga (Sammlung)" becomes "Star Saga".
 */
const COLLECTION_WORD = /\s*[-–:(]?\s*(Colección|Coleccion|Collection|Coleção|Collezione|Sammlung|Kollektion|Collectie|Kolekcja|Коллекция|Колекція|Koleksiyonu)\)?\s*$/iu;

/** A collection's name without a trailing word for "collection" in one of twelve languages. */
export function normalizeCollectionName(name: string): string {
  return name.replace(COLLECTION_WORD, '').trim();
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

function partOf(value: unknown): StoredPart | null {
  if (!Array.isArray(value) || value.length !== 6 || !isInt(value[0]) || typeof value[5] !== 'number') return null;
  if (![1, 2, 3, 4].every((i) => typeof value[i] === 'string')) return null;
  return value as StoredPart;
}

/** The stored collections that read whole; others are left out. */
export function decodeCollections(list: unknown): CollectionData[] {
  if (!Array.isArray(list)) return [];
  const out: CollectionData[] = [];
  for (const c of list) {
    if (!Array.isArray(c) || c.length !== 4 || !isInt(c[0]) || typeof c[1] !== 'string' || typeof c[2] !== 'string' || !Array.isArray(c[3])) continue;
    const parts = c[3].map(partOf);
    // One unreadable part drops its whole collection, so a series is not shown with a gap.
    if (parts.every((p) => p !== null)) out.push({ collectionId: c[0], name: c[1], backdropPath: c[2], parts: parts as StoredPart[] });
  }
  return out;
}

/** Per stream id, the largest watched fraction of the history (0.01 to 1). */
export function watchedFractions(entries: readonly HistoryEntry[] | null): Record<string, number> {
  const progress: Record<string, number> = {};
  for (const e of entries ?? []) {
    if (e.streamId === '') continue;
    const total = Math.trunc(e.totalDuration ?? 0);
    const watched = Math.trunc(e.watchDuration ?? 0);
    // A total under 1 is treated as unknown. Otherwise 1200 of 7200 gives 1/6, 8000 of 7200 is cut
    // to 1, and 0 is raised to 0.01, so a film in the history has a value above 0.
    const fraction = total < 1 ? 0.01 : Math.min(1, Math.max(0.01, watched / total));
    progress[e.streamId] = Math.max(progress[e.streamId] ?? 0, fraction);
  }
  return progress;
}

/**
 * Film series of the catalogue: 74 TMDB collections fetched once a month per language,
 * their parts matched to the catalogue once a day, a saga kept where at least two released
 * parts are held; parts whose film parental control locks count as not held.
 */
export class SagaRows {
  /**
   * Replaced only after a complete build; a failed or empty load leaves it as it was, so the next
   * call tries again.
   */
  private memo: { key: string; sagas: Saga[] } | null = null;
  private readonly loads = new SharedLoads<Saga[]>();

  constructor(private readonly deps: SagaRowsDeps) {}

  async loadSagaHomeData(): Promise<SagaHomeData> {
    // An unreadable history costs only the progress: null becomes an empty record and the sagas
    // still show.
    const [sagas, history] = await Promise.all([
      this.loads.run('sagas', () => this.loadSagas()),
      this.deps.history.readSnapshot('movie').catch(() => null),
    ]);
    return { progress: watchedFractions(history), sagas };
  }

  async loadSagas(): Promise<Saga[]> {
    try {
      const [signature, verdicts] = await Promise.all([this.deps.signature.catalogueSignature(null), this.deps.parental.verdicts()]);
      // Sorted so that the same locks in another order give the same key; `#` keeps an id apart
      // from a name. Name `terror` and id `8` give `#8,terror`.
      const locks = [...verdicts.blockedNames('movie'), ...verdicts.blockedIds('movie').map((id) => `#${id}`)].sort();
      const memoKey = `${signature}|${locks.join(',')}`;
      if (this.memo?.key === memoKey) return this.memo.sagas;
      const collections = await this.loadSagaCollections();
      if (collections.length === 0) return [];
      // The local date as YYYYMMDD. Strings of this fixed width compare in date order, so
      // `released` needs no date parsing.
      const today = toLocalIsoString(new Date(this.deps.clock.now())).slice(0, 10).replaceAll('-', '');
      const released = (p: StoredPart) => p[3].replaceAll('-', '') <= today;
      let matches = await this.deps.rows.readSagaMatches(signature);
      if (!matches) {
        const ids = new Set<number>();
        // `ids.add` returns the set, which is truthy, so the filter both tests and records the id:
        // a film in two collections is matched once.
        const results = collections.flatMap((c) =>
          c.parts.filter((p) => released(p) && !ids.has(p[0]) && ids.add(p[0])).map((p) => ({ id: p[0], title: p[1], original_title: p[2], release_date: p[3] })),
        );
        matches = await this.deps.matcher.matchTmdbResultsToCatalogue('movie', results);
        // Stored with locked films included; `shown` removes those on each build.
        await this.deps.rows.writeSagaMatches(signature, matches);
      }
      const shown = (item: Channel | undefined) => (item && !verdicts.isCategoryBlockedFor('movie', item.group, item.xtreamCategoryId) ? item : null);
      const sagas: Saga[] = [];
      for (const c of collections) {
        const parts = c.parts.filter(released).map(([id, title, , date, posterPath, voteAverage]) => {
          const item = shown(matches.get(id));
          return { title, year: date.length >= 4 ? date.slice(0, 4) : '', posterPath, voteAverage, item: item && paraTiItemOf(item) };
        });
        // `parts` holds released parts only, with a null item for one that is locked or absent
        // from the catalogue; those stay in the list but do not count here.
        if (parts.filter((p) => p.item !== null).length >= SAGA_MIN_HELD_PARTS) sagas.push({ name: c.name, backdropPath: c.backdropPath, parts });
      }
      this.memo = { key: memoKey, sagas };
      return sagas;
    } catch (error) {
      log('⚠️ [ParaTi] sagas: ', error);
      return [];
    }
  }

  /**
   * The collections of the interface language: stored ones while under 30 days old, else
   * fetched in batches of 12. Fetched ones are stored only when at least half of them
   * arrived, so that a start without network or key does not leave the sagas out for a month.
   */
  async loadSagaCollections(): Promise<CollectionData[]> {
    const { client, clock } = this.deps;
    const entries = await this.deps.entries();
    const key = SAGA_DATA_KEY + client.languageTag();
    const now = clock.now();
    const stored = readStored(entries.read(key)?.value);
    if (stored && now - stored.t < ART_CACHE_LIFETIME_MS) return decodeCollections(stored.s);
    // Without a key nothing can be fetched, so stored collections past their lifetime are better
    // than none.
    if (!client.settings.hasUsableKey()) return stored ? decodeCollections(stored.s) : [];
    const fetched: StoredCollection[] = [];
    // A batch starts when the one before it has been answered, which bounds the requests in flight
    // to `SAGA_BATCH`.
    for (let start = 0; start < SAGA_COLLECTION_IDS.length; start += SAGA_BATCH) {
      const batch = await Promise.all(SAGA_COLLECTION_IDS.slice(start, start + SAGA_BATCH).map((id) => this.fetchCollection(id)));
      for (const c of batch) if (c) fetched.push(c);
    }
    // Of 74 collections 37 suffice (74 >= 74) and 36 do not (72). The time written is the one read
    // before fetching, and the lifetime runs from it.
    if (fetched.length * 2 >= SAGA_COLLECTION_IDS.length) {
      await entries.write(key, JSON.stringify({ t: now, s: fetched }), now);
      return decodeCollections(fetched);
    }
    // Too few arrived: older stored collections win as a whole, without merging. Nothing is
    // written, so the next call of this method fetches again.
    return decodeCollections(stored ? stored.s : fetched);
  }

  /** One collection with its dated parts by release date; null for any failure. */
  async fetchCollection(id: number): Promise<StoredCollection | null> {
    const c = this.deps.client;
    try {
      const answer = await c.getJson(c.apiUrl(`/collection/${id}`, `&language=${c.languageTag()}`), SAGA_COLLECTION_TIMEOUT_MS);
      if (answer.status !== 200 || !isJsonObject(answer.json)) return null;
      const body = answer.json;
      const parts: StoredPart[] = [];
      for (const p of Array.isArray(body.parts) ? body.parts : []) {
        // A part without a full date is left out, since sorting and the release check both compare
        // the date text.
        if (!isJsonObject(p) || !isInt(p.id) || typeof p.release_date !== 'string' || p.release_date.length < 10) continue;
        parts.push([p.id, text(p.title), text(p.original_title), p.release_date, text(p.poster_path), typeof p.vote_average === 'number' ? p.vote_average : 0]);
      }
      parts.sort((a, b) => (a[3] < b[3] ? -1 : a[3] > b[3] ? 1 : 0));
      return [id, normalizeCollectionName(text(body.name)), text(body.backdrop_path), parts];
    } catch {
      return null;
    }
  }

  async idle(): Promise<void> {
    await this.loads.idle();
  }
}

/**
 * Null for a missing entry, broken JSON or a time that is no integer, all of which count as
 * nothing stored. `s` passes unchecked; `decodeCollections` examines it.
 */
function readStored(value: string | undefined): { t: number; s: unknown } | null {
  if (value === undefined) return null;
  try {
    const v: unknown = JSON.parse(value);
    return isJsonObject(v) && isInt(v.t) ? { t: v.t, s: v.s } : null;
  } catch {
    return null;
  }
}
