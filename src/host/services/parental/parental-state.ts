import { BlockedCategory } from '../../../shared/models/blocked-category';
import { isoOrNull } from '../../../shared/models/json-fields';
import type { ContentType } from '../../../shared/models/enums';
import { tryParseDateTime } from '../../../shared/date-time';
import { isObject } from '../auth/auth-answers';

/** A profile's parental-control state as the panel last reported it. */
export interface ParentalState {
  /** The panel has parental control for the profile (panel mode); else the device's own rules apply. */
  serverControlAvailable: boolean;
  enabled: boolean;
  /** Where the panel says the settings come from; kept for the log. */
  source: string;
  pinConfigured: boolean;
  parentalDefaultCustomer: boolean;
  blockedMovie: BlockedCategory[];
  blockedSeries: BlockedCategory[];
  blockedLive: BlockedCategory[];
  /** When it was loaded (ms since the epoch); moved back after a failed load. */
  lastFetch: number | null;
  profileId: number | null;
  /** The server playlist it was loaded for. */
  playlistId: string | null;
}

export type BlockedListField = 'blockedMovie' | 'blockedSeries' | 'blockedLive';

/** The state's list of each content type, in the order the lists are searched. */
export const BLOCKED_LISTS: ReadonlyArray<readonly [ContentType, BlockedListField]> = [
  ['movie', 'blockedMovie'],
  ['series', 'blockedSeries'],
  ['live', 'blockedLive'],
];

export const listFieldOf = (type: ContentType): BlockedListField => (type === 'movie' ? 'blockedMovie' : type === 'series' ? 'blockedSeries' : 'blockedLive');

export function emptyParentalState(): ParentalState {
  return {
    serverControlAvailable: false,
    enabled: false,
    source: 'default',
    pinConfigured: false,
    parentalDefaultCustomer: false,
    blockedMovie: [],
    blockedSeries: [],
    blockedLive: [],
    lastFetch: null,
    profileId: null,
    playlistId: null,
  };
}

/** A loose flag: numbers but 0, and "1", "true", "yes" in any case and blanks, are true. */
export function parseFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

/** The state's fields from the panel's data; without data, no panel control (source and the default flag stay). */
export function applyPanelData(state: ParentalState, data: Record<string, unknown> | null): void {
  if (!data) {
    Object.assign(state, { serverControlAvailable: false, enabled: false, pinConfigured: false, blockedMovie: [], blockedSeries: [], blockedLive: [] });
    return;
  }
  const pin = data.pin_configured ?? data.pinConfigured;
  const defaultCustomer = data.parental_default_customer ?? data.parentalDefaultCustomer;
  Object.assign(state, {
    serverControlAvailable: true,
    enabled: parseFlag(data.enabled),
    source: data.source === undefined || data.source === null ? 'default' : String(data.source),
    pinConfigured: parseFlag(pin),
    parentalDefaultCustomer: parseFlag(defaultCustomer),
    blockedMovie: BlockedCategory.listFromJson(data.blocked_movie_categories),
    blockedSeries: BlockedCategory.listFromJson(data.blocked_series_categories),
    blockedLive: BlockedCategory.listFromJson(data.blocked_live_categories),
  });
}

/** The stored copy, its keys in their fixed order. */
export function encodeParentalState(s: ParentalState): string {
  return JSON.stringify({
    lastFetch: isoOrNull(s.lastFetch === null ? null : new Date(s.lastFetch)),
    profileId: s.profileId,
    playlistId: s.playlistId,
    serverControlAvailable: s.serverControlAvailable,
    enabled: s.enabled,
    source: s.source,
    pinConfigured: s.pinConfigured,
    parentalDefaultCustomer: s.parentalDefaultCustomer,
    blockedMovie: s.blockedMovie.map(BlockedCategory.toJson),
    blockedSeries: s.blockedSeries.map(BlockedCategory.toJson),
    blockedLive: s.blockedLive.map(BlockedCategory.toJson),
  });
}

/** A stored copy read back; anything but a JSON object fails. Flags are true only for the JSON true. */
export function decodeParentalState(text: string): ParentalState {
  const m: unknown = JSON.parse(text);
  if (!isObject(m)) throw new TypeError('The stored parental state is not a JSON object');
  const lastFetch = typeof m.lastFetch === 'string' ? tryParseDateTime(m.lastFetch) : null;
  return {
    lastFetch: lastFetch ? lastFetch.getTime() : null,
    profileId: typeof m.profileId === 'number' && Number.isSafeInteger(m.profileId) ? m.profileId : null,
    playlistId: typeof m.playlistId === 'string' ? m.playlistId : null,
    serverControlAvailable: m.serverControlAvailable === true,
    enabled: m.enabled === true,
    source: m.source === undefined || m.source === null ? 'default' : String(m.source),
    pinConfigured: m.pinConfigured === true,
    parentalDefaultCustomer: m.parentalDefaultCustomer === true,
    blockedMovie: BlockedCategory.listFromJson(m.blockedMovie),
    blockedSeries: BlockedCategory.listFromJson(m.blockedSeries),
    blockedLive: BlockedCategory.listFromJson(m.blockedLive),
  };
}
