import { drawFor, pick, type CatalogueGenerator } from '../provider/catalogue-generator';
import { ART, LOGO } from './tmdb-fixtures';
import type { FakeImage, FakeTitle, TmdbKind } from './tmdb-types';

// Who made and who streams the fake's generated titles, the logos of those networks and
// companies, and collections (film series): two made of the catalogue's own films, one of
// them with a part the catalogue lacks, and a made-up one for any other collection id.

/** Production companies, networks and streaming providers of the generated titles, by TMDB id. */
export const FAKE_COMPANIES = { marvel: 420, pixar: 3, dc: 9993, lucasfilm: 1 } as const;
export const FAKE_NETWORKS = { netflix: 213, hbo: 49, disney: 2739, prime: 1024, max: 3186 } as const;
export const FAKE_PROVIDERS = { netflix: 8, disney: 337, prime: 119, max: 1899 } as const;

const BRAND_SALT = 29;
const COMPANY_IDS = Object.values(FAKE_COMPANIES);
const NETWORK_IDS = Object.values(FAKE_NETWORKS);
const PROVIDER_IDS = Object.values(FAKE_PROVIDERS);
const NONE: number[] = [];

/** The companies, networks and providers of generated title `index`, from draws of its own; most titles share one empty list. */
export function brandsOf(catalogue: CatalogueGenerator, kind: TmdbKind, index: number): Required<Pick<FakeTitle, 'companies' | 'networks' | 'watchProviders'>> {
  const d = drawFor(catalogue.seed, BRAND_SALT, kind === 'movie' ? 1 : 2, index);
  const one = (share: number, ids: readonly number[]): number[] => (d() < share ? [pick(d, ids)] : NONE);
  return kind === 'movie'
    ? { companies: one(0.2, COMPANY_IDS), networks: NONE, watchProviders: one(0.5, PROVIDER_IDS) }
    : { companies: NONE, networks: one(0.6, NETWORK_IDS), watchProviders: one(0.5, PROVIDER_IDS) };
}

export interface FakeLogo extends FakeImage {
  file_type: '.png' | '.svg';
}

/** How a brand's raster logo reads to the logo analysis: as the threshold fixture of that name. */
export type BrandLogoLook = 'bright' | 'badge' | 'dark-flat';

/** The names the image server draws into the brands' logos, by the brand part of their path. */
export const BRAND_LOGO_NAMES: Readonly<Record<string, string>> = { netflix: 'Netflix', marvel: 'Marvel', disney: 'Disney+', prime: 'Prime Video', max: 'Max', pixar: 'Pixar', dc: 'DC' };

/** A brand's own raster logo: its name drawn in the look given. */
export const brandLogoPath = (brand: string, look: BrandLogoLook): string => `/logos/brands/${brand}/${look}.png`;

/** The brand and the look of a path `brandLogoPath` made; null for any other. */
export function brandLogoOf(imagePath: string): { name: string; look: BrandLogoLook } | null {
  const m = /^\/logos\/brands\/([a-z]+)\/(bright|badge|dark-flat)\.png$/.exec(imagePath);
  const name = m ? BRAND_LOGO_NAMES[m[1]!] : undefined;
  return name ? { name, look: m![2] as BrandLogoLook } : null;
}

const png = (file_path: string): FakeLogo => ({ file_path, file_type: '.png', iso_639_1: null, aspect_ratio: 3 });
const svg = (file_path: string): FakeLogo => ({ file_path, file_type: '.svg', iso_639_1: null, aspect_ratio: 3 });
const own = (brand: string, look: BrandLogoLook) => png(brandLogoPath(brand, look));

/** The logos of networks and companies ("network:213"), in TMDB's order; others have none (404). */
export const BRAND_LOGOS: ReadonlyMap<string, readonly FakeLogo[]> = new Map([
  // A transparent white logo and a filled red badge: the transparent one, unless the brand prefers filled.
  [`network:${FAKE_NETWORKS.netflix}`, [svg(LOGO.svg), own('netflix', 'badge'), own('netflix', 'bright')]],
  [`company:${FAKE_COMPANIES.marvel}`, [own('marvel', 'bright'), own('marvel', 'badge')]],
  // Only vector logos: none usable.
  [`network:${FAKE_NETWORKS.hbo}`, [svg(LOGO.svg)]],
  // A speck under 1 % opaque is passed over.
  [`network:${FAKE_NETWORKS.disney}`, [png(LOGO.speck), own('disney', 'bright')]],
  [`network:${FAKE_NETWORKS.prime}`, [own('prime', 'bright')]],
  [`network:${FAKE_NETWORKS.max}`, [own('max', 'dark-flat')]],
  [`company:${FAKE_COMPANIES.pixar}`, [own('pixar', 'bright')]],
  [`company:${FAKE_COMPANIES.dc}`, [own('dc', 'badge')]],
]);

export interface FakeCollectionPart {
  id: number;
  title: string;
  original_title: string;
  release_date: string;
  poster_path: string | null;
  vote_average: number;
}

export interface FakeCollection {
  id: number;
  name: string;
  backdrop_path: string | null;
  parts: FakeCollectionPart[];
}

/** Collections of the catalogue's films: positions among its generated movies, and a part it lacks. */
export const CATALOGUE_COLLECTIONS = [
  { id: 1241, name: 'Saga del Faro Colección', movies: [0, 1, 2], missing: null },
  { id: 9485, name: 'Los Caminos Collection', movies: [3, 4], missing: { id: 2_000_201, title: 'El Camino Perdido', date: '2011-04-01' } },
] as const;

const partOf = (t: FakeTitle): FakeCollectionPart => ({ id: t.id, title: t.title, original_title: t.originalTitle, release_date: t.date, poster_path: t.posterPath, vote_average: t.voteAverage });

/** The fake's collections made of the catalogue's films (those it has enough films for). */
export function catalogueCollections(movies: readonly FakeTitle[]): FakeCollection[] {
  return CATALOGUE_COLLECTIONS.filter((c) => c.movies.every((i) => i < movies.length)).map((c) => ({
    id: c.id,
    name: c.name,
    backdrop_path: ART.backdrop,
    parts: [
      ...c.movies.map((i) => partOf(movies[i]!)),
      ...(c.missing ? [{ id: c.missing.id, title: c.missing.title, original_title: c.missing.title, release_date: c.missing.date, poster_path: ART.poster, vote_average: 6.9 }] : []),
    ],
  }));
}

/** A made-up collection whose films no catalogue holds. */
export function madeUpCollection(id: number): FakeCollection {
  return {
    id,
    name: `Saga ${id} Collection`,
    backdrop_path: ART.backdrop,
    parts: [1, 2, 3].map((n) => ({ id: 3_000_000 + id * 10 + n, title: `Saga ${id} Parte ${n}`, original_title: `Saga ${id} Part ${n}`, release_date: `${1990 + n}-06-01`, poster_path: ART.poster, vote_average: 6 + n / 10 })),
  };
}
