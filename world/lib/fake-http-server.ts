import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Where the request came from (an IPv4 address without "::ffff:"), so that proxied requests tell apart. */
  remoteAddress: string;
}

export interface FakeRequest extends RecordedRequest {
  url: URL;
  req: IncomingMessage;
}

export type FakeHandler = (request: FakeRequest, res: ServerResponse) => void | Promise<void>;

/** A failure scripted for the next matching requests. */
export interface ScriptedFailure {
  /** Answer with this status (and body) instead of the handler. */
  status?: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Wait this long before answering (or before running the handler). */
  delayMs?: number;
  /** Never answer; the socket stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** Close the connection without an answer. */
  reset?: boolean;
  /** How many requests this applies to (default 1). */
  times?: number;
}

export interface FakeServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Serve HTTPS with this key and certificate. */
  tls?: { key: string | Buffer; cert: string | Buffer };
}

/**
 * A fake HTTP service on 127.0.0.1 for tests and the demo: routes by method and path,
 * records every request, and lets a test script failures per path.
 */
export class FakeHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, FakeHandler>();
  private readonly prefixRoutes: Array<{ method: string; prefix: string; handler: FakeHandler }> = [];
  private readonly failures = new Map<string, ScriptedFailure[]>();
  private readonly sockets = new Set<Socket>();
  private readonly held = new Set<ServerResponse>();
  private heldCount = 0;
  private finished = 0;
  private readonly server: http.Server;
  private port = 0;

  constructor(private readonly options: FakeServerOptions = {}) {
    const listener = (req: IncomingMessage, res: ServerResponse) => {
      res.once('finish', () => this.finished++);
      void this.handle(req, res);
    };
    this.server = options.tls ? https.createServer(options.tls, listener) : http.createServer(listener);
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Exact path ("GET /api/v1/auth"); method "*" matches any. */
  route(method: string, path: string, handler: FakeHandler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** Every path under the prefix ("/live/"). */
  routePrefix(method: string, prefix: string, handler: FakeHandler): this {
    this.prefixRoutes.push({ method: method.toUpperCase(), prefix, handler });
    return this;
  }

  /** Scripts a failure for the next request(s) to a path ("*" for any path). */
  fail(path: string, failure: ScriptedFailure): this {
    const list = this.failures.get(path) ?? [];
    list.push({ times: 1, ...failure });
    this.failures.set(path, list);
    return this;
  }

  /** Keeps `res` unanswered; it counts as held until the client gives up (or the server closes). */
  hold(res: ServerResponse): void {
    this.heldCount++;
    this.held.add(res);
    res.once('close', () => this.held.delete(res));
  }

  /** How many requests are held unanswered right now. */
  get holding(): number {
    return this.held.size;
  }

  /**
   * How many requests this server has held so far, those it let go included: a rise says a
   * request came and was held, which a count of those held right now cannot (a request the
   * client gave up stays in that count until its close is read).
   */
  get heldSoFar(): number {
    return this.heldCount;
  }

  /** How many answers this server has sent whole so far. */
  get answered(): number {
    return this.finished;
  }

  clearFailures(): void {
    this.failures.clear();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 0, '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get baseUrl(): string {
    return `${this.options.tls ? 'https' : 'http'}://127.0.0.1:${this.port}`;
  }

  get listeningPort(): number {
    return this.port;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private takeFailure(path: string): ScriptedFailure | undefined {
    for (const key of [path, '*']) {
      const list = this.failures.get(key);
      const next = list?.[0];
      if (!next) continue;
      next.times = (next.times ?? 1) - 1;
      if (next.times <= 0) list!.shift();
      return next;
    }
    return undefined;
  }

  private findHandler(method: string, path: string): FakeHandler | undefined {
    const exact = this.routes.get(`${method} ${path}`) ?? this.routes.get(`* ${path}`);
    if (exact) return exact;
    return this.prefixRoutes.find((r) => (r.method === method || r.method === '*') && path.startsWith(r.prefix))?.handler;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      rawQuery: url.search.slice(1),
      headers: req.headers,
      body: Buffer.concat(chunks),
      remoteAddress: (req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
    };
    this.requests.push(recorded);
    const failure = this.takeFailure(url.pathname);
    if (failure?.delayMs) await new Promise((r) => setTimeout(r, failure.delayMs));
    if (failure?.hang) {
      this.hold(res);
      return;
    }
    if (failure?.reset) {
      req.socket.destroy();
      return;
    }
    if (failure?.status !== undefined) {
      res.writeHead(failure.status, { 'Content-Type': 'application/json', ...failure.headers });
      res.end(failure.body ?? '');
      return;
    }
    const handler = this.findHandler(recorded.method, url.pathname);
    if (!handler) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"message":"Not found"}');
      return;
    }
    try {
      await handler({ ...recorded, url, req }, res);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    }
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}
