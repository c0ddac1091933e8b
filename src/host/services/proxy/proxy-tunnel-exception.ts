import { messageOf } from '../../../shared/error-message';
/**
 * The failure of the tunnel code: connecting to the proxy, its handshake, the TLS upgrade,
 * redirects and a missing answer head. Its text form is "ProxyTunnelException: <message>".
 */
export class ProxyTunnelException extends Error {
  override readonly name = 'ProxyTunnelException';
}

/** The text of an error that is wrapped into a tunnel message. */
export function errorText(error: unknown): string {
  return messageOf(error);
}
