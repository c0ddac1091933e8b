import { createWriteStream } from 'node:fs';
import type { Writable } from 'node:stream';
import { writeFileAtomic } from '../../storage/atomic-file';

/**
 * The writes of the downloads: the transfers' files and the manifest. Tests put a small disk
 * in its place, one that refuses what does not fit as a full device does.
 */
export interface DownloadDisk {
  /** A stream that writes the file from its start, or appends to it. */
  openWrite(file: string, append: boolean): Writable;
  /** Writes a whole file: a temporary file, synced, then renamed over it. */
  writeWhole(file: string, data: string | Uint8Array): Promise<void>;
}

export const deviceDisk: DownloadDisk = {
  openWrite: (file, append) => createWriteStream(file, { flags: append ? 'a' : 'w' }),
  writeWhole: (file, data) => writeFileAtomic(file, data),
};

/** A write the device refused for want of room (or of the user's quota): asking again cannot help until room is made. */
export function isNoSpaceError(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}
