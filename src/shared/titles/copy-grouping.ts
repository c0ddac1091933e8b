import { COPY_SCORE_MEMO_LIMIT, UNCATEGORIZED } from './title-constants';
import { analysedTitle } from './title-length';
import { TitleParser } from './title-parser';

// Copies of one work: their quality order, the best copy, and the grouping of catalogue
// items by work and by provider category.

/** What a copy is judged by. */
export interface CopyFields {
  name: string;
  url: string;
}

/** What category grouping reads of an item. */
export interface CategoryFields {
  group?: string | null;
  tvgChno?: number | null;
}

export const episodeMarkerPattern = /[Ss]\d+[Ee]\d+|\d+x\d+|episodio\s*\d+/i;

export const hasEpisodeMarker = (name: string): boolean => episodeMarkerPattern.test(analysedTitle(name));

const SERIES_CONTAINER_PREFIX = 'xtream://series/';

/** Title -> score, for this thread only. */
export const copyScoreMemo = new Map<string, number>();

/** A quality tag of a copy's title: its pattern, its points, and how a copy's label names it. */
export interface QualityTier {
  pattern: RegExp;
  score: number;
  label: string;
}

/** Resolutions, best first; a title takes the first that matches. */
export const resolutionTiers: readonly QualityTier[] = [
  { pattern: /4K|2160p|UHD/i, score: 1000, label: '4K' },
  { pattern: /1080p|FHD|Full\s*HD/i, score: 800, label: '1080p' },
  { pattern: /720p|HD/i, score: 600, label: '720p' },
  { pattern: /480p|SD/i, score: 400, label: '480p' },
];

/** Sources, best first. */
export const sourceTiers: readonly QualityTier[] = [
  { pattern: /BluRay|Blu-Ray/i, score: 100, label: 'BluRay' },
  { pattern: /WEB-?DL/i, score: 80, label: 'WEB-DL' },
  { pattern: /WebRip/i, score: 60, label: 'WebRip' },
];

/** The first tier whose pattern the title holds. */
export function tierOf(tiers: readonly QualityTier[], title: string): QualityTier | undefined {
  return tiers.find((tier) => tier.pattern.test(title));
}

/** Resolution, source and dual-audio points of a title; the tags may sit inside words. */
export function copyQualityScore(title: string): number {
  const known = copyScoreMemo.get(title);
  if (known !== undefined) return known;
  const score = (tierOf(resolutionTiers, title)?.score ?? 0) + (tierOf(sourceTiers, title)?.score ?? 0) + (/DUAL/i.test(title) ? 50 : 0);
  if (copyScoreMemo.size >= COPY_SCORE_MEMO_LIMIT) copyScoreMemo.clear();
  copyScoreMemo.set(title, score);
  return score;
}

/** Whether a copy's address is a series' own (which goes before its episodes). */
export const isSeriesContainerUrl = (url: string): boolean => url.startsWith(SERIES_CONTAINER_PREFIX);

const isSeriesContainer = (copy: CopyFields): boolean => isSeriesContainerUrl(copy.url);

/** Series containers first, then copies without an episode marker, then higher quality. */
export function compareCopies(a: CopyFields, b: CopyFields): number {
  const container = Number(isSeriesContainer(b)) - Number(isSeriesContainer(a));
  if (container !== 0) return container;
  const episode = Number(hasEpisodeMarker(a.name)) - Number(hasEpisodeMarker(b.name));
  if (episode !== 0) return episode;
  return copyQualityScore(b.name) - copyQualityScore(a.name);
}

const fourKMarkerPattern = /\b(4K|2160p|UHD|ULTRA\s*HD)\b/i;

const hasFourKMarker = (copy: CopyFields & CategoryFields): boolean =>
  fourKMarkerPattern.test(analysedTitle(copy.name)) || fourKMarkerPattern.test(analysedTitle(copy.group ?? ''));

/** The copy a TMDB title opens among its catalogue copies: one that is no episode, then one that is not 4K. */
export function compareCopyPreference(a: CopyFields & CategoryFields, b: CopyFields & CategoryFields): number {
  const episode = Number(hasEpisodeMarker(a.name)) - Number(hasEpisodeMarker(b.name));
  if (episode !== 0) return episode;
  return Number(hasFourKMarker(a)) - Number(hasFourKMarker(b));
}

/**
 * A sorted copy of `copies` in `compareCopies` order. The sort keys are read once per copy
 * instead of once per comparison; the order is the same (the sort is stable).
 */
export function sortCopies<T extends CopyFields>(copies: readonly T[]): T[] {
  if (copies.length < 2) return copies.slice();
  const keyed = copies.map((copy, index) => ({
    copy,
    index,
    container: isSeriesContainer(copy) ? 0 : 1,
    episode: hasEpisodeMarker(copy.name) ? 1 : 0,
    score: copyQualityScore(copy.name),
  }));
  keyed.sort((a, b) => a.container - b.container || a.episode - b.episode || b.score - a.score || a.index - b.index);
  return keyed.map((k) => k.copy);
}

export function bestCopy<T extends CopyFields>(copies: readonly T[]): T {
  const first = sortCopies(copies)[0];
  if (first === undefined) throw new RangeError('Cannot get best quality from empty list');
  return first;
}

/** Grouping key -> copies (best first), in order of first appearance; repeated URLs are dropped. */
export function groupDuplicatesByTitle<T extends CopyFields>(items: readonly T[]): Map<string, T[]> {
  const seenUrls = new Set<string>();
  const groups = new Map<string, T[]>();
  for (const item of items) {
    if (seenUrls.has(item.url)) continue;
    seenUrls.add(item.url);
    const key = TitleParser.groupingTitle(item.name);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  for (const [key, list] of groups) {
    if (list.length > 1) groups.set(key, sortCopies(list));
  }
  return groups;
}

/** Category -> items in first-appearance order; a fully numbered category is sorted by number. */
export function groupByCategory<T extends CategoryFields>(items: readonly T[]): Map<string, T[]> {
  const categories = new Map<string, T[]>();
  for (const item of items) {
    const name = item.group ?? UNCATEGORIZED;
    const list = categories.get(name);
    if (list) list.push(item);
    else categories.set(name, [item]);
  }
  for (const list of categories.values()) {
    if (list.length > 0 && list.every((item) => item.tvgChno != null)) {
      list.sort((a, b) => (a.tvgChno as number) - (b.tvgChno as number));
    }
  }
  return categories;
}

/** Decade bucket of a year: 0 from 2020, 1 the 2010s, ... 4 the 1980s, 5 before 1980. */
export function eraBucket(year: number): number {
  if (year >= 2020) return 0;
  if (year >= 2010) return 1;
  if (year >= 2000) return 2;
  if (year >= 1990) return 3;
  if (year >= 1980) return 4;
  return 5;
}

/** Cache key of the series duplicate grouping of a playlist; its version moves with the grouping keys. */
export function seriesDedupCacheKey(playlistId?: number | string | null): string {
  return `dedup_cache_v2:${playlistId ?? 'null'}:series`;
}
