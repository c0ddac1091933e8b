/*
 * Makes category lists and live, movie and series rows from seeded random sequences. The seed, a
 * kind and an index are hashed into a start state, and a row takes its values from there one draw
 * after another, so inserting or reordering a draw changes what follows it in the rows of that
 * kind. The constructor builds the categories once; rows and the filtered generators find their
 * category through a separate sequence. Odd member forms are applied to a finished row, and the
 * index lookups lead from an id back to its row.
 */
import type {
  XtreamLiveStreamRow,
  XtreamSeriesRow,
  XtreamVodStreamRow,
} from '../../src/shared/models/xtream/provider-answers';
import type { XtreamCategoryRow } from '../../src/shared/models/xtream/xtream-category';
import * as W from './catalogue-words';

/**
 * A deterministic provider catalogue: every row is a pure function of (seed, kind, index),
 * so rows are made on demand and a 150,000-movie list never has to sit in memory. The same
 * seed and sizes give the same catalogue in every process (tests, benchmarks, fixtures).
 */

export interface CatalogueSizes {
  live: number;
  movies: number;
  series: number;
}

/**
 * Also supplies the constructor's default for a size that is left out.
 */
export const SMALL_CATALOGUE: CatalogueSizes = { live: 60, movies: 240, series: 40 };
export const LARGE_CATALOGUE: CatalogueSizes = { live: 40_000, movies: 150_000, series: 30_000 };

export interface CatalogueOptions extends Partial<CatalogueSizes> {
  /**
   * Defaults to 1. The hash keeps only a 32-bit integer of it, so 1 and 1.5 give the same
   * catalogue.
   */
  seed?: number;
  /** Epoch seconds that "added" dates count back from (default 2025-01-01). */
  now?: number;
  /** Share of rows (0..1) carrying the odd member forms real providers send. */
  variantRate?: number;
  /** Where artwork addresses point (the fake provider serves "/images/…"). */
  imageBase?: string;
  /** Names for the first categories of a kind, in place of the made-up ones (the same name twice makes two categories of one name). */
  categoryNames?: Partial<Record<keyof CatalogueSizes, readonly string[]>>;
}

/** First id of each id space; fixed so that ids do not move when sizes change. */
export const MOVIE_ID_BASE = 1_000_000;
/**
 * Live and series ids both count from 1 and overlap; movies start at 1,000,001 and would run into
 * the episode ids only past four million rows.
 */
export const EPISODE_ID_BASE = 5_000_000;
/** Episode ids reserved per series. */
export const EPISODES_PER_SERIES_SPAN = 200;

/**
 * Category ids are base + k + 1. The cap of 400 categories per kind keeps them inside the gaps of
 * 1000 between the bases.
 */
const LIVE_CATEGORY_BASE = 0;
const VOD_CATEGORY_BASE = 1000;
const SERIES_CATEGORY_BASE = 2000;
const FIVE_YEARS_S = 5 * 365 * 86_400;

/**
 * Gives a number from 0 up to but not including 1, and moves its sequence on by one step per call.
 */
export type Draw = () => number;

/**
 * Folds the parts in one at a time, so their order counts: (seed, kind, index) must be passed the
 * same way to get the same row again.
 */
function hash32(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const p of parts) {
    h = Math.imul(h ^ (p | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

/** A small PRNG (mulberry32) for one row. */
export function drawFor(...parts: number[]): Draw {
  // The state belongs to this one function. Calling drawFor again with the same parts replays the
  // sequence from its start, which movieTitleAt and seriesTitleAt rely on.
  let a = hash32(...parts);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit value is divided by 2^32, so 1 is never reached and pick() stays inside
    // its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. The list must not be empty, and a repeated entry weighs more: two "mp4"
 * among four entries make half the picks.
 */
export function pick<T>(draw: Draw, list: readonly T[]): T {
  return list[Math.floor(draw() * list.length)]!;
}

/**
 * Grows with the square root of the rows: 60 live streams give 7.75 × 1.2, rounded to 9
 * categories. The minimum of 1 leaves categoryIdAt something to choose from even for a tiny
 * catalogue.
 */
function categoryCount(rows: number, per: number, max: number): number {
  return Math.max(1, Math.min(max, Math.round(Math.sqrt(rows) * per)));
}

// Large categories first, a long tail of small ones, as on real lists.
function skewedIndex(draw: Draw, count: number): number {
  // The power pulls draws towards 0: with 10 categories a draw of 0.5 becomes 0.33 and lands on
  // index 3, and about 24% of the rows fall into the first.
  return Math.min(count - 1, Math.floor(count * draw() ** 1.6));
}

/**
 * Second part of the hash, so movie 5 and series 5 don't share a sequence. Changing a number
 * changes all rows of that kind.
 */
const Kind = { Live: 1, Movie: 2, Series: 3, Category: 4 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

export class CatalogueGenerator {
  readonly sizes: CatalogueSizes;
  readonly seed: number;
  readonly now: number;
  readonly variantRate: number;
  /**
   * Can be changed after construction; rows made later use the new address, rows already made keep
   * the old one.
   */
  imageBase: string;
  private readonly liveCats: XtreamCategoryRow[];
  private readonly vodCats: XtreamCategoryRow[];
  private readonly seriesCats: XtreamCategoryRow[];

  constructor(options: CatalogueOptions = {}) {
    this.sizes = {
      live: options.live ?? SMALL_CATALOGUE.live,
      movies: options.movies ?? SMALL_CATALOGUE.movies,
      series: options.series ?? SMALL_CATALOGUE.series,
    };
    // Has to be set before the category lists below, since makeCategories seeds its draws with it.
    this.seed = options.seed ?? 1;
    this.now = options.now ?? 1_735_689_600;
    this.variantRate = options.variantRate ?? 0;
    this.imageBase = options.imageBase ?? 'http://127.0.0.1:9/images';
    const names = options.categoryNames ?? {};
    // k runs through the genres first, then the countries, then starts a new round with a number
    // added. With 10 genres and 4 countries, k = 43 is genre 3, country 0, round 1, and gets the
    // suffix " 2".
    this.liveCats = this.makeCategories(LIVE_CATEGORY_BASE, names.live, categoryCount(this.sizes.live, 1.2, 400), (d, k) => {
      const genre = W.LIVE_GENRES[k % W.LIVE_GENRES.length]!;
      const country = W.COUNTRIES[Math.floor(k / W.LIVE_GENRES.length) % W.COUNTRIES.length]!;
      const round = Math.floor(k / (W.COUNTRIES.length * W.LIVE_GENRES.length));
      return `${country} | ${genre}${round ? ` ${round + 1}` : ''}${d() < 0.1 ? ' HD' : ''}`;
    });
    this.vodCats = this.makeCategories(VOD_CATEGORY_BASE, names.movies, categoryCount(this.sizes.movies, 0.5, 400), (_d, k) => {
      const genre = W.MOVIE_GENRES[k % W.MOVIE_GENRES.length]!;
      const prefix = W.VOD_GROUP_PREFIXES[Math.floor(k / W.MOVIE_GENRES.length) % W.VOD_GROUP_PREFIXES.length]!;
      // Later rounds are told apart by a year: round 1 appends 2011.
      const round = Math.floor(k / (W.VOD_GROUP_PREFIXES.length * W.MOVIE_GENRES.length));
      return `${prefix} | ${genre}${round ? ` ${2010 + round}` : ''}`;
    });
    this.seriesCats = this.makeCategories(SERIES_CATEGORY_BASE, names.series, categoryCount(this.sizes.series, 0.6, 400), (_d, k) => {
      const genre = W.MOVIE_GENRES[k % W.MOVIE_GENRES.length]!;
      const prefix = W.SERIES_GROUP_PREFIXES[Math.floor(k / W.MOVIE_GENRES.length) % W.SERIES_GROUP_PREFIXES.length]!;
      const round = Math.floor(k / (W.SERIES_GROUP_PREFIXES.length * W.MOVIE_GENRES.length));
      return `${prefix} | ${genre}${round ? ` ${round + 1}` : ''}`;
    });
  }

  /**
   * Given names replace the first ones by position; those beyond `count` are ignored. Each
   * category has its own sequence, so replacing one name leaves the others as they were.
   */
  private makeCategories(base: number, given: readonly string[] | undefined, count: number, name: (d: Draw, k: number) => string): XtreamCategoryRow[] {
    return Array.from({ length: count }, (_, k) => ({
      category_id: String(base + k + 1),
      category_name: given?.[k] ?? name(drawFor(this.seed, Kind.Category, base + k), k),
      parent_id: 0,
    }));
  }

  /**
   * Copies, so a caller that edits a row can't alter the list categoryIdAt reads.
   */
  liveCategories(): XtreamCategoryRow[] {
    return this.liveCats.map((c) => ({ ...c }));
  }

  vodCategories(): XtreamCategoryRow[] {
    return this.vodCats.map((c) => ({ ...c }));
  }

  seriesCategories(): XtreamCategoryRow[] {
    return this.seriesCats.map((c) => ({ ...c }));
  }

  /**
   * The extra part 7 gives the category a sequence of its own, so it can be found without building
   * the row. The number of categories follows the sizes, so resizing a catalogue can move a row to
   * another category.
   */
  private categoryIdAt(kind: Kind, i: number, categories: XtreamCategoryRow[]): string {
    return String(categories[skewedIndex(drawFor(this.seed, kind, i, 7), categories.length)]!.category_id);
  }

  private image(kind: string, id: number): string {
    return `${this.imageBase}/${kind}/${id}.png`;
  }

  private addedAt(draw: Draw): number {
    return this.now - Math.floor(draw() * FIVE_YEARS_S);
  }

  /**
   * Asked after the row is complete, so a rate above 0 changes only the members a variant touches
   * and leaves the rest as with rate 0.
   */
  private isVariant(draw: Draw): boolean {
    return this.variantRate > 0 && draw() < this.variantRate;
  }

  /**
   * The index is not checked against the sizes; liveIndexOf and liveStreams supply valid ones.
   */
  liveStreamAt(i: number): XtreamLiveStreamRow {
    const d = drawFor(this.seed, Kind.Live, i);
    const id = i + 1;
    const country = pick(d, W.COUNTRIES);
    const name = `${country}: ${pick(d, W.CHANNEL_BRANDS)}${pick(d, W.CHANNEL_WORDS)} ${pick(d, W.QUALITY_TAGS)}`.trim();
    const archive = d() < 0.3;
    // Members are evaluated in the order written, so moving one that draws changes the others. The
    // guide id is squeezed from the name: "ES: Foo Max HD" becomes "esfoomaxhd.es", and about 15%
    // of the channels have none.
    const row: XtreamLiveStreamRow = {
      num: id,
      name,
      stream_type: 'live',
      stream_id: id,
      stream_icon: d() < 0.9 ? this.image('live', id) : '',
      epg_channel_id: d() < 0.85 ? `${name.replace(/[^A-Za-z0-9]+/g, '').toLowerCase()}.${country.toLowerCase()}` : null,
      added: String(this.addedAt(d)),
      category_id: this.categoryIdAt(Kind.Live, i, this.liveCats),
      tv_archive: archive ? 1 : 0,
      tv_archive_duration: archive ? pick(d, [1, 3, 5, 7]) : 0,
    };
    if (this.isVariant(d)) {
      const v = Math.floor(d() * 4);
      // Without stream_id the id survives only in `num`.
      if (v === 0) delete row.stream_id;
      else if (v === 1) row.name = id;
      else if (v === 2) row.stream_icon = null;
      else row.tv_archive_duration = String(row.tv_archive_duration);
    }
    return row;
  }

  movieTitle(d: Draw): { title: string; year: number } {
    // Leans towards recent years within 1960 to 2024: a draw of 0.5 gives 65 × 0.76, so 2009.
    const year = 1960 + Math.floor(65 * d() ** 0.4);
    // The shapes take different numbers of draws, so whatever is drawn after the title depends on
    // the shape too.
    const shape = Math.floor(d() * 5);
    let title: string;
    if (shape === 0) title = `The ${pick(d, W.TITLE_ADJECTIVES)} ${pick(d, W.TITLE_NOUNS)}`;
    else if (shape === 1) title = `${pick(d, W.TITLE_NOUNS)} of the ${pick(d, W.TITLE_NOUNS)}`;
    else if (shape === 2) title = `El ${pick(d, W.SPANISH_NOUNS)} ${pick(d, W.SPANISH_PLACES)}`;
    else if (shape === 3) title = `${pick(d, W.TITLE_ADJECTIVES)} ${pick(d, W.TITLE_NOUNS)}${d() < 0.3 ? ` ${2 + Math.floor(d() * 3)}` : ''}`;
    else title = `${pick(d, W.SPANISH_NOUNS)}`;
    return { title, year };
  }

  /** The clean title and year behind movie i's name (what a film database would list). */
  movieTitleAt(i: number): { title: string; year: number } {
    // Matches movieAt only while the title is the first thing drawn there; a draw placed before it
    // would break the match.
    return this.movieTitle(drawFor(this.seed, Kind.Movie, i));
  }

  /** The clean title and year behind series i's name. */
  seriesTitleAt(i: number): { title: string; year: number } {
    return this.movieTitle(drawFor(this.seed, Kind.Series, i));
  }

  movieAt(i: number): XtreamVodStreamRow {
    const d = drawFor(this.seed, Kind.Movie, i);
    const id = MOVIE_ID_BASE + i + 1;
    const { title, year } = this.movieTitle(d);
    const name = `${d() < 0.2 ? 'ES: ' : ''}${title}${d() < 0.6 ? ` (${year})` : ''}${pick(d, W.RELEASE_TAGS)}`;
    // From 3.0 to 9.5 in tenths. The five-point form below is half of it, again in tenths: 7.4
    // gives 3.7.
    const rating = Math.round((3 + d() * 6.5) * 10) / 10;
    // 80 to 149 minutes; 125 is written as "02:05:00" and 7500 seconds.
    const minutes = 80 + Math.floor(d() * 70);
    const month = 1 + Math.floor(d() * 12);
    // The release day stops at 28, so it exists in any month.
    const row: XtreamVodStreamRow = {
      num: i + 1,
      name,
      stream_type: 'movie',
      stream_id: id,
      stream_icon: this.image('movie', id),
      rating: String(rating),
      rating_5based: Math.round(rating * 5) / 10,
      added: String(this.addedAt(d)),
      category_id: this.categoryIdAt(Kind.Movie, i, this.vodCats),
      container_extension: pick(d, ['mp4', 'mp4', 'mkv', 'avi']),
      info: {
        movie_image: this.image('poster', id),
        backdrop_path: this.image('backdrop', id),
        genre: `${pick(d, W.MOVIE_GENRES)}, ${pick(d, W.MOVIE_GENRES)}`,
        releasedate: `${year}-${String(month).padStart(2, '0')}-${String(1 + Math.floor(d() * 28)).padStart(2, '0')}`,
        rating: String(rating),
        duration: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`,
        duration_secs: minutes * 60,
        plot: pick(d, W.PLOT_SENTENCES),
        cast: `${pick(d, W.PEOPLE)}, ${pick(d, W.PEOPLE)}`,
        director: pick(d, W.PEOPLE),
      },
    };
    if (this.isVariant(d)) this.applyMovieVariant(row, d, id);
    return row;
  }

  /**
   * Changes the row in place and relies on `info`, which movieAt fills in. One of seven forms is
   * drawn, the last through `default`.
   */
  private applyMovieVariant(row: XtreamVodStreamRow, d: Draw, id: number): void {
    const info = row.info!;
    switch (Math.floor(d() * 7)) {
      case 0:
        // The id moves to `id`, so readers have to try both members, as vodInfoAnswer does.
        delete row.stream_id;
        row.id = id;
        break;
      case 1:
        row.category_name = pick(d, ['null', 'undefined', 'NULL']);
        break;
      case 2:
        row.added = 'n/a';
        break;
      case 3:
        info.backdrop_path = [String(info.backdrop_path)];
        break;
      case 4:
        info.release_date = info.releasedate;
        delete info.releasedate;
        break;
      case 5:
        // Only the nested rating switches to the five-point scale; the row's own rating stays.
        info.rating_5based = row.rating_5based;
        delete info.rating;
        break;
      default:
        delete row.container_extension;
    }
  }

  seriesAt(i: number): XtreamSeriesRow {
    const d = drawFor(this.seed, Kind.Series, i);
    const id = i + 1;
    // Drawn first here as well, so that seriesTitleAt finds the same title.
    const { title, year } = this.movieTitle(d);
    const rating = Math.round((4 + d() * 5.5) * 10) / 10;
    const row: XtreamSeriesRow = {
      num: id,
      name: `${title}${d() < 0.3 ? ` (${year})` : ''}`,
      series_id: id,
      cover: this.image('series', id),
      plot: pick(d, W.PLOT_SENTENCES),
      cast: `${pick(d, W.PEOPLE)}, ${pick(d, W.PEOPLE)}`,
      director: pick(d, W.PEOPLE),
      genre: pick(d, W.MOVIE_GENRES),
      releaseDate: `${year}-01-01`,
      last_modified: String(this.addedAt(d)),
      rating: String(rating),
      rating_5based: Math.round(rating * 5) / 10,
      backdrop_path: [this.image('series-backdrop', id)],
      youtube_trailer: '',
      episode_run_time: String(pick(d, [25, 30, 45, 50, 60])),
      category_id: this.categoryIdAt(Kind.Series, i, this.seriesCats),
    };
    if (this.isVariant(d)) {
      // The last of the four forms turns the one-entry backdrop array into plain text.
      const v = Math.floor(d() * 4);
      if (v === 0) {
        delete row.series_id;
        row.id = id;
      } else if (v === 1) row.last_modified = 'abc';
      else if (v === 2) row.category_name = 'undefined';
      else row.backdrop_path = String(row.backdrop_path);
    }
    return row;
  }

  /** Index of a live stream id, or -1. */
  liveIndexOf(streamId: number): number {
    return Number.isInteger(streamId) && streamId >= 1 && streamId <= this.sizes.live ? streamId - 1 : -1;
  }

  movieIndexOf(streamId: number): number {
    // Undoes movieAt's numbering: 1,000,001 is index 0, and with 240 movies 1,000,241 already
    // gives -1. Fractions and NaN fail the integer test.
    const i = streamId - MOVIE_ID_BASE - 1;
    return Number.isInteger(i) && i >= 0 && i < this.sizes.movies ? i : -1;
  }

  seriesIndexOf(seriesId: number): number {
    return Number.isInteger(seriesId) && seriesId >= 1 && seriesId <= this.sizes.series ? seriesId - 1 : -1;
  }

  *liveStreams(categoryId?: string): Generator<XtreamLiveStreamRow> {
    for (let i = 0; i < this.sizes.live; i++) {
      // Compared before the row is built, so a skipped row costs one draw instead of a whole row.
      // An unknown category yields nothing.
      if (categoryId !== undefined && this.categoryIdAt(Kind.Live, i, this.liveCats) !== categoryId) continue;
      yield this.liveStreamAt(i);
    }
  }

  *movies(categoryId?: string): Generator<XtreamVodStreamRow> {
    for (let i = 0; i < this.sizes.movies; i++) {
      if (categoryId !== undefined && this.categoryIdAt(Kind.Movie, i, this.vodCats) !== categoryId) continue;
      yield this.movieAt(i);
    }
  }

  /**
   * Rows come in index order, which is not the order of last_modified, since that date is drawn.
   */
  *series(categoryId?: string): Generator<XtreamSeriesRow> {
    for (let i = 0; i < this.sizes.series; i++) {
      if (categoryId !== undefined && this.categoryIdAt(Kind.Series, i, this.seriesCats) !== categoryId) continue;
      yield this.seriesAt(i);
    }
  }
}
