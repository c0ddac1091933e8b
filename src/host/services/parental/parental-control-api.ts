import type { BlockedCategoryJson } from '../../../shared/models/blocked-category';
import { log } from '../../log/log';
import { AnswerFormatError, isObject } from '../auth/auth-answers';
import type { HeaderMap } from '../panel/client-headers';
import type { PanelResponse } from '../panel/panel-http-client';
import type { PanelServices } from '../panel/panel-services';
import { panelErrorCode } from '../panel/session-revoked-service';
import { ERROR_BODY_MESSAGE_CHARS } from './parental-constants';

const TAG = '🔒 [ParentalControlApi] ';

/** A refusal of the panel's parental control, with the panel's code (or "HTTP_<status>") and message. */
export class ParentalControlApiException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ParentalControlApiException';
  }

  override toString(): string {
    return `ParentalControlApiException(${this.code}, ${this.status}): ${this.message}`;
  }
}

/** A blocked category as written to the panel: the id, and the name when it is known. */
export type BlockedCategoryEntry = Pick<BlockedCategoryJson, 'id'> & { name?: string };

/**
 * The client of the panel's parental-control endpoints for one viewing profile: its state,
 * the PIN check, the reset to the account's defaults and the blocked lists. It keeps no state.
 */
export class ParentalControlApi {
  constructor(private readonly panel: Pick<PanelServices, 'client' | 'headers'>) {}

  /** JSON headers with the session values that are stored; an empty token is left out. */
  async requestHeaders(): Promise<HeaderMap> {
    const headers = await this.panel.headers.profileHeaders();
    if (headers.Authorization === 'Bearer ') delete headers.Authorization;
    return headers;
  }

  /** The profile's parental state ("data"), or null when the panel has none for it. */
  async getProfileControl(profileId: number, playlistId: string | null = null): Promise<Record<string, unknown> | null> {
    const response = await this.send('GET', this.url(`/profile/${profileId}`, playlistId), profileId);
    if (response.status === 200) {
      const decoded = this.decodeSuccess('GET', response);
      const data = decoded.data;
      if (data === undefined || data === null) return null;
      if (!isObject(data)) throw new AnswerFormatError('The parental-control "data" is not an object');
      return data;
    }
    if (response.status === 404) return null;
    if (response.status === 403) {
      if (panelErrorCode(response.bodyText) === 'PARENTAL_NOT_AVAILABLE') return null;
      if (playlistId !== null) {
        log(TAG, 'GET perfil ', profileId, ': 403 con playlist, se repite sin playlist_id');
        return this.getProfileControl(profileId);
      }
    }
    throw this.buildError(`GET perfil ${profileId}`, response.status, response.bodyText);
  }

  /**
   * Completes when the panel accepts the PIN; a wrong one fails with the code "PIN_INVALID",
   * an answer and no failure: the request's own line is all the log says of it.
   */
  async verifyPin(pin: string): Promise<void> {
    const response = await this.send('POST', this.url('/pin/verify'), null, JSON.stringify({ pin }));
    if (response.status === 200) return;
    const refusal = this.refusalOf(response.status, response.bodyText);
    if (refusal.code === 'PIN_INVALID') throw refusal;
    throw this.buildError('POST pin/verify', response.status, response.bodyText);
  }

  async resetDefaults(profileId: number): Promise<void> {
    const response = await this.send('POST', this.url(`/profile/${profileId}/reset-defaults`), profileId, '{}');
    if (response.status !== 200 && response.status !== 204) throw this.buildError(`POST reset-defaults ${profileId}`, response.status, response.bodyText);
    log(TAG, 'reset-defaults ', profileId, ': ', response.bodyText.length, ' bytes');
  }

  /** Replaces the profile's blocked categories of the three kinds. */
  async saveBlockedCategories(
    live: readonly BlockedCategoryEntry[],
    movie: readonly BlockedCategoryEntry[],
    series: readonly BlockedCategoryEntry[],
    playlistId: string | null,
    profileId: number,
  ): Promise<void> {
    const body = JSON.stringify({ blocked_movie_categories: movie, blocked_series_categories: series, blocked_live_categories: live });
    const response = await this.send('PUT', this.url(`/profile/${profileId}/blocked-categories`, playlistId), profileId, body);
    if (response.status !== 200) throw this.buildError(`PUT blocked-categories ${profileId}`, response.status, response.bodyText);
  }

  /** The failure of an answer, logged; returned, the caller throws it. */
  buildError(context: string, status: number, body: string): ParentalControlApiException {
    const error = this.refusalOf(status, body);
    if (error.code !== 'INVALID_JSON_BODY') {
      const details = detailsOf(body);
      log(TAG, context, ' → código ', error.code, ', mensaje ', error.message, ...(details === undefined ? [] : [', detalles ', details]));
    }
    log(TAG, context, ' → ', error.toString());
    return error;
  }

  /** The refusal an answer carries: the panel's code and message, or its body cut short when it is no JSON. */
  private refusalOf(status: number, body: string): ParentalControlApiException {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      const message = body === '' ? '(cuerpo vacío)' : body.length > ERROR_BODY_MESSAGE_CHARS ? body.slice(0, ERROR_BODY_MESSAGE_CHARS) + '…' : body;
      return new ParentalControlApiException('INVALID_JSON_BODY', message, status);
    }
    const answer = isObject(decoded) ? decoded : { _raw: decoded };
    return new ParentalControlApiException(panelErrorCode(body) ?? `HTTP_${status}`, this.errorMessage(answer), status);
  }

  /** The top-level "message", else "error"."message", else a fixed text. */
  errorMessage(answer: Record<string, unknown>): string {
    if (typeof answer.message === 'string') return answer.message;
    if (isObject(answer.error) && typeof answer.error.message === 'string') return answer.error.message;
    return 'Error de control parental';
  }

  private url(path: string, playlistId: string | null = null): URL {
    const url = this.panel.client.endpoint('/parental-control' + path);
    // An encoder builds the query: no playlist id can add parameters or change the path.
    if (playlistId !== null) url.searchParams.set('playlist_id', playlistId);
    return url;
  }

  private decodeSuccess(method: string, response: PanelResponse): Record<string, unknown> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.bodyText);
    } catch {
      throw this.buildError(method, response.status, response.bodyText);
    }
    if (!isObject(decoded)) throw new AnswerFormatError('The parental-control answer is not a JSON object');
    return decoded;
  }

  private async send(method: 'GET' | 'POST' | 'PUT', url: URL, profileId: number | null, body?: string): Promise<PanelResponse> {
    const { client } = this.panel;
    const headers = await this.requestHeaders();
    const what = `${method} ${url.pathname.slice(url.pathname.indexOf('/parental-control') + '/parental-control'.length)}`;
    try {
      const response =
        method === 'GET' ? await client.panelGet(url, headers) : method === 'PUT' ? await client.panelPut(url, body ?? '', headers) : await client.panelPost(url, headers, body);
      log(TAG, what, profileId === null ? '' : ` (perfil ${profileId})`, ' → ', response.status);
      return response;
    } catch (error) {
      log(TAG, what, ' → EXCEPCIÓN (red/cliente): ', error);
      log('[ParentalControlApi] stack:', error instanceof Error ? `\n${error.stack ?? ''}` : '');
      throw error;
    }
  }
}

function detailsOf(body: string): unknown {
  try {
    const decoded: unknown = JSON.parse(body);
    return isObject(decoded) && isObject(decoded.error) ? decoded.error.details : undefined;
  } catch {
    return undefined;
  }
}
