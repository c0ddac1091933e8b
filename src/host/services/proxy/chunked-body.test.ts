import { describe, expect, it } from 'vitest';
import { decodeChunkedBody } from './chunked-body';
import { parseResponseHead } from './tunnel-http-response';

describe('decodeChunkedBody', () => {
  it.each([
    { name: 'chunks with an extension and a trailer', body: '4\r\nWiki\r\n5;name=value\r\npedia\r\n0\r\nX-Trailer: 1\r\n\r\n', data: 'Wikipedia' },
    { name: 'a last chunk cut short (the bytes that came)', body: '4\r\nWiki\r\nA\r\npedi', data: 'Wikipedi' },
    { name: 'bare LF line ends and upper-case sizes', body: '3\nabc\nA\n0123456789\n0\n\n', data: 'abc0123456789' },
    { name: 'size lines with spaces', body: ' 2 \r\nok\r\n0\r\n\r\n', data: 'ok' },
    { name: 'a size line it cannot read', body: '2\r\nok\r\nzz\r\nlost\r\n', data: 'ok' },
    { name: 'no line end at all', body: 'ffff', data: '' },
    { name: 'nothing', body: '', data: '' },
  ])('$name', ({ body, data }) => {
    expect(decodeChunkedBody(Buffer.from(body, 'latin1')).toString('latin1')).toBe(data);
  });

  it('keeps binary chunk data as it is, CR and LF bytes included', () => {
    const data = Buffer.from([0x0d, 0x0a, 0x00, 0xff, 0x0d, 0x0a, 0x0d, 0x0a]);
    const body = Buffer.concat([Buffer.from('8\r\n'), data, Buffer.from('\r\n0\r\n\r\n')]);
    expect(decodeChunkedBody(body)).toEqual(data);
  });
});

describe('parseResponseHead', () => {
  it.each([
    { name: 'an HTTP/1.1 status line', head: 'HTTP/1.1 206 Partial Content\r\nContent-Range: bytes 0-1/2\r\n\r\n', status: 206 },
    { name: 'an HTTP/1.0 status line', head: 'HTTP/1.0 407 Proxy Authentication Required\r\n\r\n', status: 407 },
    { name: 'a Shoutcast "ICY" status line', head: 'ICY 200 OK\r\nicy-name: Radio\r\n\r\n', status: 200 },
    { name: 'a head without a status line', head: 'X-A: 1\r\n\r\n', status: 200 },
  ])('$name', ({ head, status }) => {
    expect(parseResponseHead(Buffer.from(head)).status).toBe(status);
  });

  it('lower-cases names, trims both sides, keeps the last of a name, skips lines without a name', () => {
    const head = 'HTTP/1.1 200 OK\r\nContent-Type :  text/plain \r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\n: odd\r\nno colon\r\nX-Url: http://h/p?a=b\r\n\r\n';
    expect({ ...parseResponseHead(Buffer.from(head, 'latin1')).headers }).toEqual({
      'content-type': 'text/plain',
      'set-cookie': 'b=2',
      'x-url': 'http://h/p?a=b',
    });
  });
});
