import type { MovieRowIndex } from './grouping-columns';

/**
 * A `MovieRowIndex` in flat typed columns, so that a whole catalogue's grouping crosses from a
 * worker as a few buffers instead of many small arrays: positions of each category's best
 * copies and of each title's copies, one after another with the end of each list.
 */
export interface PackedRowIndex {
  categoryNames: string[];
  best: Int32Array;
  /** `bestEnds[i]` ends category i's part of `best`. */
  bestEnds: Int32Array;
  /** The grouping titles, in order, joined by "\n". */
  titles: string;
  copies: Int32Array;
  copyEnds: Int32Array;
  /** Per position, the index of its title, -1 for a position no title holds. */
  titleOf: Int32Array;
  /** Six eras' positions, ascending; only when asked for. */
  eraIds: Int32Array[] | null;
  /** Six eras' leading positions (at most 16 each); only when asked for. */
  eraTopIds: number[][] | null;
}

function flatten(lists: readonly (readonly number[])[]): { flat: Int32Array; ends: Int32Array } {
  const ends = new Int32Array(lists.length);
  let total = 0;
  lists.forEach((l, i) => (ends[i] = total += l.length));
  const flat = new Int32Array(total);
  let at = 0;
  for (const l of lists) {
    flat.set(l, at);
    at += l.length;
  }
  return { flat, ends };
}

export function packRowIndex(index: MovieRowIndex, size: number): PackedRowIndex {
  const best = flatten(index.bestIdsByCategory);
  const copies = flatten(index.copyIdsByTitle);
  const titleOf = new Int32Array(size).fill(-1);
  index.copyIdsByTitle.forEach((list, t) => list.forEach((p) => (titleOf[p] = t)));
  return {
    categoryNames: index.categoryNames,
    best: best.flat,
    bestEnds: best.ends,
    titles: index.titles.join('\n'),
    copies: copies.flat,
    copyEnds: copies.ends,
    titleOf,
    eraIds: index.eraIds ? index.eraIds.map((ids) => Int32Array.from(ids)) : null,
    eraTopIds: index.eraTopIds ?? null,
  };
}

/** The buffers of a packed index, to hand over rather than copy. */
export function packedBuffers(p: PackedRowIndex): ArrayBuffer[] {
  return [p.best, p.bestEnds, p.copies, p.copyEnds, p.titleOf, ...(p.eraIds ?? [])].map((a) => a.buffer as ArrayBuffer);
}

/** The part of a flat list that belongs to list i. */
export function listAt(flat: Int32Array, ends: Int32Array, i: number): Int32Array {
  return flat.subarray(i === 0 ? 0 : ends[i - 1]!, ends[i]!);
}
