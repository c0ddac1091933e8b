import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseWebUrl } from '../../../shared/net/web-urls';
import { log } from '../../log/log';
import { RefusedAddressError } from '../../net/outbound-address-policy';
import { LoopbackListener } from '../proxy/loopback-listener';
import type { HomePosterCacheManager } from './home-poster-cache-manager';
import { RequestLimiter } from '../tmdb/request-limiter';
import { POSTER_MAX_EDGE, POSTER_PATH, POSTER_RESIZES_AT_ONCE } from './poster-constants';
import type { PosterFileFetcher } from './poster-file-fetcher';
import { PosterAnswerRefused, UnreadablePosterError, inspectPicture, readPosterBody, resizePoster } from './poster-picture';

export interface PosterEndpointDeps {
  cache: HomePosterCacheManager;
  fetcher: PosterFileFetcher;
  /** The host's page origins: the only pages that may read the answers. */
  pageOrigins: () => readonly string[];
}

/** The longest poster address taken. */
const MAX_ADDRESS_CHARS = 8_192;

/**
 * The page's posters, on a loopback port of their own (so that they never queue behind the
 * page's other requests): "/poster?k=<token>&u=<address>&w=<width>[&h=<height>]&d=<1|0>"
 * answers the picture resized to w × h as WebP, from the file cache (d=1) or fetched for this
 * answer alone (d=0). Only requests for 127.0.0.1 on this port carrying this launch's token are
 * answered. Failures answer 403 (address refused), 422 (the picture cannot be decoded: a
 * damaged stored file) or 502 (the download failed or its answer was refused).
 */
export class PosterEndpoint {
  private readonly token = randomBytes(32).toString('hex');
  private readonly listener = new LoopbackListener('PosterEndpoint', (req, res) => void this.handle(req, res));
  /** Downloads for d=0, shared by the requests that ask at the same time; they end on their own. */
  private readonly networkLoads = new Map<string, Promise<Buffer>>();
  private readonly resizes = new RequestLimiter(POSTER_RESIZES_AT_ONCE);

  constructor(private readonly deps: PosterEndpointDeps) {}

  async start(): Promise<void> {
    if (await this.listener.start()) log('🖼️ [Pósters] Servidor de pósters en http://127.0.0.1:', String(this.listener.port));
  }

  async stop(): Promise<void> {
    await this.listener.stop();
  }

  get isRunning(): boolean {
    return this.listener.isRunning;
  }

  get port(): number {
    return this.listener.port;
  }

  /** The address the page asks at, with this launch's token; its own parameters follow. */
  get address(): string {
    return `http://127.0.0.1:${this.port}${POSTER_PATH}?k=${this.token}`;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    const cors: Record<string, string> = origin !== undefined && this.deps.pageOrigins().includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    const answer = (status: number, text: string) => {
      if (res.headersSent || res.destroyed) return;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...cors });
      res.end(text);
    };
    const refuse = (status: number, reason: string) => {
      log('⛔ [Pósters] Petición rechazada (', reason, ')');
      answer(status, reason);
    };
    if (req.headers.host !== `127.0.0.1:${this.port}`) return refuse(421, 'foreign host');
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${this.port}`);
    if (url.pathname !== POSTER_PATH) return refuse(404, 'unknown path');
    if (req.method !== 'GET') return refuse(405, 'method');
    if (!this.tokenMatches(url.searchParams.get('k'))) return refuse(403, 'token of another launch');
    if (origin !== undefined && !cors['Access-Control-Allow-Origin']) return refuse(403, 'foreign page');
    const params = readParams(url.searchParams);
    if (typeof params === 'string') return refuse(400, params);

    const { target, width, height, fromDisk } = params;
    try {
      const picture = fromDisk ? await this.deps.cache.getSingleFile(target) : await this.loadFromNetwork(target);
      const body = await this.resizes.run(() => resizePoster(picture, width, height));
      if (res.destroyed) return;
      res.writeHead(200, { 'Content-Type': 'image/webp', 'Content-Length': String(body.length), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...cors });
      res.end(body);
    } catch (error) {
      if (error instanceof RefusedAddressError) {
        log('⛔ [Pósters] Dirección rechazada (', error.reason, '): ', target);
        answer(403, 'address refused');
      } else if (error instanceof PosterAnswerRefused) {
        log('⛔ [Pósters] Respuesta rechazada (', error.reason, '): ', target);
        answer(502, 'answer refused');
      } else if (error instanceof UnreadablePosterError && fromDisk && !(await this.deps.cache.isStored(target).catch(() => false))) {
        // The file went meanwhile (the store was emptied): no damaged file of its own.
        log('⚠️ [Pósters] Descarga fallida: ', target, ': ', error.message);
        answer(502, 'download failed');
      } else if (error instanceof UnreadablePosterError) {
        log('⚠️ [Pósters] Imagen ilegible', fromDisk ? ' en la caché' : '', ': ', target, ': ', error.message);
        answer(422, 'unreadable picture');
      } else {
        log('⚠️ [Pósters] Descarga fallida: ', target, ': ', error);
        answer(502, 'download failed');
      }
    }
  }

  private loadFromNetwork(target: string): Promise<Buffer> {
    const running = this.networkLoads.get(target);
    if (running) return running;
    const load = (async () => {
      const { body } = await readPosterBody(await this.deps.fetcher.get(target));
      await inspectPicture(body);
      return body;
    })().finally(() => this.networkLoads.delete(target));
    this.networkLoads.set(target, load);
    return load;
  }

  private tokenMatches(given: string | null): boolean {
    if (!given) return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }
}

type PosterParams = { target: string; width: number; height: number | null; fromDisk: boolean };

function edge(text: string | null): number | null {
  if (text === null || !/^\d{1,5}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? Math.min(n, POSTER_MAX_EDGE) : null;
}

/** The request's parameters, or what is wrong with them. */
function readParams(query: URLSearchParams): PosterParams | string {
  const target = query.get('u') ?? '';
  if (target.length > MAX_ADDRESS_CHARS || !parseWebUrl(target)) return 'not an http or https address';
  const width = edge(query.get('w'));
  if (width === null) return 'width';
  const heightText = query.get('h');
  const height = heightText === null || heightText === '' ? null : edge(heightText);
  if (heightText !== null && heightText !== '' && height === null) return 'height';
  const disk = query.get('d');
  if (disk !== '0' && disk !== '1') return 'cache choice';
  return { target, width, height, fromDisk: disk === '1' };
}
