import { drawFor, pick, MOVIE_ID_BASE, type CatalogueGenerator } from '../provider/catalogue-generator';
import { movieTmdbId, seriesInfoAnswer, seriesTmdbId } from '../provider/catalogue-details';
import * as W from '../provider/catalogue-words';
import { brandsOf } from './tmdb-brands';
import type { FakeCastMember, FakeText, FakeTitle, TmdbKind } from './tmdb-types';

// The titles the fake TMDB knows: one per movie and series of the fake provider's catalogue
// (same seed, so the ids agree with `get_vod_info` and `get_series_info`), plus fixtures.

export const MOVIE_GENRES: ReadonlyArray<readonly [number, string]> = [
  [28, 'Acción'], [12, 'Aventura'], [16, 'Animación'], [35, 'Comedia'], [80, 'Crimen'], [18, 'Drama'],
  [10751, 'Familia'], [14, 'Fantasía'], [27, 'Terror'], [9648, 'Misterio'], [10749, 'Romance'],
  [878, 'Ciencia ficción'], [53, 'Suspense'], [37, 'Western'],
];
export const TV_GENRES: ReadonlyArray<readonly [number, string]> = [
  [10759, 'Acción y aventura'], [16, 'Animación'], [35, 'Comedia'], [80, 'Crimen'], [18, 'Drama'],
  [10751, 'Familia'], [9648, 'Misterio'], [10765, 'Ciencia ficción y fantasía'], [10768, 'Bélica y política'],
];
/** The genre names TMDB answers in English ("en-…" languages). */
const ENGLISH_GENRES: ReadonlyMap<number, string> = new Map([
  [28, 'Action'], [12, 'Adventure'], [16, 'Animation'], [35, 'Comedy'], [80, 'Crime'], [18, 'Drama'],
  [10751, 'Family'], [14, 'Fantasy'], [27, 'Horror'], [9648, 'Mystery'], [10749, 'Romance'],
  [878, 'Science Fiction'], [53, 'Thriller'], [37, 'Western'],
  [10759, 'Action & Adventure'], [10765, 'Sci-Fi & Fantasy'], [10768, 'War & Politics'],
]);

/** A genre's name in the language asked ("es-MX", "en-US"): English for English, else Spanish. */
export function genreName(kind: TmdbKind, id: number, language = 'es-MX'): string {
  if (language.startsWith('en')) {
    const english = ENGLISH_GENRES.get(id);
    if (english) return english;
  }
  return (kind === 'movie' ? MOVIE_GENRES : TV_GENRES).find(([g]) => g === id)?.[1] ?? String(id);
}

/** TMDB's synopses of the generated titles, in Spanish and English (drawn like the provider's plots). */
const PLOTS: ReadonlyArray<Readonly<Record<'es' | 'en', string>>> = [
  { es: 'Una familia descubre un secreto que lo cambiará todo.', en: 'A family uncovers a secret that will change everything.' },
  { es: 'Dos desconocidos se encuentran la última noche del festival.', en: 'Two strangers meet on the last night of the festival.' },
  { es: 'Un detective retirado vuelve para un último caso.', en: 'A retired detective returns for one last case.' },
  { es: 'Un pueblo pequeño esconde lo que pasó hace treinta años.', en: 'A small town hides what happened thirty years ago.' },
  { es: 'La tripulación debe sobrevivir lejos de casa.', en: 'The crew must survive far from home.' },
  { es: 'Entre dos rivales crece una amistad inesperada.', en: 'An unlikely friendship grows between rivals.' },
  { es: 'Nada es lo que parece en la gran ciudad.', en: 'Nothing is what it seems in the big city.' },
  { es: 'Un viaje a través del continente pone a prueba su lealtad.', en: 'A journey across the continent tests their loyalty.' },
];

/** A text in the language asked; Spanish stands in for the others. */
export function textIn(text: FakeText, language: string): string {
  if (typeof text === 'string') return text;
  const code = language.split('-')[0] ?? 'es';
  return text[code] ?? text.es ?? '';
}

const TMDB_SALT = 17;

/** What lists, searches and discover filters read of a title; a title asked for by id has everything. */
export type TitleSummary = Pick<
  FakeTitle,
  'id' | 'kind' | 'title' | 'originalTitle' | 'date' | 'popularity' | 'voteCount' | 'voteAverage' | 'genreIds' | 'englishOnly' | 'companies' | 'networks' | 'watchProviders'
>;

function generatedSummary(catalogue: CatalogueGenerator, kind: TmdbKind, index: number): { summary: TitleSummary; d: () => number; plot: Readonly<Record<string, string>> } {
  const d = drawFor(catalogue.seed, TMDB_SALT, kind === 'movie' ? 1 : 2, index);
  const { title, year } = kind === 'movie' ? catalogue.movieTitleAt(index) : catalogue.seriesTitleAt(index);
  const genres = kind === 'movie' ? MOVIE_GENRES : TV_GENRES;
  const id = kind === 'movie' ? movieTmdbId(catalogue, MOVIE_ID_BASE + index + 1) : seriesTmdbId(index + 1);
  const month = String(1 + Math.floor(d() * 12)).padStart(2, '0');
  const day = String(1 + Math.floor(d() * 28)).padStart(2, '0');
  const plot = pick(d, PLOTS);
  const brands = brandsOf(catalogue, kind, index);
  const summary: TitleSummary = {
    id,
    kind,
    title,
    originalTitle: title,
    date: `${year}-${month}-${day}`,
    popularity: Math.round(d() * 1000) / 10,
    voteCount: Math.floor(d() ** 2 * 4000),
    voteAverage: Math.round((4 + d() * 5) * 10) / 10,
    genreIds: [pick(d, genres)[0], pick(d, genres)[0]].filter((g, i, all) => all.indexOf(g) === i),
    ...brands,
  };
  return { summary, d, plot };
}

function generatedCast(d: () => number, id: number): FakeCastMember[] {
  return Array.from({ length: 3 + Math.floor(d() * 10) }, (_, k) => ({
    name: pick(d, W.PEOPLE),
    character: d() < 0.9 ? `Personaje ${k + 1}` : null,
    profile_path: d() < 0.8 ? `/gen/person-${id}-${k}.jpg` : null,
  }));
}

function generatedTitle(catalogue: CatalogueGenerator, kind: TmdbKind, index: number): FakeTitle {
  const { summary, d, plot } = generatedSummary(catalogue, kind, index);
  const art = `/gen/${kind}-${summary.id}`;
  const entry: FakeTitle = {
    ...summary,
    overview: plot,
    posterPath: `${art}-poster.jpg`,
    backdropPath: `${art}-backdrop.jpg`,
    backdrops: [
      { file_path: `${art}-backdrop.jpg`, iso_639_1: null },
      { file_path: `${art}-backdrop-es.jpg`, iso_639_1: 'es' },
    ],
    logos: [{ file_path: `${art}-logo.png`, iso_639_1: 'en', aspect_ratio: 3.2 }],
  };
  entry.imdbRating = entry.voteAverage.toFixed(1);
  if (kind === 'movie') entry.videos = [{ key: trailerKeyOf(summary.id), name: `Tráiler oficial: ${summary.title}`, type: 'Trailer', site: 'YouTube' }];
  if (kind === 'movie') {
    const row = catalogue.movieAt(index);
    entry.runtime = Math.round(Number(row.info?.duration_secs ?? 5400) / 60);
    entry.releaseDates = [{ iso_3166_1: 'US', release_dates: [{ certification: pick(d, ['G', 'PG', 'PG-13', 'R']), type: 3 }] }];
    entry.cast = generatedCast(d, summary.id);
    entry.crew = [{ job: 'Producer', name: pick(d, W.PEOPLE) }, { job: 'Director', name: pick(d, W.PEOPLE) }];
    entry.tagline = pick(d, PLOTS);
  } else {
    const info = seriesInfoAnswer(catalogue, index + 1);
    const episodes = info.episodes as Record<string, Array<{ episode_num: number; title: string }>>;
    entry.seasons = Object.keys(episodes).map((season) => ({
      season_number: Number(season),
      episodes: episodes[season]!.map((e) => ({
        episode_number: e.episode_num,
        name: `Episodio ${e.episode_num}`,
        overview: pick(d, PLOTS),
        still_path: `${art}-s${season}e${e.episode_num}.jpg`,
      })),
    }));
    entry.episodeRunTime = [Number(catalogue.seriesAt(index).episode_run_time) || 45];
    entry.cast = generatedCast(d, summary.id);
    entry.contentRatings = [{ iso_3166_1: 'US', rating: pick(d, ['TV-PG', 'TV-14', 'TV-MA']) }];
    if (d() < 0.5) entry.contentRatings.push({ iso_3166_1: 'ES', rating: pick(d, ['7', '12', '16', '18']) });
    entry.createdBy = [{ name: pick(d, W.PEOPLE) }];
  }
  return entry;
}

/**
 * Every title of the fake, by kind and id; generated titles first, fixtures after. Lists
 * hold summaries (a big provider's catalogue is 180,000 titles); a title asked for by id
 * has all its details, drawn on first use.
 */
export class TmdbTitleIndex {
  private readonly fixtures = new Map<number, FakeTitle>();
  /** Generated titles by key, with their index in the catalogue. */
  private readonly generated = new Map<number, number>();
  private readonly detailed = new Map<number, FakeTitle>();
  private readonly kinds = new Map<TmdbKind, TitleSummary[]>();
  private readonly words = new Map<TmdbKind, Map<string, TitleSummary[]>>();
  readonly titles: TitleSummary[] = [];

  constructor(
    private readonly catalogue: CatalogueGenerator,
    fixtures: readonly FakeTitle[],
  ) {
    for (let i = 0; i < catalogue.sizes.movies; i++) this.add(generatedSummary(catalogue, 'movie', i).summary, i);
    for (let i = 0; i < catalogue.sizes.series; i++) this.add(generatedSummary(catalogue, 'tv', i).summary, i);
    for (const fixture of fixtures) if (this.add(fixture, null)) this.fixtures.set(keyOf(fixture.kind, fixture.id), fixture);
    // Searches find candidates by word; the words are indexed now rather than on the first search.
    const wordsOf = memoised(searchWords);
    for (const kind of ['movie', 'tv'] as const) {
      const byWord = new Map<string, TitleSummary[]>();
      for (const title of this.ofKind(kind)) {
        for (const word of new Set([...wordsOf(title.title), ...wordsOf(title.originalTitle)])) {
          const list = byWord.get(word);
          if (list) list.push(title);
          else byWord.set(word, [title]);
        }
      }
      this.words.set(kind, byWord);
    }
  }

  private add(title: TitleSummary, index: number | null): boolean {
    const key = keyOf(title.kind, title.id);
    if (this.generated.has(key) || this.fixtures.has(key)) return false;
    if (index !== null) this.generated.set(key, index);
    this.titles.push(title);
    return true;
  }

  get(kind: TmdbKind, id: number): FakeTitle | undefined {
    const key = keyOf(kind, id);
    const index = this.generated.get(key);
    if (index === undefined) return this.fixtures.get(key);
    let title = this.detailed.get(key);
    if (!title) this.detailed.set(key, (title = generatedTitle(this.catalogue, kind, index)));
    return title;
  }

  ofKind(kind: TmdbKind): TitleSummary[] {
    let list = this.kinds.get(kind);
    if (!list) this.kinds.set(kind, (list = this.titles.filter((t) => t.kind === kind)));
    return list;
  }

  /** The titles of a kind with any of the words (the candidates of a search), in index order. */
  withAnyWord(kind: TmdbKind, asked: readonly string[]): TitleSummary[] {
    const byWord = this.words.get(kind)!;
    const found = new Set<TitleSummary>();
    for (const word of asked) for (const title of byWord.get(word) ?? []) found.add(title);
    return found.size === 0 ? [] : this.ofKind(kind).filter((t) => found.has(t));
  }
}

/** A YouTube-shaped video key of 11 characters made from a TMDB id. */
export const trailerKeyOf = (id: number): string => `tr${id.toString(36)}`.padEnd(11, '_').slice(0, 11);

/** One number per kind and id: series ids negative. */
const keyOf = (kind: TmdbKind, id: number): number => (kind === 'movie' ? id : -id);

function memoised<T>(of: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let value = known.get(text);
    if (value === undefined) known.set(text, (value = of(text)));
    return value;
  };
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
export function titleMatchesQuery(title: TitleSummary, query: string): boolean {
  const asked = searchWords(query);
  if (asked.length === 0) return false;
  return [title.title, title.originalTitle].some((name) => {
    const words = searchWords(name);
    if (words.length === 0) return false;
    return words.every((w) => asked.includes(w)) || asked.every((w) => words.includes(w));
  });
}
