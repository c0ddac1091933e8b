import type { HostBridge } from '../../bridge/host-client';
import type { PosterRequest } from './poster-request';

// Where the page gets posters: the host's poster endpoint, which answers them resized from its
// file cache (or fetched for the answer alone), and says by its status why one failed.

/** Why a poster did not come: its download failed, the picture is unreadable (a damaged stored file), or the address was refused. */
export type PosterFailure = 'transfer' | 'unreadable' | 'refused';

export class PosterLoadError extends Error {
  override readonly name = 'PosterLoadError';
  constructor(readonly failure: PosterFailure) {
    super(`The poster did not load: ${failure}`);
  }
}

let endpoint: { bridge: HostBridge; address: Promise<string> } | null = null;

/** The endpoint's address with this launch's token, asked of the host once. */
export function posterEndpoint(bridge: HostBridge): Promise<string> {
  if (endpoint?.bridge !== bridge) {
    const address = bridge.host.posterCache.endpoint();
    endpoint = { bridge, address };
    // A failed ask is asked again by the next poster.
    address.catch(() => {
      if (endpoint?.address === address) endpoint = null;
    });
  }
  return endpoint.address;
}

export function posterAddress(base: string, request: PosterRequest): string {
  const height = request.decodeHeight === null ? '' : `&h=${request.decodeHeight}`;
  return `${base}&u=${encodeURIComponent(request.url)}&w=${request.decodeWidth}${height}&d=${request.useDisk ? 1 : 0}`;
}

function failureOf(status: number): PosterFailure {
  if (status === 422) return 'unreadable';
  return status === 400 || status === 403 ? 'refused' : 'transfer';
}

/** The resized picture; fails with a `PosterLoadError`, or as aborted. */
export async function fetchPoster(bridge: HostBridge, request: PosterRequest, signal: AbortSignal): Promise<Blob> {
  let answer: Response;
  try {
    answer = await fetch(posterAddress(await posterEndpoint(bridge), request), { signal, cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new PosterLoadError('transfer');
  }
  if (!answer.ok) throw new PosterLoadError(failureOf(answer.status));
  return answer.blob();
}
