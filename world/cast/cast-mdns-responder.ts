import dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import type { Answer, Packet } from 'dns-packet';
import type { RemoteInfo } from 'node:dgram';
import { isMulticastIpv4 } from '../../src/host/net/local-network-address';
import { CAST_SERVICE_NAME, MDNS_PORT } from '../../src/host/services/cast/google/cast-mdns-discovery';

// A Google Cast receiver's mDNS side: it answers "_googlecast._tcp.local" queries with PTR,
// SRV, TXT and A records, the way a receiver on a home network does: to the group for a
// query from the mDNS port, straight back to a querier on any other port.

export interface CastMdnsResponderOptions {
  /** The group to join on the mDNS port; none: only unicast queries to `port` are answered. */
  group?: string;
  /** The port to listen on; any free one unless given (the mDNS port with a group). */
  port?: number;
  /** The address to listen on and to send from. */
  bindAddress?: string;
}

export interface CastMdnsRecord {
  id: string;
  friendlyName: string;
  modelName: string;
  /** Its address as the A record gives it. */
  address: string;
  /** Its CASTV2 port. */
  port: number;
}

/** The answer a receiver gives to a query for the Cast service. */
export function castMdnsAnswer(record: CastMdnsRecord): { answers: Answer[]; additionals: Answer[] } {
  const instance = `Chromecast-${record.id}.${CAST_SERVICE_NAME}`;
  const target = `${record.id}.local`;
  return {
    answers: [{ type: 'PTR', name: CAST_SERVICE_NAME, ttl: 120, data: instance }],
    additionals: [
      { type: 'TXT', name: instance, ttl: 4500, data: [`id=${record.id}`, 'cd=0A1B2C3D', 've=05', `md=${record.modelName}`, 'ic=/setup/icon.png', `fn=${record.friendlyName}`, 'ca=201221', 'st=0', 'rs='] },
      { type: 'SRV', name: instance, ttl: 120, data: { priority: 0, weight: 0, port: record.port, target } },
      { type: 'A', name: target, ttl: 120, data: record.address },
    ],
  };
}

export class CastMdnsResponder {
  /** Where each query came from. */
  readonly queries: RemoteInfo[] = [];
  private mdns: makeMdns.MulticastDNS | null = null;
  private socket: dgram.Socket | null = null;

  constructor(
    private readonly record: () => CastMdnsRecord,
    private readonly options: CastMdnsResponderOptions = {},
  ) {}

  async start(): Promise<this> {
    const { group, bindAddress } = this.options;
    const multicast = group !== undefined && isMulticastIpv4(group);
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      // Datagrams to the group reach only a socket bound to any address.
      socket.bind(this.options.port ?? (multicast ? MDNS_PORT : 0), multicast ? '0.0.0.0' : (bindAddress ?? '127.0.0.1'), () => {
        socket.off('error', reject);
        resolve();
      });
    });
    if (multicast) {
      socket.addMembership(group, bindAddress);
      if (bindAddress !== undefined) socket.setMulticastInterface(bindAddress);
    }
    const mdns = makeMdns({ socket, bind: false, multicast: false, ...(group !== undefined ? { ip: group } : {}), port: this.port });
    this.mdns = mdns;
    mdns.on('error', () => undefined);
    mdns.on('query', (query: Packet, from: RemoteInfo) => {
      if (!(query.questions ?? []).some((q) => q.name.toLowerCase() === CAST_SERVICE_NAME && (q.type === 'PTR' || (q.type as string) === 'ANY'))) return;
      this.queries.push(from);
      const answer = castMdnsAnswer(this.record());
      if (multicast && from.port === MDNS_PORT) mdns.respond(answer);
      else mdns.respond(answer, { address: from.address, port: from.port });
    });
    return this;
  }

  get port(): number {
    return this.socket!.address().port;
  }

  async close(): Promise<void> {
    const mdns = this.mdns;
    this.mdns = null;
    if (mdns) await new Promise<void>((resolve) => mdns.destroy(() => resolve()));
    else this.socket?.close();
  }
}
