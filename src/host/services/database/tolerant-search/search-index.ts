import { normalizeForTolerantSearch } from '../../../../shared/titles/tolerant-search-text';
import { TOLERANT_MATCH_MIN_LENGTH, TOLERANT_TOP_UP_BELOW, TOLERANT_TOP_UP_MIN_QUERY } from '../database-constants';
import { foldCase } from '../sqlite/sql-values';

// One playlist's items of one content type, packed into shared memory for the search
// screens: every pool thread searches the same copy, which the host keeps, and a search is
// a native substring scan over it instead of a query that folds 200,000 descriptions.
//
// Each item has two texts: its name, description and category folded as the plain search
// folds them, and its name in tolerant form. A slice is packed in segments of consecutive
// items, built on several threads at once; whoever holds a run of a slice's rows builds its
// segment with `SearchIndexBuilder` (a pool thread reading them back, or a write that has
// them in hand). Answers keep the slice's stored order.

/** UTF-8 texts of 0-ended parts, with where each item starts (the length at the end). */
export interface PackedTexts {
  readonly text: SharedArrayBuffer;
  readonly starts: Int32Array;
}

/** Consecutive items of a slice. */
export interface SearchSegment {
  /** The items' ids in stored order. */
  readonly ids: Float64Array;
  /** Per item: folded name, description and category, each ended by a 0. */
  readonly plain: PackedTexts;
  /** Per item: the name in tolerant form (which holds no 0), ended by a 0. */
  readonly tolerant: PackedTexts;
}

/** A slice's segments in stored order. */
export type SliceSearchIndex = readonly SearchSegment[];

/** The folded text up to its first 0, which is as far as the store's own contains test reads a text. */
function folded(text: string | null): string {
  if (text === null) return '';
  const lower = foldCase(text);
  const end = lower.indexOf('\0');
  return end < 0 ? lower : lower.slice(0, end);
}

/** Collects consecutive items of a slice in stored order and packs them. */
export class SearchIndexBuilder {
  private readonly ids: number[] = [];
  private readonly plain: string[] = [];
  private readonly tolerant: string[] = [];

  add(id: number, name: string, description: string | null, group: string | null): void {
    this.ids.push(id);
    this.plain.push(`${folded(name)}\0${folded(description)}\0${folded(group)}\0`);
    this.tolerant.push(`${normalizeForTolerantSearch(name)}\0`);
  }

  finish(): SearchSegment {
    const ids = new Float64Array(new SharedArrayBuffer(8 * this.ids.length));
    ids.set(this.ids);
    return { ids, plain: pack(this.plain), tolerant: pack(this.tolerant) };
  }
}

function pack(texts: readonly string[]): PackedTexts {
  const starts = new Int32Array(new SharedArrayBuffer(4 * (texts.length + 1)));
  let bytes = 0;
  texts.forEach((t, j) => {
    starts[j] = bytes;
    bytes += Buffer.byteLength(t, 'utf8');
  });
  starts[texts.length] = bytes;
  const text = new SharedArrayBuffer(bytes);
  // One write of the whole text: a write per item would cost more than all the rest.
  Buffer.from(text).write(texts.join(''), 'utf8');
  return { text, starts };
}

/** The item j whose bytes hold `offset`, searching from item `from` on. */
function itemAt(starts: Int32Array, offset: number, from: number): number {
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
 * Ids of the first `limit` items whose text holds the needle within one of its 0-ended
 * parts, outside the excluded ids, in stored order.
 */
function scan(index: SliceSearchIndex, texts: (s: SearchSegment) => PackedTexts, needle: Buffer, limit: number, excluded: ReadonlySet<number>): number[] {
  const found: number[] = [];
  for (const segment of index) {
    const { starts } = texts(segment);
    const text = Buffer.from(texts(segment).text);
    const count = starts.length - 1;
    let from = 0;
    let item = 0;
    while (found.length < limit && item < count) {
      const at = text.indexOf(needle, from);
      if (at < 0) break;
      item = itemAt(starts, at, item);
      if (text.indexOf(0, at) < at + needle.length) {
        // The match runs into the next part: look again from the next byte.
        from = at + 1;
        continue;
      }
      const id = segment.ids[item] as number;
      if (!excluded.has(id)) found.push(id);
      from = starts[++item] as number;
    }
    if (found.length >= limit) break;
  }
  return found;
}

const NONE: ReadonlySet<number> = new Set();

/** Ids of the first `limit` items whose name, description or category holds the query, ignoring case. */
export function findPlain(index: SliceSearchIndex, query: string, limit: number): number[] {
  if (limit <= 0) return [];
  return scan(index, (s) => s.plain, Buffer.from(foldCase(query), 'utf8'), limit, NONE);
}

/**
 * Ids of the items whose tolerant name holds the query's, outside the excluded ones; none
 * for a query shorter than two characters in that form.
 */
export function findTolerant(index: SliceSearchIndex, query: string, limit: number, excluded: ReadonlySet<number> = NONE): number[] {
  const needle = normalizeForTolerantSearch(query);
  if (limit <= 0 || [...needle].length < TOLERANT_MATCH_MIN_LENGTH) return [];
  return scan(index, (s) => s.tolerant, Buffer.from(needle, 'utf8'), limit, excluded);
}

/** Whether a query with this many plain matches shown is topped up by the tolerant ones. */
export function wantsTopUp(query: string, shown: number): boolean {
  return [...query].length >= TOLERANT_TOP_UP_MIN_QUERY && shown < TOLERANT_TOP_UP_BELOW;
}
