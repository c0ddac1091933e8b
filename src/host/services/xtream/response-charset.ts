// How a provider answer's content type names its character set.
import { isUtf8JsonContentType } from '../../net/charset';

export interface HasHeaders {
  /** Header values keyed by lower-case name. */
  headers: Readonly<Record<string, string | undefined>>;
}

const CHARSET = /charset="?([^";\s]+)"?/;
const CHARSET_ANY_CASE = /charset="?([^";\s]+)"?/i;

/** UTF-8 JSON: JSON without a charset, or any content type whose charset is "utf-8" (quoted or not). */
export function isUtf8JsonResponse(response: HasHeaders): boolean {
  return isUtf8JsonContentType(response.headers['content-type']);
}

export function responseCharset(response: HasHeaders): string {
  if (isUtf8JsonResponse(response)) return 'utf-8';
  const type = response.headers['content-type'];
  if (type === undefined) return 'latin1';
  return CHARSET_ANY_CASE.exec(type)?.[1] ?? 'latin1';
}

export function responseCharsetOrNone(response: HasHeaders): string | null {
  const type = response.headers['content-type'];
  if (type === undefined) return null;
  return CHARSET.exec(type)?.[1] ?? null;
}
