import type { Readable } from 'node:stream';
import { Agent, type Dispatcher } from 'undici';
import type { Timers } from '../../../../shared/timers';
import { OutboundHops, publicOnlyLookup } from '../../../net/outbound-address-policy';
import { flattenHeaders } from '../../../net/response-headers';
import type { TlsTrust } from '../../xtream/provider-http';
import { TimeoutException } from '../../xtream/xtream-timers';
import { RELAY_USER_AGENT, UPSTREAM_HEAD_TIMEOUT_MS } from './cast-relay-constants';

/** An upstream's answer: its head, its body still to read, and the URL that gave it. */
export interface UpstreamAnswer {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Readable;
  url: string;
}

export interface UpstreamRequest {
  /** Sent as "Range" when given. */
  range?: string;
  /** Requests allowed in all: 1 follows no redirect. */
  maxRequests: number;
  signal?: AbortSignal;
}

export class TooManyRedirectsException extends Error {
  override readonly name = 'TooManyRedirectsException';
  constructor() {
    super('demasiados redirects');
  }
}

/** Whether an upstream failure was its time limit. */
export const isTimeout = (error: unknown): boolean => error instanceof TimeoutException;

/**
 * The relay's HTTP client towards upstreams (undici): GET only, streamed bodies, certificates
 * verified, redirects followed here so that the final URL is known and each hop passes the
 * outbound address rule (nothing local after a public hop), and a limit on the wait for the
 * response head (from the first request to the last answer) on the relay's own timers.
 * Closing it aborts what is in flight.
 */
export class RelayUpstreamClient {
  private readonly agent: Agent;
  /** For names of public hops: their connections may not resolve to a local address. */
  private readonly publicAgent: Agent;

  constructor(
    private readonly timers: Timers,
    trust: TlsTrust = {},
    private readonly userAgent = RELAY_USER_AGENT,
  ) {
    this.agent = new Agent({ connect: trust.ca ? { ca: trust.ca } : {} });
    this.publicAgent = new Agent({ connect: { ...(trust.ca ? { ca: trust.ca } : {}), lookup: publicOnlyLookup } });
  }

  async get(url: string, request: UpstreamRequest): Promise<UpstreamAnswer> {
    const limit = new AbortController();
    const timer = this.timers.setTimeout(() => limit.abort(new TimeoutException(UPSTREAM_HEAD_TIMEOUT_MS)), UPSTREAM_HEAD_TIMEOUT_MS);
    const signal = request.signal ? AbortSignal.any([request.signal, limit.signal]) : limit.signal;
    const headers: Record<string, string> = { 'user-agent': this.userAgent };
    if (request.range !== undefined) headers.range = request.range;
    const hops = new OutboundHops();
    try {
      let target = new URL(url);
      for (let sent = 1; ; sent++) {
        const route = await hops.next(target);
        const answer = await this.send(route.publicOnly ? this.publicAgent : this.agent, target, headers, signal);
        // Readers stop bodies early by destroying them; a failure then is theirs to see, never the process's.
        answer.body.on('error', () => undefined);
        const location = answer.headers['location'];
        if (answer.statusCode < 300 || answer.statusCode > 399 || location === undefined) {
          // The head limit is over; the body stays under the caller's own signal.
          return { status: answer.statusCode, headers: flattenHeaders(answer.headers), body: answer.body, url: target.href };
        }
        answer.body.destroy();
        if (sent >= request.maxRequests) throw new TooManyRedirectsException();
        target = new URL(Array.isArray(location) ? location[0]! : location, target);
        if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error(`redirect to ${target.protocol}`);
      }
    } catch (error) {
      throw signal.aborted && limit.signal.aborted ? limit.signal.reason : error;
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  private send(agent: Agent, target: URL, headers: Record<string, string>, signal: AbortSignal): Promise<Dispatcher.ResponseData> {
    return agent.request({ origin: target.origin, path: `${target.pathname}${target.search}`, method: 'GET', headers, signal });
  }

  async close(): Promise<void> {
    await Promise.all([this.agent, this.publicAgent].map((agent) => agent.destroy().catch(() => undefined)));
  }
}
