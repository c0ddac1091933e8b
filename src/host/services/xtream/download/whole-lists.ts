import { log } from '../../../log/log';
import type { BulkPayload } from '../catalogue-payload';
import type { ProviderRequests } from '../provider-requests';
import { FULL_CATALOG_ATTEMPTS, FULL_CATALOG_PAUSE_MS, FULL_CATALOG_TIMEOUT_MS, LIVE_RAW_TIMEOUT_MS } from '../xtream-constants';
import { rethrowIfFatal } from '../xtream-exceptions';
import { TimeoutException, withDeadline } from '../xtream-timers';

// Whole lists asked for once, their bodies left in their pieces for a pool thread to read.

/** The whole live list (90 s; failures reach the caller); null for another status than 200. */
export async function fetchLiveStreamsRaw(requests: ProviderRequests, categories: ReadonlyMap<string, string>): Promise<BulkPayload | null> {
  const response = await requests.requestWithin(requests.apiUrl('get_live_streams'), LIVE_RAW_TIMEOUT_MS, { keepChunks: true });
  if (response.status !== 200) {
    log('[LIVE-RAW] HTTP ', response.status);
    return null;
  }
  return { ...requests.account, body: response.chunks ?? [response.body], headers: response.headers, categories: Object.fromEntries(categories) };
}

/**
 * A whole movie or series list with progress in bytes: two tries of 180 s, 2 s apart; a
 * time-out ends them. Null when neither gave an answer; only fatal failures are raised.
 */
export async function downloadCatalog(
  requests: ProviderRequests,
  action: 'get_vod_streams' | 'get_series',
  categories: ReadonlyMap<string, string>,
  onProgress: (received: number, total: number | null) => void,
): Promise<BulkPayload | null> {
  const url = requests.apiUrl(action);
  for (let j = 1; j <= FULL_CATALOG_ATTEMPTS; j++) {
    try {
      const response = await withDeadline(requests.context.timers, FULL_CATALOG_TIMEOUT_MS, (signal) =>
        requests.getWithProgress(url, onProgress, signal, { keepChunks: true }),
      );
      if (response.status === 200) {
        return { ...requests.account, body: response.chunks ?? [response.body], headers: response.headers, categories: Object.fromEntries(categories) };
      }
    } catch (error) {
      rethrowIfFatal(error);
      log('⚠️ ', action, ' completo, intento ', j, ': ', error);
      if (error instanceof TimeoutException) break;
    }
    if (j < FULL_CATALOG_ATTEMPTS) await requests.pause(FULL_CATALOG_PAUSE_MS);
  }
  return null;
}
