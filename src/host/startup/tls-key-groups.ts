import tls from 'node:tls';

/**
 * The key exchange groups the host's TLS connections offer and accept where OpenSSL's own
 * defaults do not lead with X25519: its default groups named in its order, without the
 * finite-field ones. Node's default ("auto") on OpenSSL 3.0 names none, and its handshakes
 * then agree on P-384 even with a server that prefers X25519: ~7 ms of the host's loop per new
 * connection instead of ~2 ms, a dozen of them together when For you first asks the score
 * services and their pictures.
 */
export const TLS_KEY_GROUPS = 'X25519:P-256:X448:P-521:P-384';

/**
 * OpenSSL 3.5 and later lead with the X25519 hybrid and X25519 and send a key share of each.
 * Naming the list there would be worse: a server of Node's "auto" groups then picks P-384 or
 * P-521 from it, and the hybrid would be left out.
 */
export function defaultsLeadWithX25519(openssl: string = process.versions.openssl): boolean {
  const [major = 0, minor = 0] = openssl.split('.').map((part) => Number.parseInt(part, 10));
  return major > 3 || (major === 3 && minor >= 5);
}

/** Sets the groups for every secure context made after it (the agents', undici's, the servers'). */
export function useTlsKeyGroups(openssl: string = process.versions.openssl): void {
  if (defaultsLeadWithX25519(openssl)) return;
  tls.DEFAULT_ECDH_CURVE = TLS_KEY_GROUPS;
}
