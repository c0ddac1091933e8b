/*
 * Checks the text helpers for SSDP headers, XML elements, service descriptions and renderer names.
 * Most tests are tables of input and expected output built around edge cases. The last group
 * compares the hand-written element readers with the regular expressions they replace on seeded
 * random documents, then times them on very large input. A change to a reader has to keep both its
 * results and its single pass.
 */
import { describe, expect, it } from 'vitest';
import { fuzzer, SlowCalls } from '../../../../../world/lib/fuzz';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import {
  describeRenderer, hasXmlDeclarations, isLgRenderer, printableName, rendererKey, serviceControlUrl, soapTagText, ssdpHeaderValue, xmlEscape,
  xmlTagText, xmlUnescape,
} from './dlna-text';

/**
 * The defaults fill the required fields, so a case lists just what matters to it. The spread comes
 * last so that a case can replace the name "TV", which otherwise turns up in the expected texts
 * and keys.
 */
const renderer = (fields: Partial<DlnaRenderer>): DlnaRenderer => ({ friendlyName: 'TV', location: 'http://10.0.0.5/d.xml', avTransportControlUrl: 'http://10.0.0.5/avt', ...fields });

describe('SSDP headers', () => {
  // The status line has no colon and ":odd" has one at index 0, so both are skipped. The location
  // value keeps its own colons because a line is split at its first one.
  const reply = 'HTTP/1.1 200 OK\r\nlocation:  http://10.0.0.5:49152/description.xml \r\nSt: upnp:rootdevice\r\n:odd\r\nNTS:ssdp:alive\r\n\r\n';
  it.each([
    ['LOCATION', 'http://10.0.0.5:49152/description.xml'],
    ['ST', 'upnp:rootdevice'],
    ['NTS', 'ssdp:alive'],
    ['USN', undefined],
  ])('%s', (name, value) => expect(ssdpHeaderValue(reply, name)).toBe(value));
});

describe('XML text', () => {
  // Text is unescaped by one level. A prefixed tag is not found because the name must directly
  // follow "<", and friendlyNameX opens like a match but fails at its closing tag.
  it.each([
    ['<friendlyName>A &amp;lt; B</friendlyName>', 'friendlyName', 'A &lt; B'],
    ['<friendlyName xml:lang="es">Salón &amp; Cocina</friendlyName>', 'friendlyName', 'Salón & Cocina'],
    ['<friendlyName></friendlyName>', 'friendlyName', undefined],
    ['<dev:friendlyName>X</dev:friendlyName>', 'friendlyName', undefined],
    ['<friendlyNameX>X</friendlyNameX>', 'friendlyName', undefined],
  ])('xmlTagText %s', (xml, tag, text) => expect(xmlTagText(xml, tag)).toBe(text));

  // Unlike xmlTagText, this reader accepts a prefix and returns the text raw, so "&amp;" stays as
  // it is. In the last two cases the name is followed by "X" or "/", neither of which is ">" or
  // white space, so they are no openings.
  it.each([
    ['<u:CurrentTransportState>PLAYING</u:CurrentTransportState>', 'PLAYING'],
    ['<CurrentTransportState xmlns="x">PAUSED_PLAYBACK</CurrentTransportState>', 'PAUSED_PLAYBACK'],
    ['<CurrentTransportState>A&amp;B</CurrentTransportState>', 'A&amp;B'],
    ['<CurrentTransportStateX>X</CurrentTransportStateX>', undefined],
    ['<CurrentTransportState/>', undefined],
  ])('soapTagText %s', (xml, text) => expect(soapTagText(xml, 'CurrentTransportState')).toBe(text));

  it.each([
    [`Tom & "Jerry" <'s>`, 'Tom &amp; &quot;Jerry&quot; &lt;&apos;s&gt;'],
    ['&lt;', '&amp;lt;'],
  ])('xmlEscape %s, and back', (text, escaped) => {
    // The ampersand has to be escaped first: done last, "<" would become "&lt;" and then
    // "&amp;lt;".
    expect(xmlEscape(text)).toBe(escaped);
    expect(xmlUnescape(escaped)).toBe(text);
  });

  it('unescapes the ampersand last, so that an escaped entity stays one level escaped', () => {
    // With the ampersand first, the text would turn into "&lt;" and then, in the same call, into
    // "<".
    expect(xmlUnescape('&amp;lt;')).toBe('&lt;');
  });

  // Neither letter case nor position matters: a declaration inside the root element counts as much
  // as one before it. An escaped ampersand is no declaration.
  it.each([
    ['<!DOCTYPE root [<!ENTITY x "y">]><root/>', true],
    ['<!doctype root [<!entity x "y">]><root>&x;</root>', true],
    ['<root>\n<!Entity x SYSTEM "file:///etc/passwd"></root>', true],
    ['<root><!ENTITY x SYSTEM "file:///etc/passwd"></root>', true],
    ['<?xml version="1.0"?><root>&amp;</root>', false],
  ])('declarations in %s', (xml, found) => expect(hasXmlDeclarations(xml)).toBe(found));
});

describe('service control URLs', () => {
  // An empty control path leaves the controlURL element out, since a default parameter replaces
  // undefined but not an empty string. The second case needs this to show that the search ends at
  // the first block of the right type, even when that block has no URL.
  const block = (type: string, control = `/ctl/${type}`) => `<service><serviceType>urn:schemas-upnp-org:service:${type}:1</serviceType>${control ? `<controlURL>${control}</controlURL>` : ''}</service>`;
  it.each([
    ['the first block of the type', block('RenderingControl') + block('AVTransport') + block('AVTransport', '/second'), '/ctl/AVTransport'],
    ['a first block without controlURL decides', block('AVTransport', '') + block('AVTransport'), undefined],
    ['a type only containing the name does not count', block('AVTransportX'), undefined],
    ['none', block('ConnectionManager'), undefined],
  ])('%s', (_case, xml, url) => expect(serviceControlUrl(xml, 'AVTransport')).toBe(url));
});

describe('renderer texts', () => {
  // Sixty characters is the longest description shown whole; with 61, the first 60 are kept and an
  // ellipsis is added.
  const sixty = 'x'.repeat(60);
  it.each([
    [{}, '"TV" [? / ?]'],
    [{ manufacturer: 'LG', modelName: 'C1', modelDescription: '  webOS \n\t TV ' }, '"TV" [LG / C1 / webOS TV]'],
    [{ modelDescription: sixty }, `"TV" [? / ? / ${sixty}]`],
    [{ modelDescription: `${sixty}y` }, `"TV" [? / ? / ${sixty}…]`],
    [{ modelDescription: ' \n ' }, '"TV" [? / ?]'],
  ])('describeRenderer %j', (fields, text) => expect(describeRenderer(renderer(fields))).toBe(text));

  // A UDN wins over the other fields. Without one, missing parts stay as empty places between the
  // bars, so the key keeps its three positions.
  it.each([
    [{ udn: 'uuid:1', manufacturer: 'M' }, 'uuid:1'],
    [{ manufacturer: 'Samsung', modelName: 'UE55' }, 'Samsung|UE55|TV'],
    [{}, '||TV'],
  ])('rendererKey %j', (fields, key) => expect(rendererKey(renderer(fields))).toBe(key));

  // "Algarve" contains the letters "lg" but not as a word of their own, so it must not match,
  // while the brackets in "[LG]" do count as word boundaries.
  it.each([
    [{ manufacturer: 'LG Electronics' }, true],
    [{ friendlyName: '[LG] webOS TV' }, true],
    [{ modelName: 'LGE-2019' }, true],
    [{ modelDescription: 'WebOS' }, true],
    [{ friendlyName: 'Algarve TV', manufacturer: 'Samsung' }, false],
  ])('isLgRenderer %j', (fields, lg) => expect(isLgRenderer(renderer(fields))).toBe(lg));

  // The limit counts code points, not UTF-16 units: 64 of these emoji take 128 units, and none is
  // cut in half.
  it.each([
    ['Salón\u0000 TV\u202E\r\n', 'Salón TV'],
    ['n'.repeat(80), 'n'.repeat(64)],
    ['📺'.repeat(70), '📺'.repeat(64)],
  ])('printableName %j', (name, shown) => expect(printableName(name)).toBe(shown));
});

describe('element readers on outside documents', () => {
  // The expressions the readers stand for, run by the regular-expression engine.
  const byRegExp = {
    // An empty match and no match both become undefined, as in xmlTagText. The tag goes into the
    // pattern unescaped, which suits plain names such as these.
    tag: (xml: string, tag: string) => {
      const text = new RegExp(`<${tag}[^>]*>([^<]*)</${tag}>`).exec(xml)?.[1];
      return text ? xmlUnescape(text) : undefined;
    },
    soap: (xml: string, name: string) =>
      new RegExp(`<(?:[A-Za-z0-9_]+:)?${name}(?:\\s[^>]*)?>([^<]*)</(?:[A-Za-z0-9_]+:)?${name}>`).exec(xml)?.[1] || undefined,
    service: (xml: string) => {
      for (const block of xml.matchAll(/<service>([\s\S]*?)<\/service>/g)) {
        // The first block of the right type decides, even if its controlURL is missing, just as in
        // serviceControlUrl.
        if (byRegExp.tag(block[1]!, 'serviceType')?.includes(':service:AVTransport:')) return byRegExp.tag(block[1]!, 'controlURL');
      }
      return undefined;
    },
  };
  // Whole, broken and prefixed parts of one short tag, so that random joins produce nested,
  // unclosed and nearly matching elements. The two complete service elements make real control
  // URLs likely enough to appear.
  const PIECES = ['<', '>', '</', '/', ':', 'u:', 'Ab', 'Ab>', '<Ab', '</Ab>', '<u:Ab', '</u:Ab>', '<Ab ', ' ', '\n', 'x', '&amp;', '<service>', '</service>',
    '<serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>', '<controlURL>/c</controlURL>'];

  it('find what their expressions find, on thousands of seeded documents', () => {
    // The fixed seed repeats the same documents in each run, and passing the document to expect as
    // its message shows which one failed.
    const f = fuzzer(73);
    for (let n = 0; n < 5_000; n++) {
      const xml = Array.from({ length: f.int(1, 14) }, () => f.pick(PIECES)).join('');
      expect([xmlTagText(xml, 'Ab'), soapTagText(xml, 'Ab'), serviceControlUrl(xml, 'AVTransport')], xml).toEqual([byRegExp.tag(xml, 'Ab'), byRegExp.soap(xml, 'Ab'), byRegExp.service(xml)]);
    }
  });

  it('read hostile descriptions of 256 KiB in one pass', async () => {
    const size = 256 * 1024;
    // Rounding up makes the text at least the full size: "<friendlyName" has 13 characters, so
    // 20165 copies give 262145.
    const fill = (piece: string) => piece.repeat(Math.ceil(size / piece.length));
    const slow = new SlowCalls();
    // Each text invites a reader to scan the rest of the document again from thousands of starting
    // points. The third is the hardest: all its openings share one ">" and one long text, so
    // soapTagText has to remember the end that already failed.
    for (const [label, xml, read] of [
      ['an element opened and never closed', fill('<friendlyName'), (x: string) => xmlTagText(x, 'friendlyName')],
      ['openings with attributes and no end', fill('<u:CurrentTransportState a'), (x: string) => soapTagText(x, 'CurrentTransportState')],
      ['openings sharing one text', `${fill('<u:RelTime a=1 ')}>${'x'.repeat(size)}<y>`, (x: string) => soapTagText(x, 'RelTime')],
      ['prefixes without end', fill('<a:b:RelTime'), (x: string) => soapTagText(x, 'RelTime')],
      ['service blocks never closed', fill('<service>'), (x: string) => serviceControlUrl(x, 'AVTransport')],
    ] as const) {
      await slow.time(label, xml, () => read(xml));
    }
    expect(slow.found).toEqual([]);
  });
});
