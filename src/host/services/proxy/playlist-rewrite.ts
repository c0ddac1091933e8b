import { setImmediate as nextTurn } from 'node:timers/promises';
import { isLocalNetworkHost } from '../../net/local-network-address';
import { REWRITE_LINES_PER_TURN } from './tunnel-constants';

// HLS playlists as a loopback proxy hands them on: every URI (segments, variant playlists,
// and the URI attributes of keys, init sections, renditions and I-frame playlists) points
// back at the proxy, so that the player fetches all of it through the proxy too. A playlist
// comes from outside: what it names is not taken on trust.

const URI_ATTRIBUTE = /URI="([^"]+)"/g;
const LINE_BREAK = /\r\n|\r|\n/;
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
/** Tags that describe the URI line after them (a segment's duration and range, a variant). */
const TAG_OF_NEXT_URI = /^#(?:EXTINF|EXT-X-STREAM-INF|EXT-X-BYTERANGE)(?::|$)/;

/**
 * The playlist with its URIs wrapped: lines trimmed, tag lines kept but for their URI
 * attributes, other lines taken as URIs resolved against `playlistUrl`; each line ends with
 * "\n". A URI the proxy will not fetch is dropped: one that is not http or https (a file,
 * data, udp, a DRM scheme), and one on this device or a local network (loopback, link-local,
 * a private range) unless it is on the playlist's own server. A dropped URI line takes the
 * tags that describe it along; a tag whose URI attribute is dropped goes whole.
 */
export async function rewritePlaylist(text: string, playlistUrl: string, wrap: (target: string) => string): Promise<string> {
  const base = parsed(playlistUrl);
  const proxied = (uri: string) => {
    const target = base && proxiableTarget(uri, base);
    return target ? wrap(target) : null;
  };
  const lines = text.split(LINE_BREAK);
  // A final line break ends the last line; it starts no empty one.
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  const out: string[] = [];
  let describing: number[] = [];
  for (const [at, raw] of lines.entries()) {
    // A long playlist lets the proxies' other requests (and the page) in between.
    if (at > 0 && at % REWRITE_LINES_PER_TURN === 0) await nextTurn();
    const line = raw.trim();
    if (line === '') {
      out.push('');
    } else if (line.startsWith('#')) {
      let refused = false;
      const tag = line.replace(URI_ATTRIBUTE, (whole, uri: string) => {
        const target = proxied(uri);
        if (target === null) refused = true;
        return `URI="${target ?? uri}"`;
      });
      if (refused) continue;
      if (TAG_OF_NEXT_URI.test(tag)) describing.push(out.length);
      out.push(tag);
    } else {
      const target = proxied(line);
      if (target !== null) out.push(target);
      else for (const at of describing.reverse()) out.splice(at, 1);
      describing = [];
    }
  }
  return out.map((line) => `${line}\n`).join('');
}

/**
 * What a proxy may fetch for a URI that an upstream answer named (a playlist line, a
 * redirect): an absolute URL as it was written, a reference resolved against `base`; none
 * when it is not http or https, or is on this device or a local network while `base` is on
 * another server.
 */
export function proxiableTarget(uri: string, base: URL): string | null {
  const absolute = HAS_SCHEME.test(uri);
  const target = parsed(uri, absolute ? undefined : base);
  if (!target || (target.protocol !== 'http:' && target.protocol !== 'https:')) return null;
  if (isLocalNetworkHost(target.hostname) && target.origin !== base.origin) return null;
  return absolute ? uri : target.href;
}

function parsed(url: string, base?: URL): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}
