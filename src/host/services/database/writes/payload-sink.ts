import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { log } from '../../../log/log';
import type { ContentType } from '../../../../shared/models/enums';
import type { ThreadSlots } from '../../../workers/thread-slots';
import type { TaskRunner } from '../../../workers/task-kind';
import type { BoxCatalogueWriter } from '../box-store/box-catalogue-writer';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { catalogueIngestTasks, type IngestCounts, type IngestOutcome, type WrittenSlice } from '../../xtream/catalogue-ingest-tasks';
import type { BulkPayload, CatalogPayload, CategoryPart } from '../../xtream/catalogue-payload';
import type { CatalogueSink, StoredCatalogue } from '../../xtream/download/catalogue-sink';
import type { ProviderAccount } from '../../xtream/xtream-urls';
import type { CatalogueSlice } from './catalogue-writer';
import { marksMessage, type ItemMarks, type MarksMessage } from './item-marks';
import type { LoadWriter } from './load-writer';
import { unpackRowsSliced } from './row-packing';
import { TWO_READERS_MIN_BYTES } from '../database-constants';
import type { VodIndexSummary } from '../../../../shared/titles/vod-index';
import { columnBuffers, indexRowBuffers, type BuiltVodIndex, type PackedIndexRows } from '../vod-index/vod-index-in-hand';
import { vodIndexTasks } from '../vod-index/vod-index-tasks';

export interface PayloadSinkDeps {
  workers: TaskRunner;
  /** Runs a pool write after the ones before it. */
  exclusive<T>(write: () => Promise<T>): Promise<T>;
  /**
   * The threads readers of answers may hold beside their writers; null when the pool has a
   * single thread (an answer is then read and written on it in turn).
   */
  readers: ThreadSlots | null;
  /** The fallback store's writer when it is the store in use, else null. */
  boxWriter(): BoxCatalogueWriter | null;
  /** The open primary store (fails while none is open). */
  sqlite(): SqliteStore;
  /** After the stored catalogue changed. */
  changed(): void;
  /** Runs a write that may change the stored rows, its `changed` inside it. */
  changing<T>(write: () => Promise<T>): Promise<T>;
  /** A VOD index being built from the rows just stored (its summary once stored, null when it could not be). */
  vodIndexInHand?(contentType: ContentType, summary: Promise<VodIndexSummary | null>): void;
  /** Resolves when a built index may take its turn among the writes (a load's end writes first). */
  indexStoreTurn?(): Promise<void>;
}

const countsOf = ({ fetched, skipped, duplicates, categoryNames, archive }: IngestCounts): IngestCounts => ({
  fetched,
  skipped,
  duplicates,
  categoryNames,
  archive,
});

/**
 * Provider answers into one slice of the catalogue. On SQLite one pool thread reads the
 * answer a run at a time and sends its rows straight to a second one, which replaces the
 * slice with them on its own connection in one transaction, after the other pool writes
 * (with a single thread, one does both in turn); on the box store a thread parses and the
 * host writes the rows it packed.
 */
export class PayloadSink implements CatalogueSink {
  constructor(
    private readonly deps: PayloadSinkDeps,
    private readonly slice: CatalogueSlice,
    private readonly marks?: Partial<ItemMarks>,
    private readonly load: LoadWriter | null = null,
  ) {}

  countRows(account: ProviderAccount, part: CategoryPart, contentType: ContentType): Promise<number | null> {
    return this.deps.workers.run(catalogueIngestTasks.countRows, { account, part, contentType });
  }

  store(payload: CatalogPayload, transfer: ArrayBuffer[]): Promise<StoredCatalogue | null> {
    return this.deps.changing(() => this.storeNow(payload, transfer));
  }

  private async storeNow(payload: CatalogPayload, transfer: ArrayBuffer[]): Promise<StoredCatalogue | null> {
    const { workers } = this.deps;
    const slice = this.slice;
    const box = this.deps.boxWriter();
    if (box) {
      const outcome = await workers.run(catalogueIngestTasks.rows, { payload, contentType: slice.contentType, playlistId: slice.playlistId }, { transfer });
      if (!outcome.ok) return null;
      const items = await unpackRowsSliced(outcome.rows);
      const replacement = items.length > 0 ? await box.replaceSlice(slice, items, this.marks) : null;
      if (replacement) this.deps.changed();
      return { ...countsOf(outcome), replacement };
    }
    this.deps.sqlite();
    const marks = marksMessage(this.marks);
    const readers = this.deps.readers;
    const read = readers ? this.readBesideWriter(readers, payload, transfer, marks, null) : this.readAndWrite(payload, transfer, marks);
    return this.stored(await read);
  }

  /** Beside a writer only: a thread that read and wrote in turn would need the whole body first. */
  storeStreamed(list: BulkPayload, body: MessagePort): Promise<StoredCatalogue | null> | null {
    const readers = this.deps.readers;
    if (!readers || this.deps.boxWriter()) return null;
    this.deps.sqlite();
    return this.deps.changing(async () => this.stored(await this.readBesideWriter(readers, list, [], marksMessage(this.marks), body)));
  }

  private stored({ outcome, built }: { outcome: IngestOutcome<WrittenSlice>; built: Promise<BuiltVodIndex | null> }): StoredCatalogue | null {
    const slice = this.slice;
    if (!outcome.ok || !outcome.replacement) {
      void built.catch(() => null);
      return outcome.ok ? { ...countsOf(outcome), replacement: null } : null;
    }
    this.deps.changed();
    const { firstId, datesCarried, replacement } = outcome;
    // An index built from rows whose order a carried date changed would be another than the stored rows give.
    if (firstId !== null && !datesCarried) this.deps.vodIndexInHand?.(slice.contentType, this.storeIndex(built, firstId, replacement.written));
    else void built.catch(() => null);
    return { ...countsOf(outcome), replacement };
  }

  /** One thread reads and writes in turn; a movie slice's index is built from its rows afterwards. */
  private async readAndWrite(payload: CatalogPayload, transfer: ArrayBuffer[], marks: MarksMessage | undefined) {
    const { workers } = this.deps;
    const input = { payload, slice: this.slice, marks };
    const answer = await this.deps.exclusive(() => workers.run(catalogueIngestTasks.replaceSlice, input, { transfer }));
    const rows = answer.ok ? answer.indexRows : undefined;
    return { outcome: answer, built: rows ? this.build(rows) : Promise.resolve(null) };
  }

  /** The entries built on a pool thread; beside readers it takes a reader's thread, so that writers keep theirs. */
  private async build(rows: PackedIndexRows): Promise<BuiltVodIndex> {
    const [release] = (await this.deps.readers?.take(1)) ?? [];
    try {
      return await this.deps.workers.run(vodIndexTasks.build, { contentType: this.slice.contentType, rows }, { transfer: indexRowBuffers(rows) });
    } finally {
      release?.();
    }
  }

  /** The built index stored once the rows are, among the pool writes; its summary, or null when it cannot stand for the stored items. */
  private async storeIndex(built: Promise<BuiltVodIndex | null>, firstId: number, count: number): Promise<VodIndexSummary | null> {
    const index = await built;
    if (!index) return null;
    const { workers } = this.deps;
    const input = { contentType: this.slice.contentType, built: index, firstId, count };
    const ready = Date.now();
    await this.deps.indexStoreTurn?.();
    const asked = Date.now();
    let turn = asked;
    const summary = await this.deps.exclusive(() => {
      turn = Date.now();
      return workers.run(vodIndexTasks.storeBuilt, input, { transfer: columnBuffers(index.columns) });
    });
    log('⏱️ Índice VOD guardado (', input.contentType, '): ', Date.now() - turn, ' ms (retenido ', asked - ready, ' ms, en la cola de escrituras ', turn - asked, ' ms)');
    return summary;
  }

  /**
   * The readers start as soon as they have their threads (their rows wait in the channel, a
   * few at a time, while other writes finish); the writer takes its turn among the pool
   * writes. A large whole list is read on one thread and mapped on a second. The readers
   * are asked for first, so that no writer ever waits for a reader the pool has not started.
   */
  private async readBesideWriter(readers: ThreadSlots, payload: CatalogPayload, transfer: ArrayBuffer[], marks: MarksMessage | undefined, body: MessagePort | null) {
    const slice = this.slice;
    // The writer is asked for only once its readers have their threads and are asked for.
    const list = 'parts' in payload ? null : payload;
    const large = list !== null && readers.size >= 2 && (body ? announcedBytes(list) : bodyBytes(list)) >= TWO_READERS_MIN_BYTES;
    const threads = await readers.take(large ? 2 : 1);
    // A slice of a load of several goes to the load's writer, else to a writer of its own.
    const claim = this.load?.claim(slice);
    const rows = claim ? { port: claim.port, write: () => claim.written } : this.ownWriter(marks);
    const reading = this.startReading(threads, payload, transfer, rows.port, body);
    const writing = rows.write();
    // A movie slice's index is built from its rows while they are still being written.
    const built = reading.then((index) => (index ? this.build(index) : null));
    // A reader that fails first (a body cut off) fails it while the writer still runs.
    void built.catch(() => null);
    const [read, written] = await Promise.allSettled([reading, writing]);
    if (written.status === 'rejected' || read.status === 'rejected') {
      void built.catch(() => null);
      throw written.status === 'rejected' ? written.reason : (read as PromiseRejectedResult).reason;
    }
    return { outcome: written.value, built };
  }

  /** The port of a writer of the slice's own, and how to ask for it among the pool writes. */
  private ownWriter(marks: MarksMessage | undefined): { port: MessagePort; write: () => Promise<IngestOutcome<WrittenSlice>> } {
    const { port1, port2 } = new MessageChannel();
    const input = { slice: this.slice, port: port2, marks };
    return { port: port1, write: () => this.deps.exclusive(() => this.deps.workers.run(catalogueIngestTasks.writeRows, input, { transfer: [port2] })) };
  }

  /** The reader of an answer (two for a large whole list, given two threads), sending rows through `port`; each gives its thread back when it ends. */
  private startReading(threads: (() => void)[], payload: CatalogPayload, transfer: ArrayBuffer[], port: MessagePort, body: MessagePort | null): Promise<PackedIndexRows | null> {
    const { workers } = this.deps;
    const slice = this.slice;
    const list = 'parts' in payload ? null : payload;
    const [first, second] = threads;
    const streamed = body ? { input: { body }, transfer: [body] } : { input: {}, transfer: [] };
    if (!list || !second) {
      const reading = workers.run(catalogueIngestTasks.readRows, { payload, slice, port, ...streamed.input }, { transfer: [...transfer, ...streamed.transfer, port] });
      void reading.then(first, first);
      return reading;
    }
    const runs = new MessageChannel();
    const read = workers.run(catalogueIngestTasks.readRuns, { payload: list, port: runs.port1, ...streamed.input }, { transfer: [...transfer, ...streamed.transfer, runs.port1] });
    void read.then(first, first);
    const mapping = workers.run(catalogueIngestTasks.mapRows, { list: { ...list, body: new Uint8Array(0) }, slice, input: runs.port2, output: port }, { transfer: [runs.port2, port] });
    void mapping.then(second, second);
    return Promise.all([read, mapping]).then(([, index]) => index);
  }
}

const bodyBytes = (payload: BulkPayload) => (Array.isArray(payload.body) ? payload.body : [payload.body]).reduce((sum, piece) => sum + piece.byteLength, 0);

/** The length a body that is still coming announced; one that announced none may be large. */
const announcedBytes = (payload: BulkPayload) => {
  const length = payload.headers['content-length'];
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : Infinity;
};
