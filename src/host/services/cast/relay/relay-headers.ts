import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEFAULT_LIVE_FEATURES, DEFAULT_VOD_FEATURES } from './cast-relay-constants';
import type { CastStreamRegistration } from './cast-registration';

// Reply headers of the relay. Names go out in lower case, the DLNA ones too: some renderers
// match them that way.

/** Cast receivers fetch HLS from a web page of their own, so any origin may read the relay. */
export function addCorsHeaders(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, HEAD, OPTIONS');
  res.setHeader('access-control-allow-headers', '*');
  res.setHeader('access-control-expose-headers', 'content-length, content-range');
}

/** Type, ranges and DLNA headers of a film's reply, from the upstream's headers. */
export function setVodMediaHeaders(res: ServerResponse, registration: CastStreamRegistration, upstream: Readonly<Record<string, string>>): void {
  const upstreamType = upstream['content-type'];
  const type = registration.legacy
    ? (upstreamType ?? 'video/mp4')
    : (registration.mimeType ?? (upstreamType?.startsWith('video/') ? upstreamType : 'video/mp4'));
  res.setHeader('content-type', type);
  res.setHeader('accept-ranges', 'bytes');
  res.setHeader('transfermode.dlna.org', 'Streaming');
  res.setHeader('contentfeatures.dlna.org', registration.contentFeatures ?? DEFAULT_VOD_FEATURES);
}

/** The head of a live reply: one connection per reply, no length, no ranges. */
export function setLiveHeaders(req: IncomingMessage, res: ServerResponse, registration: CastStreamRegistration): void {
  res.statusCode = 200;
  res.shouldKeepAlive = false;
  res.setHeader('content-type', registration.mimeType ?? 'video/mpeg');
  res.setHeader('transfermode.dlna.org', headerValue(req.headers['transfermode.dlna.org']) ?? 'Streaming');
  res.setHeader('contentfeatures.dlna.org', registration.contentFeatures ?? DEFAULT_LIVE_FEATURES);
  res.setHeader('realtimeinfo.dlna.org', 'DLNA.ORG_TLAG=*');
  res.setHeader('accept-ranges', 'none');
}

export function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
