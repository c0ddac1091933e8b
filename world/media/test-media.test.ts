import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isMediaComplete, publishMedia, runMediaScript } from './test-media';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

// A folder is complete when it has its marker; each one names who made it.
const complete = (dir: string) => existsSync(path.join(dir, 'done'));
function folder(name: string, made: string, done: boolean): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'maker'), made);
  if (done) writeFileSync(path.join(dir, 'done'), '');
  return dir;
}
const makerOf = (dir: string) => readFileSync(path.join(dir, 'maker'), 'utf8');

describe('publishing freshly made test media', () => {
  it.each([
    ['no media yet', null, 'this run'],
    ['a complete folder another process made first', true, 'other run'],
    ['an incomplete folder of a run that was cut off', false, 'this run'],
  ])('over %s', async (_case, existing, expected) => {
    root = mkdtempSync(path.join(os.tmpdir(), 'zefo-media-'));
    const out = path.join(root, 'out');
    if (existing !== null) folder('out', 'other run', existing);
    const partial = folder('out.partial-1', 'this run', true);
    await publishMedia(partial, out, complete);
    expect(complete(out)).toBe(true);
    expect(makerOf(out)).toBe(expected);
  });
});

describe('making the media', () => {
  it('tells how far it got as each of its files is made', async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'zefo-media-'));
    const told: string[] = [];
    // Clips of a second or two: the same files, quickly.
    await runMediaScript(root, (done, total) => told.push(`${done}/${total}`), { MEDIA_SECONDS: '1', LIVE_SECONDS: '2', FEATURE_SECONDS: '2' });
    expect(told).toEqual(['1/9', '2/9', '3/9', '4/9', '5/9', '6/9', '7/9', '8/9', '9/9']);
    expect(isMediaComplete(root)).toBe(true);
  });
});
