import type { TmdbSettingSources } from '../../src/host/services/tmdb/tmdb-settings';
import type { CatalogueGenerator } from '../provider/catalogue-generator';
import { FakeOmdb } from './fake-omdb';
import { FakeTmdbApi } from './fake-tmdb-api';
import { FakeTmdbImages, type FakeTmdbImagesOptions } from './fake-tmdb-images';

export interface TmdbWorldOptions {
  apiKey: string;
  /** OMDb then refuses requests without this key. */
  omdbApiKey?: string;
  catalogue?: CatalogueGenerator;
  images?: FakeTmdbImagesOptions;
}

/** The fake TMDB API, image server and OMDb together, each on a free loopback port. */
export class TmdbWorld {
  private constructor(
    readonly api: FakeTmdbApi,
    readonly images: FakeTmdbImages,
    readonly omdb: FakeOmdb,
    private readonly options: TmdbWorldOptions,
  ) {}

  static async start(options: TmdbWorldOptions): Promise<TmdbWorld> {
    const api = await FakeTmdbApi.start({ apiKey: options.apiKey, ...(options.catalogue ? { catalogue: options.catalogue } : {}) });
    const started = await Promise.allSettled([
      FakeTmdbImages.start({ titleOf: (kind, id) => api.index.get(kind, id)?.title ?? null, ...options.images }),
      FakeOmdb.start(api.index, options.omdbApiKey === undefined ? {} : { apiKey: options.omdbApiKey }),
    ]);
    const [images, omdb] = started;
    if (images.status === 'rejected' || omdb.status === 'rejected') {
      // A port taken: close what did start, so that a retry elsewhere leaves nothing open.
      await Promise.all([api.close(), ...started.map((s) => (s.status === 'fulfilled' ? s.value.close() : undefined))]);
      throw images.status === 'rejected' ? images.reason : (omdb as PromiseRejectedResult).reason;
    }
    return new TmdbWorld(api, images.value, omdb.value, options);
  }

  /** Settings that point the host at these fakes with the world's keys. */
  settings(): TmdbSettingSources {
    return {
      tmdbBaseUrl: () => this.api.baseUrl,
      tmdbApiKey: () => this.options.apiKey,
      tmdbImageBaseUrl: () => this.images.baseUrl,
      omdbBaseUrl: () => this.omdb.baseUrl,
      omdbApiKey: () => this.options.omdbApiKey ?? '',
    };
  }

  /** How many requests the fakes hold unanswered right now. */
  get holding(): number {
    return this.api.server.holding + this.images.server.holding + this.omdb.server.holding;
  }

  /** How many requests the fakes have held so far. */
  get heldSoFar(): number {
    return this.api.server.heldSoFar + this.images.server.heldSoFar + this.omdb.server.heldSoFar;
  }

  async close(): Promise<void> {
    await Promise.all([this.api.close(), this.images.close(), this.omdb.close()]);
  }
}
