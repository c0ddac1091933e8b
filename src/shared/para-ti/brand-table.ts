import { foldSearchAccents } from '../titles/title-utilities';

/** TMDB's two kinds of producers; also the path segment of their logo requests. */
export type BrandKind = 'network' | 'company';

/** A streaming brand the home can show, with how TMDB finds its titles. */
export interface BrandEntry {
  key: string;
  label: string;
  kind: BrandKind;
  /** The TMDB network or company id. */
  tmdbId: number;
  /** 0 to 1, carried to the screens. */
  weight: number;
  /** Lower-case texts that name the brand in a category group. */
  aliases: readonly string[];
  /** Its filled logo is shown rather than a transparent one. */
  preferFilledLogo: boolean;
  /** TMDB watch-provider ids joined by "|", or null. */
  watchProviders: string | null;
  /** The watch region is always "US". */
  usOnly: boolean;
  /** Series are found by network even though watch providers are given. */
  tvByNetwork: boolean;
  /** Company ids joined by "|", used instead of `tmdbId`. */
  companyIds: string | null;
}

type BrandFields = Pick<BrandEntry, 'key' | 'label' | 'kind' | 'tmdbId' | 'weight' | 'aliases'> & Partial<BrandEntry>;

const brand = (fields: BrandFields): BrandEntry => ({
  preferFilledLogo: false,
  watchProviders: null,
  usOnly: false,
  tvByNetwork: false,
  companyIds: null,
  ...fields,
});

/** The built-in brands, in their order. */
export const BRAND_TABLE: readonly BrandEntry[] = [
  brand({ key: 'netflix', label: 'Netflix', kind: 'network', tmdbId: 213, weight: 0.72, aliases: ['netflix'], watchProviders: '8' }),
  brand({ key: 'disney', label: 'Disney+', kind: 'network', tmdbId: 2739, weight: 1.0, aliases: ['disney+', 'disney plus', 'disney'], watchProviders: '337' }),
  brand({ key: 'prime', label: 'Prime Video', kind: 'network', tmdbId: 1024, weight: 0.85, aliases: ['prime video', 'amazon prime', 'amazon'], watchProviders: '119|9' }),
  brand({ key: 'max', label: 'Max', kind: 'network', tmdbId: 3186, weight: 0.8, aliases: ['hbo max', 'max'], watchProviders: '1899' }),
  brand({ key: 'hbo', label: 'HBO', kind: 'network', tmdbId: 49, weight: 0.85, aliases: ['hbo'], watchProviders: '1899', tvByNetwork: true }),
  brand({ key: 'apple', label: 'Apple TV+', kind: 'network', tmdbId: 2552, weight: 0.85, aliases: ['apple tv'], watchProviders: '350' }),
  brand({ key: 'paramount', label: 'Paramount+', kind: 'network', tmdbId: 4330, weight: 0.9, aliases: ['paramount'], watchProviders: '531|2303' }),
  brand({ key: 'starplus', label: 'Star+', kind: 'network', tmdbId: 4697, weight: 0.85, aliases: ['star+', 'star plus'] }),
  brand({ key: 'peacock', label: 'Peacock', kind: 'network', tmdbId: 3353, weight: 0.78, aliases: ['peacock'], watchProviders: '386|387', usOnly: true }),
  brand({ key: 'hulu', label: 'Hulu', kind: 'network', tmdbId: 453, weight: 0.75, aliases: ['hulu'], watchProviders: '15', usOnly: true }),
  brand({ key: 'marvel', label: 'Marvel', kind: 'company', tmdbId: 420, weight: 1.0, aliases: ['marvel'], preferFilledLogo: true }),
  brand({ key: 'pixar', label: 'Pixar', kind: 'company', tmdbId: 3, weight: 0.8, aliases: ['pixar'] }),
  brand({ key: 'starwars', label: 'Star Wars', kind: 'company', tmdbId: 1, weight: 0.95, aliases: ['star wars', 'lucasfilm'] }),
  brand({ key: 'natgeo', label: 'Nat Geo', kind: 'network', tmdbId: 43, weight: 1.0, aliases: ['national geographic', 'nat geo', 'natgeo'] }),
  brand({ key: 'dc', label: 'DC', kind: 'company', tmdbId: 9993, weight: 1.0, aliases: ['dc comics', 'dc'], companyIds: '9993|128064|184898' }),
  brand({ key: 'dreamworks', label: 'DreamWorks', kind: 'company', tmdbId: 521, weight: 0.85, aliases: ['dreamworks'] }),
  brand({ key: 'universal', label: 'Universal', kind: 'company', tmdbId: 33, weight: 0.85, aliases: ['universal'] }),
  brand({ key: 'warner', label: 'Warner Bros.', kind: 'company', tmdbId: 174, weight: 1.0, aliases: ['warner'] }),
  brand({ key: 'crunchyroll', label: 'Crunchyroll', kind: 'network', tmdbId: 1112, weight: 0.75, aliases: ['crunchyroll'], watchProviders: '283' }),
  brand({ key: 'discovery', label: 'Discovery', kind: 'network', tmdbId: 64, weight: 0.85, aliases: ['discovery'] }),
  brand({ key: 'vix', label: 'ViX', kind: 'network', tmdbId: 6041, weight: 0.75, aliases: ['vix'], watchProviders: '457' }),
];

const byKey = new Map(BRAND_TABLE.map((b) => [b.key, b]));

/** The brand of a key, or null. */
export function brandByKey(key: string): BrandEntry | null {
  return byKey.get(key) ?? null;
}

/** The brand of a kind and TMDB id, or null. */
export function brandByTmdbId(kind: BrandKind, tmdbId: number): BrandEntry | null {
  return BRAND_TABLE.find((b) => b.kind === kind && b.tmdbId === tmdbId) ?? null;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let patterns: ReadonlyArray<readonly [RegExp, BrandEntry]> | null = null;
let anyAlias: RegExp | null = null;

/**
 * One pattern per alias, longest alias first (equal lengths in table order), so that
 * "hbo max" wins over "hbo"; an alias matches only between non-alphanumeric characters.
 */
export function aliasPatterns(): ReadonlyArray<readonly [RegExp, BrandEntry]> {
  patterns ??= BRAND_TABLE.flatMap((b) => b.aliases.map((alias) => ({ alias, b })))
    .map((entry, order) => ({ ...entry, order }))
    .sort((x, y) => y.alias.length - x.alias.length || x.order - y.order)
    .map(({ alias, b }) => [new RegExp(`(^|[^a-z0-9])${escapeRegExp(alias)}($|[^a-z0-9])`), b] as const);
  return patterns;
}

/** The brand a category group is named after, or null. */
export function brandForText(text: string): BrandEntry | null {
  const folded = foldSearchAccents(text.toLowerCase()).replace(/\s+/g, ' ');
  // One test of all aliases at once first: most of a catalogue's thousands of groups name no brand.
  anyAlias ??= new RegExp(`(^|[^a-z0-9])(?:${BRAND_TABLE.flatMap((b) => b.aliases.map(escapeRegExp)).join('|')})($|[^a-z0-9])`);
  if (!anyAlias.test(folded)) return null;
  for (const [pattern, b] of aliasPatterns()) if (pattern.test(folded)) return b;
  return null;
}

/** The watch region of TMDB's provider filters for the interface language's tag. */
export function watchRegionFor(languageTag: string): 'MX' | 'BR' | 'US' {
  if (languageTag.startsWith('es')) return 'MX';
  if (languageTag.startsWith('pt')) return 'BR';
  return 'US';
}

/** The discover query part that selects a brand's titles; null when the brand has no titles of that kind. */
export function brandDiscoverFilter(entry: BrandEntry, isMovie: boolean, region: string): string | null {
  if (entry.kind === 'company') return `with_companies=${encodeURIComponent(entry.companyIds ?? String(entry.tmdbId))}`;
  if (entry.watchProviders === null || (!isMovie && entry.tvByNetwork)) return isMovie ? null : `with_networks=${entry.tmdbId}`;
  return `with_watch_providers=${encodeURIComponent(entry.watchProviders)}&watch_region=${entry.usOnly ? 'US' : region}`;
}
