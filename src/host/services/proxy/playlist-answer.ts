import type { Readable } from 'node:stream';
import type { TunnelHttpResponse } from './tunnel-http-response';

// Which upstream answers the loopback proxies read whole and rewrite as HLS playlists: by
// the path asked for or the one a redirect led to, by the content type, or, for an answer
// that names neither, by a body that begins as a playlist does.

const PLAYLIST_TAG = Buffer.from('#EXTM3U');
const CHUNK_SIZE_LINE = /^[0-9A-Fa-f]+(?:;[^\r\n]*)?\r\n/;
/** Types that are media, never playlists: their bodies are not looked at. */
const MEDIA_TYPE = /^\s*(?:video|audio|image)\//i;

/** An HLS playlist by its path, as the server names it (case kept). */
export function isPlaylistPath(target: URL): boolean {
  return target.pathname.endsWith('.m3u8') || target.pathname.endsWith('.m3u');
}

/** What of an upstream answer tells whether it is a playlist. */
export interface AnswerFacts {
  method: string;
  status: number;
  /** The address asked for and the one that answered (after redirects). */
  urls: readonly string[];
  contentType: string | undefined;
  contentEncoding: string | undefined;
  /** The body still has its chunk framing. */
  chunked: boolean;
  body: Readable;
}

/**
 * A playlist by a path ending in ".m3u8" or ".m3u" (any case), or by a content type that
 * names "mpegurl"; otherwise, for a 200 to a GET that is not declared media and not
 * content-coded, by a body whose first bytes begin with "#EXTM3U" (after a BOM, white space
 * and, for a chunked body, the first chunk-size line). The bytes looked at stay in the body.
 */
export async function isPlaylistAnswer(answer: AnswerFacts): Promise<boolean> {
  if (answer.urls.some(hasPlaylistPath) || (answer.contentType ?? '').toLowerCase().includes('mpegurl')) return true;
  if (answer.method !== 'GET' || answer.status !== 200 || MEDIA_TYPE.test(answer.contentType ?? '')) return false;
  if ((answer.contentEncoding ?? 'identity').trim().toLowerCase() !== 'identity') return false;
  return beginsAsPlaylist(await firstBytes(answer.body), answer.chunked);
}

/** `isPlaylistAnswer` for an answer through a tunnel to `target`. */
export function isPlaylistTunnelAnswer(method: string, target: URL, answer: TunnelHttpResponse): Promise<boolean> {
  return isPlaylistAnswer({
    method,
    status: answer.status,
    urls: [target.href, answer.url],
    contentType: answer.header('content-type'),
    contentEncoding: answer.header('content-encoding'),
    chunked: answer.isChunked,
    body: answer.body,
  });
}

function hasPlaylistPath(url: string): boolean {
  try {
    const path = new URL(url).pathname.toLowerCase();
    return path.endsWith('.m3u8') || path.endsWith('.m3u');
  } catch {
    return false;
  }
}

function beginsAsPlaylist(start: Buffer, chunked: boolean): boolean {
  let text = start.toString('latin1');
  if (chunked) text = text.replace(CHUNK_SIZE_LINE, '');
  text = text.replace(/^\u00ef\u00bb\u00bf/, '').trimStart();
  return text.startsWith(PLAYLIST_TAG.toString('latin1'));
}

/**
 * The bytes that reached the body first (none when it ends or fails before any), put back
 * at once so that it reads from its start as before. Taking them and putting them back in
 * one turn keeps the body from signalling its end in between.
 */
function firstBytes(body: Readable): Promise<Buffer> {
  return new Promise((resolve) => {
    if (body.destroyed || body.readableEnded) return resolve(Buffer.alloc(0));
    const others = ['end', 'close', 'error'] as const;
    const finish = (bytes: Buffer) => {
      body.off('readable', onReadable);
      for (const event of others) body.off(event, onOther);
      resolve(bytes);
    };
    const onReadable = () => {
      const bytes = body.read() as Buffer | null;
      // Nothing at the end: "end" follows.
      if (bytes === null) return;
      body.unshift(bytes);
      finish(bytes);
    };
    const onOther = () => finish(Buffer.alloc(0));
    body.on('readable', onReadable);
    for (const event of others) body.on(event, onOther);
  });
}
