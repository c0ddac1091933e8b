import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { FAVORITE_FIELD_LIMITS, FAVORITE_WIRE_KINDS, FavoriteItem, favoriteMatchKey } from '../../../shared/models/favorite-item';
import { cutText, type JsonMap } from '../../../shared/models/json-fields';
import { log } from '../../log/log';
import { isObject, parseAnswer } from '../auth/auth-answers';
import type { HeaderMap } from '../panel/client-headers';
import { sendRetryingReset } from '../panel/connection-reset';
import { stopIfSessionEnded } from '../panel/session-end';
import { SessionRevokedException, TimeoutException } from '../panel/panel-errors';
import { bearerTokenOf } from '../panel/panel-headers';
import type { PanelResponse } from '../panel/panel-http-client';
import type { PanelServices } from '../panel/panel-services';
import { FAVORITES_READ_TIMEOUT_MS, FAVORITES_UNAUTHORIZED_MESSAGE, FAVORITES_WRITE_TIMEOUT_MS } from './favorites-constants';

export type FavoritesPanel = Pick<PanelServices, 'settings' | 'headers' | 'credentials' | 'sessionRevoked' | 'http'>;

export interface FavoritesServiceDeps {
  panel: FavoritesPanel;
  readTimeoutMs?: number;
  writeTimeoutMs?: number;
}

/** The catalogue fields a favourite toggle reads. */
export type FavoriteCandidate = Pick<Channel, 'contentType' | 'name' | 'url' | 'logo'>;

/** Optional fields of a new favourite. */
export interface FavoriteExtras {
  url?: string | null;
  seriesId?: string | null;
}

const TAG = '[FavoritesService]';

/**
 * The current profile's favourites on the panel: list, find, add, remove, toggle a
 * catalogue item, and the content keys that mark favourite items in the browse screens.
 * Nothing is cached: every call asks the panel.
 */
export class FavoritesService {
  private readonly readTimeoutMs: number;
  private readonly writeTimeoutMs: number;

  constructor(private readonly deps: FavoritesServiceDeps) {
    this.readTimeoutMs = deps.readTimeoutMs ?? FAVORITES_READ_TIMEOUT_MS;
    this.writeTimeoutMs = deps.writeTimeoutMs ?? FAVORITES_WRITE_TIMEOUT_MS;
  }

  /** The session headers; without a session token this fails. */
  async authHeaders(): Promise<HeaderMap> {
    const headers = await this.deps.panel.headers.sessionHeaders();
    log('🔑 ', TAG, ' token de ', bearerTokenOf(headers)?.length ?? 0, ' caracteres');
    return headers;
  }

  /** The list in the panel's order; a time-out gives an empty list unless asked to fail. */
  async getFavorites(rethrowTimeouts = false): Promise<FavoriteItem[]> {
    const { settings, http, credentials } = this.deps.panel;
    const headers = await this.authHeaders();
    const profileId = await credentials.readCurrentProfileId();
    const url = settings.endpoint(profileId === null ? '/favorites' : `/favorites?profile_id=${profileId}`);
    let response: PanelResponse;
    try {
      response = await sendRetryingReset(http, settings, { method: 'GET', url, headers, timeoutMs: this.readTimeoutMs });
    } catch (error) {
      if (error instanceof TimeoutException && !rethrowTimeouts) {
        log('⏱️ ', TAG, ' getFavorites: timeout → lista vacía');
        return [];
      }
      throw error;
    }
    await stopIfSessionEnded(this.deps.panel.sessionRevoked, response, headers);
    if (response.status === 200) {
      const data = parseAnswer(response.bodyText).data ?? [];
      if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
      return data.map((item) => FavoriteItem.fromJson(item));
    }
    if (response.status === 401) throw new Error(FAVORITES_UNAUTHORIZED_MESSAGE);
    throw new Error(`Error al obtener favoritos: ${response.status}`);
  }

  /** The favourite stored for an item's stream key (a series' name, else its URL); a time-out reads as none unless asked to fail. */
  async findMatchingFavorite(kind: ContentType, streamKey: string, rethrowTimeouts = false): Promise<FavoriteItem | null> {
    const list = await this.getFavorites(rethrowTimeouts);
    return list.find((f) => FavoriteItem.matches(f, kind, streamKey)) ?? null;
  }

  /** The new favourite, or null when the panel did not take it. */
  async addFavorite(kind: ContentType, imagePath: string | null, profileId: number, streamId: string, title: string, extras: FavoriteExtras = {}): Promise<FavoriteItem | null> {
    const headers = await this.authHeaders();
    const limits = FAVORITE_FIELD_LIMITS;
    const body: JsonMap = {
      profile_id: profileId,
      content_type: FAVORITE_WIRE_KINDS[kind],
      stream_id: cutText(streamId, limits.stream_id),
      title: cutText(title, limits.title),
    };
    if (extras.seriesId != null) body.series_id = cutText(extras.seriesId, limits.series_id);
    if (imagePath !== null) body.image_path = cutText(imagePath, limits.image_path);
    if (extras.url != null) body.url = cutText(extras.url, limits.url);
    const url = this.deps.panel.settings.endpoint('/favorites');
    const response = await this.deps.panel.http.send({ method: 'POST', url, headers, body: JSON.stringify(body), timeoutMs: this.writeTimeoutMs });
    log('⭐ ', TAG, ' POST ', url.href, ' → ', response.status);
    // A 401 here is most often a profile switched elsewhere: it never ends the session.
    if (response.status === 401) throw new Error(FAVORITES_UNAUTHORIZED_MESSAGE);
    await stopIfSessionEnded(this.deps.panel.sessionRevoked, response, headers);
    if (response.status === 200 || response.status === 201) {
      const answer = parseAnswer(response.bodyText);
      return FavoriteItem.fromJson(isObject(answer.data) ? answer.data : answer);
    }
    log('⚠️ ', TAG, '.addFavorite: ', response.status === 404 ? 'PROFILE_NOT_FOUND' : `unexpected status ${response.status}`);
    return null;
  }

  /** True when the panel removed it; only the end of the session fails the call. */
  async removeFavorite(id: number): Promise<boolean> {
    try {
      const headers = await this.authHeaders();
      const url = this.deps.panel.settings.endpoint(`/favorites/${id}`);
      const response = await this.deps.panel.http.send({ method: 'DELETE', url, headers, timeoutMs: this.writeTimeoutMs });
      log('⭐ ', TAG, ' DELETE ', url.href, ' → ', response.status);
      if (response.status === 401) return false;
      await stopIfSessionEnded(this.deps.panel.sessionRevoked, response, headers);
      return response.status === 200 || response.status === 204;
    } catch (error) {
      if (error instanceof SessionRevokedException) throw error;
      log('⚠️ ', TAG, '.removeFavorite: ', error);
      return false;
    }
  }

  /**
   * Adds the item to the favourites or removes it: true when it is a favourite now, false
   * when it no longer is, null when no profile is chosen (nothing is sent). An addition or
   * removal the panel did not take fails, so that the caller can restore its mark.
   */
  async toggleFavoriteChannel(item: FavoriteCandidate): Promise<boolean | null> {
    const profileId = await this.deps.panel.credentials.readCurrentProfileId();
    if (profileId === null) {
      log('⭐ ', TAG, ' toggleFavoriteChannel: ABORT profileId=null (no hay perfil seleccionado)');
      return null;
    }
    const key = favoriteMatchKey(item);
    let found: FavoriteItem | null;
    try {
      // The stored state decides: a list that could not be read must not make a stored favourite look absent.
      found = await this.findMatchingFavorite(item.contentType, key, true);
    } catch (error) {
      log('❌ ', TAG, ' toggleFavoriteChannel: ', error);
      throw error;
    }
    if (found) {
      if (!(await this.removeFavorite(found.id))) throw new Error('No se pudo quitar el favorito');
      return false;
    }
    const added = await this.addFavorite(item.contentType, item.logo, profileId, key, item.name, {
      url: item.url,
      seriesId: item.contentType === 'series' ? key : null,
    });
    if (!added) throw new Error('No se pudo guardar el favorito');
    return true;
  }

  /** The content keys of the current profile's favourites, or null when they cannot be read. */
  async getFavoriteKeysForCurrentProfile(): Promise<Set<string> | null> {
    try {
      return new Set((await this.getFavorites(true)).map(FavoriteItem.contentKey));
    } catch (error) {
      log('⚠️ ', TAG, '.getFavoriteKeysForCurrentProfile: ', error);
      return null;
    }
  }

  async getFavoriteKeys(): Promise<Set<string>> {
    return (await this.getFavoriteKeysForCurrentProfile()) ?? new Set();
  }

}
