// The whole test run (`npm test`) as a proof that it holds on a busy machine and at any hour:
//   npx tsx scripts/test-proofs.ts loaded [runs]   runs in a row (5 by default) beside one busy
//                                                  thread per core of the machine
//   npx tsx scripts/test-proofs.ts at 00:30        one run with every process's wall clock
//   npx tsx scripts/test-proofs.ts at 23:50        starting at that local time (libfaketime)
// Each run's closing line is printed; the first failed run ends the proof with its status.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { faketimeEnv, faketimeLibrary } from '../world/lib/faketime';
import { ensureSystemPackages } from './ensure-system-packages';

export const LOADED_RUNS = 5;

/** Seconds from `now` to the next `hhmm` ("00:30") of the local clock; 0 when it is that minute's start. */
export function secondsToNext(hhmm: string, now: Date): number {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hhmm);
  if (!match) throw new Error(`not a time of day (HH:MM): ${hhmm}`);
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  const on = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes);
  const next = on(0).getTime() >= now.getTime() ? on(0) : on(1);
  // Rounded up: the clock then starts at the minute, never a moment before it.
  return Math.ceil((next.getTime() - now.getTime()) / 1000);
}

/**
 * One busy thread per core for as long as the proof runs: the test files, hosts and browsers
 * then share the processor with as much work again as the machine can do. (Twice as many test
 * workers as cores loads it too, but runs a 23 GB machine out of memory with 30 browsers and
 * their hosts.) Returns the stop.
 */
export function startCpuHog(threads: number): () => Promise<void> {
  // Each spins, and ends by itself once the proof that started it is gone (even killed).
  const spin = `for (let i = 1; ; i++) if (i % 1e8 === 0 && process.ppid !== ${process.pid}) process.exit();`;
  const hogs = Array.from({ length: threads }, () => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
  return async () => {
    await Promise.all(hogs.map((hog) => new Promise((resolve) => (hog.exitCode !== null ? resolve(null) : (hog.once('exit', resolve), hog.kill())))));
  };
}

/** One whole `npm test`, its output shown as it comes; resolves with its status and closing line. */
function wholeRun(env: NodeJS.ProcessEnv): Promise<{ ok: boolean; closing: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(import.meta.dirname, 'run-tests.mjs')], { stdio: ['inherit', 'pipe', 'inherit'], env });
    let closing = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const line = chunk.toString().split('\n').find((l) => l.startsWith('tests: '));
      if (line) closing = line;
    });
    child.on('error', (error) => resolve({ ok: false, closing: `could not start: ${error.message}` }));
    child.on('close', (code) => resolve({ ok: code === 0, closing: closing || `ended with status ${String(code)}` }));
  });
}

async function loaded(runs: number): Promise<boolean> {
  const cores = os.availableParallelism();
  const stopHog = startCpuHog(cores);
  const closings: string[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      process.stdout.write(`\n=== loaded proof: run ${run} of ${runs}, beside ${cores} busy threads\n`);
      const { ok, closing } = await wholeRun(process.env);
      closings.push(`run ${run}: ${closing}`);
      if (!ok) break;
    }
  } finally {
    await stopHog();
  }
  process.stdout.write(`\n=== loaded proof\n${closings.join('\n')}\n`);
  return closings.length === runs && !closings.some((c) => / [1-9]\d* failed/.test(c));
}

async function at(hhmm: string): Promise<boolean> {
  if (!ensureSystemPackages('clock-proof')) return false;
  const library = faketimeLibrary();
  if (!library) {
    process.stderr.write('libfaketime is installed, but its library was not found\n');
    return false;
  }
  const offset = secondsToNext(hhmm, new Date());
  const env = { ...process.env, ...faketimeEnv(library, offset) };
  process.stdout.write(`\n=== clock proof: every process starts at ${hhmm} local time (${offset} s ahead)\n`);
  const { ok, closing } = await wholeRun(env);
  process.stdout.write(`\n=== clock proof at ${hhmm}: ${closing}\n`);
  return ok;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const [mode, value] = process.argv.slice(2);
  const proof = mode === 'loaded' ? loaded(value ? Number(value) : LOADED_RUNS) : mode === 'at' && value ? at(value) : null;
  if (!proof) {
    process.stderr.write('usage: test-proofs.ts loaded [runs] | at HH:MM\n');
    process.exit(2);
  }
  process.exit((await proof) ? 0 : 1);
}
