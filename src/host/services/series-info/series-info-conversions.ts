import { Channel } from '../../../shared/models/channel';
import { isJsonObject, type JsonMap } from '../../../shared/models/json-fields';
import type { CachedEpisode, SeriesInfo, SeriesSeason } from '../../../shared/models/series-info';
import { episodeStreamUrl, playerApiBase, type ProviderAccount } from '../xtream/xtream-urls';

// From the provider's series info to the cache's compact copy, and from that to what the
// series detail shows: seasons of episodes, or episode records.

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function integerOf(text: string | null): number | null {
  if (text === null || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function episodeOf(item: JsonMap, episodeNumber: number): CachedEpisode {
  const info = isJsonObject(item.info) ? item.info : {};
  return {
    id: textOf(item.id) ?? '',
    extension: textOf(item.container_extension) ?? 'mp4',
    episodeNumber,
    title: textOf(item.title) ?? `Episode ${episodeNumber}`,
    image: textOf(info.movie_image),
    plot: textOf(info.plot),
    duration: textOf(info.duration),
  };
}

/**
 * The seasons of an answer's "episodes", as (season number, episode list) in provider
 * order. Providers send an object keyed by season number, or a list of season lists,
 * whose episodes name their season (else the list's place counts from 1).
 */
function seasonListsOf(episodes: unknown): Array<[number, unknown]> {
  if (isJsonObject(episodes)) return Object.entries(episodes).map(([key, list]) => [integerOf(key) ?? 1, list]);
  if (!Array.isArray(episodes)) return [];
  return episodes.map((list, index) => {
    const first: unknown = Array.isArray(list) ? list.find(isJsonObject) : undefined;
    const named = isJsonObject(first) ? integerOf(textOf(first.season)?.trim() ?? null) : null;
    return [named ?? index + 1, list];
  });
}

/** The compact copy of a `get_series_info` answer; none unless "episodes" holds at least one season of episodes. */
export function seriesInfoFromXtream(answer: unknown, providerKey: string, now: number): SeriesInfo | null {
  if (!isJsonObject(answer)) return null;
  const seasons = new Map<number, CachedEpisode[]>();
  for (const [season, list] of seasonListsOf(answer.episodes)) {
    if (!Array.isArray(list)) continue;
    const seen = new Set<number>();
    const episodes: CachedEpisode[] = [];
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      const number = integerOf(textOf(item.episode_num) ?? '0') ?? 0;
      // The first of a repeated episode number wins.
      if (seen.has(number)) continue;
      seen.add(number);
      episodes.push(episodeOf(item, number));
    }
    episodes.sort((a, b) => a.episodeNumber - b.episodeNumber);
    if (episodes.length > 0) seasons.set(season, episodes);
  }
  if (seasons.size === 0) return null;
  const info = isJsonObject(answer.info) ? answer.info : {};
  const tmdb = info.tmdb_id;
  const rating = info.rating;
  const ratingText = textOf(rating);
  return {
    providerKey,
    fetchedAt: now,
    tmdbId: Number.isSafeInteger(tmdb) ? (tmdb as number) : integerOf(textOf(tmdb)),
    plot: textOf(info.plot),
    rating: typeof rating === 'number' ? rating : ratingText !== null && REAL.test(ratingText.trim()) ? Number(ratingText.trim()) : null,
    seasons,
  };
}

function episodeUrl(account: ProviderAccount, episode: CachedEpisode): string {
  return episodeStreamUrl({ ...account, baseUrl: playerApiBase(account.baseUrl) }, episode.id, episode.extension);
}

/** The seasons ascending, each episode with its stream address on the account and no progress. */
export function seriesInfoToSeasons(info: SeriesInfo, account: ProviderAccount): SeriesSeason[] {
  return [...info.seasons]
    .sort((a, b) => a[0] - b[0])
    .map(([seasonNumber, episodes]) => ({
      seasonNumber,
      episodes: episodes.map((e) => ({
        title: e.title,
        url: episodeUrl(account, e),
        image: e.image,
        episodeNumber: e.episodeNumber,
        seasonNumber,
        duration: e.duration,
        plot: e.plot,
        watchedPosition: 0,
        totalDuration: 0,
        lastWatched: null,
      })),
    }));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Episode records per season, in map order, named "S01E05 - <title>" and carrying the series' group, rating and id. */
export function seriesInfoToEpisodeChannels(info: SeriesInfo, account: ProviderAccount, series: Channel): Map<number, Channel[]> {
  const seriesId = integerOf(series.url.slice(series.url.lastIndexOf('/') + 1));
  const out = new Map<number, Channel[]>();
  for (const [season, episodes] of info.seasons) {
    out.set(
      season,
      episodes.map((e) =>
        Channel.create({
          name: `S${twoDigits(season)}E${twoDigits(e.episodeNumber)} - ${e.title}`,
          url: episodeUrl(account, e),
          logo: e.image ?? series.logo,
          group: series.group,
          description: e.plot,
          rating: series.rating,
          tvgId: seriesId,
          contentType: 'series',
        }),
      ),
    );
  }
  return out;
}
