import { UNCATEGORIZED } from '../../../../shared/titles/title-constants';
import { LIVE_INDEX_MAX_GROUPS } from '../database-constants';

const NO_NUMBER = -2147483648;
const fitsInt32 = (n: number) => n >= -2147483648 && n <= 2147483647;

export type IdColumn = Int32Array | Float64Array;

/** The columns of a live group index, built where the channels are read (a pool thread). */
export interface LiveGroupColumns {
  ids: IdColumn;
  groupNumbers: Uint16Array;
  channelNumbers: Int32Array;
  /** The name of each group number ("Uncategorized" for channels without a group). */
  groupNames: string[];
}

/** None when the columns differ in length or hold more groups than 16 bits number. */
export function liveGroupColumns(
  groups: readonly (string | null)[],
  ids: ArrayLike<number>,
  channelNumbers: ArrayLike<number | null>,
): LiveGroupColumns | null {
  const n = groups.length;
  if (ids.length !== n || channelNumbers.length !== n) return null;
  const numberByName = new Map<string, number>();
  const groupNumbers = new Uint16Array(n);
  const numbers = new Int32Array(n);
  let idsFit = true;
  for (let j = 0; j < n; j++) {
    const name = groups[j] ?? UNCATEGORIZED;
    let number = numberByName.get(name);
    if (number === undefined) {
      if (numberByName.size >= LIVE_INDEX_MAX_GROUPS) return null;
      number = numberByName.size;
      numberByName.set(name, number);
    }
    groupNumbers[j] = number;
    const chno = channelNumbers[j];
    // The smallest 32-bit value marks "no number", so it cannot be one.
    numbers[j] = chno == null || chno === NO_NUMBER || !fitsInt32(chno) ? NO_NUMBER : chno;
    if (idsFit && !fitsInt32(ids[j] as number)) idsFit = false;
  }
  const idColumn = idsFit ? Int32Array.from(ids) : Float64Array.from(ids);
  return { ids: idColumn, groupNumbers, channelNumbers: numbers, groupNames: [...numberByName.keys()] };
}

/**
 * The live channels in compact columns (id, group number, channel number) in position
 * order, so that a page of a group is a slice of ids instead of a query over all channels.
 */
export class LiveGroupIndex {
  private lastKey: string | null = null;
  private lastIds: IdColumn | null = null;

  private constructor(
    readonly ids: IdColumn,
    readonly groupNumbers: Uint16Array,
    readonly channelNumbers: Int32Array,
    readonly groupNumberByName: ReadonlyMap<string, number>,
  ) {}

  /** The index of columns built elsewhere: only the group names are read here. */
  static of(columns: LiveGroupColumns): LiveGroupIndex {
    return new LiveGroupIndex(columns.ids, columns.groupNumbers, columns.channelNumbers, new Map(columns.groupNames.map((name, number) => [name, number])));
  }

  /** As `liveGroupColumns`, indexed. */
  static build(
    groups: readonly (string | null)[],
    ids: ArrayLike<number>,
    channelNumbers: ArrayLike<number | null>,
  ): LiveGroupIndex | null {
    const columns = liveGroupColumns(groups, ids, channelNumbers);
    return columns && LiveGroupIndex.of(columns);
  }

  get size(): number {
    return this.ids.length;
  }

  /**
   * The ids to show: a group's channels (by channel number when all of them have one), or
   * without a group all channels outside the excluded groups. None when the group is unknown.
   */
  idsFor(group: string | null, excludedGroups: ReadonlySet<string> = new Set()): IdColumn | null {
    if (group === null && excludedGroups.size === 0) return this.ids;
    const key = group !== null ? `g:${group}` : `x:${[...excludedGroups].sort().join('\u0000')}`;
    if (key === this.lastKey && this.lastIds) return this.lastIds;

    let result: IdColumn;
    if (group === null) {
      const excluded = new Set<number>();
      for (const name of excludedGroups) {
        const number = this.groupNumberByName.get(name);
        if (number !== undefined) excluded.add(number);
      }
      result = this.pick((j) => !excluded.has(this.groupNumbers[j] as number));
    } else {
      const number = this.groupNumberByName.get(group);
      if (number === undefined) return null;
      const positions: number[] = [];
      for (let j = 0; j < this.size; j++) if (this.groupNumbers[j] === number) positions.push(j);
      const chno = this.channelNumbers;
      if (positions.every((j) => chno[j] !== NO_NUMBER)) {
        positions.sort((a, b) => (chno[a] as number) - (chno[b] as number) || a - b);
      }
      result = this.idsAt(positions);
    }
    this.lastKey = key;
    this.lastIds = result;
    return result;
  }

  private pick(keep: (j: number) => boolean): IdColumn {
    const positions: number[] = [];
    for (let j = 0; j < this.size; j++) if (keep(j)) positions.push(j);
    return this.idsAt(positions);
  }

  private idsAt(positions: readonly number[]): IdColumn {
    const out = this.ids instanceof Int32Array ? new Int32Array(positions.length) : new Float64Array(positions.length);
    positions.forEach((j, k) => (out[k] = this.ids[j] as number));
    return out;
  }
}
