import { mkdirSync, readdirSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The built page: `dist/ui` is a link to one folder of `dist/ui-builds`. Each build writes a
// fresh folder and then moves the link in one step, so that a host already serving a page
// (a second `npm start` on the same checkout) keeps the files that page asks for. A host
// marks the folder it serves; a build removes the folders no running host serves.

export const UI_BUILDS_DIR = 'ui-builds';
/** Inside a build: one empty file per process serving it, named by its process id. */
const SERVING_DIR = '.serving';

export interface UiBuildLease {
  /** The folder to serve for the host's whole life. */
  dir: string;
  release(): void;
}

/** The folder `uiDir` names now (its link followed once), marked as served by `pid` while it is a build of its own. */
export function leaseUiBuild(uiDir: string, pid = process.pid): UiBuildLease {
  let dir: string;
  try {
    dir = realpathSync(uiDir);
  } catch {
    // Not built yet: the page says so when asked.
    return { dir: uiDir, release: () => {} };
  }
  if (path.basename(path.dirname(dir)) !== UI_BUILDS_DIR) return { dir, release: () => {} };
  const mark = path.join(dir, SERVING_DIR, String(pid));
  try {
    mkdirSync(path.dirname(mark), { recursive: true });
    writeFileSync(mark, '');
  } catch {
    return { dir, release: () => {} };
  }
  return { dir, release: () => rmSync(mark, { force: true }) };
}

/** A fresh folder for the next build, under the folder that holds `link`. */
export function nextBuildDir(link: string, now = Date.now(), pid = process.pid): string {
  return path.join(path.dirname(link), UI_BUILDS_DIR, `${now}-${pid}`);
}

/** Points `link` at `build` in one step (a folder left there by an older layout is removed first). */
export function switchUiBuild(link: string, build: string): void {
  const next = `${link}.next-${process.pid}`;
  rmSync(next, { force: true });
  symlinkSync(path.relative(path.dirname(link), build), next);
  try {
    renameSync(next, link);
  } catch {
    rmSync(link, { recursive: true, force: true });
    renameSync(next, link);
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The builds beside `current` that no running process serves. */
export function unusedBuilds(buildsDir: string, current: string, running: (pid: number) => boolean = isRunning): string[] {
  let names: string[];
  try {
    names = readdirSync(buildsDir);
  } catch {
    return [];
  }
  return names
    .map((name) => path.join(buildsDir, name))
    .filter((dir) => path.resolve(dir) !== path.resolve(current))
    .filter((dir) => {
      let serving: string[] = [];
      try {
        serving = readdirSync(path.join(dir, SERVING_DIR));
      } catch {
        // No process has marked it.
      }
      return !serving.some((name) => /^\d+$/.test(name) && running(Number(name)));
    });
}
