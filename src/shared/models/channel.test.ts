/*
 * Checks the channel record in four ways: its JSON form, the question it puts to the
 * hidden-category filter, its newest-first order, and the playback position worked out by
 * `durationMillis`. The JSON cases go out through `toJson` and real JSON text and back through
 * `fromJson`, so dates and numbers must survive as text. The cases share no state, since the
 * helpers build a new record on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from './channel';
import { compareNewestFirst } from './channel-order';
import { durationMillis } from './playback-position';
import { autoIncrementId } from './record-id';

/**
 * Gives every stored field a value other than its default, so a field dropped on the way through
 * JSON shows up as a difference. `tvgId` is the largest safe integer, and the dates carry
 * milliseconds to show that these are kept.
 */
const full = (): Channel =>
  Channel.create({
    id: 41,
    name: 'Cine Ñ',
    url: 'http://h/movie/u/p/9.mkv',
    logo: 'http://img/l.png',
    group: 'Acción',
    xtreamCategoryId: '17',
    tvgId: 9_007_199_254_740_991,
    tvgChno: -2147483648,
    tvgName: 'tvg',
    tvgLogo: 'http://img/t.png',
    groupTitle: 'gt',
    isFavorite: true,
    playCount: 3,
    lastPlayed: new Date('2024-03-01T10:20:30.123Z'),
    rating: 7.5,
    userRating: 4,
    description: 'd',
    watchedMilliseconds: 1000,
    totalMilliseconds: 2000,
    tmdbId: 550,
    certification: '16',
    dateAdded: new Date('2023-12-31T23:59:59.999Z'),
    playlistId: 2,
    position: 12,
    contentType: 'movie',
  });

describe('Channel JSON form', () => {
  it('writes the 22 keys in order and round-trips all but category id, channel number and position', () => {
    const c = full();
    const json = Channel.toJson(c);
    // Comparing the key arrays checks the order too: object keys come in the order written, so
    // moving a line in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'url', 'logo', 'group', 'tvgId', 'tvgName', 'tvgLogo', 'groupTitle', 'isFavorite', 'playCount',
      'lastPlayed', 'rating', 'userRating', 'description', 'watchedMilliseconds', 'totalMilliseconds', 'tmdbId',
      'certification', 'playlistId', 'contentType', 'dateAdded',
    ]);
    expect(json.lastPlayed).toBe('2024-03-01T10:20:30.123Z');
    expect(json.contentType).toBe('movie');
    const back = Channel.fromJson(JSON.parse(JSON.stringify(json)));
    // The three fields that `toJson` leaves out come back with the defaults of `create`, so the
    // expected record resets them.
    expect(back).toEqual({ ...c, xtreamCategoryId: null, tvgChno: null, position: 0 });
  });

  it('reads an empty map as a new live item', () => {
    expect(Channel.fromJson({})).toEqual(Channel.create({ url: '' }));
    expect(Channel.fromJson({}).id).toBe(autoIncrementId);
    // "vod" is not a name in `ContentTypes`, so the kind falls back to live while the rest of the
    // map is still read.
    expect(Channel.fromJson({ contentType: 'vod', rating: 3 })).toMatchObject({ contentType: 'live', rating: 3 });
  });

  it('keeps the new-record id through text JSON', () => {
    const back = Channel.fromJson(JSON.parse(JSON.stringify(Channel.toJson(Channel.create({ url: 'u' })))));
    expect(back.id).toBe(autoIncrementId);
  });

  // Each map has a single wrong field, and the error must contain that key in quotes. Nothing is
  // coerced: the text '7' is no rating, and 1.5 is no id although a rating may have a fraction.
  it.each([
    [{ name: 5 }, '"name"'],
    [{ id: 1.5 }, '"id"'],
    [{ isFavorite: 'yes' }, '"isFavorite"'],
    [{ dateAdded: 'yesterday' }, '"dateAdded"'],
    [{ rating: '7' }, '"rating"'],
    [{ contentType: 1 }, '"contentType"'],
  ])('fails on a value of another kind: %j', (map, key) => {
    expect(() => Channel.fromJson(map)).toThrow(key);
  });
});

describe('Channel.isBlocked', () => {
  it('asks the hidden-category filter with type, group and category id', () => {
    const isCategoryBlockedFor = vi.fn(() => true);
    expect(Channel.isBlocked(full(), { isCategoryBlockedFor })).toBe(true);
    // The group passed on is `group` ('Acción'), not `groupTitle` ('gt'), which `full` keeps
    // different to tell them apart.
    expect(isCategoryBlockedFor).toHaveBeenCalledWith('movie', 'Acción', '17');
  });
});

describe('compareNewestFirst', () => {
  const item = (dateAdded: string | null, position: number) =>
    Channel.create({ url: 'u', dateAdded: dateAdded ? new Date(dateAdded) : null, position });

  it('orders newest first, undated last, then by position', () => {
    // The two January items have the same instant, so position decides and 2 comes before 9; the
    // undated ones follow as 1, then 3.
    const list = [
      item(null, 3),
      item('2024-01-01T00:00:00Z', 9),
      item(null, 1),
      item('2024-02-01T00:00:00Z', 5),
      item('2024-01-01T00:00:00Z', 2),
    ];
    const sorted = [...list].sort(compareNewestFirst).map((c) => [c.dateAdded?.toISOString().slice(0, 7) ?? null, c.position]);
    expect(sorted).toEqual([['2024-02', 5], ['2024-01', 2], ['2024-01', 9], [null, 1], [null, 3]]);
  });
});

describe('durationMillis', () => {
  const min = 60_000;
  // A position close to the end gives 0, as 96 of 100 minutes does, while a null or zero duration
  // leaves the position as it is. Fractions are cut, so 1234.9 gives 1234.
  it.each([
    [null, 100 * min, 0],
    [40 * min, 41 * min, 0],
    [10 * min, 100 * min, 600_000],
    [96 * min, 100 * min, 0],
    [1234.9, null, 1234],
    [5000, 0, 5000],
    [500, 100 * min, 500],
  ])('position %s of %s → %s', (position, duration, expected) => {
    expect(durationMillis(position, duration)).toBe(expected);
  });
});
