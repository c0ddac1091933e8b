import { formatThousands } from '../../../shared/browse/format-thousands';

export type GenreTitlesMode = 'list' | 'tile' | 'genre';

export interface GenreTitlesCounts {
  loading: boolean;
  /** Titles on screen (after the search). */
  shown: number;
  /** Titles loaded. */
  total: number;
  /** The genre's own count, shown while its titles load. */
  genreTotal: number;
}

type Translate = (key: string, params?: Record<string, string>) => string;

/** The line beside the heading: the count of titles, in each mode's form. */
export function genreTitlesSubtitle(mode: GenreTitlesMode, c: GenreTitlesCounts, t: Translate): string {
  const titles = `${c.shown} ${t('titles')}`;
  if (mode === 'list') return titles;
  if (mode === 'tile') return `${!c.loading && c.total > 0 ? `${titles} · ` : ''}${t('recently_added')}`;
  return t('genre_count_movies', { n: formatThousands(c.loading ? c.genreTotal : c.shown) });
}
