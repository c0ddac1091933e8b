/** A text's 32-bit signed hash (31 × h + each UTF-16 unit), the same on every run and device. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const utf8 = new TextEncoder();

/** The 32-bit FNV-1a hash of a text's UTF-8 bytes, unsigned: the same on every run and device. */
export function fnv1a32(text: string): number {
  let h = FNV_OFFSET;
  const step = (byte: number) => {
    h = Math.imul(h ^ byte, FNV_PRIME);
  };
  // URLs are ASCII almost always: their units are their bytes.
  if (/^[\x00-\x7f]*$/.test(text)) for (let i = 0; i < text.length; i++) step(text.charCodeAt(i));
  else for (const byte of utf8.encode(text)) step(byte);
  return h >>> 0;
}
