import { isJsonObject } from '../../../shared/models/json-fields';
import type { LogoAnalyzer } from './logo-analysis';
import type { TmdbClient } from './tmdb-client';
import {
  LOGO_ANALYSIS_SIZE,
  LOGO_BRIGHT_LUMINANCE,
  LOGO_CANDIDATES_TRIED,
  LOGO_FLAT_DEVIATION,
  LOGO_MIN_OPAQUE_SHARE,
  WIDE_ART_MIN_VOTES,
  WIDE_ART_TIMEOUT_MS,
} from './tmdb-constants';

/** The wide artwork of a series: a backdrop and a logo that reads on it. Paths are TMDB image paths. */
export interface TmdbWideArt {
  backdropPath: string;
  genre: string;
  logoPath: string;
  /** 0 when too few votes. */
  rating: number;
  /** The logo is dark and flat: shown tinted light. */
  logoIsDark: boolean;
  year: string;
}

type Json = Record<string, unknown>;

const WIDE_MIN_ASPECT = 2;
const WIDE_MAX_ASPECT = 4;

// SVG logos cannot be decoded for the analysis nor shown everywhere.
function usablePath(entry: unknown): string | null {
  if (!isJsonObject(entry) || typeof entry.file_path !== 'string') return null;
  return entry.file_path.toLowerCase().endsWith('.svg') ? null : entry.file_path;
}

function pickBackdrop(backdrops: unknown): string {
  if (!Array.isArray(backdrops)) return '';
  const neutral = backdrops.find((b) => isJsonObject(b) && b.iso_639_1 === null && usablePath(b) !== null);
  return usablePath(neutral ?? backdrops.find((b) => usablePath(b) !== null)) ?? '';
}

function languageRank(language: unknown, imageLanguage: string): number {
  if (language === imageLanguage) return 0;
  if (language === null) return 1;
  return language === 'en' ? 2 : 3;
}

function isWide(logo: Json): boolean {
  const ratio = logo.aspect_ratio;
  return typeof ratio === 'number' && ratio >= WIDE_MIN_ASPECT && ratio <= WIDE_MAX_ASPECT;
}

/** Logos with a usable path: the image language first, then none, then English; wide first; else as listed. */
export function orderLogoCandidates(logos: unknown, imageLanguage: string): string[] {
  if (!Array.isArray(logos)) return [];
  return logos
    .map((logo, position) => ({ logo, position, path: usablePath(logo) }))
    .filter((c): c is { logo: Json; position: number; path: string } => c.path !== null)
    .sort(
      (a, b) =>
        languageRank(a.logo.iso_639_1, imageLanguage) - languageRank(b.logo.iso_639_1, imageLanguage) ||
        Number(isWide(b.logo)) - Number(isWide(a.logo)) ||
        a.position - b.position,
    )
    .map((c) => c.path);
}

export class TmdbWideArtRequests {
  constructor(
    private readonly client: TmdbClient,
    private readonly logos: LogoAnalyzer,
  ) {}

  /** Null when there is no key, TMDB does not answer 200, or anything fails (not logged). */
  async fetchTmdbWideArt(seriesId: number, imageLanguage: string): Promise<TmdbWideArt | null> {
    const c = this.client;
    try {
      if (c.settings.tmdbApiKey() === '') return null;
      const url = c.apiUrl(
        `/tv/${seriesId}`,
        `&language=${c.languageTag()}&append_to_response=images&include_image_language=${imageLanguage},null,en`,
      );
      const answer = await c.getJson(url, WIDE_ART_TIMEOUT_MS);
      if (answer.status !== 200 || !isJsonObject(answer.json)) return null;
      const details = answer.json;
      const images = isJsonObject(details.images) ? details.images : {};
      const logo = await this.pickReadableLogo(orderLogoCandidates(images.logos, imageLanguage));
      const date = details.first_air_date;
      const votes = typeof details.vote_count === 'number' ? details.vote_count : 0;
      const genres = details.genres;
      const firstGenre: unknown = Array.isArray(genres) && genres.length > 0 ? genres[0] : null;
      return {
        backdropPath: pickBackdrop(images.backdrops),
        genre: isJsonObject(firstGenre) && typeof firstGenre.name === 'string' ? firstGenre.name : '',
        logoPath: logo?.path ?? '',
        rating: votes >= WIDE_ART_MIN_VOTES && typeof details.vote_average === 'number' ? details.vote_average : 0,
        logoIsDark: logo?.isDark ?? false,
        year: typeof date === 'string' && date.length >= 4 ? date.slice(0, 4) : '',
      };
    } catch {
      return null;
    }
  }

  // The first of three candidates that is bright, or dark and flat enough to be tinted.
  private async pickReadableLogo(candidates: readonly string[]): Promise<{ path: string; isDark: boolean } | null> {
    for (const path of candidates.slice(0, LOGO_CANDIDATES_TRIED)) {
      const analysis = await this.logos.analyzeLogoImage(this.client.settings.imageUrl(LOGO_ANALYSIS_SIZE, path));
      if (!analysis || analysis.opaqueShare < LOGO_MIN_OPAQUE_SHARE) continue;
      if (analysis.meanLuminance >= LOGO_BRIGHT_LUMINANCE) return { path, isDark: false };
      if (analysis.luminanceDeviation < LOGO_FLAT_DEVIATION) return { path, isDark: true };
    }
    return null;
  }
}
