import { BEACON_ADDRESS, BEACON_PORT, REMOTE_CONTROL_PORT } from './remote-control-constants';

/** Where the server listens and where its beacon goes. */
export interface RemoteControlSettings {
  /** The HTTP port (0 picks a free one). */
  port: number;
  /** The address to listen on; null takes the TV's address on its home network. */
  bindAddress: string | null;
  beaconAddress: string;
  beaconPort: number;
}

export const DEFAULT_REMOTE_CONTROL_SETTINGS: RemoteControlSettings = {
  port: REMOTE_CONTROL_PORT,
  bindAddress: null,
  beaconAddress: BEACON_ADDRESS,
  beaconPort: BEACON_PORT,
};

function port(text: string | undefined, fallback: number, option: string): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid --${option}: ${text}`);
  return n;
}

/**
 * `--remote-control-port`, `--remote-control-address` (listen there instead of the home
 * network's address, as tests do on loopback) and `--remote-control-beacon` ("host:port").
 */
export function remoteControlSettingsFrom(extra: Readonly<Record<string, string>>): RemoteControlSettings {
  const d = DEFAULT_REMOTE_CONTROL_SETTINGS;
  const beacon = extra['remote-control-beacon'];
  const colon = beacon?.lastIndexOf(':') ?? -1;
  if (beacon !== undefined && colon <= 0) throw new Error(`Invalid --remote-control-beacon: ${beacon} (host:port)`);
  return {
    port: port(extra['remote-control-port'], d.port, 'remote-control-port'),
    bindAddress: extra['remote-control-address']?.trim() || null,
    beaconAddress: beacon !== undefined ? beacon.slice(0, colon) : d.beaconAddress,
    beaconPort: beacon !== undefined ? port(beacon.slice(colon + 1), d.beaconPort, 'remote-control-beacon') : d.beaconPort,
  };
}
