/*
 * Pins which charset a content type leads to and what text the bytes then become. Tables feed the
 * header readers and the lenient decoder separately, and the last case runs both together through
 * decodeResponseBody.
 */
import { describe, expect, it } from 'vitest';
import { declaredCharset, decodeResponseBody, decodeTextLenient, isUtf8JsonResponse, responseCharset } from './charset';

const headersOf = (contentType: string | null): Record<string, string> => (contentType === null ? {} : { 'content-type': contentType });

describe('charset of an answer', () => {
  // An empty "charset=" names nothing, as the pattern needs at least one character, yet its
  // presence rules out the JSON default; the text then falls back to latin1.
  it.each([
    // content type, isUtf8JsonResponse, responseCharset, declaredCharset
    ['application/json', true, 'utf-8', null],
    ['application/json; charset=UTF-8', true, 'utf-8', 'utf-8'],
    ['application/json; charset="utf-8"', true, 'utf-8', 'utf-8'],
    ['Application/JSON; Charset=UTF-8', true, 'utf-8', 'utf-8'],
    ['text/html; charset=ISO-8859-1', false, 'iso-8859-1', 'iso-8859-1'],
    ['application/json; charset=iso-8859-1', false, 'iso-8859-1', 'iso-8859-1'],
    ['text/plain; charset="ISO-8859-1"', false, 'iso-8859-1', 'iso-8859-1'],
    ['text/plain;charset=windows-1252; format=flowed', false, 'windows-1252', 'windows-1252'],
    ['text/html', false, 'latin1', null],
    ['text/plain; charset=', false, 'latin1', null],
    [null, false, 'latin1', null],
  ])('%s', (contentType, utf8Json, charset, declared) => {
    const headers = headersOf(contentType);
    expect(isUtf8JsonResponse(headers)).toBe(utf8Json);
    expect(responseCharset(headers)).toBe(charset);
    expect(declaredCharset(headers)).toBe(declared);
  });
});

describe('body text', () => {
  // 0x93 and 0x80 are C1 controls in ISO-8859-1; a windows-1252 decoder would give quotes and "€".
  const bytes = Uint8Array.from([0x43, 0xf1, 0x93, 0x80]);

  // In UTF-8, 0xf1 opens a four-byte sequence and 0x93 0x80 continue it, but the fourth byte is
  // missing, so the three collapse into one U+FFFD. The unknown name makes TextDecoder throw,
  // which leads to the byte-for-byte decoder.
  it.each([
    ['latin1', 'C\u00f1\u0093\u0080'],
    ['iso-8859-1', 'C\u00f1\u0093\u0080'],
    ['us-ascii', 'C\u00f1\u0093\u0080'],
    ['no-such-charset', 'C\u00f1\u0093\u0080'],
    ['utf-8', 'C\ufffd'],
  ])('%s', (charset, text) => {
    expect(decodeTextLenient(bytes, charset)).toBe(text);
  });

  it('keeps a byte-order mark and decodes JSON without a charset as UTF-8', () => {
    const body = Buffer.from('\ufeff{"name":"Señal"}', 'utf8');
    expect(decodeResponseBody(body, headersOf('application/json'))).toBe('\ufeff{"name":"Señal"}');
    // Without a header the charset is latin1, so the mark's three bytes become three characters.
    expect(decodeResponseBody(body, headersOf(null))).toBe(body.toString('latin1'));
  });
});
