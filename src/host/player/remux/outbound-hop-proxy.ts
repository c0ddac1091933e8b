import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';
import { log } from '../../log/log';
import { OutboundHops, publicOnlyLookup, RefusedAddressError, type HopRoute } from '../../net/outbound-address-policy';

/** Request headers that are the proxy's own, not the target's. */
const PROXY_HEADERS = new Set(['proxy-connection', 'proxy-authorization', 'connection', 'keep-alive']);

/**
 * The way out of one ffmpeg or ffprobe run (its `-http_proxy`): every request the engine makes
 * (the address, each redirect it follows, reconnects, playlists and segments) comes here as a
 * proxy request and passes the outbound address rule of that run (nothing local after a
 * public hop) before it goes on; an https target is tunnelled (CONNECT) once its host passed.
 * Listens on 127.0.0.1 on a port of its own until closed.
 */
export class OutboundHopProxy {
  private readonly hops = new OutboundHops();
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: http.Server) {
    server.on('request', (req: IncomingMessage, res: ServerResponse) => void this.forward(req, res));
    server.on('connect', (req: IncomingMessage, socket: Socket, head: Buffer) => void this.tunnel(req, socket, head));
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<OutboundHopProxy> {
    const server = http.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return new OutboundHopProxy(server);
  }

  /** What the engine is given as `-http_proxy`. */
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): void {
    for (const socket of this.sockets) socket.destroy();
    this.server.close();
  }

  /** The hop's route, or null once it was refused (and logged). */
  private async route(target: URL): Promise<HopRoute | null> {
    try {
      return await this.hops.next(target);
    } catch (error) {
      if (!(error instanceof RefusedAddressError)) throw error;
      log('⚠️ [Remux] dirección rechazada: ', error.reason);
      return null;
    }
  }

  private async forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = parsedUrl(req.url ?? '');
    if (target?.protocol !== 'http:') return void res.writeHead(400).end();
    const route = await this.route(target);
    if (!route) return void res.writeHead(403).end();
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !PROXY_HEADERS.has(name)));
    const upstream = http.request(
      { host: target.hostname.replace(/^\[(.*)\]$/, '$1'), port: target.port || 80, path: `${target.pathname}${target.search}`, method: req.method, headers: { ...headers, connection: 'close' }, ...(route.publicOnly ? { lookup: publicOnlyLookup } : {}) },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.once('error', () => (res.headersSent ? res.destroy() : res.writeHead(502).end()));
    res.once('close', () => upstream.destroy());
    req.pipe(upstream);
  }

  private async tunnel(req: IncomingMessage, socket: Socket, head: Buffer): Promise<void> {
    socket.on('error', () => socket.destroy());
    const target = parsedUrl(`https://${req.url ?? ''}`);
    if (!target) return void socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    const route = await this.route(target);
    if (!route) return void socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
    const upstream = net.connect({ host: target.hostname.replace(/^\[(.*)\]$/, '$1'), port: Number(target.port || 443), ...(route.publicOnly ? { lookup: publicOnlyLookup } : {}) });
    let established = false;
    upstream.once('connect', () => {
      established = true;
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.once('error', () => (established ? socket.destroy() : socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n')));
    socket.once('close', () => upstream.destroy());
    upstream.once('close', () => socket.destroy());
  }
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
