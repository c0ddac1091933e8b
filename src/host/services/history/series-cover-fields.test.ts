/*
 * Checks the order in which seriesCoverOf falls back from one cover source to the next, each table
 * row stopping the search at a different point.
 */
import { describe, expect, it } from 'vitest';
import { seriesCoverOf } from './series-cover-fields';

describe('seriesCoverOf', () => {
  // In the "empty texts" row both backdrops are '' and the info has no cover, so three lookups
  // give null before the top cover is reached.
  it.each([
    ['"backdrop_path" as text', { backdrop_path: 'http://i/b.jpg', cover: 'http://i/c.jpg' }, 'http://i/b.jpg'],
    ['"backdrop_path" as a list: its first', { backdrop_path: ['http://i/b1.jpg', 'http://i/b2.jpg'] }, 'http://i/b1.jpg'],
    ['an empty list, then the info\'s cover', { backdrop_path: [], info: { cover: 'http://i/ic.jpg' } }, 'http://i/ic.jpg'],
    ['the info\'s backdrop before its cover', { info: { backdrop_path: ['http://i/ib.jpg'], cover: 'http://i/ic.jpg' } }, 'http://i/ib.jpg'],
    ['empty texts count as none', { backdrop_path: '', info: { backdrop_path: '' }, cover: 'http://i/c.jpg' }, 'http://i/c.jpg'],
    ['the top cover without info', { cover: 'http://i/c.jpg' }, 'http://i/c.jpg'],
    ['nothing', { info: [] }, ''],
  ])('%s', (_name, data, cover) => expect(seriesCoverOf(data)).toBe(cover));
});
