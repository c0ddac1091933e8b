import type { XtreamResult } from '../../../shared/models/xtream/xtream-result';
import { log } from '../../log/log';
import { decodeInfoMember } from './body-decoding';
import type { ProviderResponse } from './provider-http';
import { isUtf8JsonResponse } from './response-charset';
import type { XtreamService } from './xtream-service';
import {
  INFO_RAW_TIMEOUT_MS,
  SERIES_INFO_TIMEOUT_MS,
  SERIES_INFO_WORKER_THRESHOLD_BYTES,
  VOD_INFO_TIMEOUT_MS,
} from './xtream-constants';
import { playerApiUrl } from './xtream-urls';

export async function getVodInfo(service: XtreamService, vodId: number): Promise<XtreamResult> {
  log('XtreamService - Fetching VOD info for stream_id: ', vodId);
  try {
    const response = await service.requestWithin(playerApiUrl(service, 'get_vod_info', { vod_id: vodId }), VOD_INFO_TIMEOUT_MS);
    if (response.status !== 200) return { success: false, message: `Failed to fetch VOD info: ${response.status}` };
    const value = service.decodeBody(response);
    service.checkProviderError(value);
    return { success: true, data: value, message: 'Loaded VOD info' };
  } catch (error) {
    return { success: false, message: `Error fetching VOD info: ${String(error)}` };
  }
}

// Large series answers (dozens of seasons) are parsed on a worker; any worker failure falls
// back to decoding here.
async function decodeSeriesAnswer(service: XtreamService, response: ProviderResponse): Promise<unknown> {
  if (response.body.length <= SERIES_INFO_WORKER_THRESHOLD_BYTES || !isUtf8JsonResponse(response)) {
    return service.decodeBody(response);
  }
  try {
    return await service.context.decoder.decodeJson(response.body);
  } catch (error) {
    log('⚠️ XtreamService - series info decoded on the main thread after a worker failure: ', error);
    return service.decodeBody(response);
  }
}

export async function getSeriesInfo(service: XtreamService, seriesId: number): Promise<XtreamResult> {
  try {
    const url = playerApiUrl(service, 'get_series_info', { series_id: seriesId });
    const response = await service.requestWithin(url, SERIES_INFO_TIMEOUT_MS);
    if (response.status !== 200) return { success: false, message: `Failed to fetch series info: ${response.status}` };
    const value = await decodeSeriesAnswer(service, response);
    service.checkProviderError(value);
    return { success: true, data: value, message: 'Loaded series info' };
  } catch (error) {
    return { success: false, message: `Error fetching series info: ${String(error)}` };
  }
}

export function getSeriesInfoCached(service: XtreamService, seriesId: number): Promise<XtreamResult> {
  const inFlight = service.context.seriesInfoRequestsInFlight;
  const key = `${service.baseUrl}|${service.username}|${seriesId}`;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = getSeriesInfo(service, seriesId).finally(() => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  });
  inFlight.set(key, started);
  return started;
}

export async function fetchInfoRaw(service: XtreamService, id: string | number, isVod: boolean): Promise<Record<string, unknown> | null> {
  const url = isVod
    ? playerApiUrl(service, 'get_vod_info', { vod_id: id })
    : playerApiUrl(service, 'get_series_info', { series_id: id });
  const response = await service.requestWithin(url, INFO_RAW_TIMEOUT_MS);
  if (response.status !== 200) return null;
  const isUtf8Json = isUtf8JsonResponse(response);
  if (isVod) return decodeInfoMember(response.body, isUtf8Json);
  try {
    return await service.context.decoder.decodeInfoMember(response.body, isUtf8Json);
  } catch {
    return decodeInfoMember(response.body, isUtf8Json);
  }
}
