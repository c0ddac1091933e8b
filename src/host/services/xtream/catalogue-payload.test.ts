/*
 * Checks how provider answers, written out as byte bodies with headers, become catalogue rows
 * through `catalogRowsOf`. The two helpers build a whole-catalogue payload and unwrap a successful
 * result, so most cases go from a literal row list straight to the expected names, addresses,
 * groups and positions. The first group covers conversion, charset and unreadable input; the
 * second covers repeats, numbering, archives, artwork and per-category answers. Each case builds
 * its own payload, so cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ContentType } from '../../../shared/models/enums';
import { catalogRowsOf, type CatalogPayload } from './catalogue-payload';

/**
 * The space and the slash are deliberate: they must arrive as `us%20er` and `pa%2Fss` in the
 * stream addresses, since a raw slash would add a path segment.
 */
const ACCOUNT = { baseUrl: 'http://p:8080', username: 'us er', password: 'pa/ss' };

/**
 * A string goes into the body verbatim, which is how malformed JSON gets in; anything else is
 * serialised first.
 */
function payload(rows: unknown, categories: Record<string, string> = { '7': 'Acción', '8': 'Drama' }, contentType = 'application/json'): CatalogPayload {
  const body = new Uint8Array(Buffer.from(typeof rows === 'string' ? rows : JSON.stringify(rows), 'utf8'));
  return { body, headers: { 'content-type': contentType }, categories, ...ACCOUNT };
}

function rows(list: unknown[], type: ContentType) {
  const parsed = catalogRowsOf(payload(list), type, 3);
  // Throwing narrows the result to its successful branch and shows the reader's own message when a
  // list is unexpectedly refused.
  if (!parsed.ok) throw new Error(parsed.message);
  return parsed;
}

describe('whole-catalogue answers as catalogue rows', () => {
  it('makes movies with their stream URL, category, provider id and date', () => {
    const { items, categoryNames } = rows(
      [
        { stream_id: 11, name: 'Uno', category_id: '8', added: '1700000000', stream_icon: 'http://img/1.png', container_extension: 'mkv' },
        { stream_id: '12', name: 'Dos', category_id: 99, added: 'n/a', info: { movie_image: 'http://img/2.png' } },
        { stream_id: 13, name: 'Tres', category_id: '__proto__' },
      ],
      'movie',
    );
    // The numeric 99 is read as the text "99", which the category map lacks, so the group falls
    // back. "__proto__" falls back too because only own members are looked up; plain indexing
    // would return the prototype object as a name. Dates go from seconds to milliseconds, and
    // "n/a" gives null.
    expect(items.map((c) => [c.name, c.url, c.group, c.xtreamCategoryId, c.tvgId, c.dateAdded?.getTime() ?? null, c.logo, c.playlistId])).toEqual([
      ['Uno', 'http://p:8080/movie/us%20er/pa%2Fss/11.mkv', 'Drama', '8', 11, 1_700_000_000_000, 'http://img/1.png', 3],
      ['Dos', 'http://p:8080/movie/us%20er/pa%2Fss/12.mp4', 'Uncategorized', '99', 12, null, 'http://img/2.png', 3],
      ['Tres', 'http://p:8080/movie/us%20er/pa%2Fss/13.mp4', 'Uncategorized', '__proto__', 13, null, null, 3],
    ]);
    // A name is noted when a row is kept under it, so "Acción", which has no movie here, is
    // absent.
    expect(categoryNames).toEqual(['Drama', 'Uncategorized']);
  });

  it('keeps a movie listed under two categories twice, and once when one category lists it twice', () => {
    const movie = { stream_id: 5, name: 'M' };
    const { items } = rows([{ ...movie, category_id: '7' }, { ...movie, category_id: '8' }, { ...movie, category_id: '7' }], 'movie');
    // Movie ids are remembered per category name: id 5 is new under "Acción" and under "Drama",
    // and the third row repeats the first.
    expect(items.map((c) => c.group)).toEqual(['Acción', 'Drama']);
  });

  it('makes series by id once, dated by their modification time when they carry one', () => {
    const { items } = rows(
      [
        { series_id: 1, name: 'A', last_modified: 'abc', added: '1700000000', category_id: '7' },
        { id: 2, added: '1700000000', cover: 'http://img/c.png' },
        { series_id: 1, name: 'A again' },
      ],
      'series',
    );
    // An unreadable `last_modified` gives no date instead of falling back to `added`; the second
    // row has no `last_modified`, so `added` counts. The third row repeats id 1 and is dropped
    // despite its other name.
    expect(items.map((c) => [c.name, c.url, c.tvgId, c.dateAdded?.getTime() ?? null, c.logo])).toEqual([
      ['A', 'xtream://series/1', 1, null, null],
      ['Unknown Series', 'xtream://series/2', 2, 1_700_000_000_000, 'http://img/c.png'],
    ]);
  });

  it('makes live channels in provider order, skipping and counting rows it cannot read', () => {
    const parsed = catalogRowsOf(
      payload([
        { stream_id: 1, name: 'Uno', category_id: '7', stream_icon: '' },
        'not a row',
        { name: 'No id' },
        { stream_id: 3, name: 5 },
      ]),
      'live',
      3,
    );
    // Positions are indexes in the provider's list, so the two unreadable rows leave a gap and
    // stream 3 gets 3. If parsing failed, the left side would be `false` and the comparison would
    // fail.
    expect(parsed.ok && parsed.items.map((c) => [c.name, c.url, c.position, c.logo, c.tvgId])).toEqual([
      ['Uno', 'http://p:8080/live/us%20er/pa%2Fss/1.ts', 0, null, 1],
      ['5', 'http://p:8080/live/us%20er/pa%2Fss/3.ts', 3, null, 3],
    ]);
    expect(parsed.ok && parsed.skipped).toBe(2);
  });

  it.each([
    ['an object', { user_info: { auth: 0 } }],
    ['broken JSON', '[{"name":'],
  ])('answers no catalogue for %s', (_name, body) => {
    expect(catalogRowsOf(payload(body), 'movie', 1).ok).toBe(false);
  });

  it('reads a Latin-1 answer by its charset', () => {
    // In Latin-1 "ó" is one byte that is not valid UTF-8 here, so the name survives only if the
    // charset in the header is obeyed.
    const body = new Uint8Array(Buffer.from(JSON.stringify([{ stream_id: 1, name: 'Canción' }]), 'latin1'));
    const parsed = catalogRowsOf({ ...payload([]), body, headers: { 'content-type': 'application/json; charset=iso-8859-1' } }, 'movie', 1);
    expect(parsed.ok && parsed.items[0]?.name).toBe('Canción');
  });
});

describe('catalogue rows as the catalogue keeps them', () => {
  it('keeps one live channel per stream; a repeat still takes its place in the numbering', () => {
    const parsed = catalogRowsOf(payload([{ stream_id: 4, name: 'A' }, { stream_id: '4', name: 'A again' }, { stream_id: 9, name: 'B' }]), 'live', 1);
    // The position is set before the repeat is dropped: "A again" uses up 1, which leaves 2 for
    // "B".
    expect(parsed.ok && parsed.items.map((c) => [c.name, c.position])).toEqual([
      ['A', 0],
      ['B', 2],
    ]);
    expect(parsed.ok && parsed.duplicates).toBe(1);
  });

  it('drops a repeated movie or series id, written as a number or as its text, and keeps other texts apart', () => {
    // Texts of up to 15 digits without a leading zero share a key with their number, so "7"
    // repeats 7, while "07" and " 7" stay separate texts. The 19-digit id also stays text, as
    // converting it to a number would lose digits. Both id fields are filled so one list serves
    // both types.
    const list = [7, '7', '07', ' 7', 7.5, '7.5', '1234567890123456789', '1234567890123456789', 'x7', 'x7'].map((id, i) => ({ stream_id: id, series_id: id, name: `N${i}` }));
    for (const type of ['movie', 'series'] as const) {
      const parsed = catalogRowsOf(payload(list), type, 1);
      expect(parsed.ok && [parsed.items.map((c) => c.name), parsed.duplicates]).toEqual([['N0', 'N2', 'N3', 'N4', 'N6', 'N8'], 4]);
    }
  });

  it('gives a whole live list its archive map', () => {
    const parsed = catalogRowsOf(payload([{ stream_id: 4, tv_archive: 1, tv_archive_duration: '3' }, { stream_id: 5, tv_archive: 0 }]), 'live', 1);
    expect(parsed.ok && parsed.archive).toEqual(new Map([[4, 3]]));
  });

  it.each([
    ['a list of backdrops', { info: { backdrop_path: ['', 'http://img/b.jpg', 'http://img/c.jpg'] } }, 'http://img/b.jpg'],
    ['a backdrop that is no address', { info: { backdrop_path: '[http://img/b.jpg]' } }, null],
    ['an icon that is no text', { stream_icon: { url: 'http://x' } }, null],
  ])('takes artwork only from http(s) addresses: %s', (_name, row, logo) => {
    const { items } = rows([{ stream_id: 1, name: 'M', ...row }], 'movie');
    expect(items[0]?.logo).toBe(logo);
  });

  it.each([
    ['movie', { stream_id: 1, info: 'none' }],
    ['movie', { name: 'No id' }],
    ['series', { name: 'No id' }],
  ] as const)('skips a %s row it cannot read: %o', (type, row) => {
    const parsed = catalogRowsOf(payload([row, { stream_id: 2, series_id: 2, name: 'Fine' }]), type, 1);
    // An `info` that is not an object costs the whole row, even with a valid stream id.
    expect(parsed.ok && [parsed.items.map((c) => c.name), parsed.skipped]).toEqual([['Fine'], 1]);
  });

  it('puts each category answer under the category asked for; a second try reads the plot too', () => {
    const body = (list: unknown[]) => new Uint8Array(Buffer.from(JSON.stringify(list), 'utf8'));
    const headers = { 'content-type': 'application/json' };
    const movie = { stream_id: 7, name: 'M', category_id: '99', info: { plot: 'Una historia' } };
    const parts = [
      { body: body([movie]), headers, categoryId: '1', categoryName: 'A', retry: false },
      { body: body([movie, movie]), headers, categoryId: '2', categoryName: 'B', retry: true },
      { body: body([]), headers, categoryId: '3', categoryName: 'Empty', retry: false },
    ];
    const parsed = catalogRowsOf({ ...ACCOUNT, parts }, 'movie', 5);
    // The requested category wins over the row's own "99". Only the part marked `retry` is read in
    // depth, hence the plot in "B" alone.
    expect(parsed.ok && parsed.items.map((c) => [c.group, c.xtreamCategoryId, c.description])).toEqual([
      ['A', '1', null],
      ['B', '2', 'Una historia'],
    ]);
    // The one duplicate is the second copy within "B"; the same movie in "A" does not count.
    // "Empty" keeps its place in the names without giving a row.
    expect(parsed.ok && [parsed.duplicates, parsed.categoryNames]).toEqual([1, ['A', 'B', 'Empty']]);
    const live = catalogRowsOf({ ...ACCOUNT, parts: [{ ...parts[0]!, body: body([{ stream_id: 3, category_id: '99' }, { stream_id: 3 }]) }, { ...parts[1]!, body: body([{ stream_id: 8 }]) }] }, 'live', 5);
    // Live channels keep their own category id, or null without one. Numbering runs on across the
    // parts: the repeat of stream 3 takes 1, so stream 8 gets 2.
    expect(live.ok && live.items.map((c) => [c.group, c.xtreamCategoryId, c.position])).toEqual([
      ['A', '99', 0],
      ['B', null, 2],
    ]);
  });
});
