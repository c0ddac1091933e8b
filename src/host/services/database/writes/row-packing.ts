import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Channel } from '../../../../shared/models/channel';
import { ROW_PACK_CHUNK } from '../database-constants';
import { channelTable } from '../sqlite/channel-table';
import type { SqlRow } from '../sqlite/table-schema';

// Catalogue rows on their way to a pool thread: JSON texts of column values, a chunk at a
// time with a turn of the event loop between chunks, since one copy of 100,000 records
// would hold the host longer than any call may. Texts cross to the thread as one copy each.

const COLUMN_NAMES = ['id', ...channelTable.columns.map((c) => c.name)];

function packChunk(items: readonly Channel[], start: number): string {
  const end = Math.min(items.length, start + ROW_PACK_CHUNK);
  const rows: unknown[][] = [];
  for (let i = start; i < end; i++) {
    const item = items[i] as Channel;
    rows.push([item.id, ...channelTable.toValues(item)]);
  }
  return JSON.stringify(rows);
}

/** The rows as JSON texts of `[id, ...column values]` arrays, yielding between chunks. */
export async function packRows(items: readonly Channel[]): Promise<string[]> {
  const chunks: string[] = [];
  for (let start = 0; start < items.length; start += ROW_PACK_CHUNK) {
    if (start > 0) await nextTurn();
    chunks.push(packChunk(items, start));
  }
  return chunks;
}

/** The same at once, on a pool thread. */
export function packRowsNow(items: readonly Channel[]): string[] {
  const chunks: string[] = [];
  for (let start = 0; start < items.length; start += ROW_PACK_CHUNK) chunks.push(packChunk(items, start));
  return chunks;
}

function unpackChunk(chunk: string, into: Channel[]): void {
  for (const values of JSON.parse(chunk) as unknown[][]) {
    const row: SqlRow = {};
    COLUMN_NAMES.forEach((name, i) => (row[name] = values[i]));
    into.push(channelTable.fromRow(row));
  }
}

/** The records of packed rows, in order. */
export function unpackRows(chunks: readonly string[]): Channel[] {
  const items: Channel[] = [];
  for (const chunk of chunks) unpackChunk(chunk, items);
  return items;
}

/** The same on the host's event loop, yielding between chunks. */
export async function unpackRowsSliced(chunks: readonly string[]): Promise<Channel[]> {
  const items: Channel[] = [];
  for (const [i, chunk] of chunks.entries()) {
    if (i > 0) await nextTurn();
    unpackChunk(chunk, items);
  }
  return items;
}
