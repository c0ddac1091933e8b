// The TV code of the QR sign-in.

/**
 * A code is asked anew after this long on the screen, before the panel lets it lapse (the
 * panel gives no lifetime of its own).
 */
export const TV_LOGIN_CODE_LIFETIME_MS = 10 * 60_000;

/** After a TV sign-in, the user's channel is asked for once more this much later. */
export const TV_LOGIN_RECONNECT_DELAY_MS = 500;

/** The sign-in page with the code as its "tv-code" parameter; the plain page while no code is known. */
export function tvLoginUrl(loginPage: string, code: string | null): string {
  if (code === null) return loginPage;
  const url = new URL(loginPage);
  url.searchParams.set('tv-code', code);
  return url.href;
}
