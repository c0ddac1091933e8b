import type { ServerResponse } from 'node:http';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { FAULT } from './tmdb-fixtures';
import { generatedArtwork, imageFixtures, type GeneratedTitleOf } from './image-fixtures';

export interface FakeTmdbImagesOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** The slow trickle: one chunk of this many bytes per interval, this many times. */
  trickle?: { chunkBytes: number; intervalMs: number; chunks: number };
  /** Where the redirect fault sends (default a loopback address with nothing behind it). */
  redirectTarget?: string;
  /** The titles of generated artwork, whose logos then carry them in letters. */
  titleOf?: GeneratedTitleOf;
}

/** Drawn logos kept, the most recently asked for. */
const DRAWN_LOGOS = 200;

const SIZES = new Set(['w92', 'w185', 'w300', 'w342', 'w500', 'w780', 'w1280', 'original']);
const IMAGE_PATH = /^\/t\/p\/([a-z0-9]+)(\/.+)$/;
// Over 15 s in all by default, one small chunk a second.
const DEFAULT_TRICKLE = { chunkBytes: 64, intervalMs: 1000, chunks: 20 };

/**
 * A fake TMDB image server: "/t/p/<size>/<path>" with the fixture pictures, the artwork of
 * generated titles ("/gen/..."), and answers that misbehave under "/faults/" (a 404, an empty
 * 200, a stall after the head, a slow trickle, a corrupt JPEG, a redirect elsewhere, 40 MB
 * of "picture", an HTML page).
 */
export class FakeTmdbImages {
  readonly server: FakeHttpServer;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly trickle: { chunkBytes: number; intervalMs: number; chunks: number };
  /** Where the redirect fault sends; tests point it at an address of their own. */
  redirectTarget: string;
  private readonly titleOf: GeneratedTitleOf | undefined;
  private readonly drawn = new Map<string, Promise<{ contentType: string; body: Buffer }>>();

  private constructor(options: FakeTmdbImagesOptions) {
    this.server = new FakeHttpServer({ port: options.port ?? 0 });
    this.trickle = options.trickle ?? DEFAULT_TRICKLE;
    this.redirectTarget = options.redirectTarget ?? 'http://127.0.0.1:9/private.jpg';
    this.titleOf = options.titleOf;
    this.server.routePrefix('GET', '/t/p/', (req, res) => this.answer(req, res));
  }

  static async start(options: FakeTmdbImagesOptions = {}): Promise<FakeTmdbImages> {
    const images = new FakeTmdbImages(options);
    await Promise.all([imageFixtures(), images.server.start()]);
    return images;
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  /** The image paths asked for, with their size ("w92 /logos/bright.png"). */
  requested(): string[] {
    return this.server.requests.map((r) => {
      const m = IMAGE_PATH.exec(r.path);
      return m ? `${m[1]} ${m[2]}` : r.path;
    });
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    await this.server.close();
  }

  private async answer(req: FakeRequest, res: ServerResponse): Promise<void> {
    const m = IMAGE_PATH.exec(req.path);
    if (!m || !SIZES.has(m[1]!)) return notFound(res);
    const imagePath = m[2]!;
    switch (imagePath) {
      case FAULT.missing:
        return notFound(res);
      case FAULT.empty:
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        for (let i = 0; i < 3; i++) res.write(Buffer.alloc(0));
        return void res.end();
      case FAULT.stall:
        res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': '50000' });
        res.flushHeaders();
        return;
      case FAULT.trickle:
        return this.sendTrickle(res);
      case FAULT.huge:
        return sendHuge(res);
      case FAULT.page:
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        return void res.end('<html><body>Service unavailable</body></html>');
      case FAULT.redirect:
        res.writeHead(302, { Location: this.redirectTarget, 'Content-Length': '0' });
        return void res.end();
    }
    const fixture = (await imageFixtures()).get(imagePath) ?? (imagePath.startsWith('/gen/') ? await this.generated(imagePath) : undefined);
    if (!fixture) return notFound(res);
    res.writeHead(200, { 'Content-Type': fixture.contentType, 'Content-Length': String(fixture.body.length) });
    res.end(fixture.body);
  }

  /** A generated picture, drawn once while it is among the last asked for. */
  private generated(imagePath: string): Promise<{ contentType: string; body: Buffer }> {
    let made = this.drawn.get(imagePath);
    if (made) this.drawn.delete(imagePath);
    else made = generatedArtwork(imagePath, this.titleOf);
    this.drawn.set(imagePath, made);
    if (this.drawn.size > DRAWN_LOGOS) this.drawn.delete(this.drawn.keys().next().value!);
    return made;
  }

  private sendTrickle(res: ServerResponse): void {
    const { chunkBytes, intervalMs, chunks } = this.trickle;
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(chunkBytes * chunks) });
    let sent = 0;
    const timer = setInterval(() => {
      res.write(Buffer.alloc(chunkBytes, 0xff));
      if (++sent >= chunks) {
        clearInterval(timer);
        this.timers.delete(timer);
        res.end();
      }
    }, intervalMs);
    this.timers.add(timer);
    res.once('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
    });
  }
}

/** 40 MB as fast as the client reads, until it leaves. */
function sendHuge(res: ServerResponse): void {
  const chunk = Buffer.alloc(64 * 1024, 0xff);
  let left = 40 * 1024 * 1024;
  res.writeHead(200, { 'Content-Type': 'image/jpeg' });
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      left -= chunk.length;
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/html' });
  res.end('<html><body>404 Not Found</body></html>');
}
