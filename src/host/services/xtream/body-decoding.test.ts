/*
 * Checks how provider answers become values, failures and helper results. One fake provider,
 * started once, serves every test, with one XtreamService pointed at it. The character set rows go
 * the long way round: each scripts raw body bytes and a content type, then reads the plot back
 * through getVodInfo. The provider error rows hand parsed values straight to checkProviderError,
 * and the remaining tests call plain functions without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { XtreamContext } from './xtream-context';
import { XtreamAuthException, XtreamProxyBlockedException, ProxyClientNotConfiguredException, rethrowIfFatal } from './xtream-exceptions';
import { base64ToBytes, httpUrlOrNull } from './xtream-helpers';
import { XtreamService } from './xtream-service';
import { playerApiBase } from './xtream-urls';

let provider: FakeXtreamProvider;
let context: XtreamContext;
let service: XtreamService;

// The provider has to be started first, as the service is built with its baseUrl.
beforeAll(async () => {
  provider = await new FakeXtreamProvider().start();
  context = new XtreamContext();
  service = new XtreamService(context, { baseUrl: provider.baseUrl, username: 'user', password: 'pass' });
});
afterAll(async () => {
  context.dispose();
  await provider.close();
});

/**
 * The text goes in unescaped, so a plot with a quote or a backslash would break the JSON itself.
 */
const json = (plot: string) => `{"info":{"plot":"${plot}"}}`;
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const withBom = (text: string) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(text)]);
/**
 * Puts one raw byte between "a" and "b", which encoding a string could not give. In UTF-8, 0xe9
 * opens a three-byte sequence, so the "b" after it makes it malformed; in Latin-1 the same byte is
 * "é".
 */
const withByte = (byte: number) => Buffer.concat([utf8('{"info":{"plot":"a'), Buffer.from([byte]), utf8('b"}}')]);

describe('answers by character set', () => {
  it.each<{ name: string; body: Buffer; contentType: string | null; plot: string | 'fails' }>([
    { name: 'UTF-8 JSON', body: utf8(json('Café ñ')), contentType: 'application/json; charset=UTF-8', plot: 'Café ñ' },
    { name: 'a malformed byte in UTF-8 JSON is replaced', body: withByte(0xe9), contentType: 'application/json; charset=UTF-8', plot: 'a\ufffdb' },
    { name: 'JSON without a charset is UTF-8', body: utf8(json('Café')), contentType: 'application/json', plot: 'Café' },
    { name: 'a quoted "utf-8"', body: utf8(json('Café')), contentType: 'text/plain; charset="utf-8"', plot: 'Café' },
    { name: 'text/html without a charset is Latin-1', body: withByte(0xe9), contentType: 'text/html', plot: 'aéb' },
    { name: 'no content type is Latin-1', body: latin1(json('Café')), contentType: null, plot: 'Café' },
    { name: 'ISO-8859-1', body: latin1(json('Ñandú')), contentType: 'application/json; charset=ISO-8859-1', plot: 'Ñandú' },
    { name: 'Latin-1 is not windows-1252 (0x80 stays U+0080)', body: withByte(0x80), contentType: 'text/html; charset=latin1', plot: 'a\u0080b' },
    { name: 'an unknown charset is Latin-1', body: withByte(0xe9), contentType: 'application/json; charset=koi8-r', plot: 'aéb' },
    { name: 'US-ASCII is strict', body: withByte(0xe9), contentType: 'application/json; charset=US-ASCII', plot: 'fails' },
    { name: 'a UTF-8 alias is strict', body: withByte(0xe9), contentType: 'application/json; charset=csUTF8', plot: 'fails' },
    { name: 'a UTF-8 byte-order mark without a content type', body: withBom(json('Café ñ')), contentType: null, plot: 'Café ñ' },
    { name: 'a UTF-8 byte-order mark outweighs a Latin-1 label', body: withBom(json('Café')), contentType: 'text/html; charset=ISO-8859-1', plot: 'Café' },
  ])('$name', async ({ body, contentType, plot }) => {
    // Every row asks for the same id, so the rows hold only while getVodInfo asks the provider
    // afresh each time.
    provider.script('get_vod_info', { body, contentType });
    const result = await service.getVodInfo(1);
    if (plot === 'fails') {
      // An undecodable body comes back as an unsuccessful result, not as a rejected promise. Only
      // the start of the message is fixed.
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Error fetching VOD info: /);
    } else {
      // A failed result makes this expression false, which then differs from the plot and fails
      // the row.
      expect(result.success && (result.data as { info: { plot: string } }).info.plot).toBe(plot);
    }
  });
});

describe('provider errors', () => {
  // A null type means the value must pass. An auth of 0 or false, also as text, is a refusal,
  // while a null or absent auth is not; an error object inside a list is not taken for an error.
  it.each<[unknown, (new (...args: never[]) => Error) | null, string?]>([
    [{ error: 'CON_SVP' }, XtreamProxyBlockedException, 'Connection from server/VPN/proxy detected and blocked'],
    [{ error: 'CON_SVP', message: 'x' }, XtreamProxyBlockedException, 'x'],
    [{ user_info: { auth: 0 } }, XtreamAuthException, 'Service authentication failed'],
    [{ user_info: { auth: '0' } }, XtreamAuthException, 'Service authentication failed'],
    [{ user_info: { auth: false } }, XtreamAuthException, 'Service authentication failed'],
    [{ user_info: { auth: 'false' } }, XtreamAuthException, 'Service authentication failed'],
    [{ user_info: { auth: 1 } }, null],
    [{ user_info: { auth: '1' } }, null],
    [{ user_info: { auth: true } }, null],
    [{ user_info: { auth: null } }, null],
    [{ user_info: {} }, null],
    [[{ error: 'CON_SVP' }], null],
    [{ error: 'OTHER' }, null],
  ])('%j', (value, type, message) => {
    // Kept as a function because expect has to make the call itself to catch what it throws.
    const check = () => service.checkProviderError(value);
    if (!type) return expect(check).not.toThrow();
    expect(check).toThrow(type);
    expect(check).toThrow(message);
  });

  it('passes on exactly the fatal failures, keeping their names', () => {
    const fatal = [new XtreamAuthException(), new XtreamProxyBlockedException('m'), new ProxyClientNotConfiguredException()];
    for (const error of fatal) expect(() => rethrowIfFatal(error)).toThrow(error);
    expect(fatal.map((e) => e.name)).toEqual(['XtreamAuthException', 'XtreamProxyBlockedException', 'ProxyClientNotConfiguredException']);
    // An ordinary error makes rethrowIfFatal return normally, which leaves the caller to deal with
    // it.
    expect(() => rethrowIfFatal(new Error('timeout'))).not.toThrow();
  });
});

describe('helpers', () => {
  it.each<[unknown, string | null]>([
    [['  ', ' http://img/a.png '], 'http://img/a.png'],
    ['ftp://img/a.png', null],
    [5, null],
    [[3, ''], null],
    ['https://img/b.jpg', 'https://img/b.jpg'],
  ])('httpUrlOrNull(%j) = %j', (value, expected) => expect(httpUrlOrNull(value)).toBe(expected));

  // Just one trailing slash goes, so "S//" keeps one; a slash after player_api.php does not stop
  // that name from being removed.
  it.each([
    ['S/player_api.php', 'S'],
    ['S//', 'S/'],
    ['http://h:8080/player_api.php/', 'http://h:8080'],
  ])('playerApiBase(%s) = %s', (url, expected) => expect(playerApiBase(url)).toBe(expected));

  it('decodes Base64 and refuses other text', () => {
    expect(Buffer.from(base64ToBytes('SG9sYQ==')).toString()).toBe('Hola');
    // Node's own Buffer decoding skips characters outside the Base64 alphabet, such as "!", so the
    // refusal has to come from the helper.
    expect(() => base64ToBytes('Hola!')).toThrow();
  });
});
