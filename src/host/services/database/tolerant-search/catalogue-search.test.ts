/*
 * Saves one small catalogue for all the tests and compares the names each query returns, order
 * included, so a misplaced item fails like a missing one. The expected lists lean on the order of
 * the catalogue, since matches come back in stored order within the plain part and within the
 * tolerant part. The tests only read the records; the one thing they change is the set of hidden
 * categories, which is reset after each case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';

// What the search screens get for a table of queries, through the real SQLite file and the
// worker pool: the plain matches of name, description or category first, then the tolerant
// ones, with hidden categories left out.

const PLAYLIST = 3;
let n = 0;
/**
 * The counter gives every item its own URL. The given fields are spread last, so they win over the
 * defaults, and an explicit null group stays null instead of becoming "Cine".
 */
const item = (name: string, fields: Partial<Channel> = {}): Channel => {
  n++;
  const contentType: ContentType = fields.contentType ?? 'movie';
  return Channel.create({ name, url: `http://p.test/${contentType}/u/p/${n}.mkv`, contentType, playlistId: PLAYLIST, group: 'Cine', ...fields });
};
/**
 * A start other than 1 lets a series be stored in two pieces: a count of 10 from 16 gives the
 * numbers 16 to 25.
 */
const numbered = (name: string, count: number, fields: Partial<Channel> = {}, from = 1) =>
  Array.from({ length: count }, (_, i) => item(`${name} ${from + i}`, fields));

/**
 * The order and the groups carry the expectations below. "Matrix" 1 to 9 sits between "Mátrix" 1
 * to 15 and 16 to 25, which shows whether the top-up keeps stored order. "Star" 1 to 5 shares
 * category 104 with the other "Terror" items while 6 to 12 do not, so hiding that id splits the
 * series. The last item belongs to another playlist and must not turn up in any result.
 */
const CATALOGUE = [
  item('El Niño: Episodio 1', { group: 'Drama' }),
  item('Amélie (2001)', { group: 'Comedia', xtreamCategoryId: '103', description: 'Una joven camarera de París.' }),
  item('Amelie 2', { group: 'Comedia', xtreamCategoryId: '103' }),
  item('Spider-Man: No Way Home', { group: 'Acción', description: 'El HOMBRE ARAÑA pierde su secreto.' }),
  item("Ocean's Eleven", { group: 'Acción' }),
  item('M*A*S*H', { group: 'Comedia', xtreamCategoryId: '103' }),
  item('100% Wolf', { group: 'Animación' }),
  item('Under_score', { group: null }),
  item('Back\\slash', { group: null }),
  item('Up', { group: 'Animación' }),
  item('It', { group: 'Terror', xtreamCategoryId: '104' }),
  item('ÁRBOL DE NAVIDAD', { group: 'Infantil' }),
  item('Ça va bien', { group: 'Comedia', xtreamCategoryId: '103' }),
  item('Niños del Maíz', { group: 'Terror', xtreamCategoryId: '104' }),
  item('Москва 24', { group: 'Документальные' }),
  item('Tokyo 東京', { group: 'Anime' }),
  item('Mission: Impossible – Fallout', { group: 'Acción' }),
  item('Detective Pikachu', { group: 'Animación', description: 'Un DETECTIVE muy peculiar.' }),
  item('Cronicas', { description: 'Crónicas de una muerte anunciada' }),
  ...numbered('Mátrix', 15, { group: 'Clásicos' }),
  ...numbered('Matrix', 9, { group: 'Ciencia Ficción' }),
  ...numbered('Mátrix', 10, { group: 'Clásicos' }, 16),
  ...numbered('Star', 5, { group: 'Terror', xtreamCategoryId: '104' }),
  ...numbered('Star', 7, { group: 'Espacio' }, 6),
  item('Stár Trek', { group: 'Clásicos' }),
  ...numbered('Lost', 35, { group: 'Drama' }),
  item('Amélie TV', { contentType: 'live', group: 'Francia' }),
  item('Amélie elsewhere', { playlistId: PLAYLIST + 1 }),
];

let c: WritableCatalogue;
beforeAll(async () => {
  c = await openWritableCatalogue();
  await c.db.saveChannels(CATALOGUE.map((i) => ({ ...i })));
});
afterAll(() => c.close());

const search = async (query: string, type: ContentType = 'movie') => (await c.db.search.searchWithTolerance(query, PLAYLIST, type)).map((i) => i.name);

/**
 * Builds the accented names, both ends included; the unaccented ones come from the helper below,
 * as in run('Matrix', 1, 9).
 */
const matrix = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Mátrix ${from + i}`);
const run = (name: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${name} ${from + i}`);

describe('the search screens\' search', () => {
  // For "matrix", nine plain matches are fewer than ten, so 21 accented names fill the list to
  // thirty. For "star", twelve plain matches stop the top-up, and "Stár Trek" stays out. The plain
  // search ignores case but not accents: "a" finds "Up" through "Animación", yet no "Mátrix" in
  // "Clásicos". "cava" reaches "Ça va bien" only in tolerant form, which drops the space and the
  // cedilla. "¡a!" is long enough for a top-up, but its tolerant form is a single character and
  // matches nothing.
  it.each<[string, string[]]>([
    // Accents and case: plain matches first, then names equal but for accents.
    ['nino episodio', ['El Niño: Episodio 1']],
    ['niño', ['El Niño: Episodio 1', 'Niños del Maíz']],
    ['NIÑO', ['El Niño: Episodio 1', 'Niños del Maíz']],
    ['amelie', ['Amelie 2', 'Amélie (2001)']],
    ['AMÉLIE', ['Amélie (2001)', 'Amelie 2']],
    ['arbol', ['ÁRBOL DE NAVIDAD']],
    ['cava', ['Ça va bien']],
    ['МОСКВА', ['Москва 24']],
    ['москва 24', ['Москва 24']],
    ['東京', ['Tokyo 東京']],
    ['mátrix', matrix(1, 25)],
    // Punctuation and the search's own wildcards, which match only themselves.
    ['spiderman', ['Spider-Man: No Way Home']],
    ['spider-man', ['Spider-Man: No Way Home']],
    ['oceans', ["Ocean's Eleven"]],
    ["ocean's", ["Ocean's Eleven"]],
    ['mash', ['M*A*S*H']],
    ['m*a*s*h', ['M*A*S*H']],
    ['impossible fallout', ['Mission: Impossible – Fallout']],
    ['fallout', ['Mission: Impossible – Fallout']],
    ['100%', ['100% Wolf']],
    ['%', ['100% Wolf']],
    ['_', ['Under_score']],
    ['under_', ['Under_score']],
    ['\\', ['Back\\slash']],
    // Descriptions and categories, in any case.
    ['araña', ['Spider-Man: No Way Home']],
    ['hombre araña', ['Spider-Man: No Way Home']],
    ['detective', ['Detective Pikachu']],
    ['crónica', ['Cronicas']],
    ['cronica', ['Cronicas']],
    ['ficción', [...run('Matrix', 1, 9)]],
    ['FICCIÓN', [...run('Matrix', 1, 9)]],
    // Short words: two characters get no tolerant top-up, one tolerant character matches nothing.
    ['up', ['Up']],
    ['it', ['It']],
    ['ño', ['El Niño: Episodio 1', 'Niños del Maíz']],
    ['ña', ['Spider-Man: No Way Home']],
    ['o東', []],
    ['¡a!', []],
    ['a', ['El Niño: Episodio 1', 'Amélie (2001)', 'Amelie 2', 'Spider-Man: No Way Home', "Ocean's Eleven", 'M*A*S*H', '100% Wolf', 'Back\\slash', 'Up',
      'ÁRBOL DE NAVIDAD', 'Ça va bien', 'Niños del Maíz', 'Tokyo 東京', 'Mission: Impossible – Fallout', 'Detective Pikachu', 'Cronicas',
      ...run('Matrix', 1, 9), ...run('Star', 1, 5)]],
    ['', ['El Niño: Episodio 1', 'Amélie (2001)', 'Amelie 2', 'Spider-Man: No Way Home', "Ocean's Eleven", 'M*A*S*H', '100% Wolf', 'Under_score',
      'Back\\slash', 'Up', 'It', 'ÁRBOL DE NAVIDAD', 'Ça va bien', 'Niños del Maíz', 'Москва 24', 'Tokyo 東京', 'Mission: Impossible – Fallout',
      'Detective Pikachu', 'Cronicas', ...matrix(1, 11)]],
    // Counts: ten plain matches or more get no top-up, fewer are topped up to thirty, never twice the same.
    ['matrix', [...run('Matrix', 1, 9), ...matrix(1, 21)]],
    ['star', run('Star', 1, 12)],
    ['lost', run('Lost', 1, 30)],
    // No match.
    ['zzz', []],
    ['zz', []],
    ['  ', []],
  ])('%j finds %j', async (query, expected) => {
    expect(await search(query)).toEqual(expected);
  });

  // The live "Amélie TV" also matches "amelie", so its absence from the movie results above tests
  // the same rule from the other side.
  it('keeps to the type asked for', async () => {
    expect(await search('amelie', 'live')).toEqual(['Amélie TV']);
    expect(await search('amelie', 'series')).toEqual([]);
  });

  // For "matrix", all nine plain matches are hidden, so up to thirty tolerant ones are taken:
  // "Mátrix" 1 to 15, "Matrix" 1 to 9 and "Mátrix" 16 to 21. Hiding comes after that cut, which
  // leaves 21 items, not 25. For "star", hiding five of twelve leaves seven, now below ten, so the
  // top-up runs and brings in "Stár Trek".
  it.each<[string, string[]]>([
    ['niño', ['El Niño: Episodio 1']],
    ['amelie', []],
    ['mash', []],
    ['ficción', []],
    // Hidden plain matches leave room for the top-up, whose hidden items go too.
    ['matrix', matrix(1, 21)],
    ['star', [...run('Star', 6, 12), 'Stár Trek']],
  ])('with categories hidden by id and by name, %j finds %j', async (query, expected) => {
    // Hides "Terror" by its id and the other two by name; the names differ in case from the stored
    // groups and must still match.
    c.hidden.setHiddenCategories('movie', ['104'], ['ciencia ficción', 'COMEDIA']);
    try {
      expect(await search(query)).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, since the catalogue is shared and a leftover filter
      // would spoil the cases that follow.
      c.hidden.resetHidden();
    }
  });
});
