import type { HistoryEntry } from '../../../shared/models/history-entry';
import type { SeriesCoverCache } from '../../components/browse/series-cover-cache';

/**
 * The covers of a series home's continue-watching cards: a series entry keeps an episode's
 * picture or none, so its card shows the series' cover, asked of the host once and filled in
 * as it comes.
 */
export class SeriesContinueCovers {
  constructor(
    private readonly cache: SeriesCoverCache,
    /** A cover came: the list is to be filled again. */
    private readonly found: () => void,
  ) {}

  /** The list with the covers known so far; the missing ones are asked for. */
  fill(list: HistoryEntry[]): HistoryEntry[] {
    const missing = list.filter((e) => !e.imagePath && this.cache.known(e) === undefined);
    if (missing.length > 0) void Promise.all(missing.map((e) => this.cache.resolve(e))).then((urls) => urls.some(Boolean) && this.found());
    return list.map((e) => {
      const cover = e.imagePath ? null : this.cache.known(e);
      return cover ? { ...e, imagePath: cover } : e;
    });
  }
}
