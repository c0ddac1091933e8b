import { readdirSync, renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { setImmediate as setImmediatePromise } from 'node:timers/promises';
import { crc32 } from 'node:zlib';
import { removeStaleTemporaryFiles, writeFileAtomic } from '../../../storage/atomic-file';
import { SEARCH_TEXTS_HEADER_MAX_BYTES, SEARCH_TEXTS_MAX_BYTES } from '../database-constants';
import type { SearchSegment, SliceSearchIndex } from './search-index';

// A slice's packed search texts kept on disk under the catalogue stamp they were packed
// for, so that a start reads them back (a few reads off the event loop) instead of packing
// the whole catalogue anew on the pool. A file of another stamp is not read. Every write of
// the catalogue sets the files aside before it begins (`setAsideSearchTexts`), so that one
// stopped half-way leaves none under the old stamp: the file is trusted without counting
// the catalogue it describes. A file is trusted only when its header fits its size and its
// texts match the header's checksum: anything else (a disk fault, a cut, an outside edit) is
// not this file, and the slice is packed anew.
//
// Layout: a 4-byte length, a JSON header, then per segment its ids, the plain texts' starts
// and bytes, the tolerant texts' starts and bytes.

/**
 * The files' form. One without it comes from before they were set aside ahead of every
 * write, when they were trusted only with a count of their slice: one left by a write
 * stopped half-way may hold the old rows. Form 2 had no checksum of its texts.
 */
const FORM = 3;

interface SegmentSizes {
  items: number;
  plainBytes: number;
  tolerantBytes: number;
}

interface Header {
  form: number;
  stamp: string;
  /** CRC-32 of every byte after the header. */
  checksum: number;
  segments: SegmentSizes[];
}

/** The file of one playlist's slice of one type in the folder. */
export function searchTextsFile(folder: string, playlistId: number, typeIndex: number): string {
  return path.join(folder, `search-texts-${playlistId}-${typeIndex}.bin`);
}

const bytesOf = (view: Float64Array | Int32Array | SharedArrayBuffer) => (view instanceof SharedArrayBuffer ? new Uint8Array(view) : new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

/** The bytes a segment of these sizes takes in the file. */
const segmentBytes = ({ items, plainBytes, tolerantBytes }: SegmentSizes) => 8 * items + 2 * 4 * (items + 1) + plainBytes + tolerantBytes;

/**
 * Writes the slice's texts next to the file, syncs them and then moves them over it, so
 * that a start never reads half a file; `stillCurrent` is asked in the turn of the rename.
 */
export async function saveSearchTexts(file: string, stamp: string, index: SliceSearchIndex, stillCurrent: () => boolean): Promise<void> {
  const body = index.flatMap((s) => [s.ids, s.plain.starts, s.plain.text, s.tolerant.starts, s.tolerant.text].map(bytesOf));
  let checksum = 0;
  for (const part of body) {
    checksum = crc32(part, checksum);
    // One part at a time: a large slice's texts are not checked in one hold of the event loop.
    await setImmediatePromise();
  }
  // Those of a host killed before its rename are not kept for ever.
  await removeStaleTemporaryFiles(file);
  const header: Header = {
    form: FORM,
    stamp,
    checksum,
    segments: index.map((s) => ({ items: s.ids.length, plainBytes: s.plain.text.byteLength, tolerantBytes: s.tolerant.text.byteLength })),
  };
  const json = Buffer.from(JSON.stringify(header), 'utf8');
  const length = Buffer.alloc(4);
  length.writeUInt32LE(json.length);
  // The catalogue may have changed, or a write of it begun, while this was written. The
  // rename follows the check in the same turn, so no setting aside comes between.
  await writeFileAtomic(file, [length, json, ...body], 0o644, stillCurrent);
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The header's sizes when they are counts whose segments fill exactly `bodyBytes`; null otherwise. */
function fittingHeader(value: unknown, bodyBytes: number): Header | null {
  if (typeof value !== 'object' || value === null) return null;
  const { form, stamp, checksum, segments } = value as Partial<Header>;
  if (form !== FORM || typeof stamp !== 'string' || !isCount(checksum) || !Array.isArray(segments)) return null;
  let total = 0;
  for (const segment of segments as unknown[]) {
    const { items, plainBytes, tolerantBytes } = (segment ?? {}) as Partial<SegmentSizes>;
    if (!isCount(items) || !isCount(plainBytes) || !isCount(tolerantBytes)) return null;
    total += segmentBytes({ items, plainBytes, tolerantBytes });
    if (total > bodyBytes) return null;
  }
  return total === bodyBytes ? { form, stamp, checksum, segments: segments as SegmentSizes[] } : null;
}

/**
 * The slice's texts as packed for this stamp; null when the file is missing, of another form
 * or stamp, or not what its header says (sizes that do not fit the file, texts whose
 * checksum differs).
 */
export async function readSearchTexts(file: string, stamp: string): Promise<SliceSearchIndex | null> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return null;
  }
  try {
    const size = (await handle.stat()).size;
    if (size < 4 || size > SEARCH_TEXTS_MAX_BYTES) return null;
    let position = 0;
    let checksum = 0;
    /** Fills the header's target from the file. */
    const read = async (target: Uint8Array) => {
      for (let at = 0; at < target.length; ) {
        const { bytesRead } = await handle.read(target, at, target.length - at, position);
        if (bytesRead === 0) throw new RangeError('the file is cut short');
        at += bytesRead;
        position += bytesRead;
      }
    };
    const length = Buffer.alloc(4);
    await read(length);
    const headerBytes = length.readUInt32LE();
    if (headerBytes > Math.min(SEARCH_TEXTS_HEADER_MAX_BYTES, size - 4)) return null;
    const json = Buffer.alloc(headerBytes);
    await read(json);
    const header = fittingHeader(JSON.parse(json.toString('utf8')), size - 4 - headerBytes);
    if (!header || header.stamp !== stamp) return null;
    // A segment's five parts in one read (a thread-pool round trip each was most of a start's wait), then checked.
    const segmentOf = async ({ items, plainBytes, tolerantBytes }: SegmentSizes): Promise<SearchSegment> => {
      const buffers = [8 * items, 4 * (items + 1), plainBytes, 4 * (items + 1), tolerantBytes].map((bytes) => new SharedArrayBuffer(bytes));
      const targets = buffers.map((buffer) => new Uint8Array(buffer));
      for (let pending = targets.filter((t) => t.length > 0); pending.length > 0; ) {
        const { bytesRead } = await handle.readv(pending, position);
        if (bytesRead === 0) throw new RangeError('the file is cut short');
        position += bytesRead;
        // A short read: the rest of the part it stopped in, and the parts after it.
        let left = bytesRead;
        pending = pending.flatMap((t) => {
          const taken = Math.min(left, t.length);
          left -= taken;
          return taken === t.length ? [] : [t.subarray(taken)];
        });
      }
      // Checked a segment at a time: the next segment's read gives the loop its turn.
      for (const target of targets) checksum = crc32(target, checksum);
      const [ids, plainStarts, plainText, tolerantStarts, tolerantText] = buffers as [SharedArrayBuffer, SharedArrayBuffer, SharedArrayBuffer, SharedArrayBuffer, SharedArrayBuffer];
      return {
        ids: new Float64Array(ids),
        plain: { starts: new Int32Array(plainStarts), text: plainText },
        tolerant: { starts: new Int32Array(tolerantStarts), text: tolerantText },
      };
    };
    const index: SearchSegment[] = [];
    for (const segment of header.segments) index.push(await segmentOf(segment));
    return checksum === header.checksum ? index : null;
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
