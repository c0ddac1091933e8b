import type { ServerResponse } from 'node:http';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { FAULT } from './tmdb-fixtures';
import { generatedArtwork, imageFixtures } from './image-fixtures';

export interface FakeTmdbImagesOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** The slow trickle: one chunk of this many bytes per interval, this many times. */
  trickle?: { chunkBytes: number; intervalMs: number; chunks: number };
  /** Where the redirect fault sends (default a loopback address with nothing behind it). */
  redirectTarget?: string;
}

const SIZES = new Set(['w92', 'w185', 'w300', 'w342', 'w500', 'w780', 'w1280', 'original']);
const IMAGE_PATH = /^\/t\/p\/([a-z0-9]+)(\/.+)$/;
// Over 15 s in all by default, one small chunk a second.
const DEFAULT_TRICKLE = { chunkBytes: 64, intervalMs: 1000, chunks: 20 };

/**
 * A fake TMDB image server: "/t/p/<size>/<path>" with the fixture pictures, the artwork of
 * generated titles ("/gen/..."), and answers that misbehave under "/faults/" (a 404, an empty
 * 200, a stall after the head, a slow trickle, a corrupt JPEG, a redirect elsewhere).
 */
export class FakeTmdbImages {
  readonly server: FakeHttpServer;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly trickle: { chunkBytes: number; intervalMs: number; chunks: number };
  /** Where the redirect fault sends; tests point it at an address of their own. */
  redirectTarget: string;

  private constructor(options: FakeTmdbImagesOptions) {
    this.server = new FakeHttpServer({ port: options.port ?? 0 });
    this.trickle = options.trickle ?? DEFAULT_TRICKLE;
    this.redirectTarget = options.redirectTarget ?? 'http://127.0.0.1:9/private.jpg';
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
      case FAULT.redirect:
        res.writeHead(302, { Location: this.redirectTarget, 'Content-Length': '0' });
        return void res.end();
    }
    const fixture = (await imageFixtures()).get(imagePath) ?? (imagePath.startsWith('/gen/') ? await generatedArtwork(imagePath) : undefined);
    if (!fixture) return notFound(res);
    res.writeHead(200, { 'Content-Type': fixture.contentType, 'Content-Length': String(fixture.body.length) });
    res.end(fixture.body);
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

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/html' });
  res.end('<html><body>404 Not Found</body></html>');
}
