import { bestCopy, eraBucket, groupByCategory, groupDuplicatesByTitle, type CopyFields } from './copy-grouping';
import { ERA_TOP_IDS, UNCATEGORIZED } from './title-constants';
import { extractReleaseYear, isAdultName } from './title-utilities';

// The work of the grouping background workers. Only text columns and integers cross to a
// worker; inside it an item's id is its position in the columns, and the caller maps the
// ids back to its own items.

const ERA_BUCKETS = 6;

/** Input of `groupCategoriesWorker`: parallel columns in catalogue order. */
export interface ChannelColumns {
  names: string[];
  urls: string[];
  groups: (string | null)[];
  channelNumbers: (number | null)[];
  /** Also build the decade rows. */
  withEras?: boolean;
}

/** Output of `groupCategoriesWorker`. */
export interface MovieRowIndex {
  categoryNames: string[];
  /** Per category, the best copy of each group, in group order. */
  bestIdsByCategory: number[][];
  /** Every grouping key met, in order of first appearance. */
  titles: string[];
  /** Parallel to `titles`: all copies of the key over all categories. */
  copyIdsByTitle: number[][];
  /** Six lists of ids, ascending; only with `withEras`. */
  eraIds?: number[][];
  /** Six lists of at most 16 ids, most-copied first; only with `withEras`. */
  eraTopIds?: number[][];
}

/** Input of `groupDuplicatesWorker`. */
export interface DedupInput {
  names: string[];
  urls: string[];
}

/** Output of `groupDuplicatesWorker`. */
export interface SeriesRowIndex {
  titles: string[];
  /** Parallel to `titles`: the copies, best first. */
  memberIds: number[][];
  /** Parallel to `titles`: the best copy. */
  bestIds: number[];
}

/** Input of `groupChannelIndexesWorker`. */
export interface LiveGroupColumns {
  groups: (string | null)[];
  channelNumbers: (number | null)[];
}

interface PositionItem extends CopyFields {
  id: number;
  group: string | null;
  tvgChno: number | null;
}

export function groupCategoriesWorker(columns: ChannelColumns): MovieRowIndex {
  const items: PositionItem[] = columns.names.map((name, id) => ({
    id,
    name,
    url: columns.urls[id] ?? '',
    group: columns.groups[id] ?? null,
    tvgChno: columns.channelNumbers[id] ?? null,
  }));

  const categoryNames: string[] = [];
  const bestIdsByCategory: number[][] = [];
  const copyIds = new Map<string, number[]>();
  const eraCandidates: { id: number; key: string }[] = [];

  for (const [category, members] of groupByCategory(items)) {
    const adult = isAdultName(category);
    const best: number[] = [];
    for (const [key, copies] of groupDuplicatesByTitle(members)) {
      const top = bestCopy(copies);
      best.push(top.id);
      const ids = copyIds.get(key);
      if (ids) for (const copy of copies) ids.push(copy.id);
      else copyIds.set(key, copies.map((copy) => copy.id));
      if (columns.withEras && !adult) eraCandidates.push({ id: top.id, key });
    }
    categoryNames.push(category);
    bestIdsByCategory.push(best);
  }

  const index: MovieRowIndex = {
    categoryNames,
    bestIdsByCategory,
    titles: [...copyIds.keys()],
    copyIdsByTitle: [...copyIds.values()],
  };
  if (columns.withEras) Object.assign(index, buildEras(eraCandidates, items, copyIds));
  return index;
}

function buildEras(
  candidates: readonly { id: number; key: string }[],
  items: readonly PositionItem[],
  copyIds: ReadonlyMap<string, number[]>,
): Pick<MovieRowIndex, 'eraIds' | 'eraTopIds'> {
  const keysByBucket = Array.from({ length: ERA_BUCKETS }, () => new Set<string>());
  const idsByBucket = Array.from({ length: ERA_BUCKETS }, () => [] as { id: number; copies: number }[]);
  for (const { id, key } of candidates) {
    const year = extractReleaseYear(items[id]?.name ?? '');
    if (year === undefined) continue;
    const bucket = eraBucket(year);
    const keys = keysByBucket[bucket] as Set<string>;
    if (keys.has(key)) continue;
    keys.add(key);
    (idsByBucket[bucket] as { id: number; copies: number }[]).push({ id, copies: copyIds.get(key)?.length ?? 1 });
  }
  const eraTopIds = idsByBucket.map((entries) =>
    [...entries]
      .sort((a, b) => b.copies - a.copies || a.id - b.id)
      .slice(0, ERA_TOP_IDS)
      .map((e) => e.id),
  );
  const eraIds = idsByBucket.map((entries) => entries.map((e) => e.id).sort((a, b) => a - b));
  return { eraIds, eraTopIds };
}

export function groupDuplicatesWorker(input: DedupInput): SeriesRowIndex {
  const items = input.names.map((name, id) => ({ id, name, url: input.urls[id] ?? '' }));
  const out: SeriesRowIndex = { titles: [], memberIds: [], bestIds: [] };
  for (const [key, copies] of groupDuplicatesByTitle(items)) {
    out.titles.push(key);
    out.memberIds.push(copies.map((copy) => copy.id));
    out.bestIds.push(bestCopy(copies).id);
  }
  return out;
}

/** The columns of `items` for `groupDuplicatesWorker`. */
export function packDedupInput(items: readonly CopyFields[]): DedupInput {
  return { names: items.map((item) => item.name), urls: items.map((item) => item.url) };
}

/** Fills the caller's maps key -> copies and key -> best copy from a worker's answer. */
export function unpackDedupResult<T>(
  items: readonly T[],
  result: SeriesRowIndex,
  groupsOut: Map<string, T[]>,
  bestOut: Map<string, T>,
): void {
  result.titles.forEach((key, i) => {
    const members = (result.memberIds[i] ?? []).map((id) => items[id]).filter((item): item is T => item !== undefined);
    groupsOut.set(key, members);
    const best = items[result.bestIds[i] ?? -1];
    if (best !== undefined) bestOut.set(key, best);
  });
}

/**
 * A whole-list grouping as category rows: each title is filed once, under the category of its
 * best copy (categories in order of first filing), so a title listed in several categories
 * shows in one row only.
 */
export function fileUnderBestCategory(groups: readonly (string | null)[], result: SeriesRowIndex): MovieRowIndex {
  const rows = new Map<string, number[]>();
  result.bestIds.forEach((best) => {
    const name = groups[best] ?? UNCATEGORIZED;
    const row = rows.get(name);
    if (row) row.push(best);
    else rows.set(name, [best]);
  });
  return { categoryNames: [...rows.keys()], bestIdsByCategory: [...rows.values()], titles: result.titles, copyIdsByTitle: result.memberIds };
}

/** Category -> positions, with the rule of `groupByCategory`. */
export function groupChannelIndexesWorker(columns: LiveGroupColumns): Map<string, number[]> {
  const lists = new Map<string, number[]>();
  columns.groups.forEach((group, position) => {
    const name = group ?? UNCATEGORIZED;
    const list = lists.get(name);
    if (list) list.push(position);
    else lists.set(name, [position]);
  });
  const numbers = columns.channelNumbers;
  for (const list of lists.values()) {
    if (list.every((p) => numbers[p] != null)) list.sort((a, b) => (numbers[a] as number) - (numbers[b] as number));
  }
  return lists;
}
