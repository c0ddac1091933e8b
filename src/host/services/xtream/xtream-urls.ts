// Provider addresses. Credentials and ids are percent-encoded, so a user name holding "&",
// "/" or a space cannot change the query or the path; providers decode standard encoding.

export interface ProviderAccount {
  baseUrl: string;
  username: string;
  password: string;
}

const enc = encodeURIComponent;

/**
 * `<baseUrl>/player_api.php?username=…&password=…&action=…` and the action's own pairs.
 * The base URL is used as stored (a trailing "/" stays).
 */
export function playerApiUrl(
  account: ProviderAccount,
  action: string,
  params: Readonly<Record<string, string | number>> = {},
): string {
  let url = `${account.baseUrl}/player_api.php?username=${enc(account.username)}&password=${enc(account.password)}&action=${enc(action)}`;
  for (const [name, value] of Object.entries(params)) url += `&${enc(name)}=${enc(String(value))}`;
  return url;
}

/** The account answer's address: `player_api.php` with the credentials and no action. */
export function accountInfoUrl(account: ProviderAccount): string {
  return `${account.baseUrl}/player_api.php?username=${enc(account.username)}&password=${enc(account.password)}`;
}

function credentialPath(account: ProviderAccount, kind: string): string {
  return `${account.baseUrl}/${kind}/${enc(account.username)}/${enc(account.password)}`;
}

export function liveStreamUrl(account: ProviderAccount, streamId: string | number): string {
  return `${credentialPath(account, 'live')}/${enc(String(streamId))}.ts`;
}

export function movieStreamUrl(account: ProviderAccount, streamId: string | number, extension: string): string {
  return `${credentialPath(account, 'movie')}/${enc(String(streamId))}.${enc(extension)}`;
}

export function episodeStreamUrl(account: ProviderAccount, episodeId: string | number, extension: string): string {
  return `${credentialPath(account, 'series')}/${enc(String(episodeId))}.${enc(extension)}`;
}

/** Catch-up stream: start as "YYYY-MM-DD:HH-MM" in the provider's clock, duration in minutes. */
export function timeshiftUrl(account: ProviderAccount, streamId: string | number, start: string, durationMinutes: number): string {
  return (
    `${account.baseUrl}/streaming/timeshift.php?username=${enc(account.username)}&password=${enc(account.password)}` +
    `&stream=${enc(String(streamId))}&start=${enc(start)}&duration=${enc(String(durationMinutes))}`
  );
}

/** A stored playlist address without "/player_api.php" and without one trailing "/". */
export function playerApiBase(url: string): string {
  const stripped = url.split('/player_api.php').join('');
  return stripped.endsWith('/') ? stripped.slice(0, -1) : stripped;
}
