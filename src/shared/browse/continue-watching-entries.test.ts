/*
 * Checks which history entries become series cards, in what order and under which title, and what
 * counts as a changed list.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../models/history-entry';
import { partlyWatchedSeries, sameHistoryList } from './continue-watching-entries';

const at = (minute: number) => new Date(Date.UTC(2026, 2, 3, 10, minute));
/**
 * The stream id joins series id and minute, so an expected '1-20' shows which entry of series 1
 * was kept.
 */
const entry = (title: string, seriesId: string | null, minute: number, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: minute, playlistId: '1', contentType: 'series', streamId: `${seriesId}-${minute}`, streamUrl: null, url: null, seriesId,
  watchDuration: 60, totalDuration: 600, lastWatched: at(minute), imagePath: null, title, ...fields,
});

describe('partlyWatchedSeries', () => {
  it('keeps the latest entry of each series at the place first seen, started and unfinished ones only, five at most', () => {
    // Series 1 is seen at minutes 10, 20 and 5: minute 20 wins but keeps the first place. 600 of
    // 600 seconds is finished, 0.9 truncates to 0 and is not started, and series 9 falls to the
    // limit of five.
    const list = [
      entry('Dark - Temporada 2', '1', 10),
      entry('Lost S01E02 - Piloto', '2', 30),
      entry('Dark S02E05', '1', 20),
      entry('Dark S01E01', '1', 5),
      entry('Sin id', null, 40),
      entry('Vista', '3', 41, { watchDuration: 600 }),
      entry('Sin empezar', '4', 42, { watchDuration: 0.9 }),
      entry('Película', '5', 43, { contentType: 'movie' }),
      ...['6', '7', '8', '9'].map((id, i) => entry(`Breaking Bad Season ${id}`, id, 50 + i)),
    ];
    const shown = partlyWatchedSeries(list, 5);
    expect(shown.map((e) => [e.seriesId, e.title, e.streamId])).toEqual([
      ['1', 'Dark', '1-20'],
      ['2', 'Lost', '2-30'],
      ['6', 'Breaking Bad', '6-50'],
      ['7', 'Breaking Bad', '7-51'],
      ['8', 'Breaking Bad', '8-52'],
    ]);
  });

  it('tells two lists apart by their series when asked', () => {
    const a = [entry('Dark', '1', 1)];
    // Only the series id differs, which the comparison ignores by default.
    const b = [{ ...a[0]!, seriesId: '2' }];
    expect([sameHistoryList(a, b), sameHistoryList(a, b, true)]).toEqual([true, false]);
  });
});
