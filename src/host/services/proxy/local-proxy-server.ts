import type { IncomingMessage, ServerResponse } from 'node:http';
import { systemClock, type Clock } from '../../../shared/clock';
import { log } from '../../log/log';
import type { LocalStreamProxy } from '../../player/tls-fallback';
import type { TlsTrust } from '../xtream/provider-http';
import { systemTimers, type XtreamTimers } from '../xtream/xtream-timers';
import { relayDirect } from './local-proxy-direct-mode';
import { relayThroughHttpProxy, relayThroughSocks5, type TunnelModeContext } from './local-proxy-tunnel-modes';
import { LoopbackProxy } from './loopback-proxy';
import { errorText } from './proxy-tunnel-exception';
import { ProxyExchange, readRequestBody, RequestBodyTooLargeException } from './proxy-exchange';
import { rewritePlaylist } from './playlist-rewrite';
import { LOCAL_PROXY_HOST } from './tunnel-constants';
import { TunnelConnector, type TunnelProxySettings } from './tunnel-connector';
import { TunnelHttpClient } from './tunnel-http-client';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

export interface LocalProxyDeps {
  /** The host's own page origins, whose requests may read the answers. */
  pageOrigins?: () => readonly string[];
  /** Certificates trusted for targets and the proxy's TLS port (default: the system's store). */
  trust?: TlsTrust;
  timers?: XtreamTimers;
  /** Times the token redirects. */
  clock?: Clock;
}

const REFUSAL_TEXT: Record<number, string> = { 400: 'Missing url parameter', 403: 'Forbidden', 404: 'Not Found' };

/**
 * The loopback stream proxy: fetches the signed target of "/proxy?url=…&k=…" and relays
 * the answer to the local player. With a leased SOCKS5 proxy it goes through the tunnel
 * (HLS playlists rewritten so that segments and keys come through here too), with an HTTP
 * proxy through that, and without a lease it fetches the target itself (the media engine's
 * TLS fallback). One instance for the app; configuration applies from the next request on.
 */
export class LocalProxyServer extends LoopbackProxy implements LocalStreamProxy {
  /** Every mode checks upstream certificates, so the TLS fallback may use it. */
  readonly verifiesUpstreamCertificates = true;
  readonly host = LOCAL_PROXY_HOST;
  protected readonly startedText = '🌀 LocalProxyServer started on ';
  private readonly redirects: TunnelRedirectCache;
  private readonly timers: XtreamTimers;
  private readonly trust: TlsTrust;

  constructor(deps: LocalProxyDeps = {}) {
    super('LocalProxyServer', deps.pageOrigins ?? (() => []));
    this.redirects = new TunnelRedirectCache(deps.clock ?? systemClock);
    this.timers = deps.timers ?? systemTimers;
    this.trust = deps.trust ?? {};
  }

  /** Takes effect from the next request on; `tlsPort` is the SOCKS5 proxy's TLS port, when it has one. */
  configureUpstream(host: string, port: number, username: string | null, password: string | null, type: string, tlsPort: number | null = null): void {
    this.upstream.configure(host, port, username, password, type, tlsPort);
    log('🔧 Upstream proxy configured: ', host, ':', port, ' (type: ', this.upstream.type, ')');
  }

  protected refusalText(status: number): string {
    return REFUSAL_TEXT[status] ?? '';
  }

  rewritePlaylist(text: string, playlistUrl: string): Promise<string> {
    return rewritePlaylist(text, playlistUrl, (target) => this.wrap(target));
  }

  async handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const admitted = this.admit(req, res);
    if (!admitted) return;
    let exchange: ProxyExchange | null = null;
    try {
      exchange = new ProxyExchange(req, res, admitted.cors, await readRequestBody(req));
      await this.fetchUpstream(exchange, admitted.target);
    } catch (error) {
      if (error instanceof RequestBodyTooLargeException) {
        res.writeHead(413, { Connection: 'close' });
        res.end();
        return;
      }
      log('❌ Server Error processing request: ', error);
      if (exchange?.isRaw) req.socket.destroy();
      else if (!res.headersSent) {
        res.writeHead(500);
        res.end();
      }
    }
  }

  /** Fetches `target` for the client in the mode the current settings give, and answers it. */
  async fetchUpstream(exchange: ProxyExchange, target: URL): Promise<void> {
    try {
      const settings = this.upstream.tunnelSettings();
      if (settings?.type === 'socks5') await relayThroughSocks5(this.tunnelContext(exchange, target, settings));
      else if (settings?.type === 'http') await relayThroughHttpProxy(this.tunnelContext(exchange, target, settings));
      else await relayDirect({ exchange, target, trust: this.trust, timers: this.timers, rewrite: (text, url) => this.rewritePlaylist(text, url) });
    } catch (error) {
      if (exchange.signal.aborted) return;
      log('❌ Proxy/Socket Error: ', error);
      if (exchange.isRaw) exchange.req.socket.destroy();
      else if (!exchange.res.headersSent) exchange.answer(502, `Proxy Error: ${errorText(error)}`, { 'Content-Type': 'text/plain', ...exchange.cors });
    }
  }

  private tunnelContext(exchange: ProxyExchange, target: URL, settings: TunnelProxySettings): TunnelModeContext {
    const connector = new TunnelConnector(settings, { timers: this.timers, trust: this.trust });
    return {
      exchange,
      target,
      client: new TunnelHttpClient(connector, this.redirects),
      timers: this.timers,
      wrap: (url) => this.wrap(url),
      rewrite: (text, playlistUrl) => this.rewritePlaylist(text, playlistUrl),
    };
  }
}
