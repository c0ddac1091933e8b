import dgram from 'node:dgram';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import type { TimerHandle, Timers } from '../../../../shared/timers';
import { isHomeLanIpv4, isMulticastIpv4 } from '../../../net/local-network-address';
import { decodeUtf8Lenient } from '../../../net/charset';
import { log } from '../../../log/log';
import type { CastDiagnostics } from '../cast-diagnostics';
import {
  DESCRIPTION_TIMEOUT_MS, KNOWN_DESCRIPTION_TIMEOUT_MS, SSDP_FAST_PASS_GAP_MS, SSDP_GROUP, SSDP_MAX_DATAGRAM_BYTES, SSDP_MAX_LOCATIONS,
  SSDP_MULTICAST_TTL, SSDP_PORT, SSDP_SEARCH_MS, SSDP_SLOW_PASS_GAP_MS,
} from './dlna-constants';
import { ssdpHeaderValue } from './dlna-text';
import type { KnownRenderers } from './known-renderers';
import { isFetchableLocation, type AddressRule, type RendererDescriptions } from './renderer-description';

export interface SsdpOptions {
  /** Where searches go: the SSDP group, or (tests) a renderer's own address. */
  group?: string;
  port?: number;
  /** The port announcements are heard on: the SSDP port unless given. */
  announcePort?: number;
  /** The interface address to search and listen on; any when not given. */
  bindAddress?: string;
  /** Senders whose descriptions may be read: the private ranges of a home network unless given. */
  isAllowedAddress?: AddressRule;
}

/** The host's multicast lock; either call may fail harmlessly. */
export interface MulticastLock {
  acquire(): Promise<unknown>;
  release(): Promise<unknown>;
}

export interface SsdpSearchDeps {
  timers: Timers;
  diagnostics: CastDiagnostics;
  descriptions: RendererDescriptions;
  known: KnownRenderers;
  lock: MulticastLock;
}

type Source = 'memoria' | 'M-SEARCH' | 'NOTIFY';

const SEARCH_TARGETS = ['urn:schemas-upnp-org:device:MediaRenderer:1', 'urn:schemas-upnp-org:service:AVTransport:1', 'upnp:rootdevice'];
/** The M-SEARCH datagram of one pass for one target. */
export function mSearchText(group: string, port: number, pass: number, target: string): string {
  return ['M-SEARCH * HTTP/1.1', `HOST: ${group}:${port}`, 'MAN: "ssdp:discover"', `MX: ${pass % 2 === 0 ? 2 : 3}`, `ST: ${target}`, '', ''].join('\r\n');
}

export const passTargets = (pass: number): string[] => (pass < 2 ? [...SEARCH_TARGETS, 'ssdp:all'] : SEARCH_TARGETS);

/** A datagram's text when it can be an SSDP message at all: small, text, in CR LF lines. */
export function datagramText(bytes: Buffer): string | null {
  if (bytes.length > SSDP_MAX_DATAGRAM_BYTES) return null;
  const text = decodeUtf8Lenient(bytes);
  if (/[\uFFFD\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/.test(text) || !text.includes('\r\n')) return null;
  return text;
}

function bound(socket: dgram.Socket, port: number, address: string | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    socket.once('error', fail);
    socket.bind({ port, ...(address !== undefined ? { address } : {}) }, () => {
      socket.off('error', fail);
      resolve();
    });
  });
}

function closeQuietly(socket: dgram.Socket | null): void {
  try {
    socket?.close();
  } catch {
    // Closed already.
  }
}

/**
 * One search for media renderers: the remembered ones first, then M-SEARCH passes for five
 * seconds while announcements are heard too. Every datagram is outside input: only small text
 * messages naming an http location on their own sender's private address are followed, at
 * most 64 locations per search, each fetched once.
 */
export class SsdpSearch {
  private readonly found = new Map<string, DlnaRenderer>();
  private readonly asked = new Set<string>();
  private readonly udns = new Set<string>();
  private readonly pending: Promise<void>[] = [];
  private readonly group: string;
  private readonly port: number;
  private readonly isAllowed: AddressRule;
  private dropped = 0;
  private stopped = false;
  private wait: { timer: TimerHandle; done: () => void } | null = null;
  private sockets: dgram.Socket[] = [];

  constructor(
    private readonly deps: SsdpSearchDeps,
    private readonly options: SsdpOptions,
    private readonly onRenderer: (renderer: DlnaRenderer) => void,
  ) {
    this.group = options.group ?? SSDP_GROUP;
    this.port = options.port ?? SSDP_PORT;
    this.isAllowed = options.isAllowedAddress ?? isHomeLanIpv4;
  }

  async run(): Promise<DlnaRenderer[]> {
    const { diagnostics, timers } = this.deps;
    await this.deps.lock.acquire().catch((error: unknown) => log('📡 [SSDP] MulticastLock no disponible: ', error));
    try {
      const search = dgram.createSocket('udp4');
      try {
        await bound(search, 0, this.options.bindAddress);
        search.setMulticastTTL(SSDP_MULTICAST_TTL);
        search.setBroadcast(true);
        if (this.options.bindAddress !== undefined) search.setMulticastInterface(this.options.bindAddress);
      } catch (error) {
        closeQuietly(search);
        diagnostics.log(`📡 [SSDP] No se pudo abrir socket UDP: ${String(error)}`);
        return [];
      }
      this.track(search);
      if (this.stopped) return [];
      search.on('error', (error) => log('📡 [SSDP] socket: ', error));
      log('📡 [SSDP] Buscando renderers (puerto local ', String(search.address().port), ')...');
      search.on('message', (bytes, from) => this.onReply(bytes, from.address));
      await this.listenForAnnouncements();

      for (const location of await this.deps.known.loadLocations()) {
        if (isFetchableLocation(location, this.isAllowed)) this.probe(location, 'memoria');
      }
      const deadline = timers.now() + SSDP_SEARCH_MS;
      for (let pass = 0; !this.stopped && timers.now() < deadline; pass++) {
        for (const target of passTargets(pass)) {
          search.send(mSearchText(this.group, this.port, pass, target), this.port, this.group, (error) => {
            if (error) log('📡 [SSDP] send falló: ', error);
          });
        }
        await this.pause(pass < 2 ? SSDP_FAST_PASS_GAP_MS : SSDP_SLOW_PASS_GAP_MS);
      }
    } finally {
      this.closeSockets();
      await Promise.allSettled(this.pending);
      await this.deps.lock.release().catch(() => undefined);
    }
    if (this.dropped > 0) diagnostics.log(`📡 [SSDP] ${this.dropped} datagramas descartados`);
    diagnostics.log(`📡 [SSDP] Descubrimiento terminado: ${this.found.size} renderers`);
    return [...this.found.values()];
  }

  /** Ends the passes at once; fetches under way still finish. */
  stop(): void {
    this.stopped = true;
    this.closeSockets();
    if (this.wait) {
      this.deps.timers.clearTimeout(this.wait.timer);
      this.wait.done();
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.wait = null;
        resolve();
      };
      this.wait = { timer: this.deps.timers.setTimeout(done, ms), done };
    });
  }

  /** Keeps a socket for closing; one opened after the search was stopped is closed at once. */
  private track(socket: dgram.Socket): void {
    if (this.stopped) closeQuietly(socket);
    else this.sockets.push(socket);
  }

  private closeSockets(): void {
    for (const socket of this.sockets) closeQuietly(socket);
    this.sockets = [];
  }

  private async listenForAnnouncements(): Promise<void> {
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    try {
      await bound(socket, this.options.announcePort ?? this.port, undefined);
      if (isMulticastIpv4(this.group)) socket.addMembership(this.group, this.options.bindAddress);
    } catch (error) {
      closeQuietly(socket);
      this.deps.diagnostics.log(`📡 [SSDP] escucha de anuncios NOTIFY no disponible: ${String(error)}`);
      return;
    }
    this.track(socket);
    socket.on('error', (error) => log('📡 [SSDP] socket de anuncios: ', error));
    socket.on('message', (bytes, from) => this.onAnnouncement(bytes, from.address));
  }

  private onReply(bytes: Buffer, sender: string): void {
    const text = datagramText(bytes);
    const location = text === null ? this.drop() : this.usableLocation(text, sender);
    if (location === undefined) return;
    if (!this.asked.has(location)) log('📡 [SSDP] Respuesta de ', sender, ': LOCATION=', location, ' ST=', ssdpHeaderValue(text!, 'ST') ?? '?');
    this.probe(location, 'M-SEARCH');
  }

  private onAnnouncement(bytes: Buffer, sender: string): void {
    const text = datagramText(bytes);
    if (text === null) return void this.drop();
    if (!text.startsWith('NOTIFY')) return;
    // A renderer that says goodbye stays listed until the next search.
    if ((ssdpHeaderValue(text, 'NTS') ?? '').includes('byebye')) return;
    const location = this.usableLocation(text, sender);
    if (location !== undefined) this.probe(location, 'NOTIFY');
  }

  /** The datagram's LOCATION when it may be fetched; anything else is counted and dropped. */
  private usableLocation(text: string, sender: string): string | undefined {
    const location = ssdpHeaderValue(text, 'LOCATION');
    if (!location || !ssdpHeaderValue(text, 'USN') || !isFetchableLocation(location, this.isAllowed, sender)) return this.drop();
    return location;
  }

  private drop(): undefined {
    this.dropped += 1;
    return undefined;
  }

  private probe(location: string, source: Source): void {
    if (this.asked.has(location)) return;
    if (this.asked.size >= SSDP_MAX_LOCATIONS) return void this.drop();
    this.asked.add(location);
    const timeout = source === 'memoria' ? KNOWN_DESCRIPTION_TIMEOUT_MS : DESCRIPTION_TIMEOUT_MS;
    this.pending.push(this.deps.descriptions.fetch(location, timeout, source === 'memoria').then((renderer) => renderer && this.accept(renderer, source)));
  }

  private accept(renderer: DlnaRenderer, source: Source): void {
    if (this.found.has(renderer.location) || (renderer.udn !== undefined && this.udns.has(renderer.udn))) return;
    this.found.set(renderer.location, renderer);
    if (renderer.udn !== undefined) this.udns.add(renderer.udn);
    this.deps.diagnostics.log(`📺 [SSDP] "${renderer.friendlyName}" encontrada vía ${source}`);
    void this.deps.known.remember(renderer);
    try {
      this.onRenderer(renderer);
    } catch (error) {
      log('📡 [SSDP] listener: ', error);
    }
  }
}
