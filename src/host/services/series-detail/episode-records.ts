import type { Channel } from '../../../shared/models/channel';
import type { SeriesSeason } from '../../../shared/models/series-info';
import { log } from '../../log/log';
import { cachedEpisodeOf, distinctEpisodesOf, episodeChannelOf, episodeNumberOf, seasonNumberOf, seriesEpisodeOf, strictInteger } from '../series-info/series-info-conversions';
import type { ReplySeason, SeriesReply } from '../xtream/series-reply';
import type { ProviderAccount } from '../xtream/xtream-urls';

// A reply's episodes as each screen lists them. TV and desktop: seasons by number (a key that
// is no number is season 1), an episode number once, also a season without episodes. Phone:
// episode records by season number (a key that is no number is season 0; a later season of a
// number replaces an earlier one), every item, with the durations the provider gives.

/** A season key and its value, as the desktop's log names them. */
function seasonLogLine(season: ReplySeason): string {
  return `🔍 [XtreamEpisodes] Processing season: ${season.key ?? season.place} (type: ${season.key === null ? 'a number' : 'a text'}), seasonData type: ${season.kind}`;
}

/** TV and desktop: the seasons ascending, episodes by number; the desktop logs each season. */
export function seasonsFromReply(reply: SeriesReply, account: ProviderAccount, logEachSeason: boolean): SeriesSeason[] {
  const seasons: SeriesSeason[] = [];
  for (const season of reply.seasons) {
    if (logEachSeason) log(seasonLogLine(season));
    if (season.items === null) {
      if (logEachSeason) log('❌ [XtreamEpisodes] Season ', season.key ?? season.place, ' is not a List, skipping');
      continue;
    }
    const number = seasonNumberOf(season, 1);
    if (logEachSeason) {
      season.items.forEach((item, index) => {
        if (item === null) log('❌ [XtreamEpisodes] Episode ', index, ' is not a Map');
      });
      const numbers = new Set<number>();
      for (const item of season.items) {
        if (item === null) continue;
        const n = episodeNumberOf(item);
        if (numbers.has(n)) log('⚠️ [XtreamEpisodes] Episodio duplicado detectado y omitido: S', season.key ?? season.place, 'E', n);
        numbers.add(n);
      }
    }
    const episodes = distinctEpisodesOf(season).map((e) => seriesEpisodeOf(e, number, account));
    if (logEachSeason) log('📺 [XtreamEpisodes] Temporada ', season.key ?? season.place, ': ', episodes.length, ' episodios cargados (de ', season.items.length, ' recibidos)');
    seasons.push({ seasonNumber: number, episodes });
  }
  // Stable: two seasons of one number keep the reply's order.
  return seasons.sort((a, b) => a.seasonNumber - b.seasonNumber);
}

const EPISODE_NUMBER = /E(\d+)/;

/** The episode number a record's name carries ("S01E05 - …"), 0 when none. */
export function episodeNumberInName(name: string): number {
  const match = EPISODE_NUMBER.exec(name);
  return match ? Number(match[1]) : 0;
}

/**
 * Seconds of an episode: a number's whole part, or a text read as a whole number, when above
 * 0; else the duration text as hours, minutes and seconds ("1:02:03"), when at least 1.
 */
export function parseDurationSeconds(seconds: string | number | null, text: string | null): number | null {
  const whole = typeof seconds === 'number' ? Math.trunc(seconds) : strictInteger(seconds?.trim() ?? null);
  if (whole !== null && whole > 0) return whole;
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  let total = 0;
  for (const part of trimmed.split(':')) {
    const value = strictInteger(part.trim());
    if (value === null) return null;
    total = total * 60 + value;
  }
  return total >= 1 ? total : null;
}

export interface EpisodeMap {
  seasons: Map<number, Channel[]>;
  /** Episode id to seconds. */
  durations: Map<string, number>;
}

/** Phone: the episode records by season number ascending, each season in the order of the numbers in their names. */
export function episodeMapFromReply(reply: SeriesReply, account: ProviderAccount, series: Pick<Channel, 'url' | 'logo' | 'group' | 'rating'>): EpisodeMap {
  const bySeason = new Map<number, Channel[]>();
  const durations = new Map<string, number>();
  for (const season of reply.seasons) {
    if (season.items === null) continue;
    const number = seasonNumberOf(season, 0);
    const entries: Channel[] = [];
    for (const item of season.items) {
      if (item === null) continue;
      const episode = cachedEpisodeOf(item, episodeNumberOf(item));
      const seconds = parseDurationSeconds(item.info?.durationSecs ?? null, item.info?.duration ?? null);
      if (seconds !== null && episode.id !== '') durations.set(episode.id, seconds);
      entries.push(episodeChannelOf(episode, number, account, series));
    }
    entries.sort((a, b) => episodeNumberInName(a.name) - episodeNumberInName(b.name));
    bySeason.set(number, entries);
  }
  return { seasons: new Map([...bySeason].sort((a, b) => a[0] - b[0])), durations };
}
