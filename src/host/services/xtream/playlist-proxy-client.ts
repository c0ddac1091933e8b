import { promises as dns } from 'node:dns';
import net from 'node:net';
import { log } from '../../log/log';
import type { ProviderTransport, TlsTrust } from './provider-http';
import { HttpProxyTransport, socks5Transport } from './proxy-transports';

export type LeasedProxyType = 'socks5' | 'http';

/** Name resolution of the proxy's host; the first address found. */
export type HostLookup = (host: string) => Promise<string>;

const systemLookup: HostLookup = async (host) => (await dns.lookup(host)).address;

export interface PlaylistProxyClientDeps {
  lookup?: HostLookup;
  trust?: TlsTrust;
}

/**
 * The one provider client of the process that leaves through the leased privacy proxy.
 * Privacy mode configures it when it activates and closes it when it ends or fails.
 */
export class PlaylistProxyClient {
  private transport: ProviderTransport | null = null;
  private generation = 0;
  private readonly lookup: HostLookup;

  constructor(private readonly deps: PlaylistProxyClientDeps = {}) {
    this.lookup = deps.lookup ?? systemLookup;
  }

  get isConfigured(): boolean {
    return this.transport !== null;
  }

  get client(): ProviderTransport {
    if (!this.transport) throw new Error('PlaylistProxyClient no está configurado');
    return this.transport;
  }

  /** Drops any previous configuration first; fails (and stays unconfigured) when the host cannot be resolved. */
  async configure(host: string, port: number, username: string, password: string, type: LeasedProxyType): Promise<void> {
    this.close();
    const generation = this.generation;
    let next: ProviderTransport;
    if (type === 'socks5') {
      const address = net.isIP(host) ? host : await this.lookup(host);
      next = socks5Transport({ host: address, port, username, password }, this.deps.trust);
    } else {
      next = new HttpProxyTransport({ host, port, username, password }, this.deps.trust);
    }
    // A close or a newer configuration while the name was looked up wins.
    if (generation !== this.generation) {
      next.close();
      return;
    }
    this.transport = next;
    log('✅ [PlaylistProxyClient] Configurado: ', host, ':', port, ' (type: ', type, ')');
  }

  /** Cuts open connections; requests in flight through the proxy fail. Never fails. */
  close(): void {
    this.generation++;
    const current = this.transport;
    this.transport = null;
    try {
      current?.close();
    } catch {
      // Closing is best effort.
    }
  }

  dispose(): void {
    this.close();
  }
}
