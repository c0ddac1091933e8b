import { log } from '../../log/log';
import type { PlaylistTunnel, TunnelAnswer } from '../xtream/playlist-tunnel';
import type { TlsTrust } from '../xtream/provider-http';
import { systemTimers, withDeadline, type XtreamTimers } from '../xtream/xtream-timers';
import { PLAYLIST_BODY_TIMEOUT_MS, PLAYLIST_HEAD_TIMEOUT_MS } from './tunnel-constants';
import { TunnelConnector } from './tunnel-connector';
import { TunnelHttpClient } from './tunnel-http-client';
import { sharedTunnelRedirectCache, type TunnelRedirectCache } from './tunnel-redirect-cache';
import { UpstreamProxy } from './upstream-proxy';

/** `PlaylistProxy.get` before `configure` or after `reset`. */
export class TunnelNotConfiguredException extends Error {
  override readonly name = 'TunnelNotConfiguredException';
  constructor() {
    super('PlaylistProxy sin túnel configurado');
  }
}

/** A provider answer through the tunnel: final status, plain body (de-chunked, decompressed), lower-cased headers. */
export type TunnelGetResult = TunnelAnswer;

export interface PlaylistProxyDeps {
  /** The 300-second limits and the tunnels' own limits run on these. */
  timers?: XtreamTimers;
  /** Asked at each tunnel: the host learns privacy mode's trusted certificates after it makes this. */
  trust?: () => TlsTrust;
  redirects?: TunnelRedirectCache;
}

/**
 * The tunnel settings of privacy mode for provider requests: while it is active, every
 * `XtreamService` request is a GET through a fresh tunnel to the leased proxy. One
 * instance per process; privacy mode configures it and resets it.
 */
export class PlaylistProxy implements PlaylistTunnel {
  private active = false;
  private readonly upstream = new UpstreamProxy();
  private readonly timers: XtreamTimers;
  /** One per `get` in flight; `dispose` ends them. */
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly deps: PlaylistProxyDeps = {}) {
    this.timers = deps.timers ?? systemTimers;
  }

  get isActive(): boolean {
    return this.active;
  }

  configure(host: string, port: number, username: string | null, password: string | null, tlsPort: number | null, type: string): void {
    this.upstream.configure(host, port, username, password, type, tlsPort);
    this.active = true;
  }

  /** Inactive, without proxy; the type stays. */
  reset(): void {
    this.active = false;
    this.upstream.clear();
  }

  /** A client over a new connector from the current settings. */
  tunnelClient(): TunnelHttpClient {
    const settings = this.upstream.tunnelSettings();
    if (!settings) throw new TunnelNotConfiguredException();
    const connector = new TunnelConnector(settings, { timers: this.timers, ...(this.deps.trust ? { trust: this.deps.trust() } : {}) });
    return new TunnelHttpClient(connector, this.deps.redirects ?? sharedTunnelRedirectCache);
  }

  /**
   * GET through a fresh tunnel (whether or not active is set), asking for gzip; at most
   * 300 s for the answer head and 300 s more for the body. `signal` gives it up.
   */
  async get(url: string, signal?: AbortSignal): Promise<TunnelGetResult> {
    log('🌐 [PlaylistProxy] GET por túnel → ', new URL(url).hostname);
    const client = this.tunnelClient();
    const own = new AbortController();
    this.inFlight.add(own);
    const given = signal ? AbortSignal.any([signal, own.signal]) : own.signal;
    try {
      const answer = await withDeadline(
        this.timers,
        PLAYLIST_HEAD_TIMEOUT_MS,
        (bounded) => client.send(url, { acceptGzip: true, signal: bounded }),
        given,
      );
      try {
        const body = await withDeadline(this.timers, PLAYLIST_BODY_TIMEOUT_MS, () => answer.readBody(), given);
        return { status: answer.status, body, headers: { ...answer.headers } };
      } finally {
        answer.close();
      }
    } finally {
      this.inFlight.delete(own);
    }
  }

  /** Resets and ends the requests in flight, closing their tunnels. */
  dispose(): void {
    this.reset();
    for (const request of this.inFlight) request.abort(new Error('PlaylistProxy cerrado'));
    this.inFlight.clear();
  }
}
