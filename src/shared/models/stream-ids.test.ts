import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import type { HistoryEntry } from './history-entry';
import { isPlaybackFinished } from './playback-position';
import { episodeIdFromSeriesUrl, indexEpisodeProgress, seriesSummaryFromChannel, streamIdFromVodUrl, stripTrailingSlashes } from './stream-ids';

describe('stream ids of provider addresses', () => {
  it.each([
    ['http://h/movie/u/p/12345.mkv?token=1', '12345', null],
    ['http://h/series/u/p/777.mp4', '777', '777'],
    ['http://h/movie/u/p/title.mkv', null, null],
    ['http://h/movie/u/p/.123', null, null],
    ['http://h/movie/u/p/123', '123', null],
    ['http://h/movie/u/p/1.2.mkv', null, null],
    ['http://h/live/u/p/55.ts', null, null],
    ['http://h/series/u/p/', null, null],
    ['', null, null],
    [null, null, null],
  ])('%s → stream id %s, episode id %s', (url, stream, episode) => {
    expect(streamIdFromVodUrl(url)).toBe(stream);
    expect(episodeIdFromSeriesUrl(url)).toBe(episode);
  });

  it.each([
    [' http://h/path// ', 'http://h/path'],
    ['/', '/'],
    ['///', '/'],
    ['', ''],
    ['http://h', 'http://h'],
  ])('stripTrailingSlashes(%j) is %j', (url, expected) => {
    expect(stripTrailingSlashes(url)).toBe(expected);
  });
});

describe('isPlaybackFinished', () => {
  // Positions and durations in milliseconds; judged on whole seconds. 90 s or less before the
  // end counts, so 10 s of a 100 s title does too.
  it.each([
    [10_000, 200_000, false],
    [10_000, 100_000, true],
    [9_000, 100_000, false],
    [95_000, 100_000, true],
    [10_000, 95_000, true],
    [900, 100_000, false],
    [1_900_000, 2_000_000, true],
    [1_890_000, 2_000_000, false],
    [1_910_000, 2_000_000, true],
    [2_100_000, 2_000_000, true],
    [5_000, 900, false],
    [null, 100_000, false],
    [50_000, null, false],
    [0, 0, false],
  ])('at %s of %s: %s', (position, duration, finished) => {
    expect(isPlaybackFinished(position, duration)).toBe(finished);
  });
});

describe('indexEpisodeProgress', () => {
  const entry = (fields: Partial<HistoryEntry>): HistoryEntry => ({
    id: null, playlistId: '1', contentType: 'series', streamId: '', streamUrl: null, url: null, seriesId: null,
    watchDuration: 60, totalDuration: 1200, lastWatched: new Date(0), imagePath: null, title: 't', ...fields,
  });

  it('keys series entries watched a second or more by episode id, the first one winning', () => {
    const first = entry({ url: 'http://h/series/u/p/31.mkv', watchDuration: 100 });
    const later = entry({ url: 'http://h/series/u/p/31.mkv', watchDuration: 900 });
    const noId = entry({ url: 'http://h/other/episode' });
    const index = indexEpisodeProgress([
      first,
      later,
      noId,
      entry({ url: 'http://h/series/u/p/32.mkv', watchDuration: 0 }),
      entry({ url: '' }),
      entry({ contentType: 'movie', url: 'http://h/series/u/p/33.mkv' }),
      entry({ url: null, streamUrl: 'http://h/series/u/p/34.mkv' }),
    ]);
    expect([...index.keys()]).toEqual(['31', 'http://h/other/episode']);
    expect(index.get('31')).toBe(first);
  });
});

describe('seriesSummaryFromChannel', () => {
  it.each([
    ['xtream://series/4411', '4411'],
    ['http://h/series/u/p/4411.mkv', null],
  ])('%s has series id %s', (url, seriesId) => {
    const series = Channel.create({ name: 'Show', url, logo: 'http://i/c.jpg', rating: 8.1, description: 'Plot', tmdbId: 99, contentType: 'series' });
    expect(seriesSummaryFromChannel(series)).toEqual({ name: 'Show', cover: 'http://i/c.jpg', rating: 8.1, plot: 'Plot', seasons: [], tmdbId: 99, seriesId });
  });
});
