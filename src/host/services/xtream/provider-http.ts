import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import { flattenHeaders } from '../../net/response-headers';
import { IDLE_SOCKET_TIMEOUT_MS } from './xtream-constants';
import { ProviderAnswerTooLargeException } from './xtream-exceptions';
import { systemTimers, type XtreamTimers } from './xtream-timers';

/** A provider answer: status, the whole body, and headers keyed by lower-case name. */
export interface ProviderResponse {
  status: number;
  body: Buffer;
  headers: Record<string, string>;
  /** With `keepChunks`: the body as received, piece by piece (`body` is then empty). */
  chunks?: Buffer[];
}

export interface GetOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Called after every received chunk with the bytes so far and the announced length. */
  onProgress?: (received: number, total: number | null) => void;
  /** A longer body ends the transfer with `ProviderAnswerTooLargeException`; none when absent. */
  maxBodyBytes?: number;
  /**
   * Leaves the body in the pieces it came in: joining 100 MB holds the event loop for
   * 50-150 ms, so a body read on a worker thread is joined there.
   */
  keepChunks?: boolean;
  /**
   * Asked once the answer's status and headers are in: an outlet takes the body as it comes
   * (none of it is kept), null leaves it to be gathered.
   */
  outlet?: (status: number, headers: Record<string, string>) => BodyOutlet | null;
}

/** Where a body goes piece by piece while it comes. */
export interface BodyOutlet {
  /** Takes a piece; a promise asks the transfer to wait until it settles (a rejection ends it). */
  push(chunk: Buffer): Promise<void> | null;
  end(): void;
  fail(error: unknown): void;
}

/** Sends GET requests on one set of connections (direct, or through one proxy). */
export interface ProviderTransport {
  get(url: string, options?: GetOptions): Promise<ProviderResponse>;
  /** Cuts every open connection; never fails. */
  close(): void;
}

export interface TlsTrust {
  /** Certificates to trust instead of the system's store (a private provider, or tests). */
  ca?: string | Buffer | Array<string | Buffer>;
}

// Contexts by their certificates (a text by its value, a buffer or list by identity): the
// score services' client made one at the start, and their logos' picture agent reuses it
// instead of making its own while the user browses. A host has a handful of trusts; past
// that many the oldest is let go.
const contexts = new Map<NonNullable<TlsTrust['ca']>, tls.SecureContext>();
const KEPT_CONTEXTS = 8;

/**
 * One secure context for every connection of a trust: made from the certificates on each
 * connection (and keyed by them on each request), a store the size of the system's cost
 * tens of milliseconds of the event loop every time; so it is made once per certificates.
 */
export function trustedContext(trust: TlsTrust): { secureContext?: tls.SecureContext } {
  if (!trust.ca) return {};
  let secureContext = contexts.get(trust.ca);
  if (!secureContext) {
    secureContext = tls.createSecureContext({ ca: trust.ca });
    if (contexts.size >= KEPT_CONTEXTS) contexts.delete(contexts.keys().next().value!);
    contexts.set(trust.ca, secureContext);
  }
  return { secureContext };
}

/** Opens a byte stream to host:port, however the route gets there. */
export type Connector = (host: string, port: number) => Promise<net.Socket>;

const ignore = (): void => {};

/** Sends the prepared request and gathers its answer, up to the body limit. */
export function collectResponse(req: http.ClientRequest, options: GetOptions): Promise<ProviderResponse> {
  const limit = options.maxBodyBytes ?? Infinity;
  return new Promise<ProviderResponse>((resolve, reject) => {
    let answered = false;
    // An abort that lands once the whole answer is in (from the last chunk's progress, say)
    // destroys a kept-alive socket that Node has already taken back from the request: its
    // error would find no listener. The request keeps one on its socket while it lasts.
    req.once('socket', (socket: net.Socket) => {
      socket.on('error', ignore);
      req.once('close', () => socket.removeListener('error', ignore));
    });
    let outlet: BodyOutlet | null = null;
    let failed = false;
    // Once: dropping the connection after a failure raises another.
    const fail = (error: Error) => {
      if (!failed) outlet?.fail(error);
      failed = true;
      reject(error);
    };
    req.once('error', (error: Error) => fail(Object.assign(error, { staleSocket: req.reusedSocket && !answered })));
    req.once('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      let received = 0;
      let refused = false;
      // Stops reading at once: the connection is dropped instead of draining the rest.
      const refuse = (error: Error) => {
        refused = true;
        fail(error);
        req.on('error', ignore);
        res.on('error', ignore);
        res.destroy();
        req.destroy();
      };
      const headers = flattenHeaders(res.headers);
      const status = res.statusCode ?? 0;
      const lengthHeader = res.headers['content-length'];
      const total = lengthHeader !== undefined && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
      if (total !== null && total > limit) return refuse(new ProviderAnswerTooLargeException(limit));
      outlet = options.outlet?.(status, headers) ?? null;
      res.on('data', (chunk: Buffer) => {
        if (refused) return;
        received += chunk.length;
        if (received > limit) return refuse(new ProviderAnswerTooLargeException(limit));
        options.onProgress?.(received, total);
        if (!outlet) return void chunks.push(chunk);
        const wait = outlet.push(chunk);
        if (!wait) return;
        res.pause();
        wait.then(
          () => res.resume(),
          (error: unknown) => refuse(error instanceof Error ? error : new Error(String(error))),
        );
      });
      res.once('error', fail);
      res.once('aborted', () => fail(new Error('Connection closed before the answer was complete')));
      res.once('end', () => {
        if (refused) return;
        outlet?.end();
        resolve(options.keepChunks || outlet ? { status, body: Buffer.alloc(0), headers, chunks } : { status, body: Buffer.concat(chunks, received), headers });
      });
    });
    req.end();
  });
}

/**
 * Sends a GET, once more on a fresh connection when a kept-alive one turned out to be closed
 * by the server before any answer came (servers and proxies close idle connections at will).
 */
export async function sendGet(makeRequest: () => http.ClientRequest, options: GetOptions): Promise<ProviderResponse> {
  try {
    return await collectResponse(makeRequest(), options);
  } catch (error) {
    const { staleSocket, code } = error as { staleSocket?: boolean; code?: string };
    const stale = staleSocket === true && code === 'ECONNRESET';
    if (!stale || options.signal?.aborted) throw error;
    return collectResponse(makeRequest(), options);
  }
}

/**
 * An agent whose connections come from a connector (a SOCKS5 handshake, an HTTP CONNECT
 * tunnel, a plain TCP connect); for "https" targets TLS runs over them with the usual
 * certificate checks.
 */
export function connectorAgent(secure: boolean, connector: Connector, trust: TlsTrust = {}): http.Agent {
  const base = secure ? https.Agent : http.Agent;
  const context = secure ? trustedContext(trust) : {};
  const agent = new base({ keepAlive: true, timeout: IDLE_SOCKET_TIMEOUT_MS, ...context });
  agent.createConnection = (options: http.ClientRequestArgs, callback?: (err: Error | null, stream: Duplex) => void) => {
    const host = options.hostname ?? options.host ?? 'localhost';
    const port = Number(options.port ?? (secure ? 443 : 80));
    connector(host, port).then(
      (socket) => {
        if (!secure) return callback?.(null, socket);
        const secured = tls.connect({
          socket,
          host,
          ...(net.isIP(host) ? {} : { servername: host }),
          ...context,
        });
        callback?.(null, secured);
      },
      (error: Error) => callback?.(error, undefined as never),
    );
    return undefined;
  };
  return agent;
}

/** A transport over one pair of agents, for "http" and "https" addresses. */
export class AgentTransport implements ProviderTransport {
  private closed = false;

  constructor(
    private readonly httpAgent: http.Agent,
    private readonly httpsAgent: https.Agent | http.Agent,
  ) {}

  /** Direct connections, kept alive between requests; at most `maxSockets` open to each host when given. */
  static direct(trust: TlsTrust = {}, maxSockets?: number): AgentTransport {
    const limit = maxSockets === undefined ? {} : { maxSockets };
    return new AgentTransport(
      new http.Agent({ keepAlive: true, timeout: IDLE_SOCKET_TIMEOUT_MS, ...limit }),
      new https.Agent({ keepAlive: true, timeout: IDLE_SOCKET_TIMEOUT_MS, ...limit, ...trustedContext(trust) }),
    );
  }

  static through(connector: Connector, trust: TlsTrust = {}): AgentTransport {
    return new AgentTransport(connectorAgent(false, connector), connectorAgent(true, connector, trust));
  }

  get(url: string, options: GetOptions = {}): Promise<ProviderResponse> {
    if (this.closed) return Promise.reject(new Error('The provider connection was closed'));
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    const send = secure ? https.request : http.request;
    const request = () =>
      send(target, {
        method: 'GET',
        agent: secure ? this.httpsAgent : this.httpAgent,
        headers: options.headers ?? {},
        ...(options.signal ? { signal: options.signal } : {}),
      });
    return sendGet(request, options);
  }

  close(): void {
    this.closed = true;
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}

/** A TCP connection with a bound on the time it may take to open (on the given timers). */
export function connectTcp(host: string, port: number, timeoutMs: number, timers: XtreamTimers = systemTimers): Promise<net.Socket> {
  return new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect({ host, port });
    const deadline = timers.deadline(timeoutMs);
    const onTimeout = () => {
      socket.destroy();
      reject(new Error(`Connection to the proxy timed out after ${timeoutMs / 1000} s`));
    };
    deadline.signal.addEventListener('abort', onTimeout, { once: true });
    const settle = () => {
      deadline.clear();
      deadline.signal.removeEventListener('abort', onTimeout);
    };
    socket.once('connect', () => {
      settle();
      socket.removeListener('error', onError);
      resolve(socket);
    });
    const onError = (error: Error) => {
      settle();
      reject(error);
    };
    socket.once('error', onError);
  });
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** GET that follows up to `maxRedirects` redirects on the same route. */
export async function getFollowingRedirects(
  transport: ProviderTransport,
  url: string,
  options: GetOptions,
  maxRedirects: number,
): Promise<ProviderResponse> {
  let current = url;
  for (let hop = 0; ; hop++) {
    const response = await transport.get(current, options);
    const location = response.headers['location'];
    if (!REDIRECT_STATUSES.has(response.status) || !location || hop >= maxRedirects) return response;
    current = new URL(location, current).href;
  }
}
