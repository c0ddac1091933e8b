/** Answer headers, names in lower case. */
export type ResponseHeaders = Readonly<Record<string, string>>;

/** Headers keyed by lower-case name; repeated headers are joined with ", ". */
export function flattenHeaders(raw: Readonly<Record<string, string | string[] | undefined>>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** The media type of a Content-Type value, lower-cased, without its parameters ("" for none). */
export function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}
