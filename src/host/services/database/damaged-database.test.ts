/*
 * Damages a real database file in several ways, opens the service on it, and checks the whole
 * recovery: the old file kept under a dated name, a sound one in its place, the records that could
 * still be read carried over, and a notice that can be taken once. The counterpart cases check
 * that files without damage stay put. Tests share a temporary folder, the captured log lines and a
 * list of services, all cleared after each test.
 */
import { promises as fs, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../../../world/catalogue/catalogue-generator';
import { Playlist } from '../../../shared/models/playlist';
import { User } from '../../../shared/models/user';
import { onLogLine } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import { makeTempDir, removeTempDir } from '../../test-support/temp-dir';
import { testWorkers } from '../../test-support/test-workers';
import { SQLITE_FILE } from './database-constants';
import type { DatabaseService } from './database-service';
import {
  breakPrimaryStore,
  fixedClock,
  garbage,
  garbleDatabaseMiddle,
  makeService,
  overwriteDatabaseBytes,
  putChannels,
} from '../../test-support/database-fixtures';
import { checkDatabaseFile } from './sqlite/damaged-file';

// A damaged database file is set aside and replaced at open; a sound one, an empty one and
// one SQLite cannot open at all (the fallback's case) are left where they are.

let dir: string;
let lines: string[];
let stopLog: () => void;
const services: DatabaseService[] = [];

beforeEach(async () => {
  dir = makeTempDir('zefo-db-');
  lines = [];
  stopLog = onLogLine((l) => lines.push(l));
});

afterEach(async () => {
  stopLog();
  // Services are disposed before the folder goes, so no open connection still holds a file in it.
  for (const db of services.splice(0)) await db.dispose();
  await removeTempDir(dir);
});

/**
 * A function, because `dir` is a new folder for each test.
 */
const file = () => path.join(dir, SQLITE_FILE);
/**
 * The name filter also catches the -wal and -shm companions of a file set aside.
 */
const asideFiles = () => readdirSync(dir).filter((name) => name.includes('.damaged-')).sort();

async function open(extra: { workers?: TaskRunner } = {}): Promise<DatabaseService> {
  const db = makeService(dir, fixedClock(), extra);
  services.push(db);
  await db.initialize();
  return db;
}

/** A database left by an earlier run: the session's records first, then a catalogue after them. */
async function leaveDatabase(): Promise<void> {
  // The order of the writes matters: the session's records land near the start of the file, so
  // garbage in its middle hits the catalogue and leaves them readable.
  const db = await open();
  await db.saveUser(User.create({ userId: 7, name: 'Ana', email: 'ana@example.test', role: 'customer' }));
  await db.savePlaylist(Playlist.create({ name: 'Casa', url: 'http://provider.test' }));
  await db.saveSessionPlaylistId('1');
  await putChannels(db, generateCatalogue({ live: 1500, movies: 1500, series: 200 }));
  await db.dispose();
  // Already disposed above, so it leaves the list and the clean-up does not dispose it a second
  // time.
  services.splice(services.indexOf(db), 1);
}

/**
 * The position is worked out from the file's size, as that is known only once the database has
 * been written.
 */
const overwrite = (at: (size: number) => number, bytes: Buffer) => overwriteDatabaseBytes(dir, at, bytes);

type Damage = () => Promise<void>;

/**
 * The last element names the tables whose records are expected back. It is empty where the header
 * is lost or half the file is missing, as nothing is recovered then.
 */
const DAMAGED: [string, Damage, string[]][] = [
  ['text in place of a database', () => fs.writeFile(file(), 'not a database '.repeat(200)), []],
  ['garbage over the header', () => overwrite(() => 0, garbage(100)), []],
  ['garbage in the middle of the catalogue', () => garbleDatabaseMiddle(dir), ['User', 'AppSettings', 'Playlist', 'Profile']],
  ['a file cut to half its length', async () => fs.truncate(file(), Math.floor((await fs.stat(file())).size / 2)), []],
];

describe('a damaged database file', () => {
  it.each(DAMAGED)('(%s) is set aside, a fresh one opens, and the page is told once', async (_name, damage, recovered) => {
    await leaveDatabase();
    await damage();
    // Read before the service opens, to prove later that the copy set aside is the damaged file
    // byte for byte.
    const damagedBytes = await fs.readFile(file());

    const db = await open();
    expect(db.backend).toBe('objectDatabase');
    const kept = asideFiles();
    // The stamp comes from the fixed clock. A list of exactly one name also shows that no -wal or
    // -shm was left to move, the earlier run having closed its database.
    expect(kept).toEqual([expect.stringMatching(/^default\.sqlite\.damaged-20240601T120000Z$/)]);
    expect((await fs.readFile(path.join(dir, kept[0]!))).equals(damagedBytes)).toBe(true);
    expect(checkDatabaseFile(file())).toEqual({ status: 'sound' });
    expect(lines.some((l) => l.includes('Base de datos dañada') && l.includes(kept[0]!))).toBe(true);

    expect(db.takeDamageNotice()).toEqual({ keptAs: kept[0], recovered });
    // Taking the notice clears it, so a second call finds none.
    expect(db.takeDamageNotice()).toBeNull();
    // The session's records that still read are there; the catalogue comes again from the provider.
    if (recovered.includes('User')) {
      expect((await db.getUser())?.email).toBe('ana@example.test');
      expect((await db.getAppSettings()).playlistId).toBe('1');
      expect((await db.getAllPlaylists()).map((p) => p.name)).toEqual(['Casa']);
    } else {
      expect(await db.getUser()).toBeNull();
    }
    // Profiles exist in the fresh file even when no table was recovered, while the catalogue
    // starts empty in every case.
    expect(db.requireOpen().profiles.count()).toBeGreaterThan(0);
    expect(db.requireOpen().channels.count()).toBe(0);

    // The next start finds a sound file: nothing more is moved or told.
    await db.dispose();
    const again = await open();
    expect(asideFiles()).toEqual(kept);
    expect(again.takeDamageNotice()).toBeNull();
  });

  it('takes its -wal and -shm files along, and never overwrites an earlier damaged copy', async () => {
    // Occupies the very name the fixed clock will produce, which forces the "-2" suffix. The
    // suffix comes before "-wal" and "-shm", so the three files still belong together by name.
    await fs.writeFile(path.join(dir, `${SQLITE_FILE}.damaged-20240601T120000Z`), 'earlier');
    await fs.writeFile(file(), 'not a database '.repeat(200));
    await fs.writeFile(`${file()}-wal`, 'wal');
    await fs.writeFile(`${file()}-shm`, 'shm');
    const db = await open();
    expect(db.takeDamageNotice()?.keptAs).toBe(`${SQLITE_FILE}.damaged-20240601T120000Z-2`);
    expect(await fs.readFile(path.join(dir, `${SQLITE_FILE}.damaged-20240601T120000Z`), 'utf8')).toBe('earlier');
    expect(await fs.readFile(path.join(dir, `${SQLITE_FILE}.damaged-20240601T120000Z-2-wal`), 'utf8')).toBe('wal');
    // The -shm is an index SQLite rebuilds from the two others; it goes along, whatever it holds now.
    expect(existsSync(path.join(dir, `${SQLITE_FILE}.damaged-20240601T120000Z-2-shm`))).toBe(true);
  });

  it("above the inline size is checked on the host's worker pool", async () => {
    await leaveDatabase();
    const db = makeService(dir);
    await db.initialize();
    // Nine MiB of zeros lift the file over FILE_CHECK_INLINE_MAX_BYTES (8 MiB), the size up to
    // which the check stays on the event loop.
    db.requireOpen().db.exec('CREATE TABLE "Pad" (x); INSERT INTO "Pad" VALUES (zeroblob(9 * 1024 * 1024));');
    await db.dispose();
    await overwrite((size) => Math.floor(size * 0.05), garbage(16 * 1024));

    const tasks: string[] = [];
    const pool = testWorkers();
    // Notes each task's name and hands the work on to a real pool, so the check itself still runs.
    const workers: TaskRunner = {
      run: (kind, input, options) => {
        tasks.push(kind.name);
        return pool.run(kind, input, options);
      },
    };
    const reopened = await open({ workers });
    // The exact list shows that the check went to the pool once and that opening the file ran no
    // other task there.
    expect(tasks).toEqual(['database-file.quickCheck']);
    expect(reopened.takeDamageNotice()).not.toBeNull();
  });
});

describe('a database file that is not damaged', () => {
  // The last column is the store expected to serve: an empty or absent file is simply filled by
  // the primary store, whereas a path that cannot be opened sends the service to the fallback
  // without counting as damage.
  it.each<[string, () => Promise<void>, DatabaseService['backend']]>([
    ['a sound file', leaveDatabase, 'objectDatabase'],
    ['an empty file', () => fs.writeFile(file(), ''), 'objectDatabase'],
    ['no file yet', async () => {}, 'objectDatabase'],
    ['a folder SQLite cannot open', () => breakPrimaryStore(dir), 'boxStore'],
  ])('(%s) stays where it is, and nothing is told', async (_name, make, backend) => {
    await make();
    const db = await open();
    expect(db.backend).toBe(backend);
    expect(asideFiles()).toEqual([]);
    expect(db.takeDamageNotice()).toBeNull();
    // Left out for the fallback, where the primary store has no file of its own to look for.
    if (backend === 'objectDatabase') expect(existsSync(file())).toBe(true);
  });
});
