/** The kind a provider's address names: its "live", "movie" or "series" segment; null where live streams go without one. */
export type ProviderStreamKind = 'live' | 'movie' | 'series' | null;

/**
 * A provider stream address read to what names its item. Every spelling of one stream (case
 * of scheme, host and kind, percent-encoded characters, dot segments, a query, a fragment,
 * another extension, the default port) reads the same.
 */
export interface ProviderStreamAddress {
  /** Scheme, host and port (lower case, no default port) and any path before the credentials' part; no final slash. */
  base: string;
  kind: ProviderStreamKind;
  username: string;
  password: string;
  streamId: string;
  /** A catch-up address: its stream id is the live channel's. */
  catchUp: boolean;
}

const KINDS: ReadonlySet<string> = new Set(['live', 'movie', 'series']);
const WHOLE_NUMBER = /^\d+$/;
const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * The address in its normal form: scheme and host in lower case, no default port, percent
 * encodings of unreserved characters decoded (the others in capitals), dot segments removed,
 * also those that were encoded. Null for what is no absolute address.
 */
export function normalisedAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  // Each pass may bring up an encoded dot segment that the next reading removes.
  for (let pass = 0; pass < 4; pass++) {
    const path = decodeUnreserved(parsed.pathname);
    if (path === parsed.pathname) break;
    parsed.pathname = path;
  }
  return parsed;
}

function decodeUnreserved(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_all, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : `%${hex.toUpperCase()}`;
  });
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * `<base>/<kind>/<user>/<password>/<id>.<extension>`, `<base>/<user>/<password>/<id>` of a
 * stream without its kind, and the catch-up forms (`<base>/streaming/timeshift.php?…&stream=<id>`,
 * `<base>/timeshift/<user>/<password>/<duration>/<start>/<id>.<extension>`), read as their live
 * channel; null for any other address. An encoded slash separates as a provider's server
 * reads it.
 */
export function readProviderStreamAddress(url: string): ProviderStreamAddress | null {
  const parsed = normalisedAddress(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return null;
  const segments = parsed.pathname
    .split('/')
    .flatMap((s) => decoded(s).split('/'))
    .filter((s) => s !== '');
  return catchUpAddress(parsed, segments) ?? streamAddress(parsed.origin, segments);
}

function streamAddress(origin: string, segments: readonly string[]): ProviderStreamAddress | null {
  if (segments.length < 3) return null;
  const kindSegment = segments.length >= 4 ? segments[segments.length - 4]!.toLowerCase() : '';
  const kind: ProviderStreamKind = KINDS.has(kindSegment) ? (kindSegment as ProviderStreamKind) : null;
  const streamId = fileId(segments[segments.length - 1]!);
  if (streamId === null) return null;
  const baseSegments = segments.slice(0, segments.length - (kind === null ? 3 : 4));
  return {
    base: [origin, ...baseSegments].join('/'),
    kind,
    username: segments[segments.length - 3]!,
    password: segments[segments.length - 2]!,
    streamId,
    catchUp: false,
  };
}

function catchUpAddress(parsed: URL, segments: readonly string[]): ProviderStreamAddress | null {
  const last = segments[segments.length - 1]?.toLowerCase();
  if (last === 'timeshift.php' && segments[segments.length - 2]?.toLowerCase() === 'streaming') {
    const q = parsed.searchParams;
    const streamId = fileId(q.get('stream') ?? '');
    if (streamId === null) return null;
    const base = [parsed.origin, ...segments.slice(0, -2)].join('/');
    return { base, kind: 'live', username: q.get('username') ?? '', password: q.get('password') ?? '', streamId, catchUp: true };
  }
  const at = segments.length - 6;
  if (at < 0 || segments[at]!.toLowerCase() !== 'timeshift') return null;
  const streamId = fileId(segments[segments.length - 1]!);
  if (streamId === null) return null;
  return { base: [parsed.origin, ...segments.slice(0, at)].join('/'), kind: 'live', username: segments[at + 1]!, password: segments[at + 2]!, streamId, catchUp: true };
}

/** A stream's file: its number, with any extension or none. */
function fileId(file: string): string | null {
  const dot = file.indexOf('.');
  const stem = dot > 0 ? file.slice(0, dot) : file;
  return WHOLE_NUMBER.test(stem) ? stem : null;
}

/** One text for the stream an address names, the same for every spelling of it (a catch-up's is its channel's). */
export function providerStreamKey(address: ProviderStreamAddress): string {
  return [address.kind ?? 'live', address.base, address.username, address.streamId].join('|');
}

/**
 * Whether the address carries the account's user name and password: in its path or query, or
 * in an address it holds, however many times that one is encoded.
 */
export function carriesCredentials(url: URL, username: string, password: string): boolean {
  const inPath = `/${username}/${password}/`;
  const inQuery = (name: string, value: string) => new RegExp(`(?:^|[?&])${name}=${escaped(value)}(?:&|#|$)`);
  const user = inQuery('username', username);
  const secret = inQuery('password', password);
  let text = url.href;
  for (let round = 0; round < 8; round++) {
    if (text.includes(inPath) || (user.test(text) && secret.test(text))) return true;
    const next = decoded(text);
    if (next === text) return false;
    text = next;
  }
  return false;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
