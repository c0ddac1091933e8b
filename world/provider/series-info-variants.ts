import type { XtreamSeriesRow } from '../../src/shared/models/xtream/provider-answers';
import { episodeIdOf } from './catalogue-details';
import type { CatalogueGenerator } from './catalogue-generator';

// Series whose `get_series_info` answers take the odd forms providers send: season keys out
// of order and one that is a word, "episodes" as an empty list, an episode number twice,
// items without fields, numbers where texts belong, and an "info" that is no object. They
// are listed after the generated series, at ids of their own.

export type SeriesInfoVariant = 'season-order' | 'episodes-list' | 'repeated-number' | 'missing-fields' | 'numeric-fields' | 'info-not-object';

export interface VariantSeries {
  id: number;
  variant: SeriesInfoVariant;
  name: string;
}

/** First id of the variant series, far above any generated series. */
export const VARIANT_SERIES_ID_BASE = 900_001;

export const VARIANT_SERIES: readonly VariantSeries[] = [
  { id: VARIANT_SERIES_ID_BASE, variant: 'season-order', name: 'Prueba: temporadas 2, 10 y 1' },
  { id: VARIANT_SERIES_ID_BASE + 1, variant: 'episodes-list', name: 'Prueba: sin episodios' },
  { id: VARIANT_SERIES_ID_BASE + 2, variant: 'repeated-number', name: 'Prueba: episodio repetido' },
  { id: VARIANT_SERIES_ID_BASE + 3, variant: 'missing-fields', name: 'Prueba: episodios sin datos' },
  { id: VARIANT_SERIES_ID_BASE + 4, variant: 'numeric-fields', name: 'Prueba: duraciones numéricas' },
  { id: VARIANT_SERIES_ID_BASE + 5, variant: 'info-not-object', name: 'Prueba: info vacía' },
];

export function variantSeriesOf(id: number): VariantSeries | undefined {
  return VARIANT_SERIES.find((s) => s.id === id);
}

/** The catalogue rows of the variant series, in the first series category, added long ago. */
export function variantSeriesRows(catalogue: CatalogueGenerator): XtreamSeriesRow[] {
  const category = catalogue.seriesCategories()[0]?.category_id ?? '1';
  return VARIANT_SERIES.map((s, i) => ({
    num: s.id,
    name: s.name,
    series_id: s.id,
    cover: `${catalogue.imageBase}/series/${s.id}.png`,
    plot: `Serie de prueba: ${s.variant}.`,
    cast: '',
    director: '',
    genre: 'Drama',
    releaseDate: '2020-01-01',
    last_modified: String(catalogue.now - (4 * 365 + i) * 86_400),
    rating: '6.5',
    rating_5based: 3.3,
    backdrop_path: [`${catalogue.imageBase}/series-backdrop/${s.id}.png`],
    youtube_trailer: '',
    episode_run_time: '45',
    category_id: category,
  }));
}

interface EpisodeFields {
  id?: unknown;
  episode_num?: unknown;
  title?: unknown;
  container_extension?: unknown;
  season?: unknown;
  info?: unknown;
}

function episode(seriesId: number, ordinal: number, season: number, num: number, extra: EpisodeFields = {}): EpisodeFields {
  return {
    id: String(episodeIdOf(seriesId, ordinal)),
    episode_num: num,
    title: `T${season} E${num}`,
    container_extension: 'mp4',
    season,
    info: { movie_image: null, plot: `Episodio ${num} de la temporada ${season}.`, duration_secs: 2700, duration: '00:45:00' },
    ...extra,
  };
}

/** A JSON object written with its members in this order (a parsed object would list number-like keys first). */
function orderedObject(members: ReadonlyArray<readonly [string, unknown]>): string {
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

/** The body of a variant series' `get_series_info` answer. */
export function variantSeriesInfoBody(series: VariantSeries): string {
  const id = series.id;
  const info = { name: series.name, plot: `Serie de prueba: ${series.variant}.`, rating: '6.5', backdrop_path: [], category_id: '1' };
  const answer = (episodes: string, seriesInfo: unknown = info) => `{"seasons":[],"info":${JSON.stringify(seriesInfo)},"episodes":${episodes}}`;
  switch (series.variant) {
    case 'season-order': {
      let ordinal = 0;
      const season = (key: string, number: number) => [key, [1, 2, 3].map((e) => episode(id, ++ordinal, number, e))] as const;
      return answer(orderedObject([season('2', 2), season('10', 10), season('1', 1), season('Especiales', 0)]));
    }
    case 'episodes-list':
      return answer('[]');
    case 'repeated-number':
      return answer(orderedObject([['1', [episode(id, 1, 1, 1), episode(id, 2, 1, 2), episode(id, 3, 1, 2, { title: 'Repetido' }), episode(id, 4, 1, 3)]]]));
    case 'missing-fields':
      return answer(orderedObject([['1', [episode(id, 1, 1, 1), {}, { id: String(episodeIdOf(id, 3)) }, { episode_num: '4', info: 'n/a' }, 'no es un episodio']]]));
    case 'numeric-fields':
      return answer(orderedObject([['1', [1, 2, 3].map((e) => episode(id, e, 1, e, { info: { movie_image: 7, plot: 1234, duration: 2700, duration_secs: '2700' } }))]]));
    case 'info-not-object':
      return answer(orderedObject([['1', [episode(id, 1, 1, 1), episode(id, 2, 1, 2, { info: [] })]]]), []);
  }
}
