import { deserialize, serialize } from 'node:v8';
import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { intListSignature, VodIndexBuilder, type VodIndexColumns, type VodIndexSummary } from '../../../../shared/titles/vod-index';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { putEntryValues, writeVodIndexRows } from './vod-index-rebuild';

// The VOD index of a slice built from the rows of the replacement that stores it, instead
// of reading 150,000 rows back: the reader keeps the few fields the index reads as it reads
// them, a pool thread builds the entries while the rows are still being written (numbering
// the items by their place in the order written), and the entries are stored once the
// type's stored items turn out to be exactly those rows.

/** Name, address, logo, group, channel number, date (ms) and position of one item. */
type IndexRow = [string, string, string | null, string | null, number | null, number | null, number];

/**
 * The index fields of a replacement, a list per chunk of items in the structured clone's
 * form (`node:v8`), each in a buffer of its own: they move to another thread without a
 * copy, and are read there one at a time.
 */
export type PackedIndexRows = Uint8Array[];

/** The buffers of packed rows, to move them between threads. */
export const indexRowBuffers = (rows: PackedIndexRows): ArrayBuffer[] => rows.map((piece) => piece.buffer as ArrayBuffer);

/** The index fields of a replacement's items, gathered in the order written. */
export class VodIndexRows {
  // Serialised a chunk at a time: 150,000 rows kept as arrays, then as one text, weighed
  // several times their bytes on the reading thread; joined into one buffer, they were
  // twice their bytes at the end. The serialiser copies the texts as they are, at under
  // half the time of JSON text encoded to UTF-8, on the thread that reads the list.
  private pieces: Uint8Array[] = [];

  add(items: readonly Channel[]): void {
    if (items.length === 0) return;
    const rows = items.map((c): IndexRow => [c.name, c.url, c.logo, c.group, c.tvgChno, c.dateAdded?.getTime() ?? null, c.position]);
    this.pieces.push(serialize(rows));
  }

  /** The rows gathered so far, handed over (the gatherer starts again empty). */
  pack(): PackedIndexRows {
    const pieces = this.pieces;
    this.pieces = [];
    return pieces;
  }
}

/** A built index: the summary but for the signature of the ids (known once they are), and the entries. */
export interface BuiltVodIndex {
  summary: Omit<VodIndexSummary, 'g'>;
  columns: VodIndexColumns;
}

/** The buffers of built columns, to move them between threads. */
export const columnBuffers = (c: VodIndexColumns): ArrayBuffer[] =>
  [c.ids, c.rowHashes, c.rowOrders, c.titleHashes, c.versions, c.years].map((a) => a.buffer as ArrayBuffer);

const EMPTY = new Uint8Array(0);

/**
 * Builds the index of the type from packed rows, as `rebuildVodIndex` builds it from the
 * same rows stored; `read` is called once every row is read.
 */
export function buildVodIndexFromRows(contentType: ContentType, packed: PackedIndexRows, read: () => void = () => {}): BuiltVodIndex {
  const builder = new VodIndexBuilder(contentType);
  const dates: number[] = [];
  const positions: number[] = [];
  // A piece at a time, each let go once read: the thread never holds the whole text.
  for (let k = 0; k < packed.length; k++) {
    const rows = deserialize(packed[k] as Uint8Array) as IndexRow[];
    packed[k] = EMPTY;
    for (const [name, url, logo, group, tvgChno, date, position] of rows) {
      builder.add(name, url, logo, group, tvgChno);
      // The stored order puts undated rows last.
      dates.push(date ?? -Infinity);
      positions.push(position);
    }
  }
  read();
  // The stored order: newest first, then position, then the order written.
  const order = Array.from({ length: builder.count }, (_, i) => i);
  order.sort((a, b) => (dates[b] as number) - (dates[a] as number) || (positions[a] as number) - (positions[b] as number) || a - b);
  return builder.build(order);
}

/**
 * Stores built entries when the type's stored items are exactly the rows they were built
 * from (`count` rows with the ids from `firstId` on); answers the whole summary, or null
 * when the stored items are others (another playlist's too, or a later change).
 */
export function storeBuiltVodIndex(store: SqliteStore, contentType: ContentType, built: BuiltVodIndex, firstId: number, count: number): VodIndexSummary | null {
  const sql = 'SELECT COUNT(*) AS n, MIN("id") AS low, MAX("id") AS high FROM "Channel" WHERE "contentType" = ?';
  const stored = store.channels.prepare(sql).get(ContentTypes.indexOf(contentType)) as { n: number; low: number | null; high: number | null };
  if (Number(stored.n) !== count || built.summary.t !== count || Number(stored.low) !== firstId || Number(stored.high) !== firstId + count - 1) return null;
  const kind = contentType === 'movie' ? 0 : 1;
  const { ids } = built.columns;
  // The rows go in in id order; an entry's id is its item's place, so each place says which
  // entry is its row (a later one of the same place wins, as in any replacement).
  const entryAt = new Int32Array(count).fill(-1);
  ids.forEach((id, i) => (entryAt[id] = i));
  const places = new Int32Array(count);
  let rows = 0;
  entryAt.forEach((i, place) => {
    if (i >= 0) places[rows++] = place;
  });
  // Straight from the columns: no object per row.
  writeVodIndexRows(store, contentType, rows, (k, values, at) => {
    const place = places[k] as number;
    putEntryValues(built.columns, entryAt[place] as number, firstId + place, kind, values, at);
  });
  return { ...built.summary, g: intListSignature(Array.from({ length: count }, (_, i) => firstId + i)) };
}
