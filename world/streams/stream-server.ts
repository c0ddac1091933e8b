import { promises as fs } from 'node:fs';
import net, { type AddressInfo, type Socket } from 'node:net';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { Timers } from '../../src/shared/timers';
import { FakeHttpServer, type FakeRequest, type RecordedRequest } from '../lib/fake-http-server';
import { ensureTestMedia, LIVE_SECONDS, type TestMedia } from '../media/test-media';
import { serveEndlessLive, serveFile, type StreamBehaviour } from '../provider/stream-routes';
import { GENERATED_LIVE_VARIANTS, serveGeneratedLive, type GeneratedLiveVariant } from './live-generator';

/** Misbehaviour scripted for the streams under a path prefix. */
export type StreamFault =
  /** Accept the request and never answer. */
  | { kind: 'hang' }
  /** Send this many bytes, then nothing more on an open connection. */
  | { kind: 'stall'; afterBytes: number }
  /** Send this many bytes, then drop the connection. */
  | { kind: 'close'; afterBytes: number }
  /** Answer with this status and no body. */
  | { kind: 'status'; status: number };

export interface StreamRequest {
  path: string;
  userAgent: string | undefined;
  at: number;
}

interface ScriptedFault {
  prefix: string;
  fault: StreamFault;
  times: number;
}

const SEGMENT_SECONDS = 2;
/** Segments listed in the rolling playlist. */
const LIVE_WINDOW = 4;
/** Seconds an endless stream sends at once before it keeps pace. */
const LIVE_BURST_SECONDS = 2;

const VOD_FILES: Record<string, 'mp4' | 'mkv' | 'avi' | 'ts' | 'featureMp4'> = {
  'movie.mp4': 'mp4',
  'feature.mp4': 'featureMp4',
  'movie.mkv': 'mkv',
  'movie.avi': 'avi',
  'clip.ts': 'ts',
};

/**
 * The test world's stream server on loopback:
 * - `/live/<name>.m3u8`: rolling HLS live, a window of 2-second segments that moves with the clock;
 * - `/live/<name>.ts`: an endless MPEG-TS stream kept at real-time pace after a short burst;
 * - `/vod/movie.mp4`, `movie.mkv`, `movie.avi`, `clip.ts`, `feature.mp4` (three minutes; byte ranges) and `/vod/hls/index.m3u8`;
 * - `/gen/<variant>.ts`: the made-up live channel of numbered TS packets and its broken
 *   variants (`live-generator.ts`), with `rate`, `skip`, `bytes` and `silenceMs` in the query;
 * - scripted faults per path prefix (never answers, stalls after data, closes mid-stream, a status);
 * - `tlsFailureUrl`: an HTTPS address whose TLS handshake always fails with a fatal alert.
 */
export class FakeStreamServer {
  readonly requests: StreamRequest[] = [];
  private readonly server: FakeHttpServer;
  private readonly faults: ScriptedFault[] = [];
  private readonly tlsSockets = new Set<Socket>();
  private readonly tlsServer = net.createServer((socket) => this.failHandshake(socket));
  private media: TestMedia | null = null;
  private startedAt = Date.now();
  private filesSending = 0;

  /**
   * `cors`: whether pages of other origins may read the streams (many CDNs allow it, most
   * IPTV servers do not); `timers`: the clock the generated channel keeps its pace on (real
   * time unless given).
   */
  constructor(private readonly options: { cors?: boolean; now?: () => number; timers?: Timers } = {}) {
    this.now = options.now ?? Date.now;
    this.server = new FakeHttpServer()
      .routePrefix('GET', '/live/', (r, res) => this.live(r, res))
      .routePrefix('GET', '/vod/', (r, res) => this.vod(r, res))
      .routePrefix('GET', '/gen/', (r, res) => this.generated(r, res))
      .routePrefix('OPTIONS', '/', (_r, res) => {
        this.allowOrigins(res);
        res.writeHead(this.options.cors === false ? 403 : 204);
        res.end();
      });
  }

  private readonly now: () => number;

  /** How many requests a scripted hang holds unanswered right now. */
  get holding(): number {
    return this.server.holding;
  }

  /** How many files it is sending right now: those a scripted stall keeps open are left out. */
  get sending(): number {
    return this.filesSending;
  }

  private allowOrigins(res: ServerResponse): void {
    if (this.options.cors === false) return;
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Range');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
  }

  async start(): Promise<this> {
    this.media = await ensureTestMedia();
    await this.server.start();
    await new Promise<void>((resolve) => this.tlsServer.listen(0, '127.0.0.1', resolve));
    this.startedAt = this.now();
    return this;
  }

  async close(): Promise<void> {
    for (const socket of this.tlsSockets) socket.destroy();
    await new Promise<void>((resolve) => this.tlsServer.close(() => resolve()));
    await this.server.close();
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  /** An HTTPS stream address whose server answers every handshake with a fatal alert. */
  get tlsFailureUrl(): string {
    return `https://127.0.0.1:${(this.tlsServer.address() as AddressInfo).port}/live/secure.ts`;
  }

  url(pathname: string): string {
    return `${this.baseUrl}${pathname}`;
  }

  /** Scripts a fault for the next `times` requests under the prefix (all of them by default). */
  script(prefix: string, fault: StreamFault, times = Infinity): this {
    this.faults.push({ prefix, fault, times });
    return this;
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** Every request the server got, with its method and headers: browsers' preflights too. */
  get received(): readonly RecordedRequest[] {
    return this.server.requests;
  }

  requestsTo(prefix: string): StreamRequest[] {
    return this.requests.filter((r) => r.path.startsWith(prefix));
  }

  private takeFault(pathname: string): StreamFault | null {
    const scripted = this.faults.find((f) => pathname.startsWith(f.prefix) && f.times > 0);
    if (!scripted) return null;
    scripted.times -= 1;
    return scripted.fault;
  }

  /** Applies a fault that answers the request itself; otherwise says how to limit the body. */
  private begin(r: FakeRequest, res: ServerResponse): { done: boolean; behaviour: StreamBehaviour } {
    this.requests.push({ path: r.path, userAgent: r.headers['user-agent'], at: this.now() });
    this.allowOrigins(res);
    const fault = this.takeFault(r.path);
    if (fault?.kind === 'hang') {
      this.server.hold(res);
      return { done: true, behaviour: {} };
    }
    if (fault?.kind === 'status') {
      res.writeHead(fault.status, { 'Content-Type': 'text/plain' });
      res.end();
      return { done: true, behaviour: {} };
    }
    if (fault?.kind === 'stall') return { done: false, behaviour: { stallAfterBytes: fault.afterBytes } };
    if (fault?.kind === 'close') return { done: false, behaviour: { closeAfterBytes: fault.afterBytes } };
    return { done: false, behaviour: {} };
  }

  private async live(r: FakeRequest, res: ServerResponse): Promise<void> {
    const { done, behaviour } = this.begin(r, res);
    if (done) return;
    const media = this.media!;
    const rest = r.path.slice('/live/'.length);
    if (rest.endsWith('.m3u8')) return this.rollingPlaylist(res, rest.slice(0, -'.m3u8'.length));
    const segment = /^[\w-]+\/(\d+)\.ts$/.exec(rest);
    if (segment) {
      const file = path.join(path.dirname(media.liveHls), `seg${String(Number(segment[1]) % this.segmentCount()).padStart(3, '0')}.ts`);
      return this.sendFile(r, res, file, behaviour);
    }
    if (/^[\w-]+\.ts$/.test(rest)) return serveEndlessLive(res, media.liveTs, LIVE_SECONDS, { ...behaviour, burstSeconds: LIVE_BURST_SECONDS });
    res.writeHead(404);
    res.end();
  }

  private generated(r: FakeRequest, res: ServerResponse): void {
    const { done } = this.begin(r, res);
    if (done) return;
    const variant = /^\/gen\/([\w-]+)\.ts$/.exec(r.path)?.[1] as GeneratedLiveVariant | undefined;
    if (!variant || !GENERATED_LIVE_VARIANTS.includes(variant)) {
      res.writeHead(404);
      res.end();
      return;
    }
    const number = (name: string) => (r.query.has(name) ? Number(r.query.get(name)) : undefined);
    const options = { rate: number('rate'), skip: number('skip'), bytes: number('bytes'), silenceMs: number('silenceMs') };
    serveGeneratedLive(res, variant, Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)), this.options.timers);
  }

  private segmentCount(): number {
    return LIVE_SECONDS / SEGMENT_SECONDS;
  }

  /** The live window: the newest finished segments; a discontinuity where the clip starts again. */
  private rollingPlaylist(res: ServerResponse, name: string): void {
    const elapsed = Math.max(0, this.now() - this.startedAt);
    const newest = LIVE_WINDOW + Math.floor(elapsed / (SEGMENT_SECONDS * 1000));
    const first = newest - LIVE_WINDOW;
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
    lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / this.segmentCount())}`);
    for (let seq = first; seq < newest; seq++) {
      if (seq > first && seq % this.segmentCount() === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${name}/${seq}.ts`);
    }
    const body = lines.join('\n') + '\n';
    res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  }

  private async vod(r: FakeRequest, res: ServerResponse): Promise<void> {
    const { done, behaviour } = this.begin(r, res);
    if (done) return;
    const media = this.media!;
    const name = r.path.slice('/vod/'.length);
    if (name === 'hls/index.m3u8') {
      const text = await fs.readFile(media.hls, 'utf8');
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
      res.end(text);
      return;
    }
    const hlsSegment = /^hls\/(seg\d{3}\.ts)$/.exec(name);
    if (hlsSegment) return this.sendFile(r, res, path.join(path.dirname(media.hls), hlsSegment[1]!), behaviour);
    const key = VOD_FILES[name];
    if (!key) {
      res.writeHead(404);
      res.end();
      return;
    }
    await this.sendFile(r, res, media[key], behaviour);
  }

  private async sendFile(r: FakeRequest, res: ServerResponse, file: string, behaviour: StreamBehaviour): Promise<void> {
    if (behaviour.stallAfterBytes === undefined) {
      this.filesSending++;
      res.once('close', () => this.filesSending--);
    }
    await serveFile(r.req, res, file, behaviour);
  }

  // Reads the ClientHello and answers with a fatal handshake_failure alert.
  private failHandshake(socket: Socket): void {
    this.tlsSockets.add(socket);
    socket.on('close', () => this.tlsSockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', () => socket.end(Buffer.from([0x15, 0x03, 0x03, 0x00, 0x02, 0x02, 0x28])));
  }
}
