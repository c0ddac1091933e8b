/*
 * Feeds tables of raw titles through the tag parser and the trailing-tag stripper and compares the
 * readings. The date is frozen because the accepted years depend on the current one. The parser's
 * memo is static and would outlive a test, so it is emptied before each one, which lets the last
 * parser test count its entries exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TITLE_TAGS_MEMO_LIMIT } from './title-constants';
import { TitleTags, stripTrailingTags } from './title-tags';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 15) });
  TitleTags.titleTagsMemo.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TitleTags.parse', () => {
  // In 'Movie 4K DUAL SUB' three badges match and the cut to two drops SUB. '4K LAT' keeps '4K' as
  // title because stripping it too would leave nothing.
  it.each([
    ['Matrix (1999) 4K LAT', 'Matrix', '1999', ['4K', 'LAT']],
    ['Blade Runner 2049', 'Blade Runner 2049', undefined, []],
    ['1917', '1917', undefined, []],
    ['Movie - 2019 - 1080p', 'Movie', '2019', []],
    ['Movie 4K DUAL SUB', 'Movie', undefined, ['4K', 'DUAL']],
    ['4K LAT', '4K', undefined, ['4K', 'LAT']],
    ['Coco [2017] Castellano', 'Coco', '2017', ['CAST']],
    ['Dune · 2021 | Subtitulado', 'Dune', '2021', ['SUB']],
    ['  Toy Story: 1995  ', 'Toy Story', '1995', []],
    ['Latinoamérica 1080p', 'Latinoamérica', undefined, []],
    // two years ahead is accepted, three is not
    ['Avatar 5 (2028)', 'Avatar 5', '2028', []],
    ['Avatar 6 (2029)', 'Avatar 6 (2029)', undefined, []],
    ['Old (1899)', 'Old (1899)', undefined, []],
  ])('%j gives title %j, year %j, tags %j', (raw, title, year, tags) => {
    const parsed = TitleTags.parse(raw);
    expect({ title: parsed.title, year: parsed.year, tags: parsed.tags }).toEqual({ title, year, tags });
  });

  it('memoises by raw title and empties the memo at its limit', () => {
    const first = TitleTags.parse('Matrix (1999) 4K LAT');
    expect(TitleTags.parse('Matrix (1999) 4K LAT')).toBe(first);
    // Starts at 1 because the Matrix reading already fills one place.
    for (let i = 1; i < TITLE_TAGS_MEMO_LIMIT; i++) TitleTags.parse(`Title ${i}`);
    expect(TitleTags.titleTagsMemo.size).toBe(TITLE_TAGS_MEMO_LIMIT);
    // The full memo is cleared before the new reading is stored, so one entry remains.
    TitleTags.parse('One more');
    expect(TitleTags.titleTagsMemo.size).toBe(1);
    expect(TitleTags.parse('Matrix (1999) 4K LAT')).not.toBe(first);
  });
});

describe('stripTrailingTags', () => {
  it.each([
    ['Movie 1080p LAT SUB HD', 'Movie 1080p'],
    ['Movie [LAT]', 'Movie'],
    ['Movie - 4K', 'Movie'],
    ['HD', 'HD'],
    ['Movie HDTV', 'Movie HDTV'],
  ])('%j gives %j', (text, stripped) => {
    expect(stripTrailingTags(text)).toBe(stripped);
  });
});
