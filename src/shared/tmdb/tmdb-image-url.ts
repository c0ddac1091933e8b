/** An image of the TMDB image server at a size ("w92", "w500", "original"); the path starts with "/". */
export function tmdbImageUrl(imageBaseUrl: string, size: string, imagePath: string): string {
  return `${imageBaseUrl}/t/p/${size}${imagePath}`;
}

/** A path as TMDB gives its images ("/abc.jpg"): no scheme, no host, no step up. */
export function isTmdbImagePath(path: string | null | undefined): path is string {
  if (!path || !path.startsWith('/') || path.startsWith('//') || path.includes('://') || path.includes('\\')) return false;
  return !path.split(/[/?#]/).some((segment) => segment === '..' || segment === '.' || /^%2e/i.test(segment));
}

/** The image's address, or null (nothing to ask for) without a base or for a path that is not a TMDB image path. */
export function tmdbArtUrl(imageBaseUrl: string | null, size: string, imagePath: string | null | undefined): string | null {
  return imageBaseUrl && isTmdbImagePath(imagePath) ? tmdbImageUrl(imageBaseUrl, size, imagePath) : null;
}
