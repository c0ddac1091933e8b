import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/** The Pusher protocol version this fake speaks. */
export const PUSHER_PROTOCOL = 7;

export interface FakeRealtimeOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** The app key clients connect with; 12 random characters by default. */
  key?: string;
  /** The app secret private-channel signatures are made with. */
  secret?: string;
  /** The activity time-out the server announces, in seconds (after it a client pings). */
  activityTimeoutSeconds?: number;
}

/** One subscribe request the server answered. */
export interface SubscriptionRecord {
  socketId: string;
  channel: string;
  accepted: boolean;
}

interface Client {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
}

interface Message {
  event?: unknown;
  channel?: unknown;
  data?: unknown;
}

/**
 * A fake of a Pusher-protocol realtime server on loopback: "/app/<key>" over WebSocket,
 * "pusher:connection_established" with a socket id, subscribe and unsubscribe (private
 * channels checked against the app secret's HMAC-SHA256 of "<socket id>:<channel>"),
 * ping and pong, and events a test (or the fake panel) triggers on a channel. A test can
 * drop every socket, refuse or slow down new ones, and wait for a subscription.
 */
export class FakeRealtimeServer {
  readonly key: string;
  readonly secret: string;
  readonly subscriptions: SubscriptionRecord[] = [];
  /** Every message received from a client, decoded, in arrival order. */
  readonly received: Array<{ socketId: string; event: string; data: unknown }> = [];
  private readonly server = http.createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private readonly rawSockets = new Set<Socket>();
  private readonly waiters = new Set<() => void>();
  private refusing = false;
  private refusedCount = 0;
  private upgradeDelayMs = 0;
  private connectionCount = 0;
  private port = 0;

  private constructor(private readonly options: FakeRealtimeOptions) {
    this.key = options.key ?? randomBytes(6).toString('hex');
    this.secret = options.secret ?? randomBytes(16).toString('hex');
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket as Socket, head));
    this.server.on('connection', (socket: Socket) => {
      this.rawSockets.add(socket);
      socket.on('close', () => this.rawSockets.delete(socket));
    });
  }

  static async start(options: FakeRealtimeOptions = {}): Promise<FakeRealtimeServer> {
    const fake = new FakeRealtimeServer(options);
    await new Promise<void>((resolve, reject) => {
      fake.server.once('error', reject);
      fake.server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    fake.port = (fake.server.address() as AddressInfo).port;
    return fake;
  }

  get host(): string {
    return '127.0.0.1';
  }

  get listeningPort(): number {
    return this.port;
  }

  /** Sockets accepted since the start (reconnections count again). */
  get connections(): number {
    return this.connectionCount;
  }

  /** Connection attempts turned away while refusing. */
  get refused(): number {
    return this.refusedCount;
  }

  /** Sockets open now. */
  get openSockets(): number {
    return this.clients.size;
  }

  /** Channels with at least one subscriber now. */
  get activeChannels(): string[] {
    const names = new Set<string>();
    for (const client of this.clients) for (const channel of client.channels) names.add(channel);
    return [...names].sort();
  }

  /** The signature a private channel's subscription must carry: "<key>:<hex HMAC>". */
  channelAuth(socketId: string, channel: string): string {
    return `${this.key}:${createHmac('sha256', this.secret).update(`${socketId}:${channel}`).digest('hex')}`;
  }

  /** Sends an event to every subscriber of the channel; answers how many got it. */
  trigger(channel: string, event: string, data: unknown): number {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    let sent = 0;
    for (const client of this.clients) {
      if (!client.channels.has(channel)) continue;
      this.send(client, { event, channel, data: text });
      sent++;
    }
    return sent;
  }

  /** Sends a frame as it stands (a broken or hostile server's) to every open socket. */
  sendRaw(frame: string): void {
    for (const client of this.clients) if (client.socket.readyState === client.socket.OPEN) client.socket.send(frame);
  }

  /** Sends "pusher:ping" to every socket; each should answer "pusher:pong". */
  pingAll(): void {
    for (const client of this.clients) this.send(client, { event: 'pusher:ping', data: '{}' });
  }

  /** Cuts every open socket without a closing handshake, as a lost network would. */
  dropAll(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  /** While set, new sockets are refused before the WebSocket handshake. */
  refuseConnections(refuse: boolean): void {
    this.refusing = refuse;
  }

  /** New sockets wait this long before their handshake is answered, as on a slow network. */
  delayConnections(ms: number): void {
    this.upgradeDelayMs = ms;
  }

  /** Resolves once a subscription to the channel has been accepted `count` times in all. */
  waitForSubscription(channel: string, count = 1, timeoutMs = 10_000): Promise<void> {
    return this.waitFor(() => this.subscriptions.filter((s) => s.channel === channel && s.accepted).length >= count, timeoutMs, `subscription ${count} of ${channel}`);
  }

  /** Resolves once `check` holds, looked at after every message and connection. */
  waitFor(check: () => boolean, timeoutMs = 10_000, what = 'condition'): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(look);
        reject(new Error(`Timed out waiting for ${what}`));
      }, timeoutMs);
      const look = () => {
        if (!check()) return;
        clearTimeout(timer);
        this.waiters.delete(look);
        resolve();
      };
      this.waiters.add(look);
    });
  }

  async close(): Promise<void> {
    for (const client of this.clients) client.socket.terminate();
    this.wss.close();
    for (const socket of this.rawSockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (this.refusing || !url.pathname.startsWith('/app/')) {
      if (this.refusing) this.refusedCount++;
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const accept = () => {
      if (socket.destroyed) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, decodeURIComponent(url.pathname.slice('/app/'.length)), url.searchParams));
    };
    if (this.upgradeDelayMs > 0) setTimeout(accept, this.upgradeDelayMs);
    else accept();
  }

  private attach(socket: WebSocket, key: string, query: URLSearchParams): void {
    const client: Client = { socket, socketId: `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`, channels: new Set() };
    if (key !== this.key) {
      this.send(client, { event: 'pusher:error', data: { code: 4001, message: `App key ${key} not in this cluster. Did you forget to specify the cluster?` } });
      socket.close(4001);
      return;
    }
    if (Number(query.get('protocol')) < PUSHER_PROTOCOL) {
      this.send(client, { event: 'pusher:error', data: { code: 4007, message: 'Unsupported protocol version' } });
      socket.close(4007);
      return;
    }
    this.clients.add(client);
    this.connectionCount++;
    socket.on('message', (raw) => this.receive(client, raw));
    socket.on('close', () => {
      this.clients.delete(client);
      this.wake();
    });
    socket.on('error', () => socket.terminate());
    const established = { socket_id: client.socketId, activity_timeout: this.options.activityTimeoutSeconds ?? 120 };
    this.send(client, { event: 'pusher:connection_established', data: JSON.stringify(established) });
    this.wake();
  }

  private receive(client: Client, raw: RawData): void {
    let message: Message;
    try {
      message = JSON.parse(raw.toString()) as Message;
    } catch {
      this.send(client, { event: 'pusher:error', data: { code: null, message: 'Malformed message' } });
      return;
    }
    const event = typeof message.event === 'string' ? message.event : '';
    const data = typeof message.data === 'string' ? tryJson(message.data) : message.data;
    this.received.push({ socketId: client.socketId, event, data });
    const fields = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    switch (event) {
      case 'pusher:ping':
        this.send(client, { event: 'pusher:pong', data: '{}' });
        break;
      case 'pusher:subscribe':
        this.subscribe(client, fields);
        break;
      case 'pusher:unsubscribe':
        if (typeof fields.channel === 'string') client.channels.delete(fields.channel);
        break;
      default:
        break;
    }
    this.wake();
  }

  private subscribe(client: Client, fields: Record<string, unknown>): void {
    const channel = typeof fields.channel === 'string' ? fields.channel : '';
    if (channel === '') {
      this.send(client, { event: 'pusher:error', data: { code: null, message: 'Missing channel' } });
      return;
    }
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      const given = typeof fields.auth === 'string' ? fields.auth : '';
      if (!sameText(given, this.channelAuth(client.socketId, channel))) {
        this.subscriptions.push({ socketId: client.socketId, channel, accepted: false });
        const signature = given.split(':')[1] ?? '';
        this.send(client, {
          event: 'pusher:error',
          data: { code: null, message: `Invalid signature: Expected HMAC SHA256 hex digest of ${client.socketId}:${channel}, but got ${signature}` },
        });
        return;
      }
    }
    client.channels.add(channel);
    this.subscriptions.push({ socketId: client.socketId, channel, accepted: true });
    this.send(client, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  private send(client: Client, message: { event: string; channel?: string; data: unknown }): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
  }

  private wake(): void {
    for (const look of [...this.waiters]) look();
  }
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
