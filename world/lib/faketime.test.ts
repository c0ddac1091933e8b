import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { faketimeEnv, faketimeFileEnv, faketimeLibrary, inheritedFaketimeOffset } from './faketime';

describe('a shifted clock', () => {
  const preload = '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1';
  it.each([
    ['not shifted', {}, 0],
    ['ahead', { LD_PRELOAD: preload, FAKETIME: '+66829s' }, 66_829],
    ['behind', { LD_PRELOAD: preload, FAKETIME: '-45000s' }, -45_000],
    ['a FAKETIME without the library preloaded', { FAKETIME: '+60s' }, 0],
  ])('the offset a process runs on: %s', (_case, env, offset) => {
    expect(inheritedFaketimeOffset(env)).toBe(offset);
  });

  it('refuses a shifted clock it cannot add to', () => {
    expect(() => inheritedFaketimeOffset({ LD_PRELOAD: preload, FAKETIME: '@2025-03-03 10:00:00' })).toThrow(/another form/);
  });

  const library = faketimeLibrary();
  it.skipIf(library === null || inheritedFaketimeOffset() !== 0)('starts a process behind the machine’s clock as well as ahead of it', () => {
    const clockOf = (offset: number) => Number(spawnSync(process.execPath, ['-e', 'console.log(Date.now())'], { env: { ...process.env, ...faketimeEnv(library!, offset) }, encoding: 'utf8' }).stdout);
    const before = Date.now();
    const [behind, ahead] = [clockOf(-7_200), clockOf(7_200)];
    const after = Date.now();
    expect(behind).toBeGreaterThanOrEqual(before - 7_200_000);
    expect(behind).toBeLessThanOrEqual(after - 7_200_000);
    expect(ahead).toBeGreaterThanOrEqual(before + 7_200_000);
    expect(ahead).toBeLessThanOrEqual(after + 7_200_000);
  });

  it.skipIf(library === null || inheritedFaketimeOffset() !== 0)('moves a running process\'s clock when its file is written', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-faketime-'));
    const file = path.join(dir, 'offset');
    writeFileSync(file, '+0s\n');
    // The process writes the file itself between two readings of its clock.
    const script = `const a = Date.now(); require('fs').writeFileSync(${JSON.stringify(file)}, '+600s\\n'); console.log(Date.now() - a);`;
    const { FAKETIME: _, ...inherited } = process.env;
    const moved = Number(spawnSync(process.execPath, ['-e', script], { env: { ...inherited, ...faketimeFileEnv(library!, file) } as NodeJS.ProcessEnv, encoding: 'utf8' }).stdout);
    rmSync(dir, { recursive: true, force: true });
    expect(moved).toBeGreaterThanOrEqual(600_000);
    expect(moved).toBeLessThan(610_000);
  });
});
