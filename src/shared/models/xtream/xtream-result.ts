/**
 * The answer of a provider operation that never fails; callers read `success` before `data`.
 * A failure the provider answered with another HTTP status than 200 carries that status.
 */
export type XtreamResult<T = unknown> = { success: true; data: T; message: string } | { success: false; message: string; status?: number };

/**
 * An account the provider knows but no longer serves: its status says so ("Expired",
 * "Banned", "Disabled") or its expiry date has passed. Either may be missing.
 */
export interface InactiveAccount {
  /** The provider's own word, as sent. */
  status: string | null;
  /** Milliseconds since the epoch. */
  expiresAt: number | null;
}

/**
 * Outcome of a credential check: the provider accepted the account; the provider refused
 * it (its own "auth" answer, 401 or 403), or refused it as inactive (`{ inactive }`); or
 * no verdict could be had (time-outs, 5xx, 429, network errors), when callers show a
 * connection error and may offer the stored catalogue.
 */
export type CredentialCheck = 'valid' | 'rejected' | 'unreachable' | { inactive: InactiveAccount };
