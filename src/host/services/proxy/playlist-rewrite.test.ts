/*
 * Checks `rewritePlaylist` as text in, text out, with a `wrap` that builds unsigned proxy
 * addresses and needs no server. References are resolved against the playlist's own address before
 * they are wrapped, and what must not be fetched disappears along with the tags that belong to it.
 * The last tests cover line breaks and whether a long rewrite leaves the event loop free.
 */
import { describe, expect, it } from 'vitest';
import { rewritePlaylist } from './playlist-rewrite';

const BASE = 'http://127.0.0.1:4100';
// Unsigned here: the signature is the servers' concern.
const wrap = (target: string) => `${BASE}/proxy?url=${encodeURIComponent(target)}`;
/**
 * Marks expected values in the tests, while `wrap` itself is what the rewriter is given.
 */
const proxied = (target: string) => wrap(target);

describe('playlist rewrite', () => {
  it('turns the key URI and the segment into proxy addresses of absolute URLs, each line ending in a line feed', async () => {
    const text = '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k.key"\nseg1.ts';
    expect(await rewritePlaylist(text, 'http://cdn.test/a/index.m3u8', wrap)).toBe(
      '#EXTM3U\n' +
        `#EXT-X-KEY:METHOD=AES-128,URI="${BASE}/proxy?url=http%3A%2F%2Fcdn.test%2Fa%2Fk.key"\n` +
        `${BASE}/proxy?url=http%3A%2F%2Fcdn.test%2Fa%2Fseg1.ts\n`,
    );
  });

  // A row may carry a fourth value, the playlist's address; the others use the default, whose
  // `?token=1` must not turn up in resolved references. The last row needs its own, since a
  // private address is allowed only because the playlist came from that same server.
  it.each([
    ['an absolute URL, encoded as written', 'HTTPS://Other.test:8443/x/seg.ts?a=1&b=2', proxied('HTTPS://Other.test:8443/x/seg.ts?a=1&b=2')],
    ['an absolute-path reference, on the playlist’s scheme and host', '/root/seg.ts', proxied('https://cdn.test/root/seg.ts')],
    ['a reference with dots', '../up/seg.ts', proxied('https://cdn.test/up/seg.ts')],
    ['a scheme-relative reference', '//edge.test/seg.ts', proxied('https://edge.test/seg.ts')],
    ['a padded line', '   seg.ts \t', proxied('https://cdn.test/a/seg.ts')],
    ['a line of spaces', '    ', ''],
    ['a tag with a trailing space', '#EXT-X-ENDLIST ', '#EXT-X-ENDLIST'],
    ['a private address on the playlist’s own server', 'https://10.0.0.5:8443/seg.ts', proxied('https://10.0.0.5:8443/seg.ts'), 'https://10.0.0.5:8443/live/p.m3u8'],
  ])('%s', async (_label, line, expected, playlistUrl = 'https://cdn.test/a/b.m3u8?token=1') => {
    expect(await rewritePlaylist(line, playlistUrl, wrap)).toBe(`${expected}\n`);
  });

  // A hostile playlist names what the player must never fetch through the proxy.
  it.each([
    ['a file', 'file:///etc/passwd'],
    ['data', 'data:video/mp2t;base64,R0VU'],
    ['udp', 'udp://239.0.0.1:1234'],
    ['a DRM scheme', 'skd://key-42'],
    ['javascript', 'javascript:alert(1)'],
    ['loopback on the playlist’s host but another port (the bridge’s)', 'http://127.0.0.1:47800/'],
    ['loopback on the playlist’s port but another scheme', 'https://127.0.0.1:4000/x.ts'],
    ['another loopback address', 'http://127.0.0.2/x.ts'],
    ['IPv6 loopback', 'http://[::1]:8080/x.ts'],
    ['localhost', 'http://localhost:47800/'],
    ['link-local', 'http://169.254.169.254/latest/meta-data/'],
    ['a private range', 'http://192.168.1.1/cgi-bin/reboot'],
    ['a private range written in hexadecimal', 'http://0xc0.0xa8.1.1/'],
    ['unique-local IPv6', 'http://[fd00::2]/x.ts'],
    ['an address that is no URL', 'http://[not-an-address/x.ts'],
  ])('drops a URI line of %s with the tags that describe it', async (_label, uri) => {
    // The refused address stands twice: after a segment's two tags and, as the last line, after a
    // variant's tag. Both groups must go, while `#EXT-X-TARGETDURATION`, which describes the whole
    // playlist, and the `#EXTINF` of `ok.ts` stay.
    const text = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXTINF:2,', '#EXT-X-BYTERANGE:100@0', uri, '#EXTINF:2,', 'ok.ts', '#EXT-X-STREAM-INF:BANDWIDTH=1', uri].join('\n');
    // The playlist's own server is on loopback: its own segments stay.
    expect(await rewritePlaylist(text, 'http://127.0.0.1:4000/a/b.m3u8', wrap)).toBe(`#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n${proxied('http://127.0.0.1:4000/a/ok.ts')}\n`);
  });

  // Here the address is inside the tag, so the tag alone is dropped and the lines around it stay.
  it.each([
    ['a key', '#EXT-X-KEY:METHOD=AES-128,URI="file:///etc/key"'],
    ['a session key', '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://fairplay",KEYFORMAT="com.apple.streamingkeydelivery"'],
    ['an init section', '#EXT-X-MAP:URI="data:video/mp4;base64,AAAA"'],
    ['a rendition', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="es",URI="http://10.1.1.1/es.m3u8"'],
  ])('drops a tag of %s whose URI it will not fetch', async (_label, tag) => {
    expect(await rewritePlaylist(`#EXTM3U\n${tag}\n#EXT-X-ENDLIST`, 'http://cdn.test/p.m3u8', wrap)).toBe('#EXTM3U\n#EXT-X-ENDLIST\n');
  });

  it('rewrites the URI attribute of every tag that has one and keeps the other attributes', async () => {
    const text = [
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="es",URI="audio/es.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="iframes.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.4d401f"',
    ].join('\n');
    // The closing empty string comes from the final line feed. The `#EXT-X-STREAM-INF` tag stays
    // although no URI line follows it: it goes only when the address it describes is refused.
    expect((await rewritePlaylist(text, 'http://cdn.test/v/master.m3u8', wrap)).split('\n')).toEqual([
      `#EXT-X-MAP:URI="${proxied('http://cdn.test/v/init.mp4')}",BYTERANGE="720@0"`,
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="es",URI="${proxied('http://cdn.test/v/audio/es.m3u8')}"`,
      `#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="${proxied('http://cdn.test/v/iframes.m3u8')}"`,
      '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.4d401f"',
      '',
    ]);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('splits %s lines; a final line break starts no empty line, an empty line stays', async (_label, eol) => {
    // The empty last element makes the text end in a line break. CR LF has to count as one break,
    // or each line would be followed by an extra empty one.
    const text = ['#EXTM3U', '', '#EXTINF:2,', 'a.ts', ''].join(eol);
    expect(await rewritePlaylist(text, 'http://cdn.test/p.m3u8', wrap)).toBe(`#EXTM3U\n\n#EXTINF:2,\n${proxied('http://cdn.test/a.ts')}\n`);
  });

  // `count` runs once per turn of the event loop and books itself again until `done`. A rewrite
  // that never yielded, or that awaited only settled promises, would leave `turns` at 0, because
  // immediates do not run between microtasks.
  it('lets the event loop turn while it rewrites a long playlist', async () => {
    const text = '#EXTM3U\n' + '#EXTINF:2,\nseg.ts\n'.repeat(5_000);
    let turns = 0;
    const count = () => {
      turns++;
      if (!done) setImmediate(count);
    };
    // Declared after `count`, which is fine because `count` first reads it from an immediate, once
    // this line has run.
    let done = false;
    setImmediate(count);
    const out = await rewritePlaylist(text, 'http://cdn.test/p.m3u8', wrap);
    // Without this the immediates would go on booking each other after the test.
    done = true;
    expect(out.split('\n').filter((l) => l.startsWith(BASE))).toHaveLength(5_000);
    // More than two turns means that the rewrite yielded repeatedly over its 10,001 lines, not
    // just once at its start or end.
    expect(turns).toBeGreaterThan(2);
  });
});
