import { existsSync, promises as fs } from 'node:fs';
import { log } from '../../log/log';
import { writeFileAtomic } from '../../storage/atomic-file';
import { HttpStatusError, type PosterFetchResponse } from '../posters/poster-file-fetcher';
import { inspectPicture, readPosterBody } from '../posters/poster-picture';
import { POSTER_DEADLINE_MS, REQUEST_HEADERS } from './download-constants';
import { fileInFolder, posterExtensionOf, sanitizeFileName } from './download-file-names';

/** Where posters come from: the poster cache's fetcher (the address policy, privacy mode, its time limits). */
export interface PosterSource {
  get(url: string, headers?: Record<string, string>): Promise<PosterFetchResponse>;
}

export interface DownloadPostersOptions {
  postersDir: string;
  source: PosterSource;
  /** The whole fetch ends by then, however slowly the bytes come. */
  deadlineMs?: number;
}

class PosterDeadlineError extends Error {
  override readonly name = 'PosterDeadlineError';
}

/**
 * The posters of the downloads, stored beside them under their entry's base name: reused when
 * a file of that name is there already (entries of one base name share it), else fetched once,
 * with the poster cache's limits: at most 10 MB, a picture it can read, and a deadline.
 */
export class DownloadPosters {
  /** Fetches running, by target file: entries queued together share one. */
  private readonly running = new Map<string, Promise<string | null>>();
  private readonly responses = new Set<PosterFetchResponse>();
  private disposed = false;
  private abandon: (error: Error) => void = () => undefined;
  /** Fails when the service goes: the fetches stop waiting at once. */
  private readonly abandoned = new Promise<never>((_, reject) => (this.abandon = reject));

  constructor(private readonly options: DownloadPostersOptions) {
    this.abandoned.catch(() => undefined);
  }

  /** The poster file of a logo and base name, null when the logo is no web address. */
  fileFor(logoUrl: string | null, baseName: string): string | null {
    if (!logoUrl || !/^https?:\/\//i.test(logoUrl)) return null;
    return fileInFolder(this.options.postersDir, sanitizeFileName(baseName), posterExtensionOf(logoUrl));
  }

  /** The stored poster when its file is there already. */
  existing(logoUrl: string | null, baseName: string): string | null {
    try {
      const file = this.fileFor(logoUrl, baseName);
      return file !== null && existsSync(file) ? file : null;
    } catch {
      return null;
    }
  }

  /** The stored poster's path, fetched first when needed; null when none could be stored. Never fails. */
  fetch(logoUrl: string | null, baseName: string): Promise<string | null> {
    let file: string | null;
    try {
      file = this.fileFor(logoUrl, baseName);
    } catch (error) {
      log('⚠️ Failed to download poster: ', error);
      return Promise.resolve(null);
    }
    if (file === null || this.disposed) return Promise.resolve(null);
    if (existsSync(file)) return Promise.resolve(file);
    let started = this.running.get(file);
    if (!started) {
      const target = file;
      started = this.download(logoUrl!, target).finally(() => this.running.delete(target));
      this.running.set(target, started);
    }
    return started;
  }

  /** Cuts the fetches short; they end with null. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.abandon(new Error('The download service is closed'));
    for (const response of this.responses) response.cancel();
    await Promise.all(this.running.values());
  }

  private async download(url: string, file: string): Promise<string | null> {
    const limitMs = this.options.deadlineMs ?? POSTER_DEADLINE_MS;
    let response: PosterFetchResponse | null = null;
    let over = false;
    let timer: NodeJS.Timeout | null = null;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        over = true;
        response?.cancel();
        reject(new PosterDeadlineError(`the poster did not come within ${limitMs / 1000} s`));
      }, limitMs);
    });
    deadline.catch(() => undefined);
    const within = <T>(work: Promise<T>): Promise<T> => Promise.race([work, deadline, this.abandoned]);
    try {
      await fs.mkdir(this.options.postersDir, { recursive: true });
      const asked = this.options.source.get(url, { ...REQUEST_HEADERS });
      // An answer that comes once nobody waits for it is dropped at once.
      asked.then(
        (answer) => {
          if (over || this.disposed) answer.cancel();
        },
        () => undefined,
      );
      response = await within(asked);
      this.responses.add(response);
      const { body } = await within(readPosterBody(response));
      await within(inspectPicture(body));
      await writeFileAtomic(file, body);
      log('✅ Poster downloaded: ', file);
      return file;
    } catch (error) {
      // An answer other than 200 goes without a line, as it always has.
      if (!(error instanceof HttpStatusError && error.statusCode !== 200) && !this.disposed) log('⚠️ Failed to download poster: ', error);
      return null;
    } finally {
      if (timer) clearTimeout(timer);
      if (response) this.responses.delete(response);
    }
  }
}
