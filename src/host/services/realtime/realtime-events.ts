import { textOrNull, type JsonMap } from '../../../shared/models/json-fields';
import { PROCESSED_EVENT_IDS_DROP, PROCESSED_EVENT_IDS_LIMIT } from './realtime-constants';

// What the panel sends on its channels, read without side effects: the account events of
// the user's private channel and the login events of a TV code's channel.

/** A field of the wrong type, or data that is not a JSON object. */
export class EventFormatError extends Error {
  override name = 'EventFormatError';
}

export const PROFILE_STATUS_UPDATED = 'profile_status_updated';
export const PLAYLIST_UPDATED = 'playlist_updated';
export const LOGIN_SUCCEEDED = 'login_succeeded';

/** Messages of the protocol itself that a TV code's channel also hears. */
const PROTOCOL_EVENTS: ReadonlySet<string> = new Set(['pusher_internal:subscription_succeeded', 'pusher:subscription_succeeded', 'pusher:pong']);

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** JSON text that must hold an object. */
function decodeMap(text: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new EventFormatError('the data is not JSON');
  }
  if (!isMap(decoded)) throw new EventFormatError('the data is not a JSON object');
  return decoded;
}

/** A text field; absent or null is null, any other type fails (`JsonFieldError`). */
function optionalText(data: JsonMap, key: string): string | null {
  return textOrNull('event', data, key);
}

/** The kind of a value for the log, never the value itself. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export type AccountEvent =
  | { kind: 'profileStatus' | 'playlistUpdate'; eventId: string | null; data: JsonMap }
  | { kind: 'unknownType'; eventType: string | null }
  | { kind: 'unrecognisedData'; dataKind: string };

/** A "notification" of the private channel; throws `EventFormatError` or `JsonFieldError` for a malformed one. */
export function readAccountEvent(raw: unknown): AccountEvent {
  let data: JsonMap;
  if (typeof raw === 'string') data = decodeMap(raw);
  else if (isMap(raw)) data = raw;
  else return { kind: 'unrecognisedData', dataKind: kindOf(raw) };
  const eventType = optionalText(data, 'event_type');
  if (eventType === PROFILE_STATUS_UPDATED) {
    const eventId = optionalText(data, 'event_id');
    optionalText(data, 'status');
    return { kind: 'profileStatus', eventId, data };
  }
  if (eventType === PLAYLIST_UPDATED) return { kind: 'playlistUpdate', eventId: optionalText(data, 'event_id'), data };
  return { kind: 'unknownType', eventType };
}

export type TvLoginMessage =
  | { kind: 'protocol' }
  | { kind: 'login'; data: JsonMap }
  | { kind: 'other'; eventType: string | null }
  | { kind: 'noData'; reason: 'null' | 'empty' | 'format'; dataKind: string };

/** A message of a TV code's channel; throws `EventFormatError` or `JsonFieldError` for a malformed one. */
export function readTvLoginMessage(eventName: string, raw: unknown): TvLoginMessage {
  if (PROTOCOL_EVENTS.has(eventName)) return { kind: 'protocol' };
  let data: JsonMap;
  if (raw === null || raw === undefined) return { kind: 'noData', reason: 'null', dataKind: 'null' };
  if (raw === '') return { kind: 'noData', reason: 'empty', dataKind: 'string' };
  if (typeof raw === 'string') data = decodeMap(raw);
  else if (isMap(raw)) data = raw;
  else return { kind: 'noData', reason: 'format', dataKind: kindOf(raw) };
  const eventType = optionalText(data, 'event_type');
  if (eventName === LOGIN_SUCCEEDED || eventType === LOGIN_SUCCEEDED) return { kind: 'login', data };
  return { kind: 'other', eventType };
}

/**
 * Event ids already published, oldest first. Bounded: once an addition passes the limit,
 * the oldest ids go in one step, so an event that old is published again if it returns.
 */
export class ProcessedEventIds {
  private readonly ids = new Set<string>();

  constructor(
    private readonly limit = PROCESSED_EVENT_IDS_LIMIT,
    private readonly drop = PROCESSED_EVENT_IDS_DROP,
  ) {}

  /** Records the id; false when it was recorded already (a repeat). */
  add(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > this.limit) {
      let left = this.drop;
      for (const old of this.ids) {
        if (left-- <= 0) break;
        this.ids.delete(old);
      }
    }
    return true;
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  get size(): number {
    return this.ids.size;
  }
}
