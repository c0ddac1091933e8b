import https from 'node:https';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCertificate, type TestCertificate } from '../../../world/lib/test-certificate';
import { defaultsLeadWithX25519, useTlsKeyGroups } from './tls-key-groups';

/** The group a client made after `useTlsKeyGroups` agrees on with a server that offers `serverGroups`. */
async function agreedGroup(certificate: TestCertificate, serverGroups: string | undefined): Promise<string | undefined> {
  const server = https.createServer({ key: certificate.key, cert: certificate.cert, ...(serverGroups ? { ecdhCurve: serverGroups } : {}) }, (_req, res) => res.end('ok'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    return await new Promise((resolve, reject) => {
      // An agent's context, made per connection from its options as the host's agents make theirs.
      const request = https.get({ host: '127.0.0.1', port, path: '/', ca: certificate.cert, agent: new https.Agent({ keepAlive: false }) }, (answer) => {
        const group = (answer.socket as tls.TLSSocket).getEphemeralKeyInfo() as { name?: string };
        answer.resume().once('end', () => resolve(group.name));
      });
      request.once('error', reject);
    });
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('the host TLS key groups', () => {
  let certificate: TestCertificate;
  const before = tls.DEFAULT_ECDH_CURVE;
  beforeAll(() => {
    certificate = createTestCertificate();
    useTlsKeyGroups();
  });
  afterAll(() => {
    tls.DEFAULT_ECDH_CURVE = before;
  });

  // OpenSSL 3.5 and later agree on the X25519 hybrid where both sides have it.
  const x25519 = defaultsLeadWithX25519() ? 'X25519MLKEM768' : 'X25519';

  it.each([
    // Node's own default on the server: with OpenSSL 3.0's defaults the two agreed on P-384,
    // with the list named on OpenSSL 3.5 they agree on P-384 too.
    { server: 'auto', agreed: x25519 },
    // The host's own servers (the demo's fakes, the relays) take the same groups.
    { server: undefined, agreed: x25519 },
    // A server without X25519 asks again for one it has.
    { server: 'P-256', agreed: 'prime256v1' },
    { server: 'P-384', agreed: 'secp384r1' },
  ])('agrees on $agreed with a server of the groups $server', async ({ server, agreed }) => {
    expect(await agreedGroup(certificate, server)).toBe(agreed);
  });

  it.each([
    { openssl: '3.0.19', names: true },
    { openssl: '3.4.1', names: true },
    { openssl: '3.5.10', names: false },
    { openssl: '3.6.0', names: false },
    { openssl: '4.0.0', names: false },
  ])('names the groups on OpenSSL $openssl: $names', ({ openssl, names }) => {
    expect(defaultsLeadWithX25519(openssl)).toBe(!names);
  });
});
