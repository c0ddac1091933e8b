/*
 * Runs findLocalXtreamPlaylist against a real DatabaseService in a fresh folder. A case stores its
 * playlists through stored(), hands the lookup a stubbed active id and compares the name that
 * comes back. The module-level db carries the service from stored() to afterEach, which disposes
 * it and clears the variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Playlist } from '../../../shared/models/playlist';
import { makeService } from '../../test-support/database-fixtures';
import { useTempDir } from '../../test-support/temp-dir';
import type { DatabaseService } from './database-service';
import { findLocalXtreamPlaylist } from './local-xtream-playlist';

const tempDir = useTempDir('zefo-local-playlist-');
let db: DatabaseService | null = null;

afterEach(async () => {
  await db?.dispose();
  db = null;
});

const m3u = Playlist.create({ id: 1, name: 'Lista M3U', url: 'http://m3u.test/list.m3u' });
const xtream = (id: number, name: string, fields: Partial<Playlist> = {}) =>
  Playlist.create({ id, name, url: 'http://xtream.test', sourceType: 'xtreamCodes', username: 'ana', password: 'clave', ...fields });

async function stored(...playlists: Playlist[]): Promise<DatabaseService> {
  // Assigned to the shared variable before initialize(), so that afterEach also disposes a service
  // whose initialization failed.
  db = makeService(tempDir());
  await db.initialize();
  for (const p of playlists) await db.savePlaylist(p);
  return db;
}

describe('findLocalXtreamPlaylist', () => {
  // Active id 1 names the M3U list, which is not usable, so the search over the stored playlists
  // gives id 2, Primera. Id 9 matches no row and ends in the same search.
  it.each([
    ['the active one when it is usable', [xtream(2, 'Primera'), xtream(3, 'Activa')], 3, 'Activa'],
    ['an active M3U list gives way to the first stored Xtream one', [m3u, xtream(2, 'Primera'), xtream(3, 'Segunda')], 1, 'Primera'],
    ['an Xtream list without a password is skipped', [xtream(2, 'Sin clave', { password: null }), xtream(3, 'Con clave')], null, 'Con clave'],
    ['empty credentials count as present', [xtream(2, 'Vacía', { username: '', password: '' })], null, 'Vacía'],
    ['an active id that names nothing', [xtream(2, 'Única')], 9, 'Única'],
    ['none usable', [m3u, xtream(2, 'Sin usuario', { username: null })], 1, null],
  ])('%s', async (_name, playlists, activeId, expected) => {
    const database = await stored(...playlists);
    const found = await findLocalXtreamPlaylist({ activePlaylistId: async () => activeId, database });
    expect(found?.name ?? null).toBe(expected);
  });

  it('a failing lookup counts as none', async () => {
    const database = await stored(xtream(2, 'Única'));
    // Única is usable, so null shows that a rejected active id ends the lookup and does not fall
    // through to the search.
    const found = await findLocalXtreamPlaylist({ activePlaylistId: () => Promise.reject(new Error('disco')), database });
    expect(found).toBeNull();
  });
});
