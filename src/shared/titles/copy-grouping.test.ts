/*
 * Checks how copies of one work are scored, ordered and grouped, and how items are grouped by
 * category. Scores come from tags in the name and feed the copy order, which in turn sorts each
 * group of duplicates. Scores are remembered in a map shared by the whole module, so it is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bestCopy,
  compareCopies,
  copyQualityScore,
  copyScoreMemo,
  eraBucket,
  groupByCategory,
  groupDuplicatesByTitle,
  seriesDedupCacheKey,
} from './copy-grouping';
import { COPY_SCORE_MEMO_LIMIT } from './title-constants';

/**
 * The default URL is built from the name, so differently named copies never count as repeats of
 * one URL; tests that want repeats pass their own.
 */
const copy = (name: string, url = `http://p.test/${name}`) => ({ name, url });

beforeEach(() => copyScoreMemo.clear());

describe('copyQualityScore', () => {
  it.each([
    ['Movie 4K', 1000],
    ['Movie 2160p BluRay DUAL', 1150],
    ['Movie 1080p DUAL', 850],
    ['Movie Full HD WEB-DL', 880],
    ['Movie FHD WebRip', 860],
    ['Movie 720p WEBDL', 680],
    ['Wednesday', 400],
    ['Birthday', 600],
    ['Movie', 0],
    ['Movie dual blu-ray', 150],
  ])('%j scores %i', (title, score) => {
    // Points add up: 2160p, BluRay and DUAL give 1000 + 100 + 50. Tags also match inside words, so
    // "Wednesday" scores 400 for its "sd" and "Birthday" 600 for its "hd".
    expect(copyQualityScore(title)).toBe(score);
  });

  it('empties its memo in one go at the limit', () => {
    for (let i = 0; i < COPY_SCORE_MEMO_LIMIT; i++) copyQualityScore(`T${i}`);
    expect(copyScoreMemo.size).toBe(COPY_SCORE_MEMO_LIMIT);
    copyQualityScore('Movie 4K');
    // The memo may hold exactly the limit. The next new title clears it before being stored, so
    // that title is the only one left.
    expect([...copyScoreMemo.keys()]).toEqual(['Movie 4K']);
  });
});

describe('copy order', () => {
  it('puts series containers first, then non-episodes, then higher scores', () => {
    const episode4k = copy('Serie S01E01 4K');
    const container = copy('Serie', 'xtream://series/12');
    const plain = copy('Serie');
    const hd = copy('Serie 1080p');
    // Each rule outranks the next: the container leads with a score of 0, and the episode comes
    // last despite its 1000 points. Score only settles hd (800) against plain (0).
    expect([episode4k, plain, hd, container].sort(compareCopies)).toEqual([container, hd, plain, episode4k]);
  });

  it('keeps tied copies in input order', () => {
    const a = copy('Movie LAT', 'u1');
    const b = copy('Movie ESP', 'u2');
    // Language tags earn no points, so both copies score 0 and the input order decides.
    expect(bestCopy([a, b])).toBe(a);
    expect(bestCopy([b, a])).toBe(b);
  });

  it('fails on an empty list', () => {
    expect(() => bestCopy([])).toThrow('Cannot get best quality from empty list');
  });
});

describe('groupDuplicatesByTitle', () => {
  it('groups copies by key, best first, in order of first appearance', () => {
    const items = [copy('Movie 1080p DUAL'), copy('Other'), copy('Movie 4K'), copy('Serie S01E01'), copy('Serie', 'xtream://series/1')];
    const groups = groupDuplicatesByTitle(items);
    // The series container moves ahead of the episode that came before it, but the groups
    // themselves keep the order in which their keys first appeared.
    expect([...groups.entries()].map(([k, list]) => [k, list.map((c) => c.name)])).toEqual([
      ['Movie', ['Movie 4K', 'Movie 1080p DUAL']],
      ['Other', ['Other']],
      ['Serie', ['Serie', 'Serie S01E01']],
    ]);
  });

  it('groups only the first item of a URL, even under another title', () => {
    const groups = groupDuplicatesByTitle([copy('Matrix', 'same'), copy('Avatar', 'same'), copy('Matrix 4K', 'same')]);
    // The URL is checked before the title is read, so "Avatar" never opens a group.
    expect([...groups.keys()]).toEqual(['Matrix']);
    expect(groups.get('Matrix')).toHaveLength(1);
  });
});

describe('groupByCategory', () => {
  const item = (name: string, group?: string | null, tvgChno?: number | null) => ({ name, group, tvgChno });

  it('keeps first-appearance order and puts items without a group in "Uncategorized"', () => {
    // Only a null or missing group is replaced; the empty string stays a category of its own.
    const groups = groupByCategory([item('a', 'B'), item('b'), item('c', ''), item('d', 'B'), item('e', null)]);
    expect([...groups.entries()].map(([k, list]) => [k, list.map((i) => i.name)])).toEqual([
      ['B', ['a', 'd']],
      ['Uncategorized', ['b', 'e']],
      ['', ['c']],
    ]);
  });

  it('sorts a category by channel number only when every item has one', () => {
    const numbered = groupByCategory([item('x', 'N', 5), item('y', 'N', 2), item('z', 'N', 9)]);
    expect(numbered.get('N')?.map((i) => i.tvgChno)).toEqual([2, 5, 9]);
    // One missing number leaves the whole category in input order, even the items that have
    // numbers.
    const partly = groupByCategory([item('x', 'N', 5), item('y', 'N', null), item('z', 'N', 2)]);
    expect(partly.get('N')?.map((i) => i.name)).toEqual(['x', 'y', 'z']);
  });
});

describe('eraBucket and cache key', () => {
  it.each([
    [2031, 0],
    [2020, 0],
    [2019, 1],
    [2010, 1],
    [2009, 2],
    [2000, 2],
    [1999, 3],
    [1990, 3],
    [1989, 4],
    [1980, 4],
    [1979, 5],
    [1920, 5],
  ])('year %i falls into bucket %i', (year, bucket) => {
    // The cases take both edges of the decades, where a wrong comparison would show.
    expect(eraBucket(year)).toBe(bucket);
  });

  it.each([
    [undefined, 'dedup_cache_v2:null:series'],
    [null, 'dedup_cache_v2:null:series'],
    [42, 'dedup_cache_v2:42:series'],
  ])('playlist %j gives %j', (id, key) => {
    // A missing id and a null one must share a key.
    expect(seriesDedupCacheKey(id)).toBe(key);
  });
});
