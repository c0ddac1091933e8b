// A deterministic movie catalogue with provider-style titles: each work appears in several
// copies that differ by quality, language, server or release tags, spread over categories.

export interface GeneratedMovie {
  id: number;
  name: string;
  url: string;
  logo: string | null;
  group: string | null;
  tvgChno: number | null;
}

/** Small seeded generator (mulberry32): the same seed gives the same catalogue. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of each product; a plain `*` would round products beyond
    // 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1, which keeps
    // the index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = [
  'El', 'La', 'Los', 'Las', 'The', 'A', 'Un', 'Una', 'Mi', 'Our', 'Operación', 'Misión', 'Noche de', 'Return of the',
];
const WORDS = [
  'Dragon', 'Kingdom', 'Sombra', 'Silencio', 'Tormenta', 'Hunter', 'Guardian', 'Noche', 'Fuego', 'Corazón', 'River',
  'Shadow', 'Empire', 'Legacy', 'Destino', 'Venganza', 'Último', 'Lobo', 'Ciudad', 'Frontera', 'Paraíso', 'Bandit',
  'Storm', 'Winter', 'Summer', 'Código', 'Secreto', 'Isla', 'Desierto', 'Ghost', 'Warrior', 'Planeta', 'Abismo',
  'Reina', 'Rey', 'Espía', 'Camino', 'Horizon', 'Miracle', 'Thunder', 'Wednesday', 'Birthday', 'Breaking', 'Platoon',
];
const TAILS = ['', '', '', '', ' 2', ' 3', ' II', ': El Regreso', ' Origins', ' - Parte 2', ' Reloaded'];
const COPY_TAGS = [
  '', ' 4K', ' (LAT)', ' [LAT]', ' 1080p', ' 1080p - DUAL', ' [Server 2]', ' | Latino', ' HD', ' (Sub)', ' BluRay',
  ' WEB-DL', ' HDRip', ' x265', ' 720p LAT', ' UHD HDR', ' [ESP]', ' Opción 2', ' FHD', ' DUAL', ' (English)', '.SD',
];
const GROUPS = [
  'Estrenos', 'Acción', 'Comedia', 'Terror', 'Drama', 'Animación', 'Documentales', 'Ciencia Ficción', 'Latino',
  '4K UHD', 'Clásicos', 'Adultos +18',
];

/**
 * Draws by position, so an entry repeated in a list comes up more often. An empty list would give
 * undefined despite the cast.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

function workTitle(rnd: () => number): string {
  const words = 1 + Math.floor(rnd() * 3);
  let title = rnd() < 0.6 ? pick(rnd, FIRST) : '';
  for (let i = 0; i < words; i++) title += (title ? ' ' : '') + pick(rnd, WORDS);
  return title + pick(rnd, TAILS);
}

function withYear(rnd: () => number, title: string, year: number): string {
  // One draw settles both tests: for 1999, about 45% of names end in "(1999)", 15% in "- 1999" and
  // 40% carry no year.
  const r = rnd();
  if (r < 0.45) return `${title} (${year})`;
  if (r < 0.6) return `${title} - ${year}`;
  return title;
}

/** `count` movies in catalogue order, about three copies per work. */
export function generateMovieCatalogue(count: number, seed = 20240601): GeneratedMovie[] {
  // Every choice draws from this one sequence, so adding, removing or reordering a draw changes
  // what comes after it. With the same seed, a smaller `count` gives the opening entries of a
  // larger one.
  const rnd = seededRandom(seed);
  const movies: GeneratedMovie[] = [];
  while (movies.length < count) {
    const title = workTitle(rnd);
    // Years run from 1950 to 2025, since the draw adds 0 to 75.
    const year = 1950 + Math.floor(rnd() * 76);
    const copies = 1 + Math.floor(rnd() * 5);
    // Drawn once per work, so its copies share one poster, numbered by how many movies came before
    // the first of them.
    const poster = rnd() < 0.85 ? `http://img.provider.test/p/${movies.length}.jpg` : null;
    // The second bound cuts the last work short, so the result never exceeds `count`.
    for (let c = 0; c < copies && movies.length < count; c++) {
      const id = movies.length + 1;
      // Year style, tag and group are drawn anew for each copy, so copies of one work can differ
      // in all three.
      movies.push({
        id,
        name: withYear(rnd, title, year) + pick(rnd, COPY_TAGS),
        url: `http://provider.test/movie/user/pass/${id}.mkv`,
        logo: poster,
        group: rnd() < 0.03 ? null : pick(rnd, GROUPS),
        tvgChno: null,
      });
    }
  }
  return movies;
}

/** The titles of `generateMovieCatalogue`. */
export function generateMovieTitles(count: number, seed?: number): string[] {
  return generateMovieCatalogue(count, seed).map((movie) => movie.name);
}
