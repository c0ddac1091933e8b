import type { EpgListing } from '../../../shared/epg/epg-listing';
import { log } from '../../log/log';
import { decodeProviderBody, isJsonObject } from './body-decoding';
import { checkProviderError } from './provider-errors';
import type { ProviderRequests } from './provider-requests';
import { SHORT_EPG_DEFAULT_LIMIT, SHORT_EPG_TIMEOUT_MS, SIMPLE_DATA_TABLE_TIMEOUT_MS } from './xtream-constants';

// The provider's programme guide: `get_short_epg` (a few programmes of a stream) and
// `get_simple_data_table` (its whole table, which the catch-up screen reads).

/** The listings of a guide answer; none when it failed in any way, an empty list for another shape. */
export async function fetchEpgListings(requests: ProviderRequests, url: string): Promise<EpgListing[] | null> {
  try {
    const response = await requests.requestWithin(url, SHORT_EPG_TIMEOUT_MS);
    if (response.status !== 200) {
      log('❌ XtreamService - EPG Error: HTTP ', response.status);
      return null;
    }
    const value = decodeProviderBody(response);
    if (isJsonObject(value)) checkProviderError(value);
    if (!isJsonObject(value) || !Array.isArray(value.epg_listings)) return [];
    return value.epg_listings.filter(isJsonObject);
  } catch (error) {
    log('❌ XtreamService - EPG Error: ', error);
    return null;
  }
}

/** A stream's next programmes; never fails (none stands for no guide). */
export function getShortEpg(requests: ProviderRequests, streamId: string, limit = SHORT_EPG_DEFAULT_LIMIT): Promise<EpgListing[] | null> {
  return fetchEpgListings(requests, requests.apiUrl('get_short_epg', { stream_id: streamId, limit }));
}

/** A stream's guide table, decoded on the worker pool; a status other than 200 gives none, a time-out or network failure reaches the caller. */
export async function getSimpleDataTable(requests: ProviderRequests, streamId: number): Promise<EpgListing[]> {
  const response = await requests.requestWithin(requests.apiUrl('get_simple_data_table', { stream_id: streamId }), SIMPLE_DATA_TABLE_TIMEOUT_MS);
  if (response.status !== 200) return [];
  return requests.context.decoder.decodeEpgListings(response.body);
}
