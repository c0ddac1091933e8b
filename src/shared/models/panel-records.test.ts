/*
 * Checks how panel profiles, panel devices and history entries are read from JSON and written
 * back, and how watched items are told apart. Most cases make a round trip: a panel-style object
 * is read, written and read again, and the two records are compared, so the reader has to accept
 * the key names the writer chooses. Where a round trip loses something on purpose, the expected
 * difference is spelled out. The history cases share one panel row and override single keys of it.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntry, historyStreamId, sameWatchItem } from './history-entry';
import { PanelDevice } from './panel-device';
import { PanelProfile } from './panel-profile';

describe('PanelProfile and PanelDevice JSON forms', () => {
  it('a profile written with toJson reads back the same, its photo under "avatar_id"', () => {
    const profile = PanelProfile.fromJson({ id: 4, name: 'Ana', photo: 7, created_at: '2024-01-02T03:04:05Z', last_used_at: null, device_id: 301, pin_enabled: true });
    const json = PanelProfile.toJson(profile);
    // The input has no "is_active", so the true here is the reader's default for a missing flag.
    expect(json).toMatchObject({ avatar_id: 7, is_active: true, created_at: '2024-01-02T03:04:05.000Z', last_used_at: null });
    // The photo came in as "photo" but was written as "avatar_id"; this equality holds only while
    // the reader accepts both keys.
    expect(PanelProfile.fromJson(json)).toEqual(profile);
    expect(PanelProfile.copyWithActive(profile, false)).toEqual({ ...profile, isActive: false });
  });

  it.each([
    [{ id: 1, name: 'x' }, /created_at/],
    [{ id: '1', name: 'x', created_at: '2024-01-01' }, /"id"/],
  ])('a profile without a required value fails: %j', (json, message) => {
    expect(() => PanelProfile.fromJson(json)).toThrow(message);
  });

  it('a device reads "photo" from digits and writes every key but "pin_enabled"', () => {
    // No name is given, so the device name is built from the id: 12 becomes "Dispositivo 12".
    const device = PanelDevice.fromJson({ id: 12, photo: '5', created_at: '2024-01-01T00:00:00Z', pin_enabled: true });
    expect(device).toMatchObject({ deviceName: 'Dispositivo 12', photo: 5, pinEnabled: true, isActive: false });
    expect(Object.keys(PanelDevice.toJson(device))).not.toContain('pin_enabled');
    // Since the pin flag is never written, rereading falls back to false even though this device
    // had true; the other fields must survive.
    expect(PanelDevice.fromJson(PanelDevice.toJson(device))).toEqual({ ...device, pinEnabled: false });
  });
});

describe('HistoryEntry', () => {
  const panelRow = {
    id: 9,
    playlist_id: 'pl',
    content_type: 'vod',
    stream_id: '1001',
    url: 'http://p/movie/u/p/1001.mp4',
    watch_duration: 60,
    total_duration: 5400,
    last_watched: '2024-06-01T10:00:00+02:00',
    image_path: 'http://img/1001.png',
    title: 'Película',
  };

  it('reads the panel form and its own camelCase snapshot form alike', () => {
    const entry = HistoryEntry.fromJson(panelRow);
    // "vod" becomes "movie", and 10:00 at +02:00 is the instant 08:00 UTC.
    expect(entry).toMatchObject({ contentType: 'movie', streamUrl: null, seriesId: null, lastWatched: new Date('2024-06-01T08:00:00Z') });
    const snapshot = HistoryEntry.toJson(entry);
    // The stream address and series id are null in this entry and leave no key at all; the array
    // comparison also fixes the key order.
    expect(Object.keys(snapshot)).toEqual(['id', 'playlistId', 'contentType', 'streamId', 'url', 'watchDuration', 'totalDuration', 'lastWatched', 'imagePath', 'title']);
    expect(HistoryEntry.fromJson(snapshot)).toEqual(entry);
  });

  it.each([
    [{ contentType: 'VOD' }, 'movie'],
    [{ content_type: 'livestream' }, 'live'],
    [{ content_type: 'Series' }, 'series'],
    [{}, 'live'],
  ])('kind %j reads as %s', (kind, expected) => {
    // The spread adds only the kind under test to a row holding just the title and time; letter
    // case does not matter, and a missing kind reads as live.
    expect(HistoryEntry.fromJson({ title: 't', last_watched: '2024-01-01T00:00:00Z', ...kind }).contentType).toBe(expected);
  });

  it('fails a row without title or time, keeps the image only off series rows, and tells items apart', () => {
    expect(() => HistoryEntry.fromJson({ title: 't' })).toThrow(/last_watched/);
    const movie = HistoryEntry.fromJson(panelRow);
    const episode = HistoryEntry.fromJson({ ...panelRow, content_type: 'series', series_id: '12' });
    // Both rows carry the same "image_path", so the null for the episode comes from its series
    // kind.
    expect([HistoryEntry.directImagePath(movie), HistoryEntry.directImagePath(episode)]).toEqual(['http://img/1001.png', null]);
    // A changed title still means the same item. The episode differs from the movie in both kind
    // and series id, so this case does not show which of the two decides.
    expect([sameWatchItem(movie, { ...movie, title: 'otro' }), sameWatchItem(movie, episode)]).toEqual([true, false]);
  });

  // A numeric file name in a movie or series address supplies the id, without extension or query.
  // Otherwise the item's own id is used as text: for a non-numeric name, a live address or an
  // empty one.
  it.each([
    ['http://p/movie/u/p/12345.mkv?token=a', 7, '12345'],
    ['http://p/series/u/p/777.mp4', 7, '777'],
    ['http://p/series/u/p/episodio.mp4', 7, '7'],
    ['http://p/live/u/p/12345.ts', 7, '7'],
    ['', 7, '7'],
  ])('the stream id of %j (item %i) is %s', (url, id, expected) => {
    expect(historyStreamId({ id, url })).toBe(expected);
  });
});
