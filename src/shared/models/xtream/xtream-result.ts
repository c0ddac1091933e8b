/** The answer of a provider operation that never fails; callers read `success` before `data`. */
export type XtreamResult<T = unknown> = { success: true; data: T; message: string } | { success: false; message: string };

/**
 * Outcome of a credential check: the provider accepted the account; the provider refused
 * it (its own "auth" answer, 401 or 403); or no verdict could be had (time-outs, 5xx, 429,
 * network errors), when callers show a connection error and may offer the stored catalogue.
 */
export type CredentialCheck = 'valid' | 'rejected' | 'unreachable';
