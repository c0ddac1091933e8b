/*
 * Exercises the path from an untyped TMDB answer to an embed address: reading the videos block,
 * choosing and ordering the playable entries, and building the address from a checked key. The
 * inputs are literals, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { TmdbVideo } from '../models/movie-detail';
import { playableTrailers, tmdbVideosOf, trailerEmbedUrl } from './trailer-videos';

const video = (key: string | null, type: string, site = 'YouTube'): TmdbVideo => ({ key, name: `${type} ${key}`, type, site });

describe('trailer videos', () => {
  it.each([
    ['dQw4w9WgXcQ', true],
    ['a-b_c-d_e-f', true],
    ['dQw4w9WgXc', false],
    ['dQw4w9WgXcQQ', false],
    ['dQw4w9Wg"cQ', false],
    ['../../admin', false],
    ['dQw4w9W%3Fc', false],
  ])('the key %s may be embedded: %s', (key, ok) => {
    const url = trailerEmbedUrl(key, { autoplay: false });
    // The key goes into the pattern unescaped, which works because accepted keys hold only
    // letters, digits, "_" and "-".
    if (ok) expect(url).toMatch(new RegExp(`^https://www\\.youtube-nocookie\\.com/embed/${key}\\?`));
    else expect(url).toBeNull();
  });

  it('keeps YouTube videos with a good key, trailers first and otherwise in order', () => {
    // "vimeo000001" has a well-formed 11-character key, so its site alone rules it out.
    const list = [video('teaser00001', 'Teaser'), video('vimeo000001', 'Trailer', 'Vimeo'), video('trailer0001', 'Trailer'), video('bad key', 'Trailer'), video(null, 'Trailer'), video('clip0000001', 'Clip'), video('trailer0002', 'Trailer')];
    expect(playableTrailers(list).map((v) => v.key)).toEqual(['trailer0001', 'trailer0002', 'teaser00001', 'clip0000001']);
    expect(playableTrailers(null)).toEqual([]);
  });

  // Unreadable entries are dropped, but an object with wrong field types stays, with null in those
  // fields.
  it.each([
    [{ results: [{ key: 'k', name: 'n', type: 'Trailer', site: 'YouTube', size: 1080 }] }, [{ key: 'k', name: 'n', type: 'Trailer', site: 'YouTube' }]],
    [{ results: 'no videos' }, null],
    ['no videos', null],
    [undefined, null],
    [{ results: [1, { key: 7 }] }, [{ key: null, name: null, type: null, site: null }]],
  ])('the videos block %j reads as %j', (block, expected) => {
    expect(tmdbVideosOf(block)).toEqual(expected);
  });
});
