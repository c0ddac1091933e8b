/*
 * Checks that the ways of building a content key agree: from a stream URL, from an older stored
 * key, from a catalogue item and from a panel favourite. Favourites and items are matched by
 * comparing these texts, so the expected strings are exact.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { contentKeyFromUrl, favoriteContentKey, normalizeContentKey } from './content-key';

describe('contentKeyFromUrl', () => {
  // The id stays text, so 0042 keeps its zeros. In '77?a=b/c' the query is cut before the last
  // slash is looked for, or the segment would be 'c'. With no numeric segment the key keeps the
  // whole URL, query included, and '//' shrinks only to '/' because the last character is never
  // removed.
  it.each([
    ['live', 'http://h/live/user/pass/12345.ts', 'live:#12345'],
    ['movie', 'http://h/movie/user/pass/678.mkv?token=1', 'movie:#678'],
    ['live', '  http://h/live/user/pass/42/  ', 'live:#42'],
    ['live', 'http://h/live/u/p/0042.ts', 'live:#0042'],
    ['live', 'http://h/x/77.ts?x=1', 'live:#77'],
    ['live', 'http://h/x/77?a=b/c', 'live:#77'],
    ['live', 'http://h/stream/news.m3u8', 'live:http://h/stream/news.m3u8'],
    ['live', 'http://h/x/abc.ts', 'live:http://h/x/abc.ts'],
    ['live', 'http://h/x/?q=1', 'live:http://h/x/?q=1'],
    ['live', '/', 'live:/'],
    ['live', '//', 'live:/'],
    ['movie', '', 'movie:'],
    ['live', '12345', 'live:#12345'],
  ])('%s %j → %s', (type, url, key) => {
    expect(contentKeyFromUrl(type, url)).toBe(key);
  });
});

describe('normalizeContentKey', () => {
  // Keys with no type before the colon, series keys and keys already in "#" form come back
  // unchanged; the others are rebuilt from the URL after the first colon.
  it.each([
    ['series:Some Show', 'series:Some Show'],
    ['live:#12', 'live:#12'],
    ['no colon here', 'no colon here'],
    [':leading', ':leading'],
    ['movie:http://h/movie/u/p/12.mkv', 'movie:#12'],
    ['live:http://h/stream/news.m3u8/', 'live:http://h/stream/news.m3u8'],
  ])('%j → %j', (key, normalized) => {
    expect(normalizeContentKey(key)).toBe(normalized);
  });
});

describe('item and favourite keys', () => {
  it('series are keyed by trimmed title, case kept', () => {
    // The three series ids differ, which shows that the URL plays no part in a series key.
    const a = Channel.create({ url: 'xtream://series/1', name: '  Dark ', contentType: 'series' });
    const b = Channel.create({ url: 'xtream://series/2', name: 'Dark', contentType: 'series' });
    const c = Channel.create({ url: 'xtream://series/3', name: 'dark', contentType: 'series' });
    expect(Channel.contentKey(a)).toBe('series:Dark');
    expect(Channel.contentKey(a)).toBe(Channel.contentKey(b));
    expect(Channel.contentKey(c)).not.toBe(Channel.contentKey(b));
  });

  it('a live favourite by stream id meets the channel whose URL ends in that id', () => {
    const channel = Channel.create({ url: 'http://h/live/u/p/12345.ts' });
    // A bare stream id has no slash, so the whole text counts as the last segment and gives
    // "live:#12345", as the channel's URL does.
    expect(favoriteContentKey({ contentType: 'live', streamId: '12345', title: 'x' })).toBe(Channel.contentKey(channel));
    expect(favoriteContentKey({ contentType: 'series', streamId: '9', title: ' Lost ' })).toBe('series:Lost');
    expect(favoriteContentKey({ contentType: 'movie', streamId: '', title: '' })).toBe('movie:');
  });
});
