/*
 * Feeds the pure format helpers tables of input and expected output, so each row fixes one rule
 * about what a TV is told of a film or channel. The rows share no state and run in any order. Sink
 * entries are protocolInfo texts of four fields split at colons, where the third is the MIME type
 * and the fourth the content features.
 */
import { describe, expect, it } from 'vitest';
import { castableUrl, chooseVodMime, liveMimesToTry, mediaExtension, parseVodRoute } from './dlna-cast-formats';

describe('DLNA cast formats', () => {
  // The proxy row is judged by the address inside its "url" parameter, not by "/proxy". A path
  // with no listed extension falls back to ".mp4", and text that URL cannot parse is matched as it
  // stands.
  it.each([
    ['http://p.example/movie/u/p/1.MKV', '.mkv'],
    ['http://p.example/movie/u/p/1.M4V', '.mp4'],
    ['http://127.0.0.1:8119/proxy?url=http%3A%2F%2Fp.example%2Fmovie%2F9.avi', '.avi'],
    ['http://p.example/play?id=3', '.mp4'],
    ['not a url.webm', '.webm'],
  ])('the extension of %s is %s', (url, ext) => expect(mediaExtension(url)).toBe(ext));

  it.each([
    ['.mkv', ['http-get:*:video/x-mkv:*'], 'LG', 'video/x-mkv'],
    ['.mkv', [], 'Samsung Electronics', 'video/x-mkv'],
    ['.mkv', [], 'LG Electronics', 'video/x-matroska'],
    ['.avi', ['http-get:*:video/x-msvideo:*'], undefined, 'video/x-msvideo'],
    ['.mov', [], undefined, 'video/quicktime'],
  ])('a %s film on sinks %j of %s is announced as %s', (ext, sinks, maker, mime) => expect(chooseVodMime(ext, sinks, maker)).toBe(mime));

  // With only vnd.dlna declared, video/mp2t is added because one type leaves room under the limit
  // of three. An MPEG_PS profile disqualifies its entry, so that TV gets the usual two.
  it.each([
    ['declares only vnd.dlna', ['http-get:*:video/vnd.dlna.mpeg-tts:DLNA.ORG_PN=MPEG_TS_HD_EU'], false, undefined, ['video/vnd.dlna.mpeg-tts', 'video/mp2t']],
    ['declares nothing (LG)', [], true, undefined, ['video/mpeg', 'video/mp2t']],
    ['declares nothing', [], false, undefined, ['video/mp2t', 'video/mpeg']],
    ['declares mpeg as program stream only', ['http-get:*:video/mpeg:DLNA.ORG_PN=MPEG_PS_PAL'], false, undefined, ['video/mp2t', 'video/mpeg']],
    ['declares mpeg and mp2t, remembered mp2ts', ['http-get:*:video/mpeg:*', 'http-get:*:video/mp2t:*'], false, 'video/mp2ts', ['video/mp2ts', 'video/mp2t', 'video/mpeg']],
  ])('a TV that %s gets the live types %j', (_what, sinks, lg, remembered, types) => expect(liveMimesToTry(sinks, lg, remembered)).toEqual(types));

  it.each([
    ['http://p.example/live/u/p/5.m3u8', true, 'http://p.example/live/u/p/5.ts'],
    ['http://p.example/live/u/p/5.m3u8', false, 'http://p.example/live/u/p/5.m3u8'],
    ['http://127.0.0.1:8119/proxy?url=http%3A%2F%2Fp.example%2F5.m3u8', true, 'http://127.0.0.1:8119/proxy?url=http%3A%2F%2Fp.example%2F5.m3u8'],
    ['http://localhost:9000/5.m3u8', true, 'http://localhost:9000/5.m3u8'],
  ])('the castable form of %s (live %s) is %s', (url, live, castable) => expect(castableUrl(url, live)).toBe(castable));

  // Exactly two parts are required: "relay" splits into one and "direct:new:x" into three, so both
  // give undefined.
  it.each([
    ['direct:legacy', { direct: true, legacy: true }],
    ['relay:new', { direct: false, legacy: false }],
    ['relay', undefined],
    ['direct:new:x', undefined],
  ])('the route text %s reads as %j', (text, route) => expect(parseVodRoute(text)).toEqual(route));
});
