// Failures keep their name across the bridge, so that views tell them apart by it.

/** The panel ended the session; the app's own handling of that takes over. */
export function isSessionRevoked(error: unknown): boolean {
  return error instanceof Error && error.name === 'SessionRevokedException';
}

/** A failure's text as it is shown: its name, ": " and its message. */
export function errorText(error: unknown): string {
  return String(error);
}

/** The panel refused a profile's start or logout for a few more seconds: its code and wait. */
export function profileCooldownOf(error: unknown): { code: string; seconds: number } | null {
  if (!(error instanceof Error) || error.name !== 'ProfileCooldownException') return null;
  const { code, retryAfterSeconds } = error as Error & { code?: unknown; retryAfterSeconds?: unknown };
  if (typeof retryAfterSeconds !== 'number' || !Number.isFinite(retryAfterSeconds)) return null;
  return { code: typeof code === 'string' ? code : '', seconds: retryAfterSeconds };
}
