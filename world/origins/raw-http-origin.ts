import net, { type AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';

// An HTTP/1.1 origin that writes its answers byte for byte, for what a regular server
// never sends: heads without a status line, "ICY" status lines, cut heads, broken chunk
// framing. It records each request's head exactly as it came.

export interface RawRequest {
  method: string;
  /** The request target as sent (origin form, or absolute form through an HTTP proxy). */
  target: string;
  path: string;
  query: URLSearchParams;
  /** Every line of the head, the request line first, without the blank line. */
  headLines: string[];
  /** Lower-cased names. */
  headers: Record<string, string>;
  remoteAddress: string | undefined;
}

/** Writes the answer; the connection closes after it unless the handler keeps it. */
export type RawHandler = (request: RawRequest, socket: Duplex) => void | Promise<void>;

export interface RawOriginOptions {
  tls?: { key: string | Buffer; cert: string | Buffer };
}

const HEAD_END = '\r\n\r\n';

/** "HTTP/1.1 <status line>" with the headers (Content-Length added for a body), then the body, then the close. */
export function answerRaw(socket: Duplex, statusLine: string, headers: Record<string, string | number> = {}, body?: string | Buffer): void {
  const bytes = body === undefined ? undefined : Buffer.from(body);
  const all = bytes && !Object.keys(headers).some((h) => /^(content-length|transfer-encoding)$/i.test(h))
    ? { ...headers, 'Content-Length': bytes.length }
    : headers;
  const head = [statusLine, ...Object.entries(all).map(([name, value]) => `${name}: ${value}`)].join('\r\n') + HEAD_END;
  socket.end(bytes ? Buffer.concat([Buffer.from(head, 'latin1'), bytes]) : Buffer.from(head, 'latin1'));
}

/** A prepared head and body, written in pieces as fast as the client reads, then the close. */
export function streamRaw(socket: Duplex, head: string, body: Buffer, piece = 256 * 1024): void {
  let at = 0;
  const pump = (): void => {
    while (at < body.length) {
      const next = body.subarray(at, at + piece);
      at += next.length;
      if (!socket.write(next)) return void socket.once('drain', pump);
    }
    socket.end();
  };
  socket.write(Buffer.from(head, 'latin1'));
  pump();
}

export class RawHttpOrigin {
  readonly requests: RawRequest[] = [];
  private readonly routes = new Map<string, RawHandler>();
  private readonly prefixRoutes: Array<[string, RawHandler]> = [];
  private readonly sockets = new Set<Duplex>();
  private readonly server: net.Server;
  private port = 0;

  constructor(private readonly options: RawOriginOptions = {}) {
    const onSocket = (socket: Duplex) => this.accept(socket);
    this.server = options.tls ? tls.createServer(options.tls, onSocket) : net.createServer(onSocket);
    this.server.on('tlsClientError', () => {});
  }

  route(path: string, handler: RawHandler): this {
    this.routes.set(path, handler);
    return this;
  }

  routePrefix(prefix: string, handler: RawHandler): this {
    this.prefixRoutes.push([prefix, handler]);
    return this;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', () => resolve()));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get listeningPort(): number {
    return this.port;
  }

  get baseUrl(): string {
    return `${this.options.tls ? 'https' : 'http'}://127.0.0.1:${this.port}`;
  }

  /** Connections not yet closed. */
  get openConnections(): number {
    return this.sockets.size;
  }

  requestsTo(path: string): RawRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Duplex): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf(HEAD_END);
      if (end < 0) return;
      socket.removeListener('data', onData);
      void this.handle(head.slice(0, end), socket);
    };
    socket.on('data', onData);
  }

  private async handle(head: string, socket: Duplex): Promise<void> {
    const headLines = head.split('\r\n');
    const [method = '', target = ''] = (headLines[0] ?? '').split(' ');
    // An authority-form target ("host:port") is no URL; CONNECT requests route under "CONNECT".
    const url = method === 'CONNECT' ? new URL('http://origin.invalid/CONNECT') : new URL(target, 'http://origin.invalid');
    const headers: Record<string, string> = {};
    for (const line of headLines.slice(1)) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const remote = socket as net.Socket;
    const request: RawRequest = {
      method, target, path: method === 'CONNECT' ? 'CONNECT' : url.pathname, query: url.searchParams, headLines, headers, remoteAddress: remote.remoteAddress,
    };
    this.requests.push(request);
    const handler = this.routes.get(method === 'CONNECT' ? 'CONNECT' : url.pathname) ?? this.prefixRoutes.find(([prefix]) => url.pathname.startsWith(prefix))?.[1];
    if (!handler) return answerRaw(socket, 'HTTP/1.1 404 Not Found', {}, '');
    try {
      await handler(request, socket);
    } catch (error) {
      answerRaw(socket, 'HTTP/1.1 500 Internal Server Error', {}, String(error));
    }
  }
}
