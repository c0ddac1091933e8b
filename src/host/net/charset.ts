// Character sets of HTTP answers, for every client that decodes bodies itself: which
// charset an answer names, and its bytes as text. The provider client decodes strictly
// (a body its charset cannot read is a failed answer); the panel client leniently, since
// its signatures cover the text exactly as decoded.

import type { ResponseHeaders } from './response-headers';

// The first "charset=": an optional double quote, then the value up to a quote, ";" or space.
const CHARSET_PARAMETER = /charset="?([^";\s]+)/i;

// Registered names and aliases (IANA character-sets registry, and the web's labels), lower case.
const UTF8_LABELS = new Set(['utf-8', 'csutf8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1',
  'ibm819', 'cp819', 'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us',
  'ibm367', 'cp367', 'csascii',
]);

const lenientUtf8 = new TextDecoder('utf-8');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** JSON without a charset, or any content type whose charset is "utf-8" (quoted or not). */
export function isUtf8JsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const lower = contentType.toLowerCase();
  if (!lower.includes('charset=')) return lower.includes('application/json');
  return lower.includes('charset=utf-8') || lower.includes('charset="utf-8"');
}

export function isUtf8JsonResponse(headers: ResponseHeaders): boolean {
  return isUtf8JsonContentType(headers['content-type']);
}

/** The charset the content type names, in lower case, or null. */
export function declaredCharset(headers: ResponseHeaders): string | null {
  const contentType = headers['content-type'];
  if (contentType === undefined) return null;
  return CHARSET_PARAMETER.exec(contentType)?.[1]?.toLowerCase() ?? null;
}

/** The charset an answer's text is decoded with; never empty. */
export function responseCharset(headers: ResponseHeaders): string {
  if (isUtf8JsonResponse(headers)) return 'utf-8';
  return declaredCharset(headers) ?? 'latin1';
}

/** Whether the bytes open with the UTF-8 byte-order mark. */
export function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** ISO-8859-1 proper: every byte is the code point of the same value (not windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
}

/** UTF-8 with malformed sequences replaced (U+FFFD); a leading byte-order mark is dropped. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return lenientUtf8.decode(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new SyntaxError(`Invalid US-ASCII byte 0x${bytes[bad]!.toString(16)} at ${bad}`);
  return decodeLatin1(bytes);
}

/** Whether a charset name or alias is UTF-8's. */
export function namesUtf8(charset: string | null | undefined): boolean {
  return UTF8_LABELS.has((charset ?? '').toLowerCase());
}

/** Strict decoding by a registered charset name or alias (UTF-8, US-ASCII); Latin-1 when none is given or it is another. */
export function decodeTextStrict(bytes: Uint8Array, charset: string | null | undefined): string {
  const label = (charset ?? '').toLowerCase();
  if (namesUtf8(label)) return strictUtf8.decode(bytes);
  if (ASCII_LABELS.has(label)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

/**
 * Lenient decoding by any charset the web decoders know. Those read ISO-8859-1 and ASCII
 * labels as windows-1252, which would change the text a signature covers, so those go
 * through the byte-for-byte decoder; an unknown charset also falls back to it.
 */
export function decodeTextLenient(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  if (LATIN1_LABELS.has(label) || ASCII_LABELS.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    // The byte-order mark stays part of the text, as the sender sent it.
    decoder = new TextDecoder(label, { ignoreBOM: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** The body text of an answer, decoded leniently by its charset. */
export function decodeResponseBody(bytes: Uint8Array, headers: ResponseHeaders): string {
  return decodeTextLenient(bytes, responseCharset(headers));
}
