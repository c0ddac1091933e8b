import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { faketimeFileEnv, faketimeLibrary, inheritedFaketimeOffset } from '../../world/lib/faketime';

/** A host's wall clock that a test moves on while the host runs (libfaketime reading a file). */
export interface MovableHostClock {
  /** The environment of the host started on it. */
  env: NodeJS.ProcessEnv;
  /** Moves the host's clock on; the host's next reading of the clock has it. */
  advance(ms: number): void;
  dispose(): void;
}

/** Starts where this process's clock stands (also on a shifted run). */
export function movableHostClock(): MovableHostClock {
  const library = faketimeLibrary();
  if (!library) throw new Error('libfaketime is not installed: npx tsx scripts/ensure-system-packages.ts test');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-host-clock-'));
  const file = path.join(dir, 'offset');
  let seconds = inheritedFaketimeOffset();
  const write = () => {
    // Whole, so that no reading of the clock sees half a file.
    writeFileSync(`${file}.tmp`, `${seconds >= 0 ? '+' : ''}${seconds}s\n`);
    renameSync(`${file}.tmp`, file);
  };
  write();
  return {
    env: faketimeFileEnv(library, file),
    advance: (ms) => {
      seconds += Math.ceil(ms / 1000);
      write();
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
