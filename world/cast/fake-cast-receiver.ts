import { randomBytes, randomUUID } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';
import { CastFrameReader, CastNamespaces, encodeCastFrame, type CastMessage } from '../../src/host/services/cast/google/cast-message-codec';
import type { TestCertificate } from '../lib/test-certificate';
import { CastMdnsResponder, type CastMdnsResponderOptions } from './cast-mdns-responder';

// A Google Cast receiver for tests and the demo: CASTV2 over TLS with the test certificate,
// the default media receiver it launches, and a media player that really fetches what it is
// given to prove delivery: an HLS playlist and its first segments, or the first part of a
// file, as a receiver fills its buffer. What it cannot decode (a container other than MP4,
// MPEG-TS or Matroska) or cannot fetch ends IDLE with the reason ERROR, as a receiver's player
// does. It can refuse a LOAD, end the session from the TV side, send any raw frame, or never
// finish the TLS handshake. With `mdns` it answers discovery too.

export interface FakeCastReceiverOptions {
  certificate: TestCertificate;
  friendlyName?: string;
  /** LOAD answers LOAD_FAILED. */
  refuseLoad?: boolean;
  /** Accepts connections and never answers (no TLS handshake). */
  neverConnect?: boolean;
  port?: number;
  host?: string;
  modelName?: string;
  /** Answers mDNS queries for the Cast service. */
  mdns?: CastMdnsResponderOptions;
}

/** What a LOAD brought and what fetching it gave. */
export interface ReceivedLoad {
  media: Record<string, unknown>;
  autoplay: unknown;
  /** Status of each fetch of the playlist and segments, with the bytes read. */
  fetched: Array<{ url: string; status: number; bytes: number }>;
}

interface Link {
  socket: tls.TLSSocket;
  transportId: string | null;
}

const APP_ID = 'CC1AD845';
/** What a receiver buffers of a file before it plays. */
const BUFFER_BYTES = 256 * 1024;
const FETCH_LIMIT_MS = 10_000;

/** Whether the first bytes of a file are a container the player decodes: MP4, MPEG-TS, Matroska/WebM. */
function decodable(head: Buffer): boolean {
  if (head.length >= 8 && head.toString('latin1', 4, 8) === 'ftyp') return true;
  if (head.length > 188 && head[0] === 0x47 && head[188] === 0x47) return true;
  return head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3;
}

export class FakeCastReceiver {
  readonly received: CastMessage[] = [];
  readonly loads: ReceivedLoad[] = [];
  private server: net.Server | null = null;
  private readonly links = new Set<Link>();
  private readonly rawSockets = new Set<net.Socket>();
  private held: Promise<void> = Promise.resolve();
  sessionId: string | null = null;
  readonly transportId = 'web-5';
  mediaSessionId = 0;
  playerState = 'IDLE';
  /** Why the player is IDLE, as its media status says; null while it is not. */
  idleReason: string | null = null;
  volume = 1;
  private readonly fetches: Promise<void>[] = [];
  /** Its device id, as discovery reports it. */
  readonly id = randomBytes(16).toString('hex');
  responder: CastMdnsResponder | null = null;

  constructor(private readonly options: FakeCastReceiverOptions) {}

  async start(): Promise<this> {
    const server = this.options.neverConnect
      ? net.createServer((socket) => {
          this.rawSockets.add(socket);
          socket.on('close', () => this.rawSockets.delete(socket));
          socket.on('error', () => undefined);
        })
      : tls.createServer({ key: this.options.certificate.key, cert: this.options.certificate.cert }, (socket) => this.onLink(socket));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', resolve));
    if (this.options.mdns) {
      const record = () => ({
        id: this.id, friendlyName: this.options.friendlyName ?? 'Chromecast', modelName: this.options.modelName ?? 'Chromecast',
        address: this.options.host ?? '127.0.0.1', port: this.port,
      });
      this.responder = await new CastMdnsResponder(record, this.options.mdns).start();
    }
    return this;
  }

  get port(): number {
    return (this.server!.address() as net.AddressInfo).port;
  }

  private onLink(socket: tls.TLSSocket): void {
    const link: Link = { socket, transportId: null };
    this.links.add(link);
    const reader = new CastFrameReader();
    socket.on('data', (chunk: Buffer) => {
      try {
        for (const message of reader.push(chunk)) this.onMessage(link, message);
      } catch {
        socket.destroy();
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => this.links.delete(link));
  }

  private send(link: Link, namespace: string, sourceId: string, payload: unknown): void {
    link.socket.write(encodeCastFrame({ sourceId, destinationId: '*', namespace, payload: JSON.stringify(payload) }));
  }

  /** A frame as it stands, to every connected sender. */
  sendRaw(bytes: Buffer): void {
    for (const link of this.links) link.socket.write(bytes);
  }

  /** A message from the receiver (or its app, with `fromApp`) to every connected sender. */
  sendMessage(namespace: string, payload: unknown, fromApp = false): void {
    for (const link of this.links) this.send(link, namespace, fromApp ? this.transportId : 'receiver-0', payload);
  }

  receiverStatus(requestId = 0): Record<string, unknown> {
    const applications = this.sessionId
      ? [{ appId: APP_ID, displayName: 'Default Media Receiver', sessionId: this.sessionId, transportId: this.transportId, namespaces: [{ name: CastNamespaces.media }] }]
      : [];
    return { type: 'RECEIVER_STATUS', requestId, status: { applications, volume: { level: this.volume, muted: false } } };
  }

  mediaStatus(requestId = 0): Record<string, unknown> {
    const idle = this.playerState === 'IDLE' && this.idleReason !== null ? { idleReason: this.idleReason } : {};
    return { type: 'MEDIA_STATUS', requestId, status: [{ mediaSessionId: this.mediaSessionId, playerState: this.playerState, currentTime: 0, ...idle }] };
  }

  private onMessage(link: Link, message: CastMessage): void {
    this.received.push(message);
    let payload: Record<string, unknown>;
    try {
      payload = JSON.parse(message.payload) as Record<string, unknown>;
    } catch {
      return;
    }
    const requestId = typeof payload.requestId === 'number' ? payload.requestId : 0;
    switch (`${message.namespace} ${String(payload.type)}`) {
      case `${CastNamespaces.heartbeat} PING`:
        return this.send(link, CastNamespaces.heartbeat, 'receiver-0', { type: 'PONG' });
      case `${CastNamespaces.connection} CONNECT`:
        if (message.destinationId === this.transportId) link.transportId = this.transportId;
        return;
      case `${CastNamespaces.receiver} GET_STATUS`:
        return this.send(link, CastNamespaces.receiver, 'receiver-0', this.receiverStatus(requestId));
      case `${CastNamespaces.receiver} LAUNCH`:
        if (payload.appId === APP_ID) this.sessionId ??= randomUUID();
        return this.sendMessage(CastNamespaces.receiver, this.receiverStatus(requestId));
      case `${CastNamespaces.receiver} SET_VOLUME`:
        this.volume = Number((payload.volume as { level?: number } | undefined)?.level ?? this.volume);
        return this.sendMessage(CastNamespaces.receiver, this.receiverStatus(requestId));
      case `${CastNamespaces.receiver} STOP`:
        return this.endSession();
      case `${CastNamespaces.media} LOAD`:
        return this.onLoad(link, payload, requestId);
      case `${CastNamespaces.media} PLAY`:
      case `${CastNamespaces.media} SEEK`:
        this.playerState = 'PLAYING';
        return this.send(link, CastNamespaces.media, this.transportId, this.mediaStatus(requestId));
      case `${CastNamespaces.media} PAUSE`:
        this.playerState = 'PAUSED';
        return this.send(link, CastNamespaces.media, this.transportId, this.mediaStatus(requestId));
    }
  }

  private onLoad(link: Link, payload: Record<string, unknown>, requestId: number): void {
    if (this.options.refuseLoad) return this.send(link, CastNamespaces.media, this.transportId, { type: 'LOAD_FAILED', requestId });
    const media = payload.media as Record<string, unknown>;
    const load: ReceivedLoad = { media, autoplay: payload.autoplay, fetched: [] };
    this.loads.push(load);
    this.mediaSessionId++;
    this.playerState = 'BUFFERING';
    this.idleReason = null;
    const session = this.mediaSessionId;
    this.send(link, CastNamespaces.media, this.transportId, this.mediaStatus(requestId));
    const fetching = this.fetchMedia(String(media.contentId), load).then(async (plays) => {
      await this.held;
      if (session !== this.mediaSessionId) return;
      this.playerState = plays ? 'PLAYING' : 'IDLE';
      this.idleReason = plays ? null : 'ERROR';
      if (this.links.has(link)) this.send(link, CastNamespaces.media, this.transportId, this.mediaStatus());
    });
    this.fetches.push(fetching);
  }

  /**
   * A file's first part; for HLS the playlist, the playlist of its first variant if it has one,
   * then its first three segments. Whether the player would play it.
   */
  private async fetchMedia(url: string, load: ReceivedLoad): Promise<boolean> {
    const get = async (target: string): Promise<Buffer> => {
      const controller = new AbortController();
      const limit = setTimeout(() => controller.abort(), FETCH_LIMIT_MS);
      const record = { url: target, status: 0, bytes: 0 };
      load.fetched.push(record);
      const chunks: Buffer[] = [];
      try {
        const answer = await fetch(target, { signal: controller.signal });
        record.status = answer.status;
        if (!answer.ok || !answer.body) return Buffer.alloc(0);
        const reader = answer.body.getReader();
        while (record.bytes < BUFFER_BYTES) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(Buffer.from(value));
          record.bytes += value.length;
        }
      } catch {
        // What came before the failure is all there is.
      } finally {
        clearTimeout(limit);
        controller.abort();
      }
      return Buffer.concat(chunks);
    };
    const played = () => load.fetched.some((f) => f.status === 200 && f.bytes > 0);
    let body = await get(url);
    let base = url;
    if (!body.toString('latin1', 0, 7).startsWith('#EXTM3U')) return played() && decodable(body);
    const lines = (t: Buffer) => t.toString('latin1').split(/\r?\n/).filter((l) => l !== '' && !l.startsWith('#'));
    const first = lines(body)[0];
    if (first && /\.m3u8|pl\.m3u8/.test(first)) {
      base = new URL(first, base).href;
      body = await get(base);
    }
    for (const segment of lines(body).slice(0, 3)) await get(new URL(segment, base).href);
    return played();
  }

  /**
   * Keeps what is loaded buffering after it was fetched, as a slow network keeps a receiver,
   * until the answer is called.
   */
  holdBuffering(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = Promise.resolve();
      release();
    };
  }

  /** The TV ends the session itself (its remote's "stop casting"). */
  endSession(): void {
    this.sessionId = null;
    this.playerState = 'IDLE';
    this.idleReason = null;
    this.sendMessage(CastNamespaces.receiver, this.receiverStatus());
  }

  /** Waits for every media fetch started so far. */
  async settled(): Promise<void> {
    await Promise.all(this.fetches);
  }

  async close(): Promise<void> {
    await this.responder?.close();
    for (const link of this.links) link.socket.destroy();
    for (const socket of this.rawSockets) socket.destroy();
    await this.settled();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
