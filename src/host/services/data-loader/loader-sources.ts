import type { Clock } from '../../../shared/clock';
import type { LoaderSource, LoaderTarget, PanelPlaylistEntry, PanelPlaylistView } from '../../../shared/models/data-loader';
import type { Playlist } from '../../../shared/models/playlist';
import { playlistSourceFromPanelEntry, type PlaylistSource } from '../../../shared/models/playlist-source';
import { ServerPlaylist } from '../../../shared/models/server-playlist';
import type { DatabaseService } from '../database/database-service';
import type { PlaylistService } from '../playlists/playlist-service';

/** A source the loader works with: its credentials, and whether it is a panel entry. */
export interface ResolvedSource {
  source: PlaylistSource;
  fromPanel: boolean;
}

export interface LoaderSourcesDeps {
  clock: Clock;
  playlists: Pick<PlaylistService, 'getPlaylist' | 'heldCopy'>;
  database: Pick<DatabaseService, 'getPlaylistById'>;
}

const hasText = (value: string | null): value is string => value !== null && value !== '';

function entryOf(playlist: ServerPlaylist): PanelPlaylistEntry {
  return { id: playlist.id, name: playlist.name, label: playlist.label, isPrimary: playlist.isPrimary, hasServer: hasText(playlist.url) && hasText(playlist.username) };
}

/** The page's form of the panel's playlist: names and labels, never addresses or credentials. */
export function panelPlaylistView(playlist: ServerPlaylist): PanelPlaylistView {
  return { ...entryOf(playlist), secondaryPlaylists: playlist.secondaryPlaylists.map(entryOf) };
}

/** The loader's source of a stored playlist; its id is the stored one as text. */
export function sourceOfStored(playlist: Playlist, now: Date): PlaylistSource {
  return { id: String(playlist.id), name: playlist.name, type: 'xtream', url: playlist.url, username: playlist.username, password: playlist.password, createdAt: playlist.lastUpdated ?? now };
}

/**
 * Turns what the page names (a panel entry's id, a stored playlist's id) into the
 * source with its credentials. Panel entries come from the panel's playlist held by
 * `PlaylistService`, or from the last answers seen here once that copy was dropped.
 */
export class LoaderSources {
  private readonly seen = new Map<string, ServerPlaylist>();

  constructor(private readonly deps: LoaderSourcesDeps) {}

  /** The panel's playlist (fetched again when forced or older than eight hours). */
  async serverPlaylist(forceRefresh: boolean): Promise<PanelPlaylistView> {
    return panelPlaylistView(await this.fetchServerPlaylist(forceRefresh));
  }

  /** The panel's playlist with its credentials, for the host's own use; its entries are remembered. */
  async fetchServerPlaylist(forceRefresh: boolean): Promise<ServerPlaylist> {
    const playlist = await this.deps.playlists.getPlaylist(forceRefresh);
    this.remember(playlist);
    return playlist;
  }

  /** A playlist just written to the panel, so that a loader opened for it finds it before the panel is read again. */
  rememberSaved(playlist: ServerPlaylist): void {
    this.remember(playlist);
  }

  /** The source of a load: the chosen candidate, else the screen's own playlist; null when neither can be found. */
  async resolve(target: LoaderTarget): Promise<ResolvedSource | null> {
    if (target.candidateId !== null) {
      const entry = await this.panelEntry(target.candidateId);
      if (entry) return { source: playlistSourceFromPanelEntry(entry), fromPanel: true };
    }
    return this.resolveScreenSource(target.source);
  }

  /**
   * Which candidate stands for the screen's playlist: the one of its id, else the first
   * with its server and user, else the first with its user; null when none does.
   */
  async matchCandidate(screen: LoaderSource, candidateIds: readonly string[]): Promise<number | null> {
    const own = await this.resolveScreenSource(screen);
    if (!own) return null;
    const { id, url, username } = own.source;
    if (id !== '') {
      const byId = candidateIds.indexOf(id);
      if (byId >= 0) return byId;
    }
    if (!hasText(username)) return null;
    const entries = await Promise.all(candidateIds.map((c) => this.panelEntry(c)));
    const sameServer = entries.findIndex((e) => e !== null && e.url === url && e.username === username);
    if (sameServer >= 0) return sameServer;
    const sameUser = entries.findIndex((e) => e !== null && e.username === username);
    return sameUser >= 0 ? sameUser : null;
  }

  private async resolveScreenSource(screen: LoaderSource): Promise<ResolvedSource | null> {
    if ('localPlaylistId' in screen) {
      const stored = await this.deps.database.getPlaylistById(screen.localPlaylistId);
      return stored ? { source: sourceOfStored(stored, new Date(this.deps.clock.now())), fromPanel: false } : null;
    }
    const entry = await this.panelEntry(screen.panelEntryId);
    return entry ? { source: playlistSourceFromPanelEntry(entry), fromPanel: true } : null;
  }

  private async panelEntry(id: string): Promise<ServerPlaylist | null> {
    const find = () => {
      const held = this.deps.playlists.heldCopy;
      if (held) this.remember(held);
      return this.seen.get(id) ?? null;
    };
    const known = find();
    if (known) return known;
    try {
      this.remember(await this.deps.playlists.getPlaylist());
    } catch {
      return null;
    }
    return find();
  }

  private remember(playlist: ServerPlaylist): void {
    for (const candidate of ServerPlaylist.candidates(playlist)) this.seen.set(candidate.id, candidate);
  }
}
