import { log } from '../../../log/log';
import type { BulkPayload } from '../catalogue-payload';
import type { BodyOutlet, ProviderResponse } from '../provider-http';
import type { ProviderRequests } from '../provider-requests';
import { BodyPipe } from './body-pipe';
import type { CatalogueSink, StoredCatalogue } from './catalogue-sink';
import { FULL_CATALOG_ATTEMPTS, FULL_CATALOG_PAUSE_MS, FULL_CATALOG_TIMEOUT_MS, LIVE_RAW_TIMEOUT_MS } from '../xtream-constants';
import { rethrowIfFatal } from '../xtream-exceptions';
import { TimeoutException, withDeadline } from '../xtream-timers';

// Whole lists asked for once, their bodies left in their pieces for a pool thread to read,
// or handed to it while they come.

/** An answer, and what the sink made of its body when it took it while it came (else null: the body is in the answer). */
export interface SinkAnswer {
  response: ProviderResponse;
  stored: Promise<StoredCatalogue | null> | null;
}

/**
 * Sends a whole-list request (through the outlet `send` is given): a 200 answer goes to
 * the sink while it comes when the sink takes bodies so (`list` makes the payload of the
 * headers), else it is gathered as before. A store that stops the body first (no list, a
 * failure to store) gives the outcome; a transfer that fails waits for the store to let go
 * of what it began, then raises.
 */
const ignore = () => {};

export async function requestIntoSink(
  send: (outlet: (status: number, headers: Record<string, string>) => BodyOutlet | null) => Promise<ProviderResponse>,
  sink: Pick<CatalogueSink, 'storeStreamed'>,
  list: (headers: Record<string, string>) => BulkPayload,
): Promise<SinkAnswer> {
  let pipe: BodyPipe | null = null;
  let stored: Promise<StoredCatalogue | null> | null = null;
  let answered: ProviderResponse | null = null;
  const open = (status: number, headers: Record<string, string>): BodyOutlet | null => {
    if (status !== 200 || pipe || !sink.storeStreamed) return null;
    const next = new BodyPipe();
    let storing: Promise<StoredCatalogue | null> | null;
    try {
      storing = sink.storeStreamed(list(headers), next.port);
    } catch (error) {
      // Thrown inside the answer's event: it must become the store's failure.
      storing = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!storing) {
      next.close();
      return null;
    }
    pipe = next;
    answered = { status, headers, body: Buffer.alloc(0), chunks: [] };
    stored = storing;
    // A store that ends before the body does lets the transfer go.
    void storing.then(
      () => next.close(),
      () => next.close(),
    );
    return next;
  };
  try {
    return { response: await send(open), stored };
  } catch (error) {
    const began = stored as Promise<StoredCatalogue | null> | null;
    if (!began || !answered) throw error;
    await began.then(ignore, ignore);
    if ((pipe as BodyPipe | null)?.stopped) return { response: answered, stored: began };
    throw error;
  }
}

/** The whole live list (90 s; failures reach the caller); null for another status than 200. */
export async function fetchLiveStreamsRaw(requests: ProviderRequests, categories: ReadonlyMap<string, string>): Promise<BulkPayload | null> {
  const response = await requests.requestWithin(requests.apiUrl('get_live_streams'), LIVE_RAW_TIMEOUT_MS, { keepChunks: true });
  if (response.status !== 200) {
    log('[LIVE-RAW] HTTP ', response.status);
    return null;
  }
  return { ...requests.account, body: response.chunks ?? [response.body], headers: response.headers, categories: Object.fromEntries(categories) };
}

/** A whole list downloaded: its payload, and what the sink stored when it took the body while it came (the payload's body is then empty). */
export interface WholeList {
  payload: BulkPayload;
  stored: Promise<StoredCatalogue | null> | null;
}

/**
 * A whole movie or series list with progress in bytes: two tries of 180 s, 2 s apart; a
 * time-out ends them. Null when neither gave an answer; only fatal failures are raised.
 * Given a sink that takes bodies while they come, the answer goes to it so.
 */
export async function downloadCatalog(
  requests: ProviderRequests,
  action: 'get_vod_streams' | 'get_series',
  categories: ReadonlyMap<string, string>,
  onProgress: (received: number, total: number | null) => void,
  sink: Pick<CatalogueSink, 'storeStreamed'> = {},
): Promise<WholeList | null> {
  const url = requests.apiUrl(action);
  const names = Object.fromEntries(categories);
  const payloadOf = (headers: Record<string, string>, body: Uint8Array[]): BulkPayload => ({ ...requests.account, body, headers, categories: names });
  for (let j = 1; j <= FULL_CATALOG_ATTEMPTS; j++) {
    try {
      const { response, stored } = await withDeadline(requests.context.timers, FULL_CATALOG_TIMEOUT_MS, (signal) =>
        requestIntoSink((outlet) => requests.getWithProgress(url, onProgress, signal, { keepChunks: true, outlet }), sink, (headers) => payloadOf(headers, [])),
      );
      if (response.status === 200) return { payload: payloadOf(response.headers, response.chunks ?? [response.body]), stored };
    } catch (error) {
      rethrowIfFatal(error);
      log('⚠️ ', action, ' completo, intento ', j, ': ', error);
      if (error instanceof TimeoutException) break;
    }
    if (j < FULL_CATALOG_ATTEMPTS) await requests.pause(FULL_CATALOG_PAUSE_MS);
  }
  return null;
}
