import type { TunnelHttpClient } from './tunnel-http-client';

/** How the host fetches a picture (a poster for its file cache, a logo it measures) right now. */
export type PictureRoute =
  | { kind: 'direct' }
  /** Privacy mode: through the lease, a fresh tunnel per request. */
  | { kind: 'tunnel'; client: TunnelHttpClient }
  /** Privacy mode without a proxy holding the lease: not fetched at all. */
  | { kind: 'none' };

export const DIRECT_PICTURE_ROUTE: PictureRoute = { kind: 'direct' };

/** Why a picture was not fetched on the route `none`. */
export const NO_PICTURE_ROUTE = 'privacy mode has no proxy running';
