import type { CatalogueBrowse } from '../catalogue-browse/catalogue-browse';
import { TRENDING_ITEMS } from '../phone-browse/phone-browse-constants';
import type { ParaTiService } from './para-ti-service';

export interface HomeRowsWarmupDeps {
  browse: Pick<CatalogueBrowse, 'trending'>;
  paraTi: Pick<ParaTiService, 'loadTrendingRow' | 'loadGenreRows' | 'detectBrands' | 'loadPillLogoOnce'>;
  /** The sports events For you paints first (the live channels' event names read once). */
  sportsFirstPaint(): Promise<unknown>;
  isTv(): boolean;
}

/**
 * What the homes and For you show first, built one after another and kept: the movies home's
 * trending row, then For you's (its trending row, genre rows, brands with their logos and
 * sports events, which its first paint waits for), then the series home's trending row. For you asks of the
 * playlist on a TV and of all playlists elsewhere, as each For you does.
 */
export async function warmHomeRows(deps: HomeRowsWarmupDeps, playlistId: number): Promise<void> {
  const { browse, paraTi } = deps;
  const forYou = deps.isTv() ? playlistId : null;
  await browse.trending('movie', TRENDING_ITEMS, playlistId);
  await paraTi.loadTrendingRow(forYou);
  await paraTi.loadGenreRows(forYou);
  const brands = await paraTi.detectBrands(forYou);
  await Promise.all(brands.map((brand) => paraTi.loadPillLogoOnce(brand.kind, brand.tmdbId)));
  await deps.sportsFirstPaint();
  await browse.trending('series', TRENDING_ITEMS, playlistId);
}
