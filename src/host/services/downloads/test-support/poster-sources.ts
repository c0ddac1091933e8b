import { systemClock } from '../../../../shared/clock';
import { OutboundAddressPolicy } from '../../../net/outbound-address-policy';
import { PosterFileFetcher } from '../../posters/poster-file-fetcher';
import type { PosterSource } from '../download-poster';

/** The poster cache's fetcher, trusting these loopback servers as it trusts the playlist's; dispose it after. */
export function trustingPosterFetcher(origins: readonly string[], idleTimeoutMs?: number): PosterFileFetcher {
  return new PosterFileFetcher({ policy: new OutboundAddressPolicy(() => origins), clock: systemClock, ...(idleTimeoutMs !== undefined ? { idleTimeoutMs } : {}) });
}

/** For downloads without a logo: asked for a poster, it fails. */
export const NO_POSTERS: PosterSource = { get: () => Promise.reject(new Error('no poster expected')) };
