/*
 * Runs the title helpers over tables of input and expected output, one block per helper. The
 * helpers work on their arguments alone, except that the release year check also reads the current
 * date, so that block alone freezes the clock. Several tables pin where two similar helpers part,
 * such as the two episode strips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  extractReleaseYear,
  foldAccents,
  isAdultGroupName,
  isAdultName,
  languageTagPattern,
  normalizeSearchTitle,
  orderCategoryMap,
  seriesTitleOf,
  splitTitleTag,
  stripEpisodeSuffix,
} from './title-utilities';

describe('extractReleaseYear', () => {
  beforeEach(() => {
    // With 2026 as the current year the upper limit is 2027, so 2027 passes and 2028 gives
    // undefined.
    vi.useFakeTimers({ now: new Date(2026, 0, 1) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A year needs brackets or a dash before it, and the leftmost match wins, hence 1999 in 'Two
  // (1999) - 2005'. '20491' fails because a fifth digit follows.
  it.each([
    ['Avatar (2009)', 2009],
    ['Avatar - 2009', 2009],
    ['Avatar –2009 1080p', 2009],
    ['Avatar 2009', undefined],
    ['Title (1850)', undefined],
    ['Title (1900)', 1900],
    ['Next (2027)', 2027],
    ['Later (2028)', undefined],
    ['Two (1999) - 2005', 1999],
    ['Code - 20491', undefined],
  ])('%j gives %j', (title, year) => {
    expect(extractReleaseYear(title)).toBe(year);
  });
});

describe('splitTitleTag', () => {
  // The first ' | ' splits, so later bars stay in the tag. '(LAT)' becomes empty once brackets are
  // removed, and the whole title is then used instead.
  it.each([
    ['Matrix (1999) | LAT', { tag: 'LAT', title: 'Matrix' }],
    ['(LAT)', { title: '(LAT)' }],
    ['Matrix - 1999 [4K] extra', { title: 'Matrix' }],
    ['Matrix | ', { title: 'Matrix' }],
    ['Matrix|LAT', { title: 'Matrix|LAT' }],
    ['A | B | C', { tag: 'B | C', title: 'A' }],
  ])('%j gives %j', (title, split) => {
    expect(splitTitleTag(title)).toEqual(split);
  });
});

describe('normalizeSearchTitle', () => {
  // Numerals are replaced as whole words after punctuation has become spaces, so 'I,' turns into
  // '1'. The numeral table ends at xx, which leaves 'xxi' alone.
  it.each([
    ['Rocky IV', 'rocky 4'],
    ['Fast & Furious: Hobbs', 'fast and furious hobbs'],
    ['I, Robot', '1 robot'],
    ['  ÁLVARO ñandú  Çà ', 'alvaro nandu ca'],
    ['Star Wars: Episode XX — The End!', 'star wars episode 20 the end'],
    ['Mix xxi civic', 'mix xxi civic'],
    ['Amélie (2001) $$$ +', 'amelie 2001'],
  ])('%j gives %j', (text, normalized) => {
    expect(normalizeSearchTitle(text)).toBe(normalized);
  });
});

describe('foldAccents', () => {
  // This fold is narrower than the search one: ç, circumflexes, å and õ are only lowered.
  it.each([
    ['Canción', 'cancion'],
    ['Pingüino', 'pinguino'],
    ['Ça', 'ça'],
    ['ÀÉÍÑÓÚ', 'aeinou'],
    ['Ôâãêîõûå', 'ôâãêîõûå'],
  ])('%j gives %j', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

describe('episode strips', () => {
  // An empty series id counts as missing. '1x02' stays here, while stripEpisodeSuffix below
  // removes it.
  it.each([
    [{ seriesId: '77', title: 'Dark S01E02' }, '77'],
    [{ seriesId: '', title: 'Dark S01E02' }, 'Dark'],
    [{ title: 'Dark - S1.E2 Secretos' }, 'Dark'],
    [{ title: 'Dark Temporada 3 Capitulo 1' }, 'Dark'],
    [{ title: 'Dark season 2' }, 'Dark'],
    [{ title: 'Dark 1x02' }, 'Dark 1x02'],
  ])('seriesTitleOf(%j) gives %j', (entry, title) => {
    expect(seriesTitleOf(entry)).toBe(title);
  });

  it.each([
    ['Dark S01E02', 'Dark'],
    ['Dark 1x02 Origen', 'Dark'],
    ['Dark.1X02', 'Dark'],
    ['Dark TEMPORADA 2', 'Dark'],
    ['Dark Season 2', 'Dark'],
    ['Dark 2049', 'Dark 2049'],
  ])('stripEpisodeSuffix(%j) gives %j', (title, stripped) => {
    expect(stripEpisodeSuffix(title)).toBe(stripped);
  });
});

describe('adult names', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['Acción', false],
    ['ADULTOS', true],
    ['Canal XXX', true],
    ['Cine +18', true],
    ['18+ Noche', true],
    ['Erótica', true],
    ['EROTIC nights', true],
    ['Sexy', true],
    ['Porno', true],
    ['For Adults Only', true],
  ])('%j gives %j for both tests', (name, adult) => {
    // Both word lists agree on 'For Adults Only' because it already contains 'adult'.
    expect(isAdultGroupName(name)).toBe(adult);
    expect(isAdultName(name)).toBe(adult);
  });
});

describe('languageTagPattern', () => {
  // The lookarounds name accented letters themselves; a plain \b would see a boundary before é and
  // accept 'LATé'.
  it.each([
    ['Matrix [LAT]', 'LAT'],
    ['Matrix DUAL LAT', 'DUAL LAT'],
    ['Coco pt-br', 'pt-br'],
    ['Plateado', undefined],
    ['LATé', undefined],
    ['Eng2', undefined],
  ])('%j gives %j', (title, tag) => {
    expect(languageTagPattern.exec(title)?.[1]).toBe(tag);
  });
});

describe('orderCategoryMap', () => {
  const map = new Map([
    ['A', [1]],
    ['B', [2]],
    ['C', [3]],
  ]);

  it('puts the named categories first and skips unknown names', () => {
    expect([...orderCategoryMap(map, ['C', 'X', 'A']).keys()]).toEqual(['C', 'A', 'B']);
  });

  it('returns the map itself without an order', () => {
    // Identity is checked: without an order the caller gets its own map, not a copy.
    expect(orderCategoryMap(map)).toBe(map);
    expect(orderCategoryMap(map, [])).toBe(map);
  });
});
