// How the panel layer (and the other clients that decode bodies themselves) reads the
// character set of an answer and turns its bytes into text.

import { decodeLatin1, isUtf8JsonContentType } from '../../net/charset';

/** Answer headers, names in lower case. */
export type ResponseHeaders = Readonly<Record<string, string>>;

const CHARSET_VALUE = /^"?([^";\s]+)/;

/** Labels that mean ISO-8859-1 itself (and ASCII, its subset). */
const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1',
  'ibm819', 'cp819', 'csisolatin1', 'us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii',
]);

export function isUtf8JsonResponse(headers: ResponseHeaders): boolean {
  return isUtf8JsonContentType(headers['content-type']);
}

/** The charset an answer's text is decoded with; never empty. */
export function responseCharset(headers: ResponseHeaders): string {
  if (isUtf8JsonResponse(headers)) return 'utf-8';
  const contentType = headers['content-type'];
  if (contentType === undefined) return 'latin1';
  return charsetValue(contentType)?.toLowerCase() ?? 'latin1';
}

/** The charset the content type names, or null. */
export function declaredCharset(headers: ResponseHeaders): string | null {
  const contentType = headers['content-type'];
  if (contentType === undefined) return null;
  return charsetValue(contentType.toLowerCase());
}

// The value after the first "charset=": an optional quote, then up to a quote, ";" or space.
function charsetValue(contentType: string): string | null {
  const at = contentType.toLowerCase().indexOf('charset=');
  if (at < 0) return null;
  return CHARSET_VALUE.exec(contentType.slice(at + 'charset='.length))?.[1] ?? null;
}

/**
 * Decodes bytes in the named charset. The web decoders read ISO-8859-1 and ASCII labels
 * as windows-1252, which would change the text that signatures cover, so those go
 * through the byte-for-byte decoder; an unknown charset also falls back to it.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    // The byte-order mark stays part of the text, as the panel sent it.
    decoder = new TextDecoder(label, { ignoreBOM: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** The body text of an answer, decoded by its charset. */
export function decodeResponseBody(bytes: Uint8Array, headers: ResponseHeaders): string {
  return decodeText(bytes, responseCharset(headers));
}
