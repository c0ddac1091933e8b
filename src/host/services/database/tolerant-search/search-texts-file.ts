import { readdirSync, renameSync, rmSync } from 'node:fs';
import { open, rm, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { PackedTexts, SearchSegment, SliceSearchIndex } from './search-index';

// A slice's packed search texts kept on disk under the catalogue stamp they were packed
// for, so that a start reads them back (a few reads off the event loop) instead of packing
// the whole catalogue anew on the pool. A file of another stamp or size is not read.
//
// Layout: a 4-byte length, a JSON header, then per segment its ids, the plain texts' starts
// and bytes, the tolerant texts' starts and bytes.

interface Header {
  stamp: string;
  size: number;
  segments: { items: number; plainBytes: number; tolerantBytes: number }[];
}

/** The file of one playlist's slice of one type in the folder. */
export function searchTextsFile(folder: string, playlistId: number, typeIndex: number): string {
  return path.join(folder, `search-texts-${playlistId}-${typeIndex}.bin`);
}

const bytesOf = (view: Float64Array | Int32Array | SharedArrayBuffer) => (view instanceof SharedArrayBuffer ? new Uint8Array(view) : new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

/** Writes the slice's texts next to the file and then over it, so that a start never reads half a file. */
export async function saveSearchTexts(file: string, stamp: string, index: SliceSearchIndex, stillCurrent: () => Promise<boolean>): Promise<void> {
  const header: Header = {
    stamp,
    size: index.reduce((sum, s) => sum + s.ids.length, 0),
    segments: index.map((s) => ({ items: s.ids.length, plainBytes: s.plain.text.byteLength, tolerantBytes: s.tolerant.text.byteLength })),
  };
  const json = Buffer.from(JSON.stringify(header), 'utf8');
  const length = Buffer.alloc(4);
  length.writeUInt32LE(json.length);
  const parts = [length, json, ...index.flatMap((s) => [s.ids, s.plain.starts, s.plain.text, s.tolerant.starts, s.tolerant.text].map(bytesOf))];
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  const handle = await open(partial, 'w');
  try {
    await handle.writev(parts);
  } finally {
    await handle.close();
  }
  // The catalogue may have changed while this was written: its texts are stale then. The
  // rename follows the check in the same turn, so no removal of a change comes between.
  if (await stillCurrent()) renameSync(partial, file);
  else await rm(partial, { force: true });
}

/** The slice's texts as packed for this stamp and size; null when the file is missing, of another stamp or size, or cut short. */
export async function readSearchTexts(file: string, stamp: string, size: number): Promise<SliceSearchIndex | null> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return null;
  }
  try {
    let position = 0;
    const read = async (target: Uint8Array) => {
      const { bytesRead } = await handle.read(target, 0, target.length, position);
      if (bytesRead !== target.length) throw new RangeError('the file is cut short');
      position += bytesRead;
    };
    const length = Buffer.alloc(4);
    await read(length);
    const json = Buffer.alloc(length.readUInt32LE());
    await read(json);
    const header = JSON.parse(json.toString('utf8')) as Header;
    if (header.stamp !== stamp || header.size !== size) return null;
    const shared = async (bytes: number) => {
      const buffer = new SharedArrayBuffer(bytes);
      await read(new Uint8Array(buffer));
      return buffer;
    };
    const texts = async (items: number, bytes: number): Promise<PackedTexts> => {
      const starts = new Int32Array(await shared(4 * (items + 1)));
      return { starts, text: await shared(bytes) };
    };
    const index: SearchSegment[] = [];
    for (const { items, plainBytes, tolerantBytes } of header.segments) {
      const ids = new Float64Array(await shared(8 * items));
      index.push({ ids, plain: await texts(items, plainBytes), tolerant: await texts(items, tolerantBytes) });
    }
    return index;
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

/**
 * Removes every slice's file in the folder at once (a few names in one folder): the
 * catalogue changed, and a start after a crash before its new stamp is stored must not
 * read them under the old one.
 */
export function removeSearchTexts(folder: string): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) if (name.startsWith('search-texts-')) rmSync(path.join(folder, name), { force: true });
}
