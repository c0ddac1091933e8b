import type { HeroInfo } from '../../../shared/tmdb/hero-info';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { minutesText } from '../../l10n/minutes-text';
import { isUhdTitle } from '../../../shared/titles/quality-rank';

// The texts of a featured slide's meta line: what the hero line gives, and what the
// catalogue name and group say when it gives nothing.

/** The year of the first "(20yy)" group of a name. */
export function yearFromTitle(name: string): string | null {
  return /\((20\d\d)\)/.exec(name)?.[1] ?? null;
}

/** A movie's runtime ("1 h 45 min") or a series' number of seasons, in the interface language. */
export function runtimeText(t: AppLocalizations, hero: HeroInfo | undefined, movie: boolean): string | null {
  if (!hero) return null;
  if (movie) {
    const r = hero.runtimeMinutes ?? 0;
    return r > 0 ? minutesText(t, r) : null;
  }
  const n = hero.seasonCount ?? 0;
  if (n <= 0) return null;
  return n === 1 ? t.translate('hero_seasons_one') : t.translateWithParams('hero_seasons_many', { n: String(n) });
}

export interface FeaturedMeta {
  certification: string | null;
  /** Upper-cased; only without a genre from TMDB. */
  group: string | null;
  year: string | null;
  duration: string | null;
  genre: string | null;
  uhd: boolean;
}

/** The portrait meta line of a slide, or null when it has nothing to show. */
export function featuredMeta(t: AppLocalizations, item: { name: string; group: string | null }, hero: HeroInfo | undefined, movie: boolean): FeaturedMeta | null {
  const year = hero?.year ?? yearFromTitle(item.name);
  const genre = hero?.genre ?? null;
  const group = item.group?.trim() ?? '';
  const meta: FeaturedMeta = {
    certification: hero?.certification ?? null,
    group: genre === null && group !== '' && group !== year ? group.toUpperCase() : null,
    year,
    duration: runtimeText(t, hero, movie),
    genre,
    uhd: isUhdTitle(item.name),
  };
  const any = meta.certification !== null || meta.group !== null || meta.year !== null || meta.duration !== null || meta.genre !== null || meta.uhd;
  return any ? meta : null;
}
