// Failures keep their name across the bridge, so that views tell them apart by it.

/** The panel ended the session; the app's own handling of that takes over. */
export function isSessionRevoked(error: unknown): boolean {
  return error instanceof Error && error.name === 'SessionRevokedException';
}

/** A failure's text as it is shown: its name, ": " and its message. */
export function errorText(error: unknown): string {
  return String(error);
}
