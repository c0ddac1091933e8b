// Facts read off a stream's address.

/** Movies and episodes, by their provider paths or file endings (endings as written). */
export function isVodUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes('/movie/') || lower.includes('/series/') || url.endsWith('.mkv') || url.endsWith('.mp4') || url.endsWith('.avi');
}

/** The lower-case ending of the address's path ("m3u8", "ts"), "" when it has none. */
export function streamExtension(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}
