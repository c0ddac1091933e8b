import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// A process started on a shifted wall clock, through Debian's libfaketime (LD_PRELOAD).

/** Where Debian's libfaketime puts its library, when dpkg cannot say. */
const FAKETIME_LIBRARY_FALLBACK = '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1';

/** Debian's libfaketime library, or null when it is not installed. */
export function faketimeLibrary(): string | null {
  const listed = spawnSync('dpkg-query', ['-L', 'libfaketime'], { encoding: 'utf8' });
  const found = listed.status === 0 ? listed.stdout.split('\n').find((line) => line.endsWith('/libfaketime.so.1')) : undefined;
  const library = found ?? FAKETIME_LIBRARY_FALLBACK;
  return existsSync(library) ? library : null;
}

/**
 * The environment that moves a process's wall clock by `offsetSeconds` from the machine's
 * (one offset, so that the processes it starts agree). The monotonic clock stays the
 * machine's: libfaketime moves it by the same offset, and GStreamer's clock (the DLNA
 * renderer's) then waits for the first frame and never plays on; with it left alone, the
 * waits libfaketime still adjusts on a monotonic clock (condition variables) would end at
 * once, unless its "monotonic fix" is off as well.
 */
export function faketimeEnv(library: string, offsetSeconds: number): Record<string, string> {
  return {
    LD_PRELOAD: library,
    FAKETIME: `${offsetSeconds < 0 ? '-' : '+'}${Math.abs(offsetSeconds)}s`,
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
    FAKETIME_FORCE_MONOTONIC_FIX: '0',
  };
}

/**
 * The environment of a process whose wall clock follows a file that holds its offset from the
 * machine's clock ("+Ns"), read again at every reading of the clock: a test moves a running
 * process's clock by writing the file. FAKETIME is left out (it would win over the file).
 */
export function faketimeFileEnv(library: string, file: string): Record<string, string | undefined> {
  return {
    LD_PRELOAD: library,
    FAKETIME: undefined,
    FAKETIME_TIMESTAMP_FILE: file,
    FAKETIME_NO_CACHE: '1',
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
    FAKETIME_FORCE_MONOTONIC_FIX: '0',
  };
}

/**
 * How far this process's wall clock is from the machine's, in seconds: 0, or the offset of
 * `faketimeEnv` when it runs shifted already (a child's offset counts from the machine's clock,
 * not from this one).
 */
export function inheritedFaketimeOffset(env: NodeJS.ProcessEnv = process.env): number {
  const given = env.FAKETIME;
  if (!given || !env.LD_PRELOAD?.includes('faketime')) return 0;
  const match = /^([+-]\d+)s$/.exec(given);
  if (!match) throw new Error(`a shifted clock of another form than "+Ns": FAKETIME=${given}`);
  return Number(match[1]);
}
