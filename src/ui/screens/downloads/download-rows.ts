/*
 * Turns the flat list of downloads into the rows to display. `buildDownloadRows` splits the
 * entries by series, gives each group one status, sorts groups and single items by rank, and adds
 * episodes only for expanded groups.
 */
import { DownloadStatus, type DownloadEntryView } from '../../../shared/downloads/download-item';

// The downloads screen's rows: one group per series (its episodes under it when expanded),
// then the single items, each ordered by status.

export type DownloadRow =
  | { kind: 'group'; seriesName: string; episodes: DownloadEntryView[]; status: DownloadStatus }
  | { kind: 'episode'; entry: DownloadEntryView }
  | { kind: 'item'; entry: DownloadEntryView };

/**
 * Lower ranks come first. The `Record` type makes the compiler demand a rank for a newly added
 * status.
 */
const RANK: Record<DownloadStatus, number> = {
  [DownloadStatus.downloading]: 0,
  [DownloadStatus.queued]: 1,
  [DownloadStatus.paused]: 2,
  [DownloadStatus.failed]: 3,
  [DownloadStatus.completed]: 4,
  [DownloadStatus.idle]: 5,
};

export function downloadStatusRank(status: DownloadStatus): number {
  return RANK[status];
}

/**
 * The first status in this list that some episode has wins: one downloading and one failed give
 * downloading. With none of the four present, the result is completed.
 */
export function downloadGroupStatus(episodes: readonly DownloadEntryView[]): DownloadStatus {
  for (const status of [DownloadStatus.downloading, DownloadStatus.queued, DownloadStatus.paused, DownloadStatus.failed]) {
    if (episodes.some((e) => e.item.status === status)) return status;
  }
  return DownloadStatus.completed;
}

/** A stable sort by rank (equal ranks keep the entries' order). */
function byRank<T>(list: T[], status: (t: T) => DownloadStatus): T[] {
  return list.map((t, i) => ({ t, i })).sort((a, b) => downloadStatusRank(status(a.t)) - downloadStatusRank(status(b.t)) || a.i - b.i).map((x) => x.t);
}

export function buildDownloadRows(entries: readonly DownloadEntryView[], expanded: ReadonlySet<string>): DownloadRow[] {
  const groups = new Map<string, DownloadEntryView[]>();
  const single: DownloadEntryView[] = [];
  for (const entry of entries) {
    const series = entry.item.seriesName;
    // An empty series name counts as none. The map keeps the order in which series first appear,
    // which decides between groups of equal rank.
    if (series) groups.set(series, [...(groups.get(series) ?? []), entry]);
    else single.push(entry);
  }
  const rows: DownloadRow[] = [];
  const groupRows = byRank([...groups].map(([seriesName, episodes]) => ({ seriesName, episodes, status: downloadGroupStatus(episodes) })), (g) => g.status);
  for (const group of groupRows) {
    rows.push({ kind: 'group', ...group });
    if (!expanded.has(group.seriesName)) continue;
    // Sorts a copy, since the group row already pushed holds the same `episodes` array. Missing
    // numbers count as 0 and so come first.
    const ordered = [...group.episodes].sort((a, b) => (a.item.seasonNumber ?? 0) - (b.item.seasonNumber ?? 0) || (a.item.episodeNumber ?? 0) - (b.item.episodeNumber ?? 0));
    for (const entry of ordered) rows.push({ kind: 'episode', entry });
  }
  for (const entry of byRank(single, (e) => e.item.status)) rows.push({ kind: 'item', entry });
  return rows;
}
