import { isIPv4 } from 'node:net';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import type { CastDiagnostics } from '../cast-diagnostics';
import { DEFAULT_FRIENDLY_NAME } from './dlna-constants';
import type { DlnaHttp } from './dlna-http';
import { describeRenderer, hasXmlDeclarations, printableName, serviceControlUrl, xmlTagText } from './dlna-text';

/** Which addresses count as home-network devices whose descriptions may be read. */
export type AddressRule = (address: string) => boolean;

/**
 * Whether a LOCATION may be fetched: an http URL whose host is an allowed IPv4 address and,
 * for an announced one, the very address the datagram came from. Anything else would let
 * any sender on the network aim the app's requests at another machine or at this one.
 */
export function isFetchableLocation(location: string, isAllowed: AddressRule, sender?: string): boolean {
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '') return false;
  if (!isIPv4(url.hostname) || !isAllowed(url.hostname)) return false;
  return sender === undefined || url.hostname === sender;
}

function resolve(reference: string, base: string): string | undefined {
  try {
    return new URL(reference, base).href;
  } catch {
    return undefined;
  }
}

/** Reads renderers' device descriptions. */
export class RendererDescriptions {
  constructor(
    private readonly http: DlnaHttp,
    private readonly diagnostics: CastDiagnostics,
  ) {}

  /**
   * The renderer a description offers, or undefined for anything that is not a usable one.
   * A `remembered` TV that does not answer (switched off, moved) is an ordinary miss.
   */
  async fetch(location: string, timeoutMs: number, remembered = false): Promise<DlnaRenderer | undefined> {
    try {
      let answer;
      try {
        answer = await this.http.exchange(location, { method: 'GET', timeoutMs });
      } catch (error) {
        if (!remembered) throw error;
        this.diagnostics.log(`ℹ️ [SSDP] La TV recordada no responde en ${location}: ${String(error)}`);
        return undefined;
      }
      if (answer.status !== 200) return undefined;
      const renderer = this.parse(location, answer.text);
      if (!renderer) return undefined;
      this.diagnostics.log(`📺 [SSDP] Renderer ${describeRenderer(renderer)} → AVT=${renderer.avTransportControlUrl} CM=${renderer.connectionManagerUrl ?? '—'}`);
      return renderer;
    } catch (error) {
      this.diagnostics.log(`📡 [SSDP] Error leyendo ${location}: ${String(error)}`);
      return undefined;
    }
  }

  private parse(location: string, xml: string): DlnaRenderer | undefined {
    if (hasXmlDeclarations(xml)) throw new Error('descripción con declaraciones DOCTYPE/ENTITY');
    const avTransport = serviceControlUrl(xml, 'AVTransport');
    if (avTransport === undefined) return undefined;
    const urlBase = xmlTagText(xml, 'URLBase');
    const base = (urlBase !== undefined ? resolve(urlBase, location) : undefined) ?? location;
    const host = new URL(location).hostname;
    // Control requests go to the device that described itself, never to another host.
    const control = (text: string | undefined): string | undefined => {
      if (text === undefined) return undefined;
      const url = resolve(text, base);
      if (url === undefined || new URL(url).hostname !== host) throw new Error(`controlURL fuera del host de la descripción: ${text}`);
      return url;
    };
    const avTransportControlUrl = control(avTransport)!;
    const optional = (key: keyof DlnaRenderer, value: string | undefined) => (value !== undefined ? { [key]: value } : {});
    return {
      friendlyName: printableName(xmlTagText(xml, 'friendlyName') ?? '') || DEFAULT_FRIENDLY_NAME,
      location,
      avTransportControlUrl,
      ...optional('renderingControlUrl', control(serviceControlUrl(xml, 'RenderingControl'))),
      ...optional('connectionManagerUrl', control(serviceControlUrl(xml, 'ConnectionManager'))),
      ...optional('udn', xmlTagText(xml, 'UDN')),
      ...optional('manufacturer', xmlTagText(xml, 'manufacturer')),
      ...optional('modelName', xmlTagText(xml, 'modelName')),
      ...optional('modelDescription', xmlTagText(xml, 'modelDescription')),
      ...optional('manufacturerUrl', xmlTagText(xml, 'manufacturerURL')),
    } as DlnaRenderer;
  }
}
