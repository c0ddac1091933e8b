// Addresses of the relay's HLS path: the target of a rewritten URI travels in "u" as URL-safe
// Base64 (padding kept), with "s", its signature under the registration's key, beside it.

/** The playlist of a ".ts" live URL: ".../123.ts" or ".../123.ts?x" becomes ".../123.m3u8" (query kept); any other URL stays. */
export function hlsUrlForTs(url: string): string {
  const at = url.toLowerCase().lastIndexOf('.ts');
  if (at < 0) return url;
  const rest = url.slice(at + 3);
  if (rest !== '' && !rest.startsWith('?')) return url;
  return `${url.slice(0, at)}.m3u8${rest}`;
}

export function encodeTarget(url: string): string {
  return Buffer.from(url, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** The URL a "u" names; null when it is no URL-safe Base64. */
export function decodeTarget(code: string): string | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(code)) return null;
  return Buffer.from(code, 'base64url').toString('utf8');
}

/** "<prefix>/pl.m3u8?u=…&s=…" for a playlist (by its path), "<prefix>/seg?u=…&s=…" for anything else. */
export function relayHlsUrl(prefix: string, target: string, signature: string): string {
  let playlist = false;
  try {
    playlist = new URL(target).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    // Not a URL: the relay will not serve it anyway.
  }
  return `${prefix}/${playlist ? 'pl.m3u8' : 'seg'}?u=${encodeTarget(target)}&s=${signature}`;
}
