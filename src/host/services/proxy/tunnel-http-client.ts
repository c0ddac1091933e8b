import { log } from '../../log/log';
import { OutboundHops, RefusedAddressError } from '../../net/outbound-address-policy';
import { errorText, ProxyTunnelException } from './proxy-tunnel-exception';
import type { SocketByteReader } from './socket-byte-reader';
import { MAX_TUNNEL_REDIRECTS, TUNNEL_USER_AGENT } from './tunnel-constants';
import type { TunnelConnector } from './tunnel-connector';
import { parseResponseHead, TunnelHttpResponse } from './tunnel-http-response';
import { sharedTunnelRedirectCache, type TunnelRedirectCache } from './tunnel-redirect-cache';

export interface TunnelSendOptions {
  /** Sent as given, except Host, User-Agent, Connection and Accept-Encoding, which the client writes itself. */
  headers?: Readonly<Record<string, string>>;
  /** Kept for every redirect (default "GET"). */
  method?: string;
  /** Ask for a gzip-coded answer ("Accept-Encoding: gzip"). */
  acceptGzip?: boolean;
  /** Gives the request up until its answer head is in: closes the tunnel and rejects with the reason. */
  signal?: AbortSignal;
  /** Sent after the head with its Content-Length, on every hop. */
  body?: Uint8Array | null;
  /** The User-Agent line (default `TUNNEL_USER_AGENT`). */
  userAgent?: string;
  /** Follow redirects (default true); otherwise a redirect is the answer. */
  followRedirects?: boolean;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const OWN_HEADERS = new Set(['host', 'user-agent', 'connection', 'accept-encoding', 'content-length', 'transfer-encoding']);
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// A value with a line break would start a header (or a request) of its own.
const UNSAFE_VALUE = /[\r\n\0]/;

/**
 * HTTP/1.1 over a fresh tunnel per request ("Connection: close", no reuse): follows up to
 * 10 redirects keeping the method (none to a local or private address after a public hop;
 * the proxy resolves names, so only addresses written as such tell), reuses token redirects
 * for 300 seconds, and goes back once to the original URL when a reused token is refused
 * with 403. No time limits of its own: callers bound `send` and `readBody`.
 */
export class TunnelHttpClient {
  constructor(
    readonly connector: TunnelConnector,
    private readonly redirects: TunnelRedirectCache = sharedTunnelRedirectCache,
  ) {}

  /** The answer, with its body unread; the caller closes it. */
  send(url: string, options: TunnelSendOptions = {}): Promise<TunnelHttpResponse> {
    return this.sendHop(url, options, 0, 0, tunnelHops());
  }

  private async sendHop(url: string, options: TunnelSendOptions, redirectCount: number, retryCount: number, hops: OutboundHops): Promise<TunnelHttpResponse> {
    if (redirectCount > MAX_TUNNEL_REDIRECTS) throw new ProxyTunnelException('Demasiados redirects');
    const target = new URL(url);
    const key = target.href;
    const cached = this.redirects.lookup(key);
    if (cached !== null) {
      // The stored URL carries its token: only where it leads is logged.
      log('↪️ Caché de redirect: ', new URL(cached).origin);
      return this.sendHop(cached, options, redirectCount + 1, retryCount, hops);
    }

    try {
      await hops.next(target);
    } catch (error) {
      if (error instanceof RefusedAddressError) throw new ProxyTunnelException(`Redirect rechazado: ${error.reason}`);
      throw error;
    }
    const { signal } = options;
    const reader = await this.connector.open(target, signal);
    const onAbort = () => reader.close();
    signal?.addEventListener('abort', onAbort, { once: true });
    let head: Buffer;
    try {
      reader.socket.write(this.requestHead(target, reader, options), 'utf8');
      if (options.body && options.body.length > 0) reader.socket.write(options.body);
      head = await reader.readHead();
    } catch (error) {
      reader.close();
      if (signal?.aborted) throw signal.reason;
      throw new ProxyTunnelException(`No llegaron los headers de respuesta: ${errorText(error)}`);
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }

    const { status, headers } = parseResponseHead(head);
    if (REDIRECT_STATUSES.has(status) && options.followRedirects !== false) {
      reader.close();
      const next = resolveLocation(headers['location'], target);
      if (!next) throw new ProxyTunnelException(`Redirect ${status} sin Location`);
      if (redirectCount === 0 && next.searchParams.has('token')) this.redirects.remember(key, next.href);
      return this.sendHop(next.href, options, redirectCount + 1, retryCount, hops);
    }
    if (status === 403 && redirectCount >= 1 && retryCount === 0) {
      // A reused token the origin now refuses: ask the original URL once more for a new one.
      const original = this.redirects.takeRedirectingTo(key);
      if (original !== null) {
        reader.close();
        return this.sendHop(original, options, 0, 1, tunnelHops());
      }
    }
    return new TunnelHttpResponse(status, headers, reader.bodyStream(), key, reader, head);
  }

  private requestHead(target: URL, reader: SocketByteReader, options: TunnelSendOptions): string {
    const requestTarget = reader.absoluteForm ? target.href.replace(/#.*$/, '') : `${target.pathname || '/'}${target.search}`;
    const given = Object.entries(options.headers ?? {});
    const hasBody = options.body !== undefined && options.body !== null && options.body.length > 0;
    let head =
      `${options.method ?? 'GET'} ${requestTarget} HTTP/1.1\r\n` +
      `Host: ${target.host}\r\n` +
      `User-Agent: ${safeValue(options.userAgent) ?? TUNNEL_USER_AGENT}\r\n`;
    // A caller's own Accept goes out with the caller's headers instead.
    if (!given.some(([name]) => name.toLowerCase() === 'accept')) head += 'Accept: */*\r\n';
    head += 'Connection: close\r\n';
    if (hasBody) head += `Content-Length: ${options.body!.length}\r\n`;
    if (options.acceptGzip) head += 'Accept-Encoding: gzip\r\n';
    if (reader.absoluteForm) head += this.connector.proxyAuthorizationLine;
    for (const [name, value] of given) {
      if (OWN_HEADERS.has(name.toLowerCase()) || !HEADER_NAME.test(name) || UNSAFE_VALUE.test(value)) continue;
      head += `${name}: ${value}\r\n`;
    }
    return head + '\r\n';
  }
}

/** A request's hops as a tunnel sees them: the proxy resolves names, so only written addresses are told apart. */
const tunnelHops = () => new OutboundHops({ resolveNames: false });

function safeValue(value: string | undefined): string | undefined {
  return value === undefined || UNSAFE_VALUE.test(value) ? undefined : value;
}

/** The redirect's target resolved against the request URL, or null when there is none usable. */
function resolveLocation(location: string | undefined, base: URL): URL | null {
  if (!location) return null;
  try {
    return new URL(location, base);
  } catch {
    return null;
  }
}
