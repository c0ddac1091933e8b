import type { Clock } from '../../../shared/clock';
import { ServerPlaylist } from '../../../shared/models/server-playlist';
import { log } from '../../log/log';
import type { PanelServices } from '../panel/panel-services';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { PLAYLIST_CACHE_MS } from './playlist-constants';

export interface PlaylistServiceDeps {
  panel: Pick<PanelServices, 'client' | 'headers'>;
  preferences: PreferenceStoreProvider;
  clock: Clock;
}

/** The panel answered the playlist request with another status than 200 (404: no playlist for the account). */
export class PlaylistFetchException extends Error {
  override readonly name = 'PlaylistFetchException';
  constructor(readonly status: number) {
    super(`Error al obtener playlist: ${status}`);
  }
}

/** The panel refused to update the account's playlist (404: the account has none). */
export class PlaylistUpdateException extends Error {
  override readonly name = 'PlaylistUpdateException';
  constructor(readonly status: number) {
    super(`Error al actualizar playlist: ${status}`);
  }
}

/** The panel's answer that the account has no playlist, to a read or an update. */
export function isNoPlaylistAnswer(error: unknown): boolean {
  return (error instanceof PlaylistFetchException || error instanceof PlaylistUpdateException) && error.status === 404;
}

/** The account's own playlist as it is sent to the panel. */
export interface PlaylistUpdate {
  deviceId: number | null;
  name: string;
  type: string;
  protocol: 'http' | 'https';
  domain: string;
  port: number | null;
  username: string;
  password: string;
}

/** The body of an update: keys in the panel's order, each only when it has a value. */
export function playlistUpdateBody(update: PlaylistUpdate): Record<string, string | number> {
  const body: Record<string, string | number> = { name: update.name, type: update.type, protocol: update.protocol };
  if (update.domain !== '') body.domain = update.domain;
  if (update.port !== null) body.port = update.port;
  if (update.username !== '') body.username = update.username;
  if (update.password !== '') body.password = update.password;
  return body;
}

/** The object under "data" of a panel answer. */
function dataOf(bodyText: string, failure: string): unknown {
  const decoded: unknown = JSON.parse(bodyText);
  const data = decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>).data : undefined;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError(`${failure}: "data" is not an object`);
  return data;
}

/** Fresh for eight hours after `stamp`; a stamp in the future (a clock that was ahead) is stale. */
export function isFresh(stamp: number | null, now: number): boolean {
  if (stamp === null) return false;
  const age = now - stamp;
  return age >= 0 && age < PLAYLIST_CACHE_MS;
}

/**
 * The provider playlist the panel assigns to the account ("/playlist"), held in memory for
 * eight hours after a successful fetch, and the two load stamps of the preference store:
 * the panel playlist's and the last complete catalogue load's.
 */
export class PlaylistService {
  private held: ServerPlaylist | null = null;

  constructor(private readonly deps: PlaylistServiceDeps) {}

  /** The copy held from the last successful fetch, if any; never asks the panel. */
  get heldCopy(): ServerPlaylist | null {
    return this.held;
  }

  /** The held copy while it is fresh, else the panel's answer; every failure reaches the caller. */
  async getPlaylist(forceRefresh = false): Promise<ServerPlaylist> {
    if (this.held && !forceRefresh) {
      if (!(await this.isCacheExpired())) {
        log('Usando playlist en cache no han pasado 8 horas');
        return this.held;
      }
      log('Cache expirado 8 horas recargando playlist');
    }
    log('Cargando playlist desde el servidor');
    const { client, headers } = this.deps.panel;
    const response = await client.panelGet(client.endpoint('/playlist'), await headers.panelJsonHeaders());
    if (response.status !== 200) throw new PlaylistFetchException(response.status);
    const playlist = ServerPlaylist.fromJson(dataOf(response.bodyText, 'Error al obtener playlist'));
    this.held = playlist;
    await this.saveLoadTime();
    log('Playlist cargada y en cache por las proximas 8 horas');
    return playlist;
  }

  /**
   * Writes the account's own playlist to the panel (PUT "/playlist", for this device when
   * its id is known) and answers the playlist the panel now holds. The held copy is left
   * as it is: the caller drops it once it is done.
   */
  async updateServerPlaylist(update: PlaylistUpdate): Promise<ServerPlaylist> {
    const { client, headers } = this.deps.panel;
    const url = client.endpoint('/playlist');
    if (update.deviceId !== null) url.searchParams.set('device_id', String(update.deviceId));
    const response = await client.panelPut(url, JSON.stringify(playlistUpdateBody(update)), await headers.panelJsonHeaders());
    if (response.status !== 200) throw new PlaylistUpdateException(response.status);
    return ServerPlaylist.fromJson(dataOf(response.bodyText, 'Error al actualizar playlist'));
  }

  async isCacheExpired(): Promise<boolean> {
    return !isFresh(await this.lastLoadTime(), this.deps.clock.now());
  }

  async lastLoadTime(): Promise<number | null> {
    return (await this.deps.preferences.get()).getInt(PrefKeys.playlistLastLoadTimestamp) ?? null;
  }

  async saveLoadTime(): Promise<void> {
    await (await this.deps.preferences.get()).setInt(PrefKeys.playlistLastLoadTimestamp, Math.floor(this.deps.clock.now()));
  }

  async clearLoadTime(): Promise<void> {
    await (await this.deps.preferences.get()).remove(PrefKeys.playlistLastLoadTimestamp);
  }

  /** Drops the held copy and its stamp (logout, a changed playlist on the panel). */
  clearCache(): void {
    this.held = null;
    void this.clearLoadTime().catch((error: unknown) => log('⚠️ [PlaylistService] ', error));
    log('Cache de playlist limpiado');
  }

  /** The time of the last complete catalogue load, or null. */
  async getXtreamDataLoadTime(): Promise<number | null> {
    return (await this.deps.preferences.get()).getInt(PrefKeys.xtreamDataLastLoadTimestamp) ?? null;
  }

  /** Forgets the last complete load, so that the next loader start downloads again. */
  async clearXtreamDataLoadTime(): Promise<void> {
    await (await this.deps.preferences.get()).remove(PrefKeys.xtreamDataLastLoadTimestamp);
  }
}
