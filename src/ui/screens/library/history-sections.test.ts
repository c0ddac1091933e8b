/*
 * Checks how a history list is split into sections and which TV rows come out of it. The cases
 * build small lists with a local factory and compare whole results, so the order of entries is
 * tested along with their presence. The rules under test feed each other: resumable entries fill
 * continue watching, series are merged before a section is cut to size, and the sections then
 * become rows.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { dedupeSeriesEntries, deriveSections, EMPTY_SECTIONS, isResumable, selectionKey, shownServerIds, sortForDisplay, tvRows } from './history-sections';

let nextId = 1;
/**
 * Fields passed in win because they are spread last. The id is taken before the counter moves and
 * the stream id after, so the first entry has id 1 and stream id "2"; distinct values let toEqual
 * tell two entries apart.
 */
const entry = (fields: Partial<HistoryEntry>): HistoryEntry => ({
  id: nextId++, playlistId: '1', contentType: 'movie', streamId: String(nextId), streamUrl: null, url: null, seriesId: null,
  watchDuration: null, totalDuration: null, lastWatched: new Date(0), imagePath: null, title: 'T', ...fields,
});

describe('isResumable', () => {
  // The two limits on what is left: at 1200 s the 90 s limit decides (1109 leaves 91, 1110 leaves
  // 90), at 6000 s the 5 % limit of 300 s does (5699 leaves 301, 5700 leaves 300).
  it.each([
    [0, 1200, false],
    [null, 1200, false],
    [600, null, false],
    [1109, 1200, true],
    [1110, 1200, false],
    [5699, 6000, true],
    [5700, 6000, false],
  ])('%s of %s s: %s', (watchDuration, totalDuration, resumable) => {
    expect(isResumable({ watchDuration, totalDuration })).toBe(resumable);
  });
});

describe('sections', () => {
  it('keeps one entry per series, in the place of the first, with the newest data', () => {
    const old = entry({ contentType: 'series', title: 'Dark S01E01', lastWatched: new Date(1000) });
    const movie = entry({});
    const newer = entry({ contentType: 'series', title: 'Dark S01E03', lastWatched: new Date(3000) });
    // Comes last but is older than the 3000 already kept, so it must not replace it: a later place
    // in the list does not count as newer.
    const middle = entry({ contentType: 'series', title: 'Dark S01E02', lastWatched: new Date(2000) });
    expect(dedupeSeriesEntries([old, movie, newer, middle])).toEqual([newer, movie]);
  });

  it('holds the first 20 of every kind and of all kinds', () => {
    const live = Array.from({ length: 25 }, () => entry({ contentType: 'live' }));
    // The movie is the 26th entry. It falls outside the 20 recent ones yet still reaches its own
    // sections, because filtering comes before cutting.
    const s = deriveSections([...live, entry({ watchDuration: 10, totalDuration: 1000 })]);
    expect(s.liveEntries).toEqual(live.slice(0, 20));
    expect(s.recentEntries).toEqual(live.slice(0, 20));
    expect(s.movieEntries).toHaveLength(1);
    expect(s.continueWatching).toHaveLength(1);
  });

  it.each([
    [['b'], ['b']],
    [['b', 'A', 'c'], ['A', 'b', 'c']],
  ])('sorts %o by title as %o', (titles, sorted) => {
    expect(sortForDisplay(titles.map((title) => entry({ title })), 'title').map((e) => e.title)).toEqual(sorted);
    expect(sortForDisplay(titles.map((title) => entry({ title })), 'recent').map((e) => e.title)).toEqual(titles);
  });

  it('selection keys: by server id, else by stream id and kind; each shown server id once', () => {
    const a = entry({ id: 7 });
    const b = entry({ id: null, streamId: '55', contentType: 'live' });
    expect([selectionKey(a), selectionKey(b)]).toEqual(['db_7', 'item_55_live']);
    // Entry 7 sits in three lists and is returned once. The live entry has no server id, so it
    // gives nothing even when its key is the one wanted.
    const s = { ...EMPTY_SECTIONS, continueWatching: [a], recentEntries: [a, b], movieEntries: [a] };
    expect(shownServerIds(s)).toEqual([7]);
    expect(shownServerIds(s, new Set(['item_55_live']))).toEqual([]);
  });

  it('TV rows: favourites hidden in edit mode, history hidden with the favourites filter', () => {
    // The live entry has no durations and stays out of continue watching; the movie, 5 s into
    // 5000, shows up both there and in its own row.
    const sections = deriveSections([entry({ contentType: 'live' }), entry({ watchDuration: 5, totalDuration: 5000 })]);
    const favorites = [{ id: 1, playlistId: null, contentType: 'movie' as const, streamId: 'x', seriesId: null, title: 'F', imagePath: null, url: null, createdAt: null }];
    const ids = (o: { favoritesOnly?: boolean; editMode?: boolean }) =>
      tvRows({ sections, favorites, sortMode: 'recent', favoritesOnly: false, editMode: false, ...o }).map((r) => r.id);
    expect(ids({})).toEqual(['continue', 'favs_movies', 'live', 'movies']);
    expect(ids({ editMode: true })).toEqual(['continue', 'live', 'movies']);
    expect(ids({ favoritesOnly: true })).toEqual(['favs_movies']);
  });
});
