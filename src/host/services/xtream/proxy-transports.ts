/*
 * Carries provider GET requests through a SOCKS5 or an HTTP proxy. Both kinds rest on
 * AgentTransport, which is handed a connector that returns a socket already leading to the target.
 * The HTTP kind splits by scheme: "https" addresses use such a connector built on CONNECT, while
 * plain ones are sent to the proxy itself over a separate agent. A failed tunnel or a refused
 * login surfaces as a thrown error, not as a provider response.
 */
import http from 'node:http';
import type net from 'node:net';
import { SocksClient } from 'socks';
import {
  AgentTransport,
  connectTcp,
  connectorAgent,
  type GetOptions,
  type ProviderResponse,
  type ProviderTransport,
  sendGet,
  type TlsTrust,
} from './provider-http';
import { PROXY_CONNECT_TIMEOUT_MS } from './xtream-constants';

export interface ProxyEndpoint {
  /** For SOCKS5 already resolved to an address. */
  host: string;
  port: number;
  username: string;
  password: string;
}

/** SOCKS5 (RFC 1928), offering user name and password (RFC 1929) only when both are given. */
export function socks5Transport(proxy: ProxyEndpoint, trust: TlsTrust = {}): ProviderTransport {
  // One value alone counts as no credentials, so the proxy is then offered neither.
  const withAuth = proxy.username !== '' && proxy.password !== '';
  const connector = async (host: string, port: number): Promise<net.Socket> => {
    const { socket } = await SocksClient.createConnection({
      proxy: {
        host: proxy.host,
        port: proxy.port,
        type: 5,
        ...(withAuth ? { userId: proxy.username, password: proxy.password } : {}),
      },
      command: 'connect',
      destination: { host, port },
      timeout: PROXY_CONNECT_TIMEOUT_MS,
    });
    return socket;
  };
  return AgentTransport.through(connector, trust);
}

/**
 * Empty credentials still give a valid header: the lone ":" encodes to "Basic Og==".
 */
function basicCredentials(proxy: ProxyEndpoint): string {
  return 'Basic ' + Buffer.from(`${proxy.username}:${proxy.password}`).toString('base64');
}

/** Opens a CONNECT tunnel through an HTTP proxy to host:port. */
function connectTunnel(proxy: ProxyEndpoint, host: string, port: number): Promise<net.Socket> {
  return connectTcp(proxy.host, proxy.port, PROXY_CONNECT_TIMEOUT_MS).then(
    (socket) =>
      new Promise<net.Socket>((resolve, reject) => {
        // An IPv6 host needs brackets to keep its colons apart from the port: "::1" and 443 become
        // "[::1]:443".
        const authority = `${host.includes(':') ? `[${host}]` : host}:${port}`;
        let head = Buffer.alloc(0);
        // Listeners come off before the socket is destroyed, so the resulting close event cannot
        // call this a second time.
        const fail = (error: Error) => {
          cleanup();
          socket.destroy();
          reject(error);
        };
        // Starts once the TCP connection is up, so it limits the wait for the proxy's answer
        // alone.
        const timer = setTimeout(() => fail(new Error('The proxy did not open the tunnel in time')), PROXY_CONNECT_TIMEOUT_MS);
        const onData = (chunk: Buffer) => {
          // The blank line ending the head may be split between chunks, so the search runs over
          // everything received so far.
          head = Buffer.concat([head, chunk]);
          const end = head.indexOf('\r\n\r\n');
          if (end < 0) {
            if (head.length > 16_384) fail(new Error('The proxy answered CONNECT with an oversized head'));
            return;
          }
          // From here the socket belongs to the caller; a timer left running would later destroy a
          // tunnel in use.
          cleanup();
          const status = /^HTTP\/1\.[01] (\d{3})/.exec(head.subarray(0, end).toString('latin1'))?.[1];
          // Only 200 opens the tunnel. A 407 to CONNECT is reported here, and a status line that
          // does not parse shows as "?".
          if (status !== '200') {
            socket.destroy();
            reject(new Error(`The proxy refused the tunnel (HTTP ${status ?? '?'})`));
            return;
          }
          // Bytes behind the four of the blank line already belong to the tunnelled stream; they
          // are put back so the next reader gets them first.
          const rest = head.subarray(end + 4);
          if (rest.length > 0) socket.unshift(rest);
          resolve(socket);
        };
        const onClose = () => fail(new Error('The proxy closed the connection during CONNECT'));
        const cleanup = () => {
          clearTimeout(timer);
          socket.removeListener('data', onData);
          socket.removeListener('error', fail);
          socket.removeListener('close', onClose);
        };
        socket.on('data', onData);
        socket.once('error', fail);
        socket.once('close', onClose);
        socket.write(
          `CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\nProxy-Authorization: ${basicCredentials(proxy)}\r\n\r\n`,
        );
      }),
  );
}

/**
 * An HTTP proxy with Basic credentials (sent also when empty): "http" addresses go to the
 * proxy in absolute form, "https" ones through a CONNECT tunnel.
 */
export class HttpProxyTransport implements ProviderTransport {
  private readonly plainAgent: http.Agent;
  private readonly tunnels: AgentTransport;
  private closed = false;

  constructor(
    private readonly proxy: ProxyEndpoint,
    trust: TlsTrust = {},
  ) {
    // The connector ignores the requested host, since every plain request ends at the proxy, which
    // finds the target in the request line.
    this.plainAgent = connectorAgent(false, () => connectTcp(proxy.host, proxy.port, PROXY_CONNECT_TIMEOUT_MS));
    this.tunnels = AgentTransport.through((host, port) => connectTunnel(proxy, host, port), trust);
  }

  async get(url: string, options: GetOptions = {}): Promise<ProviderResponse> {
    if (this.closed) throw new Error('The proxy connection was closed');
    const target = new URL(url);
    if (target.protocol === 'https:') return this.tunnels.get(url, options);
    // The caller's headers are spread first, so the host and proxy-authorization set here win over
    // entries of the same name.
    const request = () =>
      http.request({
        host: this.proxy.host,
        port: this.proxy.port,
        method: 'GET',
        path: target.href,
        agent: this.plainAgent,
        headers: { ...options.headers, host: target.host, 'proxy-authorization': basicCredentials(this.proxy) },
        ...(options.signal ? { signal: options.signal } : {}),
      });
    const response = await sendGet(request, options);
    // The proxy's own refusal is a failure of the route, not an answer of the provider.
    if (response.status === 407) throw new Error('The proxy refused the credentials (HTTP 407)');
    return response;
  }

  /**
   * Final for this transport: the flag is never reset, so every later get rejects, for either
   * scheme.
   */
  close(): void {
    this.closed = true;
    this.plainAgent.destroy();
    this.tunnels.close();
  }
}
