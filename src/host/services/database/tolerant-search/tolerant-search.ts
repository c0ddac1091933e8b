import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { log } from '../../../log/log';
import type { TaskRunner } from '../../../workers/task-kind';
import type { CatalogStamp } from '../catalog-stamp';
import { SEARCH_FIRST_SEGMENT_ITEMS, SEARCH_SEGMENT_ITEMS, TOLERANT_INDEX_TIMEOUT_MS, TOLERANT_SEARCH_LIMIT, TOLERANT_SEARCH_TIMEOUT_MS } from '../database-constants';
import { unpackRows } from '../writes/row-packing';
import { wantsTopUp, type SearchSegment, type SliceSearchIndex } from './search-index';
import { readSearchTexts, removeSearchTexts, saveSearchTexts, searchTextsFile } from './search-texts-file';
import { tolerantSearchTasks } from './tolerant-search-tasks';

export interface TolerantSearchDeps {
  workers: TaskRunner;
  stamp: Pick<CatalogStamp, 'get'>;
  /** Whether the primary store serves (the pool reads only that one). */
  usesObjectDatabase(): boolean;
  /** How many items the slice holds (one count on its index). */
  sliceSize(playlistId: number, type: ContentType): Promise<number> | number;
  /** Time-outs other than the usual, read at each search (tests). */
  timeouts?: { searchMs?: number; indexMs?: number };
  /** Items per segment other than the usual (tests). */
  segmentItems?: number;
  /** Where the packed texts are kept between starts; none kept without it. */
  folder?: string;
}

/** What one pool call found for a query: ids in stored order and the records they name. */
export interface FoundOnPool {
  plainIds: number[];
  tolerantIds: number[];
  records: Map<number, Channel>;
}

interface CachedIndex {
  stamp: string;
  index: SliceSearchIndex;
}

/** A slice being packed: its segments as each comes, in stored order, and the whole. */
interface Building {
  /** Null when the slice's size could not be read. */
  segments: Promise<Promise<SearchSegment>[] | null>;
  whole: Promise<SliceSearchIndex | null>;
  /** Starts the runs still waiting for the one before (the start's packing runs one at a time). */
  hurry(): void;
}

/** A slice's packed texts: whole, or still coming segment by segment. */
type SliceTexts = { index: SliceSearchIndex } | { building: Building };

const isIdList = (value: unknown): value is number[] => Array.isArray(value) && value.every((v) => Number.isSafeInteger(v));

/**
 * The search over one playlist's items of one type, on the worker pool. A slice's texts
 * are read and packed once per catalogue stamp and kept here for every thread to scan; any
 * change of the stored catalogue renews the stamp, so a reload never serves texts or ids of
 * a catalogue that is gone.
 */
export class TolerantSearch {
  private readonly cache = new Map<string, CachedIndex>();
  private readonly building = new Map<string, Building>();
  private saving: Promise<void> = Promise.resolve();
  constructor(private readonly deps: TolerantSearchDeps) {}

  /**
   * The plain and tolerant matches of a query with their records, in one pool call once the
   * slice is packed; null when the pool cannot answer (the caller searches without it).
   */
  async find(query: string, playlistId: number, contentType: ContentType, hiddenMayRemove: boolean, plain?: { limit: number }): Promise<FoundOnPool | null> {
    const deadline = Date.now() + (this.deps.timeouts?.searchMs ?? TOLERANT_SEARCH_TIMEOUT_MS);
    const texts = await this.textsOf(playlistId, contentType);
    const limit = plain?.limit ?? TOLERANT_SEARCH_LIMIT;
    const search = async (index: SliceSearchIndex) => {
      const timeoutMs = Math.max(1, deadline - Date.now());
      const hits = await this.deps.workers.run(tolerantSearchTasks.search, { index, query, hiddenMayRemove, ...(plain ? { limit, plainOnly: true } : {}) }, { timeoutMs });
      if (!isIdList(hits.plainIds) || !isIdList(hits.tolerantIds)) throw new TypeError('the answer is not lists of ids');
      return { plainIds: hits.plainIds, tolerantIds: hits.tolerantIds, records: new Map(unpackRows(hits.rows).map((c) => [c.id, c])) };
    };
    try {
      if ('index' in texts) return await search(texts.index);
      // Still being packed: the segments come in stored order, so the first ones may already
      // hold the whole answer (its first matches in that order); the rest joins as it comes.
      texts.building.hurry();
      const segments = await texts.building.segments;
      if (!segments) return null;
      const ready: SearchSegment[] = [];
      for (const segment of segments) {
        ready.push(await segment);
        if (ready.length === segments.length) break;
        const found = await search(ready.slice());
        if (found.plainIds.length >= limit && (plain || !wantsTopUp(query, hiddenMayRemove ? 0 : found.plainIds.length) || found.tolerantIds.length >= TOLERANT_SEARCH_LIMIT)) return found;
      }
      return await search(ready);
    } catch (error) {
      log('⚠️ Búsqueda tolerante: ', error);
      return null;
    }
  }

  /** Ids of items whose tolerant name holds the query's, in stored order; empty on any failure. */
  async tolerantSearchIds(query: string, playlistId: number, contentType: ContentType, excluded: readonly number[], limit: number): Promise<number[]> {
    if (!this.deps.usesObjectDatabase() || limit <= 0) return [];
    const deadline = Date.now() + (this.deps.timeouts?.searchMs ?? TOLERANT_SEARCH_TIMEOUT_MS);
    try {
      const index = await this.indexOf(playlistId, contentType);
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

  /**
   * Packs a playlist's three slices now (those packed under the current stamp stay), so that
   * the first search finds them ready; answers when all are, or could not be.
   */
  async prepare(playlistId: number, atOnce = false): Promise<void> {
    if (!this.deps.usesObjectDatabase()) return;
    if (atOnce) {
      await Promise.all(ContentTypes.values.map((type) => this.indexOf(playlistId, type)));
      return;
    }
    // One run at a time, so that the screens' reads find the pool's other threads free.
    for (const type of ContentTypes.values) await this.indexOf(playlistId, type, true);
  }

  /**
   * Takes back the playlist's texts kept on disk under the current stamp (a few reads off
   * the event loop), so that a search right after a start finds them; a slice without them
   * is left for `prepare`.
   */
  async restore(playlistId: number): Promise<void> {
    if (!this.deps.folder || !this.deps.usesObjectDatabase()) return;
    const stamp = await this.deps.stamp.get();
    await Promise.all(
      ContentTypes.values.map(async (type) => {
        const key = `${playlistId}:${ContentTypes.indexOf(type)}`;
        if (this.cache.get(key)?.stamp === stamp || this.building.has(`${key}@${stamp}`)) return;
        const index = await this.readKept(playlistId, type, stamp);
        if (index && (await this.deps.stamp.get()) === stamp && this.cache.get(key)?.stamp !== stamp) this.cache.set(key, { stamp, index });
      }),
    );
  }

  /**
   * Forgets every slice's packed texts, so that their memory goes at once; the next search
   * of a slice packs it again. Every change of the stored catalogue comes here, and removes
   * the kept ones too (`keepOnDisk` at a stop, whose catalogue is unchanged).
   */
  clear(keepOnDisk = false): void {
    this.cache.clear();
    this.building.clear();
    if (this.deps.folder && !keepOnDisk) removeSearchTexts(this.deps.folder);
  }

  /** The slice's packed texts under the current stamp: kept, being read, or read now; null when they cannot be read. */
  private async indexOf(playlistId: number, type: ContentType, oneRunAtATime = false): Promise<SliceSearchIndex | null> {
    const texts = await this.textsOf(playlistId, type, oneRunAtATime);
    return 'index' in texts ? texts.index : texts.building.whole;
  }

  private async textsOf(playlistId: number, type: ContentType, oneRunAtATime = false): Promise<SliceTexts> {
    const key = `${playlistId}:${ContentTypes.indexOf(type)}`;
    const stamp = await this.deps.stamp.get();
    const cached = this.cache.get(key);
    if (cached?.stamp === stamp) return { index: cached.index };
    const buildKey = `${key}@${stamp}`;
    let building = this.building.get(buildKey);
    if (!building) {
      building = this.build(key, buildKey, stamp, playlistId, type, oneRunAtATime);
      this.building.set(buildKey, building);
    }
    return { building };
  }

  private build(key: string, buildKey: string, stamp: string, playlistId: number, type: ContentType, oneRunAtATime: boolean): Building {
    let hurry!: () => void;
    const hurried = new Promise<void>((resolve) => (hurry = resolve));
    const kept = { read: false };
    const segments = this.segmentRuns(playlistId, type, stamp, oneRunAtATime, hurried, kept);
    const whole = this.joined(key, buildKey, stamp, segments).then((index) => {
      if (index && !kept.read) this.keep(playlistId, type, stamp, index);
      return index;
    });
    return { segments: segments.catch(() => null), whole, hurry };
  }

  /** Runs of the slice on as many threads as are free (or one after the other until hurried), in stored order. */
  private async segmentRuns(playlistId: number, type: ContentType, stamp: string, oneRunAtATime: boolean, hurried: Promise<void>, kept: { read: boolean }): Promise<Promise<SearchSegment>[]> {
    const typeIndex = ContentTypes.indexOf(type);
    const size = await this.deps.sliceSize(playlistId, type);
    const read = await this.readKept(playlistId, type, stamp, size);
    if (read) {
      kept.read = true;
      return read.map((segment) => Promise.resolve(segment));
    }
    const timeoutMs = this.deps.timeouts?.indexMs ?? TOLERANT_INDEX_TIMEOUT_MS;
    const runs: Promise<SearchSegment>[] = [];
    const count = this.deps.segmentItems ?? SEARCH_SEGMENT_ITEMS;
    const firstCount = Math.min(count, this.deps.segmentItems ?? SEARCH_FIRST_SEGMENT_ITEMS);
    let previous: Promise<unknown> = Promise.resolve();
    for (let offset = 0; offset < size; offset += offset === 0 ? firstCount : count) {
      const run = () => this.deps.workers.run(tolerantSearchTasks.buildSegment, { playlistId, typeIndex, offset, count: offset === 0 ? firstCount : count }, { timeoutMs });
      const segment = oneRunAtATime ? Promise.race([previous.catch(() => undefined), hurried]).then(run) : run();
      // A failed run fails the whole; the others' answers are awaited there.
      segment.catch(() => undefined);
      previous = segment;
      runs.push(segment);
    }
    return runs;
  }

  /** The slice's texts kept on disk under this stamp for a slice of its size; null where none serve. */
  private async readKept(playlistId: number, type: ContentType, stamp: string, size?: number): Promise<SliceSearchIndex | null> {
    const folder = this.deps.folder;
    if (!folder) return null;
    return readSearchTexts(searchTextsFile(folder, playlistId, ContentTypes.indexOf(type)), stamp, size ?? (await this.deps.sliceSize(playlistId, type)));
  }

  /** Keeps the slice's texts on disk for the next start, while its stamp still serves. */
  private keep(playlistId: number, type: ContentType, stamp: string, index: SliceSearchIndex): void {
    const folder = this.deps.folder;
    // An unreadable stamp reads as "0": texts kept under it could be any catalogue's.
    if (!folder || stamp === '0') return;
    const file = searchTextsFile(folder, playlistId, ContentTypes.indexOf(type));
    const saved = saveSearchTexts(file, stamp, index, async () => (await this.deps.stamp.get()) === stamp).catch((error: unknown) => log('⚠️ Búsqueda tolerante: ', error));
    this.saving = Promise.all([this.saving, saved]).then(() => undefined);
  }

  /** Answers once the texts being kept on disk are written. */
  kept(): Promise<void> {
    return this.saving;
  }

  private async joined(key: string, buildKey: string, stamp: string, segments: Promise<Promise<SearchSegment>[]>): Promise<SliceSearchIndex | null> {
    try {
      const index = await Promise.all(await segments);
      // Texts of an older catalogue are dead weight once another stamp serves.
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
