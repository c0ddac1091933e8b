// Time-outs and fixed values of the device facts.

/** Longest wait for one TCP probe's connection to open. */
export const PROBE_CONNECT_TIMEOUT_MS = 2_000;

/** Port probed on a given host when none is named. */
export const DEFAULT_PROBE_PORT = 443;

/** Public resolvers probed for an internet connection, in this order. */
export const DEFAULT_PROBE_TARGETS: readonly ProbeTarget[] = [
  { host: '1.1.1.1', port: 53 },
  { host: '8.8.8.8', port: 53 },
  { host: '1.1.1.1', port: 443 },
  { host: '8.8.8.8', port: 443 },
];

/** The secure-store key of this installation's identifier; it outlives every sign-in. */
export const INSTALLATION_ID_KEY = 'installation_id';

/** The device type the panel knows this app by. */
export const DEVICE_TYPE = 'android';

export interface ProbeTarget {
  host: string;
  port: number;
}
