import { tryParseDateTime } from '../date-time';
import { catalogueEntryOf, type CatalogueEntry } from './catalogue-entry';
import { Channel } from './channel';
import { contentKeyFromUrl, favoriteContentKey } from './content-key';
import type { ContentType } from './enums';
import { asJsonMap, cutText, intOrNull, isoOrNull, required, textOrNull, type JsonMap } from './json-fields';

/** One favourite of a profile, as the panel keeps it. */
export interface FavoriteItem {
  id: number;
  playlistId: string | null;
  contentType: ContentType;
  /** A series' trimmed name, else the item's URL without trailing slashes; cut to its limit. */
  streamId: string;
  seriesId: string | null;
  title: string;
  imagePath: string | null;
  url: string | null;
  createdAt: Date | null;
}

/** The kinds as the favourites endpoints name them. */
export const FAVORITE_WIRE_KINDS: Readonly<Record<ContentType, string>> = { live: 'livestream', movie: 'movie', series: 'series' };

/** The longest text the panel keeps in each field; longer ones are cut to it. */
export const FAVORITE_FIELD_LIMITS = { stream_id: 100, title: 255, series_id: 100, image_path: 255, url: 500 } as const;

const STREAM_ID_LIMIT = FAVORITE_FIELD_LIMITS.stream_id;

const R = 'FavoriteItem';

function either(m: JsonMap, snake: string, camel: string): string | null {
  return textOrNull(R, m, snake) ?? textOrNull(R, m, camel);
}

function kindFromWire(value: string | null): ContentType {
  const lower = value?.toLowerCase();
  if (lower === 'vod' || lower === 'movie') return 'movie';
  return lower === 'series' ? 'series' : 'live';
}

function fromJson(json: unknown): FavoriteItem {
  const m = asJsonMap(R, json);
  const created = either(m, 'created_at', 'createdAt');
  return {
    id: required(R, intOrNull(R, m, 'id'), 'id'),
    playlistId: either(m, 'playlist_id', 'playlistId'),
    contentType: kindFromWire(either(m, 'content_type', 'contentType')),
    streamId: either(m, 'stream_id', 'streamId') ?? '',
    seriesId: either(m, 'series_id', 'seriesId'),
    title: textOrNull(R, m, 'title') ?? '',
    imagePath: either(m, 'image_path', 'imagePath'),
    url: textOrNull(R, m, 'url'),
    createdAt: created === null ? null : tryParseDateTime(created),
  };
}

function toJson(f: FavoriteItem): JsonMap {
  return {
    id: f.id,
    playlist_id: f.playlistId,
    content_type: FAVORITE_WIRE_KINDS[f.contentType],
    stream_id: f.streamId,
    series_id: f.seriesId,
    title: f.title,
    image_path: f.imagePath,
    url: f.url,
    created_at: isoOrNull(f.createdAt),
  };
}

/** A URL as a favourite key: trimmed, without trailing slashes. */
function urlKey(url: string): string {
  let s = url.trim();
  while (s.length > 1 && s.endsWith('/')) s = s.slice(0, -1);
  return s;
}

/**
 * The whole key a favourite was stored under: a "stream_id" cut to its limit is completed
 * from the favourite's "url" when that begins with it.
 */
function wholeStreamKey(f: FavoriteItem): string {
  if (f.contentType === 'series' || f.streamId.length < STREAM_ID_LIMIT || !f.url) return f.streamId;
  const whole = urlKey(f.url);
  return whole.length > f.streamId.length && whole.startsWith(f.streamId) ? whole : f.streamId;
}

/** The content key that marks catalogue items as favourites. */
function contentKey(f: FavoriteItem): string {
  return favoriteContentKey({ contentType: f.contentType, streamId: wholeStreamKey(f), title: f.title });
}

/**
 * Whether a favourite is the one stored for an item's stream key. Stored keys are cut to
 * the panel's limit, so a long key is compared in its cut form as well; where the
 * favourite's URL completes its key, the whole keys must agree, so two long URLs that
 * share their first characters never match each other.
 */
function matches(f: FavoriteItem, kind: ContentType, streamKey: string): boolean {
  if (f.contentType !== kind) return false;
  const key = streamKey.trim();
  if (kind === 'series') return f.streamId.trim() === cutText(key, STREAM_ID_LIMIT).trim();
  const whole = wholeStreamKey(f);
  const wanted = contentKeyFromUrl(kind, whole);
  if (wanted === contentKeyFromUrl(kind, key)) return true;
  if (whole !== f.streamId) return wanted === contentKeyFromUrl(kind, cutText(key, FAVORITE_FIELD_LIMITS.url));
  return f.streamId.length === STREAM_ID_LIMIT && wanted === contentKeyFromUrl(kind, cutText(key, STREAM_ID_LIMIT));
}

/** The catalogue item a favourite opens or plays: its address (else its stream id), title and image. */
function toChannel(f: FavoriteItem): CatalogueEntry {
  const playlistId = f.playlistId === null ? null : Number(f.playlistId) || null;
  return catalogueEntryOf(Channel.create({ name: f.title, url: f.url ?? f.streamId, logo: f.imagePath, contentType: f.contentType, isFavorite: true, playlistId }));
}

export const FavoriteItem = { fromJson, toJson, contentKey, matches, toChannel };

/** The key a catalogue item's favourite is found and stored by: a series' name, else its URL. */
export function favoriteMatchKey(item: Pick<Channel, 'contentType' | 'name' | 'url'>): string {
  if (item.contentType === 'series') return item.name.trim();
  return item.url === '' ? '' : urlKey(item.url);
}
