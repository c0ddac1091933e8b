import type { Duplex } from 'node:stream';
import zlib from 'node:zlib';
import { answerRaw, RawHttpOrigin, type RawOriginOptions } from './raw-http-origin';

// The answers a tunnelled HTTP client must read: plain, chunked (with extensions, cut short),
// gzip and deflate (valid and broken), "ICY 200 OK", a head without status line, a head cut
// short, every redirect status with and without Location, redirect chains, token redirects
// whose tokens the origin can later refuse, and large bodies for benchmarks.

export const CHUNKED_BODY = '4\r\nWiki\r\n5;name=value\r\npedia\r\n0\r\nX-Trailer: 1\r\n\r\n';
export const CUT_CHUNKED_BODY = '4\r\nWiki\r\nA\r\npedi';
export const PLAIN_TEXT = 'hello through the tunnel';

function writeLarge(socket: Duplex, total: number): void {
  const block = Buffer.alloc(256 * 1024, 0x5a);
  let left = total;
  const pump = () => {
    while (left > 0) {
      const piece = left >= block.length ? block : block.subarray(0, left);
      left -= piece.length;
      if (!socket.write(piece)) return void socket.once('drain', pump);
    }
    socket.end();
  };
  socket.write(`HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nContent-Length: ${total}\r\n\r\n`);
  pump();
}

export class TunnelOrigin {
  readonly raw: RawHttpOrigin;
  /** Tokens `/media` accepts; `refuseTokens` empties it. */
  private readonly validTokens = new Set<string>();
  private issued = 0;
  private acceptNewTokens = true;

  constructor(options: RawOriginOptions = {}) {
    const gzip = zlib.gzipSync(Buffer.from(PLAIN_TEXT));
    this.raw = new RawHttpOrigin(options)
      .route('/text', (_r, s) => answerRaw(s, 'HTTP/1.1 200 OK', { 'Content-Type': 'text/plain' }, PLAIN_TEXT))
      .route('/chunked', (_r, s) => answerRaw(s, 'HTTP/1.1 200 OK', { 'Transfer-Encoding': 'chunked' }, CHUNKED_BODY))
      .route('/chunked-cut', (_r, s) => answerRaw(s, 'HTTP/1.1 200 OK', { 'Transfer-Encoding': 'chunked' }, CUT_CHUNKED_BODY))
      .route('/gzip', (_r, s) => answerRaw(s, 'HTTP/1.1 200 OK', { 'Content-Encoding': 'gzip' }, gzip))
      .route('/gzip-broken', (_r, s) => answerRaw(s, 'HTTP/1.1 200 OK', { 'Content-Encoding': 'gzip' }, 'not gzip at all'))
      .route('/gzip-chunked', (_r, s) =>
        answerRaw(s, 'HTTP/1.1 200 OK', { 'Content-Encoding': 'gzip', 'Transfer-Encoding': 'chunked' }, Buffer.concat([
          Buffer.from(`${gzip.length.toString(16)}\r\n`), gzip, Buffer.from('\r\n0\r\n\r\n'),
        ])),
      )
      .route('/deflate', (_r, s) => answerRaw(s, 'HTTP/1.1 200 OK', { 'Content-Encoding': 'deflate' }, zlib.deflateSync(Buffer.from(PLAIN_TEXT))))
      .route('/deflate-broken', (_r, s) => answerRaw(s, 'HTTP/1.1 200 OK', { 'Content-Encoding': 'deflate' }, 'not zlib either'))
      .route('/icy', (_r, s) => answerRaw(s, 'ICY 200 OK', { 'icy-name': 'Radio Uno', 'Content-Type': 'audio/mpeg' }, 'icy-audio'))
      .route('/no-status', (_r, s) => void s.end('Content-Type: text/plain\r\nX-Seen: yes\r\n\r\nheadless'))
      .route('/cut-head', (_r, s) => void s.end('HTTP/1.1 200 OK\r\nContent-Ty'))
      // /redirect/<status>?to=<path>: with Location (default /text); /redirect-bare/<status>: without one.
      .routePrefix('/redirect/', (r, s) => answerRaw(s, `HTTP/1.1 ${r.path.split('/')[2]} Moved`, { Location: r.query.get('to') ?? '/text' }, ''))
      .routePrefix('/redirect-bare/', (r, s) => answerRaw(s, `HTTP/1.1 ${r.path.split('/')[2]} Moved`, {}, ''))
      // /hops/<n>: n redirects before the answer.
      .routePrefix('/hops/', (r, s) => {
        const left = Number(r.path.split('/')[2]);
        if (left > 0) answerRaw(s, 'HTTP/1.1 302 Found', { Location: `/hops/${left - 1}` }, '');
        else answerRaw(s, 'HTTP/1.1 200 OK', {}, 'arrived');
      })
      // /token redirects to /media with a new token each time.
      .route('/token', (_r, s) => {
        const token = `t${++this.issued}`;
        if (this.acceptNewTokens) this.validTokens.add(token);
        answerRaw(s, 'HTTP/1.1 302 Found', { Location: `/media?token=${token}` }, '');
      })
      .route('/media', (r, s) => {
        const token = r.query.get('token') ?? '';
        if (this.validTokens.has(token)) answerRaw(s, 'HTTP/1.1 200 OK', {}, `media ${token}`);
        else answerRaw(s, 'HTTP/1.1 403 Forbidden', {}, 'expired');
      })
      // A head, ten bytes of a hundred, then silence.
      .route('/stall-body', (_r, s) => void s.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n0123456789'))
      // /bytes?n=<count>: a body of that many bytes, written as fast as the client reads.
      .route('/bytes', (r, s) => writeLarge(s, Number(r.query.get('n') ?? 0)));
  }

  static start(options: RawOriginOptions = {}): Promise<TunnelOrigin> {
    const origin = new TunnelOrigin(options);
    return origin.raw.start().then(() => origin);
  }

  get baseUrl(): string {
    return this.raw.baseUrl;
  }

  /** Every token issued so far is refused from now on (403); new ones work. */
  refuseTokens(): void {
    this.validTokens.clear();
  }

  /** No token works, not even the ones issued from now on. */
  refuseAllTokens(): void {
    this.validTokens.clear();
    this.acceptNewTokens = false;
  }

  close(): Promise<void> {
    return this.raw.close();
  }
}
