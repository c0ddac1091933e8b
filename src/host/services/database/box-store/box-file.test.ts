/*
 * Runs BoxFile against real files in a temporary folder, checking memory and disk against each
 * other. Changes go in through the box's own methods, then the file is read raw or opened again as
 * a second box, so what was stored is judged apart from what the first box remembers. Failed
 * writes, refused keys, file layouts and changes that overlap a write are covered.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { setImmediate as nextTurn } from 'node:timers/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../../test-support/temp-dir';
import { BoxFile } from './box-file';
import { BOX_SLICE } from './box-file-format';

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
    // The failed write rebuilds the entries from what was last committed, so neither key 1 nor the
    // replacement by key 9 survives.
    expect(box.entryList()).toEqual([[2, 'b'], ['k', { x: 1 }]]);
    expect(box.keys()).toEqual([2, 'k']);

    rmSync(file, { recursive: true });
    await box.put(3, 'c');
    // The file is in key order, integers before texts, so 3 lands between 2 and 'k' although it
    // was put last.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([[2, 'b'], [3, 'c'], ['k', { x: 1 }]]);
    expect((await BoxFile.open('test', file, 0o600)).entryList()).toEqual([[2, 'b'], [3, 'c'], ['k', { x: 1 }]]);
  });

  it('refuses a batch with a key of the wrong type before anything changes', async () => {
    const box = await BoxFile.open('test', path.join(tempDir(), 'box.json'), 0o600);
    // The key check throws before any promise exists, so the call is wrapped in a function instead
    // of awaited. Key 1 is valid, yet it must not be stored either.
    expect(() => box.putAll([[1, 'a'], [1.5 as number, 'b']])).toThrow(TypeError);
    expect(box.length).toBe(0);
  });

  it('writes one pair a line that any JSON reader takes whole, and reads files of the one-line layout too', async () => {
    const file = path.join(tempDir(), 'box.json');
    const box = await BoxFile.open('test', file, 0o600);
    await box.putAll([['k', { text: 'a\nb,' }], [2, [1, 2]], [1, null]]);
    const text = readFileSync(file, 'utf8');
    // JSON escapes the line break inside the text, so a value can't split its pair over two lines.
    expect(text).toBe('[\n[1,null],\n[2,[1,2]],\n["k",{"text":"a\\nb,"}]\n]\n');
    expect(JSON.parse(text)).toEqual([[1, null], [2, [1, 2]], ['k', { text: 'a\nb,' }]]);
    expect((await BoxFile.open('test', file, 0o600)).entryList()).toEqual([[1, null], [2, [1, 2]], ['k', { text: 'a\nb,' }]]);

    // The third item is the entries expected, or 'fails' when the open must reject. The
    // pretty-printed text also starts with a bracket and a line break, so it is tried by lines
    // first, fails at its second line and is then parsed whole.
    const cases: [string, string, [number | string, unknown][] | 'fails'][] = [
      ['one line', '[[1,"a"],["k",2]]', [[1, 'a'], ['k', 2]]],
      ['an empty list', '[\n]\n', []],
      ['pretty-printed', JSON.stringify([[1, { a: [1, 2] }]], null, 2), [[1, { a: [1, 2] }]]],
      ['no final newline', '[\n[1,"a"]\n]', [[1, 'a']]],
      ['a comma before the end', '[\n[1,"a"],\n]\n', 'fails'],
      ['a broken line', '[\n[1,"a"],\n[2,\n]\n', 'fails'],
      ['cut short', '[\n[1,"a"],\n[2,"b"]', 'fails'],
    ];
    for (const [label, content, expected] of cases) {
      writeFileSync(file, content);
      const opening = BoxFile.open('test', file, 0o600);
      if (expected === 'fails') await expect(opening, label).rejects.toThrow('not a box file');
      else expect((await opening).entryList(), label).toEqual(expected);
    }
  });

  it('writes the box as it was when the write began, while changes made meanwhile wait for the next', async () => {
    const file = path.join(tempDir(), 'box.json');
    const box = await BoxFile.open('test', file, 0o600);
    const n = BOX_SLICE * 3;
    await box.putAll(Array.from({ length: n }, (_, i) => [i, i] as const));
    const first = box.put(0, 'first');
    // The write has taken its snapshot and makes its text over the next turns.
    await nextTurn();
    // These come after the snapshot, so they share the next write, and the old values of keys
    // already in the box are kept aside for the text still being made.
    const later = [box.put(n - 1, 'later'), box.deleteAll([n - 2]), box.put(n, 'new'), box.put(0, 'again')];
    expect([box.get(0), box.get(n - 1), box.has(n - 2), box.get(n)]).toEqual(['again', 'later', false, 'new']);
    await first;
    const written = new Map(JSON.parse(readFileSync(file, 'utf8')) as [number, unknown][]);
    expect([written.size, written.get(0), written.get(n - 1), written.get(n - 2), written.has(n)]).toEqual([n, 'first', n - 1, n - 2, false]);
    await Promise.all(later);
    const reopened = await BoxFile.open('test', file, 0o600);
    // One key was deleted and one added, so the length is still n.
    expect([reopened.length, reopened.get(0), reopened.get(n - 1), reopened.has(n - 2), reopened.get(n)]).toEqual([n, 'again', 'later', false, 'new']);
  });
});
