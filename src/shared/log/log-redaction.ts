// Masks what identifies the user's provider or account in a log line, while local
// and private addresses (the loopback proxy, the LAN relay, home devices) stay readable.

const STREAM_PATH = /\/(live|movie|series|timeshift)\/[^/\s]+\/[^/\s]+\//g;
const ENCODED_STREAM_PATH = /%2F(live|movie|series|timeshift)%2F[^%\s]+%2F[^%\s]+%2F/gi;
// Credentials in queries. Names are matched in any case and include tokens; a plain
// value runs to "&", "#" or white space (so a percent-encoded password is masked whole),
// an encoded one ("%3D") runs to the encoded "&" ("%26").
const QUERY_SECRET = /((?<![A-Za-z])(?:username|password|passwd|pass|token|api_key|apikey)=)[^&#\s]+/gi;
const ENCODED_QUERY_SECRET = /((?<![A-Za-z])(?:username|password|passwd|pass|token|api_key|apikey)%3D)(?:(?!%26)[^&\s])+/gi;
const URL_HOST = /(https?:\/\/)([^/\s?#"]+)/gi;
const ENCODED_URL_HOST = /(https?%3A%2F%2F)((?:(?!%2F|%3F)[^\s&"])+)/gi;
const LOOKUP_HOST = /(host lookup: ')([^']+)(')/gi;
// Bare host names: "host=name" fields and the resolver's "getaddrinfo ENOTFOUND name".
const HOST_FIELD = /(\bhost=|getaddrinfo [A-Z_]+ )([^\s,;)&]+)/g;
const IPV4 = /\b(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}\b/g;
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;
// E-mail addresses (plain and percent-encoded): the first letter stays, to tell lines apart.
const EMAIL = /([A-Za-z0-9])[A-Za-z0-9._%+-]*@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}\b/g;
const ENCODED_EMAIL = /([A-Za-z0-9])[A-Za-z0-9._+-]*%40(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}\b/gi;

export function isPrivateIpv4(text: string): boolean {
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  const a = parseDecimal(parts[0]!);
  const b = parseDecimal(parts[1]!);
  if (a === null || b === null) return false;
  if (a === 10 || a === 127) return true;
  if (a === 192 && b === 168) return true;
  if (a === 172 && b >= 16 && b <= 31) return true;
  return a === 169 && b === 254;
}

function parseDecimal(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** A host as captured from a URL (maybe with user information and a port). */
export function isSafeHost(captured: string): boolean {
  const at = captured.lastIndexOf('@');
  const afterAt = at >= 0 ? captured.slice(at + 1) : captured;
  const colon = afterAt.indexOf(':');
  const host = (colon >= 0 ? afterAt.slice(0, colon) : afterAt).toLowerCase();
  return host === 'localhost' || isPrivateIpv4(host);
}

// User information ("user:pass@") is a secret even in front of a private host.
function maskUserInfo(authority: string, at: string): string {
  const i = authority.lastIndexOf(at);
  return i >= 0 ? `***${at}${authority.slice(i + at.length)}` : authority;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function redactLogLine(line: string): string {
  return line
    .replace(STREAM_PATH, (_m, kind: string) => `/${kind}/***/***/`)
    .replace(ENCODED_STREAM_PATH, (_m, kind: string) => `%2F${kind}%2F***%2F***%2F`)
    .replace(QUERY_SECRET, (_m, name: string) => `${name}***`)
    .replace(ENCODED_QUERY_SECRET, (_m, name: string) => `${name}***`)
    .replace(URL_HOST, (_m, scheme: string, host: string) =>
      scheme + (isSafeHost(host) ? maskUserInfo(host, '@') : '****'),
    )
    .replace(ENCODED_URL_HOST, (_m, scheme: string, host: string) =>
      scheme + (isSafeHost(safeDecode(host)) ? maskUserInfo(host, '%40') : '****'),
    )
    .replace(LOOKUP_HOST, (_m, open: string, host: string, close: string) =>
      open + (isSafeHost(host) ? host : '****') + close,
    )
    .replace(HOST_FIELD, (_m, label: string, host: string) => label + (isSafeHost(host) ? host : '****'))
    .replace(IPV4, (m) => (isPrivateIpv4(m) ? m : '****'))
    .replace(BEARER, (_m, prefix: string) => `${prefix}***`)
    .replace(EMAIL, (_m, first: string) => `${first}***@***`)
    .replace(ENCODED_EMAIL, (_m, first: string) => `${first}***%40***`);
}

/** The lines of a diagnostics log, each redacted, joined by line feeds. */
export function redactedLogText(lines: readonly string[]): string {
  return lines.map(redactLogLine).join('\n');
}
