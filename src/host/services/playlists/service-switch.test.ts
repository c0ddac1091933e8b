import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../shared/clock';
import type { Playlist } from '../../../shared/models/playlist';
import { playlistEntry, usePlaylistWorld } from '../../test-support/playlist-world';
import { LoaderSources } from '../data-loader/loader-sources';
import { isActiveService, ServiceSwitch, type LocalLogin } from './service-switch';

const panel = usePlaylistWorld();

const login = (username: string, password: string | null = 'pw', url = 'http://tv.example.com:8080') => ({ url, username, password });

/** The account's playlist: a primary without a password, then three backups (one without a password). */
function assignServices(): void {
  panel.assign(
    playlistEntry('main', {
      name: 'Principal',
      ...login('ana', null),
      secondary_playlists: [
        playlistEntry('eu', { name: 'Europa', label: 'EU', is_primary: false, ...login('ana-eu', 'pw', 'http://eu.example.com') }),
        playlistEntry('bare', { is_primary: false, ...login('ana', '') }),
        playlistEntry('us', { name: 'America', label: 'US', is_primary: false, ...login('ana-us') }),
      ],
    }),
  );
}

async function openSwitch(stored: { activeServerId?: string | null; local?: Partial<Playlist> | null; failing?: boolean } = {}) {
  const { playlists } = await panel.open(systemClock);
  const reloads: string[] = [];
  const local = stored.local === undefined ? null : stored.local;
  const switcher = new ServiceSwitch({
    sources: new LoaderSources({ clock: systemClock, playlists, database: { getPlaylistById: async () => null } }),
    preferences: {
      getActiveServerPlaylistId: async () => {
        if (stored.failing) throw new Error('store unreadable');
        return stored.activeServerId ?? null;
      },
      getActivePlaylistId: async () => (local ? 1 : null),
    },
    database: { getPlaylistById: async () => local as Playlist | null },
    parental: { forceReload: async () => void reloads.push('parental') },
  });
  return { switcher, reloads };
}

describe('the service switch', () => {
  it.each<[string, { id: string; url: string | null; username: string | null }, string | null, LocalLogin | null, boolean]>([
    ['the stored server id decides', { id: 'eu', url: 'http://a', username: 'ana' }, 'eu', { url: 'http://b', username: 'luis' }, true],
    ['another stored server id rules out a same login', { id: 'us', url: 'http://a', username: 'ana' }, 'eu', { url: 'http://a', username: 'ana' }, false],
    ['an entry without an id goes by server and user', { id: '', url: ' HTTP://A ', username: 'Ana ' }, 'eu', { url: 'http://a', username: 'ana' }, true],
    ['same server, another user', { id: '', url: 'http://a', username: 'luis' }, null, { url: 'http://a', username: 'ana' }, false],
    ['no stored server: by the user alone', { id: 'eu', url: null, username: 'ana' }, null, { url: 'http://b', username: 'ana' }, true],
    ['nothing stored', { id: 'eu', url: 'http://a', username: 'ana' }, null, null, false],
    ['an empty user never matches', { id: 'eu', url: null, username: ' ' }, null, { url: null, username: '' }, false],
  ])('marks a service active: %s', (_case, service, activeServerId, local, active) => {
    expect(isActiveService(service, activeServerId, local)).toBe(active);
  });

  it('lists the services with a password in trial order, the one in use marked', async () => {
    assignServices();
    const { switcher } = await openSwitch({ activeServerId: 'us' });
    expect(await switcher.listServices(false)).toEqual([
      { id: 'eu', name: 'Europa', label: 'EU', isPrimary: false, active: false },
      { id: 'us', name: 'America', label: 'US', isPrimary: false, active: true },
    ]);
    // A store that cannot be read leaves the marks to what was read: none.
    const unread = await openSwitch({ failing: true, local: { url: 'http://eu.example.com', username: 'ana-eu' } });
    expect((await unread.switcher.listServices(true)).map((s) => s.active)).toEqual([false, false]);
  });

  it('reloads the service in use, the primary when the stored one is gone, and none without a password', async () => {
    assignServices();
    const asked = () => panel.panel.requestsTo('/playlist').length;
    const inUse = await openSwitch({ activeServerId: 'us' });
    const before = asked();
    expect(await inUse.switcher.reloadTarget()).toEqual({ panelEntryId: 'us' });
    expect(await inUse.switcher.reloadTarget()).toEqual({ panelEntryId: 'us' });
    expect(asked() - before).toBe(2);
    expect(inUse.reloads).toEqual(['parental', 'parental']);
    // The stored backup is no longer assigned: the primary, which has no password.
    expect(await (await openSwitch({ activeServerId: 'gone' })).switcher.reloadTarget()).toBeNull();
    panel.assign(playlistEntry('main', login('ana')));
    expect(await (await openSwitch({ activeServerId: 'gone' })).switcher.reloadTarget()).toEqual({ panelEntryId: 'main' });
  });
});
