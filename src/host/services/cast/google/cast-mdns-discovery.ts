import { isIPv4 } from 'node:net';
import makeMdns from 'multicast-dns';
import type { RemoteInfo } from 'node:dgram';
import type { Packet } from 'dns-packet';
import type { TimerHandle, Timers } from '../../../../shared/timers';
import { isHomeLanIpv4, isMulticastIpv4 } from '../../../net/local-network-address';
import type { CastDiagnostics } from '../cast-diagnostics';
import { printableName } from '../dlna/dlna-text';
import type { AddressRule } from '../dlna/renderer-description';
import type { CastDevice } from './cast-sender';

export const CAST_SERVICE_NAME = '_googlecast._tcp.local';
export const MDNS_GROUP = '224.0.0.251';
export const MDNS_PORT = 5353;
/** The largest mDNS message a responder may send; anything bigger is no answer of one. */
export const MDNS_MAX_DATAGRAM_BYTES = 9000;
/** Receivers listed at most; more on one network is a flood, not a home. */
export const CAST_MAX_DEVICES = 32;
/** Queries at 1, 2, 4 … seconds, then every minute while discovery runs. */
const FIRST_REQUERY_MS = 1_000;
const MAX_REQUERY_MS = 60_000;

export interface CastMdnsOptions {
  /** Where queries go: the mDNS group, or (tests, the demo) a responder's own address. */
  group?: string;
  /** The port queries go to. */
  port?: number;
  /** The local port: the mDNS port (answers sent to the group arrive there) unless given; 0 for any. */
  listenPort?: number;
  /** The interface address to query and listen on; all when not given. */
  bindAddress?: string;
  /** Addresses a receiver may have: the private ranges of a home network unless given. */
  isAllowedAddress?: AddressRule;
}

export interface CastMdnsDeps {
  timers: Timers;
  diagnostics: CastDiagnostics;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A TXT record's `key=value` entries (keys in lower case); entries of other shapes are left out. */
function txtEntries(data: unknown): Map<string, string> {
  const entries = new Map<string, string>();
  for (const item of Array.isArray(data) ? data : [data]) {
    const text = Buffer.isBuffer(item) ? item.toString('utf8') : typeof item === 'string' ? item : null;
    const eq = text?.indexOf('=') ?? -1;
    if (text && eq > 0) entries.set(text.slice(0, eq).toLowerCase(), text.slice(eq + 1));
  }
  return entries;
}

/**
 * The receivers one mDNS response names, each only when the whole chain (PTR → SRV → A) is in
 * it and its address is allowed and the very address the response came from: anything else
 * would let any sender on the network aim the app's connections at another machine.
 */
export function castDevicesOf(response: Packet, sender: string, isAllowed: AddressRule): { devices: CastDevice[]; refused: number } {
  // Read loosely: the decoder gives each record type its own data shape, and is trusted for none.
  const records = [...(response.answers ?? []), ...(response.additionals ?? [])] as Array<{ type?: unknown; name?: unknown; data?: unknown }>;
  const find = (type: string, name: string) => records.find((r) => r.type === type && typeof r.name === 'string' && sameName(r.name, name));
  const devices: CastDevice[] = [];
  let refused = 0;
  for (const pointer of records) {
    if (pointer.type !== 'PTR' || typeof pointer.name !== 'string' || !sameName(pointer.name, CAST_SERVICE_NAME)) continue;
    const instance = typeof pointer.data === 'string' ? pointer.data : '';
    const srv = find('SRV', instance)?.data;
    const address = isRecord(srv) && typeof srv.target === 'string' ? find('A', srv.target)?.data : undefined;
    const txt = txtEntries(find('TXT', instance)?.data);
    const label = instance.slice(0, Math.max(0, instance.length - CAST_SERVICE_NAME.length - 1));
    const id = printableName(txt.get('id') ?? '') || printableName(label);
    if (
      !isRecord(srv) || !Number.isInteger(srv.port) || (srv.port as number) < 1 || (srv.port as number) > 65535 ||
      typeof address !== 'string' || !isIPv4(address) || address !== sender || !isAllowed(address) || id === ''
    ) {
      refused++;
      continue;
    }
    devices.push({
      id,
      friendlyName: printableName(txt.get('fn') ?? '') || printableName(label) || id,
      modelName: printableName(txt.get('md') ?? ''),
      host: address,
      port: srv.port as number,
    });
  }
  return { devices, refused };
}

/**
 * Google Cast receivers on the network, asked for over mDNS while discovery runs. Every
 * response is outside input: only small ones whose receiver sits on the sender's own private
 * address are taken, names cut to what a list shows, at most 32 receivers.
 */
export class CastMdnsDiscovery {
  private mdns: makeMdns.MulticastDNS | null = null;
  private timer: TimerHandle | null = null;
  private readonly seen = new Map<string, string>();
  private dropped = 0;

  constructor(
    private readonly deps: CastMdnsDeps,
    private readonly options: CastMdnsOptions,
    private readonly onDevice: (device: CastDevice) => void,
  ) {}

  private log(line: string): void {
    this.deps.diagnostics.log(`📡 [mDNS] ${line}`);
  }

  /** Opens the socket and sends the first query; a socket that cannot be opened is logged. */
  async start(): Promise<void> {
    if (this.mdns) return;
    const group = this.options.group ?? MDNS_GROUP;
    const multicast = isMulticastIpv4(group);
    const bindAddress = this.options.bindAddress;
    const mdns = makeMdns({
      port: this.options.listenPort ?? MDNS_PORT,
      ip: group,
      multicast,
      // Answers to the group are delivered only to a socket bound to any address.
      bind: multicast ? '0.0.0.0' : (bindAddress ?? '0.0.0.0'),
      ...(bindAddress !== undefined ? { interface: bindAddress } : {}),
    });
    this.mdns = mdns;
    // A datagram that is no DNS message comes as a warning too, one of no system call.
    mdns.on('warning', (error: NodeJS.ErrnoException) => (error.syscall === undefined ? void this.dropped++ : this.log(`socket: ${String(error)}`)));
    mdns.on('response', (response: Packet, from: RemoteInfo) => this.onResponse(response, from));
    const ready = await new Promise<boolean>((resolve) => {
      const onError = (error: Error) => {
        mdns.off('ready', onReady);
        this.log(`no se pudo abrir socket UDP: ${String(error)}`);
        resolve(false);
      };
      const onReady = () => {
        mdns.off('error', onError);
        resolve(true);
      };
      mdns.once('ready', onReady);
      mdns.once('error', onError);
    });
    mdns.on('error', (error: Error) => this.log(`socket: ${String(error)}`));
    if (!ready || this.mdns !== mdns) {
      if (this.mdns === mdns) await this.close();
      return;
    }
    this.log(`buscando ${CAST_SERVICE_NAME}`);
    this.query(FIRST_REQUERY_MS);
  }

  private query(nextMs: number): void {
    const mdns = this.mdns;
    if (!mdns) return;
    const to = { address: this.options.group ?? MDNS_GROUP, port: this.options.port ?? MDNS_PORT };
    mdns.query({ questions: [{ name: CAST_SERVICE_NAME, type: 'PTR' }] }, to, (error?: Error | null) => {
      if (error) this.log(`query falló: ${String(error)}`);
    });
    this.timer = this.deps.timers.setTimeout(() => this.query(Math.min(nextMs * 2, MAX_REQUERY_MS)), nextMs);
  }

  private onResponse(response: Packet, from: RemoteInfo): void {
    if (from.size > MDNS_MAX_DATAGRAM_BYTES) return void this.dropped++;
    let devices: CastDevice[];
    try {
      const read = castDevicesOf(response, from.address, this.options.isAllowedAddress ?? isHomeLanIpv4);
      devices = read.devices;
      this.dropped += read.refused;
    } catch {
      return void this.dropped++;
    }
    for (const device of devices) {
      const key = JSON.stringify(device);
      if (this.seen.get(device.id) === key) continue;
      if (!this.seen.has(device.id) && this.seen.size >= CAST_MAX_DEVICES) {
        this.dropped++;
        continue;
      }
      this.seen.set(device.id, key);
      this.log(`"${device.friendlyName}" encontrado en ${device.host}:${device.port}`);
      this.onDevice(device);
    }
  }

  /** Ends the queries and closes the socket. */
  async stop(): Promise<void> {
    if (!this.mdns) return;
    if (this.dropped > 0) this.log(`${this.dropped} respuestas descartadas`);
    await this.close();
  }

  private close(): Promise<void> {
    const mdns = this.mdns;
    this.mdns = null;
    this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
    this.dropped = 0;
    this.seen.clear();
    return new Promise((resolve) => {
      try {
        if (mdns) mdns.destroy(() => resolve());
        else resolve();
      } catch {
        // A socket that never opened has nothing to close.
        resolve();
      }
    });
  }
}
