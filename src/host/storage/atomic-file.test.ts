/*
 * Checks that a file replaced through a temporary copy is seen either whole and old or whole and
 * new, under racing readers, failed writes and a killed process. The stores that use these files
 * are opened for real to show that they clear away what a dead writer left and spare what a live
 * one still holds. Spies on the sync and rename calls pin down their order, and the last test
 * covers the queue that keeps writes in sequence.
 */
import { promises as fs, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../shared/clock';
import { DownloadManifest } from '../services/downloads/download-manifest';
import { PREFERENCES_FILE, PreferenceStore } from '../services/preferences/preference-store';
import { SECURE_STORE_FILE, SecureStore } from '../services/secure-store/secure-store';
import { killWhenHolding } from '../test-support/kill-when-holding';
import { useTempDir } from '../test-support/temp-dir';
import { SerialQueue, writeFileAtomic, writeFileAtomicSync } from './atomic-file';

const CHILD = fileURLToPath(new URL('../test-support/atomic-write-child.ts', import.meta.url));

const tempDir = useTempDir();

describe('writeFileAtomic', () => {
  it('never lets a reader racing large writes see a torn file', async () => {
    const file = path.join(tempDir(), 'big.json');
    // Two versions of 4 MB that differ from the first byte to the last.
    const versions = ['a', 'b'].map((c) => `[${JSON.stringify(c.repeat(4 * 1024 * 1024))}]`);
    // Written before the reader starts, which would otherwise fail on a missing file.
    await writeFileAtomic(file, versions[0] as string);
    let writing = true;
    const reads: string[] = [];
    const reader = (async () => {
      while (writing) reads.push(await fs.readFile(file, 'utf8'));
    })();
    // Starts with 'b' over the 'a' already there and alternates, so each of the twelve writes
    // changes the whole content.
    for (let i = 1; i <= 12; i++) await writeFileAtomic(file, versions[i % 2] as string);
    writing = false;
    await reader;
    expect(reads.length).toBeGreaterThan(0);
    const torn = reads.filter((text) => !versions.includes(text));
    // Compares lengths rather than texts, so a failure prints a few numbers instead of megabytes.
    expect(torn.map((t) => t.length)).toEqual([]);
  });

  it('gives the file its mode, and the sync form does the same', async () => {
    const dir = tempDir();
    await writeFileAtomic(path.join(dir, 'a'), 'x', 0o600);
    // The 'nested' folder does not exist yet; the write has to create it.
    writeFileAtomicSync(path.join(dir, 'nested', 'b'), 'y', 0o600);
    // The mask drops the file-type bits that `stat` reports along with the permissions.
    expect(statSync(path.join(dir, 'a')).mode & 0o777).toBe(0o600);
    expect(statSync(path.join(dir, 'nested', 'b')).mode & 0o777).toBe(0o600);
  });

  it('passes a failed write on and leaves neither a temporary file nor a changed target', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'prefs.json');
    // A folder that is not empty cannot be replaced by a file, so the write gets as far as the
    // rename and fails there, with its temporary file already on disk.
    mkdirSync(path.join(target, 'inside'), { recursive: true });
    await expect(writeFileAtomic(target, 'new')).rejects.toThrow();
    expect(() => writeFileAtomicSync(target, 'new')).toThrow();
    expect(readdirSync(dir)).toEqual(['prefs.json']);
    expect(statSync(target).isDirectory()).toBe(true);
  });
});

describe('a write killed before its rename', () => {
  // The spies sit on objects shared by the whole process, the file handle prototype and `fs`, so
  // they must not outlast their test.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string, (dir: string) => Promise<{ close(): Promise<void> }>]>([
    ['the preferences', PREFERENCES_FILE, (dir) => PreferenceStore.open(dir)],
    ['the secure store', SECURE_STORE_FILE, (dir) => SecureStore.open(dir)],
    [
      'the downloads manifest',
      'downloads_manifest_v2.json',
      async (dir) => {
        const manifest = new DownloadManifest(path.join(dir, 'downloads_manifest_v2.json'), { videos: [path.join(dir, 'movies')], posters: path.join(dir, 'posters') }, systemClock);
        await manifest.load();
        // The manifest is not closed like the other stores; waiting until it is idle fills the
        // same role.
        return { close: () => manifest.idle() };
      },
    ],
  ])('leaves %s whole, and its temporary file goes when the store opens', async (_name, fileName, open) => {
    const dir = tempDir();
    const target = path.join(dir, fileName);
    writeFileSync(target, '{}');
    await killWhenHolding(CHILD, [target]);
    // Exactly one leftover shows that the kill fell after the temporary file was created and
    // before its rename, so the clean-up below has something to remove.
    expect(readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toHaveLength(1);
    const store = await open(dir);
    await store.close();
    expect(readdirSync(dir)).toEqual([fileName]);
    expect(await fs.readFile(target, 'utf8')).toBe('{}');
  });

  it("keeps the temporary files of a writer that still runs, this process's own among them", async () => {
    const dir = tempDir();
    const target = path.join(dir, PREFERENCES_FILE);
    // Follows the temporary name pattern with this process's own pid, which counts as running, so
    // it is kept. The '.bak' file does not match the pattern and is ignored.
    const running = `${target}.${process.pid}.0a1b2c3d.tmp`;
    const unrelated = `${target}.bak`;
    for (const file of [running, unrelated]) writeFileSync(file, 'x');
    await (await PreferenceStore.open(dir)).close();
    expect(readdirSync(dir).sort()).toEqual([path.basename(target) + '.bak', path.basename(running)].sort());
  });

  it("syncs the temporary file to the disk before it takes the target's name", async () => {
    const dir = tempDir();
    const probe = await fs.open(path.join(dir, 'probe'), 'w');
    // The prototype is reached through an open handle, and a spy on it also catches the handle
    // that `writeFileAtomic` opens for itself.
    const handles = Object.getPrototypeOf(probe) as { sync(): Promise<void> };
    await probe.close();
    const order: string[] = [];
    const sync = handles.sync;
    vi.spyOn(handles, 'sync').mockImplementation(function (this: unknown) {
      order.push('sync');
      // Calls the real sync on the handle in use; without passing `this` on, it would have no file
      // to sync.
      return sync.call(this);
    });
    const rename = fs.rename;
    vi.spyOn(fs, 'rename').mockImplementation((from, to) => {
      order.push('rename');
      return rename(from, to);
    });
    await writeFileAtomic(path.join(dir, 'prefs.json'), 'new');
    expect(order).toEqual(['sync', 'rename']);
  });

  it.each([
    ['yes', true, 'new'],
    ['no', false, 'old'],
  ])('asks its check once the file is synced, and on a %s renames it or removes it', async (_case, answer, after) => {
    const dir = tempDir();
    const target = path.join(dir, 'search-texts-1-1.bin');
    writeFileSync(target, 'old');
    const probe = await fs.open(path.join(dir, 'probe'), 'w');
    const handles = Object.getPrototypeOf(probe) as { sync(): Promise<void> };
    await probe.close();
    // Removed so that the exact folder listing below holds the target alone.
    await fs.rm(path.join(dir, 'probe'));
    const order: string[] = [];
    const sync = handles.sync;
    vi.spyOn(handles, 'sync').mockImplementation(function (this: unknown) {
      order.push('sync');
      return sync.call(this);
    });
    // The pieces 'n' and 'ew' must be joined to 'new'. On a no the finished temporary file is
    // deleted and 'old' stays in place.
    await writeFileAtomic(target, [Buffer.from('n'), Buffer.from('ew')], 0o644, () => {
      order.push('keep');
      return answer;
    });
    expect(order).toEqual(['sync', 'keep']);
    expect(readdirSync(dir)).toEqual(['search-texts-1-1.bin']);
    expect(await fs.readFile(target, 'utf8')).toBe(after);
  });
});

describe('SerialQueue', () => {
  it('runs tasks one after another in the order asked, also after a failure', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const step = (name: string, ms: number, fail = false) =>
      queue.run(async () => {
        order.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        order.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    // 'a' takes 20 ms and 'b' none, so tasks run side by side would end 'b' first. 'b' then
    // rejects, yet 'c' still runs, while the failure reaches the caller of 'b'.
    const results = await Promise.allSettled([step('a', 20), step('b', 0, true), step('c', 0)]);
    await queue.idle();
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});
