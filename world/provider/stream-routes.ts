import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { TestMedia } from '../media/test-media';

// Media answers of the fake provider: whole files with byte ranges, an endless paced live
// stream, and scripted misbehaviour (stalls, early ends, resets, odd range answers).

export interface StreamBehaviour {
  /** Send this many bytes, then keep the connection open without sending more. */
  stallAfterBytes?: number;
  /** Send this many bytes, then end the connection. */
  closeAfterBytes?: number;
  /** With `closeAfterBytes`: end it with a TCP reset instead of a close. */
  resetAtClose?: boolean;
  /** Answer 200 with the whole file whatever Range asks. */
  ignoreRange?: boolean;
  /** Answer 200 with the whole file, without a length: the body ends when the connection does. */
  withoutLength?: boolean;
  /** A range answer's Content-Range ends in "/*" (total not told). */
  unknownTotal?: boolean;
  /** A range answer starts at this byte whatever Range asks. */
  rangeStartsAt?: number;
  /** Answer 206 with the whole file and no Content-Range. */
  partialWithoutRange?: boolean;
  /** A range answer sends this many bytes and names their end as the file's total. */
  rangeEndsAfter?: number;
  /** Answer 200 with the whole file under a Content-Length this many bytes larger, then end the connection. */
  overstateLengthBy?: number;
  /** Send at about this rate (the demo's downloads, so that their progress can be watched). */
  bytesPerSecond?: number;
}

const TYPES: Record<string, string> = {
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.mkv': 'video/x-matroska',
  '.avi': 'video/x-msvideo',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

/** The file a stream of that extension serves; with `feature`, MKV and MP4 serve the feature. */
export function mediaFileFor(media: TestMedia, extension: string, feature = false): string {
  if (feature && extension === 'mkv') return media.featureMkv;
  if (feature && extension === 'mp4') return media.featureMp4;
  if (extension === 'ts') return media.ts;
  if (extension === 'm3u8') return media.hls;
  if (extension === 'mkv') return media.mkv;
  if (extension === 'avi') return media.avi;
  return media.mp4;
}

function contentType(file: string): string {
  return TYPES[path.extname(file)] ?? 'application/octet-stream';
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/** Pipes bytes at about `bytesPerSecond`, pausing the source between slices. */
function pipePaced(source: NodeJS.ReadableStream, res: ServerResponse, bytesPerSecond: number): void {
  const started = Date.now();
  let sent = 0;
  let full = false;
  let early = false;
  const go = () => {
    if (!full && !early && !res.destroyed) source.resume();
  };
  source.on('data', (chunk: Buffer) => {
    sent += chunk.length;
    full = !res.write(chunk);
    const ahead = (sent / bytesPerSecond) * 1000 - (Date.now() - started);
    early = ahead > 0;
    if (full || early) source.pause();
    if (early)
      setTimeout(() => {
        early = false;
        go();
      }, ahead);
  });
  res.on('drain', () => {
    full = false;
    go();
  });
  source.on('end', () => res.end());
  res.on('close', () => (source as unknown as { destroy(): void }).destroy());
}

/** Pipes bytes, honouring a stall, an early close or a rate. */
function pipeLimited(source: NodeJS.ReadableStream, res: ServerResponse, behaviour: StreamBehaviour): void {
  const limit = behaviour.stallAfterBytes ?? behaviour.closeAfterBytes;
  if (limit === undefined) {
    if (behaviour.bytesPerSecond) pipePaced(source, res, behaviour.bytesPerSecond);
    else source.pipe(res);
    return;
  }
  let sent = 0;
  source.on('data', (chunk: Buffer) => {
    if (sent >= limit) return;
    const part = chunk.subarray(0, limit - sent);
    sent += part.length;
    res.write(part);
    if (sent >= limit) {
      (source as unknown as { destroy(): void }).destroy();
      if (behaviour.closeAfterBytes !== undefined) {
        if (behaviour.resetAtClose) res.socket?.resetAndDestroy();
        else res.socket?.destroy();
      }
    }
  });
}

/** A file with Range support (seeking in movies, episodes and catch-up). */
export async function serveFile(req: IncomingMessage, res: ServerResponse, file: string, behaviour: StreamBehaviour = {}): Promise<void> {
  const { size } = await fs.stat(file);
  const whole = behaviour.ignoreRange || behaviour.withoutLength || behaviour.partialWithoutRange || behaviour.overstateLengthBy !== undefined;
  const asked = whole ? undefined : req.headers.range;
  let range = parseRange(asked, size);
  if (range && range !== 'invalid' && behaviour.rangeStartsAt !== undefined) range = { start: Math.min(behaviour.rangeStartsAt, size - 1), end: size - 1 };
  // The total named is the end of the short piece sent.
  const namedTotal = range && range !== 'invalid' && behaviour.rangeEndsAfter !== undefined ? Math.min(size, range.start + behaviour.rangeEndsAfter) : size;
  if (range && range !== 'invalid') range = { start: range.start, end: Math.min(range.end, namedTotal - 1) };
  if (range === 'invalid') {
    res.writeHead(416, { 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const headers: Record<string, string | number> = { 'Content-Type': contentType(file), 'Accept-Ranges': 'bytes' };
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${behaviour.unknownTotal ? '*' : namedTotal}`;
    headers['Content-Length'] = range.end - range.start + 1;
    res.writeHead(206, headers);
  } else if (behaviour.partialWithoutRange) {
    headers['Content-Length'] = size;
    res.writeHead(206, headers);
  } else if (behaviour.overstateLengthBy !== undefined) {
    headers['Content-Length'] = size + behaviour.overstateLengthBy;
    res.writeHead(200, headers);
  } else if (behaviour.withoutLength) {
    // Neither a length nor chunks: only the connection's end ends the body.
    res.useChunkedEncodingByDefault = false;
    res.shouldKeepAlive = false;
    headers.Connection = 'close';
    res.writeHead(200, headers);
  } else {
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const source = createReadStream(file, range ? { start: range.start, end: range.end } : {});
  // Short of the length it named: only the connection's end ends the body.
  if (behaviour.overstateLengthBy !== undefined) source.once('end', () => res.socket?.destroy());
  pipeLimited(source, res, behaviour);
}

/**
 * A live channel: the test clip sent again and again, paced at about real time, until the
 * client leaves. Like IPTV servers it may first send `burstSeconds` of the clip at once.
 */
export async function serveEndlessLive(res: ServerResponse, file: string, clipSeconds: number, behaviour: StreamBehaviour & { burstSeconds?: number } = {}): Promise<void> {
  const bytes = await fs.readFile(file);
  res.writeHead(200, { 'Content-Type': 'video/mp2t' });
  const chunk = 188 * 350;
  const pauseMs = Math.max(5, Math.round((chunk / bytes.length) * clipSeconds * 1000));
  const burst = Math.min(bytes.length, 188 * Math.floor(((behaviour.burstSeconds ?? 0) / clipSeconds) * bytes.length / 188));
  const limit = behaviour.stallAfterBytes ?? behaviour.closeAfterBytes ?? Infinity;
  let sent = 0;
  const write = (part: Buffer): boolean => {
    const allowed = part.subarray(0, Math.max(0, limit - sent));
    if (allowed.length > 0) res.write(allowed);
    sent += allowed.length;
    if (sent < limit) return true;
    if (behaviour.closeAfterBytes !== undefined) res.socket?.destroy();
    return false;
  };
  let offset = burst;
  if (burst > 0 && !write(bytes.subarray(0, burst))) return;
  const timer = setInterval(() => {
    if (res.destroyed) {
      clearInterval(timer);
      return;
    }
    const end = Math.min(offset + chunk, bytes.length);
    if (!write(bytes.subarray(offset, end))) {
      clearInterval(timer);
      return;
    }
    offset = end >= bytes.length ? 0 : end;
  }, pauseMs);
  res.once('close', () => clearInterval(timer));
}
