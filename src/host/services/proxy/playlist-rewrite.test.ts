import { describe, expect, it } from 'vitest';
import { rewritePlaylist } from './playlist-rewrite';

const BASE = 'http://127.0.0.1:4100';
// Unsigned here: the signature is the servers' concern.
const wrap = (target: string) => `${BASE}/proxy?url=${encodeURIComponent(target)}`;
const proxied = (target: string) => wrap(target);

describe('playlist rewrite', () => {
  it('turns the key URI and the segment into proxy addresses of absolute URLs, each line ending in a line feed', () => {
    const text = '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k.key"\nseg1.ts';
    expect(rewritePlaylist(text, 'http://cdn.test/a/index.m3u8', wrap)).toBe(
      '#EXTM3U\n' +
        `#EXT-X-KEY:METHOD=AES-128,URI="${BASE}/proxy?url=http%3A%2F%2Fcdn.test%2Fa%2Fk.key"\n` +
        `${BASE}/proxy?url=http%3A%2F%2Fcdn.test%2Fa%2Fseg1.ts\n`,
    );
  });

  it.each([
    ['an absolute URL, encoded as written', 'HTTPS://Other.test:8443/x/seg.ts?a=1&b=2', proxied('HTTPS://Other.test:8443/x/seg.ts?a=1&b=2')],
    ['an absolute-path reference, on the playlist’s scheme and host', '/root/seg.ts', proxied('https://cdn.test/root/seg.ts')],
    ['a reference with dots', '../up/seg.ts', proxied('https://cdn.test/up/seg.ts')],
    ['a scheme-relative reference', '//edge.test/seg.ts', proxied('https://edge.test/seg.ts')],
    ['a padded line', '   seg.ts \t', proxied('https://cdn.test/a/seg.ts')],
    ['a line of spaces', '    ', ''],
    ['a tag with a trailing space', '#EXT-X-ENDLIST ', '#EXT-X-ENDLIST'],
    ['a URI that is not http', 'skd://key-42', 'skd://key-42'],
  ])('%s', (_label, line, expected) => {
    expect(rewritePlaylist(line, 'https://cdn.test/a/b.m3u8?token=1', wrap)).toBe(`${expected}\n`);
  });

  it('rewrites the URI attribute of every tag that has one and keeps the other attributes', () => {
    const text = [
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="es",URI="audio/es.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="iframes.m3u8"',
      '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://fairplay",KEYFORMAT="com.apple.streamingkeydelivery"',
      '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.4d401f"',
    ].join('\n');
    expect(rewritePlaylist(text, 'http://cdn.test/v/master.m3u8', wrap).split('\n')).toEqual([
      `#EXT-X-MAP:URI="${proxied('http://cdn.test/v/init.mp4')}",BYTERANGE="720@0"`,
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="es",URI="${proxied('http://cdn.test/v/audio/es.m3u8')}"`,
      `#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="${proxied('http://cdn.test/v/iframes.m3u8')}"`,
      '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://fairplay",KEYFORMAT="com.apple.streamingkeydelivery"',
      '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.4d401f"',
      '',
    ]);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('splits %s lines; a final line break starts no empty line, an empty line stays', (_label, eol) => {
    const text = ['#EXTM3U', '', '#EXTINF:2,', 'a.ts', ''].join(eol);
    expect(rewritePlaylist(text, 'http://cdn.test/p.m3u8', wrap)).toBe(`#EXTM3U\n\n#EXTINF:2,\n${proxied('http://cdn.test/a.ts')}\n`);
  });
});
