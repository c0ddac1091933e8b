import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { log } from '../../../log/log';
import type { TaskRunner } from '../../../workers/task-kind';
import type { CatalogStamp } from '../catalog-stamp';
import { SEARCH_FIRST_SEGMENT_ITEMS, SEARCH_SEGMENT_ITEMS, TOLERANT_INDEX_TIMEOUT_MS, TOLERANT_SEARCH_LIMIT, TOLERANT_SEARCH_TIMEOUT_MS } from '../database-constants';
import { unpackRows } from '../writes/row-packing';
import { wantsTopUp, type SearchSegment, type SliceSearchIndex } from './search-index';
import { putBackSearchTexts, readSearchTexts, removeSearchTexts, saveSearchTexts, searchTextsFile, setAsideSearchTexts } from './search-texts-file';
import { tolerantSearchTasks } from './tolerant-search-tasks';

export interface TolerantSearchDeps {
  workers: TaskRunner;
  stamp: Pick<CatalogStamp, 'get'>;
  /** Whether the primary store serves (the pool reads only that one). */
  usesObjectDatabase(): boolean;
  /** How many items the slice holds (one count on its index), for packing it. */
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
  /** Kept texts being read back at a start, by slice. */
  private readonly restoring = new Map<string, Promise<void>>();
  private saving: Promise<void> = Promise.resolve();
  /** Writes of the catalogue under way: no texts are kept meanwhile. */
  private writes = 0;
  /** Renewed by every change of the catalogue: texts packed before one are not kept. */
  private generation = 0;
  private changedDuringWrites = false;
  private moduleLoaded = false;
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
   * the event loop), and loads the search's module on a free pool thread meanwhile (the
   * host's start has one load it as it starts), so that a search right after a start finds
   * both on any thread it takes; a slice without them is left for `prepare`.
   */
  async restore(playlistId: number): Promise<void> {
    if (!this.deps.folder || !this.deps.usesObjectDatabase()) return;
    if (!this.moduleLoaded) {
      this.moduleLoaded = true;
      this.deps.workers.run(tolerantSearchTasks.load, null).catch(() => {
        this.moduleLoaded = false;
      });
    }
    const stamp = await this.deps.stamp.get();
    await Promise.all(
      ContentTypes.values.map((type) => {
        const key = `${playlistId}:${ContentTypes.indexOf(type)}`;
        if (this.cache.get(key)?.stamp === stamp || this.building.has(`${key}@${stamp}`) || this.restoring.has(key)) return this.restoring.get(key);
        const generation = this.generation;
        const read = this.readKept(playlistId, type, stamp)
          .then(async (index) => {
            if (index && generation === this.generation && (await this.deps.stamp.get()) === stamp && this.cache.get(key)?.stamp !== stamp) this.cache.set(key, { stamp, index });
          })
          .finally(() => this.restoring.delete(key));
        this.restoring.set(key, read);
        return read;
      }),
    );
  }

  /**
   * Runs a write that may change the stored rows. The kept texts are set aside before it
   * begins, and none are kept until every such write has ended, so that a stop or crash
   * half-way leaves none for the next start; they come back afterwards when every write
   * ended without changing the catalogue (every change comes through `clear`).
   */
  async changing<T>(write: () => Promise<T>): Promise<T> {
    const folder = this.deps.folder;
    if (this.writes === 0 && folder) {
      this.changedDuringWrites = false;
      setAsideSearchTexts(folder);
    }
    this.writes++;
    try {
      return await write();
    } catch (error) {
      // It may have stored rows without telling its change.
      this.changedDuringWrites = true;
      throw error;
    } finally {
      if (--this.writes === 0 && folder) {
        if (this.changedDuringWrites) removeSearchTexts(folder);
        else putBackSearchTexts(folder);
      }
    }
  }

  /**
   * Forgets every slice's packed texts, so that their memory goes at once; the next search
   * of a slice packs it again. Every change of the stored catalogue comes here, and removes
   * the kept ones too (`keepOnDisk` at a stop, whose catalogue is unchanged).
   */
  clear(keepOnDisk = false): void {
    this.cache.clear();
    this.building.clear();
    if (keepOnDisk) return;
    this.generation++;
    this.changedDuringWrites = true;
    if (this.deps.folder) removeSearchTexts(this.deps.folder);
  }

  /** The slice's packed texts under the current stamp: kept, being read, or read now; null when they cannot be read. */
  private async indexOf(playlistId: number, type: ContentType, oneRunAtATime = false): Promise<SliceSearchIndex | null> {
    const texts = await this.textsOf(playlistId, type, oneRunAtATime);
    return 'index' in texts ? texts.index : texts.building.whole;
  }

  private async textsOf(playlistId: number, type: ContentType, oneRunAtATime = false): Promise<SliceTexts> {
    const key = `${playlistId}:${ContentTypes.indexOf(type)}`;
    // A start's read of the kept texts is under way: it answers sooner than a new one.
    await this.restoring.get(key);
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
    const generation = this.generation;
    const segments = this.segmentRuns(playlistId, type, stamp, oneRunAtATime, hurried, kept);
    const whole = this.joined(key, buildKey, stamp, segments).then((index) => {
      if (index && !kept.read) this.keep(playlistId, type, stamp, generation, index);
      return index;
    });
    return { segments: segments.catch(() => null), whole, hurry };
  }

  /** Runs of the slice on as many threads as are free (or one after the other until hurried), in stored order. */
  private async segmentRuns(playlistId: number, type: ContentType, stamp: string, oneRunAtATime: boolean, hurried: Promise<void>, kept: { read: boolean }): Promise<Promise<SearchSegment>[]> {
    const typeIndex = ContentTypes.indexOf(type);
    const read = await this.readKept(playlistId, type, stamp);
    if (read) {
      kept.read = true;
      return read.map((segment) => Promise.resolve(segment));
    }
    const size = await this.deps.sliceSize(playlistId, type);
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

  /** The slice's texts kept on disk under this stamp; null where none serve. */
  private async readKept(playlistId: number, type: ContentType, stamp: string): Promise<SliceSearchIndex | null> {
    const folder = this.deps.folder;
    if (!folder) return null;
    return readSearchTexts(searchTextsFile(folder, playlistId, ContentTypes.indexOf(type)), stamp);
  }

  /**
   * Keeps the slice's texts on disk for the next start, while they still describe the
   * stored rows: packed after the last change, and no write under way as the file takes
   * its place (a write ends with its change).
   */
  private keep(playlistId: number, type: ContentType, stamp: string, generation: number, index: SliceSearchIndex): void {
    const folder = this.deps.folder;
    // An unreadable stamp reads as "0": texts kept under it could be any catalogue's.
    if (!folder || stamp === '0') return;
    const file = searchTextsFile(folder, playlistId, ContentTypes.indexOf(type));
    const current = () => this.writes === 0 && this.generation === generation;
    const saved = this.deps.stamp
      .get()
      .then((now) => (now === stamp && current() ? saveSearchTexts(file, stamp, index, current) : undefined))
      .catch((error: unknown) => log('⚠️ Búsqueda tolerante: ', error));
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
