/*
 * Checks that a panel entry turned into a playlist source keeps its identity, address and creation
 * time, and that the result is written as JSON in a fixed shape.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistSource, playlistSourceFromPanelEntry } from './playlist-source';
import { ServerPlaylist } from './server-playlist';

describe('PlaylistSource', () => {
  it('takes the entry\'s identity and credentials, keeps missing ones as none, and writes the xtream kind', () => {
    // The kind "m3u" is there to show that the source is "xtream" whatever the entry says.
    const entry = ServerPlaylist.fromJson({
      id: 'p1',
      name: 'Main',
      type: 'm3u',
      label: 'L',
      url: 'http://a.test',
      xstream_server_id: 2,
      createdAt: '2024-03-01T12:30:00Z',
    });
    const source = playlistSourceFromPanelEntry(entry);
    expect(PlaylistSource.toJson(source)).toEqual({
      id: 'p1',
      name: 'Main',
      type: 'xtream',
      url: 'http://a.test',
      username: null,
      password: null,
      createdAt: '2024-03-01T12:30:00.000Z',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(PlaylistSource.toJson(source))).toEqual(['id', 'name', 'type', 'url', 'username', 'password', 'createdAt']);
  });
});
