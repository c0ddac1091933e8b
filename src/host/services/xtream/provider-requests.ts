import { log } from '../../log/log';
import { flattenHeaders } from '../../net/response-headers';
import { getFollowingRedirects, type GetOptions, type ProviderResponse } from './provider-http';
import type { XtreamContext } from './xtream-context';
import { MAX_REDIRECTS, PROVIDER_USER_AGENT, REQUEST_CAP_MS } from './xtream-constants';
import { ProviderAnswerTooLargeException, ProxyClientNotConfiguredException } from './xtream-exceptions';
import { raceAbort, withDeadline } from './xtream-timers';
import { playerApiUrl, type ProviderAccount } from './xtream-urls';

export interface RequestOptions {
  /** Leaves a direct or proxied body in its pieces. */
  keepChunks?: boolean;
  /** A longer body fails the request (`ProviderAnswerTooLargeException`); at most the context's limit. */
  maxBodyBytes?: number;
  /** Takes a direct or proxied body while it comes (see `GetOptions`); the tunnel opens none. */
  outlet?: GetOptions['outlet'];
}

/**
 * The request operations of one provider account, shared by the service and its loaders.
 * Every provider request goes through `request`, which picks the route afresh each time.
 */
export class ProviderRequests {
  constructor(
    readonly context: XtreamContext,
    readonly account: ProviderAccount,
    readonly useProxyClient: boolean,
  ) {}

  /** Whether requests leave through the privacy tunnel or the proxied client (a hop more). */
  get tunnelled(): boolean {
    return this.useProxyClient || this.context.tunnel.isActive;
  }

  /** The account's `player_api.php` address for the action. */
  apiUrl(action: string, params?: Readonly<Record<string, string | number>>): string {
    return playerApiUrl(this.account, action, params);
  }

  pause(ms: number): Promise<void> {
    return this.context.timers.pause(ms);
  }

  /**
   * GET through the tunnel, the proxied client or directly; the direct and proxied routes
   * give up after 300 s.
   */
  async request(url: string, signal?: AbortSignal, { keepChunks = false, maxBodyBytes, outlet }: RequestOptions = {}): Promise<ProviderResponse> {
    const host = new URL(url).hostname;
    const limit = Math.min(maxBodyBytes ?? Infinity, this.context.maxAnswerBytes);
    const { tunnel, proxyClient } = this.context;
    if (tunnel.isActive) {
      log('🌐 [XtreamService] Request por PROXY V2 (túnel) → host=', host);
      const pending = tunnel.get(url, signal);
      const answer = await (signal ? raceAbort(pending, signal) : pending);
      // The tunnel gathers the body itself; the limit still keeps it from being decoded.
      if (answer.body.length > limit) throw new ProviderAnswerTooLargeException(limit);
      // A view, not a copy: tunnel answers can be catalogue-sized.
      const body = Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength);
      return { status: answer.status, body, headers: flattenHeaders(answer.headers) };
    }
    let transport = this.context.direct;
    if (this.useProxyClient) {
      if (!proxyClient.isConfigured) throw new ProxyClientNotConfiguredException();
      transport = proxyClient.client;
    } else {
      log('📡 [XtreamService] Request DIRECTA → host=', host);
    }
    return withDeadline(
      this.context.timers,
      REQUEST_CAP_MS,
      (bounded) =>
        getFollowingRedirects(transport, url, { ...this.getOptions(), maxBodyBytes: limit, signal: bounded, keepChunks, ...(outlet ? { outlet } : {}) }, MAX_REDIRECTS),
      signal,
    );
  }

  /** `request` bounded by a caller's own time-out. */
  requestWithin(url: string, ms: number, options: RequestOptions = {}): Promise<ProviderResponse> {
    return withDeadline(this.context.timers, ms, (signal) => this.request(url, signal, options));
  }

  /** Like `request`, reporting progress on the direct route; the caller bounds it (through `signal`). */
  async getWithProgress(
    url: string,
    onProgress: (received: number, total: number | null) => void,
    signal?: AbortSignal,
    { keepChunks = false, outlet }: Pick<RequestOptions, 'keepChunks' | 'outlet'> = {},
  ): Promise<ProviderResponse> {
    if (this.tunnelled) return this.request(url, signal, { keepChunks });
    const options = { ...this.getOptions(), onProgress, keepChunks, ...(outlet ? { outlet } : {}), ...(signal ? { signal } : {}) };
    const pending = getFollowingRedirects(this.context.direct, url, options, MAX_REDIRECTS);
    return signal ? raceAbort(pending, signal) : pending;
  }

  private getOptions(): GetOptions {
    return { headers: { 'User-Agent': PROVIDER_USER_AGENT }, maxBodyBytes: this.context.maxAnswerBytes };
  }
}
