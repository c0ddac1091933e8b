/*
 * Checks the plain functions behind the phone movies page: the order of its rows, the size of its
 * first frame, the daily genre rows, the choice of a copy and the era labels. Nothing is rendered
 * and no host is called. The layout cases use fixed positions so that their expected arrays can be
 * written out, while the seeded functions are checked by their rules and by repeating a call with
 * the same seed.
 */
import { describe, expect, it } from 'vitest';
import { dayStamp } from '../../../shared/browse/discover-genres';
import { firstFrameEntries, genreKeyOrder, genreRowCards, genreRowPositions, sectionLayout } from './movies-page-layout';
import { isSameFilm, pickPreferredVersion } from './movie-opening';
import { eraRangeLabel } from './movies-discovery';

type Kind = 'carousel' | 'trending' | 'category' | 'favorites';
/**
 * Sections reduced to `kind`, the one field `sectionLayout` reads.
 */
const kinds = (...k: Kind[]) => k.map((kind) => ({ kind }));
/**
 * Trending at index 1 anchors continue watching, and the category at index 2 anchors the first
 * genre row.
 */
const head = kinds('carousel', 'trending', 'category', 'favorites');
const withCategories = (n: number) => [...head, ...kinds(...Array<Kind>(n).fill('category'))];
/**
 * Rising and clear of 1, 4 and 6, as `genreRowPositions` would give them.
 */
const POSITIONS = [2, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23];

describe('the woven rows of the phone movies page', () => {
  it('weave continue watching, genre rows, sagas, eras and surprise me among the first eleven sections', () => {
    // Section 4 is the first after the head, so it counts as row 1 and brings the sagas (-6).
    // Section 7 is row 4 with the eras (-4), section 9 is row 6 with surprise (-5), and rows 2, 5
    // and 7 bring genre rows 1 to 3.
    expect(sectionLayout(withCategories(16), 4, 11, POSITIONS)).toEqual([0, 1, -1, 2, -100, 3, 4, -6, 5, -101, 6, 7, -4, 8, -102, 9, -5, 10, -103]);
  });

  // In the first two cases the last section is reached before row 4, so eras and surprise both
  // follow it, ahead of the genre row due at position 2. With a null head count all four sections
  // belong to the head, and the genre row follows its last category.
  it.each([
    ['every section shown and two category rows: eras and surprise follow the last', withCategories(2), 4, 6, [0, 1, -1, 2, -100, 3, 4, -6, 5, -4, -5, -101]],
    ['no trending: continue watching follows section 0', kinds('category', 'category', 'category'), 1, 3, [0, -1, -100, 1, -6, 2, -4, -5, -101]],
    ['before the first grouping every section is a head one', kinds('carousel', 'trending', 'category', 'category'), null, 4, [0, 1, -1, 2, 3, -100]],
  ] as const)('%s', (_, sections, fixed, c, expected) => {
    expect(sectionLayout(sections, fixed, c, POSITIONS)).toEqual(expected);
  });

  // The page of sixteen category rows after a head of four: [0, 1, -1, 2, -100, 3, 4, -6, 5, -101, 6, ...].
  const woven = sectionLayout(withCategories(16), 4, 11, POSITIONS);
  /** Sections of which only those at `filled` hold titles. */
  const filledAt = (...filled: number[]) => withCategories(16).map((_, i) => ({ items: filled.includes(i) ? [{}] : [] }));
  // With a head of 4, section 4 stands at entry index 6, so six entries are drawn; a head of 3
  // would give 5 and is raised to the minimum. With titles only from section 5 on, drawing runs
  // through its index 8, hence 9.
  it.each([
    ['the head and the rows woven among it, up to the first section after it', woven, filledAt(1, 2, 4), 4, 6, 6],
    ['at least the sliding positions, past a shorter head', woven, filledAt(1, 2, 4), 3, 6, 6],
    ['a longer head than those', woven, filledAt(1, 2, 4), 7, 6, 11],
    ['on to the first section with titles when the head has none (its trending row held)', woven, filledAt(5, 6), 4, 6, 9],
    ['every entry when no section has titles', woven, filledAt(), 4, 6, woven.length],
    ['every entry of a page shorter than that', [0, 1, -1], filledAt(1), 4, 6, 3],
  ] as const)('the first frame draws %s', (_, entries, sections, headCount, atLeast, expected) => {
    expect(firstFrameEntries(entries, sections, headCount, atLeast)).toBe(expected);
  });

  it('place the genre rows at the same rising positions all day, never at 1, 4 or 6, and elsewhere the next day', () => {
    const noon = new Date(2025, 2, 30, 12).getTime();
    const day = dayStamp(noon);
    expect(dayStamp(new Date(2025, 2, 30, 0, 30).getTime())).toBe(day);
    expect(dayStamp(new Date(2025, 2, 30, 23, 50).getTime())).toBe(day);
    const p = genreRowPositions(day);
    expect(p).toHaveLength(11);
    // The first step is 2 or 3, and neither is a taken position.
    expect(p[0]).toBeGreaterThanOrEqual(2);
    expect(p[0]).toBeLessThanOrEqual(3);
    expect(p.every((x, i) => i === 0 || x > p[i - 1]!)).toBe(true);
    expect(p.some((x) => x === 1 || x === 4 || x === 6)).toBe(false);
    expect(genreRowPositions(day)).toEqual(p);
    // Starting from noon, steps of 24 hours still land on the following local days when a clock
    // change shifts them by an hour.
    const days = Array.from({ length: 6 }, (_, i) => genreRowPositions(dayStamp(noon + (i + 1) * 86_400_000)).join());
    // Two seeds may give equal positions, so one differing day out of six is enough.
    expect(days.some((d) => d !== p.join())).toBe(true);
  });

  it('show genres of four titles or more in the day order, ten of the first twenty titles a row, none with three', () => {
    const rows = new Map<string, number[]>([['action', [1, 2, 3, 4]], ['comedy', [1, 2, 3]], ['horror', Array.from({ length: 30 }, (_, i) => i)]]);
    // Sorted because the returned order depends on the day; comedy falls out with its three
    // titles.
    expect(genreKeyOrder(rows, 7).sort()).toEqual(['action', 'horror']);
    const cards = genreRowCards(rows.get('horror')!, 7, 1);
    expect(cards).toHaveLength(10);
    // The horror items are their own indexes, so a value under 20 proves that the card came from
    // the first twenty.
    expect(cards.every((i) => i < 20)).toBe(true);
    expect(genreRowCards(rows.get('horror')!, 7, 1)).toEqual(cards);
    // The row number is added to the day's seed, so rows 1 and 2 shuffle with 8 and 9.
    expect(genreRowCards(rows.get('horror')!, 7, 2)).not.toEqual(cards);
    expect(genreRowCards([1, 2, 3], 7, 0)).toEqual([]);
  });
});

describe('opening a film of the page', () => {
  // When every copy is 4K they all stay candidates, and the first keeps its place on an equal
  // rank.
  it.each([
    [['Film 4K', 'Film 1080p', 'Film'], 'Film 1080p'],
    [['Film 4K', 'Film UHD 2160'], 'Film 4K'],
    [['Film', 'Film HD'], 'Film HD'],
  ])('prefers the best copy short of 4K: %j', (names, expected) => {
    expect(pickPreferredVersion(names.map((name) => ({ name })))?.name).toBe(expected);
  });

  // A year missing on either side does not rule out a match; two different years do.
  it.each([
    ['Dune (2021)', 'Dune', true],
    ['Dune (2021)', 'Dune (2021)', true],
    ['Dune (1984)', 'Dune (2021)', false],
    ['Dune Part Two', 'Dune', false],
  ])('takes %s for the TMDB title %s: %s', (copy, tmdb, same) => {
    expect(isSameFilm({ name: copy }, tmdb)).toBe(same);
  });

  it('labels the 2020s up to the current year', () => {
    // The year is an argument, so the result does not depend on the clock.
    expect(eraRangeLabel(0, 2026, 'x')).toBe('2020 – 2026');
    expect(eraRangeLabel(5, 2026, 'Antes de 1980')).toBe('Antes de 1980');
  });
});
