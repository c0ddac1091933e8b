import type { PosterServices } from '../services/posters/poster-services';
import { arg, facade } from './facade';

/** The poster endpoint's address for the page, and the eviction of a stored file that would not decode. */
export class PosterCacheApi {
  constructor(private readonly posters: PosterServices) {}

  /** "http://127.0.0.1:<port>/poster?k=<token>": the page adds u, w, h and d. */
  async endpoint(): Promise<string> {
    await this.posters.start();
    return this.posters.endpoint.address;
  }

  evictPosterFileOnce(url: string): void {
    this.posters.evictPosterFileOnce(url);
  }
}

export function posterCacheFacade(posters: PosterServices) {
  return facade(new PosterCacheApi(posters), {
    endpoint: [],
    evictPosterFileOnce: [arg.storedAddress],
  });
}
