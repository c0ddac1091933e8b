import type { ServerResponse } from 'node:http';
import { realTimers, type Timers } from '../../src/shared/timers';

// A made-up live channel for the cast relay's tests: an endless MPEG-TS byte stream of
// numbered 188-byte packets (sync byte 0x47; the number in seven-bit groups with the high bit
// set, so that no byte of a payload is a sync byte), starting mid-packet as a provider's
// stream does when a connection joins, paced at a given rate. Its variants answer as broken
// providers do: a web page, JSON, a playlist, plain text, nothing at all, a long silence, an
// early end, a 404.

export const TS_PACKET = 188;
const SYNC = 0x47;
const NUMBER_BYTES = 5;

export type GeneratedLiveVariant = 'ts' | 'html' | 'json' | 'hls' | 'text' | 'nothing' | 'silence' | 'eof' | '404';

export const GENERATED_LIVE_VARIANTS: readonly GeneratedLiveVariant[] = ['ts', 'html', 'json', 'hls', 'text', 'nothing', 'silence', 'eof', '404'];

export interface GeneratedLiveOptions {
  /** Bytes per second (default 256 KiB/s). */
  rate?: number;
  /** Where in the first packet the stream starts (default 100). */
  skip?: number;
  /** "eof": bytes sent before the end (default 256 KiB); "silence": bytes before the silence. */
  bytes?: number;
  /** "silence": how long it lasts before the stream goes on (default 15 s). */
  silenceMs?: number;
}

/** Bytes [offset, offset + length) of the endless packet stream. */
export function tsStreamBytes(offset: number, length: number): Buffer {
  const out = Buffer.alloc(length, 0xff);
  let at = 0;
  while (at < length) {
    const position = offset + at;
    const packet = Math.floor(position / TS_PACKET);
    const inPacket = position % TS_PACKET;
    const header = packetHeader(packet);
    const take = Math.min(TS_PACKET - inPacket, length - at);
    if (inPacket < header.length) header.copy(out, at, inPacket, Math.min(header.length, inPacket + take));
    at += take;
  }
  return out;
}

function packetHeader(n: number): Buffer {
  const header = Buffer.from([SYNC, 0x01, 0x00, 0x10 | (n & 0x0f), 0, 0, 0, 0, 0]);
  let rest = n;
  for (let i = NUMBER_BYTES - 1; i >= 0; i--) {
    header[4 + i] = 0x80 | (rest & 0x7f);
    rest = Math.floor(rest / 128);
  }
  return header;
}

/** The number of the packet that starts at `at` in `bytes`, or null when no packet of the stream starts there. */
export function packetNumberAt(bytes: Uint8Array, at: number): number | null {
  if (bytes[at] !== SYNC || at + 4 + NUMBER_BYTES > bytes.length) return null;
  let n = 0;
  for (let i = 0; i < NUMBER_BYTES; i++) {
    const b = bytes[at + 4 + i]!;
    if ((b & 0x80) === 0) return null;
    n = n * 128 + (b & 0x7f);
  }
  return n;
}

const BODIES: Partial<Record<GeneratedLiveVariant, { type: string; body: string }>> = {
  html: { type: 'text/html; charset=utf-8', body: '\r\n  <!DOCTYPE html>\n<html><head><title>Access denied</title></head>\n<body><h1>403 - Max connections reached</h1></body></html>\n' },
  json: { type: 'application/json', body: '{"user_info":{"auth":0,"status":"Expired","message":"Subscription expired"}}' },
  hls: { type: 'application/vnd.apple.mpegurl', body: '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg1.ts\n' },
  text: { type: 'text/plain', body: 'Stream is not available at this moment. Please try again later.\n' },
};

const TICK_MS = 20;

/** Answers one request for the generated channel with the variant's behaviour, paced on `timers`. */
export function serveGeneratedLive(res: ServerResponse, variant: GeneratedLiveVariant, options: GeneratedLiveOptions = {}, timers: Timers = realTimers): void {
  if (variant === '404') {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
    return;
  }
  const fixed = BODIES[variant];
  if (fixed) {
    res.writeHead(200, { 'Content-Type': fixed.type, 'Content-Length': Buffer.byteLength(fixed.body) });
    res.end(fixed.body);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'video/mp2t' });
  res.flushHeaders();
  if (variant === 'nothing') return;
  const rate = options.rate ?? 256 * 1024;
  const perTick = Math.max(1, Math.round((rate * TICK_MS) / 1000));
  const limit = variant === 'eof' ? (options.bytes ?? 256 * 1024) : Infinity;
  const silenceAt = variant === 'silence' ? (options.bytes ?? 64 * 1024) : Infinity;
  let offset = options.skip ?? 100;
  let sent = 0;
  let silentUntil = 0;
  const timer = timers.setInterval(() => {
    if (res.destroyed) return timers.clearInterval(timer);
    if (timers.now() < silentUntil) return;
    if (sent >= silenceAt && silentUntil === 0) {
      silentUntil = timers.now() + (options.silenceMs ?? 15_000);
      return;
    }
    const size = Math.min(perTick, limit - sent, silentUntil === 0 ? silenceAt - sent : Infinity);
    if (size > 0) {
      res.write(tsStreamBytes(offset, size));
      offset += size;
      sent += size;
    }
    if (sent >= limit) {
      timers.clearInterval(timer);
      res.end();
    }
  }, TICK_MS);
  res.once('close', () => timers.clearInterval(timer));
}
