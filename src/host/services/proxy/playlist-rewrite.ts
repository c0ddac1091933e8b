// HLS playlists as a loopback proxy hands them on: every URI (segments, variant playlists,
// and the URI attributes of keys, init sections, renditions and I-frame playlists) points
// back at the proxy, so that the player fetches all of it through the proxy too.

const URI_ATTRIBUTE = /URI="([^"]+)"/g;
const LINE_BREAK = /\r\n|\r|\n/;
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** An HLS playlist by its path, as the server names it (case kept). */
export function isPlaylistPath(target: URL): boolean {
  return target.pathname.endsWith('.m3u8') || target.pathname.endsWith('.m3u');
}

/**
 * The playlist with its URIs wrapped: lines trimmed, tag lines kept but for their URI
 * attributes, other lines taken as URIs resolved against `playlistUrl`; each line ends with
 * "\n". URIs that are not http or https (a DRM scheme, data) stay as they are.
 */
export function rewritePlaylist(text: string, playlistUrl: string, wrap: (target: string) => string): string {
  const lines = text.split(LINE_BREAK);
  // A final line break ends the last line; it starts no empty one.
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  let out = '';
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') out += '\n';
    else if (line.startsWith('#')) out += line.replace(URI_ATTRIBUTE, (whole, uri: string) => `URI="${proxied(uri, playlistUrl, wrap) ?? uri}"`) + '\n';
    else out += (proxied(line, playlistUrl, wrap) ?? line) + '\n';
  }
  return out;
}

function proxied(uri: string, playlistUrl: string, wrap: (target: string) => string): string | null {
  let target: string;
  try {
    // An absolute URL goes on as it was written; references are resolved.
    target = HAS_SCHEME.test(uri) ? uri : new URL(uri, playlistUrl).href;
  } catch {
    return null;
  }
  return /^https?:/i.test(target) ? wrap(target) : null;
}
