/*
 * Exercises the live list helpers on small hand-built channels, with no database or worker pool.
 * Each case changes just the fields it names, so a failure points at one compared field or one
 * matching rule. The merge rewrites its fresh list in place, which is why the test reads that list
 * afterwards instead of a result.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { buildCatchupArchiveMap, liveChannelListsEqual, mergeLiveChannelLocalState } from './live-channel-lists';

const live = (tvgId: number | null, fields: Partial<Channel> = {}) =>
  Channel.create({ name: `C${tvgId}`, url: `http://p/live/u/p/${tvgId}.ts`, tvgId, group: 'G', contentType: 'live', ...fields });

describe('live channel lists', () => {
  it.each([
    ['the same channels', [live(1), live(2)], true],
    ['another logo', [live(1), live(2, { logo: 'http://img/2.png' })], false],
    ['another order', [live(2), live(1)], false],
    ['one channel fewer', [live(1)], false],
    ['another category id', [live(1), live(2, { xtreamCategoryId: '4' })], false],
  ])('compares position by position: %s', (_name, fresh, equal) => {
    expect(liveChannelListsEqual([live(1), live(2)], fresh)).toBe(equal);
  });

  it('carries id, favourite, own rating and date onto fresh channels of the same key; new ones are dated now', () => {
    const now = new Date(2025, 0, 2);
    const stored = [
      live(1, { id: 10, isFavorite: true, userRating: 4, dateAdded: new Date(2024, 5, 1) }),
      live(2, { id: 11 }),
      live(2, { id: 12, userRating: 2 }),
      live(null, { id: 13, url: 'http://p/other.ts', isFavorite: true }),
    ];
    // Stream 2 is stored twice, so the later row with id 12 wins. The channel without a stream id
    // is matched by its address, and "Renamed" still matches because the name is no part of the
    // key.
    const fresh = [live(1, { name: 'Renamed' }), live(2), live(null, { url: 'http://p/other.ts' }), live(3)];
    mergeLiveChannelLocalState(stored, fresh, now);
    expect(fresh.map((c) => [c.id, c.isFavorite, c.userRating, c.dateAdded?.getTime()])).toEqual([
      [10, true, 4, new Date(2024, 5, 1).getTime()],
      [12, false, 2, now.getTime()],
      [13, true, 0, now.getTime()],
      [Channel.create({ url: '' }).id, false, 0, now.getTime()],
    ]);
  });

  it('maps the archived streams to their days', () => {
    const map = buildCatchupArchiveMap([
      { stream_id: 1, tv_archive: 1, tv_archive_duration: 7 },
      { stream_id: '2', tv_archive: '1' },
      { stream_id: 'x', tv_archive: 1, tv_archive_duration: 3 },
      { stream_id: 3, tv_archive: 0, tv_archive_duration: 3 },
      { stream_id: 1, tv_archive: 1, tv_archive_duration: '5' },
      'not a stream',
    ]);
    // Stream 1 comes twice and its later 5 replaces 7; stream 2 has no duration and gets 0. The id
    // "x" and the archive flag 0 leave no entry.
    expect(map).toEqual(new Map([[1, 5], [2, 0]]));
  });
});
