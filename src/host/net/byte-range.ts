// Byte ranges of HTTP: the Range header of a request (one range, as TVs and players send it)
// and the total of an answer's Content-Range.

export interface ByteRange {
  /** null for a suffix range ("bytes=-500"). */
  start: number | null;
  end: number | null;
}

const SINGLE_RANGE = /^bytes\s*=\s*(\d*)\s*-\s*(\d*)$/i;

/** The range asked for; null when it cannot be read (no range, several, or backwards). */
export function readByteRange(header: string): ByteRange | null {
  const m = SINGLE_RANGE.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  const start = m[1] === '' ? null : Number(m[1]);
  const end = m[2] === '' ? null : Number(m[2]);
  if ((start !== null && !Number.isSafeInteger(start)) || (end !== null && !Number.isSafeInteger(end))) return null;
  if (start !== null && end !== null && end < start) return null;
  return { start, end };
}

/** Whether no byte of a file of `size` bytes lies in the range. */
export function liesPastEnd(range: ByteRange, size: number): boolean {
  return range.start === null ? range.end === 0 : range.start >= size;
}

/** The total after the "/" of a Content-Range ("bytes 0-0/1234"); null for "*", a value that does not read, or none. */
export function totalOfContentRange(value: string | null): number | null {
  if (value === null) return null;
  const text = value.slice(value.lastIndexOf('/') + 1).trim();
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}
