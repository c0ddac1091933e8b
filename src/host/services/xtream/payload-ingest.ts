import type { SqliteStore } from '../database/sqlite/sqlite-store';
import type { CatalogueSlice } from '../database/writes/catalogue-slice';
import type { ItemMarks } from '../database/writes/item-marks';
import { SliceWriteSession, type SessionOutcome } from '../database/writes/slice-write-session';
import { channelTable } from '../database/sqlite/channel-table';
import type { IngestCounts } from './catalogue-ingest-tasks';
import { CatalogueRowReader, type CatalogPayload, type CatalogRowsEnd } from './catalogue-payload';

/** A payload read and stored: its counts and the replacement (null when it held no row), or why it held no catalogue. */
export type PayloadIngest = ({ ok: true; outcome: SessionOutcome | null } & IngestCounts) | { ok: false; message: string };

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
  let session: SliceWriteSession | null = null;
  try {
    for (const items of reader.chunks()) {
      session ??= SliceWriteSession.begin(store, slice, marks);
      session.write(items.map(channelTable.toValues));
      afterChunk?.(session.count);
    }
    const end = reader.end;
    if (!end.ok) {
      session?.rollback();
      return end;
    }
    return { ok: true, ...countsOf(end), outcome: session ? session.commit() : null };
  } catch (error) {
    session?.rollback();
    throw error;
  }
}
