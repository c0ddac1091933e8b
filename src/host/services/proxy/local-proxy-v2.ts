import type { IncomingMessage, ServerResponse } from 'node:http';
import { log } from '../../log/log';
import type { TlsTrust } from '../xtream/provider-http';
import { systemTimers, type XtreamTimers } from '../xtream/xtream-timers';
import { corsLines, isUpstreamCorsHeader } from './local-proxy-gate';
import { LoopbackProxy } from './loopback-proxy';
import { isPlaylistTunnelAnswer } from './playlist-answer';
import { rewritePlaylist } from './playlist-rewrite';
import { ProxyExchange, readRequestBody, RequestBodyTooLargeException } from './proxy-exchange';
import { ProxyTunnelException } from './proxy-tunnel-exception';
import { MAX_PLAYLIST_BYTES, V2_HEAD_TIMEOUT_MS } from './tunnel-constants';
import { TunnelConnector } from './tunnel-connector';
import { TunnelHttpClient } from './tunnel-http-client';
import type { TunnelHttpResponse } from './tunnel-http-response';
import { sharedTunnelRedirectCache, type TunnelRedirectCache } from './tunnel-redirect-cache';

export interface LocalProxyV2Deps {
  pageOrigins?: () => readonly string[];
  trust?: TlsTrust;
  timers?: XtreamTimers;
  /** The token redirects of the tunnels (default: the process's shared cache). */
  redirects?: TunnelRedirectCache;
}

const REASONS: Record<number, string> = { 200: 'OK', 206: 'Partial Content', 302: 'Found', 403: 'Forbidden', 404: 'Not Found', 500: 'Internal Server Error' };
/** Upstream headers that concern one connection only. */
const HOP_HEADERS = new Set(['connection', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailers', 'upgrade', 'host', 'keep-alive']);

/**
 * The loopback stream proxy of privacy mode that every URL wrapper prefers: each request
 * goes through a fresh tunnel to the leased proxy (the tunnel HTTP client, TLS to the stream
 * server inside it); answers are spliced byte for byte onto the client connection with a
 * head of its own, HLS playlists rewritten so that their segments and keys come through it.
 */
export class LocalProxyV2 extends LoopbackProxy {
  protected readonly startedText = '🌀 LocalProxyV2 en ';
  private readonly timers: XtreamTimers;
  private readonly redirects: TunnelRedirectCache;

  constructor(private readonly deps: LocalProxyV2Deps = {}) {
    super('LocalProxyV2', deps.pageOrigins ?? (() => []));
    this.timers = deps.timers ?? systemTimers;
    this.redirects = deps.redirects ?? sharedTunnelRedirectCache;
  }

  configureUpstream(host: string, port: number, username: string | null, password: string | null, tlsPort: number | null, type: string): void {
    this.upstream.configure(host, port, username, password, type, tlsPort);
  }

  /** Also forgets the tunnels' token redirects. */
  override async stop(): Promise<void> {
    this.redirects.clear();
    await super.stop();
  }

  protected refusalText(): string {
    return '';
  }

  /** A client over a new connector from the current settings, reusing the token redirects given (by default the proxy's own). */
  tunnelClient(redirects: TunnelRedirectCache = this.redirects): TunnelHttpClient {
    const settings = this.upstream.tunnelSettings();
    if (!settings) throw new ProxyTunnelException('LocalProxyV2 sin upstream configurado');
    return new TunnelHttpClient(new TunnelConnector(settings, { timers: this.timers, ...(this.deps.trust ? { trust: this.deps.trust } : {}) }), redirects);
  }

  async handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const admitted = this.admit(req, res);
    if (!admitted) return;
    let exchange: ProxyExchange;
    try {
      exchange = new ProxyExchange(req, res, admitted.cors, await readRequestBody(req));
    } catch (error) {
      res.writeHead(error instanceof RequestBodyTooLargeException ? 413 : 400, { Connection: 'close', 'Content-Length': 0 });
      res.end();
      return;
    }
    const { target } = admitted;
    const headers: Record<string, string> = {};
    if (req.headers.range !== undefined) headers['Range'] = req.headers.range;
    const icy = req.headers['icy-metadata'];
    if (typeof icy === 'string') headers['icy-metadata'] = icy;
    let answer: TunnelHttpResponse | null = null;
    const deadline = this.timers.deadline(V2_HEAD_TIMEOUT_MS);
    try {
      // The tunnel client closes a tunnel whose head comes after the limit, or after the client left.
      answer = await this.tunnelClient().send(target.href, {
        method: exchange.method,
        headers,
        body: exchange.body,
        signal: AbortSignal.any([deadline.signal, exchange.signal]),
      });
      deadline.clear();
      const opened = answer;
      res.once('close', () => opened.close());
      if (await isPlaylistTunnelAnswer(exchange.method, target, answer)) await this.relayPlaylist(exchange, answer);
      else await this.relayRaw(exchange, answer);
    } catch (error) {
      if (!exchange.signal.aborted) log('❌ LocalProxyV2 /proxy: ', error);
      answer?.close();
      if (exchange.isRaw) req.socket.destroy();
      else exchange.answer(502);
    } finally {
      deadline.clear();
    }
  }

  /** The upstream answer on the raw client connection, under a head of this proxy's own. */
  async relayRaw(exchange: ProxyExchange, upstream: TunnelHttpResponse): Promise<void> {
    let head = `HTTP/1.1 ${upstream.status} ${REASONS[upstream.status] ?? ''}\r\n`;
    for (const [name, value] of Object.entries(upstream.headers)) {
      if (!HOP_HEADERS.has(name) && !isUpstreamCorsHeader(name)) head += `${name}: ${value}\r\n`;
    }
    head += corsLines(exchange.cors) + '\r\n';
    await exchange.spliceRaw(Buffer.from(head, 'utf8'), upstream.body);
    upstream.close();
  }

  /** A playlist read whole (up to its size limit) and rewritten against the URL that answered; an error status goes on with its body. */
  async relayPlaylist(exchange: ProxyExchange, upstream: TunnelHttpResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await upstream.readBody(MAX_PLAYLIST_BYTES);
    } finally {
      upstream.close();
    }
    await exchange.answerPlaylist(upstream.status, body, upstream.url, (text, url) => rewritePlaylist(text, url, (target) => this.wrap(target)));
  }
}
