// Device descriptions as renderers on the market write them: where the control URLs are
// given (relative, beside a URLBase, absolute), what is missing on some, and how two makers
// name their TVs.

export type DescriptionVariant =
  | 'relative'
  | 'url-base'
  | 'absolute'
  | 'no-avtransport'
  | 'no-control-url'
  | 'escaped-name'
  | 'lg-webos'
  | 'samsung';

export interface DescriptionFacts {
  /** "http://127.0.0.1:port" of the renderer's HTTP server. */
  origin: string;
  udn: string;
  /**
   * Written into the XML as it stands, so a name with & or < must arrive already escaped. The
   * escaped-name, lg-webos and samsung variants replace it with their own.
   */
  friendlyName: string;
}

interface Services {
  /**
   * Three cases: a string is written as the control URL, null lists the service without a
   * controlURL element, and undefined leaves the whole service out.
   */
  avTransport?: string | null;
  renderingControl?: string;
  connectionManager?: string;
}

/**
 * Only null drops the element; undefined would be printed as the text "undefined", so document()
 * filters it out before calling this.
 */
const service = (type: string, controlUrl: string | null | undefined) =>
  `<service><serviceType>urn:schemas-upnp-org:service:${type}:1</serviceType><serviceId>urn:upnp-org:serviceId:${type}</serviceId>` +
  `${controlUrl === null ? '' : `<controlURL>${controlUrl}</controlURL>`}<eventSubURL>/evt/${type}</eventSubURL><SCPDURL>/scpd/${type}.xml</SCPDURL></service>`;

/**
 * Each key of device becomes an element name, in insertion order, and neither keys nor values are
 * escaped here.
 */
function document(device: Record<string, string>, services: Services, urlBase?: string): string {
  const fields = Object.entries(device).map(([k, v]) => `<${k}>${v}</${k}>`).join('');
  // The test is against undefined rather than truthiness, so that a null avTransport still gets
  // its service entry.
  const list = [
    services.avTransport !== undefined ? service('AVTransport', services.avTransport) : '',
    services.renderingControl !== undefined ? service('RenderingControl', services.renderingControl) : '',
    services.connectionManager !== undefined ? service('ConnectionManager', services.connectionManager) : '',
  ].join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>' +
    `${urlBase ? `<URLBase>${urlBase}</URLBase>` : ''}<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>${fields}` +
    `<serviceList>${list}</serviceList></device></root>`
  );
}

/** The description of a variant, and the path its control URLs lead to on the renderer. */
export function describe(variant: DescriptionVariant, facts: DescriptionFacts): string {
  const base = { friendlyName: facts.friendlyName, manufacturer: 'Zefo Labs', manufacturerURL: 'http://example.invalid/', modelName: 'FakeRenderer', modelDescription: 'Test renderer', UDN: facts.udn };
  // Without a leading slash these resolve against the description's own address: from
  // /description.xml the first becomes /upnp/control/AVTransport1.
  const relative: Services = { avTransport: 'upnp/control/AVTransport1', renderingControl: 'upnp/control/RenderingControl1', connectionManager: 'upnp/control/ConnectionManager1' };
  switch (variant) {
    case 'relative':
      return document(base, relative);
    case 'url-base':
      // The closing slash matters: the control URL resolves to /base/upnp/control/AVTransport1,
      // whereas after a plain /base the last segment would be replaced and "base" lost.
      return document(base, relative, `${facts.origin}/base/`);
    case 'absolute':
      // RenderingControl is left undefined, so this variant also stands for a renderer that offers
      // no volume service.
      return document(base, { avTransport: `${facts.origin}/upnp/control/AVTransport1`, connectionManager: `${facts.origin}/upnp/control/ConnectionManager1` });
    case 'no-avtransport':
      return document(base, { renderingControl: relative.renderingControl!, connectionManager: relative.connectionManager! });
    case 'no-control-url':
      return document(base, { ...relative, avTransport: null });
    case 'escaped-name':
      // Already escaped, since document() does not do it: an XML parser reads the name as "Salón &
      // Cocina".
      return document({ ...base, friendlyName: 'Salón &amp; Cocina' }, relative);
    case 'lg-webos':
      // The spread comes first so the maker's values win, while UDN still comes from the facts.
      // The leading slashes make the control paths resolve from the host's root.
      return document(
        { ...base, friendlyName: '[LG] webOS TV OLED55C1', manufacturer: 'LG Electronics', manufacturerURL: 'http://www.lge.com', modelName: 'LG TV', modelDescription: 'LG WebOSTV DMRplus' },
        { avTransport: '/AVTransport/d1f5a2a4/control.xml', renderingControl: '/RenderingControl/d1f5a2a4/control.xml', connectionManager: '/ConnectionManager/d1f5a2a4/control.xml' },
      );
    case 'samsung':
      return document(
        { ...base, friendlyName: '[TV] Samsung 7 Series (55)', manufacturer: 'Samsung Electronics', manufacturerURL: 'http://www.samsung.com/sec', modelName: 'UE55TU7105', modelDescription: 'Samsung TV DMR' },
        { avTransport: '/upnp/control/AVTransport1', renderingControl: '/upnp/control/RenderingControl1', connectionManager: '/upnp/control/ConnectionManager1' },
      );
  }
}
