import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../../test-support/temp-dir';
import { BoxFile } from './box-file';

const tempDir = useTempDir('zefo-box-');

describe('BoxFile', () => {
  it('takes back the changes of a failed write, and a later write stores only what memory holds', async () => {
    const file = path.join(tempDir(), 'box.json');
    const box = await BoxFile.open('test', file, 0o600);
    await box.putAll([[2, 'b'], ['k', { x: 1 }]]);
    // A folder in the file's place makes the atomic rename fail, even for root.
    rmSync(file);
    mkdirSync(path.join(file, 'blocked'), { recursive: true });
    // Three changes that share one write.
    const failed = [box.put(1, 'a'), box.deleteAll([2]), box.replaceAll([[9, 'z']])];
    for (const change of failed) await expect(change).rejects.toThrow();
    expect(box.entryList()).toEqual([[2, 'b'], ['k', { x: 1 }]]);
    expect(box.keys()).toEqual([2, 'k']);

    rmSync(file, { recursive: true });
    await box.put(3, 'c');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([[2, 'b'], [3, 'c'], ['k', { x: 1 }]]);
    expect((await BoxFile.open('test', file, 0o600)).entryList()).toEqual([[2, 'b'], [3, 'c'], ['k', { x: 1 }]]);
  });

  it('refuses a batch with a key of the wrong type before anything changes', async () => {
    const box = await BoxFile.open('test', path.join(tempDir(), 'box.json'), 0o600);
    expect(() => box.putAll([[1, 'a'], [1.5 as number, 'b']])).toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});
