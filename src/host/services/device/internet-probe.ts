import net, { type Socket } from 'node:net';
import os from 'node:os';
import { log } from '../../log/log';
import { DEFAULT_PROBE_PORT, DEFAULT_PROBE_TARGETS, PROBE_CONNECT_TIMEOUT_MS, type ProbeTarget } from './device-constants';

/** The kinds of network connection the system reports ("none" when it has none). */
export type ConnectivityReader = () => Promise<string[]>;

export interface InternetProbeOptions {
  /** The hosts that answer when the internet is reachable; public resolvers unless replaced. */
  targets?: readonly ProbeTarget[];
  connectivity?: ConnectivityReader;
  connectTimeoutMs?: number;
  /** Opens the probe's connection (a plain TCP connect unless replaced). */
  connect?: (host: string, port: number) => Socket;
}

/** The host's interfaces as connection kinds: "none" when only loopback is up. */
export const systemConnectivity: ConnectivityReader = async () => {
  const kinds = new Set<string>();
  for (const [name, addresses] of Object.entries(os.networkInterfaces())) {
    if (!addresses?.some((a) => !a.internal)) continue;
    kinds.add(/^(wl|wifi)/i.test(name) ? 'wifi' : 'ethernet');
  }
  return kinds.size === 0 ? ['none'] : [...kinds];
};

/**
 * Whether the internet can be reached: a system without any connection is offline at
 * once; otherwise TCP connections to every target are opened together, and the first
 * that opens answers yes.
 */
export class InternetProbe {
  private readonly targets: readonly ProbeTarget[];
  private readonly connectivity: ConnectivityReader;
  private readonly connectTimeoutMs: number;
  private readonly connect: (host: string, port: number) => Socket;
  private readonly sockets = new Set<Socket>();

  constructor(options: InternetProbeOptions = {}) {
    this.targets = options.targets ?? DEFAULT_PROBE_TARGETS;
    this.connectivity = options.connectivity ?? systemConnectivity;
    this.connectTimeoutMs = options.connectTimeoutMs ?? PROBE_CONNECT_TIMEOUT_MS;
    this.connect = options.connect ?? ((host, port) => net.connect({ host, port }));
  }

  /** A given host (and port, else 443) is tried first, together with the usual targets. */
  async hasInternetConnection(host?: string | null, port?: number | null): Promise<boolean> {
    if (await this.isSystemOffline()) return false;
    const targets: ProbeTarget[] = [];
    if (host) targets.push({ host, port: port ?? DEFAULT_PROBE_PORT });
    targets.push(...this.targets);
    if (targets.length === 0) return false;
    return new Promise<boolean>((resolve) => {
      let failed = 0;
      for (const target of targets) {
        void this.probeTcp(target.host, target.port).then((open) => {
          if (open) resolve(true);
          else if (++failed === targets.length) resolve(false);
        });
      }
    });
  }

  /** Opens a connection and closes it at once; false on any failure or after the time-out. */
  probeTcp(host: string, port: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let socket: Socket;
      try {
        socket = this.connect(host, port);
      } catch {
        resolve(false);
        return;
      }
      this.sockets.add(socket);
      let done = false;
      const finish = (open: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.sockets.delete(socket);
        socket.destroy();
        resolve(open);
      };
      const timer = setTimeout(() => finish(false), this.connectTimeoutMs);
      socket.once('connect', () => finish(true));
      socket.once('error', () => finish(false));
      socket.once('close', () => finish(false));
    });
  }

  /** Offline when the system names connections and every one of them is "none". */
  async isSystemOffline(): Promise<boolean> {
    try {
      const kinds = await this.connectivity();
      return kinds.length > 0 && kinds.every((k) => k === 'none');
    } catch (error) {
      log('Error verificando conectividad del sistema: ', error);
      return false;
    }
  }

  dispose(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }
}
