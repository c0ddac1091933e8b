import { readdirSync, renameSync, rmSync } from 'node:fs';
import { open, rm, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { PackedTexts, SearchSegment, SliceSearchIndex } from './search-index';

// A slice's packed search texts kept on disk under the catalogue stamp they were packed
// for, so that a start reads them back (a few reads off the event loop) instead of packing
// the whole catalogue anew on the pool. A file of another stamp is not read. Every write of
// the catalogue sets the files aside before it begins (`setAsideSearchTexts`), so that one
// stopped half-way leaves none under the old stamp: the file is trusted without counting
// the catalogue it describes.
//
// Layout: a 4-byte length, a JSON header, then per segment its ids, the plain texts' starts
// and bytes, the tolerant texts' starts and bytes.

/**
 * The files' form. One without it comes from before they were set aside ahead of every
 * write, when they were trusted only with a count of their slice: one left by a write
 * stopped half-way may hold the old rows.
 */
const FORM = 2;

interface Header {
  form: number;
  stamp: string;
  segments: { items: number; plainBytes: number; tolerantBytes: number }[];
}

/** The file of one playlist's slice of one type in the folder. */
export function searchTextsFile(folder: string, playlistId: number, typeIndex: number): string {
  return path.join(folder, `search-texts-${playlistId}-${typeIndex}.bin`);
}

const bytesOf = (view: Float64Array | Int32Array | SharedArrayBuffer) => (view instanceof SharedArrayBuffer ? new Uint8Array(view) : new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

/**
 * Writes the slice's texts next to the file and then over it, so that a start never reads
 * half a file; `stillCurrent` is asked in the turn of the rename.
 */
export async function saveSearchTexts(file: string, stamp: string, index: SliceSearchIndex, stillCurrent: () => boolean): Promise<void> {
  const header: Header = {
    form: FORM,
    stamp,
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
  // The catalogue may have changed, or a write of it begun, while this was written. The
  // rename follows the check in the same turn, so no setting aside comes between.
  if (stillCurrent()) renameSync(partial, file);
  else await rm(partial, { force: true });
}

/** The slice's texts as packed for this stamp; null when the file is missing, of another form or stamp, or cut short. */
export async function readSearchTexts(file: string, stamp: string): Promise<SliceSearchIndex | null> {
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
    if (header.form !== FORM || header.stamp !== stamp) return null;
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

const ASIDE = '.aside';
const isKept = (name: string) => name.startsWith('search-texts-') && name.endsWith('.bin');

/** The names in the folder (a few); none when it cannot be read. */
function namesIn(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/**
 * Removes every slice's file in the folder at once, set aside or not: the catalogue
 * changed, and its texts are stale.
 */
export function removeSearchTexts(folder: string): void {
  for (const name of namesIn(folder)) if (name.startsWith('search-texts-')) rmSync(path.join(folder, name), { force: true });
}

/**
 * Moves every slice's file out of a start's reach before a write of the catalogue begins
 * (a few renames in one folder): a start after a stop or crash half-way packs anew. Files
 * still set aside are a stopped host's, whose write may have changed the rows: they go.
 */
export function setAsideSearchTexts(folder: string): void {
  const names = namesIn(folder);
  for (const name of names) if (name.endsWith(ASIDE) && isKept(name.slice(0, -ASIDE.length))) rmSync(path.join(folder, name), { force: true });
  for (const name of names) {
    if (!isKept(name)) continue;
    const file = path.join(folder, name);
    try {
      renameSync(file, file + ASIDE);
    } catch {
      // Gone already, or not movable: then it goes (a file that cannot go fails the write).
      rmSync(file, { force: true });
    }
  }
}

/** Takes the files set aside back, once the writes ended without changing the catalogue. */
export function putBackSearchTexts(folder: string): void {
  for (const name of namesIn(folder)) {
    const kept = name.slice(0, -ASIDE.length);
    if (!name.endsWith(ASIDE) || !isKept(kept)) continue;
    try {
      renameSync(path.join(folder, name), path.join(folder, kept));
    } catch {
      // Only lost: the next start packs that slice anew.
    }
  }
}
