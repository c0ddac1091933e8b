/** A text's 32-bit signed hash (31 × h + each UTF-16 unit), the same on every run and device. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
