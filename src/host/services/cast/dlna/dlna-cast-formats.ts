import { isLocalProxyUrl } from '../../../../shared/proxy/local-proxy-url';
import { LIVE_MIMES_MAX, TS_MIME_TYPES } from './dlna-constants';

// What a TV is told about a stream: the media extension and MIME type of a film, the routes a
// film may take, the MPEG-TS types a live channel is tried with. All pure.

/** One way to deliver a film: the TV fetches the provider itself (direct) or through the relay; announced the old way (legacy) or with its own type. */
export interface VodRoute {
  direct: boolean;
  legacy: boolean;
}

export const vodRouteText = (route: VodRoute): string => `${route.direct ? 'direct' : 'relay'}:${route.legacy ? 'legacy' : 'new'}`;

export function parseVodRoute(text: unknown): VodRoute | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  return { direct: parts[0] === 'direct', legacy: parts[1] === 'legacy' };
}

const sameRoute = (a: VodRoute, b: VodRoute) => a.direct === b.direct && a.legacy === b.legacy;

/**
 * The routes of a film in trial order: direct ones first when allowed, the legacy form first
 * except on LG TVs, and the remembered route moved to the front.
 */
export function vodRouteOrder(directAllowed: boolean, lg: boolean, remembered: VodRoute | undefined): VodRoute[] {
  const legacyOrder = lg ? [false, true] : [true, false];
  const routes: VodRoute[] = [];
  for (const direct of directAllowed ? [true, false] : [false]) for (const legacy of legacyOrder) routes.push({ direct, legacy });
  const front = remembered ? routes.findIndex((r) => sameRoute(r, remembered)) : -1;
  if (front > 0) routes.unshift(...routes.splice(front, 1));
  return routes;
}

/** This device's own proxy, or any loopback address: a TV cannot fetch it itself. */
export function isOnThisDevice(url: string): boolean {
  if (isLocalProxyUrl(url)) return true;
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === 'localhost' || host.startsWith('127.') || host === '[::1]';
  } catch {
    return false;
  }
}

/** A live channel's URL as the TV gets it: a provider's HLS address asks for its TS form instead. */
export function castableUrl(url: string, live: boolean): string {
  if (live && !isOnThisDevice(url) && url.toLowerCase().endsWith('.m3u8')) return `${url.slice(0, -5)}.ts`;
  return url;
}

/** The TV may fetch the provider itself: plain web addresses that are not this device's own proxy. */
export function directAllowed(url: string): boolean {
  const lower = url.toLowerCase();
  return (lower.startsWith('http://') || lower.startsWith('https://')) && !isOnThisDevice(url);
}

const EXTENSIONS = ['.mkv', '.mp4', '.m4v', '.avi', '.mov', '.ts', '.webm'];

/** The film's extension from its path, or from the path of the stream a proxy URL carries in "url". */
export function mediaExtension(url: string): string {
  let path = url;
  try {
    const parsed = new URL(url);
    const inner = parsed.searchParams.get('url');
    path = inner ? new URL(inner).pathname : parsed.pathname;
  } catch {
    path = url;
  }
  const lower = path.toLowerCase();
  const found = EXTENSIONS.find((e) => lower.endsWith(e));
  return found === undefined || found === '.m4v' ? '.mp4' : found;
}

const MIME_OF: Record<string, string> = { '.mkv': 'video/x-matroska', '.avi': 'video/avi', '.mov': 'video/quicktime', '.ts': 'video/mpeg', '.webm': 'video/webm' };

export const mimeForExtension = (ext: string): string => MIME_OF[ext] ?? 'video/mp4';

const fieldsOf = (entry: string) => entry.split(':');

/** The film's MIME type: of two names, the one the TV declares; Samsung TVs want "video/x-mkv". */
export function chooseVodMime(ext: string, sinks: readonly string[], manufacturer: string | undefined): string {
  const candidates = ext === '.mkv' ? ['video/x-matroska', 'video/x-mkv'] : ext === '.avi' ? ['video/avi', 'video/x-msvideo'] : [mimeForExtension(ext)];
  if (candidates.length === 1) return candidates[0]!;
  const declared = candidates.find((c) => sinks.some((s) => {
    const f = fieldsOf(s);
    return f.length >= 3 && f[2]!.toLowerCase() === c;
  }));
  if (declared) return declared;
  if (ext === '.mkv' && (manufacturer ?? '').toLowerCase().includes('samsung')) return 'video/x-mkv';
  return candidates[0]!;
}

/** The MPEG-TS types to try for a live channel: the remembered one, the declared ones, then the usual two; three at most. */
export function liveMimesToTry(sinks: readonly string[], lg: boolean, remembered: string | undefined): string[] {
  const declared: string[] = TS_MIME_TYPES.filter((type) => sinks.some((s) => {
    const f = fieldsOf(s);
    return f.length > 3 && f[2]!.toLowerCase() === type && !f[3]!.toUpperCase().includes('MPEG_PS');
  }));
  if (!lg && declared.includes('video/mp2t')) declared.unshift(...declared.splice(declared.indexOf('video/mp2t'), 1));
  const fallback = lg ? ['video/mpeg', 'video/mp2t'] : ['video/mp2t', 'video/mpeg'];
  const result: string[] = [];
  for (const type of [...(remembered ? [remembered] : []), ...(declared.length > 0 ? declared : fallback)]) if (!result.includes(type)) result.push(type);
  if (!result.includes('video/mp2t') && result.length < LIVE_MIMES_MAX) result.push('video/mp2t');
  return result.slice(0, LIVE_MIMES_MAX);
}
