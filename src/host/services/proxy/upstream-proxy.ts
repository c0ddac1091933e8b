import type { TunnelProxySettings } from './tunnel-connector';

/** The leased proxy a component goes through, as privacy mode last set it; none until then. */
export class UpstreamProxy {
  private host: string | null = null;
  private port: number | null = null;
  private username: string | null = null;
  private password: string | null = null;
  /** "socks5" or "http", lower-cased. */
  type = 'socks5';
  private tlsPort: number | null = null;

  configure(host: string, port: number, username: string | null, password: string | null, type: string, tlsPort: number | null): void {
    this.host = host;
    this.port = port;
    this.username = username;
    this.password = password;
    this.type = type.toLowerCase();
    this.tlsPort = tlsPort;
  }

  /** No proxy; the type stays. */
  clear(): void {
    this.host = null;
    this.port = null;
    this.username = null;
    this.password = null;
    this.tlsPort = null;
  }

  get isSet(): boolean {
    return this.host !== null && this.port !== null;
  }

  /** What a tunnel connector needs, or null without host or port. */
  tunnelSettings(): TunnelProxySettings | null {
    if (this.host === null || this.port === null) return null;
    return { proxyHost: this.host, proxyPort: this.port, username: this.username, password: this.password, type: this.type, tlsPort: this.tlsPort };
  }
}
