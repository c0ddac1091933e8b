import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { log } from '../../../log/log';
import type { TaskRunner } from '../../../workers/task-kind';
import type { CatalogStamp } from '../catalog-stamp';
import { TOLERANT_INDEX_TIMEOUT_MS, TOLERANT_SEARCH_TIMEOUT_MS } from '../database-constants';
import type { TolerantNameIndex } from './tolerant-name-index';
import { tolerantSearchTasks } from './tolerant-search-tasks';

export interface TolerantSearchDeps {
  workers: TaskRunner;
  stamp: Pick<CatalogStamp, 'get'>;
  /** Whether the primary store serves (the pool reads only that one). */
  usesObjectDatabase(): boolean;
  /** Time-outs other than the usual, read at each search (tests). */
  timeouts?: { searchMs?: number; indexMs?: number };
}

interface CachedNames {
  stamp: string;
  index: TolerantNameIndex;
}

const isIdList = (value: unknown): value is number[] => Array.isArray(value) && value.every((v) => Number.isSafeInteger(v));

/**
 * The accent- and punctuation-tolerant name search over one playlist's items of one type,
 * on the worker pool. A slice's names are read and packed once per catalogue stamp and kept
 * here for every thread to scan; any change of the stored catalogue renews the stamp, so a
 * reload never serves names or ids of a catalogue that is gone.
 */
export class TolerantSearch {
  private readonly cache = new Map<string, CachedNames>();
  private readonly building = new Map<string, Promise<TolerantNameIndex | null>>();
  constructor(private readonly deps: TolerantSearchDeps) {}

  /** Ids of items whose tolerant name holds the query's, in stored order; empty on any failure. */
  async tolerantSearchIds(query: string, playlistId: number, contentType: ContentType, excluded: readonly number[], limit: number): Promise<number[]> {
    if (!this.deps.usesObjectDatabase() || limit <= 0) return [];
    const deadline = Date.now() + (this.deps.timeouts?.searchMs ?? TOLERANT_SEARCH_TIMEOUT_MS);
    try {
      const index = await this.namesOf(playlistId, ContentTypes.indexOf(contentType));
      if (!index) return [];
      const timeoutMs = Math.max(1, deadline - Date.now());
      const ids: unknown = await this.deps.workers.run(tolerantSearchTasks.find, { index, query, limit, excluded: [...excluded] }, { timeoutMs });
      if (!isIdList(ids)) throw new TypeError('the answer is not a list of ids');
      return ids;
    } catch (error) {
      log('⚠️ Búsqueda tolerante: ', error);
      return [];
    }
  }

  /** Forgets every slice's names (their memory goes with them). */
  clear(): void {
    this.cache.clear();
    this.building.clear();
  }

  /** The slice's packed names under the current stamp: kept, being read, or read now; null when they cannot be read. */
  private async namesOf(playlistId: number, typeIndex: number): Promise<TolerantNameIndex | null> {
    const key = `${playlistId}:${typeIndex}`;
    const stamp = await this.deps.stamp.get();
    const cached = this.cache.get(key);
    if (cached?.stamp === stamp) return cached.index;
    const buildKey = `${key}@${stamp}`;
    let pending = this.building.get(buildKey);
    if (!pending) {
      pending = this.build(key, buildKey, stamp, { playlistId, typeIndex });
      this.building.set(buildKey, pending);
    }
    return pending;
  }

  private async build(key: string, buildKey: string, stamp: string, slice: { playlistId: number; typeIndex: number }): Promise<TolerantNameIndex | null> {
    try {
      const index = await this.deps.workers.run(tolerantSearchTasks.buildIndex, slice, { timeoutMs: this.deps.timeouts?.indexMs ?? TOLERANT_INDEX_TIMEOUT_MS });
      // Names of an older catalogue are dead weight once another stamp serves.
      for (const [other, entry] of this.cache) if (entry.stamp !== stamp) this.cache.delete(other);
      if ((await this.deps.stamp.get()) === stamp) this.cache.set(key, { stamp, index });
      return index;
    } catch (error) {
      log('⚠️ No se pudo iniciar la búsqueda tolerante: ', error);
      return null;
    } finally {
      this.building.delete(buildKey);
    }
  }
}
