import type { Channel } from '../models/channel';
import { isJsonObject } from '../models/json-fields';
import { currentYear } from '../titles/title-tags';
import { normalizeSearchTitle } from '../titles/title-utilities';
import { tmdbImageUrl } from './tmdb-image-url';

/** One entry of a TMDB answer's "results", as TMDB sent it. */
export type TmdbResult = Record<string, unknown>;

// Catalogue names carry episode, quality and language tags and several titles at once;
// these tables clean them before a search and score TMDB's results against them.

const CLEANUPS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\b[sS]\d+[eE]\d+\b/g, ''],
  [/\b\d+x\d+\b/g, ''],
  [/\b[eE][pP]?[-.]?\s*\d+\b/g, ''],
  [/\b[cC][aA]?[pP]?[-.]?\s*\d+\b/g, ''],
  [/\b[tT](?:emporada)?[-.]?\s*\d+\b/g, ''],
  [/\b(Cap|Episodio|Capitulo|Episode|Season|Temporada)\s*\d+\b/gi, ''],
  [/[\[\(]\d{4}[\]\)]/g, ''],
  [/\b(1080p|720p|480p|4K|HD|SD|CAM|TS|WEB-DL|BluRay|DVDRip|UHD|FHD|H264|H265)\b/gi, ''],
  [/\s*\|\s*(Fixed|Dual|Latino|Spanish|English|Sub|Castellano)\b.*$/gi, ''],
  [/\s*[\[\(](Lat|Esp|Sub|Eng|Dual|Spanish|English|Latino|Castellano)[\]\)]\s*/gi, ''],
  [/\s+(LAT|ES|EN|SUB|DUAL|ESP|ENG|AUDIO|CASTELLANO|ESPAÑOL|SPANISH|ENGLISH)\s*$/gi, ''],
  [/[._]/g, ' '],
  [/\s+-\s+/g, ' '],
  [/^\s*-\s*/g, ''],
  [/\s*-\s*$/g, ''],
  [/\s+/g, ' '],
];

const LEADING_ARTICLE = /^(the|el|la|los|las|le|les|il|lo|a|an)\s+/;
const YEAR = /(?:^|[^\d])((?:19|20)\d{2})(?:[^\d]|$)/;
const SPLIT_PROBE = /[/|]|\s+-\s+/;
const SPLIT = /\s*[/|]\s*|\s+-\s+/;
const FOUR_DIGITS = /^\d{4}$/;

/** Words that may follow a title in a catalogue name without making it another title. */
const FILLER_WORDS: ReadonlySet<string> = new Set([
  'completa', 'completo', 'completas', 'completos', 'serie', 'series', 'temporada', 'temporadas',
  'season', 'seasons', 'latino', 'latina', 'castellano', 'espanol', 'espana', 'spanish', 'ingles',
  'english', 'subtitulado', 'subtitulada', 'sub', 'subs', 'dual', 'lat', 'esp', 'eng', 'vose', 'vos',
  'audio', 'hd', 'fhd', 'uhd', 'sd', 'cam', 'ts', 'web', 'dl', 'bluray', 'rip',
]);

const MIN_VARIANT_LENGTH = 2;
const MATCH_THRESHOLD = 60;
const MAX_POPULARITY = 40;
const POPULARITY_WEIGHT = 0.25;
const MAX_VOTE_TERM = 10;

const isResult: (value: unknown) => value is TmdbResult = isJsonObject;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function wantedKind(isMovie: boolean): string {
  return isMovie ? 'movie' : 'tv';
}

function resultNames(result: TmdbResult): [string, string] {
  return [
    normalizeSearchTitle(textOf(result.title ?? result.name)),
    normalizeSearchTitle(textOf(result.original_title ?? result.original_name)),
  ];
}

/**
 * Picks, among TMDB's search results, the one that is the same film or series as a
 * catalogue title. Pure; its tables are built once at load.
 */
export class TmdbTitleMatcher {
  static cleanTitleForSearch(title: string): string {
    let text = title;
    for (const [pattern, replacement] of CLEANUPS) text = text.replace(pattern, replacement);
    return text.trim();
  }

  /** The whole title first, then each of the titles it holds, normalised and without repeats. */
  static tmdbTitleVariants(title: string): string[] {
    const variants: string[] = [];
    const add = (raw: string) => {
      const variant = normalizeSearchTitle(TmdbTitleMatcher.cleanTitleForSearch(raw));
      if (variant.length >= MIN_VARIANT_LENGTH && !variants.includes(variant)) variants.push(variant);
    };
    add(title);
    if (SPLIT_PROBE.test(title)) for (const part of title.split(SPLIT)) add(part);
    return variants;
  }

  static yearFromTitle(title: string): number | null {
    const match = YEAR.exec(title);
    if (!match) return null;
    const year = Number(match[1]);
    return year >= 1900 && year <= currentYear() + 2 ? year : null;
  }

  static tmdbResultYear(result: TmdbResult): number | null {
    const date = textOf(result.first_air_date ?? result.release_date);
    if (date.length < 4) return null;
    const head = date.slice(0, 4);
    return FOUR_DIGITS.test(head) ? Number(head) : null;
  }

  static stripLeadingArticle(text: string): string {
    return text.replace(LEADING_ARTICLE, '');
  }

  /** How well a TMDB title (candidate) names a catalogue variant; −1 is another title. */
  static titleSimilarity(candidate: string, variant: string): number {
    if (candidate === '' || variant === '') return -1;
    if (candidate === variant) return 100;
    if (TmdbTitleMatcher.stripLeadingArticle(candidate) === TmdbTitleMatcher.stripLeadingArticle(variant)) return 90;
    if (candidate.startsWith(variant + ' ')) {
      const extra = candidate.slice(variant.length).trim().split(' ').length;
      return 70 - Math.min(2 * extra, 20);
    }
    if (variant.startsWith(candidate + ' ')) {
      const extra = variant.slice(candidate.length).trim().split(' ');
      return extra.every((word) => FILLER_WORDS.has(word)) ? 60 : -1;
    }
    return -1;
  }

  static pickBestTmdbMatch(results: readonly unknown[] | null | undefined, title: string, options: { isMovie?: boolean } = {}): TmdbResult | null {
    if (!results || results.length === 0) return null;
    const variants = TmdbTitleMatcher.tmdbTitleVariants(title);
    if (variants.length === 0) return null;
    const kind = wantedKind(options.isMovie ?? false);
    const queryYear = TmdbTitleMatcher.yearFromTitle(title);

    let best: TmdbResult | null = null;
    let bestScore = -Infinity;
    for (const result of results) {
      if (!isResult(result)) continue;
      if (typeof result.media_type === 'string' && result.media_type !== kind) continue;
      let similarity = -1;
      for (const name of resultNames(result)) {
        for (const variant of variants) similarity = Math.max(similarity, TmdbTitleMatcher.titleSimilarity(name, variant));
      }
      if (similarity < 0) continue;
      let score = similarity;
      const year = TmdbTitleMatcher.tmdbResultYear(result);
      if (queryYear !== null && year !== null) {
        const difference = Math.abs(queryYear - year);
        score += difference === 0 ? 40 : difference === 1 ? 15 : -30;
      }
      score += POPULARITY_WEIGHT * Math.min(Math.max(numberOr0(result.popularity), 0), MAX_POPULARITY);
      const votes = numberOr0(result.vote_count);
      if (votes > 0) score += Math.min(Math.max(2 * Math.log(votes + 1), 0), MAX_VOTE_TERM);
      if (score > bestScore) {
        best = result;
        bestScore = score;
      }
    }
    if (best) return best;
    return TmdbTitleMatcher.unrelatedFirstResult(results[0], variants[0]!, kind, queryYear);
  }

  // TMDB may answer a translated title that shares no word with the catalogue's: the first
  // result is then taken, unless it merely overlaps the title or its year is far off.
  private static unrelatedFirstResult(first: unknown, variant: string, kind: string, queryYear: number | null): TmdbResult | null {
    if (!isResult(first)) return null;
    if (typeof first.media_type === 'string' && first.media_type !== kind) return null;
    const names = resultNames(first).filter((name) => name !== '');
    if (names.length === 0) return null;
    if (names.some((name) => name.includes(variant) || variant.includes(name))) return null;
    const year = TmdbTitleMatcher.tmdbResultYear(first);
    if (queryYear !== null && year !== null && Math.abs(queryYear - year) >= 2) return null;
    return first;
  }

  static matchesTmdbTitle(tmdbTitle: string, variants: readonly string[]): boolean {
    if (tmdbTitle === '' || variants.length === 0) return false;
    return variants.some((variant) => TmdbTitleMatcher.titleSimilarity(tmdbTitle, variant) >= MATCH_THRESHOLD);
  }

  /** Whether a catalogue name is the TMDB title: one of the name's variants names it well enough. */
  static titleMatchesAny(name: string, title: string): boolean {
    return TmdbTitleMatcher.matchesTmdbTitle(normalizeSearchTitle(title), TmdbTitleMatcher.tmdbTitleVariants(name));
  }

  /** Fills a catalogue item from a chosen result; `imageBaseUrl` is the TMDB image server's. */
  static applyTmdbToItem(item: Channel, result: TmdbResult, imageBaseUrl: string): void {
    const name = result.title ?? result.name;
    if (name !== undefined && name !== null) item.name = String(name);
    if ((!item.logo || item.logo.includes('placeholder')) && typeof result.poster_path === 'string') {
      item.logo = tmdbImageUrl(imageBaseUrl, 'w500', result.poster_path);
    }
    if (!item.description) item.description = typeof result.overview === 'string' ? result.overview : null;
    if (item.rating === 0) item.rating = numberOr0(result.vote_average);
    if (!item.tmdbId) item.tmdbId = Number.isInteger(result.id) ? (result.id as number) : null;
  }
}
