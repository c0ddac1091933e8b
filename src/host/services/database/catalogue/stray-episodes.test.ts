/*
 * Runs the removal of stray episodes against real stores and checks three things together: the
 * count it answers, what is left in the catalogue, and whether the catalogue stamp moved. Log
 * lines are collected in a shared array for the length of each test, because both the success and
 * the failure are also told there.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { generateCatalogue } from '../../../../../world/catalogue/catalogue-generator';
import { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { onLogLine } from '../../../log/log';
import { makeService } from '../../../test-support/database-fixtures';
import { makeTempDir, removeTempDir } from '../../../test-support/temp-dir';
import { namesOf, openCatalogue, type OpenCatalogue } from '../../../test-support/catalogue-fixtures';

const stray = (name: string, contentType: ContentType = 'series', playlistId: number | null = null) =>
  Channel.create({ name, contentType, playlistId, url: contentType === 'series' ? `xtream://series/${name}` : `http://p/${name}.ts` });

let open: OpenCatalogue | null = null;
const lines: string[] = [];
let stopLog = () => {};
beforeEach(() => {
  // Emptied in place, since the listener below pushes into this same array.
  lines.length = 0;
  stopLog = onLogLine((l) => lines.push(l));
});
afterEach(async () => {
  stopLog();
  await open?.close();
  open = null;
});

it('deletes playlist-less series named like one episode, in one go, and renews the stamp', async () => {
  // Each entry misses one condition of the removal: a playlist of its own, a lower-case "s", no "
  // - " after the number, a leading space, a type other than series (twice), and a plain title.
  const kept = [
    stray('S01E02 - Pilot', 'series', 4),
    stray('s01e02 - Pilot'),
    stray('S01E02 Pilot'),
    stray(' S01E02 - Pilot'),
    stray('S01E02 - Pilot', 'movie'),
    stray('S01E02 - Pilot', 'live'),
    stray('Dark'),
  ];
  open = await openCatalogue('objectDatabase', [
    ...generateCatalogue({ series: 40, playlists: [1], strayEpisodes: 2 }),
    stray('S1E100 - Finale'),
    ...kept,
  ]);
  const { db } = open;
  const stamp = await db.getCatalogStamp();
  // The two generated strays plus "S1E100 - Finale", whose three-digit episode number still
  // matches.
  expect(await db.removeOrphanEpisodes()).toBe(3);
  expect(await db.getCatalogStamp()).not.toBe(stamp);
  expect(lines).toContain('🧹 [DatabaseService] Episodios sueltos borrados del catálogo: 3');
  const left = namesOf(await db.getAllChannels());
  expect(left).toHaveLength(40 + kept.length);
  // The looser pattern allows a leading space and either case, so it finds the first six kept
  // entries and would also find a stray that survived; "Dark" falls outside it.
  expect(left.filter((name) => /^\s?S\d/i.test(name)).sort()).toEqual(namesOf(kept.slice(0, 6)).sort());
});

it('with nothing to delete leaves the stamp alone', async () => {
  open = await openCatalogue('objectDatabase', [stray('Dark')]);
  const stamp = await open.db.getCatalogStamp();
  expect(await open.db.removeOrphanEpisodes()).toBe(0);
  expect(await open.db.getCatalogStamp()).toBe(stamp);
});

it('does not clean the box store', async () => {
  open = await openCatalogue('boxStore', [stray('S01E02 - Pilot')]);
  expect(await open.db.removeOrphanEpisodes()).toBe(0);
  expect(await open.db.getAllChannels()).toHaveLength(1);
});

it('answers 0 and logs on a failure, such as a closed store', async () => {
  const dir = makeTempDir();
  try {
    // The service is not initialized here, so asking for its store throws; the error ends up in
    // the log and the caller gets 0.
    expect(await makeService(dir).removeOrphanEpisodes()).toBe(0);
    expect(lines).toContain('⚠️ [DatabaseService] removeOrphanEpisodes: StateError: Database not initialized. Call initialize() first.');
  } finally {
    await removeTempDir(dir);
  }
});
