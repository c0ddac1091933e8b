import type { InactiveAccount } from '../../../shared/models/xtream/xtream-result';
import { isJsonObject } from './body-decoding';
import { intOf } from './provider-rows';
import { textOf } from './xtream-helpers';

// Providers keep answering for accounts they no longer serve: the account answer's
// "user_info" says so by its status or its expiry date, while "auth" stays 1.

const INACTIVE_STATUSES: ReadonlySet<string> = new Set(['expired', 'banned', 'disabled']);

/** The provider's word that an account is inactive, read from an answer's "user_info"; null when it says nothing of the kind. */
export function inactiveAccountOf(answer: unknown, now: number): InactiveAccount | null {
  if (!isJsonObject(answer) || !isJsonObject(answer.user_info)) return null;
  const info = answer.user_info;
  const status = textOf(info.status)?.trim() || null;
  const seconds = intOf(info.exp_date);
  // No date, or "0": an account without an end.
  const expiresAt = seconds !== null && seconds > 0 ? seconds * 1000 : null;
  const refused = (status !== null && INACTIVE_STATUSES.has(status.toLowerCase())) || (expiresAt !== null && expiresAt <= now);
  return refused ? { status, expiresAt } : null;
}
