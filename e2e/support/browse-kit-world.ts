import { Channel } from '../../src/shared/models/channel';
import type { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { PosterWorld } from './poster-world';

const LOGIN = { username: 'demo', password: 'demo' };

/** Films whose names carry years, qualities and languages, with ratings across the bands. */
const TAGGED_MOVIES: ReadonlyArray<[string, number]> = [
  ['Noche de lobos 4K LATINO (2021)', 8.4],
  ['La última frontera FULL HD Castellano (2019)', 7.9],
  ['Ecos del mar UHD SUB', 6.5],
  ['Viaje al sur PT-BR', 5.2],
  ['Ciudad de humo (2018)', 4.8],
  ['El faro HD ENG', 0],
  ['Raíces DUAL LAT (2016)', 7.1],
  ['Tormenta SD', 9],
  ['Horizonte (2023)', 6],
  ['Silencio 4K', 8],
];

/** The browse kit's catalogue on top of the image views' world: tagged, rated films first, and series. */
function browseKitItems(provider: FakeXtreamProvider, playlistId: number): Channel[] {
  const base = provider.baseUrl;
  const films = TAGGED_MOVIES.map(([name, rating], i) => {
    const row = provider.catalogue.movieAt(60 + i);
    return Channel.create({
      name,
      rating,
      url: `${base}/movie/${LOGIN.username}/${LOGIN.password}/${row.stream_id}.mp4`,
      logo: String(row.stream_icon),
      contentType: 'movie',
      group: 'Estrenos',
      dateAdded: new Date(Date.UTC(2025, 1, 1) - i * 60_000),
      playlistId,
    });
  });
  const series = Array.from({ length: 12 }, (_, i) => {
    const row = provider.catalogue.seriesAt(i);
    return Channel.create({
      name: String(row.name),
      rating: Number(row.rating),
      url: `xtream://series/${row.series_id}`,
      logo: String(row.cover),
      contentType: 'series',
      group: 'Series',
      dateAdded: new Date(Date.UTC(2025, 0, 1) - i * 60_000),
      playlistId,
    });
  });
  return [...films, ...series];
}

/** The world of the browse kit's showcase: the demo host (its panel's history of "Demo") on that catalogue. */
export function startBrowseKitWorld(): Promise<PosterWorld> {
  return PosterWorld.start(browseKitItems);
}
