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

// The element readers below find exactly what their regular expressions would find (given in
// their comments), in one pass: run by a backtracking engine, those expressions take seconds
// on a hostile description of 256 KiB (a tag opened thousands of times and never closed).

const WORD = /[A-Za-z0-9_]/;
const SPACE = /\s/;

/** `<TAG[^>]*>([^<]*)</TAG>`, the first match, unescaped; undefined when missing or empty. */
export function xmlTagText(xml: string, tag: string): string | undefined {
  const open = `<${tag}`;
  const close = `</${tag}>`;
  for (let from = 0; ; ) {
    const start = xml.indexOf(open, from);
    if (start < 0) return undefined;
    // Every start before this ">" ends its opening tag here, and its text at the next "<".
    const gt = xml.indexOf('>', start + open.length);
    if (gt < 0) return undefined;
    const lt = xml.indexOf('<', gt + 1);
    if (lt < 0) return undefined;
    if (xml.startsWith(close, lt)) return lt > gt + 1 ? xmlUnescape(xml.slice(gt + 1, lt)) : undefined;
    from = gt + 1;
  }
}

/** Whether `<`, an optional `[A-Za-z0-9_]+:` prefix and the name end right before `at` (the name's start). */
function opensAt(xml: string, at: number): boolean {
  if (xml[at - 1] === '<') return true;
  if (xml[at - 1] !== ':') return false;
  let i = at - 2;
  while (i >= 0 && WORD.test(xml[i]!)) i--;
  return i < at - 2 && xml[i] === '<';
}

/** Whether `</`, an optional prefix, the name and `>` begin at `at`. */
function closesAt(xml: string, at: number, name: string): boolean {
  if (!xml.startsWith('</', at)) return false;
  if (xml.startsWith(`${name}>`, at + 2)) return true;
  let i = at + 2;
  while (i < xml.length && WORD.test(xml[i]!)) i++;
  return i > at + 2 && xml[i] === ':' && xml.startsWith(`${name}>`, i + 1);
}

/**
 * `<(?:[A-Za-z0-9_]+:)?NAME(?:\s[^>]*)?>([^<]*)</(?:[A-Za-z0-9_]+:)?NAME>`, the first match,
 * raw; undefined when missing or empty.
 */
export function soapTagText(xml: string, name: string): string | undefined {
  // Openings that share their ">" (they have attributes) share their text and its end.
  let sharedGt = -1;
  let failedEnd = -1;
  for (let from = 0; ; ) {
    const at = xml.indexOf(name, from);
    if (at < 0) return undefined;
    from = at + 1;
    const after = at + name.length;
    if (!opensAt(xml, at)) continue;
    let end: number;
    if (xml[after] === '>') end = after;
    else if (after < xml.length && SPACE.test(xml[after]!)) {
      if (sharedGt < after) sharedGt = xml.indexOf('>', after);
      if (sharedGt < 0) return undefined;
      end = sharedGt;
    } else continue;
    if (end === failedEnd) continue;
    const lt = xml.indexOf('<', end + 1);
    if (lt < 0) return undefined;
    if (closesAt(xml, lt, name)) return lt > end + 1 ? xml.slice(end + 1, lt) : undefined;
    failedEnd = end;
  }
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

/** Blocks of `<service>([\s\S]*?)</service>`, in document order. */
function* serviceBlocks(xml: string): Generator<string> {
  for (let from = 0; ; ) {
    const start = xml.indexOf('<service>', from);
    if (start < 0) return;
    const end = xml.indexOf('</service>', start + 9);
    if (end < 0) return;
    yield xml.slice(start + 9, end);
    from = end + 10;
  }
}

/** The `controlURL` text of the first service block whose type names `service`. */
export function serviceControlUrl(xml: string, service: string): string | undefined {
  for (const block of serviceBlocks(xml)) {
    if (xmlTagText(block, 'serviceType')?.includes(`:service:${service}:`)) return xmlTagText(block, 'controlURL');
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
