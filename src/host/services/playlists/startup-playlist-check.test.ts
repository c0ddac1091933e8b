/*
 * Runs the start-up check against a fake provider and a writable catalogue, so that the stored
 * record, the preferences and the provider calls can be read back afterwards. The set-up stores
 * one active playlist and builds an assignment whose primary repeats the stored password, while
 * the backup carries its own. The two passwords thus choose the path: stored playlist accepted,
 * backup taken over, or nothing working. In these tests the provider takes "pass" and refuses the
 * other passwords.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Playlist } from '../../../shared/models/playlist';
import { ServerPlaylist } from '../../../shared/models/server-playlist';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { playlistEntry } from '../../test-support/playlist-world';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { PreferenceAccessors } from '../preferences/preference-accessors';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import { PlaylistFallback } from './playlist-fallback';
import { StartupPlaylistCheck } from './startup-playlist-check';

const fake = useFakeProvider();
let catalogue: WritableCatalogue | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its catalogue was opened.
  await catalogue?.close();
  catalogue = null;
});

/** A stored active playlist with `password`, and the panel's assignment of a primary and a backup. */
async function setUp(password: string, backupPassword: string, onAssignmentAsked: (c: WritableCatalogue, stored: Playlist) => Promise<void> = async () => {}) {
  // Kept in the outer variable at once, so that the catalogue is closed even when a later step of
  // the set-up throws.
  const c = (catalogue = await openWritableCatalogue());
  const preferences = new PreferenceAccessors(c.preferences, c.clock);
  const stored = Playlist.create({ name: 'Main', url: fake.provider.baseUrl, username: 'user', password, sourceType: 'xtreamCodes', liveCategories: ['A'] });
  await c.db.savePlaylist(stored);
  await preferences.setActivePlaylistId(stored.id);
  // A load time must exist beforehand: only then does its absence or presence at the end tell
  // whether the check cleared it.
  await (await c.preferences.get()).setInt(PrefKeys.xtreamDataLastLoadTimestamp, c.clock.now());
  const assignment = ServerPlaylist.fromJson(
    playlistEntry('main', {
      url: fake.provider.baseUrl, username: 'user', password,
      secondary_playlists: [playlistEntry('backup', { is_primary: false, label: 'Respaldo', url: fake.provider.baseUrl, username: 'user', password: backupPassword })],
    }),
  );
  const order: string[] = [];
  const check = new StartupPlaylistCheck({
    clock: c.clock,
    xtream: fake.context,
    activePlaylistId: () => preferences.getActivePlaylistId(),
    database: c.db,
    playlists: {
      // The hook runs between the check's first read of the record and its second, which is where
      // a concurrent save matters.
      getPlaylist: async () => {
        await onAssignmentAsked(c, stored);
        return assignment;
      },
      clearXtreamDataLoadTime: async () => (await c.preferences.get()).remove(PrefKeys.xtreamDataLastLoadTimestamp),
    },
    fallback: new PlaylistFallback(fake.context),
    // Notes how many provider calls came before this moment; 0 proves that the wait precedes the
    // first contact.
    privacySettled: async () => {
      order.push(`privacy settled after ${fake.provider.calls.length} provider calls`);
    },
  });
  return { c, check, stored, order };
}

describe('the start-up check of the stored playlist', () => {
  it('keeps a playlist whose provider answers, after privacy mode settled', async () => {
    const { check, order } = await setUp('pass', 'pass');
    const service = await check.resolveStartupXtreamService();
    expect(service?.password).toBe('pass');
    expect(order).toEqual(['privacy settled after 0 provider calls']);
    expect(fake.provider.callsTo('get_live_categories')).toHaveLength(1);
  });

  it('repairs a refused playlist from the first working backup, keeping what the loader saved meanwhile, and asks for a reload', async () => {
    const { c, check, stored } = await setUp('old', 'pass', async (db, record) => {
      // The loader saves the same record while the check waits for the panel.
      await db.db.savePlaylist({ ...record, channelCount: 42, movieCategories: ['Cine'] });
    });
    const service = await check.resolveStartupXtreamService();
    expect(service?.password).toBe('pass');
    const repaired = await c.db.getPlaylistById(stored.id);
    // The password comes from the backup, 42 and "Cine" from the save made meanwhile, "A" from the
    // set-up. Writing back the copy read first would lose the middle two.
    expect(repaired).toMatchObject({ password: 'pass', channelCount: 42, liveCategories: ['A'], movieCategories: ['Cine'] });
    expect((await c.preferences.get()).getInt(PrefKeys.xtreamDataLastLoadTimestamp)).toBeUndefined();
  });

  it('answers the stored playlist, unchanged, when no backup works either', async () => {
    const { c, check, stored } = await setUp('old', 'also-wrong');
    const service = await check.resolveStartupXtreamService();
    expect(service?.password).toBe('old');
    expect((await c.db.getPlaylistById(stored.id))?.password).toBe('old');
    // The comparison needs a clock that stands still between the set-up and this line.
    expect((await c.preferences.get()).getInt(PrefKeys.xtreamDataLastLoadTimestamp)).toBe(c.clock.now());
  });
});
