import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { decodeUtf8Lenient } from '../../net/charset';
import { corsLines, isUpstreamCorsHeader, type CorsHeaders } from './local-proxy-gate';
import { MAX_FORWARDED_BODY_BYTES } from './tunnel-constants';

/** A request body larger than a loopback proxy forwards. */
export class RequestBodyTooLargeException extends Error {
  override readonly name = 'RequestBodyTooLargeException';
}

/**
 * One client request of a loopback proxy: what it asked for, the CORS headers of its answer,
 * and whether its connection was taken over raw (then the HTTP server writes nothing more).
 */
export class ProxyExchange {
  private taken = false;
  private readonly gone = new AbortController();

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly cors: CorsHeaders,
    /** The client's request body, kept whole so that redirects can send it again; null without one. */
    readonly body: Buffer | null,
  ) {
    // The player seeked away or closed: its upstream request ends too.
    res.once('close', () => {
      if (!res.writableFinished) this.gone.abort(new Error('The client closed the connection'));
    });
  }

  get method(): string {
    return this.req.method ?? 'GET';
  }

  /** Aborts when the client leaves before its answer is complete. */
  get signal(): AbortSignal {
    return this.gone.signal;
  }

  get isRaw(): boolean {
    return this.taken;
  }

  /** Whether an answer head (the server's or a raw one) has gone out. */
  get answered(): boolean {
    return this.taken || this.res.headersSent;
  }

  /** The client's headers, one value per name (repeated ones joined), less the named ones. */
  clientHeaders(skip: ReadonlySet<string>): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.req.headers)) {
      if (value === undefined || skip.has(name)) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    return headers;
  }

  /** A short answer of the server's own, unless one has gone out already. */
  answer(status: number, body = '', headers: Record<string, string> = {}): void {
    if (this.answered) return;
    this.res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(body) });
    this.res.end(body);
  }

  /** Sets an upstream header on the answer; one the server refuses is skipped. Upstream CORS headers give way. */
  setUpstreamHeader(name: string, value: string | string[]): void {
    if (isUpstreamCorsHeader(name)) return;
    try {
      this.res.setHeader(name, value);
    } catch {
      // A value Node will not send (a bad character) is dropped.
    }
  }

  /**
   * A playlist read whole: rewritten against the URL that answered (after redirects) with
   * status 200, or, at status 400 and above, that status with the body as it came.
   */
  async answerPlaylist(status: number, body: Buffer, playlistUrl: string, rewrite: (text: string, playlistUrl: string) => Promise<string>, errorType?: string): Promise<void> {
    if (status >= 400) {
      this.res.writeHead(status, { ...(errorType ? { 'Content-Type': errorType } : {}), ...this.cors, 'Content-Length': body.length });
      this.res.end(body);
      return;
    }
    const text = await rewrite(decodeUtf8Lenient(body), playlistUrl);
    // The player may have left while a long playlist was rewritten.
    if (this.res.destroyed) return;
    this.res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', ...this.cors, 'Content-Length': Buffer.byteLength(text) });
    this.res.end(text);
  }

  applyCors(): void {
    for (const [name, value] of Object.entries(this.cors)) this.res.setHeader(name, value);
  }

  /**
   * Takes the client connection over, writes `head` and then `body` as it comes, without
   * any head of the HTTP server's own; at the end flushes and closes the connection.
   * Resolves when the relay is over; its errors end it silently.
   */
  spliceRaw(head: Buffer | string, body: Readable): Promise<void> {
    this.taken = true;
    const socket = this.req.socket;
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        body.unpipe(socket);
        if (!socket.destroyed) socket.end(() => socket.destroy());
        resolve();
      };
      socket.once('close', () => {
        body.destroy();
        finish();
      });
      socket.on('error', () => socket.destroy());
      body.once('end', finish);
      body.once('error', finish);
      body.once('close', finish);
      socket.write(head);
      body.pipe(socket, { end: false });
    });
  }
}

/** The client's body when it announces one (Content-Length or chunked), else null. */
export async function readRequestBody(req: IncomingMessage, max = MAX_FORWARDED_BODY_BYTES): Promise<Buffer | null> {
  const length = Number(req.headers['content-length'] ?? 0);
  if (!(length > 0) && req.headers['transfer-encoding'] === undefined) return null;
  if (length > max) throw new RequestBodyTooLargeException(`Request body over ${max} bytes`);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    total += (chunk as Buffer).length;
    if (total > max) throw new RequestBodyTooLargeException(`Request body over ${max} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The raw head with its upstream CORS lines replaced by the proxy's own. */
export function headWithCors(rawHead: Buffer, cors: CorsHeaders): Buffer {
  const lines = rawHead.toString('latin1').split('\r\n');
  const kept = lines.filter((line, i) => i === 0 || line === '' || !isUpstreamCorsHeader(line.slice(0, Math.max(0, line.indexOf(':'))).trim()));
  // The head ends in two empty strings (the blank line); the proxy's lines go before them.
  while (kept.length > 1 && kept.at(-1) === '') kept.pop();
  return Buffer.from(kept.join('\r\n') + '\r\n' + corsLines(cors) + '\r\n', 'latin1');
}
