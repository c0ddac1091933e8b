// How a history entry's cleaned title is matched against catalogue series names, and the
// ids that entry addresses carry.

const SERIES_URL_PREFIX = 'xtream://series/';
/** Tag words a series name may carry beside its title. */
const LANGUAGE_TAG = /\b(es|en|lat|latino|cast|castellano|esp|spa|sub|subs|subtitulado|vose|vo|dual|multi|sd|hd|fhd|uhd|4k|us|uk|mx)\b/gi;
/** Digits, blanks and punctuation. */
const TITLE_NOISE = /[\d\s.\-_|:()[\]]+/g;
/** Group 1: the catalogue form; group 2: the third path segment after "/series/". */
const SERIES_ID_IN_URL = /(?:xtream:\/\/series\/([^/]+)|\/series\/[^/]+\/[^/]+\/([^/]+))/i;
/** The number before the file extension of the last path segment. */
const EPISODE_ID_IN_URL = /\/(\d+)\.[A-Za-z0-9]+(?:\?|$)/;

/**
 * A series container whose lower-cased name holds the query and nothing else but tag words,
 * digits and punctuation ("Breaking Bad (ES) HD" for "breaking bad", not "Breaking Bad Origins").
 */
export function seriesNameMatches(candidate: { name: string; url: string }, query: string): boolean {
  if (!candidate.url.startsWith(SERIES_URL_PREFIX)) return false;
  const lower = candidate.name.toLowerCase();
  const at = lower.indexOf(query);
  if (query === '' || at < 0) return false;
  const rest = (lower.slice(0, at) + lower.slice(at + query.length)).replace(LANGUAGE_TAG, '').replace(TITLE_NOISE, '');
  return rest === '';
}

export interface RankedSeries {
  name: string;
  playlistId: number | null;
  position: number;
}

/** 0 for the entry's playlist, 1 for the active one, 3 otherwise; one more unless the name is exactly the query. */
export function seriesCandidateRank(candidate: RankedSeries, query: string, entryPlaylist: number | null, activePlaylist: number | null): number {
  const base = entryPlaylist !== null && candidate.playlistId === entryPlaylist ? 0 : activePlaylist !== null && candidate.playlistId === activePlaylist ? 1 : 3;
  return base + (candidate.name.toLowerCase() === query ? 0 : 1);
}

/** The best candidate: lowest rank, then the shorter name, then the earlier position. */
export function bestSeriesCandidate<T extends RankedSeries>(candidates: readonly T[], query: string, entryPlaylist: number | null, activePlaylist: number | null): T | null {
  const ranked = candidates.map((c) => ({ c, rank: seriesCandidateRank(c, query, entryPlaylist, activePlaylist) }));
  ranked.sort((a, b) => a.rank - b.rank || a.c.name.length - b.c.name.length || a.c.position - b.c.position);
  return ranked[0]?.c ?? null;
}

/** The series id an address names ("xtream://series/77", ".../series/user/pass/555.mkv"), or null. */
export function seriesIdInUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = SERIES_ID_IN_URL.exec(url);
  return m?.[1] || m?.[2] || null;
}

/** The episode number of a stream address ("…/1234.mkv?x"), or null. */
export function episodeIdInUrl(url: string | null | undefined): string | null {
  return EPISODE_ID_IN_URL.exec(url ?? '')?.[1] ?? null;
}

/** A whole number written in full ("12", not "12a" or "1.5"), else null. */
export function integerOf(text: string | null | undefined): number | null {
  if (text == null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
