import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, writeSync, type Dirent } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { writeFileAtomic } from '../../../storage/atomic-file';
import type { DownloadDisk } from '../download-disk';

// Small devices for the downloads' tests: a double over a real folder that counts what its
// files hold, and a real tmpfs where the machine lets the test mount one.

/** The error a full device gives a write. */
export function noSpaceError(syscall: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), { code: 'ENOSPC', errno: -28, syscall });
}

/**
 * A device of `capacity` bytes over a real folder: what its files hold counts as used, a write
 * past the rest stores what fits and fails with ENOSPC, and removing a file makes room, as on
 * a small disk of its own.
 */
export class SmallDisk implements DownloadDisk {
  constructor(
    readonly root: string,
    readonly capacity: number,
  ) {}

  /** What its files hold now; one renamed or removed while it counts (a list's temporary file) holds nothing. */
  used(): number {
    const sizeOf = (dir: string): number => {
      let entries: Dirent[];
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
        throw error;
      }
      return entries.reduce((sum, e) => {
        const full = path.join(dir, e.name);
        return sum + (e.isDirectory() ? sizeOf(full) : e.isFile() ? (statSync(full, { throwIfNoEntry: false })?.size ?? 0) : 0);
      }, 0);
    };
    return sizeOf(this.root);
  }

  openWrite(file: string, append: boolean): Writable {
    let fd: number | null = null;
    const close = () => {
      if (fd !== null) closeSync(fd);
      fd = null;
    };
    return new Writable({
      construct: (done) => {
        try {
          fd = openSync(file, append ? 'a' : 'w');
          done();
        } catch (error) {
          done(error as Error);
        }
      },
      // A failure goes to the callback, as a file stream's does: one thrown here would leave the write pending for ever.
      write: (chunk: Buffer, _encoding, done) => {
        try {
          const room = Math.max(0, this.capacity - this.used());
          const part = chunk.subarray(0, room);
          if (part.length > 0) writeSync(fd!, part);
          done(part.length < chunk.length ? noSpaceError('write') : undefined);
        } catch (error) {
          done(error as Error);
        }
      },
      final: (done) => {
        close();
        done();
      },
      destroy: (error, done) => {
        close();
        done(error);
      },
    });
  }

  async writeWhole(file: string, data: string | Uint8Array): Promise<void> {
    // The temporary file is written whole beside the old one before the rename frees it.
    if (this.used() + Buffer.byteLength(data) > this.capacity) throw noSpaceError('write');
    await writeFileAtomic(file, data);
  }
}

const mount = (...args: string[]) => spawnSync('mount', args, { encoding: 'utf8' });

/** Why a tmpfs cannot be mounted here, or null when it can. */
export function tmpfsSupport(): string | null {
  if (process.platform !== 'linux') return 'tmpfs is Linux only';
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  const probe = mkdtempSync(path.join(os.tmpdir(), 'zefo-tmpfs-probe-'));
  try {
    const made = mount('-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe);
    if (made.error) return `mount is missing (${made.error.message})`;
    if (made.status !== 0) return `mount -t tmpfs failed: ${made.stderr.trim()}`;
    spawnSync('umount', [probe]);
    return null;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

/**
 * A tmpfs of `bytes` (rounded up to whole pages) on the folder, made when missing; `umount` it
 * after. The unmount is lazy: a child of the host that is still exiting (an mpv that played a
 * file of it) keeps it busy a moment, and the folder must be free for its removal at once.
 */
export function mountTmpfs(folder: string, bytes: number): { umount(): void } {
  mkdirSync(folder, { recursive: true });
  const made = mount('-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', folder);
  if (made.status !== 0) throw new Error(`mount -t tmpfs failed: ${made.stderr.trim()}`);
  return {
    umount: () => {
      const done = spawnSync('umount', ['--lazy', folder], { encoding: 'utf8' });
      if (done.status !== 0) throw new Error(`umount failed: ${done.stderr.trim()}`);
    },
  };
}
