// Genres as provider category names say them, and as TMDB numbers them. The key is also the
// genre label of TMDB-based rows and the screens' translation key.

/** A genre of the home's genre row: what its category names look like, and its colours (sRGB hex). */
export interface GenreEntry {
  key: string;
  /** Case-insensitive, anywhere in a group name. */
  pattern: RegExp;
  colors: { base: string; dark: string; light: string };
}

const genre = (key: string, pattern: string, base: string, dark: string, light: string): GenreEntry => ({
  key,
  pattern: new RegExp(pattern, 'i'),
  colors: { base, dark, light },
});

/** The built-in genres, in their order. */
export const GENRE_TABLE: readonly GenreEntry[] = [
  genre('action', 'acci[oó]n|\\baction\\b|artes marciales|martial', '7A1414', '2A0A0A', 'E04A3A'),
  genre('comedy', 'comedia|comedy|picard', '8A6A00', '2B2100', 'C9A000'),
  genre('horror', 'terror|horror', '3D1458', '13061C', '9B4FD1'),
  genre('drama', '\\bdrama', '1F3F66', '0B1726', '4F7CAC'),
  genre('scifi', 'ciencia ficci|sci-?fi|fantas', '0F4C81', '071A2C', '3D8FD8'),
  genre('animation', 'animaci|infantil|\\bkids\\b|family|familia|pixar|anime|disney pel|cartoon', 'B4520F', '331604', 'E07A2E'),
  genre('romance', 'romance|rom[aá]ntic', '8C1A4D', '2A0817', 'D94A87'),
  genre('thriller', 'suspenso|thriller|misterio|mystery', '34404A', '101418', '8A9AA8'),
  genre('crime', 'crimen|\\bcrime\\b|narco|policial', '4A4A4A', '151515', '9A9A9A'),
  genre('adventure', 'aventura|adventure', '1E6B45', '0A2216', '2E8B57'),
  genre('documentary', 'document', '5C5C3A', '1C1C12', '8A8A5C'),
  genre('war', 'b[eé]lico|guerra|\\bwar\\b|western|histori', '5A4630', '1C150D', 'A88A5C'),
];

/** TMDB movie genre id to genre key. */
export const TMDB_MOVIE_GENRES: ReadonlyMap<number, string> = new Map([
  [28, 'action'], [35, 'comedy'], [27, 'horror'], [18, 'drama'], [878, 'scifi'], [14, 'scifi'], [16, 'animation'],
  [10751, 'animation'], [10749, 'romance'], [53, 'thriller'], [9648, 'thriller'], [80, 'crime'], [12, 'adventure'],
  [99, 'documentary'], [10752, 'war'], [36, 'war'], [37, 'war'],
]);

/** TMDB series genre id to genre key ("reality" has no entry in the genre table). */
export const TMDB_SERIES_GENRES: ReadonlyMap<number, string> = new Map([
  [10759, 'action'], [35, 'comedy'], [80, 'crime'], [18, 'drama'], [10765, 'scifi'], [16, 'animation'],
  [10762, 'animation'], [9648, 'thriller'], [99, 'documentary'], [10764, 'reality'], [10768, 'war'], [37, 'war'],
]);

/** The genre of a key, or null. */
export function genreByKey(key: string): GenreEntry | null {
  return GENRE_TABLE.find((g) => g.key === key) ?? null;
}

/** The labels of TMDB genre ids through the map of the kind, each once, in the order of the ids. */
export function genreLabelsOf(genreIds: unknown, isMovie: boolean): string[] {
  if (!Array.isArray(genreIds)) return [];
  const map = isMovie ? TMDB_MOVIE_GENRES : TMDB_SERIES_GENRES;
  const labels: string[] = [];
  for (const id of genreIds) {
    const label = typeof id === 'number' ? map.get(id) : undefined;
    if (label !== undefined && !labels.includes(label)) labels.push(label);
  }
  return labels;
}
