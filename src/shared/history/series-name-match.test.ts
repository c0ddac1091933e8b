/*
 * Checks how a history entry is tied to a catalogue series: which names count as the same title,
 * which of several candidates wins, and which ids can be read from an address. Queries are given
 * in lower case, because only the candidate's name is lower-cased before comparing.
 */
import { describe, expect, it } from 'vitest';
import { bestSeriesCandidate, episodeIdInUrl, seriesIdInUrl, seriesNameMatches } from './series-name-match';

const series = (name: string, url = 'xtream://series/1') => ({ name, url });

describe('seriesNameMatches', () => {
  // What is left after cutting out the query decides: "[4K] Breaking Bad - 2008" leaves only a
  // tag, digits and punctuation, while "Origins" remains and rejects the name.
  it.each([
    ['Breaking Bad (ES) HD', 'breaking bad', true],
    ['Breaking Bad', 'breaking bad', true],
    ['[4K] Breaking Bad - 2008', 'breaking bad', true],
    ['Breaking Bad LAT | MULTI', 'breaking bad', true],
    ['Breaking Bad Origins', 'breaking bad', false],
    ['Bad', 'breaking bad', false],
    ['Breaking Bad', '', false],
  ])('%s for «%s»: %s', (name, query, matches) => expect(seriesNameMatches(series(name), query)).toBe(matches));

  it('only series containers count', () => {
    expect(seriesNameMatches(series('Breaking Bad', 'http://p/series/u/p/1.mkv'), 'breaking bad')).toBe(false);
  });
});

describe('bestSeriesCandidate', () => {
  const c = (name: string, playlistId: number | null, position: number) => ({ name, playlistId, position });
  // The lowest rank wins. In the first case playlist 1 is the entry's and ranks 0, while the
  // active playlist 2 ranks 1 despite its earlier position.
  it.each([
    ['the entry\'s playlist first', [c('Dark', 2, 1), c('Dark', 1, 2)], 1, 2, 'Dark#2'],
    ['then the active playlist', [c('Dark', 3, 1), c('Dark', 2, 2)], null, 2, 'Dark#2'],
    ['the exact name before a longer one', [c('Dark HD', 1, 1), c('dark', 1, 2)], 1, 1, 'dark#2'],
    ['the shorter name, then the position', [c('Dark (ES) HD', 3, 1), c('Dark HD', 3, 5), c('Dark HD', 3, 2)], null, null, 'Dark HD#2'],
  ] as const)('%s', (_name, candidates, entry, active, expected) => {
    const best = bestSeriesCandidate(candidates, 'dark', entry, active)!;
    expect(`${best.name}#${best.position}`).toBe(expected);
  });
});

describe('ids in addresses', () => {
  // The stream form returns the whole last segment, extension included, while the catalogue form
  // gives the bare id.
  it.each([
    ['xtream://series/77', '77'],
    ['http://p:8080/series/user/pass/555.mkv', '555.mkv'],
    ['XTREAM://SERIES/9', '9'],
    ['http://p/movie/user/pass/1.mp4', null],
    [null, null],
  ])('series id of %s: %s', (url, id) => expect(seriesIdInUrl(url)).toBe(id));

  it.each([
    ['http://p/series/u/p/1234.mkv', '1234'],
    ['http://p/series/u/p/1234.mp4?token=x', '1234'],
    ['http://p/series/u/p/abc.mkv', null],
    ['xtream://series/77', null],
  ])('episode id of %s: %s', (url, id) => expect(episodeIdInUrl(url)).toBe(id));
});
