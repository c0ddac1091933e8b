import { catalogueEntryOf, type CatalogueEntry } from '../models/catalogue-entry';
import type { Channel } from '../models/channel';
import type { ContentType } from '../models/enums';
import type { BrandKind } from './brand-table';

// The rows of the recommendation homes as the page receives them: catalogue entries, never
// a catalogue, each row at most its own length.

/** A catalogue entry of a row, with the number of copies of its title in the catalogue. */
export type ParaTiItem = CatalogueEntry & { versionCount: number };

export function paraTiItemOf(c: Channel): ParaTiItem {
  return { ...catalogueEntryOf(c), versionCount: c.versionCount ?? 1 };
}

/** A brand found in the catalogue: the brand's table fields and the group that carried it. */
export interface DetectedBrand {
  key: string;
  label: string;
  kind: BrandKind;
  tmdbId: number;
  weight: number;
  groupName: string;
  contentType: ContentType;
  itemCount: number;
}

/** Titles of a brand that share a genre label, at least four. */
export interface BrandGenreRow {
  items: ParaTiItem[];
  label: string;
}

/** The rows of one brand page. */
export interface BrandPageData {
  /** Up to five, with a poster. */
  heroItems: ParaTiItem[];
  /** The hero items are movies (else series). */
  moviesFirst: boolean;
  /** The brand's newest titles in the catalogue, up to 100. */
  recentItems: ParaTiItem[];
  popularMovies: ParaTiItem[];
  popularSeries: ParaTiItem[];
  /** The TMDB ids of `popularSeries`, in its order (what the wide-art row asks about). */
  popularSeriesTmdbIds: number[];
  genreRows: BrandGenreRow[];
}

/** A genre offered by the catalogue's category names. */
export interface GenreRow {
  /** The key of the genre table. */
  genre: string;
  /** The movie groups that matched, in the order of the group counts. */
  groupNames: string[];
  /** At least 12. */
  itemCount: number;
  /** Up to seven movies, newest by title year first. */
  sampleItems: ParaTiItem[];
}

/** A wide card of a brand's popular series: textless backdrop, logo, genre, year and rating. */
export interface WideArtItem {
  backdropPath: string;
  item: ParaTiItem;
  genreName: string;
  logoPath: string;
  /** 0 with fewer than 20 votes. */
  voteAverage: number;
  /** The logo is drawn as a white silhouette. */
  flatLogo: boolean;
  year: string;
}

/** The catalogue's movies of TMDB's weekly trending list, and that list's ids (to mark trending titles). */
export interface TrendingRow {
  items: ParaTiItem[];
  tmdbIds: number[];
}
