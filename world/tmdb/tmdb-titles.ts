import { drawFor, pick, MOVIE_ID_BASE, type CatalogueGenerator } from '../provider/catalogue-generator';
import { movieTmdbId, seriesInfoAnswer, seriesTmdbId } from '../provider/catalogue-details';
import * as W from '../provider/catalogue-words';

// The titles the fake TMDB knows: one per movie and series of the fake provider's catalogue
// (same seed, so the ids agree with `get_vod_info` and `get_series_info`), plus fixtures.

export type TmdbKind = 'movie' | 'tv';

export interface FakeImage {
  file_path: string;
  iso_639_1: string | null;
  aspect_ratio?: number;
}

export interface FakeEpisode {
  episode_number: number;
  name: string;
  overview: string;
  still_path: string | null;
}

export interface FakeCastMember {
  name: string;
  character: string | null;
  profile_path: string | null;
}

export interface FakeTitle {
  id: number;
  kind: TmdbKind;
  title: string;
  originalTitle: string;
  /** release_date (movies) or first_air_date (series). */
  date: string;
  /** By language code ("es", "en"); the fallback is Spanish. */
  overview: Readonly<Record<string, string>>;
  popularity: number;
  voteCount: number;
  voteAverage: number;
  genreIds: number[];
  runtime?: number;
  episodeRunTime?: number[];
  seasons?: Array<{ season_number: number; episodes: FakeEpisode[] }>;
  posterPath: string | null;
  backdropPath: string | null;
  backdrops: FakeImage[];
  logos: FakeImage[];
  /** Movies: certifications by country. */
  releaseDates?: Array<{ iso_3166_1: string; release_dates: Array<{ certification: string; type: number }> }>;
  /** Series: "credits.cast" of the details, and "content_ratings.results". */
  cast?: FakeCastMember[];
  contentRatings?: Array<{ iso_3166_1: string; rating: string }>;
  /** Series: TMDB ids of "/tv/{id}/similar", in order; else the other series of its first genre by popularity. */
  similarIds?: number[];
  /** Found only by searches in en-US. */
  englishOnly?: boolean;
  /** OMDb's answer for the title: a rating text, or null for "Response": "False". */
  imdbRating?: string | null;
}

export const MOVIE_GENRES: ReadonlyArray<readonly [number, string]> = [
  [28, 'Acción'], [12, 'Aventura'], [16, 'Animación'], [35, 'Comedia'], [80, 'Crimen'], [18, 'Drama'],
  [10751, 'Familia'], [14, 'Fantasía'], [27, 'Terror'], [9648, 'Misterio'], [10749, 'Romance'],
  [878, 'Ciencia ficción'], [53, 'Suspense'], [37, 'Western'],
];
export const TV_GENRES: ReadonlyArray<readonly [number, string]> = [
  [10759, 'Action & Adventure'], [16, 'Animación'], [35, 'Comedia'], [80, 'Crimen'], [18, 'Drama'],
  [10751, 'Familia'], [9648, 'Misterio'], [10765, 'Sci-Fi & Fantasy'], [10768, 'War & Politics'],
];

export function genreName(kind: TmdbKind, id: number): string {
  return (kind === 'movie' ? MOVIE_GENRES : TV_GENRES).find(([g]) => g === id)?.[1] ?? String(id);
}

const TMDB_SALT = 17;

function generatedTitle(catalogue: CatalogueGenerator, kind: TmdbKind, index: number): FakeTitle {
  const d = drawFor(catalogue.seed, TMDB_SALT, kind === 'movie' ? 1 : 2, index);
  const { title, year } = kind === 'movie' ? catalogue.movieTitleAt(index) : catalogue.seriesTitleAt(index);
  const genres = kind === 'movie' ? MOVIE_GENRES : TV_GENRES;
  const id = kind === 'movie' ? movieTmdbId(catalogue, MOVIE_ID_BASE + index + 1) : seriesTmdbId(index + 1);
  const month = String(1 + Math.floor(d() * 12)).padStart(2, '0');
  const day = String(1 + Math.floor(d() * 28)).padStart(2, '0');
  const plot = pick(d, W.PLOT_SENTENCES);
  const art = `/gen/${kind}-${id}`;
  const entry: FakeTitle = {
    id,
    kind,
    title,
    originalTitle: title,
    date: `${year}-${month}-${day}`,
    overview: { es: plot, en: `(EN) ${plot}` },
    popularity: Math.round(d() * 1000) / 10,
    voteCount: Math.floor(d() ** 2 * 4000),
    voteAverage: Math.round((4 + d() * 5) * 10) / 10,
    genreIds: [pick(d, genres)[0], pick(d, genres)[0]].filter((g, i, all) => all.indexOf(g) === i),
    posterPath: `${art}-poster.jpg`,
    backdropPath: `${art}-backdrop.jpg`,
    backdrops: [
      { file_path: `${art}-backdrop.jpg`, iso_639_1: null },
      { file_path: `${art}-backdrop-es.jpg`, iso_639_1: 'es' },
    ],
    logos: [{ file_path: `${art}-logo.png`, iso_639_1: 'en', aspect_ratio: 3.2 }],
  };
  entry.imdbRating = entry.voteAverage.toFixed(1);
  if (kind === 'movie') {
    const row = catalogue.movieAt(index);
    entry.runtime = Math.round(Number(row.info?.duration_secs ?? 5400) / 60);
    entry.releaseDates = [{ iso_3166_1: 'US', release_dates: [{ certification: pick(d, ['G', 'PG', 'PG-13', 'R']), type: 3 }] }];
  } else {
    const info = seriesInfoAnswer(catalogue, index + 1);
    const episodes = info.episodes as Record<string, Array<{ episode_num: number; title: string }>>;
    entry.seasons = Object.keys(episodes).map((season) => ({
      season_number: Number(season),
      episodes: episodes[season]!.map((e) => ({
        episode_number: e.episode_num,
        name: `Episodio ${e.episode_num}`,
        overview: pick(d, W.PLOT_SENTENCES),
        still_path: `${art}-s${season}e${e.episode_num}.jpg`,
      })),
    }));
    entry.episodeRunTime = [Number(catalogue.seriesAt(index).episode_run_time) || 45];
    entry.cast = Array.from({ length: 3 + Math.floor(d() * 10) }, (_, k) => ({
      name: pick(d, W.PEOPLE),
      character: d() < 0.9 ? `Personaje ${k + 1}` : null,
      profile_path: d() < 0.8 ? `/gen/person-${id}-${k}.jpg` : null,
    }));
    entry.contentRatings = [{ iso_3166_1: 'US', rating: pick(d, ['TV-PG', 'TV-14', 'TV-MA']) }];
    if (d() < 0.5) entry.contentRatings.push({ iso_3166_1: 'ES', rating: pick(d, ['7', '12', '16', '18']) });
  }
  return entry;
}

/** Every title of the fake, by kind and id; generated titles first, fixtures after. */
export class TmdbTitleIndex {
  private readonly byId = new Map<string, FakeTitle>();
  readonly titles: FakeTitle[] = [];

  constructor(catalogue: CatalogueGenerator, fixtures: readonly FakeTitle[]) {
    for (let i = 0; i < catalogue.sizes.movies; i++) this.add(generatedTitle(catalogue, 'movie', i));
    for (let i = 0; i < catalogue.sizes.series; i++) this.add(generatedTitle(catalogue, 'tv', i));
    for (const fixture of fixtures) this.add(fixture);
  }

  private add(title: FakeTitle): void {
    const key = `${title.kind}:${title.id}`;
    if (this.byId.has(key)) return;
    this.byId.set(key, title);
    this.titles.push(title);
  }

  get(kind: TmdbKind, id: number): FakeTitle | undefined {
    return this.byId.get(`${kind}:${id}`);
  }

  ofKind(kind: TmdbKind): FakeTitle[] {
    return this.titles.filter((t) => t.kind === kind);
  }
}

/** Lower case, accents removed, words of letters and digits. */
export function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** A loose search: all words of the title in the query, or all words of the query in the title. */
export function titleMatchesQuery(title: FakeTitle, query: string): boolean {
  const asked = searchWords(query);
  if (asked.length === 0) return false;
  return [title.title, title.originalTitle].some((name) => {
    const words = searchWords(name);
    if (words.length === 0) return false;
    return words.every((w) => asked.includes(w)) || asked.every((w) => words.includes(w));
  });
}
