import type { ContentType } from './enums';

// The catalogue download as its callers see it (the data loader on the page among them):
// what a run is asked to do, its progress reports, and what each kind gave.

/** One request for the whole list of a kind, or one request per category after it failed. */
export type DownloadMode = 'bulk' | 'fallback';

/** One category accounted for: `done` of `total` (1-based), the name just done. */
export interface CatalogueDownloadProgress {
  runId: number;
  kind: ContentType;
  mode: DownloadMode;
  done: number;
  total: number;
  category: string;
}

/** What the download of one kind gave. */
export interface KindDownloadResult {
  kind: ContentType;
  /** The provider gave a list with items; they replaced the stored ones. */
  success: boolean;
  /**
   * Not a success because the provider's answers were lists without one readable item (an
   * empty list, or only rows that could not be read): the stored items stay.
   */
  noItems: boolean;
  /** The mode that gave the list; null when none did. */
  mode: DownloadMode | null;
  /** The attempt (of that mode) that gave it, or the last one tried. */
  attempt: number;
  /** As the provider client words it, e.g. "Loaded 12 movies from 3 categories (BULK MODE)". */
  message: string;
  /** Items stored. */
  count: number;
  /** Rows that could not be read, and rows that repeated an item already taken. */
  skipped: number;
  duplicates: number;
  /** Category names of the stored items, in provider order. */
  categoryNames: string[];
  /** Categories the per-category mode could not get (after both tries), in order. */
  failedCategories: string[];
  /** Live streams with a catch-up archive, when a whole live list gave them; else null. */
  archiveStreams: number | null;
}

/** What a run is asked to do. */
export interface CatalogueDownloadRequest {
  /** The stored playlist whose provider account is used and whose items are replaced, kind by kind. */
  playlistId: number;
  /** The kinds, in the order they are downloaded (by default live, movies, series). */
  kinds?: ContentType[];
  /** Send the requests through privacy mode's proxied client. */
  useProxyClient?: boolean;
  /** Content keys of favourites and own ratings to carry to the new items, beside those stored. */
  favouriteKeys?: string[];
  ratings?: [string, number][];
  /**
   * Kinds of the playlist emptied with the first kind's replacement, in its transaction (fast
   * mode's movies and series, downloaded later on demand): kept when that kind fails.
   */
  emptying?: ContentType[];
}

export type CatalogueDownloadState = 'running' | 'done' | 'failed';

/** A run as it stands: the kinds done so far, and the failure that ended it. */
export interface CatalogueDownloadRun {
  runId: number;
  playlistId: number;
  kinds: ContentType[];
  state: CatalogueDownloadState;
  results: KindDownloadResult[];
  /**
   * The failure that ended the run: a refused account ("XtreamAuthException"), a provider
   * that refuses proxies ("XtreamProxyBlockedException"), privacy mode without its client
   * ("ProxyClientNotConfiguredException"), or another error.
   */
  error: { name: string; message: string } | null;
}
