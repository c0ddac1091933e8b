/*
 * Checks that chunk framing is stripped from a body given whole or in two pieces, and that a
 * broken or cut body still yields the data read up to that point. The first group goes through
 * decodeChunkedBody, the last one feeds a ChunkedBodyDecoder directly, because only there does
 * state have to last between writes.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedBodyDecoder, decodeChunkedBody } from './chunked-body';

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
    // The data begins and ends with CR LF, so it survives only if the decoder counts the 8
    // announced bytes instead of looking for a line end.
    const data = Buffer.from([0x0d, 0x0a, 0x00, 0xff, 0x0d, 0x0a, 0x0d, 0x0a]);
    const body = Buffer.concat([Buffer.from('8\r\n'), data, Buffer.from('\r\n0\r\n\r\n')]);
    expect(decodeChunkedBody(body)).toEqual(data);
  });

  it('decodes the same when the body comes in pieces cut anywhere', () => {
    const body = Buffer.from('4\r\nWiki\r\n5;name=value\r\npedia\r\n0\r\n\r\n');
    // Cuts fall inside size lines, inside data and between CR and LF.
    for (let cut = 1; cut < body.length; cut++) {
      const decoder = new ChunkedBodyDecoder();
      const data = [...decoder.write(body.subarray(0, cut)), ...decoder.write(body.subarray(cut))];
      expect(Buffer.concat(data).toString(), `cut at ${cut}`).toBe('Wikipedia');
    }
  });
});
