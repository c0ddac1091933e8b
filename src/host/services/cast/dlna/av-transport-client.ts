/*
 * Drives one UPnP renderer by posting SOAP actions and reading values out of the XML replies. The
 * actions all go through `soapCall`, which builds the envelope, applies the timeout and turns
 * refusals into `SoapFault`; the other methods supply arguments and parse what comes back. Volume
 * and sink-list calls go to their own service and control URL, and send nothing if the renderer
 * has none. The client keeps no playback state, so state and position are asked of the renderer on
 * each call.
 */
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import type { CastDiagnostics } from '../cast-diagnostics';
import {
  AV_TRANSPORT_SERVICE, CONNECTION_MANAGER_SERVICE, PROTOCOL_INFO_TIMEOUT_MS, RENDERING_CONTROL_SERVICE, SOAP_TIMEOUT_MS, TS_MIME_TYPES,
} from './dlna-constants';
import type { DlnaHttp } from './dlna-http';
import { hasXmlDeclarations, soapTagText, xmlEscape, xmlUnescape } from './dlna-text';

const SOAP_ENVELOPE = 'http://schemas.xmlsoap.org/soap/envelope/';
const SOAP_ENCODING = 'http://schemas.xmlsoap.org/soap/encoding/';
const DUBLIN_CORE = 'http://purl.org/dc/elements/1.1/';
/**
 * Goes first in the arguments of the transport and volume actions; GetProtocolInfo is sent without
 * it.
 */
const INSTANCE = '<InstanceID>0</InstanceID>';
const TS_MIME_SET: ReadonlySet<string> = new Set(TS_MIME_TYPES);

/** A renderer's non-200 answer to an action, or a fault it sent with 200. */
export class SoapFault extends Error {
  override readonly name = 'SoapFault';
  constructor(
    readonly action: string,
    readonly status: number,
    readonly errorCode?: number,
    readonly errorDescription?: string,
  ) {
    // For example "DLNA Play → HTTP 500 (UPnP 714)". A description without a code isn't shown in
    // the message.
    const upnp = errorCode === undefined ? '' : ` (UPnP ${errorCode}${errorDescription ? ` ${errorDescription}` : ''})`;
    super(`DLNA ${action} → HTTP ${status}${upnp}`);
  }
}

export interface TransportInfo {
  state?: string;
  status?: string;
}

/**
 * Gives "PLAYING/OK", or "PLAYING/?" when the renderer sent no status.
 */
export const transportInfoText = (info: TransportInfo): string => `${info.state}/${info.status ?? '?'}`;

/** Positions in whole seconds. */
export interface PositionInfo {
  relTime: number;
  trackDuration: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" of a duration in seconds (hours not wrapped, fractions dropped, negatives as zero). */
export function formatHmsTime(seconds: number): string {
  // 59.9 becomes 59, and -5 becomes 0 so that no negative field is ever formatted.
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** Seconds of "h:mm:ss[.fff]", or undefined. */
export function parseHmsTime(text: string | undefined): number | undefined {
  // Renderers may send NOT_IMPLEMENTED in place of a time; it counts as unknown, not as zero.
  if (!text || text.includes('NOT_IMPLEMENTED')) return undefined;
  const parts = text.split('.')[0]!.split(':');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const [h, m, s] = parts.map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

export const isTransitioning = (state: string | undefined): boolean => state !== undefined && state.toUpperCase().includes('TRANSITIONING');

/**
 * The whole text must be a number: " 20 " gives 20, while "20x" gives undefined where `parseInt`
 * alone would give 20.
 */
const decimal = (text: string | undefined): number | undefined => (text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined);

export interface SoapCallOptions {
  /**
   * Give `service` and `controlUrl` together when the action isn't AVTransport's; each falls back
   * to AVTransport on its own.
   */
  service?: string;
  controlUrl?: string;
  /**
   * Leaves out the request line, so polling doesn't push other entries out of the bounded log.
   * Faults are still logged.
   */
  quiet?: boolean;
  timeoutMs?: number;
}

export interface AvTransportClientDeps {
  http: DlnaHttp;
  diagnostics: CastDiagnostics;
}

/** The app's UPnP control point for one renderer: SOAP 1.1 actions with the exact bodies TVs expect. */
export class AvTransportClient {
  constructor(
    readonly renderer: DlnaRenderer,
    private readonly deps: AvTransportClientDeps,
  ) {}

  /** The reply body of an action; a non-200 answer or a fault body fails with a `SoapFault`. */
  async soapCall(action: string, args: string, options: SoapCallOptions = {}): Promise<string> {
    const service = options.service ?? AV_TRANSPORT_SERVICE;
    // `args` is inserted as it stands, so callers must escape any text they put in it.
    const body =
      `<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="${SOAP_ENVELOPE}" s:encodingStyle="${SOAP_ENCODING}">` +
      `<s:Body><u:${action} xmlns:u="${service}">${args}</u:${action}></s:Body></s:Envelope>`;
    if (!options.quiet) this.deps.diagnostics.log(`📺 [DLNA] ${action} → ${this.renderer.friendlyName}`);
    // A timeout or transport error from here passes straight to the caller, without a fault line
    // in the log.
    const answer = await this.deps.http.exchange(options.controlUrl ?? this.renderer.avTransportControlUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset="utf-8"', SOAPACTION: `"${service}#${action}"` },
      body,
      timeoutMs: options.timeoutMs ?? SOAP_TIMEOUT_MS,
    });
    // A reply declaring a document type or entities is not read: nothing in it is expanded.
    const readable = !hasXmlDeclarations(answer.text);
    // Some TVs send their fault with 200: it is still a refusal, never an accepted action.
    const faultBody = readable && (soapTagText(answer.text, 'faultcode') !== undefined || soapTagText(answer.text, 'errorCode') !== undefined);
    if (answer.status === 200 && !faultBody) {
      // With status 200 there is no refusal to report, so an unreadable body fails as a plain
      // `Error`, not a `SoapFault`.
      if (!readable) throw new Error(`DLNA ${action}: respuesta ilegible (DOCTYPE/ENTITY)`);
      return answer.text;
    }
    // An unreadable body with another status still gives a fault, but one with the status alone:
    // no code or description is taken from it.
    const fault = readable
      ? new SoapFault(action, answer.status, decimal(soapTagText(answer.text, 'errorCode')), soapTagText(answer.text, 'errorDescription'))
      : new SoapFault(action, answer.status);
    this.deps.diagnostics.log(`📺 [DLNA] ${fault.message}`);
    throw fault;
  }

  async setAvTransportUri(url: string, mimeType: string, contentFeatures: string, title: string, withMetadata: boolean): Promise<void> {
    const protocolInfo = `http-get:*:${mimeType}:${contentFeatures}`;
    this.deps.diagnostics.log(`📺 [DLNA] SetAVTransportURI protocolInfo=${protocolInfo}${withMetadata ? '' : ' (sin metadata)'}`);
    // Title and URL are escaped here for the DIDL document, which is then escaped whole as an
    // argument, so an "&" in the title travels as "&amp;amp;". `protocolInfo` isn't escaped at
    // this level, so the MIME type and features must hold no quotes or markup.
    const didl =
      `<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="${DUBLIN_CORE}" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">` +
      `<item id="0" parentID="-1" restricted="1"><dc:title>${xmlEscape(title)}</dc:title><upnp:class>object.item.videoItem</upnp:class>` +
      `<res protocolInfo="${protocolInfo}">${xmlEscape(url)}</res></item></DIDL-Lite>`;
    // Without metadata the element is still sent, only empty.
    const args = `${INSTANCE}\n<CurrentURI>${xmlEscape(url)}</CurrentURI>\n<CurrentURIMetaData>${withMetadata ? xmlEscape(didl) : ''}</CurrentURIMetaData>`;
    await this.soapCall('SetAVTransportURI', args);
  }

  async play(): Promise<void> {
    await this.soapCall('Play', `${INSTANCE}<Speed>1</Speed>`);
  }

  async pause(): Promise<void> {
    await this.soapCall('Pause', INSTANCE);
  }

  async stop(): Promise<void> {
    await this.soapCall('Stop', INSTANCE);
  }

  /** To `seconds` from the start. */
  async seek(seconds: number): Promise<void> {
    await this.soapCall('Seek', `${INSTANCE}<Unit>REL_TIME</Unit><Target>${formatHmsTime(seconds)}</Target>`);
  }

  async getTransportInfo(): Promise<TransportInfo> {
    const reply = await this.soapCall('GetTransportInfo', INSTANCE, { quiet: true });
    const state = soapTagText(reply, 'CurrentTransportState');
    const status = soapTagText(reply, 'CurrentTransportStatus');
    // A tag missing from the reply leaves its property out altogether.
    return { ...(state !== undefined ? { state } : {}), ...(status !== undefined ? { status } : {}) };
  }

  async getTransportState(): Promise<string | undefined> {
    return (await this.getTransportInfo()).state;
  }

  async getPositionInfo(): Promise<PositionInfo | undefined> {
    const reply = await this.soapCall('GetPositionInfo', INSTANCE, { quiet: true });
    const relTime = parseHmsTime(soapTagText(reply, 'RelTime'));
    if (relTime === undefined) return undefined;
    // A missing or unreadable duration becomes 0, so 0 can mean "not known". An unreadable
    // position gives no result at all.
    return { relTime, trackDuration: parseHmsTime(soapTagText(reply, 'TrackDuration')) ?? 0 };
  }

  /** The sink protocolInfo entries; none without a ConnectionManager. */
  async getProtocolInfo(): Promise<string[]> {
    const controlUrl = this.renderer.connectionManagerUrl;
    if (controlUrl === undefined) return [];
    const reply = await this.soapCall('GetProtocolInfo', '', { service: CONNECTION_MANAGER_SERVICE, controlUrl, timeoutMs: PROTOCOL_INFO_TIMEOUT_MS });
    const sink = soapTagText(reply, 'Sink');
    if (sink === undefined) return [];
    // The list is unescaped before it is split at commas; blank pieces are dropped, so an empty
    // Sink gives an empty list.
    return xmlUnescape(sink).split(',').map((e) => e.trim()).filter((e) => e !== '');
  }

  async getVolume(): Promise<number | undefined> {
    const controlUrl = this.renderer.renderingControlUrl;
    if (controlUrl === undefined) return undefined;
    const reply = await this.soapCall('GetVolume', `${INSTANCE}<Channel>Master</Channel>`, { service: RENDERING_CONTROL_SERVICE, controlUrl });
    // Undefined here means the reply held no whole number; callers can't tell that from a renderer
    // without volume control.
    return decimal(soapTagText(reply, 'CurrentVolume'));
  }

  /** Clamped to 0..100 first; nothing is sent without a RenderingControl. */
  async setVolume(volume: number): Promise<void> {
    const controlUrl = this.renderer.renderingControlUrl;
    if (controlUrl === undefined) return;
    // 150 is sent as 100, -5 as 0, and fractions are rounded to a whole level.
    const level = Math.round(Math.min(100, Math.max(0, volume)));
    await this.soapCall('SetVolume', `${INSTANCE}<Channel>Master</Channel><DesiredVolume>${level}</DesiredVolume>`, { service: RENDERING_CONTROL_SERVICE, controlUrl });
  }

  /** The sink list with its summary in the casting log; empty when the renderer cannot say. */
  async readSinkSummary(): Promise<string[]> {
    try {
      const sinks = await this.getProtocolInfo();
      // The third field of "http-get:*:video/mp2t:…" is the MIME type, compared in lower case. The
      // cap of six only shortens the log line; the full list is returned.
      const ts = sinks.filter((e) => TS_MIME_SET.has((e.split(':')[2] ?? '').toLowerCase())).slice(0, 6);
      this.deps.diagnostics.log(`📺 [DLNA] la TV acepta ${sinks.length} formatos; TS: ${ts.length > 0 ? ts.join(', ') : 'ninguno declarado'}`);
      return sinks;
    } catch (error) {
      // Timeouts end here as well as faults, so a renderer that can't answer costs the caller the
      // list but raises no error.
      this.deps.diagnostics.log(`📺 [DLNA] GetProtocolInfo no disponible (${String(error)})`);
      return [];
    }
  }
}
