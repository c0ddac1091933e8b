import tls from 'node:tls';

/**
 * The key exchange groups the host's TLS connections offer and accept: OpenSSL's own default
 * groups named in its order, without the finite-field ones. Node's default ("auto") names
 * none, and its handshakes then agree on P-384 even with a server that prefers X25519: ~7 ms
 * of the host's loop per new connection instead of ~2 ms, a dozen of them together when For
 * you first asks the score services and their pictures.
 */
export const TLS_KEY_GROUPS = 'X25519:P-256:X448:P-521:P-384';

/** Sets the groups for every secure context made after it (the agents', undici's, the servers'). */
export function useTlsKeyGroups(): void {
  tls.DEFAULT_ECDH_CURVE = TLS_KEY_GROUPS;
}
