import { setImmediate as nextTurn } from 'node:timers/promises';
import type { ChunkReceiver, ChunkSender } from '../../workers/chunk-channel';
import type { SqliteStore } from '../database/sqlite/sqlite-store';
import type { SqlValue } from '../database/sqlite/table-schema';
import type { CatalogueSlice } from '../database/writes/catalogue-slice';
import type { ItemMarks } from '../database/writes/item-marks';
import { SliceWriteSession, type SessionOutcome } from '../database/writes/slice-write-session';
import { LoadTransaction } from '../database/writes/load-transaction';
import type { StoredDatesInbox } from '../database/writes/stored-dates-inbox';
import { LOAD_DATES_WAIT_MS } from '../database/database-constants';
import { channelTable } from '../database/sqlite/channel-table';
import type { IngestCounts } from './catalogue-ingest-tasks';
import { VodIndexRows, type PackedIndexRows } from '../database/vod-index/vod-index-in-hand';
import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { CatalogueRowReader, listRuns, streamedListRuns, type BulkPayload, type CatalogPayload, type CatalogRowsEnd } from './catalogue-payload';
import type { BodyBatch } from './download/body-pipe';
import type { ListFault } from './json-list-reader';

/**
 * A payload read and stored: its counts and the replacement (null when it held no row)
 * with, for a movie slice read here, its rows for the VOD index; or why it held no catalogue.
 */
export type PayloadIngest = ({ ok: true; outcome: SessionOutcome | null; indexRows?: PackedIndexRows } & IngestCounts) | { ok: false; message: string };

export function countsOf(end: Extract<CatalogRowsEnd, { ok: true }>): IngestCounts {
  const { fetched, categoryNames, skipped, duplicates, archive } = end;
  return { fetched, skipped, duplicates, categoryNames, archive };
}

/**
 * Reads a payload a run at a time on this thread and writes each run's rows as it is read,
 * all in one replacement of the slice: the thread holds one run's objects, and a list that
 * turns out broken at its end leaves the stored slice as it was. `afterChunk` hears the
 * rows written so far, inside the transaction.
 */
export function ingestPayload(
  store: SqliteStore,
  payload: CatalogPayload,
  slice: CatalogueSlice,
  marks?: Partial<ItemMarks>,
  afterChunk?: (written: number) => void,
): PayloadIngest {
  const reader = new CatalogueRowReader(payload, slice.contentType, slice.playlistId, { consume: true });
  const index = slice.contentType === 'movie' ? new VodIndexRows() : null;
  let session: SliceWriteSession | null = null;
  try {
    for (const items of reader.chunks()) {
      session ??= SliceWriteSession.begin(store, slice, marks);
      index?.add(items);
      session.write(items.map(channelTable.toValues));
      afterChunk?.(session.count);
    }
    const end = reader.end;
    if (!end.ok) {
      session?.rollback();
      return end;
    }
    const outcome = session ? session.commit() : null;
    return { ok: true, ...countsOf(end), outcome, ...(outcome && index ? { indexRows: index.pack() } : {}) };
  } catch (error) {
    session?.rollback();
    throw error;
  }
}

/** The rows of a payload on their way from the thread that reads it to the one that writes them. */
export type RowChunk = SqlValue[][];

/**
 * Reads a payload a run at a time and sends each run's rows to the writer at the other end
 * of the channel. Answers a movie slice's rows for its VOD index (packed), else null.
 */
export async function sendPayloadRows(
  payload: CatalogPayload,
  slice: CatalogueSlice,
  output: ChunkSender<RowChunk, CatalogRowsEnd>,
  body: BodyReceiver | null = null,
): Promise<PackedIndexRows | null> {
  const reader = new CatalogueRowReader(payload, slice.contentType, slice.playlistId, { consume: true });
  const index = slice.contentType === 'movie' ? new VodIndexRows() : null;
  try {
    if (body && !('parts' in payload)) {
      const runs = streamedListRuns(payload.headers, body);
      for (;;) {
        const next = await runs.next();
        if (next.done) {
          reader.finishList(next.value);
          break;
        }
        const items = reader.rowsOf(next.value);
        if (items.length > 0) await sendRows(items, index, output);
      }
    } else {
      for (const items of reader.chunks()) await sendRows(items, index, output);
    }
    output.end(reader.end);
  } catch (error) {
    output.fail(error);
    throw error;
  } finally {
    // A list that turned out to be none, or a failure here: the rest of the body is not wanted.
    body?.stop(new Error('the catalogue answer was not read to its end'));
  }
  return reader.end.ok ? (index?.pack() ?? null) : null;
}

/** A whole list's body as it comes from the host (`BodyPipe`). */
export type BodyReceiver = ChunkReceiver<BodyBatch, null>;

async function sendRows(items: readonly Channel[], index: VodIndexRows | null, output: ChunkSender<RowChunk, CatalogRowsEnd>): Promise<void> {
  index?.add(items);
  await output.send(items.map(channelTable.toValues));
}

/** A whole list's elements read a run at a time and sent on, unmapped, to the thread that maps them. */
export async function sendListRuns(payload: BulkPayload, output: ChunkSender<unknown[], ListFault | null>, body: BodyReceiver | null = null): Promise<void> {
  try {
    const runs = body ? streamedListRuns(payload.headers, body) : listRuns(payload, true);
    for (;;) {
      const next = await runs.next();
      if (next.done) return output.end(next.value);
      await output.send(next.value);
    }
  } catch (error) {
    output.fail(error);
    throw error;
  } finally {
    body?.stop(new Error('the catalogue answer was not read to its end'));
  }
}

/**
 * The rows of the runs another thread reads (`sendListRuns`), sent on to the writer as
 * they are made; `list` is the answer without its body. Answers as `sendPayloadRows`.
 */
export async function mapReceivedRuns(
  list: BulkPayload,
  slice: CatalogueSlice,
  input: ChunkReceiver<unknown[], ListFault | null>,
  output: ChunkSender<RowChunk, CatalogRowsEnd>,
): Promise<PackedIndexRows | null> {
  const reader = new CatalogueRowReader(list, slice.contentType, slice.playlistId);
  const index = slice.contentType === 'movie' ? new VodIndexRows() : null;
  try {
    for await (const run of input) {
      const items = reader.rowsOf(run);
      if (items.length > 0) await sendRows(items, index, output);
    }
    reader.finishList(input.end);
    output.end(reader.end);
  } catch (error) {
    input.stop(error);
    output.fail(error);
    throw error;
  }
  return reader.end.ok ? (index?.pack() ?? null) : null;
}

/**
 * Writes the rows another thread reads, as they come, in one replacement of the slice:
 * committed when the reader ends with a catalogue of at least one row, else rolled back.
 */
export async function writeReceivedRows(
  store: SqliteStore,
  slice: CatalogueSlice,
  marks: Partial<ItemMarks> | undefined,
  input: ChunkReceiver<RowChunk, CatalogRowsEnd>,
): Promise<PayloadIngest> {
  let session: SliceWriteSession | null = null;
  try {
    for await (const rows of input) {
      session ??= SliceWriteSession.begin(store, slice, marks);
      session.write(rows);
    }
    const end = input.end;
    if (!end.ok) {
      session?.rollback();
      return end;
    }
    return { ok: true, ...countsOf(end), outcome: session ? session.commit() : null };
  } catch (error) {
    session?.rollback();
    input.stop(error);
    throw error;
  }
}

/**
 * While the slice's next rows are not there, its old rows go a few thousand at a time (the
 * commit deletes what is left): a long list's writer waits for its reader, and deleting
 * 150,000 old rows at the commit kept a replacement ~0.3 s longer. Only once the old rows'
 * dates are in hand (taken when they came, unasked), since rows still to come may take them.
 */
async function deleteWhileWaiting(
  session: SliceWriteSession,
  input: ChunkReceiver<RowChunk, CatalogRowsEnd>,
  storedDates: StoredDatesInbox | null,
  at: number,
  load: LoadTransaction,
): Promise<void> {
  for (;;) {
    // Lets the rows sent meanwhile come in.
    await nextTurn();
    if (await input.ready(0)) return;
    if (!session.datesInHand) {
      if (!storedDates?.arrived(at)) return;
      session.takeStoredDates(await storedDates.of(at, load.snapshot, 0));
    }
    if (!session.deleteSomeOldRows()) return;
  }
}

/** One slice of a load for `writeLoadRows`: its rows come through `input`. */
export interface LoadSlice {
  slice: CatalogueSlice;
  input: ChunkReceiver<RowChunk, CatalogRowsEnd>;
}

/**
 * Writes the rows of a load's slices, one slice after the other in the order given, as
 * replacements inside one transaction (`LoadTransaction`) for as long as the next slice's
 * rows are there within `graceMs` of the last one's end; when they are not, what is written
 * is committed first, so that a slow download never holds the write lock. Each slice is
 * answered once its replacement is committed (or as soon as it failed, alone). The old
 * slices' dates come from `storedDates` when another thread read them; the first slice's
 * replacement also empties the slices of `emptying` (of its playlist).
 */
export async function writeLoadRows(
  store: SqliteStore,
  slices: readonly LoadSlice[],
  marks: Partial<ItemMarks> | undefined,
  graceMs: number,
  answer: (at: number, result: PayloadIngest | Error) => void,
  storedDates: StoredDatesInbox | null = null,
  emptying: readonly ContentType[] = [],
): Promise<void> {
  // Emptied with the first slice, inside its savepoint: they stay when it fails.
  const first = slices[0]?.slice;
  const emptied = first ? emptying.map((contentType) => ({ playlistId: first.playlistId, contentType })) : [];
  const load = new LoadTransaction(store);
  let pending: [number, PayloadIngest][] = [];
  const commit = () => {
    const done = pending;
    pending = [];
    try {
      load.commit();
    } catch (error) {
      for (const [at] of done) answer(at, error instanceof Error ? error : new Error(String(error)));
      return;
    }
    for (const [at, result] of done) answer(at, result);
  };
  try {
    for (const [at, { slice, input }] of slices.entries()) {
      if (load.open && !(await input.ready(graceMs))) commit();
      let session: SliceWriteSession | null = null;
      try {
        for await (const rows of input) {
          if (!session) {
            load.begin([...slices.slice(at).map((s) => s.slice), ...(at === 0 ? emptied : [])]);
            session = SliceWriteSession.begin(store, slice, marks, load, at === 0 ? emptied : []);
          }
          if (storedDates && session.wantsStoredDates(rows)) session.takeStoredDates(await storedDates.of(at, load.snapshot, LOAD_DATES_WAIT_MS));
          session.write(rows);
          await deleteWhileWaiting(session, input, storedDates, at, load);
        }
        const end = input.end;
        if (!end.ok) {
          session?.rollback();
          answer(at, end);
          continue;
        }
        const outcome = session ? session.commit() : null;
        const result: PayloadIngest = { ok: true, ...countsOf(end), outcome };
        if (outcome) pending.push([at, result]);
        else answer(at, result);
      } catch (error) {
        session?.rollback();
        input.stop(error);
        answer(at, error instanceof Error ? error : new Error(String(error)));
      }
    }
    commit();
  } catch (error) {
    // Only a failure of the load's own transaction gets here: nothing of it stays.
    load.rollback();
    for (const [at] of pending) answer(at, error instanceof Error ? error : new Error(String(error)));
    throw error;
  }
}
