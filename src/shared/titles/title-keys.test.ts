/*
 * Pins the keys that match catalogue titles to TMDB titles, along with the tolerant search form
 * and the order of copies. The key rule exists twice, as a scanner (`normalizeTitleKey`) and as
 * patterns (`normalizeTitleForMatch`). Tables check each alone, then seeded titles check them
 * against each other, so a rule changed in one must change in the other too.
 */
import { describe, expect, it } from 'vitest';
import { fuzzer } from '../../../world/lib/fuzz';
import { compareCopyPreference } from './copy-grouping';
import { leadingTagLength, normalizeTitleKey, normalizeTitleForMatch, titleVariants } from './title-keys';
import { normalizeForTolerantSearch } from './tolerant-search-text';

// Unlike the title key, this form joins the words, turns ñ into n and keeps letters of other
// scripts. Å becomes a here, while in the title key it separates words.
describe('normalizeForTolerantSearch', () => {
  it.each([
    ['El Niño: Episodio 1', 'elninoepisodio1'],
    ['nino episodio', 'ninoepisodio'],
    ['ÁRBOL Çà Ñandú', 'arbolcanandu'],
    ['Åse Öst Ûber Ì Õ', 'aseostuberio'],
    ['¡a!', 'a'],
    ['Москва 24 / 北京', 'москва24北京'],
    ['Ça-va? (2020) [4K]', 'cava20204k'],
    ['ß Ø æ', 'ßøæ'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(normalizeForTolerantSearch(text)).toBe(expected);
  });
});

// The number is the position where reading starts. An underscore counts as part of the word, so
// 'Matrix_1999' keeps its year, while ñ ends a segment: 'Mañ1999ño' loses 1999 and leaves 'mañ'
// and 'ño'. A bracket closes at the first closing mark of any kind, so 'A (b [c) d] e' keeps the
// d. An unclosed one is a mere separator.
describe('normalizeTitleKey', () => {
  it.each([
    ['ES - El Niño (2019) [4K]', 5, 'el niño'],
    ['Matrix 1999', 0, 'matrix'],
    ['Matrix_1999', 0, 'matrix 1999'],
    ['1999_Matrix', 0, '1999 matrix'],
    ['Dune 2021 HDR', 0, 'dune'],
    ['Película (Extended) 1080p', 0, 'pelicula'],
    ['[ES] Title', 0, 'title'],
    ['Amélie (2001', 0, 'amelie'],
    ['Blade Runner 2049', 0, 'blade runner'],
    ['Mañ1999ño Año1999', 0, 'mañ ño año1999'],
    ['Room 19999', 0, 'room 19999'],
    ['A (b [c) d] e', 0, 'a d e'],
    ['Åsa Straße', 0, 'sa stra e'],
    ['LA CASA DE PAPEL - Temporada 2 | LAT', 0, 'la casa de papel temporada 2'],
    ['The Office {US} S01', 0, 'the office s01'],
    ['', 0, ''],
  ])('%j from %i -> %j', (title, start, expected) => {
    expect(normalizeTitleKey(title, start)).toBe(expected);
  });

  // Both forms cut the title before reading it. The scanner depends on that, since its scratch
  // array holds 256 characters.
  it('keys a long title by its first characters', () => {
    const word = 'x'.repeat(300);
    expect(normalizeTitleKey(`${word} y`)).toBe('x'.repeat(256));
    expect(normalizeTitleForMatch(`${word} y`)).toBe('x'.repeat(256));
  });

  // The scanner and the patterns state one rule; on Latin-1 titles they must agree.
  it('gives the key of the pattern form behind the leading tag, on seeded Latin-1 titles', () => {
    // The en dash is the one piece outside Latin-1. It can end a leading tag, and elsewhere both
    // forms take it as a separator.
    const pieces = [
      ' ', 'a', 'Z', 'é', 'É', 'ñ', 'Ñ', 'å', 'ç', 'ß', 'ø', 'Õ', '_', '-', '–', ':', '|', '/', '(', ')', '[', ']', '{', '}', '.',
      '1', '19', '20', '99', '1999', '2021', '19999', 'ES', 'ESP', 'ESPN', '|LAT|', 'ES - ', 'ESP: ', 'US | ', 'HD', 'hd', '4K',
      '1080p', 'Dual', 'Latino', 'webrip', 'Title', 'El Niño', ' / ', ' | ', '(2019)', '[4K]',
    ];
    const f = fuzzer(113);
    const differ: string[] = [];
    for (let n = 0; n < 5_000; n++) {
      const title = Array.from({ length: f.int(0, 10) }, () => f.pick(pieces)).join('');
      // The pattern form strips the leading tag itself, while the scanner must be told where to
      // start, so this also checks `leadingTagLength` against `leadingTagPattern`.
      if (normalizeTitleKey(title, leadingTagLength(title)) !== normalizeTitleForMatch(title)) differ.push(title);
    }
    expect(differ).toEqual([]);
  });
});

// Without bars a tag needs two or three capitals and a space after its mark, and the spaces around
// count: '  ES  –   Title' is 2 + 2 + 2 + 1 + 3 = 10. Between bars either case will do, and a
// blank after the closing bar is not counted.
describe('leadingTagLength', () => {
  it.each([
    ['ESP: Title', 5],
    ['ESPN: Title', 0],
    ['|LAT| Title', 5],
    ['|LATI| Title', 0],
    ['ES -Title', 0],
    ['ES - Title', 5],
    ['  ES  –   Title', 10],
    ['E - Title', 0],
    ['es - Title', 0],
    ['|es|Title', 4],
    ['Title', 0],
    ['', 0],
  ])('%j -> %i', (title, expected) => {
    expect(leadingTagLength(title)).toBe(expected);
  });
});

// A title made up of tag words alone ends as the empty key.
describe('normalizeTitleForMatch', () => {
  // A TMDB title's key: leading tag, brackets, years and tag words go; accents fold, ñ stays.
  it.each([
    ['|ES| El Niño (2019) [4K]', 'el niño'],
    ['ES - Amélie 1080p', 'amelie'],
    ['es - Amélie', 'es amelie'],
    ['ESPN: Live', 'espn live'],
    ['Ça va, Ñandú?', 'ca va ñandu'],
    ['Blade Runner 2049', 'blade runner'],
    ['Matrix_1999', 'matrix 1999'],
    ['The Office {US} HD Dual', 'the office'],
    ['9 (2009) 4K', '9'],
    ['Extended Remastered Bluray', ''],
  ])('%j -> %j', (title, expected) => {
    expect(normalizeTitleForMatch(title)).toBe(expected);
  });
});

// Only a '|' or '/' with a space on both sides splits a title, so 'A|B' stays one. 'ESP: Película'
// has one key because 'esp' is a tag word and both readings coincide in the set; 'us' is not, so
// 'US: Película' has two.
describe('titleVariants', () => {
  it.each([
    ['|FR| El Secreto | The Secret (2021)', ['el secreto the secret', 'fr el secreto the secret', 'el secreto', 'the secret']],
    ['ES - A | B / C', ['a b c', 'es a b c', 'a', 'b', 'c']],
    ['A|B', ['a b']],
    ['Title A / Title B', ['title a title b', 'title a', 'title b']],
    ['ES - Casa | House (2019)', ['casa house', 'es casa house', 'casa', 'house']],
    ['US: Película', ['pelicula', 'us pelicula']],
    ['ESP: Película', ['pelicula']],
    ['Up/Down', ['up down']],
    ['4K', ['']],
  ])('%j -> %j', (title, expected) => {
    // A set iterates in insertion order, which the table does not follow, so both sides are
    // sorted.
    expect([...titleVariants(title)].sort()).toEqual([...expected].sort());
  });
});

// A negative result puts the first copy ahead. An episode marker weighs more than 4K, and a group
// name can mark a copy as 4K too.
describe('compareCopyPreference', () => {
  // The URL is the same throughout, so only name and group can decide.
  const item = (name: string, group: string | null = null) => ({ name, url: 'http://p/movie/u/p/1.mkv', group });

  it.each([
    [item('Serie'), item('Serie S01E02'), -1],
    [item('Movie'), item('Movie 4K'), -1],
    [item('Movie'), item('Movie', 'Cine ULTRA HD'), -1],
    [item('Movie 4K'), item('Movie S01E01'), -1],
    [item('Movie 2160p'), item('Movie UHD'), 0],
    [item('Movie 4KIDS'), item('Movie'), 0],
    [item('Serie episodio 3'), item('Serie 3x4'), 0],
  ])('%j before %j: %i', (a, b, expected) => {
    expect(Math.sign(compareCopyPreference(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. `toBe` tells -0 from 0, so `|| 0` turns the
    // negated zero back into 0.
    expect(Math.sign(compareCopyPreference(b, a))).toBe(-expected || 0);
  });
});
