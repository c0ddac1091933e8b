import { describe, expect, it } from 'vitest';
import { playlistEntry, usePlaylistWorld } from '../../test-support/playlist-world';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import { isFresh, PlaylistService } from './playlist-service';

const world = usePlaylistWorld();
const HOUR = 3_600_000;
const NOON = Date.UTC(2025, 0, 15, 12);

function clockAt(ms: number) {
  const clock = { ms, now: () => clock.ms };
  return clock;
}

describe('the panel playlist service', () => {
  it('holds a fetched playlist for eight hours; a forced refresh and a new start ask the panel again', async () => {
    world.assign(playlistEntry('main', { secondary_playlists: [playlistEntry('backup', { is_primary: false, label: 'EU' })] }));
    const clock = clockAt(NOON);
    const { playlists, preferences, world: signedIn } = await world.open(clock);
    const asked = () => world.panel.requestsTo('/playlist').length;
    const before = asked();

    const first = await playlists.getPlaylist();
    expect(first.secondaryPlaylists.map((p) => [p.id, p.label, p.isPrimary])).toEqual([['backup', 'EU', false]]);
    expect((await preferences.get()).getInt(PrefKeys.playlistLastLoadTimestamp)).toBe(NOON);
    clock.ms = NOON + 8 * HOUR - 1;
    expect(await playlists.getPlaylist()).toBe(first);
    expect(asked() - before).toBe(1);
    await playlists.getPlaylist(true);
    expect(asked() - before).toBe(2);
    clock.ms += 8 * HOUR;
    await playlists.getPlaylist();
    expect(asked() - before).toBe(3);

    // A new start holds no copy: the stamp alone never spares the fetch.
    const restarted = new PlaylistService({ panel: signedIn.panel, preferences, clock });
    await restarted.getPlaylist();
    expect(asked() - before).toBe(4);
  });

  it.each([
    ['a status other than 200', { reply: { status: 503, json: { message: 'busy' } } }, 'Error al obtener playlist: 503'],
    ['an answer without an object under "data"', { reply: { json: { data: [] } } }, '"data" is not an object'],
    ['a malformed entry', { reply: { json: { data: { id: 7 } } } }, 'ServerPlaylist'],
  ])('fails on %s and keeps the copy it held', async (_case, script, message) => {
    world.assign(playlistEntry('main'));
    const clock = clockAt(NOON);
    const { playlists } = await world.open(clock);
    const held = await playlists.getPlaylist();
    world.panel.script('GET /playlist', script);
    await expect(playlists.getPlaylist(true)).rejects.toThrow(message);
    expect(playlists.heldCopy).toBe(held);
  });

  it('drops the copy and its stamp on clearCache, and forgets the catalogue load time on request', async () => {
    world.assign(playlistEntry('main'));
    const { playlists, preferences } = await world.open(clockAt(NOON));
    await playlists.getPlaylist();
    const store = await preferences.get();
    await store.setInt(PrefKeys.xtreamDataLastLoadTimestamp, NOON);
    playlists.clearCache();
    expect(playlists.heldCopy).toBeNull();
    await expect.poll(() => store.getInt(PrefKeys.playlistLastLoadTimestamp)).toBeUndefined();
    expect(await playlists.getXtreamDataLoadTime()).toBe(NOON);
    await playlists.clearXtreamDataLoadTime();
    expect(await playlists.getXtreamDataLoadTime()).toBeNull();
  });

  it.each([
    ['none stored', null, false],
    ['7 h 59 min ago', NOON - 8 * HOUR + 60_000, true],
    ['exactly 8 h ago', NOON - 8 * HOUR, false],
    ['in the future (a clock that ran ahead)', NOON + HOUR, false],
  ])('counts a stamp %s as fresh: %s', (_case, stamp, fresh) => {
    expect(isFresh(stamp, NOON)).toBe(fresh);
  });
});
