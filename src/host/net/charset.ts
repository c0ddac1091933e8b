// Character sets of HTTP answers, shared by every client that decodes bodies itself.

/** JSON without a charset, or any content type whose charset is "utf-8" (quoted or not). */
export function isUtf8JsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const lower = contentType.toLowerCase();
  if (!lower.includes('charset=')) return lower.includes('application/json');
  return lower.includes('charset=utf-8') || lower.includes('charset="utf-8"');
}

/** ISO-8859-1 proper: every byte is the code point of the same value (not windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
}
