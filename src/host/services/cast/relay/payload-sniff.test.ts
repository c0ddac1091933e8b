/*
 * Pins how the relay classifies an upstream's first bytes, where it finds the first whole TS
 * packet, how it quotes an answer that was no video, and how a .ts address becomes its HLS form.
 * Each table row is an input with its exact expected result, and no state is shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { tsStreamBytes } from '../../../../../world/streams/live-generator';
import { hlsUrlForTs } from './hls-relay-urls';
import { findTsSyncOffset, quoteSnippet, sniffPayloadKind } from './payload-sniff';

const text = (s: string) => Buffer.from(s, 'latin1');
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

describe('live payload checks', () => {
  // Under 189 bytes there is no room for a second sync byte, so one at the start is enough. The
  // 301-byte row has 0x01 at index 188, so it is no TS, and the same byte at index 1 rules out
  // text. "Offline" has 7 bytes, and text needs at least 8.
  it.each<[string, Buffer, string]>([
    ['nothing', Buffer.alloc(0), 'unknown'],
    ['a lone sync byte', Buffer.from([0x47]), 'ts'],
    ['packets from a packet start', tsStreamBytes(0, 1_000), 'ts'],
    ['packets from mid-packet', tsStreamBytes(100, 1_000), 'unknown'],
    ['a sync byte without one a packet further', Buffer.concat([Buffer.from([0x47]), Buffer.alloc(300, 1)]), 'unknown'],
    ['a web page after blanks', text(' \r\n\t<!DOCTYPE html><html>'), 'html'],
    ['a web page after a byte-order mark', Buffer.concat([BOM, text('<html>')]), 'html'],
    ['JSON', text('{"user_info":{}}'), 'json'],
    ['a JSON list', text('[1,2]'), 'json'],
    ['a playlist, any case', text('#extm3u\n#EXTINF:2,\na.ts'), 'hls'],
    ['plain text', text('Stream not available right now'), 'text'],
    ['seven printable bytes', text('Offline'), 'unknown'],
    ['only blanks', text('  \r\n  '), 'unknown'],
    ['text with a control byte', text('Stream not available\u0001 right now'), 'unknown'],
  ])('%s → %s', (_case, bytes, kind) => {
    expect(sniffPayloadKind(bytes)).toBe(kind);
  });

  // Starting 100 bytes into a packet leaves 188 - 100 = 88 bytes before the next one. An offset of
  // 0 also means that nothing was found, as in the last row, where the sync byte at 200 lies
  // beyond the 188 offsets tried.
  it.each<[string, Buffer, number]>([
    ['a packet start', tsStreamBytes(0, 1_000), 0],
    ['100 bytes into a packet', tsStreamBytes(100, 1_000), 88],
    ['a sync byte close to the end needs no second one', Buffer.concat([Buffer.alloc(10, 1), Buffer.from([0x47]), Buffer.alloc(20, 1)]), 10],
    ['no packet at all', Buffer.alloc(1_000, 1), 0],
    ['a sync byte only past the first packet', Buffer.concat([Buffer.alloc(200, 1), Buffer.from([0x47])]), 0],
  ])('the first whole packet of %s is at %i', (_case, bytes, offset) => {
    expect(findTsSyncOffset(bytes)).toBe(offset);
  });

  it('quotes the first 120 bytes with their white space folded', () => {
    // The cut to 120 bytes comes before folding and trimming, so a quote with white space can end
    // up shorter than 120 characters.
    expect(quoteSnippet(text('  <html>\r\n\t<body>  x  '))).toBe('"<html> <body> x"');
    expect(quoteSnippet(text('a'.repeat(200)))).toBe(`"${'a'.repeat(120)}"`);
  });

  it.each([
    ['http://p.example/live/u/p/123.ts', 'http://p.example/live/u/p/123.m3u8'],
    ['http://p.example/live/u/p/123.TS', 'http://p.example/live/u/p/123.m3u8'],
    // The last ".ts" decides, even inside the query.
    ['http://p.example/live/123.ts?token=a.ts1', 'http://p.example/live/123.ts?token=a.ts1'],
    ['http://p.example/live/123.ts?token=x', 'http://p.example/live/123.m3u8?token=x'],
    ['http://p.example/live/123.tsx', 'http://p.example/live/123.tsx'],
    ['http://p.example/live/123.ts/index', 'http://p.example/live/123.ts/index'],
    ['http://p.example/live/123', 'http://p.example/live/123'],
  ])('the HLS form of %s is %s', (url, expected) => {
    expect(hlsUrlForTs(url)).toBe(expected);
  });
});
