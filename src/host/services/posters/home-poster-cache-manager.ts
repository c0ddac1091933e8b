import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import { log } from '../../log/log';
import type { ResponseHeaders } from '../../net/response-headers';
import { RequestLimiter } from '../tmdb/request-limiter';
import { PosterCacheIndex } from './poster-cache-index';
import {
  POSTER_CACHE_KEY,
  POSTER_DEFAULT_VALIDITY_MS,
  POSTER_MAX_DOWNLOADS,
  POSTER_MAX_OBJECTS,
  POSTER_STALE_PERIOD_MS,
} from './poster-constants';
import type { PosterFileFetcher } from './poster-file-fetcher';
import { inspectPicture, readPosterBody } from './poster-picture';

export interface HomePosterCacheManagerOptions {
  dataDir: string;
  fetcher: PosterFileFetcher;
  clock: Clock;
  maxObjects?: number;
  stalePeriodMs?: number;
  maxDownloads?: number;
}

const EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif', avif: 'avif', heif: 'heic', tiff: 'tif' };

/** How long an answer may be served without asking again: its max-age, else a week. */
function validityOf(headers: ResponseHeaders): number {
  const control = headers['cache-control'] ?? '';
  if (/\bno-(?:cache|store)\b/i.test(control)) return 0;
  const maxAge = /\bmax-age=(\d+)/i.exec(control);
  return maxAge ? Number(maxAge[1]) * 1000 : POSTER_DEFAULT_VALIDITY_MS;
}

const ignore = (): void => {};

/**
 * The file cache of posters and backdrops "zpHomePosters": files in a folder of that name in
 * the data folder and their index in SQLite beside it. At most 500 objects (the least recently
 * used leave first), none unused for ten years; 64 downloads at a time, each URL downloaded
 * once however many ask. Only pictures are stored: what the fetcher brings is checked first.
 */
export class HomePosterCacheManager {
  readonly folder: string;
  private readonly indexFile: string;
  private index: PosterCacheIndex | null = null;
  private opening: Promise<PosterCacheIndex> | null = null;
  private readonly limiter: RequestLimiter;
  private readonly downloads = new Map<string, Promise<string>>();
  private disposed = false;

  constructor(private readonly options: HomePosterCacheManagerOptions) {
    this.folder = path.join(options.dataDir, POSTER_CACHE_KEY);
    this.indexFile = path.join(options.dataDir, `${POSTER_CACHE_KEY}.db`);
    this.limiter = new RequestLimiter(options.maxDownloads ?? POSTER_MAX_DOWNLOADS);
  }

  /** Downloads running or waiting now. */
  get downloading(): number {
    return this.downloads.size;
  }

  /**
   * The stored file of a URL, downloaded and stored first when there is none. A file past its
   * validity is served and fetched anew in the background.
   */
  async getSingleFile(url: string): Promise<string> {
    const index = await this.openIndex();
    const stored = index.get(url);
    if (stored) {
      const file = path.join(this.folder, stored.relativePath);
      if (await exists(file)) {
        const now = this.options.clock.now();
        index.touch(url, now);
        if (stored.validTill < now) this.download(url).catch(ignore);
        return file;
      }
      index.remove(url);
    }
    return this.download(url);
  }

  /** Whether a URL has an entry with its file. */
  async isStored(url: string): Promise<boolean> {
    const stored = (await this.openIndex()).get(url);
    return stored !== null && (await exists(path.join(this.folder, stored.relativePath)));
  }

  /** Removes a URL's entry and its file; a file that cannot be deleted is left behind. */
  async removeFile(url: string): Promise<void> {
    const index = await this.openIndex();
    const stored = index.get(url);
    if (!stored) return;
    await fs.rm(path.join(this.folder, stored.relativePath), { force: true }).catch(ignore);
    index.remove(url);
  }

  /** Empties the index and deletes everything in the folder; failures are skipped. */
  async emptyCache(): Promise<void> {
    (await this.openIndex()).clear();
    const names = await fs.readdir(this.folder).catch(() => [] as string[]);
    await Promise.all(names.map((name) => fs.rm(path.join(this.folder, name), { recursive: true, force: true }).catch(ignore)));
  }

  private download(url: string): Promise<string> {
    const running = this.downloads.get(url);
    if (running) return running;
    const started = this.limiter.run(() => this.fetchAndStore(url)).finally(() => this.downloads.delete(url));
    this.downloads.set(url, started);
    return started;
  }

  private async fetchAndStore(url: string): Promise<string> {
    if (this.disposed) throw new Error('The poster cache is closed');
    const response = await this.options.fetcher.get(url);
    const { body } = await readPosterBody(response);
    const { format } = await inspectPicture(body);
    const name = `${randomUUID()}.${EXTENSIONS[format] ?? 'img'}`;
    const file = path.join(this.folder, name);
    await fs.mkdir(this.folder, { recursive: true });
    await fs.writeFile(`${file}.part`, body);
    await fs.rename(`${file}.part`, file);
    const index = await this.openIndex();
    const previous = index.get(url);
    const now = this.options.clock.now();
    index.put({ url, relativePath: name, validTill: now + validityOf(response.headers), touched: now, length: body.length });
    if (previous && previous.relativePath !== name) await fs.rm(path.join(this.folder, previous.relativePath), { force: true }).catch(ignore);
    await this.cleanUp(index);
    return file;
  }

  private async cleanUp(index: PosterCacheIndex): Promise<void> {
    const now = this.options.clock.now();
    const gone = index.takeExpired(now - (this.options.stalePeriodMs ?? POSTER_STALE_PERIOD_MS), this.options.maxObjects ?? POSTER_MAX_OBJECTS);
    await Promise.all(gone.map((o) => fs.rm(path.join(this.folder, o.relativePath), { force: true }).catch(ignore)));
  }

  private openIndex(): Promise<PosterCacheIndex> {
    if (this.disposed) return Promise.reject(new Error('The poster cache is closed'));
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<PosterCacheIndex> {
    await fs.mkdir(this.folder, { recursive: true });
    let index: PosterCacheIndex;
    try {
      index = new PosterCacheIndex(this.indexFile);
    } catch (error) {
      // A damaged index is started anew, together with the files it named.
      log('⚠️ [Pósters] Índice de la caché ilegible, se empieza de nuevo: ', error);
      await Promise.all(['', '-wal', '-shm'].map((end) => fs.rm(this.indexFile + end, { force: true })));
      index = new PosterCacheIndex(this.indexFile);
    }
    // Files the index does not name: left by a stop during a download, or by a damaged index.
    const named = index.relativePaths();
    const names = await fs.readdir(this.folder).catch(() => [] as string[]);
    await Promise.all(names.filter((n) => !named.has(n)).map((n) => fs.rm(path.join(this.folder, n), { recursive: true, force: true }).catch(ignore)));
    this.index = index;
    return index;
  }

  /** Takes no new work; resolves once the downloads running have ended (the fetcher's own close cuts them short). */
  async dispose(): Promise<void> {
    this.disposed = true;
    await Promise.all([...this.downloads.values()].map((d) => d.catch(ignore)));
    await this.opening?.catch(ignore);
    this.index?.close();
    this.index = null;
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}
