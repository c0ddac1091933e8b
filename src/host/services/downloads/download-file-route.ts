/*
 * Answers the page's requests for one downloaded file. A path outside the download prefix gets
 * false and is left to the caller. Otherwise method and token are checked first, then the policy
 * turns the asked path into the file that is measured and streamed, whole as 200 or in part as
 * 206.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { StreamSourcePolicy } from '../../player/stream-source-policy';
import { DOWNLOAD_FILE_PATH } from '../../../shared/downloads/download-file-url';
import { liesPastEnd, readByteRange } from '../../net/byte-range';


const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4', '.m4v': 'video/mp4', '.mov': 'video/quicktime', '.webm': 'video/webm',
  '.mkv': 'video/x-matroska', '.avi': 'video/x-msvideo', '.ts': 'video/mp2t',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp',
};


/**
 * Serves downloaded videos (with byte ranges) and their posters to the page: only files of
 * the folders `policy` allows (by real path), only to requests that carry the page's token.
 */
export function downloadFileRoute(policy: StreamSourcePolicy, tokenMatches: (given: string | null) => boolean) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (!url.pathname.startsWith(`${DOWNLOAD_FILE_PATH}/`)) return false;
    const refuse = (status: number, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'Content-Type': 'text/plain', ...headers });
      res.end();
      return true;
    };
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !tokenMatches(url.searchParams.get('token'))) return refuse(403);
    let file: string;
    try {
      const source = policy.check(url.searchParams.get('path') ?? '');
      if (source.kind !== 'file') return refuse(403);
      file = source.target;
    } catch {
      return refuse(404);
    }
    const { size } = await fs.stat(file);
    const headers: Record<string, string | number> = { 'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    const asked = req.headers.range ? readByteRange(req.headers.range) : null;
    let start = 0;
    let end = size - 1;
    if (asked) {
      if (liesPastEnd(asked, size)) return refuse(416, { 'Content-Range': `bytes */${size}` });
      // A null start asks for the last bytes: with size 1000 and 200 asked, start is 800 and end
      // stays 999. Asking for more than the file holds starts at 0.
      if (asked.start === null) start = Math.max(0, size - (asked.end ?? 0));
      else {
        start = asked.start;
        end = asked.end === null ? size - 1 : Math.min(asked.end, size - 1);
      }
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(asked ? 206 : 200, headers);
    // An empty file has end -1, which a read stream does not accept, so it is answered here
    // without a body.
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return true;
    }
    const stream = createReadStream(file, { start, end });
    // The status line is already sent, so a failed read can only be shown by cutting the
    // connection.
    stream.on('error', () => res.destroy());
    // pipe() does not close its source when the client leaves early; without this the file would
    // stay open.
    res.on('close', () => stream.destroy());
    stream.pipe(res);
    return true;
  };
}
