import { Agent, type Dispatcher } from 'undici';
import type { Clock } from '../../../shared/clock';
import { RefusedAddressError, publicOnlyLookup, type OutboundAddressPolicy } from '../../net/outbound-address-policy';
import { flattenHeaders, type ResponseHeaders } from '../../net/response-headers';
import { DIRECT_PICTURE_ROUTE, NO_PICTURE_ROUTE, type PictureRoute } from '../proxy/picture-route';
import { trustedContext, type TlsTrust } from '../xtream/provider-http';
import type { TunnelHttpClient } from '../proxy/tunnel-http-client';
import { POSTER_CONNECT_TIMEOUT_MS, POSTER_IDLE_TIMEOUT_MS, POSTER_MAX_REDIRECTS } from './poster-constants';

/** A poster server's answer other than a picture: its status and what was asked. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly statusCode: number,
    readonly uri: string,
    message: string,
  ) {
    super(message);
  }
}

/** The transfer was abandoned: nothing came for the idle time. */
export class PosterTransferAbortedError extends Error {
  override readonly name = 'PosterTransferAbortedError';
  constructor(readonly idleMs: number) {
    super(`The poster transfer was aborted: nothing arrived for ${idleMs / 1000} s`);
  }
}

export interface PosterFileFetcherOptions {
  /** Which addresses may be fetched, checked again after each redirect. */
  policy: OutboundAddressPolicy;
  clock: Clock;
  /** How downloads leave now (privacy mode), read again for every redirect; directly when absent. */
  route?: () => PictureRoute;
  /** The certificates a trusted server's answers are checked against (default: the system's store), by its origin. */
  serverTrust?: (origin: string) => TlsTrust;
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  maxRedirects?: number;
}

/** One hop's answer, its body not read yet. */
interface HopAnswer {
  statusCode: number;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  body: AsyncIterable<Buffer>;
  /** Drops the rest of the answer with its connection. */
  discard(): void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** One restartable timer that aborts a transfer when it runs out. */
class IdleTimer {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly ms: number,
    private readonly abort: AbortController,
  ) {}

  restart(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.abort.signal.aborted) this.abort.abort(new PosterTransferAbortedError(this.ms));
    }, this.ms);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A started download: positioned on the first piece of its body. Reading the content restarts
 * the idle timer at each piece; the end, a failure or `cancel` stops it.
 */
export class PosterFetchResponse {
  private done = false;

  constructor(
    readonly statusCode: number,
    readonly headers: ResponseHeaders,
    /** When the answer came, in ms. */
    readonly receivedAt: number,
    /** The address that answered (after redirects). */
    readonly url: string,
    private readonly first: Buffer,
    private readonly pieces: AsyncIterator<Buffer>,
    private readonly idle: IdleTimer,
    private readonly abort: AbortController,
  ) {}

  async *content(): AsyncGenerator<Buffer> {
    try {
      yield this.first;
      for (;;) {
        const next = await this.pieces.next();
        if (next.done) return;
        this.idle.restart();
        if (next.value.length > 0) yield next.value;
      }
    } finally {
      this.cancel();
    }
  }

  /** Gives up the rest of the body; never fails. */
  cancel(): void {
    if (this.done) return;
    this.done = true;
    this.idle.cancel();
    if (!this.abort.signal.aborted) this.abort.abort(new Error('The poster transfer was cancelled'));
    void this.pieces.return?.().catch(() => undefined);
  }
}

/**
 * Downloads posters for the file cache with a client of its own: connections open within 10 s,
 * a transfer with nothing arriving for 15 s (before the head, before the first byte, between
 * two pieces) is abandoned, an answer other than 200 or a 200 without a byte fails. Every
 * address, and each redirect's, passes the address policy before it is contacted. While
 * privacy mode is on, each hop goes through a tunnel over the lease (the proxy resolves the
 * names), or fails as refused when the mode has no proxy.
 */
export class PosterFileFetcher {
  private readonly trustedAgent: Agent;
  private readonly publicAgent: Agent;
  /** Clients of trusted servers with certificates of their own, by those certificates. */
  private readonly ownTrustAgents = new Map<NonNullable<TlsTrust['ca']>, Agent>();
  private readonly connectTimeoutMs: number;
  private readonly idleMs: number;
  private readonly maxRedirects: number;

  constructor(private readonly options: PosterFileFetcherOptions) {
    const timeout = (this.connectTimeoutMs = options.connectTimeoutMs ?? POSTER_CONNECT_TIMEOUT_MS);
    this.trustedAgent = new Agent({ connect: { timeout } });
    this.publicAgent = new Agent({ connect: { timeout, lookup: publicOnlyLookup } });
    this.idleMs = options.idleTimeoutMs ?? POSTER_IDLE_TIMEOUT_MS;
    this.maxRedirects = options.maxRedirects ?? POSTER_MAX_REDIRECTS;
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<PosterFetchResponse> {
    let target = new URL(url);
    const abort = new AbortController();
    const idle = new IdleTimer(this.idleMs, abort);
    idle.restart();
    try {
      for (let hop = 0; ; hop++) {
        const answer = await this.send(target, headers, abort.signal);
        const location = answer.headers.location;
        if (REDIRECTS.has(answer.statusCode) && typeof location === 'string' && hop < this.maxRedirects) {
          answer.discard();
          target = new URL(location, target);
          continue;
        }
        if (answer.statusCode !== 200) {
          answer.discard();
          throw new HttpStatusError(answer.statusCode, target.href, `Invalid statusCode: ${answer.statusCode}`);
        }
        const pieces = answer.body[Symbol.asyncIterator]();
        for (;;) {
          const next = await pieces.next();
          if (next.done) throw new HttpStatusError(200, target.href, 'Empty poster body');
          if (next.value.length === 0) continue;
          idle.restart();
          return new PosterFetchResponse(200, flattenHeaders(answer.headers), this.options.clock.now(), target.href, next.value, pieces, idle, abort);
        }
      }
    } catch (error) {
      idle.cancel();
      if (!abort.signal.aborted) abort.abort(error);
      throw error;
    }
  }

  private async send(target: URL, headers: Record<string, string>, signal: AbortSignal): Promise<HopAnswer> {
    const decision = await this.options.policy.decide(target);
    if (decision.kind === 'refused') throw new RefusedAddressError(target.href, decision.reason);
    const route = this.options.route?.() ?? DIRECT_PICTURE_ROUTE;
    if (route.kind === 'none') throw new RefusedAddressError(target.href, NO_PICTURE_ROUTE);
    if (route.kind === 'tunnel') return sendThroughTunnel(route.client, target, headers, signal);
    const agent = decision.kind === 'trusted' ? this.trustedAgentFor(target.origin) : this.publicAgent;
    const answer: Dispatcher.ResponseData = await agent.request({ origin: target.origin, path: target.pathname + target.search, method: 'GET', headers, signal });
    return { statusCode: answer.statusCode, headers: answer.headers, body: answer.body as AsyncIterable<Buffer>, discard: () => answer.body.destroy() };
  }

  private trustedAgentFor(origin: string): Agent {
    const trust = this.options.serverTrust?.(origin) ?? {};
    if (!trust.ca) return this.trustedAgent;
    let agent = this.ownTrustAgents.get(trust.ca);
    if (!agent) {
      agent = new Agent({ connect: { timeout: this.connectTimeoutMs, ...trustedContext(trust) } });
      this.ownTrustAgents.set(trust.ca, agent);
    }
    return agent;
  }

  async dispose(): Promise<void> {
    await Promise.all([this.trustedAgent, this.publicAgent, ...this.ownTrustAgents.values()].map((a) => a.destroy())).catch(() => undefined);
  }
}

/** One hop over a fresh tunnel; an abort closes the tunnel and fails the body with its reason. */
async function sendThroughTunnel(client: TunnelHttpClient, target: URL, headers: Record<string, string>, signal: AbortSignal): Promise<HopAnswer> {
  const answer = await client.send(target.href, { headers, signal, followRedirects: false });
  const discard = () => answer.close();
  signal.addEventListener('abort', discard, { once: true });
  async function* body(): AsyncGenerator<Buffer> {
    try {
      yield* answer.dataPieces();
    } catch (error) {
      throw signal.aborted ? signal.reason : error;
    }
    if (signal.aborted) throw signal.reason;
  }
  return { statusCode: answer.status, headers: answer.headers, body: body(), discard };
}
