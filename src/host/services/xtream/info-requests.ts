import type { XtreamResult } from '../../../shared/models/xtream/xtream-result';
import { log } from '../../log/log';
import { decodeInfoMember, decodeProviderBody, decodeProviderText, isJsonObject, isUtf8Answer } from './body-decoding';
import { checkProviderError } from './provider-errors';
import { XtreamAuthException } from './xtream-exceptions';
import type { ProviderResponse } from './provider-http';
import type { ProviderRequests } from './provider-requests';
import { readSeriesReplyText, type SeriesReply } from './series-reply';
import {
  INFO_RAW_TIMEOUT_MS,
  SERIES_INFO_TIMEOUT_MS,
  SERIES_INFO_WORKER_THRESHOLD_BYTES,
  SERIES_REPLY_MAX_BYTES,
  VOD_INFO_TIMEOUT_MS,
} from './xtream-constants';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a flag';
  return typeof value;
}

// Details are an object; a null, a list or a text passed on as success would reach
// screens that read members of it.
function requireObject(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`The provider answered ${kindOf(value)} instead of an object`);
  return value;
}

/**
 * A movie's VOD info. Every failure answers `success` false, another status than 200 with
 * that status, except the provider's own "auth" answer of a refused account, which raises
 * `XtreamAuthException`: the detail screens tell the user and leave the profile. A 401 or
 * 403 for one film (that title blocked, a CDN in front refusing it) says nothing of the
 * account.
 */
export async function getVodInfo(requests: ProviderRequests, vodId: number): Promise<XtreamResult> {
  log('XtreamService - Fetching VOD info for stream_id: ', vodId);
  try {
    const response = await requests.requestWithin(requests.apiUrl('get_vod_info', { vod_id: vodId }), VOD_INFO_TIMEOUT_MS);
    if (response.status !== 200) return { success: false, message: `Failed to fetch VOD info: ${response.status}`, status: response.status };
    const value = decodeProviderBody(response);
    checkProviderError(value);
    return { success: true, data: requireObject(value), message: 'Loaded VOD info' };
  } catch (error) {
    if (error instanceof XtreamAuthException) throw error;
    return { success: false, message: `Error fetching VOD info: ${String(error)}` };
  }
}

// Large series answers (dozens of seasons) are parsed on a worker; any worker failure falls
// back to decoding here.
async function decodeSeriesAnswer(requests: ProviderRequests, response: ProviderResponse): Promise<unknown> {
  if (response.body.length <= SERIES_INFO_WORKER_THRESHOLD_BYTES || !isUtf8Answer(response)) {
    return decodeProviderBody(response);
  }
  try {
    return await requests.context.decoder.decodeJson(response.body);
  } catch (error) {
    log('⚠️ XtreamService - series info decoded on the main thread after a worker failure: ', error);
    return decodeProviderBody(response);
  }
}

export async function getSeriesInfo(requests: ProviderRequests, seriesId: number): Promise<XtreamResult> {
  try {
    const url = requests.apiUrl('get_series_info', { series_id: seriesId });
    const response = await requests.requestWithin(url, SERIES_INFO_TIMEOUT_MS);
    if (response.status !== 200) return { success: false, message: `Failed to fetch series info: ${response.status}` };
    const value = await decodeSeriesAnswer(requests, response);
    checkProviderError(value);
    return { success: true, data: requireObject(value), message: 'Loaded series info' };
  } catch (error) {
    return { success: false, message: `Error fetching series info: ${String(error)}` };
  }
}

export function getSeriesInfoCached(requests: ProviderRequests, seriesId: number): Promise<XtreamResult> {
  const inFlight = requests.context.seriesInfoRequestsInFlight;
  const key = `${requests.account.baseUrl}|${requests.account.username}|${seriesId}`;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = getSeriesInfo(requests, seriesId).finally(() => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  });
  inFlight.set(key, started);
  return started;
}

// Read on a worker when large, which hands back the small reply, never the parsed tree; any
// worker failure falls back to reading here.
async function readSeriesAnswer(requests: ProviderRequests, response: ProviderResponse): Promise<SeriesReply> {
  if (response.body.length <= SERIES_INFO_WORKER_THRESHOLD_BYTES || !isUtf8Answer(response)) {
    return readSeriesReplyText(decodeProviderText(response));
  }
  try {
    return await requests.context.decoder.readSeriesReply(response.body);
  } catch (error) {
    log('⚠️ XtreamService - series reply read on the main thread after a worker failure: ', error);
    return readSeriesReplyText(decodeProviderText(response));
  }
}

/**
 * A series' info as the series detail reads it (`readSeriesReply`), from an answer of at
 * most `SERIES_REPLY_MAX_BYTES`; a refusal, another status, a longer body or one that is no
 * JSON is a failure answer.
 */
export async function getSeriesReply(requests: ProviderRequests, seriesId: number): Promise<XtreamResult<SeriesReply>> {
  try {
    const url = requests.apiUrl('get_series_info', { series_id: seriesId });
    const response = await requests.requestWithin(url, SERIES_INFO_TIMEOUT_MS, { maxBodyBytes: SERIES_REPLY_MAX_BYTES });
    if (response.status !== 200) return { success: false, message: `Failed to fetch series info: ${response.status}` };
    const reply = await readSeriesAnswer(requests, response);
    if (reply.refusal !== null) return { success: false, message: `Error fetching series info: ${reply.refusal}` };
    return { success: true, data: reply, message: 'Loaded series info' };
  } catch (error) {
    return { success: false, message: `Error fetching series info: ${String(error)}` };
  }
}

/** `getSeriesReply`, one request at a time per account and series: later callers share the running one. */
export function getSeriesReplyCached(requests: ProviderRequests, seriesId: number): Promise<XtreamResult<SeriesReply>> {
  const inFlight = requests.context.seriesRepliesInFlight;
  const key = `${requests.account.baseUrl}|${requests.account.username}|${seriesId}`;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = getSeriesReply(requests, seriesId).finally(() => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  });
  inFlight.set(key, started);
  return started;
}

export async function fetchInfoRaw(requests: ProviderRequests, id: string | number, isVod: boolean): Promise<Record<string, unknown> | null> {
  const url = isVod ? requests.apiUrl('get_vod_info', { vod_id: id }) : requests.apiUrl('get_series_info', { series_id: id });
  const response = await requests.requestWithin(url, INFO_RAW_TIMEOUT_MS);
  if (response.status !== 200) return null;
  const isUtf8 = isUtf8Answer(response);
  if (isVod) return decodeInfoMember(response.body, isUtf8);
  try {
    return await requests.context.decoder.decodeInfoMember(response.body, isUtf8);
  } catch {
    return decodeInfoMember(response.body, isUtf8);
  }
}
