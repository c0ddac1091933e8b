/** An image of the TMDB image server at a size ("w92", "w500", "original"); the path starts with "/". */
export function tmdbImageUrl(imageBaseUrl: string, size: string, imagePath: string): string {
  return `${imageBaseUrl}/t/p/${size}${imagePath}`;
}
