import { declaredCharset, decodeTextLenient } from '../../net/charset';
import type { ResponseHeaders } from '../../net/response-headers';
import { AgentTransport, type ProviderTransport } from '../xtream/provider-http';
import { systemTimers, TimeoutException, withDeadline, type XtreamTimers } from '../xtream/xtream-timers';
import { TMDB_MAX_ANSWER_BYTES, TMDB_MAX_IN_FLIGHT } from './tmdb-constants';
import { RequestLimiter } from './request-limiter';

/** An answer of TMDB, its image server or OMDb: status, headers (lower-case names) and body. */
export interface TmdbAnswer {
  status: number;
  headers: ResponseHeaders;
  body: Buffer;
}

export interface TmdbGetOptions {
  /** Counted from the moment the request is sent, not while it waits for a slot. */
  timeoutMs: number;
  /** A longer body fails the request (`TMDB_MAX_ANSWER_BYTES` unless given), and is not read further. */
  maxBytes?: number;
}

export interface TmdbHttpOptions {
  transport?: ProviderTransport;
  timers?: XtreamTimers;
  maxInFlight?: number;
}

/** What an operation that names a time-out answer gets instead of the time-out. */
export function timeoutAnswer(): TmdbAnswer {
  return { status: 408, headers: {}, body: Buffer.from('Timeout') };
}

/** The body as JSON. Text is read in its declared charset; JSON without one is UTF-8. */
export function decodeJsonBody(answer: TmdbAnswer): unknown {
  return JSON.parse(decodeTextLenient(answer.body, declaredCharset(answer.headers) ?? 'utf-8'));
}

/**
 * The one way out to TMDB, its image server and OMDb: plain GETs without extra headers
 * on kept-alive connections, all passing one limiter of requests in flight, each answer
 * read up to a size limit.
 */
export class TmdbHttp {
  readonly limiter: RequestLimiter;
  readonly timers: XtreamTimers;
  private readonly transport: ProviderTransport;
  private readonly closing = new AbortController();

  constructor(options: TmdbHttpOptions = {}) {
    this.transport = options.transport ?? AgentTransport.direct();
    this.timers = options.timers ?? systemTimers;
    this.limiter = new RequestLimiter(options.maxInFlight ?? TMDB_MAX_IN_FLIGHT);
  }

  /** Fails on a network error, an oversized body or with a `TimeoutException`. */
  get(url: string, options: TmdbGetOptions): Promise<TmdbAnswer> {
    return this.limiter.run(async () => {
      if (this.closing.signal.aborted) throw new Error('The TMDB client is closed');
      const maxBytes = options.maxBytes ?? TMDB_MAX_ANSWER_BYTES;
      const tooLarge = new AbortController();
      let oversized = false;
      let settled = false;
      const onProgress = (received: number, total: number | null) => {
        if (oversized || (received <= maxBytes && (total === null || total <= maxBytes))) return;
        oversized = true;
        // Aborting a request whose answer is already complete fails outside any listener,
        // so the abort waits a turn and is skipped when the answer has come meanwhile.
        setImmediate(() => {
          if (!settled) tooLarge.abort(new Error(`The answer is larger than ${maxBytes} bytes`));
        });
      };
      try {
        const answer = await withDeadline(
          this.timers,
          options.timeoutMs,
          (signal) => this.transport.get(url, { signal, onProgress }),
          AbortSignal.any([this.closing.signal, tooLarge.signal]),
        );
        if (oversized) throw new Error(`The answer is larger than ${maxBytes} bytes`);
        return answer;
      } finally {
        settled = true;
      }
    });
  }

  /** As `get`, but a time-out answers status 408 with the body "Timeout". */
  async getOrTimeoutAnswer(url: string, options: TmdbGetOptions): Promise<TmdbAnswer> {
    try {
      return await this.get(url, options);
    } catch (error) {
      if (error instanceof TimeoutException) return timeoutAnswer();
      throw error;
    }
  }

  dispose(): void {
    this.closing.abort(new Error('The TMDB client is closed'));
    this.transport.close();
  }
}
