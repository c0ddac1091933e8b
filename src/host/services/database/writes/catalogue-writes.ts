import { setTimeout as sleep } from 'node:timers/promises';
import type { Channel } from '../../../../shared/models/channel';
import type { ContentType, DatabaseBackend } from '../../../../shared/models/enums';
import type { VodIndexSummary } from '../../../../shared/titles/vod-index';
import { SerialQueue } from '../../../storage/atomic-file';
import { ThreadSlots } from '../../../workers/thread-slots';
import type { TaskRunner } from '../../../workers/task-kind';
import type { CatalogueSink } from '../../xtream/download/catalogue-sink';
import { BoxCatalogue } from '../box-store/box-catalogue';
import { BoxCatalogueWriter } from '../box-store/box-catalogue-writer';
import type { BoxStore } from '../box-store/box-store';
import { DEFAULT_WRITE_BATCH, INDEX_STORE_HOLD_MS, SAVE_ON_POOL_THRESHOLD, WRITE_BATCH_PAUSE_MS } from '../database-constants';
import { ChannelQuery } from '../sqlite/channel-query';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { catalogueReadTasks } from '../catalogue/catalogue-read-tasks';
import { catalogueWriteTasks } from './catalogue-write-tasks';
import { CatalogueWriter, type CatalogueSlice, type SliceReplacement } from './catalogue-writer';
import { applyItemMarks, marksMessage, type ItemMarks } from './item-marks';
import { LoadWriter } from './load-writer';
import { PayloadSink } from './payload-sink';
import { packRows } from './row-packing';
import { batchSizeForMemory, type MemoryFacts } from './write-batch-size';

export interface CatalogueWritesDeps {
  backend(): DatabaseBackend;
  /** The open primary store; fails with the state error while none is open. */
  sqlite(): SqliteStore;
  /** The open fallback store, or null. */
  boxes(): BoxStore | null;
  workers: TaskRunner;
  /** The device's memory facts (asked once per run by their owner); none gives the small batch size. */
  memoryInfo?: () => Promise<MemoryFacts | null>;
  /** After every change of the stored catalogue: renews the stamp and drops what described the old one. */
  changed(change: { vodIndexCleared: boolean }): void;
  /** Runs a write that may change the stored rows (its change told inside it), so that nothing kept on disk outlives a write stopped half-way. */
  changing<T>(write: () => Promise<T>): Promise<T>;
  /** A VOD index being built from the rows of a replacement just stored. */
  vodIndexInHand?(contentType: ContentType, summary: Promise<VodIndexSummary | null>): void;
}

export type WriteProgress = (written: number, total: number) => void;

/**
 * The catalogue's writes as the host's event loop asks for them. On SQLite every write but
 * a short list runs on the worker pool as one transaction on the thread's own connection
 * (a batched write as one per batch, with a pause between batches), so the host never
 * waits on the disk. Every write that changes the catalogue renews the catalogue stamp,
 * on both stores.
 */
export class CatalogueWrites {
  private batchSize: Promise<number> | null = null;
  private readonly writers = new SerialQueue();
  private storesHeld: Promise<void> | null = null;
  // A reader of an answer may wait on a writer that has not started: one thread always stays for the writers.
  private readonly readers: ThreadSlots | null;

  constructor(private readonly deps: CatalogueWritesDeps) {
    const threads = deps.workers.size ?? 1;
    this.readers = threads >= 2 ? new ThreadSlots(threads - 1) : null;
  }

  /**
   * Holds the VOD index stores of the download under way until `until` settles (a load's end
   * saves its playlist and packs its search texts first), each at most `INDEX_STORE_HOLD_MS`: the store of a large index
   * holds the writes' queue half a second, and the answer of the load waited behind it.
   */
  holdIndexStores(until: Promise<unknown>): void {
    const held = until.then(
      () => undefined,
      () => undefined,
    );
    this.storesHeld = held;
    void held.then(() => {
      if (this.storesHeld === held) this.storesHeld = null;
    });
  }

  private async indexStoreTurn(): Promise<void> {
    const held = this.storesHeld;
    if (!held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([held, new Promise<void>((resolve) => (timer = setTimeout(resolve, INDEX_STORE_HOLD_MS)))]);
    clearTimeout(timer);
  }

  /**
   * Runs one write of the catalogue on the pool after the ones before it, so that two
   * threads never wait on each other's transaction (a long one would outlast the wait).
   */
  exclusive<T>(write: () => Promise<T>): Promise<T> {
    return this.writers.run(write);
  }

  private boxWriter(): BoxCatalogueWriter | null {
    const boxes = this.deps.boxes();
    return this.deps.backend() === 'boxStore' && boxes ? new BoxCatalogueWriter(boxes.channels) : null;
  }

  /** Items per batch of the bulk writes, by the device's total memory (read once). */
  bulkWriteBatchSize(): Promise<number> {
    this.batchSize ??= (this.deps.memoryInfo?.() ?? Promise.resolve(null)).then(batchSizeForMemory, () => batchSizeForMemory(null));
    return this.batchSize;
  }

  /**
   * Stores the items batch by batch, each batch one transaction on a pool thread's
   * connection (the host only packs the rows), reporting (written, total) after each. A
   * failing batch ends the call; the batches before it stay stored.
   */
  async writeChannelsInBatches(
    items: Channel[],
    onProgress: WriteProgress | null,
    favouriteKeys: ReadonlySet<string>,
    ratingsByKey: ReadonlyMap<string, number>,
    { batchSize = DEFAULT_WRITE_BATCH }: { batchSize?: number } = {},
  ): Promise<void> {
    if (items.length === 0) return;
    applyItemMarks(items, { favouriteKeys, ratingsByKey });
    const box = this.boxWriter();
    if (!box) this.deps.sqlite();
    const size = Math.max(1, Math.floor(batchSize));
    let written = 0;
    await this.changing(async () => {
      try {
        for (let start = 0; start < items.length; start += size) {
          const end = Math.min(start + size, items.length);
          const batch = items.slice(start, end);
          if (box) await box.put(batch);
          else await this.saveOnPool(batch);
          written = end;
          onProgress?.(end, items.length);
          await sleep(WRITE_BATCH_PAUSE_MS);
        }
      } finally {
        // The batches stored before a failure changed the catalogue too.
        if (written > 0) this.deps.changed({ vodIndexCleared: false });
      }
    });
  }

  /** One transaction on a pool thread; the items get their ids. */
  private async saveOnPool(items: Channel[]): Promise<void> {
    const rows = await packRows(items);
    const ids = await this.exclusive(() => this.deps.workers.run(catalogueWriteTasks.saveAll, { rows }));
    items.forEach((item, i) => (item.id = ids[i] as number));
  }

  /** Stores a whole list in one transaction (on the pool when it is long). */
  async saveChannels(items: Channel[], { favouriteKeys }: { favouriteKeys?: ReadonlySet<string> | null } = {}): Promise<void> {
    if (items.length === 0) return;
    if (favouriteKeys && favouriteKeys.size > 0) applyItemMarks(items, { favouriteKeys, ratingsByKey: new Map() });
    const box = this.boxWriter();
    await this.changing(async () => {
      if (box) {
        await box.put(items);
      } else if (items.length < SAVE_ON_POOL_THRESHOLD) {
        const store = this.deps.sqlite();
        store.transaction(() => new CatalogueWriter(store).put(items));
      } else {
        this.deps.sqlite();
        await this.saveOnPool(items);
      }
      this.deps.changed({ vodIndexCleared: false });
    });
  }

  /**
   * Replaces one playlist's items of one type with the given ones in one transaction,
   * carrying favourites, ratings and dates over by content key (see `CatalogueWriter`).
   */
  async replaceSlice(slice: CatalogueSlice, items: Channel[], extra?: Partial<ItemMarks>): Promise<SliceReplacement> {
    const box = this.boxWriter();
    return this.changing(async () => {
      let result: SliceReplacement;
      if (box) {
        result = await box.replaceSlice(slice, items, extra);
      } else {
        this.deps.sqlite();
        const rows = await packRows(items);
        result = await this.exclusive(() => this.deps.workers.run(catalogueWriteTasks.replaceSlice, { slice, rows, marks: marksMessage(extra) }));
      }
      this.deps.changed({ vodIndexCleared: false });
      return result;
    });
  }

  /**
   * Where a provider download's answers go to replace one slice: parsed on the pool and,
   * on SQLite, written there in one transaction after the other pool writes.
   */
  sinkFor(slice: CatalogueSlice, marks?: Partial<ItemMarks>, load: LoadWriter | null = null): CatalogueSink {
    const deps = {
      workers: this.deps.workers,
      exclusive: <T>(write: () => Promise<T>) => this.exclusive(write),
      readers: this.readers,
      boxWriter: () => this.boxWriter(),
      sqlite: this.deps.sqlite,
      changed: () => this.noteChanged(),
      changing: <T>(write: () => Promise<T>) => this.changing(write),
      vodIndexInHand: this.deps.vodIndexInHand,
      indexStoreTurn: () => this.indexStoreTurn(),
    };
    return new PayloadSink(deps, slice, marks, load);
  }

  /**
   * The writer of a load of several kinds of one playlist, which writes them in as few
   * transactions as it can (`LoadWriter`), the first one emptying `emptying` of the playlist
   * with it; null where each kind is written alone (one kind that empties none, the box
   * store, a pool of one thread). The caller closes it once the load ended.
   */
  loadWriter(playlistId: number, contentTypes: readonly ContentType[], marks?: Partial<ItemMarks>, emptying: readonly ContentType[] = []): LoadWriter | null {
    if ((contentTypes.length < 2 && emptying.length === 0) || contentTypes.length === 0 || !this.readers || this.boxWriter()) return null;
    const deps = { workers: this.deps.workers, exclusive: <T>(write: () => Promise<T>) => this.exclusive(write), readers: this.readers };
    return new LoadWriter(
      deps,
      contentTypes.map((contentType) => ({ playlistId, contentType })),
      marksMessage(marks),
      emptying.filter((kind) => !contentTypes.includes(kind)),
    );
  }

  /** For a change another part made on a pool thread's connection (a replacement from a provider body), inside its `changing`. */
  noteChanged(): void {
    this.deps.changed({ vodIndexCleared: false });
  }

  /**
   * Runs a write that may change the stored rows, the change told inside it: every road that
   * writes catalogue rows runs in one, so that what is kept on disk of the rows is set aside
   * before the first row is written.
   */
  changing<T>(write: () => Promise<T>): Promise<T> {
    return this.deps.changing(write);
  }

  /** Empties some slices of a playlist, on SQLite in one transaction. */
  async clearSlices(playlistId: number, contentTypes: ContentType[]): Promise<void> {
    const box = this.boxWriter();
    await this.changing(async () => {
      if (box) {
        for (const contentType of contentTypes) await box.replaceSlice({ playlistId, contentType }, []);
      } else {
        this.deps.sqlite();
        await this.exclusive(() => this.deps.workers.run(catalogueWriteTasks.clearSlices, { playlistId, contentTypes }));
      }
      this.deps.changed({ vodIndexCleared: false });
    });
  }

  /** Deletes every item of a playlist (all types) and, on SQLite, the whole VOD index. */
  async clearPlaylistData(playlistId: number): Promise<void> {
    const box = this.boxWriter();
    if (!box) this.deps.sqlite();
    await this.changing(async () => {
      if (box) {
        await box.clearPlaylist(playlistId);
        this.deps.changed({ vodIndexCleared: false });
        return;
      }
      await this.exclusive(() => this.deps.workers.run(catalogueWriteTasks.clearPlaylist, { playlistId }));
      this.deps.changed({ vodIndexCleared: true });
    });
  }

  /** A slice's items on the box store in their stored order, with no category filtered out; empty on SQLite (whose pool threads read it themselves). */
  storedBoxSlice(slice: CatalogueSlice): Channel[] {
    const boxes = this.deps.boxes();
    if (this.deps.backend() !== 'boxStore' || !boxes) return [];
    return new BoxCatalogue(boxes.channels).channelsByType(slice.contentType, slice.playlistId);
  }

  async hasAnyChannels(): Promise<boolean> {
    const boxes = this.deps.boxes();
    if (this.deps.backend() === 'boxStore' && boxes) return boxes.channels.length > 0;
    return ChannelQuery.on(this.deps.sqlite()).limit(1).count() > 0;
  }

  /** Content keys of a playlist's items marked as favourites on this device. */
  async getFavoriteKeysOfPlaylist(playlistId: number): Promise<Set<string>> {
    const box = this.boxWriter();
    const marks = box ? box.storedMarks(playlistId) : new CatalogueWriter(this.deps.sqlite()).storedMarks(playlistId);
    return new Set(marks.favouriteKeys);
  }

  /** Items of a playlist, all types, on either store. */
  async countPlaylistItems(playlistId: number): Promise<number> {
    const box = this.boxWriter();
    if (box) return box.countPlaylist(playlistId);
    // A walk of every index entry of the playlist (~220,000 after a large load): on a pool thread, off the host's loop.
    return this.deps.workers.run(catalogueReadTasks.playlistItemCount, { playlistId });
  }
}
