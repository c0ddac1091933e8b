/*
 * Hands plain request objects to one LocalProxyGate, with no server running, and compares its
 * decisions: a target with CORS headers, a preflight answer, or a refusal with status and reason.
 * The helpers sign with the gate's own signer and fill in a correct Host, so a refusal case
 * departs from an acceptable request only where it means to.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { LocalProxyGate } from './local-proxy-gate';
import { ProxyUrlSigner } from './proxy-url-signer';

const PORT = 4100;
const PAGE = 'http://127.0.0.1:47800';
const gate = new LocalProxyGate(() => [PAGE, 'http://localhost:47800'], new ProxyUrlSigner(Buffer.alloc(32, 7)));
/**
 * The signer gives a full address; cutting off the base leaves the path and query, the form in
 * which a server receives req.url.
 */
const signed = (target: string) => gate.signer.wrap(`http://127.0.0.1:${PORT}`, target).slice(`http://127.0.0.1:${PORT}`.length);
/**
 * The gate reads only url, method and headers, so the cast is enough. The case's headers are
 * spread last and can replace the default Host.
 */
const request = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
  ({ url, method, headers: { host: `127.0.0.1:${PORT}`, ...headers } }) as unknown as IncomingMessage;
/**
 * The space matters: the signature is checked on the text as given, before new URL() turns the
 * space into %20.
 */
const TARGET = 'http://cdn.test/live/1.m3u8?token=a b';

describe('loopback proxy gate', () => {
  it('passes a signed http target, and names the page origin that asked', () => {
    expect(gate.check(request(signed(TARGET), { origin: 'http://localhost:47800' }), PORT)).toEqual({
      kind: 'target',
      target: new URL(TARGET),
      cors: { 'Access-Control-Allow-Origin': 'http://localhost:47800', 'Access-Control-Expose-Headers': expect.any(String), Vary: 'Origin' },
    });
    const plain = gate.check(request(signed('https://cdn.test/a.ts')), PORT);
    expect(plain.kind === 'target' && plain.cors['Access-Control-Allow-Origin']).toBe(PAGE);
  });

  // The reasons follow the gate's order: host, origin, path, missing, signature, URL, scheme. The
  // last two targets are signed because they would otherwise stop at "unsigned".
  it.each([
    ['another Host', request(signed(TARGET), { host: 'localhost:4100' }), 403, 'host'],
    ['a rebound name', request(signed(TARGET), { host: 'evil.test:4100' }), 403, 'host'],
    ['another port', request(signed(TARGET), { host: '127.0.0.1:4101' }), 403, 'host'],
    ['a foreign page', request(signed(TARGET), { origin: 'https://evil.test' }), 403, 'origin'],
    ['no signature', request(`/proxy?url=${encodeURIComponent(TARGET)}`), 403, 'unsigned'],
    ['a signature of another target', request(signed(TARGET).replace('live', 'vod')), 403, 'unsigned'],
    ['a forged signature', request(signed(TARGET).replace(/k=.*/, 'k=AAAAAAAAAAAAAAAAAAAAAA')), 403, 'unsigned'],
    ['the root path', request('/'), 404, 'path'],
    ['a trailing slash', request(`/proxy/${signed(TARGET).slice('/proxy'.length)}`), 404, 'path'],
    ['no url', request('/proxy'), 400, 'missing'],
    ['an empty url', request('/proxy?url=&k=x'), 400, 'missing'],
    ['a signed target that is no URL', request(signed('not a url')), 400, 'invalid'],
    ['a signed file target', request(signed('file:///etc/passwd')), 400, 'scheme'],
  ])('refuses %s', (_label, req, status, reason) => {
    expect(gate.check(req, PORT)).toEqual({ kind: 'refused', status, reason });
  });

  it('answers a Range preflight of the page without a signature, and refuses one of another page', () => {
    // OPTIONS is answered before url and k are read, so "url=x" without a signature passes. The
    // origin check comes earlier and still applies.
    const preflight = gate.check(request('/proxy?url=x', { origin: PAGE, 'access-control-request-headers': 'range' }, 'OPTIONS'), PORT);
    expect(preflight).toMatchObject({ kind: 'preflight', headers: { 'Access-Control-Allow-Origin': PAGE, 'Access-Control-Allow-Headers': 'Range, Icy-MetaData' } });
    expect(gate.check(request('/proxy?url=x', { origin: 'https://evil.test' }, 'OPTIONS'), PORT)).toMatchObject({ kind: 'refused', status: 403 });
  });
});
