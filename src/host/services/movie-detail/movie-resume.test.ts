/*
 * Feeds small hand-built histories to findResumeEntry and checks that a row watched 0 s or without
 * a position is passed over, even when its address or record id matches the film.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { findResumeEntry } from './movie-resume';

/**
 * The address ends in 501 while the record id is 77, so a row can match by one and not by the
 * other.
 */
const FILM = { url: 'http://p.test/movie/u/p/501.mkv', id: 77, contentType: 'movie' as const };

/** Rows newest first, as the panel answers. */
const row = (watchDuration: number | null, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 1, playlistId: '1', contentType: 'movie', streamId: '501', streamUrl: FILM.url, url: FILM.url, seriesId: null,
  watchDuration, totalDuration: 5400, lastWatched: new Date(0), imagePath: null, title: 'Película', ...fields,
});

describe('the history row a film resumes from', () => {
  it.each<[string, HistoryEntry[], number | null]>([
    ['its row watched 10 minutes', [row(600)], 600],
    // A newer row watched 0 s (opened and left at once) does not hide the one watched.
    ['an older row watched, under a newer one watched 0 s', [row(0), row(600)], 600],
    ['a row by stream id under a newer one watched 0 s by address', [row(0), row(600, { streamUrl: null })], 600],
    ['only a row watched 0 s', [row(0)], null],
    ['only a row without a position', [row(null)], null],
    ['a row watched 0 s by record id', [row(0, { streamUrl: null, streamId: '77' })], null],
  ])('%s', (_name, history, watched) => {
    // A missing row becomes null here; a returned row has at least 1 s watched, so null can't hide
    // a match.
    expect(findResumeEntry(history, FILM)?.watchDuration ?? null).toBe(watched);
  });
});
