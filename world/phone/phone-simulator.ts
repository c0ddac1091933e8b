import dgram from 'node:dgram';
import http from 'node:http';
import { WebSocket } from 'ws';

// A phone of the home network as the TV's remote-control server meets it: it hears the
// TV's UDP beacon, asks "/info" and "/pair", and keeps a WebSocket at "/ws" over which it
// sends commands and records the TV's replies and events, in the formats on the wire.

export type JsonMap = Record<string, unknown>;

/** What a beacon said. */
export interface HeardBeacon {
  text: string;
  tag: string;
  name: string;
  address: string;
  port: number;
  /** Where the datagram came from. */
  from: string;
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body read as JSON, or null. */
  json: JsonMap | null;
}

/** Reads "ZEFOPLAYER:<name>:<address>:<port>" (the name may hold no ":"); null for anything else. */
export function readBeacon(text: string, from: string): HeardBeacon | null {
  const parts = text.split(':');
  if (parts.length !== 4 || parts[0] !== 'ZEFOPLAYER') return null;
  const port = Number(parts[3]);
  if (!Number.isInteger(port)) return null;
  return { text, tag: parts[0], name: parts[1]!, address: parts[2]!, port, from };
}

/** Waits for the first beacon on the port (every address of this host, so broadcasts arrive). */
export function hearBeacon(port: number, timeoutMs = 15_000, bindAddress = '0.0.0.0'): Promise<HeardBeacon> {
  const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  return new Promise<HeardBeacon>((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`no beacon on port ${port}`)), timeoutMs);
    const finish = (outcome: HeardBeacon | Error) => {
      clearTimeout(timer);
      socket.close();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    socket.on('message', (data, info) => {
      const beacon = readBeacon(data.toString('utf8'), info.address);
      if (beacon) finish(beacon);
    });
    socket.once('error', (error) => finish(error));
    socket.bind(port, bindAddress);
  });
}

function parseJson(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

/**
 * A phone with its own device id and name, talking to the TV at `base` ("http://host:port"),
 * from `localAddress` when given (another loopback address is another device to the TV).
 */
export class PhoneSimulator {
  constructor(
    readonly base: string,
    readonly deviceId = 'phone-sim-1',
    readonly deviceName = 'Móvil de prueba',
    readonly localAddress?: string,
  ) {}

  static of(beacon: HeardBeacon, deviceId?: string, deviceName?: string): PhoneSimulator {
    return new PhoneSimulator(`http://${beacon.address}:${beacon.port}`, deviceId, deviceName);
  }

  /** `signal` abandons the request (the phone goes away before the answer). */
  request(method: string, path: string, body?: string | Buffer, headers: http.OutgoingHttpHeaders = {}, signal?: AbortSignal): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const from = this.localAddress !== undefined ? { localAddress: this.localAddress } : {};
      const req = http.request(new URL(path, this.base), { method, headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers }, agent: false, signal, ...from }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: parseJson(text) });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  info(): Promise<HttpAnswer> {
    return this.request('GET', '/info');
  }

  /** Pairs with a body of its own (a text is sent as it is), or with this phone's id and name. */
  pair(body: unknown = { device_id: this.deviceId, device_name: this.deviceName }, headers: http.OutgoingHttpHeaders = {}, signal?: AbortSignal): Promise<HttpAnswer> {
    return this.request('POST', '/pair', typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body), headers, signal);
  }

  /** The token of an accepted pairing; fails with the TV's answer otherwise. */
  async pairedToken(): Promise<string> {
    const answer = await this.pair();
    const token = answer.json?.token;
    if (answer.status !== 200 || typeof token !== 'string') throw new Error(`pairing failed: ${answer.status} ${answer.text}`);
    return token;
  }

  /** Opens "/ws" with the token; fails with the status of a refused upgrade. */
  connect(token: string, deviceId = this.deviceId, headers: Record<string, string> = {}): Promise<PhoneSocket> {
    const url = new URL('/ws', this.base.replace(/^http/, 'ws'));
    url.searchParams.set('token', token);
    url.searchParams.set('device_id', deviceId);
    return PhoneSocket.open(url.href, headers, this.localAddress);
  }

  /** The status a "/ws" upgrade is refused with (0 when it opened). */
  async refusedUpgrade(query: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
    const ws = new WebSocket(`${this.base.replace(/^http/, 'ws')}/ws${query}`, { headers, ...(this.localAddress !== undefined ? { localAddress: this.localAddress } : {}) });
    return new Promise((resolve) => {
      ws.once('unexpected-response', (_req, res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      });
      ws.once('open', () => {
        ws.close();
        resolve({ status: 0, text: '' });
      });
      ws.once('error', () => resolve({ status: -1, text: '' }));
    });
  }
}

/** The phone's open socket: every reply and event it got, in order. */
export class PhoneSocket {
  readonly replies: JsonMap[] = [];
  readonly events: JsonMap[] = [];
  /** Resolves with the close code once the socket has closed. */
  readonly closed: Promise<number>;
  private readonly waiters: Array<{ test: (m: JsonMap) => boolean; resolve: (m: JsonMap) => void }> = [];

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
    ws.on('message', (data) => {
      const message = parseJson(data.toString());
      if (!message) return;
      (typeof message.event === 'string' ? this.events : this.replies).push(message);
      for (const waiter of [...this.waiters]) {
        if (!waiter.test(message)) continue;
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(message);
        break;
      }
    });
  }

  static open(url: string, headers: Record<string, string> = {}, localAddress?: string): Promise<PhoneSocket> {
    const ws = new WebSocket(url, { headers, ...(localAddress !== undefined ? { localAddress } : {}) });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new PhoneSocket(ws)));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  private next(test: (m: JsonMap) => boolean): Promise<JsonMap> {
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Sends a command (an object as JSON, a text or bytes as they are) and waits for its reply. */
  send(command: JsonMap | string | Buffer, options: { binary?: boolean } = {}): Promise<JsonMap> {
    const reply = this.next((m) => typeof m.event !== 'string');
    this.ws.send(typeof command === 'string' || Buffer.isBuffer(command) ? command : JSON.stringify(command), { binary: options.binary === true });
    return reply;
  }

  /** The next event of that name (one that came already counts). */
  event(name: string, after = 0): Promise<JsonMap> {
    const had = this.events.slice(after).find((e) => e.event === name);
    return had ? Promise.resolve(had) : this.next((m) => m.event === name);
  }

  close(): Promise<number> {
    this.ws.close();
    return this.closed;
  }
}
