/*
 * Builds the detail answers behind a catalogue row: movie info, a series with its seasons and
 * episodes, and programme guides. The id is first turned back into an index through the generator,
 * and an id outside the catalogue gets an empty answer. Fields the row lacks come from draws
 * seeded with a salt and the id, so nothing is stored and a repeated request draws the same text.
 * Adding or moving a draw changes the values drawn after it.
 */
import type {
  XtreamEpgListing,
  XtreamEpisodeRow,
  XtreamSeriesInfoAnswer,
  XtreamVodInfoAnswer,
} from '../../src/shared/models/xtream/provider-answers';
import * as W from './catalogue-words';
import { EPISODE_ID_BASE, EPISODES_PER_SERIES_SPAN, drawFor, pick, type CatalogueGenerator, type Draw } from './catalogue-generator';

// Detail answers of the generated catalogue: movie and series info, and programme guides.

const DETAIL_SALT = 11;
/**
 * Salts sit where the generator's rows put their kind number (1 to 4), so details and guides draw
 * from sequences of their own.
 */
const EPG_SALT = 13;

/**
 * Lands in 10,000 to 909,999: a draw of 0.5 gives 460,000.
 */
const tmdbIdFromDraw = (d: Draw): number => 10_000 + Math.floor(d() * 900_000);
const SERIES_TMDB_ID_BASE = 20_000;

/** The TMDB id `get_vod_info` gives a generated movie. */
export function movieTmdbId(catalogue: CatalogueGenerator, vodId: number): number {
  // Must stay the first draw of this sequence in vodInfoAnswer too, or the two would name
  // different ids for one movie.
  return tmdbIdFromDraw(drawFor(catalogue.seed, DETAIL_SALT, vodId));
}

/** The TMDB id `get_series_info` gives a generated series. */
export function seriesTmdbId(seriesId: number): number {
  // Needs no draw: series 7 gets 20,007. Movie ids span the same numbers, so an id says nothing
  // without its kind.
  return SERIES_TMDB_ID_BASE + seriesId;
}

/** `get_vod_info` of a generated movie; the provider's empty form for an unknown id. */
export function vodInfoAnswer(catalogue: CatalogueGenerator, vodId: number): XtreamVodInfoAnswer {
  const index = catalogue.movieIndexOf(vodId);
  if (index < 0) return { info: [], movie_data: [] };
  const row = catalogue.movieAt(index);
  const d = drawFor(catalogue.seed, DETAIL_SALT, vodId);
  // Odd row forms are evened out here: an id moved to `id` is still found, a missing extension
  // becomes mp4, and String() turns a one-entry backdrop array back into its address.
  return {
    info: {
      ...row.info,
      name: row.name,
      tmdb_id: String(tmdbIdFromDraw(d)),
      backdrop_path: [String(row.info?.backdrop_path ?? '')],
      youtube_trailer: d() < 0.5 ? 'dQw4w9WgXcQ' : '',
      description: row.info?.plot,
    },
    movie_data: {
      stream_id: row.stream_id ?? row.id,
      name: row.name,
      added: row.added,
      category_id: row.category_id,
      container_extension: row.container_extension ?? 'mp4',
    },
  };
}

export function episodeIdOf(seriesId: number, ordinal: number): number {
  // Series 3, episode 5 gives 5,000,605. The ordinal runs on across seasons and reaches at most 6
  // × 13 = 78, inside the 200 ids a series owns.
  return EPISODE_ID_BASE + seriesId * EPISODES_PER_SERIES_SPAN + ordinal;
}

/** `get_series_info` of a generated series: one to six seasons of six to thirteen episodes. */
export function seriesInfoAnswer(catalogue: CatalogueGenerator, seriesId: number): XtreamSeriesInfoAnswer {
  const index = catalogue.seriesIndexOf(seriesId);
  if (index < 0) return { seasons: [], info: [], episodes: [] };
  const row = catalogue.seriesAt(index);
  // The negated id keeps this sequence apart from a movie's, which uses the same salt.
  const d = drawFor(catalogue.seed, DETAIL_SALT, -seriesId);
  const seasonCount = 1 + Math.floor(d() * 6);
  const episodes: Record<string, XtreamEpisodeRow[]> = {};
  const seasons: unknown[] = [];
  let ordinal = 0;
  const extension = pick(d, ['mkv', 'mp4', 'mp4']);
  for (let season = 1; season <= seasonCount; season++) {
    const count = 6 + Math.floor(d() * 8);
    seasons.push({ season_number: season, name: `Temporada ${season}`, episode_count: count, cover: row.cover });
    episodes[String(season)] = Array.from({ length: count }, (_, e) => {
      ordinal++;
      const minutes = Number(row.episode_run_time) || 45;
      return {
        id: String(episodeIdOf(seriesId, ordinal)),
        episode_num: e + 1,
        title: `${String(row.name)} - S${String(season).padStart(2, '0')}E${String(e + 1).padStart(2, '0')} - ${pick(d, W.EPISODE_WORDS)}`,
        container_extension: extension,
        season,
        added: row.last_modified,
        info: {
          movie_image: `${catalogue.imageBase}/episode/${episodeIdOf(seriesId, ordinal)}.png`,
          plot: pick(d, W.PLOT_SENTENCES),
          duration_secs: minutes * 60,
          duration: `00:${String(minutes).padStart(2, '0')}:00`,
          rating: String(Math.round((5 + d() * 4) * 10) / 10),
        },
      };
    });
  }
  return {
    seasons,
    info: {
      name: row.name,
      cover: row.cover,
      plot: row.plot,
      cast: row.cast,
      director: row.director,
      genre: row.genre,
      releaseDate: row.releaseDate,
      rating: row.rating,
      backdrop_path: row.backdrop_path,
      youtube_trailer: row.youtube_trailer,
      episode_run_time: row.episode_run_time,
      category_id: row.category_id,
      tmdb_id: String(seriesTmdbId(seriesId)),
    },
    episodes,
  };
}

const SLOT_MINUTES = [30, 60, 90, 120];

/**
 * UTC without a zone mark: 1,735,689,600 becomes "2025-01-01 00:00:00".
 */
function providerTime(epochSeconds: number): string {
  return new Date(epochSeconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** Programme k of a stream: fixed-length slots per channel, titles drawn per slot. */
function programme(catalogue: CatalogueGenerator, streamId: number, k: number, nowS: number, archiveDays: number): XtreamEpgListing {
  // The id picks the length: stream 5 has 5 % 4 = 1, so 60-minute slots. Slots count from the
  // epoch, which puts its programme 482,136 at 2025-01-01 00:00 UTC.
  const slot = SLOT_MINUTES[streamId % SLOT_MINUTES.length]! * 60;
  const start = k * slot;
  const stop = start + slot;
  // Seeded by stream and slot, not by the clock: the short guide and the full table agree on a
  // slot's title, and only now_playing and has_archive depend on nowS.
  const d = drawFor(catalogue.seed, EPG_SALT, streamId, k);
  const title = pick(d, W.PROGRAMME_TITLES);
  // A running programme has no archive yet. Age is measured from the start, so one that began
  // before the archive window has none either.
  const past = stop <= nowS;
  return {
    id: String(streamId * 100_000 + (k % 100_000)),
    epg_id: String(streamId),
    title: b64(title),
    lang: 'es',
    start: providerTime(start),
    end: providerTime(stop),
    description: b64(`${title}: ${pick(d, W.PLOT_SENTENCES)}`),
    channel_id: `channel${streamId}`,
    start_timestamp: String(start),
    stop_timestamp: String(stop),
    now_playing: start <= nowS && nowS < stop ? 1 : 0,
    has_archive: past && archiveDays > 0 && nowS - start <= archiveDays * 86_400 ? 1 : 0,
  };
}

/**
 * Must use the same slot length as programme(). A moment on a boundary belongs to the slot that
 * starts there.
 */
function slotIndexAt(streamId: number, seconds: number): number {
  return Math.floor(seconds / (SLOT_MINUTES[streamId % SLOT_MINUTES.length]! * 60));
}

/** `get_short_epg`: the running programme and the ones after it. */
export function shortEpg(catalogue: CatalogueGenerator, streamId: number, nowS: number, limit: number): XtreamEpgListing[] {
  if (catalogue.liveIndexOf(streamId) < 0) return [];
  const first = slotIndexAt(streamId, nowS);
  return Array.from({ length: Math.max(0, limit) }, (_, n) => {
    // Archive days can be 0 here because both flags are dropped from the short form.
    const { now_playing: _now, has_archive: _archive, ...listing } = programme(catalogue, streamId, first + n, nowS, 0);
    return listing;
  });
}

/** `get_simple_data_table`: the archive window of the channel (at least a day) and the next day. */
export function simpleDataTable(catalogue: CatalogueGenerator, streamId: number, nowS: number): XtreamEpgListing[] {
  const index = catalogue.liveIndexOf(streamId);
  if (index < 0) return [];
  const row = catalogue.liveStreamAt(index);
  // Number() also reads a duration the row carries as text; without archive the 0 keeps
  // has_archive at 0 throughout.
  const archiveDays = Number(row.tv_archive) === 1 ? Number(row.tv_archive_duration) || 0 : 0;
  const from = slotIndexAt(streamId, nowS - Math.max(1, archiveDays) * 86_400);
  const to = slotIndexAt(streamId, nowS + 86_400);
  const listings: XtreamEpgListing[] = [];
  // Both ends are included: 3 archive days with 60-minute slots list 72 + 24 + 1 = 97 programmes.
  for (let k = from; k <= to; k++) listings.push(programme(catalogue, streamId, k, nowS, archiveDays));
  return listings;
}
