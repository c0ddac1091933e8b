/*
 * Checks that secondsToNext gives the wait to the next local HH:MM and refuses malformed times,
 * then uses that wait as a libfaketime offset to start a real child process at the chosen hour.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { faketimeEnv, faketimeLibrary } from '../world/lib/faketime';
import { secondsToNext } from './test-proofs';

describe('the clock proof', () => {
  // The machine's own zone: the proof moves to its local hour, whatever the zone is.
  const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);

  // From 23:55:30 to 00:30 is 4 min 30 s plus 30 min, so 2070 s; an exact match gives 0, not a
  // whole day.
  it.each([
    ['later the same day', local(2025, 6, 14, 13, 0), '23:50', (10 * 60 + 50) * 60],
    ['past it today: the next day', local(2025, 6, 14, 13, 0), '00:30', (11 * 60 + 30) * 60],
    ['over the end of a month', local(2025, 6, 30, 23, 55, 30), '00:30', 34 * 60 + 30],
    ['that very minute', local(2025, 6, 14, 0, 30), '00:30', 0],
  ])('%s', (_case, now, hhmm, seconds) => {
    expect(secondsToNext(hhmm, now)).toBe(seconds);
    expect(new Date(now.getTime() + seconds * 1000).toTimeString().slice(0, 5)).toBe(hhmm);
  });

  // Hours need two digits, so 7:30 fails where 07:30 would pass.
  it.each(['24:00', '7:30', '00:60', 'noon'])('refuses %s', (hhmm) => {
    expect(() => secondsToNext(hhmm, new Date())).toThrow(/HH:MM/);
  });

  const library = faketimeLibrary();
  // On a clock already shifted, the offset from this clock to the hour is not the child's.
  const unsupported = library === null ? 'libfaketime is not installed' : process.env.FAKETIME ? 'this run is on a shifted clock already' : null;
  // Skipping when library is null is what justifies the library! below.
  it.skipIf(unsupported !== null)(`starts a process at the chosen local time${unsupported ? ` (skipped: ${unsupported})` : ''}`, () => {
    const offset = secondsToNext('23:50', new Date());
    const child = spawnSync(process.execPath, ['-e', 'console.log(new Date().toTimeString().slice(0, 5))'], { env: { ...process.env, ...faketimeEnv(library!, offset) }, encoding: 'utf8' });
    // The shifted clock keeps running while the child starts, so a slow start may already show
    // 23:51.
    expect(child.stdout.trim()).toMatch(/^23:5[01]$/);
  });
});
