import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { FRIENDLY_NAME_MAX_CHARS } from './dlna-constants';

// The small text tools of SSDP and SOAP. Regular expressions are the parser on purpose:
// renderers send loose XML, and nothing here ever expands an entity or follows a reference.

/** The value of a header of an SSDP datagram (`name` in upper case), trimmed; undefined when absent. */
export function ssdpHeaderValue(text: string, name: string): string | undefined {
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 1) continue;
    if (line.slice(0, colon).trim().toUpperCase() === name) return line.slice(colon + 1).trim();
  }
  return undefined;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The unescaped text of the first element `tag` (no namespace prefix); undefined when missing or empty. */
export function xmlTagText(xml: string, tag: string): string | undefined {
  const name = escapeRegExp(tag);
  const captured = new RegExp(`<${name}[^>]*>([^<]*)</${name}>`).exec(xml)?.[1];
  return captured ? xmlUnescape(captured) : undefined;
}

/** The raw text of the first element of local name `name`, with any prefix or none; undefined when missing or empty. */
export function soapTagText(xml: string, name: string): string | undefined {
  const local = escapeRegExp(name);
  const captured = new RegExp(`<(?:[A-Za-z0-9_]+:)?${local}(?:\\s[^>]*)?>([^<]*)</(?:[A-Za-z0-9_]+:)?${local}>`).exec(xml)?.[1];
  return captured || undefined;
}

export function xmlUnescape(text: string): string {
  return text.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"').replaceAll('&apos;', "'").replaceAll('&amp;', '&');
}

export function xmlEscape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;').replaceAll("'", '&apos;');
}

/** A document type or entity declaration: such a document is not read at all. */
export function hasXmlDeclarations(xml: string): boolean {
  return /<!(?:DOCTYPE|ENTITY)/i.test(xml);
}

/** The `controlURL` text of the first service block whose type names `service`. */
export function serviceControlUrl(xml: string, service: string): string | undefined {
  for (const block of xml.matchAll(/<service>([\s\S]*?)<\/service>/g)) {
    if (xmlTagText(block[1]!, 'serviceType')?.includes(`:service:${service}:`)) return xmlTagText(block[1]!, 'controlURL');
  }
  return undefined;
}

/** A name as shown and stored: control and format characters removed, at most 64 characters. */
export function printableName(name: string): string {
  return [...name.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '')].slice(0, FRIENDLY_NAME_MAX_CHARS).join('').trim();
}

const TAIL_CHARS = 60;

/** "\"name\" [maker / model / description]" for the casting log. */
export function describeRenderer(r: DlnaRenderer): string {
  const description = (r.modelDescription ?? '').replace(/\s+/g, ' ').trim();
  const chars = [...description];
  const tail = description === '' ? '' : ` / ${chars.length > TAIL_CHARS ? `${chars.slice(0, TAIL_CHARS).join('')}…` : description}`;
  return `"${r.friendlyName}" [${r.manufacturer ?? '?'} / ${r.modelName ?? '?'}${tail}]`;
}

/** The key every per-TV memory uses: the UDN, else maker, model and name. */
export function rendererKey(r: DlnaRenderer): string {
  return r.udn ?? `${r.manufacturer ?? ''}|${r.modelName ?? ''}|${r.friendlyName}`;
}

export function isLgRenderer(r: DlnaRenderer): boolean {
  const text = [r.manufacturer, r.friendlyName, r.modelName, r.modelDescription].map((t) => t ?? '').join(' ').toLowerCase();
  return /\blg\b|lg electronics|lge|webos/.test(text);
}
