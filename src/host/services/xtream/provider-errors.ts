import { isJsonObject } from './body-decoding';
import { XtreamAuthException, XtreamProxyBlockedException } from './xtream-exceptions';
import { textOf } from './xtream-helpers';

// Providers write the refusal as a number, a text or a flag.
const REFUSED_AUTH: ReadonlySet<unknown> = new Set([0, '0', false, 'false']);

/** Raises on the provider's two answers that must reach the screen; only objects are checked. */
export function checkProviderError(value: unknown): void {
  if (!isJsonObject(value)) return;
  if (textOf(value.error) === 'CON_SVP') {
    throw new XtreamProxyBlockedException(textOf(value.message) ?? 'Connection from server/VPN/proxy detected and blocked');
  }
  const userInfo = value.user_info;
  if (isJsonObject(userInfo) && REFUSED_AUTH.has(userInfo.auth)) throw new XtreamAuthException();
}
