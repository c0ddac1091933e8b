import { createHash } from 'node:crypto';
import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import net from 'node:net';
import { pathToFileURL } from 'node:url';
import { packetNumberAt, TS_PACKET } from '../streams/live-generator';

// A "TV" for the cast relay: it fetches as DLNA renderers do, over several connections at once:
// a HEAD probe asking for the DLNA features, ranged GETs (start, then a seek), live connections
// side by side, and a slow reader that takes its bytes at a trickle or not at all.
//
// By hand, against a running relay (npm start -- --demo --verbose prints its address):
//   npx tsx world/cast/tv-client.ts <relay URL> [--live <seconds>] [--seek <fraction 0-1>] [--json]

export const TV_USER_AGENT = 'ZefoTestTV/1.0 DLNADOC/1.50';

export interface TvAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface FilmPlay {
  /** The size the HEAD probe announced, if any. */
  size: number | null;
  probe: TvAnswer;
  /** The first bytes, from a GET of the whole film that the TV leaves early. */
  start: TvAnswer;
  /** Bytes from the seek position on, by a ranged GET. */
  seek: TvAnswer;
  seekOffset: number;
}

export interface LiveWatchOptions {
  /** Stop after this long (default 3 s)… */
  durationMs?: number;
  /** …or after this many bytes. */
  maxBytes?: number;
  /** Take at most this many bytes per second (0: read nothing at all); unlimited by default. */
  rate?: number;
  headers?: Record<string, string>;
}

export interface LiveResult {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: number;
  /** The first byte is a TS sync byte with another one a packet further. */
  startsOnPacket: boolean;
  /** Packets of the made-up channel seen, and whether their numbers ran on without a gap. */
  packets: number;
  firstPacket: number | null;
  continuous: boolean;
  /** Whether the relay ended the connection (rather than the TV). */
  endedByRelay: boolean;
}

export interface LiveWatch {
  readonly result: Promise<LiveResult>;
  /** Bytes taken so far. */
  readonly received: () => number;
  stop(): void;
}

const DLNA_HEADERS = { 'getcontentfeatures.dlna.org': '1', 'transfermode.dlna.org': 'Streaming' };

/** Checks a live capture of the made-up channel: packet starts and numbering. */
class PacketChecker {
  packets = 0;
  first: number | null = null;
  continuous = true;
  private last: number | null = null;
  private carry = Buffer.alloc(0);

  add(chunk: Buffer): void {
    let data = this.carry.length > 0 ? Buffer.concat([this.carry, chunk]) : chunk;
    let at = 0;
    for (; at + TS_PACKET <= data.length; at += TS_PACKET) {
      const n = packetNumberAt(data, at);
      if (n === null) {
        this.continuous = false;
        continue;
      }
      if (this.first === null) this.first = n;
      if (this.last !== null && n !== this.last + 1) this.continuous = false;
      this.last = n;
      this.packets += 1;
    }
    data = data.subarray(at);
    this.carry = Buffer.from(data);
  }
}

export class TvClient {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

  constructor(
    private readonly userAgent = TV_USER_AGENT,
    /** The loopback address the TV's connections come from ("127.0.0.5"); the system's choice when none. */
    private readonly localAddress?: string,
  ) {}

  /** One request; the body is read to its end, or up to `maxBytes` after which the TV hangs up. */
  request(url: string, options: { method?: string; headers?: Record<string, string>; maxBytes?: number } = {}): Promise<TvAnswer> {
    return new Promise((resolve, reject) => {
      const from = this.localAddress !== undefined ? { localAddress: this.localAddress } : {};
      const req = http.request(url, { method: options.method ?? 'GET', agent: this.agent, headers: { 'user-agent': this.userAgent, ...options.headers }, ...from }, (res) => {
        const chunks: Buffer[] = [];
        let length = 0;
        const done = () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
        res.on('data', (chunk: Buffer) => {
          const room = (options.maxBytes ?? Infinity) - length;
          if (room <= 0) return;
          chunks.push(chunk.subarray(0, room));
          length += Math.min(room, chunk.length);
          if (length >= (options.maxBytes ?? Infinity)) {
            res.destroy();
            done();
          }
        });
        res.on('end', done);
        res.on('error', () => done());
        res.on('close', done);
      });
      req.on('error', reject);
      req.end();
    });
  }

  probe(url: string): Promise<TvAnswer> {
    return this.request(url, { method: 'HEAD', headers: DLNA_HEADERS });
  }

  /** As a renderer starts a film: the HEAD probe, the start, then a seek to `seekFraction` of it. */
  async playFilm(url: string, { seekFraction = 0.5, readBytes = 256 * 1024 } = {}): Promise<FilmPlay> {
    const probe = await this.probe(url);
    const length = Number(probe.headers['content-length']);
    const size = Number.isFinite(length) && probe.headers['content-length'] !== undefined ? length : null;
    const start = await this.request(url, { headers: { ...DLNA_HEADERS, range: 'bytes=0-' }, maxBytes: readBytes });
    const seekOffset = Math.floor((size ?? 0) * seekFraction);
    const seek = await this.request(url, { headers: { range: `bytes=${seekOffset}-` }, maxBytes: readBytes });
    return { size, probe, start, seek, seekOffset };
  }

  /** One live connection, read as the options say until stopped. */
  watchLive(url: string, options: LiveWatchOptions = {}): LiveWatch {
    let stop: () => void = () => undefined;
    let received = 0;
    const result = new Promise<LiveResult>((resolve, reject) => {
      const checker = new PacketChecker();
      let first: Buffer | null = null;
      let finished = false;
      let response: IncomingMessage | null = null;
      const timers: NodeJS.Timeout[] = [];
      const finish = (endedByRelay: boolean) => {
        if (finished) return;
        finished = true;
        timers.forEach(clearTimeout);
        response?.destroy();
        req.destroy();
        const head = first ?? Buffer.alloc(0);
        resolve({
          status: response?.statusCode ?? 0,
          headers: response?.headers ?? {},
          bytes: received,
          startsOnPacket: head[0] === 0x47 && (head.length <= TS_PACKET || head[TS_PACKET] === 0x47),
          packets: checker.packets,
          firstPacket: checker.first,
          continuous: checker.continuous,
          endedByRelay,
        });
      };
      stop = () => finish(false);
      const startedAt = Date.now();
      const req = http.get(url, { agent: false, headers: { 'user-agent': this.userAgent, ...DLNA_HEADERS, ...options.headers } }, (res) => {
        response = res;
        if (options.rate === 0) res.pause();
        res.on('data', (chunk: Buffer) => {
          if (finished) return;
          if (first === null || first.length < 2 * TS_PACKET) first = first ? Buffer.concat([first, chunk]) : chunk;
          received += chunk.length;
          checker.add(chunk);
          if (received >= (options.maxBytes ?? Infinity)) return finish(false);
          if (options.rate !== undefined && options.rate > 0) {
            const due = (received / options.rate) * 1000 - (Date.now() - startedAt);
            if (due > 0) {
              res.pause();
              timers.push(setTimeout(() => res.resume(), due));
            }
          }
        });
        res.on('end', () => finish(true));
        res.on('error', () => finish(true));
        res.on('close', () => finish(true));
      });
      req.on('error', (error) => (response ? finish(true) : reject(error)));
      // A paused reader sees no end of its body: the connection's close tells it.
      req.on('close', () => finish(true));
      timers.push(setTimeout(() => finish(false), options.durationMs ?? 3_000));
    });
    return { result, received: () => received, stop: () => stop() };
  }

  /** Sends `text` as it is on a connection of its own and answers what came back before it closed (or `waitMs` passed). */
  static raw(url: string, text: string | Buffer, waitMs = 5_000): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), hostname);
      const chunks: Buffer[] = [];
      const done = () => {
        clearTimeout(timer);
        socket.destroy();
        resolve(Buffer.concat(chunks).toString('latin1'));
      };
      const timer = setTimeout(done, waitMs);
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', done);
      socket.on('close', done);
      socket.write(text);
    });
  }

  /** Opens `count` connections that send nothing; answers a function that closes them. */
  static idleConnections(url: string, count: number, localAddress?: string): Promise<{ sockets: net.Socket[]; close: () => void }> {
    const { hostname, port } = new URL(url);
    return Promise.all(
      Array.from({ length: count }, () => new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port: Number(port), host: hostname, ...(localAddress !== undefined ? { localAddress } : {}) }, () => resolve(socket));
        socket.on('error', reject);
      })),
    ).then((sockets) => ({ sockets, close: () => sockets.forEach((s) => s.destroy()) }));
  }

  close(): void {
    this.agent.destroy();
  }
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

async function main(argv: string[]): Promise<void> {
  const url = argv[0];
  if (!url) {
    process.stderr.write('usage: tv-client.ts <relay URL> [--live <seconds>] [--seek <fraction>] [--json]\n');
    process.exit(2);
  }
  const option = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const json = argv.includes('--json');
  const tv = new TvClient();
  try {
    const live = option('--live');
    if (live !== undefined) {
      const { headers: _headers, ...result } = await tv.watchLive(url, { durationMs: Number(live) * 1000 }).result;
      if (json) return void process.stdout.write(`${JSON.stringify(result)}\n`);
      process.stdout.write(`live: HTTP ${result.status}, ${result.bytes} bytes in ${live} s (${Math.round(result.bytes / Number(live) / 1024)} KiB/s), starts on a TS packet: ${result.startsOnPacket}\n`);
    } else {
      const play = await tv.playFilm(url, { seekFraction: Number(option('--seek') ?? 0.5) });
      if (json) {
        const part = (a: TvAnswer) => ({ status: a.status, length: a.body.length, sha256: sha256(a.body), contentRange: a.headers['content-range'] ?? null });
        const summary = { size: play.size, probe: { status: play.probe.status, features: play.probe.headers['contentfeatures.dlna.org'] ?? null }, start: part(play.start), seek: part(play.seek), seekOffset: play.seekOffset };
        return void process.stdout.write(`${JSON.stringify(summary)}\n`);
      }
      process.stdout.write(`HEAD: HTTP ${play.probe.status}, ${play.size ?? 'unknown'} bytes, ${play.probe.headers['contentfeatures.dlna.org'] ?? 'no DLNA features'}\n`);
      process.stdout.write(`start: HTTP ${play.start.status}, ${play.start.body.length} bytes read\n`);
      process.stdout.write(`seek to ${play.seekOffset}: HTTP ${play.seek.status} ${play.seek.headers['content-range'] ?? ''}, ${play.seek.body.length} bytes read\n`);
    }
  } finally {
    tv.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main(process.argv.slice(2));
