/*
 * Exercises the file-backed map against real files in temporary folders: refused values, failed
 * writes, copied values and closing. The cases open a map through one helper, change it, and
 * compare what reads answer at once with what the file holds after the writes. Write failures are
 * provoked by putting a non-empty folder where the file belongs, and end when that folder is
 * removed.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { closeBeforeRemoving, useTempDir } from '../test-support/temp-dir';
import { JsonMapFile, type JsonValue } from './json-map-file';

const tempDir = useTempDir();

/**
 * `onDisk` reads and parses the file anew on each call, so it throws while no write has created
 * the file.
 */
async function openIn(dir: string): Promise<{ map: JsonMapFile; file: string; onDisk: () => unknown }> {
  const file = path.join(dir, 'map.json');
  const map = await JsonMapFile.open(file);
  closeBeforeRemoving(dir, () => map.close());
  return { map, file, onDisk: () => JSON.parse(readFileSync(file, 'utf8')) };
}

/**
 * Each round wraps the last value once more, so a depth of 2 gives [[[]]]; a loop does it without
 * deep recursion here.
 */
function deepList(depth: number): JsonValue {
  let value: JsonValue = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('JsonMapFile', () => {
  it.each([
    ['a 20,000-deep list', deepList(20_000)],
    ['a value with no JSON form', (() => 1) as unknown as JsonValue],
    ['a big integer', 10n as unknown as JsonValue],
  ])('refuses %s before changing anything, and later writes still work', async (_case, bad) => {
    const { map, onDisk } = await openIn(tempDir());
    await map.set('kept', 1);
    // `set` makes its JSON copy before it touches the view or the queue, so a refusal leaves
    // nothing to take back.
    await expect(map.set('bad', bad)).rejects.toThrow(TypeError);
    expect(map.has('bad')).toBe(false);
    await map.set('next', 2);
    expect(onDisk()).toEqual({ kept: 1, next: 2 });
  });

  it('without being told to set a damaged file aside fails its open and leaves the file as it was', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'map.json');
    writeFileSync(file, '{"token":"ab');
    await expect(JsonMapFile.open(file)).rejects.toThrow(/map\.json/);
    // The full listing also shows that neither a set-aside copy nor a temporary file was left
    // behind.
    expect(readdirSync(dir)).toEqual(['map.json']);
  });

  it('takes back a change whose write failed, in memory and in the writes after it', async () => {
    const { map, file, onDisk } = await openIn(tempDir());
    await map.set('language', 'es');
    // A folder in the file's place makes the writes fail.
    rmSync(file);
    mkdirSync(path.join(file, 'blocked'), { recursive: true });
    // None of these is awaited, so the view already holds all three changes, ending with the
    // removal, before a write has failed.
    const failing = [map.set('language', 'xx'), map.set('other', true), map.remove('language')];
    expect(map.has('language')).toBe(false);
    for (const write of failing) await expect(write).rejects.toThrow();
    // Each failure rebuilds the view from the committed entries plus the changes still waiting;
    // after the third only the committed "es" is left.
    expect(map.get('language')).toBe('es');
    expect(map.has('other')).toBe(false);
    rmSync(file, { recursive: true });
    await map.set('theme', 'dark');
    expect(onDisk()).toEqual({ language: 'es', theme: 'dark' });
    expect(map.keys()).toEqual(['language', 'theme']);
  });

  it('keeps the changes queued behind a failed one', async () => {
    const { map, file, onDisk } = await openIn(tempDir());
    // Opening a missing file does not create it, so the folder can be made without removing
    // anything first.
    mkdirSync(path.join(file, 'blocked'), { recursive: true });
    const first = map.set('a', 1);
    const second = map.set('b', 2);
    await expect(first).rejects.toThrow();
    rmSync(file, { recursive: true });
    // The second write had not started yet when the first failed.
    await expect(second).resolves.toBeUndefined();
    // The failed "a" is gone while "b", still waiting then, was applied again to the rebuilt view.
    expect(map.keys()).toEqual(['b']);
    expect(onDisk()).toEqual({ b: 2 });
  });

  it('stores a copy: a caller changing its value afterwards changes nothing', async () => {
    const { map } = await openIn(tempDir());
    const list = ['a'];
    await map.set('list', list);
    list.push('b');
    expect(map.get('list')).toEqual(['a']);
  });

  it('on close waits for the queued writes and refuses later ones; the removed folder stays removed', async () => {
    const dir = tempDir();
    const { map, file } = await openIn(dir);
    const writes = Array.from({ length: 20 }, (_, i) => map.set(`k${i}`, 'x'.repeat(10_000)));
    // The twenty sets were accepted before the closed flag went up, so they are still written.
    await map.close();
    await Promise.all(writes);
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')))).toHaveLength(20);
    await expect(map.set('late', 1)).rejects.toThrow('closed');
    await expect(map.remove('k1')).rejects.toThrow('closed');
    rmSync(dir, { recursive: true });
    // The pause gives a stray late write time to show itself by bringing the folder back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(existsSync(dir)).toBe(false);
  });
});
