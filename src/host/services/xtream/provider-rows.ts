import { Channel } from '../../../shared/models/channel';
import type { XtreamMovie } from '../../../shared/models/xtream/xtream-movie';
import type { XtreamSeries } from '../../../shared/models/xtream/xtream-series';
import { isJsonObject } from './body-decoding';
import { httpUrlOrNull, textOf } from './xtream-helpers';
import { liveStreamUrl, movieStreamUrl, type ProviderAccount } from './xtream-urls';

// One provider catalogue row into the app's records. Rows are loosely typed: numbers come
// as text and the reverse, members are missing or null, lists stand where texts belong.
// A row that cannot be read gives null (the caller skips and counts it); odd values of
// single members are coerced, so one bad row never fails a whole list.

export type ProviderRow = Record<string, unknown>;

const INTEGER = /^[+-]?\d+$/;
const SERIES_URL_PREFIX = 'xtream://series/';
const NULL_WORDS = new Set(['null', 'undefined']);

/** The number of a member: its text as a decimal integer, or null. */
export function intOf(value: unknown): number | null {
  const text = textOf(value)?.trim();
  return text !== undefined && INTEGER.test(text) ? Number(text) : null;
}

/** The number of a member taken as seconds since the epoch; null when there is no number, or it is 0 (providers' "no date"). */
export function epochSecondsToLocalDate(value: unknown): Date | null {
  const seconds = intOf(value);
  return seconds === null || seconds === 0 ? null : new Date(seconds * 1000);
}

/** A row's "info": the object, an empty one when absent, null when it is anything else. */
export function infoOf(row: ProviderRow): ProviderRow | null {
  const info = row.info;
  if (info === undefined || info === null) return {};
  return isJsonObject(info) ? info : null;
}

/** A non-empty text, else null. */
function nonEmpty(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

/** The provider id of a movie or series row ("stream_id" / "series_id", else "id"); null without one. */
export function rowIdOf(row: ProviderRow, kind: 'movie' | 'series'): string | null {
  return nonEmpty(kind === 'movie' ? row.stream_id : row.series_id) ?? nonEmpty(row.id);
}

/** A row's name; the default when it has none or a blank one. */
function nameOf(row: ProviderRow, fallback: string): string {
  const text = textOf(row.name);
  return text === null || text.trim() === '' ? fallback : text;
}

/** Whether a date member says anything: absent, null, empty and "0" all mean no date. */
function carriesDate(value: unknown): boolean {
  const text = textOf(value)?.trim();
  return text !== undefined && text !== '' && intOf(text) !== 0;
}

/** A series is dated by its modification time when it carries one (a present but unreadable one gives no date). */
function seriesAdded(row: ProviderRow): Date | null {
  return epochSecondsToLocalDate(carriesDate(row.last_modified) ? row.last_modified : row.added);
}

/**
 * A live row as a channel of the given group; null without a stream id (such a row has no
 * address, and many of them would collapse into one channel).
 */
export function liveRowToChannel(row: ProviderRow, account: ProviderAccount, group: string): Channel | null {
  const streamId = nonEmpty(row.stream_id);
  if (streamId === null) return null;
  const categoryId = textOf(row.category_id) ?? '';
  return Channel.create({
    name: nameOf(row, 'Unknown'),
    url: liveStreamUrl(account, streamId),
    logo: httpUrlOrNull(row.stream_icon),
    group,
    xtreamCategoryId: categoryId === '' ? null : categoryId,
    tvgId: intOf(streamId),
    contentType: 'live',
  });
}

/** How much of a row a conversion reads: the catalogue lists' members, the details of a retry, or every alternative member. */
export type RowDepth = 'list' | 'details' | 'full';

type InfoTexts = Pick<XtreamMovie, 'backdropUrl' | 'plot' | 'cast' | 'director' | 'genre' | 'releaseDate' | 'rating'>;

/** The members of a row's "info" that movies and series share, read to the depth asked. */
function infoTexts(info: ProviderRow, depth: RowDepth): InfoTexts {
  const full = depth === 'full';
  const details = depth !== 'list';
  return {
    backdropUrl: httpUrlOrNull(info.backdrop_path),
    plot: details ? (textOf(info.plot) ?? (full ? textOf(info.description) : null)) : null,
    cast: details ? textOf(info.cast) : null,
    director: details ? textOf(info.director) : null,
    genre: textOf(info.genre),
    releaseDate: textOf(info.releasedate) ?? (full ? textOf(info.release_date) : null),
    rating: textOf(info.rating) ?? (full ? textOf(info.rating_5based) : null),
  };
}

function movieOf(row: ProviderRow, info: ProviderRow, account: ProviderAccount, id: string, categoryId: string, categoryName: string, depth: RowDepth): XtreamMovie {
  const containerExtension = nonEmpty(row.container_extension) ?? 'mp4';
  return {
    id,
    name: nameOf(row, 'Unknown'),
    streamUrl: movieStreamUrl(account, id, containerExtension),
    posterUrl: httpUrlOrNull(row.stream_icon) ?? httpUrlOrNull(info.movie_image),
    ...infoTexts(info, depth),
    duration: textOf(info.duration),
    categoryId,
    categoryName,
    containerExtension,
    tmdbId: null,
    added: epochSecondsToLocalDate(row.added)?.getTime() ?? null,
    isFavorite: false,
    position: 0,
  };
}

/** A text of "info", else the row's own one: series list rows carry their details beside "info", or without one. */
function infoOrOwn(fromInfo: string | null, own: unknown): string | null {
  return fromInfo === null || fromInfo === '' ? (textOf(own) ?? fromInfo) : fromInfo;
}

/** The details a series row gives of its own, under its "info" ones. */
function seriesTexts(row: ProviderRow, info: ProviderRow, depth: RowDepth): InfoTexts {
  const fromInfo = infoTexts(info, depth);
  return {
    backdropUrl: fromInfo.backdropUrl ?? httpUrlOrNull(row.backdrop_path),
    plot: infoOrOwn(fromInfo.plot, row.plot),
    cast: infoOrOwn(fromInfo.cast, row.cast),
    director: infoOrOwn(fromInfo.director, row.director),
    genre: infoOrOwn(fromInfo.genre, row.genre),
    releaseDate: infoOrOwn(fromInfo.releaseDate, row.releaseDate ?? row.releasedate),
    rating: infoOrOwn(fromInfo.rating, row.rating),
  };
}

function seriesOf(row: ProviderRow, info: ProviderRow, id: string, categoryId: string, categoryName: string, depth: RowDepth): XtreamSeries {
  const details = depth !== 'list';
  return {
    id,
    name: nameOf(row, 'Unknown Series'),
    posterUrl: httpUrlOrNull(row.cover) ?? httpUrlOrNull(info.cover),
    ...seriesTexts(row, info, depth),
    categoryId,
    categoryName,
    episodeRunTime: details ? intOf(info.episode_run_time) : null,
    youtubeTrailer: details ? textOf(info.youtube_trailer) : null,
    tmdbId: null,
    added: seriesAdded(row)?.getTime() ?? null,
    isFavorite: false,
    position: 0,
  };
}

/**
 * A movie row of a catalogue list under the category it was listed for; null without an
 * id or with an unreadable "info". `depth` "details" (a category's second try) adds plot,
 * cast and director.
 */
export function movieRowToXtreamMovie(row: ProviderRow, account: ProviderAccount, categoryId: string, categoryName: string, depth: RowDepth = 'list'): XtreamMovie | null {
  const info = infoOf(row);
  const id = rowIdOf(row, 'movie');
  return info && id !== null ? movieOf(row, info, account, id, categoryId, categoryName, depth) : null;
}

/** A series row of a catalogue list; as `movieRowToXtreamMovie`, "details" also reading run time and trailer. */
export function seriesRowToXtreamSeries(row: ProviderRow, categoryId: string, categoryName: string, depth: RowDepth = 'list'): XtreamSeries | null {
  const info = infoOf(row);
  const id = rowIdOf(row, 'series');
  return info && id !== null ? seriesOf(row, info, id, categoryId, categoryName, depth) : null;
}

/** The category name of a row: the category list's non-empty name, else the row's own (unless it is a null word, when asked), else the default. */
function categoryNameOf(row: ProviderRow, categories: ReadonlyMap<string, string>, categoryId: string, fallback: string, refuseNullWords: boolean): string {
  const listed = categories.get(categoryId);
  if (listed) return listed;
  const own = nonEmpty(row.category_name);
  if (own !== null && !(refuseNullWords && NULL_WORDS.has(own.toLowerCase()))) return own;
  return fallback;
}

/** The fullest reading of a movie row (every alternative member), named by the category list. */
export function xtreamMovieFromProviderRow(row: ProviderRow, account: ProviderAccount, categories: ReadonlyMap<string, string>): XtreamMovie | null {
  const info = infoOf(row);
  if (!info) return null;
  const categoryId = textOf(row.category_id) ?? '';
  const name = categoryNameOf(row, categories, categoryId, 'Movies', true);
  return movieOf(row, info, account, rowIdOf(row, 'movie') ?? '', categoryId, name, 'full');
}

/** The fullest reading of a series row. */
export function xtreamSeriesFromProviderRow(row: ProviderRow, categories: ReadonlyMap<string, string>): XtreamSeries | null {
  const info = infoOf(row);
  if (!info) return null;
  const categoryId = textOf(row.category_id) ?? '';
  const name = categoryNameOf(row, categories, categoryId, 'Series', false);
  return seriesOf(row, info, rowIdOf(row, 'series') ?? '', categoryId, name, 'full');
}

type ProviderItem = Pick<XtreamMovie, 'id' | 'name' | 'posterUrl' | 'backdropUrl' | 'categoryId' | 'categoryName' | 'plot' | 'added' | 'position'>;

function itemToChannel(item: ProviderItem, url: string, contentType: 'movie' | 'series', playlistId: number | null): Channel {
  return Channel.create({
    name: item.name,
    url,
    logo: item.posterUrl ?? item.backdropUrl,
    contentType,
    group: item.categoryName,
    xtreamCategoryId: item.categoryId === '' ? null : item.categoryId,
    description: item.plot,
    tvgId: intOf(item.id),
    dateAdded: item.added === null ? null : new Date(item.added),
    playlistId,
    position: item.position,
  });
}

/** The catalogue record of a provider movie. */
export function movieToChannel(movie: XtreamMovie, playlistId: number | null): Channel {
  return itemToChannel(movie, movie.streamUrl, 'movie', playlistId);
}

/** The catalogue record of a provider series; its address names the series for the series info. */
export function seriesToChannel(series: XtreamSeries, playlistId: number | null): Channel {
  return itemToChannel(series, SERIES_URL_PREFIX + series.id, 'series', playlistId);
}
