import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { UNCATEGORIZED } from '../../../shared/titles/title-constants';
import type { ResponseHeaders } from '../../net/response-headers';
import { decodeProviderBody, isJsonObject } from './body-decoding';
import { httpUrlOrNull, textOf } from './xtream-helpers';
import { liveStreamUrl, movieStreamUrl, type ProviderAccount } from './xtream-urls';

// A whole-catalogue answer as a message a pool thread can decode and turn into catalogue
// rows by itself: the body, how to read it, the account the stream URLs carry and the
// kind's category names. Nothing here touches anything but its argument.

export interface CatalogPayload extends ProviderAccount {
  /** The body, whole or in the pieces it came in (joined on the thread that reads it). */
  body: Uint8Array | Uint8Array[];
  /** The answer's headers (their content type says how the body is read). */
  headers: ResponseHeaders;
  /** Category id to name, as the kind's category list gave it. */
  categories: Readonly<Record<string, string>>;
}

/** The rows of a payload, or why there are none. */
export type CatalogRows =
  | { ok: true; items: Channel[]; categoryNames: string[]; skipped: number }
  | { ok: false; message: string };

const SERIES_URL_PREFIX = 'xtream://series/';
const INTEGER = /^[+-]?\d+$/;

/** The number of a member: its text as a decimal integer, or null. */
function intOf(value: unknown): number | null {
  const text = textOf(value);
  return text !== null && INTEGER.test(text.trim()) ? Number(text.trim()) : null;
}

/** The date of a member: its number as seconds since the epoch. */
function dateOf(value: unknown): Date | null {
  const seconds = intOf(value);
  return seconds === null ? null : new Date(seconds * 1000);
}

function infoOf(row: Record<string, unknown>): Record<string, unknown> | null {
  const info = row.info;
  if (info === undefined || info === null) return {};
  return isJsonObject(info) ? info : null;
}

/**
 * The catalogue rows of one kind for a playlist, in provider order. Rows that cannot be
 * read (not an object, an `info` that is not one, a live row without a stream id) are
 * skipped and counted; a movie listed twice under one category, or a series id repeated,
 * gives one row.
 */
export function catalogRowsOf(payload: CatalogPayload, contentType: ContentType, playlistId: number): CatalogRows {
  let value: unknown;
  try {
    const body = Array.isArray(payload.body) ? Buffer.concat(payload.body) : payload.body;
    value = decodeProviderBody({ body, headers: payload.headers });
  } catch {
    return { ok: false, message: 'The catalogue answer is not JSON' };
  }
  if (!Array.isArray(value)) return { ok: false, message: 'The catalogue answer is not a list' };
  const categories = payload.categories;
  const items: Channel[] = [];
  const categoryNames: string[] = [];
  const seenCategories = new Set<string>();
  // Provider ids already taken: per category for movies, overall for series.
  const seenIds = new Map<string, Set<string>>();
  let skipped = 0;

  value.forEach((row: unknown, index) => {
    if (!isJsonObject(row)) {
      skipped++;
      return;
    }
    const categoryId = textOf(row.category_id) ?? '';
    // Own members only: an id such as "__proto__" names no category.
    const group = (Object.hasOwn(categories, categoryId) ? categories[categoryId] : undefined) || UNCATEGORIZED;
    const info = contentType === 'live' ? {} : infoOf(row);
    const id = contentType === 'live' ? textOf(row.stream_id) : (textOf(contentType === 'movie' ? row.stream_id : row.series_id) ?? textOf(row.id) ?? '');
    if (!info || id === null || (contentType === 'live' && id === '')) {
      skipped++;
      return;
    }
    if (contentType !== 'live') {
      const scope = contentType === 'movie' ? group : '';
      let ids = seenIds.get(scope);
      if (!ids) seenIds.set(scope, (ids = new Set()));
      if (ids.has(id)) return;
      ids.add(id);
    }
    const xtreamCategoryId = categoryId === '' ? null : categoryId;
    const item =
      contentType === 'live'
        ? liveRow(row, payload, id, group, xtreamCategoryId, index)
        : contentType === 'movie'
          ? movieRow(row, info, payload, id, group, xtreamCategoryId)
          : seriesRow(row, info, id, group, xtreamCategoryId);
    item.playlistId = playlistId;
    items.push(item);
    if (!seenCategories.has(group)) {
      seenCategories.add(group);
      categoryNames.push(group);
    }
  });
  return { ok: true, items, categoryNames, skipped };
}

function liveRow(row: Record<string, unknown>, account: ProviderAccount, streamId: string, group: string, xtreamCategoryId: string | null, index: number): Channel {
  return Channel.create({
    name: textOf(row.name) ?? 'Unknown',
    url: liveStreamUrl(account, streamId),
    logo: httpUrlOrNull(row.stream_icon),
    group,
    xtreamCategoryId,
    tvgId: intOf(streamId),
    contentType: 'live',
    position: index,
  });
}

type Row = Record<string, unknown>;

function movieRow(row: Row, info: Row, account: ProviderAccount, id: string, group: string, xtreamCategoryId: string | null): Channel {
  return Channel.create({
    name: textOf(row.name) ?? 'Unknown',
    url: movieStreamUrl(account, id, textOf(row.container_extension) ?? 'mp4'),
    logo: httpUrlOrNull(row.stream_icon) ?? httpUrlOrNull(info.movie_image) ?? httpUrlOrNull(info.backdrop_path),
    group,
    xtreamCategoryId,
    tvgId: intOf(id),
    dateAdded: dateOf(row.added),
    contentType: 'movie',
  });
}

function seriesRow(row: Row, info: Row, id: string, group: string, xtreamCategoryId: string | null): Channel {
  // A present but unreadable modification time gives no date; "added" is not consulted then.
  const dateAdded = row.last_modified !== undefined && row.last_modified !== null ? dateOf(row.last_modified) : dateOf(row.added);
  return Channel.create({
    name: textOf(row.name) ?? 'Unknown Series',
    url: SERIES_URL_PREFIX + id,
    logo: httpUrlOrNull(row.cover) ?? httpUrlOrNull(info.cover) ?? httpUrlOrNull(info.backdrop_path),
    group,
    xtreamCategoryId,
    tvgId: intOf(id),
    dateAdded,
    contentType: 'series',
  });
}
