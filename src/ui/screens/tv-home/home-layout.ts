import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { HOME_TOP_CATEGORIES } from './tv-home-rules';

export type HomeKind = 'movie' | 'series';

/** How much of each list a home shows. */
export interface HomeLayout {
  topCategories: number;
  recentShown: number;
  /** Leave 4K titles out of the hero and the trending row. */
  dropUhd: boolean;
  /** The category list is always on screen (else it is a chooser that opens). */
  sidebar: boolean;
  /** The error view's retry downloads the type again before it loads. */
  syncOnRetry: boolean;
  /** The size of the category rows the host reads. */
  rowShape: 'tv' | 'desktop';
}

/** The TV homes: four category rows and six recently added. */
export const TV_LAYOUT: HomeLayout = { topCategories: HOME_TOP_CATEGORIES, recentShown: 6, dropUhd: false, sidebar: false, syncOnRetry: false, rowShape: 'tv' };
/** The desktop homes: six category rows of eight (series seven) and twenty recently added, no 4K titles up front. */
export const DESKTOP_LAYOUT: HomeLayout = { topCategories: 6, recentShown: 20, dropUhd: true, sidebar: true, syncOnRetry: true, rowShape: 'desktop' };

const UHD_MOVIE = /4K|2160p|UHD/i;
const UHD_SERIES = /4k/i;
/** A 4K title, by its name or description. */
export function isUhdItem(item: Pick<CatalogueEntry, 'name' | 'description'>, kind: HomeKind): boolean {
  const pattern = kind === 'movie' ? UHD_MOVIE : UHD_SERIES;
  return pattern.test(item.name) || pattern.test(item.description ?? '');
}

/** The log texts of each home: the TV's, and the desktop's under its own screen names. */
export const HOME_LOG_NAMES = {
  tv: {
    movie: { screen: 'TVMoviesScreen', load: 'TVMoviesScreen: _loadAllDataOnce - fase 1 solo local (Isar+prefs)', summary: 'TV Movies FASE 1 (solo local):', error: 'Error loading movies: ', trending: 'Trending: TMDB + Fallback → ', trendingError: 'Error cargando trending: ', history: 'MOVIES - ', historySuffix: '', historyError: 'Error obteniendo historial de películas (silenciado): ' },
    series: { screen: 'TVSeriesScreen', load: 'TVSeriesScreen: _loadAllDataOnce - fase 1 solo local (Isar+prefs)', summary: 'TV Series FASE 1 (solo local):', error: 'Error loading series: ', trending: 'Trending Series: TMDB + Fallback → ', trendingError: 'Error cargando trending series: ', history: 'SERIES - ', historySuffix: '', historyError: 'Error obteniendo historial de series (silenciado): ' },
  },
  desktop: {
    movie: { screen: 'WindowsMoviesScreen', load: 'WindowsMoviesScreen: _loadAllDataOnce called - Using OPTIMIZED parallel queries!', summary: '⚡ TV Movies ULTRA OPTIMIZADO:', error: '❌ Error loading movies (Windows): ', trending: '🔥 Trending: TMDB + Fallback → ', trendingError: 'Error cargando trending: ', history: '📊 MOVIES - ', historySuffix: ' (Windows)', historyError: 'Error obteniendo historial de películas (Windows, silenciado): ' },
    series: { screen: 'WindowsSeriesScreen', load: 'WindowsSeriesScreen: _loadAllDataOnce called - Using OPTIMIZED parallel queries!', summary: '⚡ TV Series ULTRA OPTIMIZADO:', error: '❌ Error loading series: ', trending: '🔥 Trending Series: TMDB + Fallback → ', trendingError: 'Error cargando trending series: ', history: '📊 SERIES - ', historySuffix: ' (Windows)', historyError: 'Error obteniendo historial de series (Windows, silenciado): ' },
  },
} as const;
