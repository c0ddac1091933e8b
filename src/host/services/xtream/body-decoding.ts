// Turning provider body bytes into JSON values. Pure and thread-free, so worker threads
// use the same code.

import { isJsonObject } from '../../../shared/models/json-fields';
import { declaredCharset, decodeLatin1, decodeTextStrict, decodeUtf8Lenient, hasUtf8Bom, isUtf8JsonResponse } from '../../net/charset';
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
