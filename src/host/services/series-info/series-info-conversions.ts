import { Channel } from '../../../shared/models/channel';
import type { CachedEpisode, SeriesEpisode, SeriesInfo, SeriesSeason } from '../../../shared/models/series-info';
import { titleWithoutEpisodeCode } from '../../../shared/titles/episode-own-title';
import type { ReplyEpisode, ReplySeason, SeriesReply } from '../xtream/series-reply';
import { episodeStreamUrl, playerApiBase, type ProviderAccount } from '../xtream/xtream-urls';

// From the provider's series info to the cache's compact copy, and from that to what the
// series detail shows: seasons of episodes, or episode records.

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number written as such ("12abc", "1.5" and "" are none). */
export function strictInteger(text: string | null): number | null {
  if (text === null || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A number, or a text that reads as one; none otherwise. */
export function realOf(value: string | number | null): number | null {
  if (typeof value === 'number') return value;
  const text = value?.trim() ?? '';
  return REAL.test(text) ? Number(text) : null;
}

/** An item's episode number: "episode_num" read strictly, 0 when absent or no number. */
export function episodeNumberOf(item: ReplyEpisode): number {
  return strictInteger(item.episodeNum ?? '0') ?? 0;
}

/** An item's fields with their defaults: the "mp4" extension, the title "Episode <n>". */
export function cachedEpisodeOf(item: ReplyEpisode, episodeNumber: number): CachedEpisode {
  return {
    id: item.id ?? '',
    extension: item.extension ?? 'mp4',
    episodeNumber,
    title: item.title ?? `Episode ${episodeNumber}`,
    image: item.info?.movieImage ?? null,
    plot: item.info?.plot ?? null,
    duration: item.info?.duration ?? null,
  };
}

/**
 * A season's number: its key read strictly (`keyFallback` when it is no number); a season of
 * the list form takes the season its first episode names, else its place.
 */
export function seasonNumberOf(season: ReplySeason, keyFallback: number): number {
  if (season.key !== null) return strictInteger(season.key) ?? keyFallback;
  const first = season.items?.find((item) => item !== null);
  return strictInteger(first?.season?.trim() ?? null) ?? season.place;
}

/** A season's episodes in number order, the first of a repeated number kept. */
export function distinctEpisodesOf(season: ReplySeason): CachedEpisode[] {
  const seen = new Set<number>();
  const episodes: CachedEpisode[] = [];
  for (const item of season.items ?? []) {
    if (item === null) continue;
    const number = episodeNumberOf(item);
    if (seen.has(number)) continue;
    seen.add(number);
    episodes.push(cachedEpisodeOf(item, number));
  }
  return episodes.sort((a, b) => a.episodeNumber - b.episodeNumber);
}

/** The compact copy of a series reply; none unless it holds at least one season of episodes. */
export function seriesInfoFromReply(reply: SeriesReply, providerKey: string, now: number): SeriesInfo | null {
  const seasons = new Map<number, CachedEpisode[]>();
  for (const season of reply.seasons) {
    const episodes = distinctEpisodesOf(season);
    if (episodes.length > 0) seasons.set(seasonNumberOf(season, 1), episodes);
  }
  if (seasons.size === 0) return null;
  const info = reply.info;
  const tmdb = info?.tmdbId ?? null;
  return {
    providerKey,
    fetchedAt: now,
    tmdbId: typeof tmdb === 'number' ? (Number.isSafeInteger(tmdb) ? tmdb : null) : strictInteger(tmdb),
    plot: info?.plot ?? null,
    rating: realOf(info?.rating ?? null),
    seasons,
  };
}

/** An episode's stream address on the account. */
export function episodeUrl(account: ProviderAccount, episode: Pick<CachedEpisode, 'id' | 'extension'>): string {
  return episodeStreamUrl({ ...account, baseUrl: playerApiBase(account.baseUrl) }, episode.id, episode.extension);
}

/** An episode as the TV and desktop detail list it, without progress or TMDB texts. */
export function seriesEpisodeOf(e: CachedEpisode, seasonNumber: number, account: ProviderAccount): SeriesEpisode {
  return {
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
    stillUrl: null,
    tmdbName: null,
    tmdbOverview: null,
  };
}

/** The seasons ascending, each episode with its stream address on the account and no progress. */
export function seriesInfoToSeasons(info: SeriesInfo, account: ProviderAccount): SeriesSeason[] {
  return [...info.seasons]
    .sort((a, b) => a[0] - b[0])
    .map(([seasonNumber, episodes]) => ({ seasonNumber, episodes: episodes.map((e) => seriesEpisodeOf(e, seasonNumber, account)) }));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The numeric id of a catalogue series ("xtream://series/<id>"), none when it is no number. */
export function seriesIdOfItem(series: Pick<Channel, 'url'>): number | null {
  return strictInteger(series.url.slice(series.url.lastIndexOf('/') + 1));
}

/**
 * An episode's name, "S01E05 - <title>": providers often write the code in the title too
 * ("Serie - S01E05 - Título"), which then goes, so that the name carries it once.
 */
export function episodeNameOf(title: string, season: number, episode: number): string {
  const rest = titleWithoutEpisodeCode(title, season, episode) ?? `Episode ${episode}`;
  return `S${twoDigits(season)}E${twoDigits(episode)} - ${rest}`;
}

/** The phone detail's record of an episode, named by `episodeNameOf` and carrying the series' group, rating and id. */
export function episodeChannelOf(e: CachedEpisode, season: number, account: ProviderAccount, series: Pick<Channel, 'url' | 'logo' | 'group' | 'rating'>): Channel {
  return Channel.create({
    name: episodeNameOf(e.title, season, e.episodeNumber),
    url: episodeUrl(account, e),
    logo: e.image ?? series.logo,
    group: series.group,
    description: e.plot,
    rating: series.rating,
    tvgId: seriesIdOfItem(series),
    contentType: 'series',
  });
}

/** Episode records per season, in map order. */
export function seriesInfoToEpisodeChannels(info: SeriesInfo, account: ProviderAccount, series: Pick<Channel, 'url' | 'logo' | 'group' | 'rating'>): Map<number, Channel[]> {
  const out = new Map<number, Channel[]>();
  for (const [season, episodes] of info.seasons) out.set(season, episodes.map((e) => episodeChannelOf(e, season, account, series)));
  return out;
}
