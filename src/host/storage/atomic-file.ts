import { closeSync, fsyncSync, mkdirSync, openSync, promises as fs, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

// Written to a temporary file in the same folder, synced to the disk, then renamed over the
// target, so a crash or a power cut mid-write leaves either the old or the new file, never a
// torn or empty one. A process killed before its rename leaves its temporary file behind:
// the store that opens the target next removes it.

const TEMP_ENDING = /^\.(\d+)\.[0-9a-f]+\.tmp$/;

function tempName(target: string): string {
  return `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}

/**
 * `data` may come in pieces (an async iterable, made while the write runs, or a list of
 * byte pieces). With `keep`, it is asked once the file is on the disk, and the rename follows
 * its answer in the same turn (a sync one), so that nothing else the process does comes
 * between; when it says no, the file is removed instead.
 */
export async function writeFileAtomic(
  target: string,
  data: string | Uint8Array | AsyncIterable<string> | readonly Uint8Array[],
  mode = 0o644,
  keep?: () => boolean,
): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const tmp = tempName(target);
  let handle: FileHandle | null = null;
  try {
    handle = await fs.open(tmp, 'w', mode);
    await fs.writeFile(handle, data);
    await handle.chmod(mode);
    await handle.sync();
    await handle.close();
    handle = null;
    if (!keep) await fs.rename(tmp, target);
    else if (keep()) renameSync(tmp, target);
    else await fs.rm(tmp, { force: true });
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await fs.rm(tmp, { force: true });
    throw error;
  }
}

export function writeFileAtomicSync(target: string, data: string | Uint8Array, mode = 0o644): void {
  mkdirSync(path.dirname(target), { recursive: true });
  const tmp = tempName(target);
  let fd: number | null = null;
  try {
    fd = openSync(tmp, 'w', mode);
    writeFileSync(fd, data);
    fsyncSync(fd);
    closeSync(fd);
    fd = null;
    renameSync(tmp, target);
  } catch (error) {
    if (fd !== null) closeSync(fd);
    rmSync(tmp, { force: true });
    throw error;
  }
}

/** Whether the process of a pid still runs (this one always does). */
function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files of `target` whose writer no longer runs (killed between its
 * write and its rename). Called when a store opens its file; never fails.
 */
export async function removeStaleTemporaryFiles(target: string): Promise<void> {
  const folder = path.dirname(target);
  const base = path.basename(target);
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  await Promise.all(
    names.map(async (name) => {
      const ending = name.startsWith(base) ? TEMP_ENDING.exec(name.slice(base.length)) : null;
      if (!ending || isRunning(Number(ending[1]))) return;
      await fs.rm(path.join(folder, name), { force: true }).catch(() => undefined);
    }),
  );
}

/** A file's text; null when there is no such file (any other failure throws). */
export async function readFileIfPresent(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return null;
  }
}

/** Runs writes one after another, so they reach the disk in the order they were asked. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Resolves when everything queued so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
