import { describe, expect, it } from 'vitest';
import { isVodUrl, streamExtension } from './stream-urls';

const proxied = (target: string) => `http://127.0.0.1:4100/proxy?url=${encodeURIComponent(target)}&k=x`;

describe('recordings by address', () => {
  it.each([
    ['http://p.test/series/u/p/4', true],
    ['http://p.test/MOVIE/u/p/4', true],
    ['http://p.test/x.mkv', true],
    ['http://p.test/x.MKV', false],
    ['http://p.test/live/u/p/1.ts', false],
    // A catch-up programme is a recording, not the channel's live stream.
    ['http://p.test/streaming/timeshift.php?username=u&password=p&stream=1&start=2024-03-05:21-00&duration=90', true],
    [proxied('http://p.test/movie/u/p/3.mkv'), true],
    // Only the path counts: what the query or the fragment holds says nothing of the stream.
    ['http://p.test/live/u/p/1.ts?next=/movie/u/p/3.mkv', false],
    ['http://p.test/live/u/p/1.ts?from=/series/4', false],
    ['http://p.test/live/u/p/1.m3u8?ad=intro.mp4', false],
    ['http://p.test/live/u/p/1.ts#x.avi', false],
    ['http://p.test/play?to=/streaming/timeshift.php', false],
    [proxied('http://p.test/live/u/p/1.ts?next=/movie/x.mkv'), false],
    ['http://cdn.test/films/3.mp4?token=a', true],
  ])('isVodUrl(%s) is %s', (url, vod) => {
    expect(isVodUrl(url)).toBe(vod);
  });

  it.each([
    ['http://p.test/live/u/p/12.M3U8?x=1.mp4', 'm3u8'],
    ['http://p.test/live/u/p/12', ''],
    [proxied('http://p.test/movie/u/p/3.mkv?t=1'), 'mkv'],
  ])('%s ends in %j', (url, extension) => {
    expect(streamExtension(url)).toBe(extension);
  });
});
