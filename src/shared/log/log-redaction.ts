import { isPrivateIpv4, isPrivateIpv6, parseIpv6 } from './ip-addresses';

export { isPrivateIpv4, isPrivateIpv6 } from './ip-addresses';

// Masks what identifies the user's provider or account in a log line, while local
// and private addresses (the loopback proxy, the LAN relay, home devices) stay readable.

// "/<kind>/<user>/<password>" of stream URLs, also where the password ends the URL.
const STREAM_PATH = /\/(live|movie|series|timeshift)\/[^/\s?#]+\/[^/\s?#"'<>]+(?=[/?#\s"'<>]|$)/g;
const ENCODED_STREAM_PATH = /%2F(live|movie|series|timeshift)%2F[^%\s]+%2F(?:(?!%2F|%3F|%26)[^\s&"'])+/gi;
// Credentials in queries. Names are matched in any case and include tokens; a plain
// value runs to "&", "#" or white space (so a percent-encoded password is masked whole),
// an encoded one ("%3D") runs to the encoded "&" ("%26").
// "k" is the signature of a loopback proxy's address.
const QUERY_SECRET = /((?<![A-Za-z])(?:username|password|passwd|pass|token|api_key|apikey|k)=)[^&#\s]+/gi;
const ENCODED_QUERY_SECRET = /((?<![A-Za-z])(?:username|password|passwd|pass|token|api_key|apikey|k)%3D)(?:(?!%26)[^&\s])+/gi;
const URL_HOST = /((?:https?|wss?):\/\/)([^/\s?#"]+)/gi;
const ENCODED_URL_HOST = /((?:https?|wss?)%3A%2F%2F)((?:(?!%2F|%3F)[^\s&"])+)/gi;
// The app key in a realtime socket's address ("wss://host/app/<key>?protocol=7").
const SOCKET_APP_KEY = /(\bwss?:\/\/[^\s/]*\/app\/)[^\s/?#"'&]+/gi;
// Hosts the tunnel and proxy lines name after their own labels: "SOCKS5 → h:1080",
// "(destino h:80)", "Túnel SOCKS5 a h:443", "TLS sobre túnel OK (h)", "GET por túnel → h"…
const LABELLED_HOST =
  /((?:SOCKS5(?:\+TLS)? |HTTP-proxy |GET por túnel |Configurando upstream )→ |\(destino |Túnel SOCKS5 a |TLS sobre túnel OK \(|Proxy sin TLS útil en |\[PlaylistProxyClient\] Configurado: |Upstream proxy configured: )(\[[^\]\s]*\]|[^\s:()[\],]+)/g;
// Credentials of an Authorization or Proxy-Authorization header, whatever their scheme.
const AUTH_HEADER = /(\b(?:Proxy-)?Authorization["']?\s*[:=]\s*["']?)(?:(Basic|Bearer|Digest|Negotiate|NTLM)\s+)?[^\s,;"'&}]+/gi;
// A Basic credential on its own: Base64 of "user:password".
const BASIC = /(\bBasic\s+)([A-Za-z0-9+/]{4,}={0,2})(?![A-Za-z0-9+/=])/g;
// A private channel's signature ("<app key>:<HMAC-SHA256 in hex>").
const CHANNEL_SIGNATURE = /\b[A-Za-z0-9_-]+:[0-9a-f]{64}\b/g;
const LOOKUP_HOST = /(host lookup: ')([^']+)(')/gi;
// "Host: name" of TLS errors ("Host: vm. is not in the cert's altnames") and header dumps.
const HOST_HEADER = /(\bHost: )([^\s,;'"]+?)(\.?)(?=[\s,;'"]|$)/g;
// The certificate's own names after "altnames:".
const ALT_NAME = /(\b(?:DNS|IP Address|URI|email):)([^,\s]+)/g;
// IPv6 candidates: colon-separated hex groups (maybe an IPv4 tail and a zone), checked by parsing.
const IPV6 = /(?<![0-9A-Za-z:.%])(?:[0-9A-Fa-f]{0,4}:){2,7}(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9A-Fa-f]{1,4})?(?:%[0-9A-Za-z_.-]+)?(?![0-9A-Za-z:]|\.\d)/g;
// Secret fields of logged objects (JSON, also JSON quoted inside a JSON text).
const JSON_FIELD = /("([A-Za-z0-9_-]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;
const QUOTED_JSON_FIELD = /(\\"([A-Za-z0-9_-]+)\\"\s*:\s*)(\\"(?:(?!\\").)*\\")/g;
const SECRET_FIELD = /^(?:user(?:_?name)?|password|passwd|pass|pin|secret|api_?key|apikey|(?:proxy-)?authorization|auth|cookie)$|(?:token|password|secret)$/i;
const HOST_KEY = /^(?:host|hostname)$/i;
// Token headers ("X-Device-Token: …", "x-device-token=…").
const TOKEN_HEADER = /\b([A-Za-z][A-Za-z0-9-]*-Token)(["']?\s*[:=]\s*["']?)([^\s,;"'&}]+)/gi;
// Bare host names: "host=name" fields and the resolver's "getaddrinfo ENOTFOUND name".
const HOST_FIELD = /(\bhost=|getaddrinfo [A-Z_]+ )([^\s,;)&]+)/g;
const IPV4 = /\b(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}\b/g;
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;
// E-mail addresses in any script (plain and percent-encoded): the first letter stays, to tell lines apart.
const EMAIL = /([\p{L}\p{N}])[\p{L}\p{M}\p{N}._%+-]*@(?:[\p{L}\p{M}\p{N}-]+\.)+(?:xn--[a-z0-9-]+|[\p{L}\p{M}]{2,})(?![\p{L}\p{M}\p{N}-])/giu;
const ENCODED_EMAIL = /([A-Za-z0-9])[A-Za-z0-9._%+-]*?%40(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}\b/gi;

/** A host as captured from a URL (maybe with user information, a port, or IPv6 brackets). */
export function isSafeHost(captured: string): boolean {
  const at = captured.lastIndexOf('@');
  const afterAt = at >= 0 ? captured.slice(at + 1) : captured;
  if (afterAt.startsWith('[')) return isPrivateIpv6(afterAt.slice(1, afterAt.indexOf(']') >>> 0));
  const colon = afterAt.indexOf(':');
  const host = (colon >= 0 ? afterAt.slice(0, colon) : afterAt).toLowerCase();
  return host === 'localhost' || isPrivateIpv4(host);
}

function maskField(prefix: string, key: string, value: string, quote: string): string {
  if (HOST_KEY.test(key)) {
    const text = value.startsWith(quote) ? value.slice(quote.length, value.length - quote.length) : value;
    return isSafeHost(text) ? prefix + value : `${prefix}${quote}****${quote}`;
  }
  return SECRET_FIELD.test(key) ? `${prefix}${quote}***${quote}` : prefix + value;
}

// User information ("user:pass@") is a secret even in front of a private host.
function maskUserInfo(authority: string, at: string): string {
  const i = authority.lastIndexOf(at);
  return i >= 0 ? `***${at}${authority.slice(i + at.length)}` : authority;
}

/** Whether a Base64 text decodes to "user:password". */
function isBasicCredential(text: string): boolean {
  try {
    return atob(text).includes(':');
  } catch {
    return false;
  }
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
    .replace(JSON_FIELD, (_m, prefix: string, key: string, value: string) => maskField(prefix, key, value, '"'))
    .replace(QUOTED_JSON_FIELD, (_m, prefix: string, key: string, value: string) => maskField(prefix, key, value, '\\"'))
    .replace(STREAM_PATH, (_m, kind: string) => `/${kind}/***/***`)
    .replace(ENCODED_STREAM_PATH, (_m, kind: string) => `%2F${kind}%2F***%2F***`)
    .replace(SOCKET_APP_KEY, (_m, prefix: string) => `${prefix}***`)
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
    .replace(HOST_HEADER, (_m, label: string, host: string, dot: string) => label + (isSafeHost(host) ? host : '****') + dot)
    .replace(ALT_NAME, (_m, kind: string, name: string) => kind + (isSafeHost(name) || isPrivateIpv6(name) ? name : '****'))
    .replace(TOKEN_HEADER, (_m, name: string, sep: string) => `${name}${sep}***`)
    .replace(IPV6, (m) => (parseIpv6(m) === null || isPrivateIpv6(m) ? m : '****'))
    .replace(IPV4, (m) => (isPrivateIpv4(m) ? m : '****'))
    .replace(LABELLED_HOST, (_m, label: string, host: string) => label + (isSafeHost(host) ? host : '****'))
    .replace(AUTH_HEADER, (_m, label: string, scheme: string | undefined) => `${label}${scheme ? `${scheme} ` : ''}***`)
    .replace(BEARER, (_m, prefix: string) => `${prefix}***`)
    .replace(BASIC, (m, prefix: string, value: string) => (isBasicCredential(value) ? `${prefix}***` : m))
    .replace(CHANNEL_SIGNATURE, '***')
    .replace(EMAIL, (_m, first: string) => `${first}***@***`)
    .replace(ENCODED_EMAIL, (_m, first: string) => `${first}***%40***`);
}

/** The lines of a diagnostics log, each redacted, joined by line feeds. */
export function redactedLogText(lines: readonly string[]): string {
  return lines.map(redactLogLine).join('\n');
}
