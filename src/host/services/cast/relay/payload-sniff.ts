// What a live upstream's first bytes are, where a TS stream's first whole packet starts, and
// a short quotable piece of an answer that was no video.

export type PayloadKind = 'ts' | 'hls' | 'html' | 'json' | 'text' | 'unknown';

const TS_PACKET = 188;
const SYNC = 0x47;
const BLANKS = new Set([0x20, 0x0a, 0x0d, 0x09]);

export function sniffPayloadKind(bytes: Uint8Array): PayloadKind {
  if (bytes.length === 0) return 'unknown';
  if (bytes[0] === SYNC && (bytes.length < TS_PACKET + 1 || bytes[TS_PACKET] === SYNC)) return 'ts';
  let at = bytes.length > 2 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length && BLANKS.has(bytes[at]!)) at++;
  if (at >= bytes.length) return 'unknown';
  const head = latin1(bytes.subarray(at, at + 16)).toUpperCase();
  if (head.startsWith('#EXTM3U')) return 'hls';
  if (head.startsWith('<')) return 'html';
  if (head.startsWith('{') || head.startsWith('[')) return 'json';
  const start = bytes.subarray(0, 64);
  if (start.length <= 7) return 'unknown';
  return start.every((b) => b === 0x0a || b === 0x0d || (b >= 0x20 && b <= 0x7e)) ? 'text' : 'unknown';
}

/** The first offset within one packet where a sync byte has another one a packet further (or the data ends first); 0 when none. */
export function findTsSyncOffset(bytes: Uint8Array): number {
  for (let j = 0; j < TS_PACKET && j < bytes.length; j++) {
    if (bytes[j] === SYNC && (j + TS_PACKET >= bytes.length || bytes[j + TS_PACKET] === SYNC)) return j;
  }
  return 0;
}

/** The first 120 bytes as characters, white space folded, in double quotes. */
export function quoteSnippet(bytes: Uint8Array): string {
  return `"${latin1(bytes.subarray(0, 120)).replace(/\s+/g, ' ').trim()}"`;
}

function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
}
