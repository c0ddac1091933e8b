import type { BrowseSort } from './browse-list-keys';

// Sorting and filtering of a browse list over its columns: the host holds whole categories
// this way, the page the small lists it is handed.

/** What a list's columns are made from. */
export interface ListRecord {
  id: number;
  name: string;
  position: number;
  dateAdded: Date | null;
}

/** A list held as columns: what sorting and filtering read, never the records themselves. */
export interface ListColumns {
  ids: Float64Array;
  lowerNames: string[];
  positions: Float64Array;
  /** NaN for an item without a date. */
  dates: Float64Array;
  sorted: Map<string, Int32Array>;
  filtered: { order: string; text: string; rows: Int32Array } | null;
}

/** A list's columns as a read hands them over: ids, lower-cased names, positions, dates (NaN for none). */
export interface RecordColumns {
  ids: Float64Array;
  lowerNames: string[];
  positions: Float64Array;
  dates: Float64Array;
}

export function recordColumns(records: readonly ListRecord[]): RecordColumns {
  const c = columnsOf([records]);
  return { ids: c.ids, lowerNames: c.lowerNames, positions: c.positions, dates: c.dates };
}

/** A list made of the columns of its parts, in order. */
export function listOf(parts: readonly RecordColumns[]): ListColumns {
  return joinColumns(parts.map((p) => ({ ...p, sorted: new Map(), filtered: null })));
}

export function columnsOf(parts: readonly (readonly ListRecord[])[]): ListColumns {
  const count = parts.reduce((n, p) => n + p.length, 0);
  const list = emptyColumns(count);
  let at = 0;
  for (const part of parts) {
    for (const c of part) {
      list.ids[at] = c.id;
      list.lowerNames[at] = c.name.toLowerCase();
      list.positions[at] = c.position;
      list.dates[at] = c.dateAdded ? c.dateAdded.getTime() : Number.NaN;
      at++;
    }
  }
  return list;
}

function emptyColumns(count: number): ListColumns {
  return { ids: new Float64Array(count), lowerNames: new Array<string>(count), positions: new Float64Array(count), dates: new Float64Array(count), sorted: new Map(), filtered: null };
}

export function joinColumns(chunks: ListColumns[]): ListColumns {
  const list = emptyColumns(chunks.reduce((n, c) => n + c.ids.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    list.ids.set(chunk.ids, at);
    list.positions.set(chunk.positions, at);
    list.dates.set(chunk.dates, at);
    for (let i = 0; i < chunk.lowerNames.length; i++) list.lowerNames[at + i] = chunk.lowerNames[i]!;
    at += chunk.ids.length;
  }
  return list;
}

/** Rows sorted or filtered per slice before the work gives the event loop a turn. */
const SLICE_ROWS = 16_384;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The rows in an order, made once per list and order, in slices: a long list never holds the loop. */
export async function sortedRows(list: ListColumns, sort: BrowseSort, keepOrder: boolean): Promise<Int32Array> {
  const key = sort === 'default' ? `default|${keepOrder}` : sort === 'nameDesc' ? 'name' : sort;
  let rows: Int32Array | undefined = list.sorted.get(key);
  if (!rows) {
    rows = Int32Array.from({ length: list.ids.length }, (_, i) => i);
    const { lowerNames: names, dates, positions } = list;
    if (key === 'name') rows = await sortSliced(rows, (a, b) => (names[a]! < names[b]! ? -1 : names[a]! > names[b]! ? 1 : a - b));
    else if (key === 'recentlyAdded') rows = await sortSliced(rows, (a, b) => byNewest(dates[a]!, dates[b]!) || a - b);
    else if (key === 'default|false') rows = await sortSliced(rows, (a, b) => positions[a]! - positions[b]! || a - b);
    list.sorted.set(key, rows);
  }
  return sort === 'nameDesc' ? descending(list, rows) : rows;
}

/** A merge sort whose runs and merges each take at most a slice of rows per turn. */
async function sortSliced(rows: Int32Array, compare: (a: number, b: number) => number): Promise<Int32Array> {
  if (rows.length <= SLICE_ROWS) return rows.sort(compare);
  for (let from = 0; from < rows.length; from += SLICE_ROWS) {
    rows.subarray(from, from + SLICE_ROWS).sort(compare);
    await nextTurn();
  }
  let source: Int32Array = rows;
  let target: Int32Array = new Int32Array(rows.length);
  for (let width = SLICE_ROWS; width < rows.length; width *= 2) {
    let done = 0;
    for (let left = 0; left < rows.length; left += 2 * width) {
      const mid = Math.min(left + width, rows.length);
      const end = Math.min(left + 2 * width, rows.length);
      let i = left;
      let j = mid;
      let k = left;
      while (i < mid && j < end) {
        target[k++] = compare(source[i]!, source[j]!) <= 0 ? source[i++]! : source[j++]!;
        if (++done % SLICE_ROWS === 0) await nextTurn();
      }
      while (i < mid) target[k++] = source[i++]!;
      while (j < end) target[k++] = source[j++]!;
    }
    [source, target] = [target, source];
    await nextTurn();
  }
  return source;
}

function descending(list: ListColumns, ascending: Int32Array): Int32Array {
  let rows = list.sorted.get('nameDesc');
  if (!rows) {
    rows = ascending.slice().reverse();
    list.sorted.set('nameDesc', rows);
  }
  return rows;
}

/** Newest first; an item without a date after every dated one. */
function byNewest(a: number, b: number): number {
  const aNone = Number.isNaN(a);
  const bNone = Number.isNaN(b);
  if (aNone || bNone) return aNone === bNone ? 0 : aNone ? 1 : -1;
  return b - a;
}

/** The rows in the order whose lower-cased name holds the lower-cased query; the last answer is kept for the next windows of the same text. */
export async function filteredRows(list: ListColumns, sort: BrowseSort, keepOrder: boolean, query: string): Promise<Int32Array> {
  const sorted = await sortedRows(list, sort, keepOrder);
  const text = query.toLowerCase();
  const order = `${sort}|${keepOrder}`;
  if (text === '') return sorted;
  const last = list.filtered;
  if (last?.order === order && last.text === text) return last.rows;
  // A longer text keeps a part of what the shorter one kept: typing on searches less.
  const from = last?.order === order && text.includes(last.text) ? last.rows : sorted;
  const names = list.lowerNames;
  const kept = new Int32Array(from.length);
  let count = 0;
  for (let i = 0; i < from.length; i++) {
    const row = from[i]!;
    if (names[row]!.includes(text)) kept[count++] = row;
    if (i % SLICE_ROWS === SLICE_ROWS - 1) await nextTurn();
  }
  const rows = kept.slice(0, count);
  list.filtered = { order, text, rows };
  return rows;
}
