import { normalizeForTolerantSearch } from '../../../../shared/titles/tolerant-search-text';
import { TOLERANT_MATCH_MIN_LENGTH } from '../database-constants';

// The names of one playlist and content type in their tolerant-search form, packed into
// shared memory: every pool thread searches the same copy, which the host keeps, and a
// search is one native substring scan over it instead of a loop over 200,000 strings.

/** The packed names: UTF-8 texts each ended by a zero byte, where each starts, and the item ids in the same order. */
export interface TolerantNameIndex {
  /** UTF-8 names, each followed by a 0 byte (no normalised name holds one, so no match spans two). */
  readonly text: SharedArrayBuffer;
  /** Byte offset of name j at j; the text's length at the end. */
  readonly starts: Int32Array;
  readonly ids: Float64Array;
}

/** Packs the names (normalised here) of the items, in the order given. */
export function buildTolerantNameIndex(ids: readonly number[], names: readonly string[]): TolerantNameIndex {
  const count = Math.min(ids.length, names.length);
  const normalised = new Array<string>(count);
  const starts = new Int32Array(new SharedArrayBuffer(4 * (count + 1)));
  let bytes = 0;
  for (let j = 0; j < count; j++) {
    const name = normalizeForTolerantSearch(names[j] as string);
    normalised[j] = name;
    starts[j] = bytes;
    bytes += Buffer.byteLength(name, 'utf8') + 1;
  }
  starts[count] = bytes;
  const text = new SharedArrayBuffer(bytes);
  const view = Buffer.from(text);
  for (let j = 0; j < count; j++) view.write(normalised[j] as string, starts[j] as number, 'utf8');
  const packedIds = new Float64Array(new SharedArrayBuffer(8 * count));
  for (let j = 0; j < count; j++) packedIds[j] = ids[j] as number;
  return { text, starts, ids: packedIds };
}

export function nameCount(index: TolerantNameIndex): number {
  return index.ids.length;
}

/** The name j whose bytes hold `offset`, searching from name `from` on. */
function nameAt(starts: Int32Array, offset: number, from: number): number {
  let low = from;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if ((starts[middle] as number) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Ids of the items whose name holds the query (both in tolerant form), in the index's order,
 * leaving out the excluded ones; none for a query shorter than two characters in that form.
 */
export function findInNameIndex(index: TolerantNameIndex, query: string, limit: number, excluded: ReadonlySet<number>): number[] {
  const answer: number[] = [];
  const needle = normalizeForTolerantSearch(query);
  if (limit <= 0 || [...needle].length < TOLERANT_MATCH_MIN_LENGTH) return answer;
  const pattern = Buffer.from(needle, 'utf8');
  const text = Buffer.from(index.text);
  const { starts, ids } = index;
  let from = 0;
  let name = 0;
  while (answer.length < limit) {
    const at = text.indexOf(pattern, from);
    if (at < 0) break;
    name = nameAt(starts, at, name);
    const id = ids[name] as number;
    if (!excluded.has(id)) answer.push(id);
    from = starts[name + 1] as number;
  }
  return answer;
}
