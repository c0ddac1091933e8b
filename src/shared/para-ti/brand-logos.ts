import type { ContentType } from '../models/enums';

// Brand logos as the TV For-You screen keeps them: key → logo path, where a leading "!"
// marks a logo drawn in its own colours (the others are drawn white).

/** A brand of the pill rail and the brand page header. */
export interface BrandPillEntry {
  key: string;
  label: string;
  /** Factor on the logo height, kept within the tile's bounds. */
  logoScale: number;
  contentType: ContentType;
}

/** The logo's TMDB image path, without its colour mark. */
export function brandLogoPath(path: string): string {
  return path.startsWith('!') ? path.slice(1) : path;
}

/** The logo is drawn as a white silhouette (no "!" mark). */
export function brandLogoTinted(path: string): boolean {
  return !path.startsWith('!');
}

/** `base` × `scale`, kept within `min` … `max`. */
export function scaledLogoHeight(base: number, scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, base * scale));
}
