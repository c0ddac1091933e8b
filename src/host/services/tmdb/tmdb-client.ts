import type { Clock } from '../../../shared/clock';
import { decodeJsonBody, type TmdbHttp } from './tmdb-http';
import type { TmdbSettings } from './tmdb-settings';

export interface TmdbJsonAnswer {
  status: number;
  /** The decoded body of a 200 answer; undefined for any other status. */
  json: unknown;
}

export interface TmdbClientDeps {
  settings: TmdbSettings;
  http: TmdbHttp;
  /** The "language" of requests: the interface language's tag ("es-MX"). */
  languageTag: () => string;
  clock: Clock;
}

/** A title or other text inside a query, percent-encoded as a URI component (space as %20). */
export const encodeQueryText = (text: string): string => encodeURIComponent(text);

/** A URL for a log line, with the value of its key parameters masked. */
export function maskedUrl(url: string): string {
  return url.replace(/([?&](?:api_key|apikey)=)[^&#]*/gi, '$1***');
}

/** The TMDB API as the requests see it: its URLs with the key, and JSON answers. */
export class TmdbClient {
  readonly settings: TmdbSettings;
  readonly http: TmdbHttp;
  readonly languageTag: () => string;
  readonly clock: Clock;

  constructor(deps: TmdbClientDeps) {
    this.settings = deps.settings;
    this.http = deps.http;
    this.languageTag = deps.languageTag;
    this.clock = deps.clock;
  }

  /** The API base, the path, the key as first parameter, then `rest` ("&language=…"). */
  apiUrl(path: string, rest = ''): string {
    return `${this.settings.tmdbBaseUrl()}${path}?api_key=${encodeQueryText(this.settings.tmdbApiKey())}${rest}`;
  }

  /**
   * A GET whose body is read as JSON when the status is 200. With `timeoutAnswer` an expired
   * limit answers status 408; without it the time-out fails the call.
   */
  async getJson(url: string, timeoutMs: number, options: { timeoutAnswer?: boolean } = {}): Promise<TmdbJsonAnswer> {
    const answer = options.timeoutAnswer
      ? await this.http.getOrTimeoutAnswer(url, { timeoutMs })
      : await this.http.get(url, { timeoutMs });
    return { status: answer.status, json: answer.status === 200 ? decodeJsonBody(answer) : undefined };
  }
}
