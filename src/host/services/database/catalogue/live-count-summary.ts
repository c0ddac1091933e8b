import { liveGroupColumns, type LiveGroupColumns } from './live-group-index';

/** The channels counted per pair of group and provider category id, in order of first appearance. */
export interface LivePairCounts {
  groups: (string | null)[];
  categoryIds: (string | null)[];
  counts: number[];
}

/** What the live counts and the live group index need of the live channels, without a string per channel. */
export interface LiveCountSummary {
  /** Null when not asked for, or when the channels hold more groups than the index numbers. */
  index: LiveGroupColumns | null;
  pairs: LivePairCounts;
}

/**
 * The summary of the live channels in position order, with the index's columns when asked
 * (only a store that reads by id serves pages from it). On a pool thread: 40,000 channels'
 * group and category strings, cloned to the host and walked there, held its loop ~50 ms.
 */
export function liveCountSummary(columns: {
  ids: ArrayLike<number>;
  groups: readonly (string | null)[];
  categoryIds: readonly (string | null)[];
  channelNumbers: ArrayLike<number | null>;
}, withIndex: boolean): LiveCountSummary {
  const { groups, categoryIds } = columns;
  const byGroup = new Map<string | null, Map<string | null, number>>();
  groups.forEach((group, j) => {
    const categoryId = categoryIds[j] ?? null;
    let ofGroup = byGroup.get(group);
    if (!ofGroup) byGroup.set(group, (ofGroup = new Map()));
    ofGroup.set(categoryId, (ofGroup.get(categoryId) ?? 0) + 1);
  });
  const pairs: LivePairCounts = { groups: [], categoryIds: [], counts: [] };
  for (const [group, ofGroup] of byGroup) {
    for (const [categoryId, n] of ofGroup) {
      pairs.groups.push(group);
      pairs.categoryIds.push(categoryId);
      pairs.counts.push(n);
    }
  }
  return { index: withIndex ? liveGroupColumns(groups, columns.ids, columns.channelNumbers) : null, pairs };
}

/** The buffers a pool thread hands over with the summary instead of copying them. */
export function summaryBuffers(summary: LiveCountSummary): ArrayBuffer[] {
  const index = summary.index;
  return index ? [index.ids.buffer, index.groupNumbers.buffer, index.channelNumbers.buffer] as ArrayBuffer[] : [];
}
