/*
 * Wires the catalogue's readers, writers, indexes and search together, so that they share one
 * context, one pool reader, one stamp and one set of hidden categories. The store itself is
 * reached through functions passed in by the holder, and this code calls none of them while
 * building. Writes, the VOD index and the tolerant search need one another, so some links are
 * closures over constants declared further down. Those closures may run only after the whole
 * function has finished.
 */
import type { DatabaseBackend } from '../../../shared/models/enums';
import type { HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import type { Playlist } from '../../../shared/models/playlist';
import type { VodIndexStamp } from '../../../shared/models/vod-index-stamp';
import type { BoxStore } from './box-store/box-store';
import type { CatalogStamp } from './catalog-stamp';
import { CatalogueAggregates } from './catalogue/catalogue-aggregates';
import type { CatalogueContext } from './catalogue/catalogue-context';
import { CatalogueQueries } from './catalogue/catalogue-queries';
import { CatalogueSorting } from './catalogue/catalogue-sorting';
import type { CatalogueStore } from './catalogue/catalogue-store';
import { CategoryReads } from './catalogue/category-reads';
import { LiveGroups } from './catalogue/live-groups';
import { PoolReads } from './catalogue/pool-reads';
import { SeriesFreshness } from './catalogue/series-freshness';
import { SpecialReads } from './catalogue/special-reads';
import type { DatabaseServiceDeps } from './database-service-deps';
import type { SqliteStore } from './sqlite/sqlite-store';
import { CatalogueSearch } from './tolerant-search/catalogue-search';
import { TolerantSearch } from './tolerant-search/tolerant-search';
import { VodIndex } from './vod-index/vod-index';
import { VodIndexReads } from './vod-index/vod-index-reads';
import { CatalogueWrites } from './writes/catalogue-writes';
import { ScopedSync } from './writes/scoped-sync';

/** What the catalogue's parts take from the service that holds them. */
export interface CataloguePartsWiring {
  deps: DatabaseServiceDeps;
  stamp: CatalogStamp;
  hidden: HiddenCategoryFilter;
  /**
   * Handed to the VOD index as the same Map, so the holder and the index see each other's changes.
   */
  vodIndexStamps: Map<string, VodIndexStamp>;
  /** The open store's catalogue; fails while none is open. */
  catalogue: () => CatalogueStore;
  /**
   * Like the backend and the boxes, this is a function and not a value: the parts are built once
   * and ask again when they need the store.
   */
  sqlite: () => SqliteStore;
  boxes: () => BoxStore | null;
  backend: () => DatabaseBackend;
  usesObjectDatabase: () => boolean;
  /** After a bulk change of the catalogue. */
  changed: (vodIndexCleared: boolean) => void;
  /**
   * Together with savePlaylist, used here by the scoped sync alone.
   */
  getPlaylistById: (id: number) => Promise<Playlist | null>;
  savePlaylist: (playlist: Playlist) => Promise<void>;
}

export interface CatalogueParts {
  queries: CatalogueQueries;
  specialReads: SpecialReads;
  aggregates: CatalogueAggregates;
  sorting: CatalogueSorting;
  liveGroups: LiveGroups;
  categories: CategoryReads;
  writes: CatalogueWrites;
  scoped: ScopedSync;
  vodIndex: VodIndex;
  vodIndexReads: VodIndexReads;
  freshness: SeriesFreshness;
  search: CatalogueSearch;
}

/** Builds the reads, writes, indexes and search of the catalogue on one store. */
export function createCatalogueParts(wiring: CataloguePartsWiring): CatalogueParts {
  const { deps, stamp, hidden, sqlite, usesObjectDatabase } = wiring;
  // The same context object goes to each part that takes one, so a change to the hidden categories
  // reaches them together.
  const ctx: CatalogueContext = { catalogue: wiring.catalogue, hidden };
  const pool = new PoolReads(ctx, deps.workers);
  const queries = new CatalogueQueries(ctx, pool);
  const specialReads = new SpecialReads(ctx, pool);
  const aggregates = new CatalogueAggregates(ctx, stamp, queries, pool);
  const categories = new CategoryReads(ctx, queries, aggregates, pool, stamp);
  const sorting = new CatalogueSorting(deps.workers);
  const liveGroups = new LiveGroups(ctx, deps.clock, sorting, pool);
  // The type is written out because the initialisers of writes and vodIndex refer to each other,
  // which leaves the compiler nothing to infer from.
  const writes: CatalogueWrites = new CatalogueWrites({
    backend: wiring.backend,
    sqlite,
    boxes: wiring.boxes,
    workers: deps.workers,
    memoryInfo: deps.memoryInfo,
    changed: ({ vodIndexCleared }) => wiring.changed(vodIndexCleared),
    // `tolerant` is declared further down. The closure reads it when called, so CatalogueWrites
    // must not call this from its constructor: a constant read before its declaration has run
    // throws a ReferenceError.
    changing: (write) => tolerant.changing(write),
    // Passes a type and its summary from the writer to the index, under the same rule: vodIndex
    // does not exist yet while the writer is being built.
    vodIndexInHand: (type, summary) => vodIndex.adopt(type, summary),
  });
  const scoped = new ScopedSync({
    clock: deps.clock,
    writes,
    source: deps.scopedSyncSource,
    freshCredentials: deps.freshCredentials,
    getPlaylistById: wiring.getPlaylistById,
    savePlaylist: wiring.savePlaylist,
  });
  const vodIndex: VodIndex = new VodIndex({
    usesObjectDatabase,
    sqlite,
    catalogue: wiring.catalogue,
    stamp,
    preferences: deps.preferences,
    workers: deps.workers,
    clock: deps.clock,
    stamps: wiring.vodIndexStamps,
    // The index takes its exclusive turn from the catalogue writer, so both go through one gate
    // instead of each having its own.
    exclusive: (write) => writes.exclusive(write),
  });
  const vodIndexReads = new VodIndexReads({ usesObjectDatabase, sqlite, hidden });
  const freshness = new SeriesFreshness({
    usesObjectDatabase,
    sqlite,
    stamp,
    preferences: deps.preferences,
    clock: deps.clock,
    hidden,
  });
  const tolerant = new TolerantSearch({
    workers: deps.workers,
    stamp,
    usesObjectDatabase,
    // The two arguments change places: the search asks by playlist then type, the pool by type
    // then playlist.
    sliceSize: (playlistId, type) => pool.itemCount(type, playlistId),
    folder: deps.dataDir,
  });
  const search = new CatalogueSearch(ctx, queries, tolerant);
  // The pool reader and the tolerant search are not parts of their own; they live on inside the
  // parts that received them.
  return { queries, specialReads, aggregates, sorting, liveGroups, categories, writes, scoped, vodIndex, vodIndexReads, freshness, search };
}
