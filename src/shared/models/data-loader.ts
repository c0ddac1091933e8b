// The catalogue loader's records as they cross the bridge. The page names playlists by
// their ids only: addresses and credentials stay in the host.
import type { ContentType } from './enums';

/** The playlist a loader screen was opened for: a panel entry, or a playlist stored here. */
export type LoaderSource = { panelEntryId: string } | { localPlaylistId: number };

/** What one load works with: the screen's playlist, or the panel entry chosen among its candidates. */
export interface LoaderTarget {
  source: LoaderSource;
  /** The id of the candidate in use; null while the panel's playlist is unknown (the screen's own is used). */
  candidateId: string | null;
}

/** One entry of the panel's playlist, without its address and credentials. */
export interface PanelPlaylistEntry {
  id: string;
  name: string;
  label: string | null;
  isPrimary: boolean;
  /** It names a server and a user (both not empty). */
  hasServer: boolean;
}

/** The panel's playlist assignment: the primary entry and its backups, in trial order. */
export interface PanelPlaylistView extends PanelPlaylistEntry {
  secondaryPlaylists: PanelPlaylistEntry[];
}

export const PanelPlaylistView = {
  /** The entry itself, then its secondary playlists. */
  candidates(view: PanelPlaylistView): PanelPlaylistEntry[] {
    return [view, ...view.secondaryPlaylists];
  },
};

/** The start of a load: whether the source is complete and, if so, whether the stored catalogue is fresh. */
export type LoadStart =
  | { complete: false }
  | {
      complete: true;
      /** The last complete load is 8 hours old or older, in the future, or absent. */
      stale: boolean;
      /** A stored playlist has the source's server and user. */
      stored: boolean;
    };

/** What a finished load left. */
export interface LoadSummary {
  /** The stored playlist the catalogue went to, now the active one. */
  playlistId: number;
  /** Items stored for it, all kinds. */
  items: number;
  /** Rows that repeated an item already taken. */
  duplicates: number;
  /** Every kind asked for loaded: the load time was stamped. */
  complete: boolean;
  /**
   * Kinds that came one category at a time, the whole list having failed: what the provider
   * lists under no category is in no category's answer, so it is not loaded, and not counted.
   */
  perCategory: ContentType[];
}

/** The stored catalogue that `useCachedData` may go on with. */
export interface CachedCatalogue {
  available: boolean;
  items: number;
  live: number;
  movies: number;
  series: number;
}

/** Privacy mode as the loader reads it. */
export interface LoaderPrivacyStatus {
  enabled: boolean;
  serverRunning: boolean;
  serverBaseUrl: string | null;
}

/** A finished download's run and what the loader asked of it. */
export interface FinishLoadRequest {
  target: LoaderTarget;
  playlistId: number;
  runId: number;
  forceReload: boolean;
  fastMode: boolean;
  useProxy: boolean;
}
