import net, { type AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';

// A SOCKS5 proxy (RFC 1928, RFC 1929) whose every reply is scripted, for the byte-level
// cases real proxies never produce: other versions and methods, refused authentication,
// reply address types 1, 3, 4 and invalid ones, bytes after the reply, silence after any
// step, a reply dripped a byte at a time. It records each client's bytes, and can offer a
// second port that speaks TLS, refuses TLS or hangs.

export interface Socks5Script {
  /** The two-byte answer to the greeting; "hang" never answers, "close" hangs up. Default 05 00. */
  greeting?: number[] | 'hang' | 'close';
  /** The answer to user name and password. Default 01 00; any other status closes after it; "hang" never answers. */
  auth?: number[] | 'hang';
  /**
   * The CONNECT reply: code (default 0), address type (default 1), address bytes, bound port.
   * "hang" never answers; "drip" starts a reply with a 255-byte bound name and sends it a
   * byte every `dripMs`.
   */
  reply?: { rep?: number; atyp?: number; address?: number[]; port?: number } | 'hang' | 'drip';
  /** Between two dripped bytes (default 1000). */
  dripMs?: number;
  /** Bytes sent right after the reply, in the same write. */
  extra?: string | Buffer;
  /** After the reply: relay to the asked target (default), hold the line open, or close. */
  afterReply?: 'relay' | 'hold' | 'close';
}

export interface Socks5Exchange {
  /** Whether the client came in on the TLS port. */
  tls: boolean;
  greeting: Buffer | null;
  auth: { username: string; password: string; bytes: Buffer } | null;
  connect: { host: string; port: number; bytes: Buffer } | null;
}

export type TlsPortMode = 'tls' | 'refuse' | 'hang';

export interface ScriptedSocks5Options {
  /** A second port: real TLS (needs `certificate`), plain bytes where TLS is expected, or silence. */
  tlsPort?: TlsPortMode;
  certificate?: { key: string; cert: string };
  /** The address relayed connections leave from (e.g. 127.0.0.2, so that servers tell them apart). */
  outgoingAddress?: string;
}

/** Bytes of one socket, read in exact counts. */
class ByteQueue {
  private buffer = Buffer.alloc(0);
  private waiting: (() => void) | null = null;
  private ended = false;

  constructor(socket: Duplex) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.waiting?.();
    });
    const end = () => {
      this.ended = true;
      this.waiting?.();
    };
    socket.on('end', end);
    socket.on('close', end);
    socket.on('error', end);
  }

  async read(count: number): Promise<Buffer> {
    while (this.buffer.length < count) {
      if (this.ended) throw new Error('client left');
      await new Promise<void>((resolve) => (this.waiting = resolve));
      this.waiting = null;
    }
    const out = this.buffer.subarray(0, count);
    this.buffer = this.buffer.subarray(count);
    return out;
  }

  rest(): Buffer {
    const out = this.buffer;
    this.buffer = Buffer.alloc(0);
    return out;
  }
}

export class ScriptedSocks5Proxy {
  readonly exchanges: Socks5Exchange[] = [];
  script: Socks5Script = {};
  private readonly servers: net.Server[] = [];
  private readonly sockets = new Set<Duplex>();
  private plainPort = 0;
  private securePort: number | null = null;
  private readonly stalled = new Set<Duplex>();

  private constructor(private readonly options: ScriptedSocks5Options) {}

  static async start(options: ScriptedSocks5Options = {}): Promise<ScriptedSocks5Proxy> {
    const proxy = new ScriptedSocks5Proxy(options);
    proxy.plainPort = await proxy.listen(net.createServer((socket) => proxy.serve(socket, false)));
    if (options.tlsPort) proxy.securePort = await proxy.listen(proxy.tlsServer(options.tlsPort));
    return proxy;
  }

  get port(): number {
    return this.plainPort;
  }

  get tlsPort(): number {
    if (this.securePort === null) throw new Error('No TLS port was asked for');
    return this.securePort;
  }

  /** Whether a client is kept waiting now (a step never answered, a drip, a held line). */
  get stalling(): boolean {
    return this.stalled.size > 0;
  }

  /** Clients that came in on the plain or the TLS port. */
  connectionsOn(kind: 'plain' | 'tls'): number {
    return this.exchanges.filter((e) => e.tls === (kind === 'tls')).length;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await Promise.all(this.servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }

  private async listen(server: net.Server): Promise<number> {
    this.servers.push(server);
    server.on('connection', (socket: net.Socket) => this.track(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    return (server.address() as AddressInfo).port;
  }

  private tlsServer(mode: TlsPortMode): net.Server {
    if (mode === 'tls') {
      if (!this.options.certificate) throw new Error('A TLS port needs a certificate');
      const server = tls.createServer(this.options.certificate, (socket) => this.serve(socket, true));
      server.on('tlsClientError', () => {});
      return server;
    }
    return net.createServer((socket) => {
      this.exchanges.push({ tls: true, greeting: null, auth: null, connect: null });
      socket.on('error', () => {});
      // A plain service where TLS is expected answers the ClientHello with text.
      if (mode === 'refuse') socket.once('data', () => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n'));
    });
  }

  private track(socket: Duplex): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
  }

  private async serve(socket: Duplex, overTls: boolean): Promise<void> {
    if (overTls) this.track(socket);
    const exchange: Socks5Exchange = { tls: overTls, greeting: null, auth: null, connect: null };
    this.exchanges.push(exchange);
    const script = this.script;
    const bytes = new ByteQueue(socket);
    try {
      const head = await bytes.read(2);
      exchange.greeting = Buffer.concat([head, await bytes.read(head[1]!)]);
      const greeting = script.greeting ?? [5, 0];
      if (greeting === 'hang') return this.stall(socket);
      if (greeting === 'close') return void socket.destroy();
      socket.write(Buffer.from(greeting));
      if (greeting[1] === 2) {
        const version = await bytes.read(2);
        const username = await bytes.read(version[1]!);
        const passwordLength = await bytes.read(1);
        const password = await bytes.read(passwordLength[0]!);
        exchange.auth = {
          username: username.toString('utf8'),
          password: password.toString('utf8'),
          bytes: Buffer.concat([version, username, passwordLength, password]),
        };
        const auth = script.auth ?? [1, 0];
        if (auth === 'hang') return this.stall(socket);
        socket.write(Buffer.from(auth));
        if (auth[1] !== 0) return void socket.end();
      } else if (greeting[1] !== 0) {
        return void socket.end();
      }
      const request = await bytes.read(4);
      const hostBytes = request[3] === 3 ? await bytes.read(1) : Buffer.alloc(0);
      const address = await bytes.read(request[3] === 3 ? hostBytes[0]! : request[3] === 4 ? 16 : 4);
      const portBytes = await bytes.read(2);
      const host = request[3] === 3 ? address.toString('utf8') : net.isIP(address.join('.')) ? address.join('.') : '';
      const port = portBytes.readUInt16BE(0);
      exchange.connect = { host, port, bytes: Buffer.concat([request, hostBytes, address, portBytes]) };
      await this.answerConnect(socket, bytes, script, host, port);
    } catch {
      socket.destroy();
    }
  }

  /** Keeps the client waiting until it leaves. */
  private stall(socket: Duplex): void {
    this.stalled.add(socket);
    socket.once('close', () => this.stalled.delete(socket));
  }

  /** A reply that never ends: its head, then one byte of a 255-byte bound name per `ms`. */
  private drip(socket: Duplex, ms: number): void {
    this.stall(socket);
    socket.write(Buffer.from([5, 0, 0, 3, 255]));
    const timer = setInterval(() => socket.write(Buffer.from('x')), ms);
    socket.once('close', () => clearInterval(timer));
  }

  private async answerConnect(socket: Duplex, bytes: ByteQueue, script: Socks5Script, host: string, port: number): Promise<void> {
    if (script.reply === 'hang') return this.stall(socket);
    if (script.reply === 'drip') return this.drip(socket, script.dripMs ?? 1000);
    const reply = script.reply ?? {};
    const atyp = reply.atyp ?? 1;
    const address = reply.address ?? (atyp === 4 ? new Array<number>(16).fill(0) : atyp === 3 ? [...Buffer.from('localhost')] : [0, 0, 0, 0]);
    const lengthByte = atyp === 3 ? [address.length] : [];
    const boundPort = reply.port ?? 0;
    const extra = script.extra === undefined ? Buffer.alloc(0) : Buffer.from(script.extra);
    const rep = reply.rep ?? 0;
    socket.write(Buffer.concat([Buffer.from([5, rep, 0, atyp, ...lengthByte, ...address, boundPort >> 8, boundPort & 0xff]), extra]));
    const after = script.afterReply ?? 'relay';
    if (rep !== 0 || after === 'close') return void socket.end();
    if (after === 'hold') return this.stall(socket);
    const upstream = net.connect({ host, port, ...(this.options.outgoingAddress ? { localAddress: this.options.outgoingAddress } : {}) });
    this.track(upstream);
    await new Promise<void>((resolve, reject) => {
      upstream.once('connect', resolve);
      upstream.once('error', reject);
    });
    const early = bytes.rest();
    if (early.length > 0) upstream.write(early);
    socket.removeAllListeners('data');
    socket.pipe(upstream).pipe(socket);
  }
}
