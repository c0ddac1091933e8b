import { promises as fs, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../test-support/temp-dir';
import { SerialQueue, writeFileAtomic, writeFileAtomicSync } from './atomic-file';

const tempDir = useTempDir();

describe('writeFileAtomic', () => {
  it('never lets a reader racing large writes see a torn file', async () => {
    const file = path.join(tempDir(), 'big.json');
    // Two versions of 4 MB that differ from the first byte to the last.
    const versions = ['a', 'b'].map((c) => `[${JSON.stringify(c.repeat(4 * 1024 * 1024))}]`);
    await writeFileAtomic(file, versions[0] as string);
    let writing = true;
    const reads: string[] = [];
    const reader = (async () => {
      while (writing) reads.push(await fs.readFile(file, 'utf8'));
    })();
    for (let i = 1; i <= 12; i++) await writeFileAtomic(file, versions[i % 2] as string);
    writing = false;
    await reader;
    expect(reads.length).toBeGreaterThan(0);
    const torn = reads.filter((text) => !versions.includes(text));
    expect(torn.map((t) => t.length)).toEqual([]);
  });

  it('gives the file its mode, and the sync form does the same', async () => {
    const dir = tempDir();
    await writeFileAtomic(path.join(dir, 'a'), 'x', 0o600);
    writeFileAtomicSync(path.join(dir, 'nested', 'b'), 'y', 0o600);
    expect(statSync(path.join(dir, 'a')).mode & 0o777).toBe(0o600);
    expect(statSync(path.join(dir, 'nested', 'b')).mode & 0o777).toBe(0o600);
  });

  it('passes a failed write on and leaves neither a temporary file nor a changed target', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'prefs.json');
    mkdirSync(path.join(target, 'inside'), { recursive: true });
    await expect(writeFileAtomic(target, 'new')).rejects.toThrow();
    expect(() => writeFileAtomicSync(target, 'new')).toThrow();
    expect(readdirSync(dir)).toEqual(['prefs.json']);
    expect(statSync(target).isDirectory()).toBe(true);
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
    const results = await Promise.allSettled([step('a', 20), step('b', 0, true), step('c', 0)]);
    await queue.idle();
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});
