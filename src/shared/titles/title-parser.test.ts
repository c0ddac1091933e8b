/*
 * Checks that copies of one work reduce to one grouping key, that the pre-scans never change a
 * key, and that the memo stores, empties and grows as intended. `TitleParser.groupingTitle` goes
 * through a static memo with a static limit, which all tests here share. Both are therefore put
 * back after each test, while the pre-scan comparison calls `computeGroupingTitle` and bypasses
 * the memo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generateMovieTitles } from '../../../world/titles/movie-titles';
import { GROUPING_TITLE_MEMO_START_LIMIT } from './title-constants';
import { TitleParser, computeGroupingTitle, groupingTitlesWorker } from './title-parser';

// Without this, the planted key 'stored' for 'Rocky 2' or a limit of 3 would leak into later
// tests.
afterEach(() => {
  TitleParser.groupingTitleMemo.clear();
  // Assigned directly because `raiseGroupingTitleMemoLimit` ignores a lower value.
  TitleParser.groupingTitleMemoLimit = GROUPING_TITLE_MEMO_START_LIMIT;
});

// Episode markers go first, then the tag table, then the tail steps, and some keys need several of
// them. 'Movie HDR10' loses ' HDR' to the table, and the 10 left behind goes as a trailing number.
// 'Narcos | Dual 1080p' loses both tags to the table, and a tail step removes the bar left at the
// end. '24K Gold' stays whole because a digit stands before '4K'.
describe('TitleParser.groupingTitle', () => {
  it.each([
    // episode markers, quality and language tags, trailing numbers
    ['Breaking Bad S01E02', 'Breaking Bad'],
    ['Rápidos y Furiosos 7 (2015) [LAT] 1080p', 'Rápidos y Furiosos 7'],
    ['Rocky 2', 'Rocky'],
    ['Rocky 3', 'Rocky'],
    ['Mr.Robot_S02', 'Mr Robot'],
    ['4K', ''],
    ['', ''],
    ['Movie 4K', 'Movie'],
    ['Movie 1080p DUAL', 'Movie'],
    ['Movie.HD', 'Movie'],
    ['Serie S01E01', 'Serie'],
    ['Friends 1x05', 'Friends'],
    ['Friends1x05', 'Friends'],
    ['Friends 1X05 Final', 'Friends'],
    ['Lost E05', 'Lost'],
    ['Lost Ep 5', 'Lost'],
    ['La Casa de Papel T2', 'La Casa de Papel'],
    ['Dark Temporada 2', 'Dark'],
    ['Vis a Vis Episodio 3', 'Vis a Vis'],
    ['Chespirito Cap 12', 'Chespirito'],
    // a tag is cut as a word of its own only, never out of a longer word
    ['Breaking Bad', 'Breaking Bad'],
    ['Cobre', 'Cobre'],
    ['Birthday', 'Birthday'],
    ['Wednesday', 'Wednesday'],
    ['Platoon', 'Platoon'],
    ['Respect', 'Respect'],
    ['Revenge', 'Revenge'],
    ['Subway', 'Subway'],
    ['Individual', 'Individual'],
    ['España', 'España'],
    ['Shdwá', 'Shdwá'],
    ['Fábrica BR', 'Fábrica'],
    ['Sleep 2', 'Sleep'],
    ['Deep Episode 3', 'Deep'],
    ['24K Gold', '24K Gold'],
    // the longer spelling of a tag goes whole
    ['Narcos (Latino)', 'Narcos'],
    ['Narcos [Latino]', 'Narcos'],
    ['Coco Español', 'Coco'],
    ['Coco English', 'Coco'],
    ['Coco Subtitulado', 'Coco'],
    ['Movie HDRip', 'Movie'],
    ['Movie HDR10', 'Movie'],
    ['Narcos | Latino', 'Narcos'],
    ['Narcos | Dual 1080p', 'Narcos'],
    ['Up | Fixed', 'Up'],
    ['Toy Story (Spanish)', 'Toy Story'],
    ['Coco (2017) [Sub]', 'Coco'],
    ['Movie - 2 Extras', 'Movie'],
    ['Dune - Parte 2', 'Dune Parte'],
    ['- Matrix -', 'Matrix'],
    ['  Avatar\t\u00a0 Way   of Water ', 'Avatar Way of Water'],
  ])('%j gives %j', (title, key) => {
    expect(TitleParser.groupingTitle(title)).toBe(key);
  });

  // In 'Matrix (1999) 1080p - DUAL' the table cuts both tags, then the tail steps remove the
  // bracketed year and the dash left at the end.
  it('gives every copy of a work the same key', () => {
    const copies = ['Matrix (1999) 4K', 'Matrix (1999) [LAT]', 'Matrix (1999) 1080p - DUAL', 'Matrix [Server 2]', 'Matrix | Fixed', 'Matrix [Latino]', 'Matrix HDRip', 'Matrix | Latino'];
    expect(new Set(copies.map((t) => TitleParser.groupingTitle(t)))).toEqual(new Set(['Matrix']));
  });

  // Cutting 'br' out of 'Cobre' would leave 'Coe' and merge two works. 'Cobre 4K' still joins
  // 'Cobre', so three titles give two keys.
  it('keeps works apart whose names only differ by a tag inside a word', () => {
    expect(new Set(['Cobre', 'Coe', 'Cobre 4K'].map((t) => TitleParser.groupingTitle(t)))).toEqual(new Set(['Cobre', 'Coe']));
  });

  // A pre-scan may be true without a match, which costs only time, but a false one where the
  // pattern matches would change the key. The added titles probe this with unusual white space,
  // letters of other scripts beside a tag, and 'ß' and 'ﬀ', which grow longer in upper case.
  it('gives the keys of running every pattern without the pre-scans', () => {
    const titles = [
      ...generateMovieTitles(6000, 7),
      'TEMPORADA-5', 'Cap.7', 'ep-3', 'x 2x3 y', 'Opción 2', 'Option 12', 'OP3', 'Dolby Vision', 'Full HD',
      'S 1', 'a-\u00a01', 'b:\t2', 'Server\u30003', 'Ñu 3\u000b', 'ﬀ S1E1', 'Straße s1e1', 'Season 2 Episode 4',
      'Cobre', 'Sleep 2', 'ÁHD', '用HD', 'Жhd', '[Latino]', 'x2645', 'HDR10',
    ];
    const mismatches = titles.filter((t) => computeGroupingTitle(t, true) !== computeGroupingTitle(t, false));
    expect(mismatches).toEqual([]);
  });
});

describe('grouping-key memo', () => {
  // Trimming happens inside the computation, after the lookup, so the leading blank makes a second
  // entry with the same key. A map keeps insertion order, so the list can be compared as it
  // stands.
  it('keys the raw text, so untrimmed titles are their own entries', () => {
    expect(TitleParser.groupingTitle(' Rocky 2')).toBe('Rocky');
    expect(TitleParser.groupingTitle('Rocky 2')).toBe('Rocky');
    expect([...TitleParser.groupingTitleMemo.keys()]).toEqual([' Rocky 2', 'Rocky 2']);
  });

  it('is emptied in one go at its limit and computes the same keys again', () => {
    TitleParser.groupingTitleMemoLimit = 3;
    const first = ['Movie 4K', 'Rocky 2', 'Birthday'].map((t) => TitleParser.groupingTitle(t));
    expect(TitleParser.groupingTitleMemo.size).toBe(3);
    // The size has reached 3, so the memo is cleared before this key is stored and holds only the
    // new entry.
    TitleParser.groupingTitle('Lost E05');
    expect([...TitleParser.groupingTitleMemo.entries()]).toEqual([['Lost E05', 'Lost']]);
    // These three refill the memo and empty it once more at 'Birthday', and the keys still come
    // out the same.
    expect(['Movie 4K', 'Rocky 2', 'Birthday'].map((t) => TitleParser.groupingTitle(t))).toEqual(first);
  });

  it('answers from the memo without recomputing', () => {
    // Computing would give 'Rocky', so getting 'stored' back proves the memo answered.
    TitleParser.groupingTitleMemo.set('Rocky 2', 'stored');
    expect(TitleParser.groupingTitle('Rocky 2')).toBe('stored');
  });

  it('raises its limit but never lowers it', () => {
    TitleParser.raiseGroupingTitleMemoLimit(GROUPING_TITLE_MEMO_START_LIMIT + 10);
    TitleParser.raiseGroupingTitleMemoLimit(5);
    expect(TitleParser.groupingTitleMemoLimit).toBe(GROUPING_TITLE_MEMO_START_LIMIT + 10);
  });

  it('keys a batch in order and memoises it', () => {
    expect(groupingTitlesWorker(['Rocky 2', 'Movie 4K', 'Rocky 2'])).toEqual(['Rocky', 'Movie', 'Rocky']);
    // The repeated title fills its place in the result but adds no second entry.
    expect(TitleParser.groupingTitleMemo.size).toBe(2);
  });
});
