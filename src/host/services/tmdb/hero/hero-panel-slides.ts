import { isJsonObject } from '../../../../shared/models/json-fields';
import { durationText, genresText, releaseCertification } from '../../../../shared/tmdb/tmdb-hero-data';
import type { HeroPanelDetails, HeroPanelSlide } from '../../../../shared/tmdb/hero-panel-slide';
import { log } from '../../../log/log';
import type { TmdbCacheService } from '../cache/tmdb-cache-service';
import type { TmdbClient } from '../tmdb-client';
import { HERO_PANEL_TIMEOUT_MS } from '../tmdb-constants';

type Json = Record<string, unknown>;

const CAST_SHOWN = 3;

function castText(details: Json): string | undefined {
  const cast = isJsonObject(details.credits) ? details.credits.cast : null;
  if (!Array.isArray(cast)) return undefined;
  const names = cast.slice(0, CAST_SHOWN).flatMap((c) => (isJsonObject(c) && typeof c.name === 'string' && c.name !== '' ? [c.name] : []));
  return names.length > 0 ? names.join(', ') : undefined;
}

// A field of the wrong type is left out; the others still show.
function detailsOf(details: Json, movie: boolean): HeroPanelDetails | null {
  const map: HeroPanelDetails = {};
  const date = details.release_date;
  if (movie && typeof date === 'string' && date.length >= 4) map.year = date.slice(0, 4);
  const duration = durationText(details, movie);
  if (duration !== null) map.duration = duration;
  const cast = castText(details);
  if (cast !== undefined) map.cast = cast;
  const genres = Array.isArray(details.genres) && details.genres.every(isJsonObject) ? genresText(details) : null;
  if (genres !== null) map.genres = genres;
  // A series keeps its map even when empty: the panel then shows its details row bare.
  return movie && Object.keys(map).length === 0 ? null : map;
}

/**
 * The TMDB loads of one slide of a desktop hero panel: its backdrop (remembered in the TMDB
 * cache), its details with the cast and, for a movie, its certification. The three run at
 * once and each fails alone.
 */
export class HeroPanelSlides {
  constructor(
    private readonly client: TmdbClient,
    private readonly cache: TmdbCacheService,
  ) {}

  async slide(movie: boolean, tmdbId: number, name: string): Promise<HeroPanelSlide> {
    const [backdropUrl, details, certification] = await Promise.all([
      this.backdrop(movie, tmdbId, name),
      this.details(movie, tmdbId),
      movie ? this.certification(tmdbId) : Promise.resolve(null),
    ]);
    return { backdropUrl, details, certification };
  }

  private async backdrop(movie: boolean, tmdbId: number, name: string): Promise<string | null> {
    const c = this.client;
    if (!c.settings.hasUsableKey()) return null;
    // Movies are remembered by name, so two entries of one film share their backdrop.
    const key = movie ? `movie_backdrop_${name}` : `tv_backdrop_series_${tmdbId}`;
    const cached = this.cache.getBackdropUrl(key);
    if (cached) return cached;
    try {
      const answer = await c.getJson(c.apiUrl(`/${movie ? 'movie' : 'tv'}/${tmdbId}`, `&language=${c.languageTag()}`), HERO_PANEL_TIMEOUT_MS);
      if (answer.status !== 200 || !isJsonObject(answer.json) || typeof answer.json.backdrop_path !== 'string') return null;
      const url = c.settings.imageUrl('w1280', answer.json.backdrop_path);
      this.cache.setBackdropUrl(key, url);
      return url;
    } catch (error) {
      log('Error loading hero backdrop: ', error);
      return null;
    }
  }

  private async details(movie: boolean, tmdbId: number): Promise<HeroPanelDetails | null> {
    const c = this.client;
    if (!c.settings.hasUsableKey()) return null;
    try {
      const rest = `&language=${c.languageTag()}&append_to_response=credits`;
      const answer = await c.getJson(c.apiUrl(`/${movie ? 'movie' : 'tv'}/${tmdbId}`, rest), HERO_PANEL_TIMEOUT_MS);
      return answer.status === 200 && isJsonObject(answer.json) ? detailsOf(answer.json, movie) : null;
    } catch (error) {
      log('Error loading hero metadata: ', error);
      return null;
    }
  }

  private async certification(tmdbId: number): Promise<string | null> {
    const c = this.client;
    // Asked with any key set, the placeholder too.
    if (c.settings.tmdbApiKey() === '') return null;
    try {
      const answer = await c.getJson(c.apiUrl(`/movie/${tmdbId}/release_dates`), HERO_PANEL_TIMEOUT_MS);
      return answer.status === 200 ? releaseCertification(answer.json) : null;
    } catch (error) {
      log('Error loading certification: ', error);
      return null;
    }
  }
}
