import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { encodeProxyTarget, LOCAL_PROXY_QUERY } from '../../../shared/proxy/local-proxy-url';

/** Bytes of the HMAC kept in a proxy address; 128 bits cannot be guessed. */
const SIGNATURE_BYTES = 16;

/**
 * Signs the targets the app hands to a loopback proxy, under a key drawn when the proxy is
 * made: a proxy serves a target only with its signature (`k`), so no other program or web
 * page can make it fetch what it likes, or spend the leased proxy.
 */
export class ProxyUrlSigner {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  sign(target: string): string {
    return createHmac('sha256', this.key).update(target, 'utf8').digest().subarray(0, SIGNATURE_BYTES).toString('base64url');
  }

  verifies(target: string, signature: string | null): boolean {
    if (signature === null) return false;
    const expected = Buffer.from(this.sign(target));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** "<base>/proxy?url=<encoded target>&k=<signature>". */
  wrap(base: string, target: string): string {
    return `${base}${LOCAL_PROXY_QUERY}${encodeProxyTarget(target)}&k=${this.sign(target)}`;
  }
}
