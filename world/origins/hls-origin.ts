import { createCipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { ensureTestMedia, type TestMedia } from '../media/test-media';
import { serveFile } from '../provider/stream-routes';

// An HLS origin for the stream proxies: a master playlist with two variants and an I-frame
// playlist; the high variant AES-128 encrypted, its key behind a relative URI, its playlist
// with every line form (CR LF endings, blank and space-only lines, padded lines, relative,
// absolute-path and absolute segment URIs); the low variant plain, with CR line endings,
// answered chunked. Token redirects ("/tok/<path>" to "<path>?token=…") whose tokens it can
// refuse, files with byte ranges, a body echo, any status, answers scripted per path, and a
// request log with the caller's address (a request through the test proxies comes from 127.0.0.2).

/** An answer scripted for one path: a status, a type, a body (sent chunked or with a length), a redirect. */
export interface ScriptedOriginAnswer {
  status?: number;
  type?: string;
  body?: string | Buffer;
  chunked?: boolean;
  location?: string;
}

export interface OriginRequest {
  method: string;
  path: string;
  token: string | null;
  remoteAddress: string;
  headers: Record<string, string | string[] | undefined>;
}

const IV = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
const SEGMENTS = 3;

export class HlsOrigin {
  readonly requests: OriginRequest[] = [];
  /** The high variant's AES-128 key. */
  readonly key = randomBytes(16);
  private readonly server: FakeHttpServer;
  private readonly validTokens = new Set<string>();
  private readonly scripted = new Map<string, ScriptedOriginAnswer>();
  private issued = 0;
  private hi: Buffer[] = [];
  private lo: Buffer[] = [];
  private media: TestMedia | null = null;

  constructor(options: { tls?: { key: string; cert: string } } = {}) {
    this.server = new FakeHttpServer(options.tls ? { tls: options.tls } : {}).routePrefix('*', '/', (r, res) => this.answer(r, res));
  }

  async start(): Promise<this> {
    const media = (this.media = await ensureTestMedia());
    const names = Array.from({ length: SEGMENTS }, (_, i) => `seg${String(i).padStart(3, '0')}.ts`);
    this.hi = await Promise.all(names.map(async (n) => this.encrypt(await fs.readFile(path.join(path.dirname(media.hls), n)))));
    this.lo = await Promise.all(names.map((n) => fs.readFile(path.join(path.dirname(media.liveHls), n))));
    await this.server.start();
    return this;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  url(pathname: string): string {
    return `${this.baseUrl}${pathname}`;
  }

  requestsTo(prefix: string): OriginRequest[] {
    return this.requests.filter((r) => r.path.startsWith(prefix));
  }

  /** `path` answers as scripted from now on (hostile playlists, odd types, redirects), before the origin's own routes. */
  script(path: string, answer: ScriptedOriginAnswer): this {
    this.scripted.set(path, answer);
    return this;
  }

  /** Every token issued so far is refused from now on (403). */
  refuseTokens(): void {
    this.validTokens.clear();
  }

  /** The master playlist: a relative and an absolute-path variant, an I-frame playlist. */
  masterPlaylist(): string {
    return [
      '#EXTM3U',
      '#EXT-X-VERSION:4',
      '#EXT-X-INDEPENDENT-SEGMENTS',
      '#EXT-X-STREAM-INF:BANDWIDTH=1500000,RESOLUTION=640x360,CODECS="avc1.42c01e,mp4a.40.2"',
      'hi/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=600000,RESOLUTION=426x240,CODECS="avc1.42c015,mp4a.40.2"',
      '/hls/lo/index.m3u8',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="lo/iframes.m3u8"',
      '',
    ].join('\n');
  }

  /** The encrypted variant, every line form in it. */
  highPlaylist(): string {
    return [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1.bin",IV=0x${IV.toString('hex')}   `,
      '',
      '#EXTINF:2.000,',
      'seg000.ts',
      '   ',
      '#EXTINF:2.000,',
      `  ${this.baseUrl}/hls/hi/seg001.ts  `,
      '#EXTINF:2.000,',
      '/hls/hi/seg002.ts',
      '#EXT-X-ENDLIST',
      '',
    ].join('\r\n');
  }

  lowPlaylist(): string {
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD'];
    for (let i = 0; i < SEGMENTS; i++) lines.push('#EXTINF:2.000,', `seg${String(i).padStart(3, '0')}.ts`);
    return [...lines, '#EXT-X-ENDLIST', ''].join('\r');
  }

  private encrypt(segment: Buffer): Buffer {
    const cipher = createCipheriv('aes-128-cbc', this.key, IV);
    return Buffer.concat([cipher.update(segment), cipher.final()]);
  }

  private async answer(r: FakeRequest, res: ServerResponse): Promise<void> {
    const token = r.query.get('token');
    this.requests.push({
      method: r.method,
      path: r.path,
      token,
      remoteAddress: (r.req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
      headers: r.headers,
    });
    const scripted = this.scripted.get(r.path);
    if (scripted) return this.sendScripted(res, scripted);
    if (r.path.startsWith('/tok/')) {
      const issued = `t${++this.issued}`;
      this.validTokens.add(issued);
      res.writeHead(302, { Location: `${r.path.slice('/tok'.length)}?token=${issued}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (token !== null && !this.validTokens.has(token)) return this.send(res, 403, 'text/plain', 'token expired');
    const p = r.path;
    if (p === '/hls/master.m3u8') return this.send(res, 200, 'application/vnd.apple.mpegurl', this.masterPlaylist());
    if (p === '/hls/hi/index.m3u8') return this.send(res, 200, 'application/vnd.apple.mpegurl', this.highPlaylist());
    if (p === '/hls/lo/index.m3u8') return this.sendChunked(res, 'application/vnd.apple.mpegurl', Buffer.from(this.lowPlaylist()));
    // A playlist known by its type only.
    if (p === '/hls/lo/playlist') return this.send(res, 200, 'Application/X-MpegURL', this.lowPlaylist());
    if (p === '/hls/keys/k1.bin') return this.send(res, 200, 'application/octet-stream', this.key);
    const segment = /^\/hls\/(hi|lo)\/seg(\d{3})\.ts$/.exec(p);
    if (segment && Number(segment[2]) < SEGMENTS) {
      const body = (segment[1] === 'hi' ? this.hi : this.lo)[Number(segment[2])]!;
      return segment[1] === 'hi' ? this.send(res, 200, 'video/mp2t', body) : this.sendChunked(res, 'video/mp2t', body);
    }
    if (p === '/files/movie.mp4') return serveFile(r.req, res, this.media!.mp4);
    if (p === '/files/clip.ts') return serveFile(r.req, res, this.media!.ts);
    if (p === '/echo') return this.send(res, 200, 'text/plain', `${r.method} ${r.body.toString('utf8')}`);
    const status = /^\/status\/(\d{3})$/.exec(p);
    if (status) return this.send(res, Number(status[1]), 'text/plain', `status ${status[1]}`);
    this.send(res, 404, 'text/plain', 'not here');
  }

  private send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  }

  private sendScripted(res: ServerResponse, answer: ScriptedOriginAnswer): void {
    const body = Buffer.from(answer.body ?? '');
    const type = answer.type ?? 'text/plain';
    if (answer.location !== undefined) {
      res.writeHead(answer.status ?? 302, { Location: answer.location, 'Content-Length': 0 });
      res.end();
    } else if (answer.chunked) {
      this.sendChunked(res, type, body, answer.status);
    } else {
      this.send(res, answer.status ?? 200, type, body);
    }
  }

  /** Without a length, in a few writes: Node frames it chunked. */
  private sendChunked(res: ServerResponse, type: string, body: Buffer, status = 200): void {
    res.writeHead(status, { 'Content-Type': type });
    const third = Math.ceil(body.length / 3);
    for (let at = 0; at < body.length; at += third) res.write(body.subarray(at, at + third));
    res.end();
  }
}
