import dgram, { type RemoteInfo } from 'node:dgram';
import type { ServerResponse } from 'node:http';
import type { Timers } from '../../src/shared/timers';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { describe, type DescriptionVariant } from './renderer-descriptions';
import { FakeTransport, TransportRefused } from './fake-transport';

// A DLNA media renderer (a TV) on loopback for tests and the demo: SSDP answers and
// announcements on a UDP port the test picks, its device description, and the AVTransport,
// RenderingControl and ConnectionManager actions over SOAP 1.1. Every datagram and request
// is recorded; faults, time-outs and transport states can be scripted per action.

export const FAKE_RENDERER_SINKS = [
  'http-get:*:video/mp2t:DLNA.ORG_PN=MPEG_TS_HD_EU_ISO',
  'http-get:*:video/x-mkv:*',
  'http-get:*:video/mpeg:DLNA.ORG_PN=MPEG_PS_PAL',
  'http-get:*:video/mp4:*',
  'http-get:*:audio/mpeg:*',
];

const SERVICE_TYPES = ['AVTransport', 'RenderingControl', 'ConnectionManager'].map((s) => `urn:schemas-upnp-org:service:${s}:1`);
const DEVICE_TYPE = 'urn:schemas-upnp-org:device:MediaRenderer:1';

export interface FakeRendererOptions {
  friendlyName?: string;
  udn?: string;
  variant?: DescriptionVariant;
  /** Serve this instead of a variant (hostile descriptions). */
  descriptionBody?: (origin: string) => string | Buffer;
  /** UDP port of its SSDP socket on 127.0.0.1; 0 (default) picks one. */
  ssdpPort?: number;
  /** The LOCATION it announces, given its own; its own by default. */
  announcedLocation?: (own: string) => string;
  /** Answers M-SEARCH (default true). */
  answersSearch?: boolean;
  /** Elements of its replies carry this prefix ("u:"), as some TVs write them. */
  replyPrefix?: string;
  sinks?: readonly string[];
  /** Length of every track it plays, in seconds. */
  trackSeconds?: number;
  /** GetPositionInfo answers NOT_IMPLEMENTED for RelTime and TrackDuration. */
  positionNotImplemented?: boolean;
  /** GetPositionInfo gives the position but no duration (0:00:00), as many TVs do for streams. */
  durationUnknown?: boolean;
  /** The clock its playback runs on (a test's fake one). */
  timers?: Timers;
  /** Refuses the old announcement (video/mp4 with the 01700… flags) and a load without metadata, with 714. */
  refusesLegacy?: boolean;
  /** Answers PLAYING (with a running clock and the track's length) without fetching what it was given. */
  claimsPlaying?: boolean;
  /** Plays only the loads this accepts; any other fails on Play (STOPPED, ERROR_OCCURRED). */
  playsOnly?: (load: LoadedMedia) => boolean;
}

/** What a SetAVTransportURI gave it: the URI and the protocolInfo of the metadata (null without). */
export interface LoadedMedia {
  uri: string;
  protocolInfo: string | null;
}

/** Loads only through the app's relay ("/cast/" addresses). */
export const relayOnly = (load: LoadedMedia): boolean => new URL(load.uri).pathname.startsWith('/cast/');
/** No https address played directly. */
export const noHttpsDirect = (load: LoadedMedia): boolean => !load.uri.toLowerCase().startsWith('https://');
/** Live MPEG-TS only under one of its names. */
export const onlyMime = (mime: string) => (load: LoadedMedia): boolean => (load.protocolInfo?.split(':')[2] ?? '') === mime;

/** A received M-SEARCH. */
export interface ReceivedSearch {
  text: string;
  from: RemoteInfo;
}

/** A SOAP action as it arrived. */
export interface SoapRequest {
  action: string;
  service: string;
  headers: FakeRequest['headers'];
  body: string;
  path: string;
}

type Script =
  | { kind: 'fault'; status?: number; errorCode?: number; errorDescription?: string }
  | { kind: 'hang' }
  | { kind: 'state'; state: string; status?: string }
  /** The reply as usual with these fields set to other text, or left out (null). */
  | { kind: 'fields'; values: Record<string, string | null> };

const argument = (body: string, name: string): string | undefined => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(body)?.[1];
const unescape = (t: string) => t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const hms = (s: number) => `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

export class FakeRenderer {
  readonly http = new FakeHttpServer();
  readonly transport: FakeTransport;
  readonly searches: ReceivedSearch[] = [];
  readonly soap: SoapRequest[] = [];
  volume = 20;
  /** The loads it got, in order. */
  readonly loads: LoadedMedia[] = [];
  readonly udn: string;
  readonly friendlyName: string;
  private readonly udp = dgram.createSocket('udp4');
  private readonly scripts = new Map<string, Script[]>();
  private readonly searchListeners = new Set<(search: ReceivedSearch) => void>();

  constructor(private readonly options: FakeRendererOptions = {}) {
    this.udn = options.udn ?? 'uuid:5f9ec1b3-ed59-4f4a-9a1e-0000000000a1';
    this.friendlyName = options.friendlyName ?? 'Salón TV';
    this.transport = new FakeTransport(options.trackSeconds ?? 60, options.timers);
    this.transport.claimsPlaying = options.claimsPlaying ?? false;
  }

  async start(): Promise<this> {
    this.http.route('GET', '/description.xml', (_req, res) => {
      const body = this.options.descriptionBody?.(this.http.baseUrl) ?? describe(this.options.variant ?? 'relative', { origin: this.http.baseUrl, udn: this.udn, friendlyName: this.friendlyName });
      res.writeHead(200, { 'Content-Type': 'text/xml; charset="utf-8"' });
      res.end(body);
    });
    this.http.routePrefix('POST', '/', (req, res) => this.onSoap(req, res));
    await this.http.start();
    this.udp.on('message', (bytes, from) => this.onDatagram(bytes.toString('utf8'), from));
    await new Promise<void>((resolve) => this.udp.bind(this.options.ssdpPort ?? 0, '127.0.0.1', resolve));
    return this;
  }

  get ssdpPort(): number {
    return this.udp.address().port;
  }

  /** Its own description URL. */
  get ownLocation(): string {
    return `${this.http.baseUrl}/description.xml`;
  }

  get location(): string {
    return this.options.announcedLocation?.(this.ownLocation) ?? this.ownLocation;
  }

  /** The next `times` calls of `action` answer as scripted instead (a fault, no answer, or a transport state). */
  script(action: string, script: Script, times = 1): this {
    const list = this.scripts.get(action) ?? [];
    for (let i = 0; i < times; i++) list.push(script);
    this.scripts.set(action, list);
    return this;
  }

  /** GetTransportInfo answers these states (and statuses) in turn before the real ones. */
  scriptStates(states: ReadonlyArray<string | { state: string; status: string }>): this {
    for (const s of states) this.script('GetTransportInfo', typeof s === 'string' ? { kind: 'state', state: s } : { kind: 'state', ...s });
    return this;
  }

  onSearch(listener: (search: ReceivedSearch) => void): () => void {
    this.searchListeners.add(listener);
    return () => this.searchListeners.delete(listener);
  }

  /** Sends NOTIFY alive (with its location) or byebye for the device, its root and its AVTransport. */
  async announce(kind: 'alive' | 'byebye', to: { address: string; port: number }): Promise<void> {
    for (const nt of ['upnp:rootdevice', DEVICE_TYPE, SERVICE_TYPES[0]!]) {
      const lines = ['NOTIFY * HTTP/1.1', 'HOST: 239.255.255.250:1900', 'CACHE-CONTROL: max-age=1800'];
      if (kind === 'alive') lines.push(`LOCATION: ${this.location}`);
      lines.push(`NT: ${nt}`, `NTS: ssdp:${kind}`, 'SERVER: Linux/6.1 UPnP/1.0 FakeRenderer/1.0', `USN: ${this.udn}::${nt}`, '', '');
      await this.send(lines.join('\r\n'), to.port, to.address);
    }
  }

  async close(): Promise<void> {
    this.transport.dispose();
    this.searchListeners.clear();
    await new Promise<void>((resolve) => this.udp.close(() => resolve()));
    await this.http.close();
  }

  private send(text: string | Buffer, port: number, address: string): Promise<void> {
    return new Promise((resolve) => this.udp.send(text, port, address, () => resolve()));
  }

  private onDatagram(text: string, from: RemoteInfo): void {
    if (!text.startsWith('M-SEARCH')) return;
    const search = { text, from };
    this.searches.push(search);
    for (const listener of this.searchListeners) listener(search);
    if (this.options.answersSearch === false) return;
    const st = /\r\nST:\s*(.*)\r\n/i.exec(text)?.[1]?.trim() ?? '';
    const targets = st === 'ssdp:all' ? ['upnp:rootdevice', DEVICE_TYPE, ...SERVICE_TYPES] : ['upnp:rootdevice', DEVICE_TYPE, ...SERVICE_TYPES, this.udn].includes(st) ? [st] : [];
    for (const target of targets) {
      const reply = [
        'HTTP/1.1 200 OK', 'CACHE-CONTROL: max-age=1800', `DATE: ${new Date().toUTCString()}`, 'EXT:', `LOCATION: ${this.location}`,
        'SERVER: Linux/6.1 UPnP/1.0 FakeRenderer/1.0', `ST: ${target}`, `USN: ${target === this.udn ? this.udn : `${this.udn}::${target}`}`, '', '',
      ].join('\r\n');
      void this.send(reply, from.port, from.address);
    }
  }

  private onSoap(req: FakeRequest, res: ServerResponse): void {
    const soapAction = /"?([^"#]*)#([^"]*)"?/.exec(String(req.headers.soapaction ?? ''));
    const body = req.body.toString('utf8');
    const action = soapAction?.[2] ?? '';
    const service = soapAction?.[1] ?? '';
    this.soap.push({ action, service, headers: req.headers, body, path: req.path });
    const script = this.scripts.get(action)?.shift();
    if (script?.kind === 'hang') return this.http.hold(res);
    if (script?.kind === 'fault') return this.fault(res, script.errorCode, script.errorDescription, script.status);
    try {
      const values = this.perform(action, body, script);
      if (script?.kind === 'fields') {
        for (const [name, value] of Object.entries(script.values)) {
          if (value === null) delete values[name];
          else values[name] = value;
        }
      }
      this.reply(res, action, service, values);
    } catch (error) {
      if (error instanceof TransportRefused) this.fault(res, error.code, error.description);
      else this.fault(res, 401, 'Invalid Action');
    }
  }

  private perform(action: string, body: string, script: Script | undefined): Record<string, string> {
    const t = this.transport;
    switch (action) {
      case 'SetAVTransportURI': {
        const uri = unescape(argument(body, 'CurrentURI') ?? '');
        const metadata = unescape(argument(body, 'CurrentURIMetaData') ?? '');
        const load = { uri, protocolInfo: /protocolInfo="([^"]*)"/.exec(metadata)?.[1] ?? null };
        const legacy = load.protocolInfo === null || (load.protocolInfo.includes(':video/mp4:') && load.protocolInfo.includes('DLNA.ORG_FLAGS=017'));
        if (this.options.refusesLegacy && legacy) throw new TransportRefused(714, 'Illegal MIME-type');
        this.loads.push(load);
        t.setUri(uri, metadata);
        return {};
      }
      case 'Play': {
        const load = this.loads.at(-1);
        if (load && this.options.playsOnly && !this.options.playsOnly(load) && t.state === 'STOPPED') {
          t.refuse();
          return {};
        }
        t.play();
        return {};
      }
      case 'Pause':
        t.pause();
        return {};
      case 'Stop':
        t.stop();
        return {};
      case 'Seek': {
        const [h, m, s] = (argument(body, 'Target') ?? '').split('.')[0]!.split(':').map(Number);
        t.seek((h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0));
        return {};
      }
      case 'GetTransportInfo':
        return {
          CurrentTransportState: script?.kind === 'state' ? script.state : t.state,
          CurrentTransportStatus: script?.kind === 'state' && script.status ? script.status : t.status,
          CurrentSpeed: '1',
        };
      case 'GetPositionInfo': {
        const none = this.options.positionNotImplemented;
        return {
          Track: t.uri ? '1' : '0',
          TrackDuration: none ? 'NOT_IMPLEMENTED' : hms(this.options.durationUnknown ? 0 : t.trackDurationSeconds),
          TrackMetaData: escape(t.metadata),
          TrackURI: escape(t.uri ?? ''),
          RelTime: none ? 'NOT_IMPLEMENTED' : hms(t.relTimeSeconds),
          AbsTime: 'NOT_IMPLEMENTED',
          RelCount: '2147483647',
          AbsCount: '2147483647',
        };
      }
      case 'GetVolume':
        return { CurrentVolume: String(this.volume) };
      case 'SetVolume':
        this.volume = Number(argument(body, 'DesiredVolume'));
        return {};
      case 'GetProtocolInfo':
        return { Source: '', Sink: escape((this.options.sinks ?? FAKE_RENDERER_SINKS).join(',')) };
      default:
        throw new Error(action);
    }
  }

  private reply(res: ServerResponse, action: string, service: string, values: Record<string, string>): void {
    const p = this.options.replyPrefix ?? '';
    const fields = Object.entries(values).map(([k, v]) => `<${p}${k}>${v}</${p}${k}>`).join('');
    res.writeHead(200, { 'Content-Type': 'text/xml; charset="utf-8"', EXT: '' });
    res.end(
      `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">` +
        `<s:Body><u:${action}Response xmlns:u="${service}">${fields}</u:${action}Response></s:Body></s:Envelope>`,
    );
  }

  private fault(res: ServerResponse, errorCode?: number, errorDescription?: string, status = 500): void {
    const detail =
      errorCode === undefined
        ? ''
        : `<detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${errorCode}</errorCode>` +
          `${errorDescription ? `<errorDescription>${errorDescription}</errorDescription>` : ''}</UPnPError></detail>`;
    res.writeHead(status, { 'Content-Type': 'text/xml; charset="utf-8"' });
    res.end(
      `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">` +
        `<s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring>${detail}</s:Fault></s:Body></s:Envelope>`,
    );
  }
}
