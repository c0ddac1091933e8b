/*
 * Checks how raw answer bytes become body data and headers. `answer` cuts a prepared byte string
 * into pieces and serves them as the rest of a connection, so no network is needed, while
 * `chunked` puts the framing on. Each body case starts from the same large text, `original`, so a
 * lost, doubled or misplaced byte shows in one buffer comparison. `readBody` is tried for the
 * gathered and decoded result, `dataPieces` for delivery on the way, and `parseResponseHead` on
 * heads alone.
 */
import { Duplex, Readable } from 'node:stream';
import { deflateSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SocketByteReader } from './socket-byte-reader';
import { parseResponseHead, TunnelHttpResponse } from './tunnel-http-response';

/**
 * `piece` is independent of the chunk size inside `raw`, so size lines and chunk ends can fall
 * anywhere within a piece or across two.
 */
function answer(headers: Record<string, string>, raw: Buffer, piece: number): TunnelHttpResponse {
  const pieces: Buffer[] = [];
  for (let at = 0; at < raw.length; at += piece) pieces.push(raw.subarray(at, at + piece));
  // An idle socket is enough, because the response uses its reader only in `close()`; the body
  // comes from the `Readable` beside it.
  const socket = new Duplex({ read() {}, write: (_c, _e, done) => done() });
  return new TunnelHttpResponse(200, headers, Readable.from(pieces), 'http://origin.test/', new SocketByteReader(socket));
}

function chunked(body: Buffer, size: number): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) {
    const data = body.subarray(at, at + size);
    // The size line is hexadecimal and counts the data alone: 1000 bytes give "3e8", and a shorter
    // last chunk gets its own size.
    parts.push(Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n'));
  }
  // A chunk of size zero and an empty line end the body; an empty `body` yields just these five
  // bytes.
  return Buffer.concat([...parts, Buffer.from('0\r\n\r\n')]);
}

// Text that compresses a little, large enough to pass many decoder slices and buffer growths.
const original = Buffer.from(Array.from({ length: 120_000 }, (_, i) => `row ${i * 7919 % 100_003};`).join(''));

describe('TunnelHttpResponse.readBody', () => {
  it.each<{ name: string; headers: Record<string, string>; raw: Buffer }>([
    { name: 'plain, with its length announced', headers: { 'content-length': String(original.length) }, raw: original },
    { name: 'chunked', headers: { 'transfer-encoding': 'chunked' }, raw: chunked(original, 1000) },
    { name: 'gzip, chunked', headers: { 'transfer-encoding': 'Chunked', 'content-encoding': 'gzip' }, raw: chunked(gzipSync(original), 3000) },
    { name: 'deflate (zlib)', headers: { 'content-encoding': 'deflate' }, raw: deflateSync(original) },
  ])('gives the body $name whole, read in pieces of 7 KB', async ({ headers, raw }) => {
    // Comparing to a boolean keeps a failure from printing a diff of more than a megabyte.
    expect((await answer(headers, raw, 7 * 1024).readBody()).equals(original)).toBe(true);
  });

  it('keeps a body cut inside its gzip stream as it came', async () => {
    // The gzip header is intact but the stream stops early, so the decoder fails at the end of
    // input and `readBody` falls back to the bytes it collected.
    const cut = gzipSync(original).subarray(0, 5000);
    expect((await answer({ 'content-encoding': 'gzip' }, cut, 1024).readBody()).equals(cut)).toBe(true);
  });
});

describe('TunnelHttpResponse.dataPieces', () => {
  it.each<{ name: string; headers: Record<string, string>; raw: Buffer }>([
    { name: 'chunked', headers: { 'transfer-encoding': 'chunked' }, raw: chunked(original, 1000) },
    { name: 'with its length announced', headers: { 'content-length': String(original.length) }, raw: original },
  ])('gives the data of a body $name as it comes, and nothing after its end', async ({ headers, raw }) => {
    const pieces: Buffer[] = [];
    // The extra head stands for bytes that follow the body on the same connection. The decoder's
    // end or the announced length has to stop the generator before they are yielded.
    for await (const piece of answer(headers, Buffer.concat([raw, Buffer.from('HTTP/1.1 200 OK\r\n\r\n')]), 7 * 1024).dataPieces()) pieces.push(piece);
    // The text is over 1 MB and arrives in 7 KB pieces, so a handful of pieces would mean that the
    // body had been gathered first.
    expect(pieces.length).toBeGreaterThan(10);
    expect(Buffer.concat(pieces).equals(original)).toBe(true);
  });
});

describe('parseResponseHead', () => {
  it.each([
    { name: 'an HTTP/1.1 status line', head: 'HTTP/1.1 206 Partial Content\r\nContent-Range: bytes 0-1/2\r\n\r\n', status: 206 },
    { name: 'an HTTP/1.0 status line', head: 'HTTP/1.0 407 Proxy Authentication Required\r\n\r\n', status: 407 },
    { name: 'a Shoutcast "ICY" status line', head: 'ICY 200 OK\r\nicy-name: Radio\r\n\r\n', status: 200 },
    { name: 'a head without a status line', head: 'X-A: 1\r\n\r\n', status: 200 },
  ])('$name', ({ head, status }) => {
    expect(parseResponseHead(Buffer.from(head)).status).toBe(status);
  });

  it('lower-cases names, trims both sides, keeps the last of a name, skips lines without a name', () => {
    // ": odd" has its colon at index 0 and "no colon" has none, so both are skipped. The URL keeps
    // its later colon because a line is split at the first one.
    const head = 'HTTP/1.1 200 OK\r\nContent-Type :  text/plain \r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\n: odd\r\nno colon\r\nX-Url: http://h/p?a=b\r\n\r\n';
    // The headers object has no prototype; the spread copies it into a plain one, so that just the
    // entries are compared.
    expect({ ...parseResponseHead(Buffer.from(head, 'latin1')).headers }).toEqual({
      'content-type': 'text/plain',
      'set-cookie': 'b=2',
      'x-url': 'http://h/p?a=b',
    });
  });
});
