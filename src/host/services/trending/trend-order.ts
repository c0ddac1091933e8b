import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { isUhdText } from '../../../shared/titles/uhd-item';

// Which catalogue copy a TMDB entry is shown as.

const EPISODE = /[Ss]\d+[Ee]\d+|\d+x\d+|episodio\s*\d+/i;

/** What the orders read of an item. */
export interface NamedItem {
  name: string;
  group: string | null;
}

export const hasEpisodeMark = (name: string): boolean => EPISODE.test(name);
/** A 4K copy by its name or its category. */
export const isUhd = (item: NamedItem): boolean => isUhdText(item.name) || isUhdText(item.group);

/** A title cleaned for search, lower-cased: two cards with the same key are one title. */
export const cleanedKey = (title: string): string => TmdbTitleMatcher.cleanTitleForSearch(title).toLowerCase();

const first = (a: boolean, b: boolean): number => (a === b ? 0 : a ? -1 : 1);

/** Copies found by TMDB id: a whole title before an episode, then not UHD before UHD. */
export function compareCopies(a: NamedItem, b: NamedItem): number {
  return first(!hasEpisodeMark(a.name), !hasEpisodeMark(b.name)) || first(!isUhd(a), !isUhd(b));
}

/** Candidates found by title, for a TMDB title and its cleaned key; ties keep the order found. */
export function titleOrder(title: string, key: string): (a: NamedItem, b: NamedItem) => number {
  const facts = new Map<NamedItem, { matches: boolean; key: string; uhd: boolean; episode: boolean }>();
  const of = (item: NamedItem) => {
    let f = facts.get(item);
    if (!f) facts.set(item, (f = { matches: TmdbTitleMatcher.titleMatchesAny(item.name, title), key: cleanedKey(item.name), uhd: isUhd(item), episode: hasEpisodeMark(item.name) }));
    return f;
  };
  return (a, b) => {
    const fa = of(a);
    const fb = of(b);
    return (
      first(fa.matches, fb.matches) ||
      first(fa.key === key, fb.key === key) ||
      first(!fa.uhd, !fb.uhd) ||
      first(fa.key.startsWith(key), fb.key.startsWith(key)) ||
      first(!fa.episode, !fb.episode) ||
      fa.key.length - fb.key.length
    );
  };
}
