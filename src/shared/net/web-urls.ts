// Whether an address is one the app may load a picture from: http or https, read on the parsed
// address (a "javascript:", "file:" or "data:" text never is).

/** The parsed address when it is an http or https one, else null. */
export function parseWebUrl(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function isWebUrl(text: string | null | undefined): text is string {
  return parseWebUrl(text) !== null;
}
