import { isUhdTitle, qualityRank } from './quality-rank';

// Which copy of a series a card opens, and which copies are loose episodes rather than the
// series itself.

const SERIES_CONTAINER_PREFIX = 'xtream://series/';

/** A season and episode marker such as S01E02. */
const NARROW_EPISODE = /\b[sS]\d+[eE]\d+\b/;
/** Also 1x02 and "episodio 3". */
const BROAD_EPISODE = /\b[sS]\d+[eE]\d+\b|\b\d+x\d+\b|\bepisodio\s*\d+/i;

interface Version {
  name: string;
  url: string;
}

const isContainer = (v: Version) => v.url.startsWith(SERIES_CONTAINER_PREFIX);
// A provider's series container is the series, whatever its name says.
const episodeLike = (v: Version, pattern: RegExp) => !v.url.includes('xtream://series') && pattern.test(v.name);

/**
 * The copy to open: a series container before loose entries, then a copy that is not 4K,
 * then the higher quality rank. None for no copies.
 */
export function pickBestQuality<T extends Version>(versions: readonly T[]): T | null {
  let best: T | null = null;
  for (const v of versions) if (best === null || compareVersions(v, best) < 0) best = v;
  return best;
}

function compareVersions(a: Version, b: Version): number {
  return Number(isContainer(b)) - Number(isContainer(a)) || Number(isUhdTitle(a.name)) - Number(isUhdTitle(b.name)) || qualityRank(b.name) - qualityRank(a.name);
}

/**
 * Without the loose episodes when at least one copy is not one; a list made only of episodes
 * is kept whole.
 */
export function withoutEpisodeEntries<T extends Version>(versions: readonly T[]): T[] {
  if (!versions.some((v) => !episodeLike(v, NARROW_EPISODE))) return [...versions];
  const kept = versions.filter((v) => !episodeLike(v, BROAD_EPISODE));
  return kept.length > 0 ? kept : [...versions];
}
