import { describe, expect, it } from 'vitest';
import type { ContentType } from '../../../shared/models/enums';
import { catalogRowsOf, type CatalogPayload } from './catalogue-payload';

const ACCOUNT = { baseUrl: 'http://p:8080', username: 'us er', password: 'pa/ss' };

function payload(rows: unknown, categories: Record<string, string> = { '7': 'Acción', '8': 'Drama' }, contentType = 'application/json'): CatalogPayload {
  const body = new Uint8Array(Buffer.from(typeof rows === 'string' ? rows : JSON.stringify(rows), 'utf8'));
  return { body, headers: { 'content-type': contentType }, categories, ...ACCOUNT };
}

function rows(list: unknown[], type: ContentType) {
  const parsed = catalogRowsOf(payload(list), type, 3);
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
    expect(items.map((c) => [c.name, c.url, c.group, c.xtreamCategoryId, c.tvgId, c.dateAdded?.getTime() ?? null, c.logo, c.playlistId])).toEqual([
      ['Uno', 'http://p:8080/movie/us%20er/pa%2Fss/11.mkv', 'Drama', '8', 11, 1_700_000_000_000, 'http://img/1.png', 3],
      ['Dos', 'http://p:8080/movie/us%20er/pa%2Fss/12.mp4', 'Uncategorized', '99', 12, null, 'http://img/2.png', 3],
      ['Tres', 'http://p:8080/movie/us%20er/pa%2Fss/13.mp4', 'Uncategorized', '__proto__', 13, null, null, 3],
    ]);
    expect(categoryNames).toEqual(['Drama', 'Uncategorized']);
  });

  it('keeps a movie listed under two categories twice, and once when one category lists it twice', () => {
    const movie = { stream_id: 5, name: 'M' };
    const { items } = rows([{ ...movie, category_id: '7' }, { ...movie, category_id: '8' }, { ...movie, category_id: '7' }], 'movie');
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
    const body = new Uint8Array(Buffer.from(JSON.stringify([{ stream_id: 1, name: 'Canción' }]), 'latin1'));
    const parsed = catalogRowsOf({ ...payload([]), body, headers: { 'content-type': 'application/json; charset=iso-8859-1' } }, 'movie', 1);
    expect(parsed.ok && parsed.items[0]?.name).toBe('Canción');
  });
});
