/*
 * Turns the untyped map of a launch call into a `NativeLaunchRequest`, and derives from such a
 * request what the parental check needs. `readLaunchRequest` picks a reader for each key, and the
 * readers share one rule: an absent or null value takes its fallback where there is one, and a
 * value of the wrong type ends the whole read through `refuse`. Nothing is converted between
 * types, so a number sent as text is refused. `Map` is a plain record type here and hides the
 * built-in class of that name.
 */
import {
  NATIVE_LAUNCH_DEFAULTS,
  NATIVE_SUBTITLE_DEFAULTS,
  type NativeChannelEntry,
  type NativeEpisodeEntry,
  type NativeLaunchRequest,
} from '../../../shared/player/native-player-protocol';
import { PlatformException } from '../../../shared/platform/method-channel';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import type { LaunchSubject } from '../../../shared/models/launch-subject';

// Reads the launch map the page sent. It comes from outside the host process, so every
// value is checked for its type; a map that is not the channel's format is refused.

type Map = Record<string, unknown>;

/**
 * Limit for each list on its own: 2,000 entries pass, 2,001 are refused before any entry is read.
 */
const MAX_LIST = 2_000;

/**
 * The `never` return type lets the compiler narrow the checked value after each call, so the
 * readers need no cast for text, numbers or booleans.
 */
function refuse(key: string, expected: string): never {
  throw new PlatformException('INVALID_ARGUMENT', `launchNativePlayer: ${key} must be ${expected}`);
}

/**
 * Arrays and null need their own tests because `typeof` reports both as "object".
 */
function mapOf(value: unknown, key: string): Map {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) refuse(key, 'a map');
  return value as Map;
}

function text(m: Map, key: string, fallback?: string): string {
  const v = m[key];
  // Without a fallback the key is required: undefined and null fall through to the type check and
  // are refused. An empty text is a valid value and does not take the fallback.
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'string') refuse(key, 'a text');
  return v;
}

function optionalText(m: Map, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') refuse(key, 'a text or null');
  return v;
}

function int(m: Map, key: string, fallback: number): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  // Fractions, NaN, infinities and integers beyond 2^53 - 1 are refused: 1500 passes, 1500.5 does
  // not. The sign is left to the caller.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) refuse(key, 'an integer');
  return v;
}

function number(m: Map, key: string, fallback: number): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  // `typeof` alone would let NaN and the infinities through.
  if (typeof v !== 'number' || !Number.isFinite(v)) refuse(key, 'a number');
  return v;
}

function bool(m: Map, key: string, fallback: boolean): boolean {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') refuse(key, 'true or false');
  return v;
}

function list<T>(m: Map, key: string, read: (item: Map) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_LIST) refuse(key, `a list of at most ${MAX_LIST} maps`);
  // The index goes into the key, so a third episode that is not a map is reported as
  // `episodeList[2]`. One bad entry refuses the whole request.
  return v.map((item, i) => read(mapOf(item, `${key}[${i}]`)));
}

function episode(m: Map): NativeEpisodeEntry {
  const e: NativeEpisodeEntry = {
    id: text(m, 'id'),
    name: text(m, 'name', ''),
    season: int(m, 'season', 0),
    episode: int(m, 'episode', 0),
    streamUrl: text(m, 'streamUrl'),
    startPosition: int(m, 'startPosition', 0),
  };
  for (const key of ['title', 'thumb', 'plot'] as const) {
    const value = optionalText(m, key);
    // Null and empty texts are left out, so the entry has the key only when there is something to
    // show.
    if (value) e[key] = value;
  }
  return e;
}

function channel(m: Map): NativeChannelEntry {
  return { id: text(m, 'id', ''), name: text(m, 'name', ''), logoUrl: text(m, 'logoUrl', ''), streamUrl: text(m, 'streamUrl') };
}

function labels(value: unknown): Record<string, string> {
  // Absent or null labels give an empty record, but a null inside the map is refused, since each
  // label has to be a text.
  const m = mapOf(value ?? {}, 'labels');
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(m)) {
    if (typeof v !== 'string') refuse(`labels.${key}`, 'a text');
    out[key] = v;
  }
  return out;
}

/** The launch map as the host's player reads it; absent values take the channel's defaults. */
export function readLaunchRequest(args: unknown): NativeLaunchRequest {
  const m = mapOf(args, 'the launch request');
  const d = NATIVE_LAUNCH_DEFAULTS;
  const s = NATIVE_SUBTITLE_DEFAULTS;
  // Absent and null differ for this key: only an absent one takes the default, while an explicit
  // null stays null. `text` and the other readers with a fallback treat the two alike.
  const playlistId = m.playlistId === undefined ? d.playlistId : optionalText(m, 'playlistId');
  return {
    url: text(m, 'url'),
    title: text(m, 'title'),
    preferredSubtitleLanguage: text(m, 'preferredSubtitleLanguage', d.preferredSubtitleLanguage),
    preferredAudioLanguage: text(m, 'preferredAudioLanguage', d.preferredAudioLanguage),
    audioMemoryKey: text(m, 'audioMemoryKey', d.audioMemoryKey),
    startPosition: Math.max(0, int(m, 'startPosition', d.startPosition)),
    streamId: text(m, 'streamId', d.streamId),
    contentType: text(m, 'contentType', d.contentType),
    playlistId,
    isLiveTV: bool(m, 'isLiveTV', d.isLiveTV),
    channelLogo: optionalText(m, 'channelLogo'),
    nextEpisodeUrl: optionalText(m, 'nextEpisodeUrl'),
    nextEpisodeTitle: optionalText(m, 'nextEpisodeTitle'),
    nextEpisodeStreamId: optionalText(m, 'nextEpisodeStreamId'),
    seriesId: optionalText(m, 'seriesId'),
    seriesTitle: optionalText(m, 'seriesTitle'),
    episodeList: list(m, 'episodeList', episode),
    autoplayNextEpisode: bool(m, 'autoplayNextEpisode', d.autoplayNextEpisode),
    channelList: list(m, 'channelList', channel),
    currentChannelIndex: int(m, 'currentChannelIndex', d.currentChannelIndex),
    epgBaseUrl: text(m, 'epgBaseUrl', d.epgBaseUrl),
    noEpgText: text(m, 'noEpgText', d.noEpgText),
    epgNowLabel: text(m, 'epgNowLabel', d.epgNowLabel),
    epgNextLabel: text(m, 'epgNextLabel', d.epgNextLabel),
    subtitleFontSize: number(m, 'subtitleFontSize', s.subtitleFontSize),
    subtitleTextColor: int(m, 'subtitleTextColor', s.subtitleTextColor),
    subtitleBackgroundColor: int(m, 'subtitleBackgroundColor', s.subtitleBackgroundColor),
    subtitleOutlineColor: int(m, 'subtitleOutlineColor', s.subtitleOutlineColor),
    subtitleOutlineWidth: number(m, 'subtitleOutlineWidth', s.subtitleOutlineWidth),
    labels: labels(m.labels),
  };
}


/** The kind a launch names, in the catalogue's words (history and phone casts say "vod" and "livestream"); null when it names none. */
export function launchContentType(kind: string, isLive = false): ContentType | null {
  // The order of the tests decides. "vod" gives "movie" even when `isLive` is true; otherwise the
  // flag wins over the named kind, so "series" with `isLive` gives "live". " LiveStream " is
  // trimmed and lower-cased first and gives "live" without the flag.
  const k = kind.trim().toLowerCase();
  if (k === 'vod') return 'movie';
  if (k === 'livestream' || isLive) return 'live';
  // A kind that `ContentTypes` does not know, such as an empty text, becomes null instead of an
  // error.
  return ContentTypes.byName(k) ? (k as ContentType) : null;
}

/** What the parental check of a launch reads: its address, kind, title and series. */
export function launchSubjectOf(request: Pick<NativeLaunchRequest, 'url' | 'title' | 'contentType' | 'isLiveTV' | 'seriesId' | 'seriesTitle'>): LaunchSubject {
  // `seriesTitle` may be undefined in the request, and the subject gets null in that case.
  return {
    url: request.url,
    title: request.title,
    contentType: launchContentType(request.contentType, request.isLiveTV),
    seriesId: request.seriesId,
    seriesTitle: request.seriesTitle ?? null,
  };
}
