import { log } from '../../log/log';

/** Where the realtime socket's settings come from; read whenever a client is made. */
export interface RealtimeSettingSources {
  /** The app key of the realtime service (public, 12 characters for the panel's). */
  key: () => string;
  /** The socket host; empty to take the cluster's. */
  host: () => string;
  /** The socket port; null for the scheme's own (443 with TLS, 80 without). */
  port: () => number | null;
  /** Connect with TLS ("wss"). */
  tls: () => boolean;
  /** The hosted service's cluster name, used when no host is set. */
  cluster: () => string;
}

/** Everything a client needs to open the socket. */
export interface RealtimeConnectionSettings {
  key: string;
  /** The host, or null for the cluster's own. */
  host: string | null;
  port: number;
  tls: boolean;
  cluster: string;
}

/** No built-in realtime service: the key and host come from the options or config.json. */
export const DEFAULT_REALTIME_KEY = '';
export const DEFAULT_REALTIME_HOST = '';
export const DEFAULT_REALTIME_CLUSTER = '';
export const DEFAULT_REALTIME_TLS = true;
export const TLS_PORT = 443;
export const PLAIN_PORT = 80;

export class RealtimeSettings {
  constructor(private readonly sources: RealtimeSettingSources) {}

  /** The settings of a new client, or null while no key and no host or cluster are set. */
  connection(): RealtimeConnectionSettings | null {
    const key = this.sources.key().trim();
    const host = this.sources.host().trim();
    const cluster = this.sources.cluster().trim();
    if (key === '' || (host === '' && cluster === '')) return null;
    const tls = this.sources.tls();
    return { key, host: host === '' ? null : host, port: this.sources.port() ?? (tls ? TLS_PORT : PLAIN_PORT), tls, cluster };
  }
}

/** What the settings fall back to in config.json. */
export interface RealtimeConfigReader {
  readValue(keys: readonly string[]): unknown;
}

/** A port from an option or config entry; anything but 1..65535 is ignored (and logged). */
export function parsePort(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const port = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (Number.isInteger(port) && port > 0 && port < 65536) return port;
  log('⚠️ [PusherService] Puerto de tiempo real no válido, se usa el del esquema: ', String(value));
  return null;
}

/**
 * `--realtime-key`, `--realtime-host`, `--realtime-port`, `--realtime-cluster` and
 * `--realtime-tls` / `--no-realtime-tls` first, then "apis"."realtime" in config.json
 * ("key", "host", "port", "cluster", "tls"), then the defaults.
 */
export function realtimeSettingSources(extra: Readonly<Record<string, string>>, config: RealtimeConfigReader): RealtimeSettingSources {
  const entry = (name: string): unknown => config.readValue(['apis', 'realtime', name]);
  const text = (option: string, name: string, fallback: string) => (): string => {
    const value = extra[option] ?? entry(name);
    return typeof value === 'string' ? value : fallback;
  };
  return {
    key: text('realtime-key', 'key', DEFAULT_REALTIME_KEY),
    host: text('realtime-host', 'host', DEFAULT_REALTIME_HOST),
    cluster: text('realtime-cluster', 'cluster', DEFAULT_REALTIME_CLUSTER),
    port: () => parsePort(extra['realtime-port'] ?? entry('port')),
    tls: () => {
      if (extra['no-realtime-tls'] === 'true') return false;
      if (extra['realtime-tls'] === 'true') return true;
      const value = entry('tls');
      return typeof value === 'boolean' ? value : DEFAULT_REALTIME_TLS;
    },
  };
}
