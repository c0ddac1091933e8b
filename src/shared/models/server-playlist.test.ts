import { describe, expect, it } from 'vitest';
import { PlaylistCredentials, ServerPlaylist } from './server-playlist';

const minimal = { id: 'p1', name: 'Main', type: 'xtream', createdAt: '2024-03-01T12:30:00Z' };

describe('ServerPlaylist', () => {
  it('reads absent optional keys as none, primary and without backups', () => {
    const playlist = ServerPlaylist.fromJson({ ...minimal, secondary_playlists: null });
    expect(playlist).toEqual({
      ...minimal,
      label: null,
      url: null,
      username: null,
      password: null,
      serverId: null,
      isPrimary: true,
      createdAt: new Date(Date.UTC(2024, 2, 1, 12, 30)),
      secondaryPlaylists: [],
    });
  });

  it('reads backups with their own backups, and writes every key back in order', () => {
    const json = {
      id: 'p1',
      name: 'Main',
      type: 'xtream',
      label: 'Principal',
      url: 'http://a.test',
      username: 'u',
      password: 'p',
      xstream_server_id: 3,
      is_primary: true,
      createdAt: '2024-03-01T12:30:00.000Z',
      secondary_playlists: [
        { ...minimal, id: 'b1', is_primary: false, createdAt: '2024-03-02T00:00:00.000Z', secondary_playlists: [{ ...minimal, id: 'b2' }] },
      ],
    };
    const playlist = ServerPlaylist.fromJson(json);
    expect(ServerPlaylist.candidates(playlist).map((c) => c.id)).toEqual(['p1', 'b1']);
    expect(playlist.secondaryPlaylists[0]!.secondaryPlaylists[0]!.id).toBe('b2');
    const written = ServerPlaylist.toJson(playlist);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written.secondary_playlists[0]).toMatchObject({ id: 'b1', label: null, is_primary: false, secondary_playlists: [expect.objectContaining({ id: 'b2' })] });
    expect(written.createdAt).toBe('2024-03-01T12:30:00.000Z');
  });

  it.each([
    ['an integer id', { ...minimal, id: 7 }],
    ['no name', { id: 'p1', type: 'xtream', createdAt: minimal.createdAt }],
    ['"created_at" in place of "createdAt"', { id: 'p1', name: 'n', type: 'xtream', created_at: minimal.createdAt }],
    ['an unreadable date', { ...minimal, createdAt: 'yesterday' }],
    ['a text server id', { ...minimal, xstream_server_id: '3' }],
    ['a backup that is not an object', { ...minimal, secondary_playlists: ['b1'] }],
    ['not an object', [minimal]],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => ServerPlaylist.fromJson(json)).toThrow(TypeError);
  });
});

describe('PlaylistCredentials', () => {
  it('takes empty texts for missing url, user name and password', () => {
    const entry = ServerPlaylist.fromJson({ ...minimal, label: 'L', xstream_server_id: 9 });
    expect(PlaylistCredentials.fromServerPlaylist(entry)).toEqual({ label: 'L', url: '', username: '', password: '', serverId: 9 });
  });
});
