import { seriesTmdbId } from '../provider/catalogue-details';
import type { FakeCastMember, FakeImage, FakeTitle } from './tmdb-types';

// Titles that show the edges: non-ASCII texts, a title only in English, several titles in
// one name, logos of every kind, certifications, ratings OMDb lacks or gets wrong.

/** Logo fixtures of the image server (see image-fixtures.ts). */
export const LOGO = {
  bright: '/logos/bright.png',
  darkFlat: '/logos/dark-flat.png',
  noisy: '/logos/noisy.png',
  transparent: '/logos/transparent.png',
  filled: '/logos/filled.png',
  badge: '/logos/badge.png',
  speck: '/logos/speck.png',
  svg: '/logos/emblem.svg',
  svgTwin: '/logos/emblem.png',
} as const;

export const ART = {
  backdrop: '/art/backdrop.jpg',
  backdropEs: '/art/backdrop-es.jpg',
  poster: '/art/poster.jpg',
  animated: '/art/animated.gif',
} as const;

/** Image paths whose answers misbehave. */
export const FAULT = {
  missing: '/faults/missing.jpg',
  empty: '/faults/empty.jpg',
  corrupt: '/faults/corrupt.jpg',
  stall: '/faults/stall.jpg',
  trickle: '/faults/trickle.jpg',
  /** 40 MB sent as a JPEG, without a length. */
  huge: '/faults/huge.jpg',
  /** A 200 with an HTML page, as a server's error page is. */
  page: '/faults/page.jpg',
  /** Sent on to `FakeTmdbImages.redirectTarget` (a loopback address by default). */
  redirect: '/faults/redirect.jpg',
} as const;

const logo = (file_path: string, iso_639_1: string | null, aspect_ratio: number): FakeImage => ({ file_path, iso_639_1, aspect_ratio });

function fixture(fields: Partial<FakeTitle> & Pick<FakeTitle, 'id' | 'kind' | 'title' | 'date'>): FakeTitle {
  return {
    originalTitle: fields.title,
    overview: { es: `Sinopsis de ${fields.title}.`, en: `Overview of ${fields.title}.` },
    popularity: 50,
    voteCount: 1200,
    voteAverage: 7.5,
    genreIds: [18],
    posterPath: ART.poster,
    backdropPath: ART.backdrop,
    backdrops: [
      { file_path: ART.backdropEs, iso_639_1: 'es' },
      { file_path: ART.backdrop, iso_639_1: null },
    ],
    logos: [],
    imdbRating: null,
    ...fields,
  };
}

export const FIXTURE_IDS = {
  fauno: 2_000_001,
  orchard: 2_000_002,
  crystal: 2_000_003,
  origen: 2_000_004,
  noRating: 2_000_005,
  zero: 2_000_006,
  eleven: 2_000_007,
  fewVotes: 2_000_008,
  naruto: 2_000_101,
  northernLights: 2_000_102,
  redHorizon: 2_000_103,
  onlySvg: 2_000_104,
  quietHouse: 2_000_105,
} as const;

/** A cast of `count` made-up people, every third without a picture. */
export function fixtureCast(count: number): FakeCastMember[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Actor ${i + 1}`,
    character: i % 4 === 3 ? null : `Papel ${i + 1}`,
    profile_path: i % 3 === 2 ? null : `/gen/person-fixture-${i + 1}.jpg`,
  }));
}

export const TMDB_FIXTURES: readonly FakeTitle[] = [
  fixture({
    id: FIXTURE_IDS.fauno,
    kind: 'movie',
    title: 'El laberinto del fauno',
    date: '2006-10-11',
    overview: { es: 'En la España de 1944, Ofelia descubre un laberinto y a un fauno.', en: 'In 1944 Spain, Ofelia finds a labyrinth and a faun.' },
    runtime: 118,
    genreIds: [14, 18],
    imdbRating: '8.2',
  }),
  fixture({ id: FIXTURE_IDS.orchard, kind: 'movie', title: 'The Quiet Orchard', date: '2019-05-02', englishOnly: true, runtime: 45 }),
  fixture({
    id: FIXTURE_IDS.crystal,
    kind: 'movie',
    title: 'Ciudad de Cristal',
    date: '2015-03-20',
    runtime: 125,
    genreIds: [80, 53, 18],
    releaseDates: [
      { iso_3166_1: 'US', release_dates: [{ certification: '', type: 3 }] },
      { iso_3166_1: 'MX', release_dates: [{ certification: 'B15', type: 3 }] },
    ],
  }),
  fixture({ id: FIXTURE_IDS.origen, kind: 'movie', title: 'Origen', date: '2010-07-16', imdbRating: '8.8' }),
  fixture({ id: FIXTURE_IDS.noRating, kind: 'movie', title: 'Sin Nota', date: '2012-01-01', imdbRating: 'N/A', voteAverage: 6.4, voteCount: 50 }),
  fixture({ id: FIXTURE_IDS.zero, kind: 'movie', title: 'Cero Absoluto', date: '2012-01-01', imdbRating: '0', voteAverage: 5.9, voteCount: 12 }),
  fixture({ id: FIXTURE_IDS.eleven, kind: 'movie', title: 'Once Estrellas', date: '2012-01-01', imdbRating: '11', voteAverage: 7.7, voteCount: 9 }),
  fixture({
    id: FIXTURE_IDS.fewVotes,
    kind: 'tv',
    title: 'Pocos Votos',
    date: '2021-02-02',
    imdbRating: null,
    voteAverage: 9.1,
    voteCount: 3,
    // Twenty similar series: the first eighteen generated series, between two fixtures.
    similarIds: [FIXTURE_IDS.naruto, ...Array.from({ length: 18 }, (_, i) => seriesTmdbId(i + 1)), FIXTURE_IDS.northernLights],
  }),
  fixture({
    id: FIXTURE_IDS.naruto,
    kind: 'tv',
    title: 'Naruto',
    originalTitle: 'ナルト',
    date: '2002-10-03',
    episodeRunTime: [23],
    seasons: [
      {
        season_number: 1,
        episodes: [
          { episode_number: 1, name: '¡Llega Naruto Uzumaki!', overview: 'Naruto sueña con ser Hokage.', still_path: '/art/naruto-1.jpg' },
          { episode_number: 2, name: '', overview: '', still_path: null },
          { episode_number: 2, name: 'Mi nombre es Konohamaru', overview: '', still_path: null },
        ],
      },
    ],
    imdbRating: '8.4',
    cast: fixtureCast(25),
    contentRatings: [
      { iso_3166_1: 'DE', rating: '12' },
      { iso_3166_1: 'US', rating: 'TV-14' },
      { iso_3166_1: 'ES', rating: '16' },
    ],
  }),
  fixture({
    id: FIXTURE_IDS.northernLights,
    kind: 'tv',
    title: 'Luces del Norte',
    date: '2018-09-09',
    episodeRunTime: [50, 55],
    cast: fixtureCast(3),
    contentRatings: [{ iso_3166_1: 'US', rating: 'TV-14' }],
    // For "es": the Spanish logos first (wide before narrow), then English. The noisy one is
    // passed over, the dark flat one taken.
    logos: [logo(LOGO.bright, 'en', 3), logo(LOGO.darkFlat, 'es', 1.2), logo(LOGO.noisy, 'es', 3.1)],
  }),
  fixture({
    id: FIXTURE_IDS.redHorizon,
    kind: 'tv',
    title: 'Horizonte Rojo',
    date: '2020-04-04',
    // Similar series none of which a catalogue of the generated titles holds.
    similarIds: [FIXTURE_IDS.naruto, FIXTURE_IDS.northernLights, FIXTURE_IDS.onlySvg, FIXTURE_IDS.fewVotes],
    // SVG left out; three tried (transparent, noisy, filled), the fourth never downloaded.
    logos: [logo(LOGO.svg, 'es', 3), logo(LOGO.transparent, 'es', 3), logo(LOGO.noisy, null, 2.5), logo(LOGO.filled, null, 3), logo(LOGO.bright, 'en', 3)],
  }),
  fixture({ id: FIXTURE_IDS.onlySvg, kind: 'tv', title: 'Solo Vectores', date: '2016-06-06', logos: [logo(LOGO.svg, 'es', 3)], voteCount: 19 }),
  fixture({
    id: FIXTURE_IDS.quietHouse,
    kind: 'tv',
    title: 'La Casa Callada',
    date: '2023-01-01',
    englishOnly: true,
    logos: [logo(LOGO.bright, 'es', 3)],
  }),
];
