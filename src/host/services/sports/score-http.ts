import { AgentTransport, type ProviderTransport, type TlsTrust } from '../xtream/provider-http';
import { systemTimers, withDeadline, type XtreamTimers } from '../xtream/xtream-timers';
import { SCORE_BODY_MAX_BYTES, SCORE_REQUEST_TIMEOUT_MS, SCORE_SOCKETS_PER_HOST } from './sports-constants';

export interface ScoreAnswer {
  status: number;
  body: Uint8Array;
}

export interface ScoreHttpOptions {
  /** Certificates to trust instead of the system's store; verification itself is never off. */
  trust?: TlsTrust;
  timers?: XtreamTimers;
  transport?: ProviderTransport;
}

/**
 * Plain GETs to the score services on kept-alive connections: each request has its own
 * time-out, and a body longer than the limit is no answer.
 */
export class ScoreHttp {
  readonly timers: XtreamTimers;
  private readonly transport: ProviderTransport;

  constructor(options: ScoreHttpOptions = {}) {
    this.transport = options.transport ?? AgentTransport.direct(options.trust ?? {}, SCORE_SOCKETS_PER_HOST);
    this.timers = options.timers ?? systemTimers;
  }

  /** Fails on a network error, a `TimeoutException` or a body over the limit. */
  async get(url: string): Promise<ScoreAnswer> {
    const answer = await withDeadline(this.timers, SCORE_REQUEST_TIMEOUT_MS, (signal) =>
      this.transport.get(url, { signal, maxBodyBytes: SCORE_BODY_MAX_BYTES }),
    );
    return { status: answer.status, body: answer.body };
  }

  dispose(): void {
    this.transport.close();
  }
}
