/*
 * Answers HTTP requests and bridge sockets on one loopback port. A request passes the Host check,
 * then the added routes, then the built-in pages and files; an upgrade must also have the right
 * path, origin and token before `attach` ties it to the services. Each socket has its own birpc
 * channel, subscriptions and channel handlers, and its close releases them. The services, the
 * channel hub and the token are shared by all connections. `listen` has to run before addresses
 * are used, as the port is part of the Host and origin checks.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import { createBirpc } from 'birpc';
import {
  BRIDGE_CALL_TIMEOUT_MS,
  BRIDGE_PATH,
  BridgeError,
  TOKEN_META,
  isSubscriptionMethod,
  toWireError,
  type HostFunctions,
  type PageFunctions,
  type WireResult,
} from '../../shared/bridge/protocol';
import type { ChannelHub, MethodCallHandler } from '../../shared/platform/method-channel';
import { isBrokenPipe, log } from '../log/log';
import { isConnectionReset } from '../net/connection-reset';
import { readFrame, writeFrame } from './bridge-frames';
import { arg, facade, facadeMethod, isFacade, type Facade } from './facade';
import { isOwnHost, ownOrigins, pageHeaders } from './page-policy';
import { resolvePublicAsset, resolveUnder, sendFile } from './static-files';
import { leaseUiBuild, type UiBuildLease } from './ui-builds';
import { BRIDGE_MAX_FRAME_BYTES, BRIDGE_SOCKET_CLOSE, MAX_CHANNEL_ARGUMENTS } from './bridge-constants';

/**
 * Answers true when it has dealt with the request, which ends the search; false passes it on to
 * the next route and then to the built-in paths.
 */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

/**
 * A `port` of 0 lets the system pick a free one, which `listen` then returns.
 */
export interface BridgeServerOptions {
  port: number;
  uiDir: string;
  assetsDir: string;
  /** The services the page may call, by name, each through its facade. */
  api: Record<string, Facade<object>>;
  channels: ChannelHub;
  /** Largest frame the page may send (default `BRIDGE_MAX_FRAME_BYTES`). */
  maxFrameBytes?: number;
}

const text = arg.string;
const STATUS_TEXT = { 404: 'Not found', 405: 'Method not allowed', 421: 'Misdirected request' } as const;

// The app's icon, which browsers ask for at this path on every load.
const FAVICON = 'images/favicon.ico';

/**
 * Serves the built page and the bridge WebSocket on 127.0.0.1. Only requests that name the
 * host's own address are answered; a socket is accepted only from the host's own page: its
 * Origin must be the host's address and it must carry the per-launch token written into
 * the served page.
 */
/** A page that goes (a tab closed, a reload) may reset its socket: an end of that page, not a failure. */
function logSocketError(error: Error): void {
  // A broken pipe counts like a reset: both mean that the other end has gone.
  if (isConnectionReset(error) || isBrokenPipe(error)) log('ℹ️ [Bridge] La página cerró la conexión: ', error);
  else log('⚠️ [Bridge] Error de socket: ', error);
}

export class BridgeServer {
  /**
   * 32 random bytes as 64 hex characters, new for each server, so a page served by an earlier one
   * cannot connect with the token it holds.
   */
  readonly token = randomBytes(32).toString('hex');
  /**
   * The promise can be dropped because `handle` catches its own errors and answers them with a
   * 500.
   */
  private readonly server = http.createServer((req, res) => void this.handle(req, res));
  private readonly wss: WebSocketServer;
  /**
   * Every open TCP connection, idle and upgraded ones included, so that `dispose` can end them.
   */
  private readonly sockets = new Set<Socket>();
  private readonly routes: RouteHandler[] = [];
  /**
   * Stays 0 until `listen` has finished.
   */
  private port = 0;
  /** The page build served for the server's whole life, whatever later builds do to the folder named. */
  private readonly ui: UiBuildLease;

  constructor(private readonly options: BridgeServerOptions) {
    this.ui = leaseUiBuild(options.uiDir);
    // `noServer` leaves the handshake to `upgrade`, which can refuse a request before ws sees it.
    // A frame over `maxPayload` is refused by ws itself.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes ?? BRIDGE_MAX_FRAME_BYTES });
    for (const [name, service] of Object.entries(options.api)) {
      // A plain object would have no list of callable methods, so it stops the start here instead
      // of failing at the first call.
      if (!isFacade(service)) throw new Error(`The bridge service ${name} is not a facade`);
    }
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket as Socket, head));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      // A port that is taken shows up as an error event. The listener rejects only while starting
      // and is removed once the server listens.
      this.server.once('error', reject);
      this.server.listen(this.options.port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this.port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Later services (remux streams and the like) answer their own paths here. */
  addRoute(handler: RouteHandler): void {
    // Routes are asked in the order they were added, and the first to answer true wins.
    this.routes.push(handler);
  }

  async dispose(): Promise<void> {
    // `server.close` waits until all connections have ended, so pages and idle keep-alive sockets
    // are cut first; otherwise it could wait for as long as a page stays open. The page build is
    // released last, when no request can read it any more.
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.ui.release();
  }

  /** Whether `given` is the per-launch token of the page (also asked by routes that serve local files). */
  tokenMatches(given: string | null): boolean {
    if (!given) return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.token);
    // The lengths are compared first because `timingSafeEqual` throws on buffers of different
    // lengths.
    return a.length === b.length && timingSafeEqual(a, b);
  }

  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    // Set before anything else: an error event without a listener would be thrown and could end
    // the process.
    socket.on('error', logSocketError);
    if (!isOwnHost(req.headers.host, this.port)) {
      log('⛔ [Bridge] Conexión rechazada: Host ajeno');
      // An upgrade request comes with a bare socket and no response object, so the refusal is
      // written out as HTTP text.
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = req.headers.origin;
    // A missing Origin is refused like a foreign one, so a client other than a browser has to send
    // the header itself.
    if (url.pathname !== BRIDGE_PATH || !origin || !ownOrigins(this.port).includes(origin) || !this.tokenMatches(url.searchParams.get('token'))) {
      log('⛔ [Bridge] Conexión rechazada');
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws));
  }

  /**
   * Sets up one connection. The two maps hold what this page has taken from the shared services
   * and channels, and the close handler uses them to give it back.
   */
  private attach(ws: WebSocket): void {
    const subscriptions = new Map<string, () => void>();
    const listened = new Map<string, MethodCallHandler>();
    const { api, channels } = this.options;

    // Turns both a throw and a rejection into a result, so a failing service is an ordinary
    // answer. Undefined becomes null because JSON would drop the field.
    const wrap = async (fn: () => unknown): Promise<WireResult> => {
      try {
        return { ok: true, value: (await fn()) ?? null };
      } catch (error) {
        return { ok: false, error: toWireError(error) };
      }
    };
    const methodOf = (service: string, method: string) => {
      // `Object.hasOwn` keeps inherited names such as `constructor` from being taken for a
      // service.
      const fn = Object.hasOwn(api, service) ? facadeMethod(api[service], method) : null;
      if (!fn) throw new Error(`Unknown host method ${service}.${method}`);
      return fn;
    };

    const hostFunctions: HostFunctions = {
      invoke: (service, method, args) =>
        wrap(() => {
          // A subscription needs a listener as its first argument, which `invoke` does not supply.
          if (isSubscriptionMethod(method)) throw new Error(`${service}.${method} is a subscription`);
          return methodOf(service, method)(...args);
        }),
      subscribe: (id, service, method, args) =>
        wrap(() => {
          if (!isSubscriptionMethod(method)) throw new Error(`${service}.${method} is not a subscription`);
          const listener = (payload: unknown) => {
            // A service may still report a change while the socket is closing; such events are
            // dropped.
            if (ws.readyState !== ws.OPEN) return;
            rpc.event.asEvent(id, payload ?? null).catch((error: unknown) => log('⚠️ [Bridge] Evento no enviado: ', error));
          };
          const disposer = disposerOf(methodOf(service, method)(listener, ...args));
          // When an id is used again, the new subscription is already in place before the old one
          // is released, so no change between the two is lost.
          subscriptions.get(id)?.();
          subscriptions.set(id, disposer ?? (() => {}));
          // The disposer is a function and cannot cross the socket. The page ends the subscription
          // by sending its id to `unsubscribe`.
          return null;
        }),
      unsubscribe: async (id) => {
        subscriptions.get(id)?.();
        subscriptions.delete(id);
      },
      channelInvoke: (channel, method, args) => wrap(() => channels.app(channel).invokeMethod(method, args)),
      channelListen: async (channel, listen) => {
        if (!listen) {
          // The channel hub is shared, and a later page may have taken over this channel. Only the
          // handler set by this connection is removed.
          if (channels.handlerOf(channel, 'app') === listened.get(channel)) channels.setHandler(channel, 'app', null);
          listened.delete(channel);
          return;
        }
        const handler: MethodCallHandler = async (method, args) => {
          const result = await rpc.channelCall(channel, method, args);
          if (result.ok) return result.value;
          // A failure reported by the page becomes a rejection for the host code that made the
          // call.
          throw new BridgeError(result.error);
        };
        listened.set(channel, handler);
        channels.setHandler(channel, 'app', handler);
      },
    };

    // The page's arguments are checked before a host function runs. A call with wrong types is
    // answered with a TypeError, and an argument list may hold at most 16 items.
    const functions = facade(hostFunctions, {
      invoke: [text, text, arg.list(arg.json, MAX_CHANNEL_ARGUMENTS)],
      subscribe: [text, text, text, arg.list(arg.json, MAX_CHANNEL_ARGUMENTS)],
      unsubscribe: [text],
      channelInvoke: [text, text, arg.json],
      channelListen: [text, arg.boolean],
    });
    const functionNames = new Set(Object.keys(functions));

    const rpc = createBirpc<PageFunctions, HostFunctions>(functions, {
      post: (data) => ws.send(data),
      on: (fn) =>
        ws.on('message', (data, isBinary) => {
          // Frames are checked before birpc gets them. One bad frame closes the whole connection,
          // since the host's own page does not send any.
          const frame = readFrame(data, isBinary, functionNames);
          if (frame) return void fn(frame);
          log('⛔ [Bridge] Trama no válida: se cierra la conexión');
          ws.close(BRIDGE_SOCKET_CLOSE.invalidFrame, 'Invalid frame');
        }),
      serialize: writeFrame,
      // `readFrame` has already parsed the text, so birpc receives the finished object.
      deserialize: (frame) => frame,
      timeout: BRIDGE_CALL_TIMEOUT_MS,
      eventNames: ['event'],
      onGeneralError: (error) => {
        log('⚠️ [Bridge] ', error);
        // True tells birpc that the error has been dealt with, so it is not thrown again.
        return true;
      },
    });

    // Over-size frames close the socket with 1009 and land here, as do resets.
    ws.on('error', logSocketError);
    ws.on('close', () => {
      // Calls still waiting for the page end here with an error instead of running until their
      // timeout.
      rpc.$close();
      for (const dispose of subscriptions.values()) dispose();
      subscriptions.clear();
      for (const [channel, handler] of listened) {
        // After a reload the new page may already listen on the same channel, and its handler must
        // stay.
        if (channels.handlerOf(channel, 'app') === handler) channels.setHandler(channel, 'app', null);
      }
      listened.clear();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (!isOwnHost(req.headers.host, this.port)) return this.notFound(res, 421);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Routes come before the check of the method, so a route can also take a POST.
      for (const route of this.routes) if (await route(req, res, url)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') return this.notFound(res, 405);
      if (url.pathname === '/' || url.pathname === '/index.html') return await this.sendPage(res, 'index.html');
      // When the icon cannot be sent, the request goes on to the ordinary files of the page build.
      if (url.pathname === '/favicon.ico' && (await sendFile(res, path.join(this.options.assetsDir, FAVICON), 'public, max-age=86400'))) return;
      // Every page carries the token; the test harness has more than one.
      if (url.pathname.endsWith('.html')) {
        const page = resolveUnder(this.ui.dir, url.pathname);
        if (page) return await this.sendPage(res, path.relative(this.ui.dir, page));
      }
      if (url.pathname.startsWith('/assets/')) {
        const file = await resolvePublicAsset(this.options.assetsDir, url.pathname.slice('/assets'.length));
        if (file && (await sendFile(res, file))) return;
        // Paths under `/assets/` end here: a refused or missing asset is not looked up in the page
        // build.
        return this.notFound(res);
      }
      const file = resolveUnder(this.ui.dir, url.pathname);
      // Files under `/_app/` may be cached for a year (31,536,000 seconds) without asking again;
      // the others are checked with the server on each use.
      const immutable = url.pathname.startsWith('/_app/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (file && (await sendFile(res, file, immutable))) return;
      this.notFound(res);
    } catch (error) {
      log('❌ [Bridge] Error HTTP: ', error);
      // When the failure comes after the headers were sent, the status can no longer change and
      // the answer is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  }

  private async sendPage(res: ServerResponse, file: string): Promise<void> {
    let html: string;
    try {
      html = await fs.readFile(path.join(this.ui.dir, file), 'utf8');
    } catch {
      // A missing extra page is an ordinary 404. A missing `index.html` means there is nothing to
      // show at all, so the answer says how to build it.
      if (file !== 'index.html') return this.notFound(res);
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The page is not built yet: run `npm run build`.');
      return;
    }
    const meta = `<meta name="${TOKEN_META}" content="${this.token}">`;
    // The token goes in just before the first `</head>`. A page without one gets it at the very
    // start, so the script can find it either way.
    const page = html.includes('</head>') ? html.replace('</head>', `${meta}</head>`) : meta + html;
    res.writeHead(200, pageHeaders(this.port));
    res.end(page);
  }

  private notFound(res: ServerResponse, status: 404 | 405 | 421 = 404): void {
    // After a 421 the connection is closed too, so no further request arrives over it.
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...(status === 421 ? { Connection: 'close' } : {}) });
    res.end(STATUS_TEXT[status]);
  }
}

/** What a subscription answered: a disposer function or an object with `dispose()`. */
function disposerOf(result: unknown): (() => void) | null {
  if (typeof result === 'function') return result as () => void;
  if (result && typeof result === 'object' && typeof (result as { dispose?: unknown }).dispose === 'function') {
    // Called through the object, so that `dispose` keeps its `this`.
    return () => (result as { dispose: () => void }).dispose();
  }
  return null;
}
