/*
 * Checks the rows built from a mixed list of downloads: the order of groups and single items, the
 * episodes of an expanded group, and the status a group takes.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus, downloadItemFromJson, type DownloadEntryView } from '../../../shared/downloads/download-item';
import { buildDownloadRows } from './download-rows';

/**
 * The optional triple is series name, season and episode; without it the entry counts as a single
 * item.
 */
const view = (url: string, status: DownloadStatus, series?: [string, number, number]): DownloadEntryView => ({
  item: { ...downloadItemFromJson({ url, name: url, status }), ...(series ? { seriesName: series[0], seasonNumber: series[1], episodeNumber: series[2] } : {}) },
  queuePosition: -1,
  fileReady: status === DownloadStatus.completed,
  failure: null,
});

/**
 * Reduces each row to its kind and name, so one array comparison covers both content and order.
 */
const shape = (rows: ReturnType<typeof buildDownloadRows>) => rows.map((r) => (r.kind === 'group' ? `group:${r.seriesName}` : `${r.kind}:${r.entry.item.url}`));

describe('buildDownloadRows', () => {
  // Dark's episodes are listed out of order: expanded, they must come as d3 (season 1, episode 2),
  // d2 (episode 10), d1 (season 2), which sorting the numbers as text would break.
  const entries = [
    view('d1', DownloadStatus.completed, ['Dark', 2, 1]),
    view('film', DownloadStatus.completed),
    view('d2', DownloadStatus.completed, ['Dark', 1, 10]),
    view('d3', DownloadStatus.completed, ['Dark', 1, 2]),
    view('o1', DownloadStatus.downloading, ['Ozark', 1, 1]),
    view('o2', DownloadStatus.failed, ['Ozark', 1, 2]),
    view('queued', DownloadStatus.queued),
  ];

  it.each([
    [new Set<string>(), ['group:Ozark', 'group:Dark', 'item:queued', 'item:film']],
    [new Set(['Dark']), ['group:Ozark', 'group:Dark', 'episode:d3', 'episode:d2', 'episode:d1', 'item:queued', 'item:film']],
  ])('groups series before the single items, by status (expanded %j)', (expanded, expected) => {
    expect(shape(buildDownloadRows(entries, expanded))).toEqual(expected);
  });

  it('gives a group the status of its busiest episode', () => {
    const ozark = buildDownloadRows(entries, new Set()).find((r) => r.kind === 'group' && r.seriesName === 'Ozark');
    expect(ozark).toMatchObject({ status: DownloadStatus.downloading });
  });
});
