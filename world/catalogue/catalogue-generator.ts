// A deterministic stored catalogue: live channels, movies and series as the catalogue loader
// leaves them in the database, spread over several playlists, with the awkward cases of real
// provider lists (no group, a group literally named "Uncategorized", adult-named groups,
// channel numbers on all, some or none of a group, undated items, empty category ids).

import { Channel } from '../../src/shared/models/channel';
import { generateMovieTitles, seededRandom } from '../titles/movie-titles';

/**
 * The three counts are totals for the whole catalogue, not per playlist, and an omitted count
 * means none of that kind.
 */
export interface CatalogueSize {
  live?: number;
  movies?: number;
  series?: number;
  /** Playlist ids the items are spread over, each with its own provider order. */
  playlists?: readonly number[];
  /** Playlist-less series named like one episode ("S01E02 - …"), after everything else. */
  strayEpisodes?: number;
  /**
   * Starts both the movie titles and the draws made here, 7 when omitted. To get the same
   * catalogue again, keep the seed, the counts, the playlists and `now` the same.
   */
  seed?: number;
  /** The newest `dateAdded`; older items go back about three years. */
  now?: Date;
}

/** How a live group numbers its channels. */
type Numbering = 'all' | 'some' | 'none' | 'oneSentinel';

/**
 * One row of the live table: a channel is given its group first, then a station from that group's
 * own list.
 */
interface LiveGroup {
  name: string | null;
  categoryId: string | null;
  /**
   * 'some' gives each channel an even chance of a number; 'oneSentinel' gives the group's first
   * channel in each playlist a large negative one and the rest ordinary numbers.
   */
  numbering: Numbering;
  prefix: string;
  stations: readonly string[];
  /**
   * Relative to the sum of the table, not a percentage: the live weights add up to 78, so 14 is
   * about 18% of the channels.
   */
  weight: number;
}

const SPORT_EVENTS = [
  'LaLiga: Real Madrid vs Barcelona', 'NBA: Lakers vs Celtics', 'UFC 300: Pereira v Hill', 'Copa: Brasil x Argentina',
  'Premier: Arsenal vs Chelsea', 'F1: GP de Mónaco', 'Tenis: Alcaraz vs Sinner', 'Liga MX: América vs Chivas',
];

/**
 * Row order and weights are part of the output: `weighted` walks the table from the top, so moving
 * a row or changing a weight gives other channels for the same seed. The name is also the key by
 * which channels of a group are counted, so it has to stay unique.
 */
export const LIVE_GROUPS: readonly LiveGroup[] = [
  { name: 'España', categoryId: '1', numbering: 'all', prefix: 'ES: ', weight: 14, stations: ['La 1', 'La 2', 'Antena 3', 'Cuatro', 'Telecinco', 'laSexta', 'Movistar+', '24h', 'TVE Internacional', 'Trece'] },
  { name: 'México', categoryId: '2', numbering: 'all', prefix: '|MX| ', weight: 10, stations: ['Canal 5', 'Azteca 7', 'Las Estrellas', 'Imagen TV', 'Milenio TV', 'Foro TV', 'Azteca Uno'] },
  { name: 'Deportes', categoryId: '3', numbering: 'some', prefix: '', weight: 14, stations: ['ESPN', 'ESPN 2', 'Fox Sports', 'beIN Sports', 'Sky Sports Main Event', 'Eurosport 1', 'TUDN', 'DAZN F1', 'DAZN LaLiga', 'Real Madrid TV'] },
  { name: 'Noticias', categoryId: '4', numbering: 'none', prefix: '', weight: 8, stations: ['CNN International', 'BBC World News', 'France 24', 'DW Español', 'Euronews', 'Al Jazeera', 'CNN en Español'] },
  { name: 'Infantil', categoryId: '5', numbering: 'oneSentinel', prefix: '', weight: 6, stations: ['Disney Channel', 'Cartoon Network', 'Nickelodeon', 'Clan', 'Boomerang', 'Baby TV'] },
  { name: 'Música', categoryId: '6', numbering: 'none', prefix: '', weight: 4, stations: ['MTV', 'VH1', 'Kiss TV', 'Los 40', 'Hit TV'] },
  { name: 'Documentales', categoryId: '7', numbering: 'all', prefix: 'US: ', weight: 6, stations: ['Discovery Channel', 'National Geographic', 'History', 'Animal Planet', 'DMAX'] },
  { name: 'Eventos', categoryId: null, numbering: 'none', prefix: '', weight: 5, stations: SPORT_EVENTS },
  { name: 'Adultos XXX', categoryId: '9', numbering: 'none', prefix: '', weight: 3, stations: ['Playboy TV', 'Hustler HD', 'Private TV', 'Venus'] },
  { name: 'For Adults', categoryId: '10', numbering: 'some', prefix: '', weight: 2, stations: ['Brazzers TV', 'Dorcel TV', 'Redlight HD'] },
  { name: 'Uncategorized', categoryId: '11', numbering: 'none', prefix: '', weight: 2, stations: ['Canal Local', 'TV Comunitaria', 'Radio Visión'] },
  { name: null, categoryId: null, numbering: 'some', prefix: '', weight: 4, stations: ['Canal Sin Grupo', 'Test Stream', 'Backup Feed'] },
];

/**
 * Repeats act as weights: two of the nine entries are blank, so about 22% of channels keep the
 * bare station name.
 */
const STATION_TAILS = ['', '', ' HD', ' FHD', ' 4K', ' SD', ' (Backup)', ' HEVC', ' +1'];

/** Movie groups with their provider category ids: every adult word appears, and no group at all. */
export const MOVIE_GROUPS: readonly (readonly [string | null, string | null, number])[] = [
  ['Estrenos', '101', 12], ['Acción', '102', 10], ['Comedia', '103', 9], ['Terror', '104', 6], ['Drama', '105', 9],
  ['Animación', '106', 5], ['Documentales', '107', 4], ['Ciencia Ficción', '108', 5], ['Latino', '109', 6],
  ['4K UHD', '110', 4], ['Clásicos', '111', 4], ['Adult', '120', 1], ['XXX Hot', '121', 1], ['+18 Cine', '122', 1],
  ['18+ Only', '123', 1], ['For Adults', '124', 1], ['Erótica', '125', 1], ['Erotica Classics', '126', 1],
  ['Erotic Nights', '127', 1], ['Sexy Movies', '128', 1], ['Porn', '129', 1], ['Porno Latino', '130', 1],
  ['Sexual Education', '131', 1], [null, null, 2], ['', '', 1],
];

/**
 * Each row is group name, category id and weight; the null row gives series without either.
 */
export const SERIES_GROUPS: readonly (readonly [string | null, string | null, number])[] = [
  ['Series Estreno', '201', 8], ['Drama', '202', 7], ['Comedia', '203', 6], ['Anime', '204', 5], ['Netflix', '205', 6],
  ['HBO', '206', 5], ['Telenovelas', '207', 4], ['Kids', '208', 3], ['Documental', '209', 2], ['Adultos +18', '210', 1],
  [null, null, 1],
];

const SERIES_WORDS = [
  'Casa', 'Papel', 'Reino', 'Sombras', 'Código', 'Dark', 'Narcos', 'Frontera', 'Crown', 'Office', 'Ozark', 'Élite',
  'Vikingos', 'Sangre', 'Lobo', 'Ciudad', 'Secretos', 'Familia', 'Isla', 'Mentiras', 'Hermanos', 'Imperio', 'Patria',
];
/**
 * Three of the eight are blank, for titles without an article; the title builder then leaves out
 * the space as well.
 */
const SERIES_FIRST = ['La', 'El', 'Los', 'Las', 'The', '', '', ''];
const SERIES_TAILS = ['', '', '', ' (2019)', ' (2022)', ' [LAT]', ' 4K', ' - Temporada Completa', ' (Sub)'];
const PLOT_WORDS = ['venganza', 'familia', 'Madrid', 'futuro', 'guerra', 'amor', 'secreto', 'policía', 'pueblo', 'misterio'];

const DAY = 86_400_000;

/**
 * Takes exactly one draw, expected to be at least 0 and below 1: 0.5 on a list of eight gives
 * index 4. The list must not be empty, as the cast would hide the undefined that comes back.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

/**
 * Picks in proportion to weight with a single draw. For the live groups (total 78) a draw of 0.25
 * gives r = 19.5; taking off 14 leaves 5.5, taking off 10 more goes below zero, so the second row
 * is chosen.
 */
function weighted<T>(rnd: () => number, list: readonly T[], weight: (item: T) => number): T {
  const total = list.reduce((sum, item) => sum + weight(item), 0);
  let r = rnd() * total;
  for (const item of list) {
    r -= weight(item);
    // Strictly below zero, so an item of weight 0 cannot be chosen.
    if (r < 0) return item;
  }
  // Reached when rounding leaves r at zero or above after the last item.
  return list[list.length - 1] as T;
}

/**
 * Splits a total so that the parts add up to it exactly, the first ones taking the remainder: 10
 * over 3 gives 4, 3 and 3.
 */
function share(total: number, parts: number, index: number): number {
  return Math.floor(total / parts) + (index < total % parts ? 1 : 0);
}

/** The catalogue in storage order (per playlist: live, movies, series), ids not yet assigned. */
export function generateCatalogue(size: CatalogueSize = {}): Channel[] {
  const playlists = size.playlists ?? [1, 2];
  const seed = size.seed ?? 7;
  // One sequence serves everything below, so the order of the draws is part of the result: adding,
  // removing or moving a call shifts every item after it.
  const rnd = seededRandom(seed);
  // The default is a fixed day, 1 June 2024, rather than the clock, so the dates do not depend on
  // when it runs.
  const newest = (size.now ?? new Date(Date.UTC(2024, 5, 1))).getTime();
  // `p` is the chance of having a date at all. An undated item uses one draw, a dated one two.
  const dated = (p: number) => (rnd() < p ? new Date(newest - Math.floor(rnd() * 3 * 365 * DAY)) : null);
  const movieTitles = generateMovieTitles(size.movies ?? 0, seed);
  // Runs on across playlists instead of restarting, so each continues in the title list where the
  // one before stopped.
  let movieTitle = 0;
  const items: Channel[] = [];

  playlists.forEach((playlistId, p) => {
    // Each playlist has a million ids: live from the base, movies from +200,000, series from
    // +600,000. Playlist 2 starts them at 2,000,000, 2,200,000 and 2,600,000. The kinds stay apart
    // up to 200,000 live channels and 400,000 movies per playlist.
    const streamBase = playlistId * 1_000_000;
    const live = share(size.live ?? 0, playlists.length, p);
    // Channels so far per group, begun anew for each playlist, so each one gets its own sentinel.
    const seen = new Map<string | null, number>();
    for (let i = 0; i < live; i++) {
      const g = weighted(rnd, LIVE_GROUPS, (x) => x.weight);
      const nth = seen.get(g.name) ?? 0;
      seen.set(g.name, nth + 1);
      const streamId = streamBase + i;
      let tvgChno: number | null = null;
      // The coin is tossed only for 'some' groups, so the number of draws per channel varies with
      // its group. Numbers run from 1 to 999 and may repeat within a group.
      if (g.numbering === 'all' || (g.numbering === 'some' && rnd() < 0.5)) tvgChno = 1 + Math.floor(rnd() * 999);
      if (g.numbering === 'oneSentinel') tvgChno = nth === 0 ? -2147483648 : 1 + Math.floor(rnd() * 999);
      // Kept apart from the full name, so `tvgName` stays "La 1" where `name` becomes "ES: La 1
      // HD".
      const station = pick(rnd, g.stations);
      // The fields are evaluated as written, so reordering those that draw changes the data too.
      // `position` restarts at 0 for each kind within a playlist.
      items.push(
        Channel.create({
          name: g.prefix + station + pick(rnd, STATION_TAILS),
          url: `http://provider.test:8080/live/user/pass/${streamId}.ts`,
          logo: rnd() < 0.8 ? `http://img.provider.test/live/${streamId}.png` : null,
          group: g.name,
          xtreamCategoryId: g.categoryId,
          tvgId: streamId,
          tvgChno,
          tvgName: station,
          isFavorite: rnd() < 0.03,
          playlistId,
          position: i,
          contentType: 'live',
        }),
      );
    }

    // Also the range `tmdbId` is drawn from, so several movies can share one id, as copies of a
    // film would.
    const movies = share(size.movies ?? 0, playlists.length, p);
    for (let i = 0; i < movies; i++) {
      const [group, categoryId] = weighted(rnd, MOVIE_GROUPS, (x) => x[2]);
      const streamId = streamBase + 200_000 + i;
      // A fifth of the movies are rated exactly 0; the others fall between 0 and 10 in steps of
      // 0.1.
      items.push(
        Channel.create({
          name: movieTitles[movieTitle++] ?? `Película ${i}`,
          url: `http://provider.test:8080/movie/user/pass/${streamId}.mkv`,
          logo: rnd() < 0.85 ? `http://img.provider.test/movie/${streamId}.jpg` : null,
          group,
          xtreamCategoryId: categoryId,
          tvgId: streamId,
          rating: rnd() < 0.2 ? 0 : Math.round(rnd() * 100) / 10,
          userRating: rnd() < 0.04 ? 1 + Math.floor(rnd() * 5) : 0,
          description: rnd() < 0.7 ? `Una historia de ${pick(rnd, PLOT_WORDS)} y ${pick(rnd, PLOT_WORDS)}.` : null,
          tmdbId: rnd() < 0.6 ? 10_000 + Math.floor(rnd() * Math.max(1, movies)) : null,
          isFavorite: rnd() < 0.01,
          dateAdded: dated(0.85),
          playlistId,
          position: i,
          contentType: 'movie',
        }),
      );
    }

    const series = share(size.series ?? 0, playlists.length, p);
    for (let i = 0; i < series; i++) {
      const [group, categoryId] = weighted(rnd, SERIES_GROUPS, (x) => x[2]);
      const seriesId = streamBase + 600_000 + i;
      const first = pick(rnd, SERIES_FIRST);
      // The second word comes in half the titles and is drawn independently, so it can repeat the
      // first.
      const title = `${first ? `${first} ` : ''}${pick(rnd, SERIES_WORDS)}${rnd() < 0.5 ? ` ${pick(rnd, SERIES_WORDS)}` : ''}`;
      items.push(
        Channel.create({
          name: title + pick(rnd, SERIES_TAILS),
          url: `xtream://series/${seriesId}`,
          logo: rnd() < 0.9 ? `http://img.provider.test/series/${seriesId}.jpg` : null,
          group,
          xtreamCategoryId: categoryId,
          tvgId: seriesId,
          rating: Math.round(rnd() * 100) / 10,
          description: rnd() < 0.6 ? `Temporadas de ${pick(rnd, PLOT_WORDS)}.` : null,
          dateAdded: dated(0.9),
          playlistId,
          position: i,
          contentType: 'series',
        }),
      );
    }
  });

  // The season cycles through 1 to 5 while the episode number keeps counting: S01E01, S02E02, and
  // at i = 5 S01E06. From the hundredth on the episode has three digits.
  for (let i = 0; i < (size.strayEpisodes ?? 0); i++) {
    items.push(
      Channel.create({
        name: `S0${1 + (i % 5)}E${String(1 + i).padStart(2, '0')} - ${pick(rnd, ['Pilot', 'Piloto', 'El comienzo', 'Finale'])}`,
        url: `xtream://series/${9_000_000 + i}`,
        group: pick(rnd, ['Series Estreno', 'Drama']),
        dateAdded: dated(0.5),
        position: i,
        contentType: 'series',
      }),
    );
  }
  return items;
}
