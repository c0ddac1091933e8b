import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import type { CastDevice } from '../google/cast-sender';

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '') || null;
  } catch {
    return null;
  }
}

/** Where the TVs being cast to fetch from: the selected DLNA renderer's host and the connected receiver's. */
export function rendererAddresses(dlna: Pick<DlnaRenderer, 'location' | 'avTransportControlUrl'> | null, cast: Pick<CastDevice, 'host'> | null): string[] {
  const found = new Set<string>();
  for (const url of dlna ? [dlna.location, dlna.avTransportControlUrl] : []) {
    const host = hostOf(url);
    if (host) found.add(host);
  }
  if (cast) found.add(cast.host);
  return [...found];
}
