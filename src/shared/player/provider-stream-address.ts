import { episodeIdFromSeriesUrl, streamIdFromVodUrl } from '../models/stream-ids';

/** The kind a provider's address names: its "live", "movie" or "series" segment; null where live streams go without one. */
export type ProviderStreamKind = 'live' | 'movie' | 'series' | null;

/**
 * A provider stream address read to what names its item. Two spellings of one stream (a query,
 * a fragment, "/./", another extension, the host's case, the default port) read the same.
 */
export interface ProviderStreamAddress {
  /** Scheme, host and port (lower case, no default port) and any path before the credentials' part; no final slash. */
  base: string;
  kind: ProviderStreamKind;
  username: string;
  password: string;
  streamId: string;
}

const KINDS: ReadonlySet<string> = new Set(['live', 'movie', 'series']);
const WHOLE_NUMBER = /^\d+$/;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * `<base>/<kind>/<user>/<password>/<id>.<extension>`, or `<base>/<user>/<password>/<id>` of a
 * live stream without its kind; null for any other address. The id is read as the resume reads
 * it, from the normalised address without its query.
 */
export function readProviderStreamAddress(url: string): ProviderStreamAddress | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const segments = parsed.pathname.split('/').filter((s) => s !== '');
  if (segments.length < 3) return null;
  const plain = `${parsed.origin}/${segments.join('/')}`;
  const kindSegment = segments.length >= 4 ? segments[segments.length - 4]!.toLowerCase() : '';
  const kind: ProviderStreamKind = KINDS.has(kindSegment) ? (kindSegment as ProviderStreamKind) : null;
  const streamId = kind === 'movie' ? streamIdFromVodUrl(plain) : kind === 'series' ? episodeIdFromSeriesUrl(plain) : liveStreamId(segments[segments.length - 1]!);
  if (streamId === null) return null;
  const baseSegments = segments.slice(0, segments.length - (kind === null ? 3 : 4));
  return {
    base: [parsed.origin, ...baseSegments].join('/'),
    kind,
    username: decoded(segments[segments.length - 3]!),
    password: decoded(segments[segments.length - 2]!),
    streamId,
  };
}

/** A live stream's file: its number, with ".ts", ".m3u8" or no extension. */
function liveStreamId(file: string): string | null {
  const dot = file.lastIndexOf('.');
  const stem = dot > 0 ? file.slice(0, dot) : file;
  const extension = dot > 0 ? file.slice(dot + 1).toLowerCase() : '';
  return WHOLE_NUMBER.test(stem) && (extension === '' || extension === 'ts' || extension === 'm3u8') ? stem : null;
}

/** One text for the stream an address names, the same for every spelling of it. */
export function providerStreamKey(address: ProviderStreamAddress): string {
  return [address.kind ?? 'live', address.base, address.username, address.streamId].join('|');
}
