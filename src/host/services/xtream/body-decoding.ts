// Turning provider body bytes into JSON values. Pure and thread-free, so worker threads
// use the same code.

import { isJsonObject } from '../../../shared/models/json-fields';
import { declaredCharset, decodeLatin1, decodeTextStrict, decodeUtf8Lenient, hasUtf8Bom, isUtf8JsonResponse, namesUtf8 } from '../../net/charset';
import type { ResponseHeaders } from '../../net/response-headers';

export interface ProviderBody {
  body: Uint8Array;
  headers: ResponseHeaders;
}

/**
 * Whether an answer is read as UTF-8: UTF-8 JSON by its content type, or a body that opens
 * with the UTF-8 byte-order mark, which says so whatever the header names.
 */
export function isUtf8Answer(answer: ProviderBody): boolean {
  return isUtf8JsonResponse(answer.headers) || hasUtf8Bom(answer.body);
}

/** UTF-8 with malformed sequences replaced (U+FFFD), then JSON. */
export function decodeJsonLenient(bytes: Uint8Array): unknown {
  return JSON.parse(decodeUtf8Lenient(bytes));
}

/** The text of an answer: a UTF-8 answer leniently from the bytes, anything else strictly by its charset (Latin-1 by default). */
export function decodeProviderText(answer: ProviderBody): string {
  return isUtf8Answer(answer) ? decodeUtf8Lenient(answer.body) : decodeTextStrict(answer.body, declaredCharset(answer.headers));
}

/** The JSON value of an answer (`decodeProviderText`). */
export function decodeProviderBody(answer: ProviderBody): unknown {
  return JSON.parse(decodeProviderText(answer));
}

// A part of a body decoded as the whole body would be: the reader of the body drops its
// byte-order mark, so one at the start of a part is a character like any other.
const utf8PartLenient = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8PartStrict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * How the parts of an answer are decoded, as `decodeProviderBody` decodes the whole of it;
 * `opening` is the body's first bytes (at least three, or all there are).
 */
export function partDecoderOf(headers: ResponseHeaders, opening: Uint8Array): (bytes: Uint8Array) => string {
  if (isUtf8Answer({ body: opening, headers })) return (bytes) => utf8PartLenient.decode(bytes);
  const charset = declaredCharset(headers);
  if (namesUtf8(charset)) return (bytes) => utf8PartStrict.decode(bytes);
  return (bytes) => decodeTextStrict(bytes, charset);
}

export { isJsonObject };

/** The "info" object of a detail answer, or null for any other shape or an undecodable body. */
export function decodeInfoMember(bytes: Uint8Array, isUtf8Json: boolean): Record<string, unknown> | null {
  try {
    const text = isUtf8Json ? decodeUtf8Lenient(bytes) : decodeLatin1(bytes);
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || !isJsonObject(value.info)) return null;
    return { ...value.info };
  } catch {
    return null;
  }
}

/** The object elements of a guide answer's "epg_listings"; an empty list for any other shape or an undecodable body. */
export function decodeEpgListings(bytes: Uint8Array): Record<string, unknown>[] {
  try {
    const value: unknown = decodeJsonLenient(bytes);
    if (!isJsonObject(value) || !Array.isArray(value.epg_listings)) return [];
    return value.epg_listings.filter(isJsonObject);
  } catch {
    return [];
  }
}
