import type { Duplex } from 'node:stream';
import { log } from '../../log/log';
import { decodeLatin1 } from '../../net/charset';
import { connectTcp, type TlsTrust } from '../xtream/provider-http';
import { raceAbort, systemTimers, type XtreamTimers } from '../xtream/xtream-timers';
import { errorText, ProxyTunnelException } from './proxy-tunnel-exception';
import { SocketByteReader } from './socket-byte-reader';
import { socks5Handshake } from './socks5-handshake';
import { PROXY_CONNECT_TIMEOUT_MS, PROXY_TLS_ATTEMPT_MS, TUNNEL_HANDSHAKE_TIMEOUT_MS } from './tunnel-constants';
import { bareHost, SocketGuard, startTls } from './tunnel-sockets';

/** The leased proxy a tunnel goes through. */
export interface TunnelProxySettings {
  proxyHost: string;
  /** The proxy's plain port. */
  proxyPort: number;
  username?: string | null;
  password?: string | null;
  /** "socks5" or "http"; any other type fails when a tunnel is opened. */
  type: string;
  /** A port on which the SOCKS5 proxy speaks TLS; when set, every tunnel goes TLS to the proxy. */
  tlsPort?: number | null;
}

export interface TunnelConnectorDeps {
  /** Connection, TLS, greeting and whole-handshake limits run on these (default: real time). */
  timers?: XtreamTimers;
  /** Certificates trusted for TLS to the proxy and to targets (default: the system's store). */
  trust?: TlsTrust;
}

interface ProxyConnection {
  socket: Duplex;
  /** The sockets under `socket` when it is a TLS session to the proxy. */
  carriers: Duplex[];
}

/**
 * Opens one TCP tunnel to a target through the leased proxy: SOCKS5 (TLS to the proxy when
 * it has a TLS port) or an HTTP proxy (CONNECT for TLS targets, absolute-form requests for
 * the others), and runs TLS to the target itself when the target needs it. Immutable;
 * built per request from the current settings.
 */
export class TunnelConnector {
  private readonly timers: XtreamTimers;
  private readonly trust: TlsTrust;

  constructor(
    readonly settings: Readonly<TunnelProxySettings>,
    deps: TunnelConnectorDeps = {},
  ) {
    this.timers = deps.timers ?? systemTimers;
    this.trust = deps.trust ?? {};
  }

  /** The URL's explicit port, else 443 for "https", else 80. */
  static targetPort(url: URL): number {
    if (url.port !== '') return Number(url.port);
    return url.protocol === 'https:' ? 443 : 80;
  }

  /** TLS runs end to end to targets on "https" or on port 443. */
  static isTlsTarget(url: URL): boolean {
    return url.protocol === 'https:' || TunnelConnector.targetPort(url) === 443;
  }

  /** The Basic credential line for the HTTP proxy, or "" without user name or password. */
  get proxyAuthorizationLine(): string {
    const { username, password } = this.settings;
    if (!username || !password) return '';
    return `Proxy-Authorization: Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}\r\n`;
  }

  /**
   * A reader on the open tunnel (TLS to the target already running where it must).
   * Fails with a `ProxyTunnelException`, also when the whole opening takes longer than
   * `TUNNEL_HANDSHAKE_TIMEOUT_MS`; `signal` gives the attempt up, destroying its sockets.
   */
  async open(target: URL, signal?: AbortSignal): Promise<SocketByteReader> {
    const deadline = this.timers.deadline(TUNNEL_HANDSHAKE_TIMEOUT_MS);
    const limit = signal ? AbortSignal.any([signal, deadline.signal]) : deadline.signal;
    const guard = new SocketGuard(limit);
    try {
      return await raceAbort(this.openBy(this.settings.type, target, guard), limit);
    } catch (error) {
      if (signal?.aborted || !deadline.signal.aborted || error instanceof ProxyTunnelException) throw error;
      const kind = this.settings.type === 'http' ? 'HTTP-proxy' : 'SOCKS5';
      throw new ProxyTunnelException(`Error en handshake ${kind}: ${errorText(error)}`);
    } finally {
      deadline.clear();
      guard.release();
    }
  }

  private openBy(type: string, target: URL, guard: SocketGuard): Promise<SocketByteReader> {
    if (type === 'socks5') return this.openSocks5(target, guard);
    if (type === 'http') return this.openHttpProxy(target, guard);
    return Promise.reject(new ProxyTunnelException(`Tipo de proxy no soportado: ${type}`));
  }

  private async openSocks5(target: URL, guard: SocketGuard): Promise<SocketByteReader> {
    const host = bareHost(target);
    const port = TunnelConnector.targetPort(target);
    const connection = await this.connectToProxy(host, port, guard);
    const reader = new SocketByteReader(connection.socket, connection.carriers);
    try {
      await socks5Handshake(reader, host, port, this.settings, this.timers);
      log('✅ Túnel SOCKS5 a ', host, ':', port);
      return TunnelConnector.isTlsTarget(target) ? await this.upgradeToTls(reader, host, guard) : reader;
    } catch (error) {
      reader.close();
      if (error instanceof ProxyTunnelException) throw error;
      throw new ProxyTunnelException(`Error en handshake SOCKS5: ${errorText(error)}`);
    }
  }

  /**
   * To the SOCKS5 proxy: over TLS whenever it has a TLS port (a failed TLS attempt fails
   * the tunnel, so that credentials never go out in clear because the TLS port was
   * blocked), in clear only when it has none.
   */
  private async connectToProxy(host: string, port: number, guard: SocketGuard): Promise<ProxyConnection> {
    const { proxyHost, proxyPort, tlsPort } = this.settings;
    if (tlsPort !== undefined && tlsPort !== null) return this.connectWithTls(proxyHost, tlsPort, host, port, guard);
    log('🔌 SOCKS5 → ', proxyHost, ':', proxyPort, '  (destino ', host, ':', port, ')');
    try {
      const socket = guard.adopt(await connectTcp(proxyHost, proxyPort, PROXY_CONNECT_TIMEOUT_MS, this.timers));
      return { socket, carriers: [] };
    } catch (error) {
      throw new ProxyTunnelException(`No se pudo conectar al proxy SOCKS5: ${errorText(error)}`);
    }
  }

  private async connectWithTls(
    proxyHost: string,
    tlsPort: number,
    host: string,
    port: number,
    guard: SocketGuard,
  ): Promise<ProxyConnection> {
    const key = `${proxyHost}:${tlsPort}`;
    log('🔒 SOCKS5+TLS → ', key, '  (destino ', host, ':', port, ')');
    const deadline = this.timers.deadline(PROXY_TLS_ATTEMPT_MS);
    // The attempt's own guard destroys what is still connecting when the limit passes.
    const attempt = new SocketGuard(deadline.signal);
    const carriers: Duplex[] = [];
    const connecting = (async () => {
      const tcp = guard.adopt(attempt.adopt(await connectTcp(proxyHost, tlsPort, PROXY_CONNECT_TIMEOUT_MS, this.timers)));
      carriers.push(tcp);
      return guard.adopt(await startTls(tcp, proxyHost, this.trust, attempt));
    })();
    try {
      const socket = await raceAbort(connecting, deadline.signal);
      return { socket, carriers };
    } catch (error) {
      attempt.giveUp(error as Error);
      log('⚠️ Proxy sin TLS útil en ', key, ' (', errorText(error), ')');
      throw new ProxyTunnelException(`No se pudo conectar al proxy SOCKS5 por TLS: ${errorText(error)}`);
    } finally {
      deadline.clear();
      attempt.release();
    }
  }

  private async openHttpProxy(target: URL, guard: SocketGuard): Promise<SocketByteReader> {
    const { proxyHost, proxyPort } = this.settings;
    log('🔌 HTTP-proxy → ', proxyHost, ':', proxyPort);
    let socket: Duplex;
    try {
      socket = guard.adopt(await connectTcp(proxyHost, proxyPort, PROXY_CONNECT_TIMEOUT_MS, this.timers));
    } catch (error) {
      throw new ProxyTunnelException(`No se pudo conectar al proxy HTTP: ${errorText(error)}`);
    }
    const reader = new SocketByteReader(socket);
    if (!TunnelConnector.isTlsTarget(target)) {
      reader.absoluteForm = true;
      return reader;
    }
    try {
      const authority = `${target.hostname}:${TunnelConnector.targetPort(target)}`;
      socket.write(
        `CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n${this.proxyAuthorizationLine}Connection: keep-alive\r\n\r\n`,
        'utf8',
      );
      const head = await reader.readHead();
      const statusLine = decodeLatin1(head).split('\r\n')[0] ?? '';
      if (connectStatus(statusLine) !== 200) throw new ProxyTunnelException(`HTTP-proxy CONNECT rechazado: ${statusLine}`);
      return await this.upgradeToTls(reader, bareHost(target), guard);
    } catch (error) {
      reader.close();
      if (error instanceof ProxyTunnelException) throw error;
      throw new ProxyTunnelException(`Error en handshake HTTP-proxy: ${errorText(error)}`);
    }
  }

  /** TLS to the target over the tunnel; bytes the old reader still held are dropped. */
  private async upgradeToTls(reader: SocketByteReader, host: string, guard: SocketGuard): Promise<SocketByteReader> {
    const sockets = reader.detach();
    try {
      const secure = await startTls(sockets[0]!, host, this.trust, guard);
      log('🔒 TLS sobre túnel OK (', host, ')');
      return new SocketByteReader(secure, sockets);
    } catch (error) {
      for (const socket of sockets) socket.destroy();
      throw error;
    }
  }
}

// "HTTP/1.1 200 Connection established": the code right after the version, nothing else.
const STATUS_LINE = /^HTTP\/\d\.\d (\d{3})(?: |$)/;

/** The status code of a CONNECT answer's first line, or null when it is no status line. */
function connectStatus(line: string): number | null {
  const match = STATUS_LINE.exec(line);
  return match ? Number(match[1]) : null;
}
