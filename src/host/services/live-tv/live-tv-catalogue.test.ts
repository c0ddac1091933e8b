/*
 * Checks that the live catalogue builds a playlist's short-guide address with encoded credentials,
 * ending at the open stream id, and answers null when the playlist or either credential is
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from '../../../shared/models/playlist';
import { LiveTvCatalogue, type LiveTvCatalogueDeps } from './live-tv-catalogue';

describe('LiveTvCatalogue.getEpgBaseUrl', () => {
  // The stub answers the same playlist for any id, and getEpgBaseUrl reads nothing else.
  const catalogue = (playlist: Playlist | null) =>
    new LiveTvCatalogue({ database: { getPlaylistById: async () => playlist }, catchup: {}, guide: {} } as unknown as LiveTvCatalogueDeps);

  it('encodes the credentials, so "&", "#" and spaces cannot change the query', async () => {
    // Left raw, the "&" would end the user name after "a".
    const p = Playlist.create({ name: 'P', url: 'http://p.test:8080', username: 'a&b c', password: 'p#w=1' });
    expect(await catalogue(p).getEpgBaseUrl(1)).toBe('http://p.test:8080/player_api.php?username=a%26b%20c&password=p%23w%3D1&action=get_short_epg&stream_id=');
  });

  it.each([
    ['no playlist', null],
    ['no user name', Playlist.create({ name: 'P', url: 'http://p.test', username: '', password: 'x' })],
    ['no password', Playlist.create({ name: 'P', url: 'http://p.test', username: 'u', password: null })],
  ])('%s: none', async (_name, playlist) => {
    expect(await catalogue(playlist).getEpgBaseUrl(1)).toBeNull();
  });
});
