import { TmdbTitleMatcher } from '../tmdb/tmdb-title-matcher';

/**
 * The loose test by which a catalogue series is a title's: either name holds the other,
 * ignoring case, as typed or cleaned for a search. An empty text holds nothing, so a title
 * that cleans to nothing never takes the first series it meets.
 */
export function seriesNameMatcher(title: string): (name: string) => boolean {
  const typed = title.toLowerCase();
  const cleaned = TmdbTitleMatcher.cleanTitleForSearch(typed);
  const holds = (a: string, b: string) => a !== '' && b !== '' && (a.includes(b) || b.includes(a));
  return (name) => {
    const lower = name.toLowerCase();
    return holds(lower, typed) || holds(TmdbTitleMatcher.cleanTitleForSearch(lower), cleaned);
  };
}

/**
 * The id of the first name (in column order) that is the title exactly, else of the first
 * that matches it loosely (`seriesNameMatcher`), or none.
 */
export function seriesIdForTitle(columns: { ids: readonly number[]; names: readonly string[] }, title: string): number | null {
  let index = columns.names.indexOf(title);
  if (index < 0 && title.trim() !== '') index = columns.names.findIndex(seriesNameMatcher(title));
  return index < 0 ? null : (columns.ids[index] ?? null);
}
