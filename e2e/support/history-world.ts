import { Channel } from '../../src/shared/models/channel';
import { Playlist } from '../../src/shared/models/playlist';
import type { FakeProfile } from '../../world/panel/panel-profiles';
import type { FakeStreamServer } from '../../world/streams/stream-server';
import { seedCatalogue } from './catalogue-seed';
import type { PanelHost } from './panel-host';
import { declineSeasonalLook } from './seasonal-answer';

// A profile's watch history and favourites on the fake panel, and the catalogue series its
// episodes belong to in the host's database: entries at the edges of continue watching,
// more than twenty films, two episodes of one series, a channel and a favourite film.

export const SERIES_NAME = 'Serie Uno';
export const SERIES_LOGO = 'http://127.0.0.1:9/covers/serie-uno.jpg';
export const FILLER_MOVIES = 22;
const MINUTE = 60_000;

/** The host's catalogue: the series the episodes belong to, with its logo. */
export async function prepareHistoryWorld(dataDir: string): Promise<void> {
  const series = Channel.create({ name: SERIES_NAME, url: 'xtream://series/501', contentType: 'series', logo: SERIES_LOGO, playlistId: 1, position: 1 });
  await seedCatalogue(dataDir, [series], [Playlist.create({ id: 1, name: 'Prueba', url: 'http://127.0.0.1:9' })]);
  await declineSeasonalLook(dataDir);
}

/** Seeds the profile's history, newest first in the order below. */
export function seedHistory(world: PanelHost, profile: FakeProfile, streams: FakeStreamServer): void {
  const now = Date.now();
  let minutes = 1;
  const row = (content_type: string, stream_id: string, title: string, watch: number | null, total: number | null, extra: Partial<{ url: string; series_id: string; image_path: string }> = {}) =>
    world.panel.library.saveHistory(profile.id, {
      playlist_id: '1', content_type, stream_id, stream_url: extra.url ?? null, url: extra.url ?? null, series_id: extra.series_id ?? null,
      watch_duration: watch, total_duration: total, last_watched: new Date(now - minutes++ * MINUTE).toISOString(), image_path: extra.image_path ?? null, title,
    });
  row('vod', '9001', 'Clip', 3, 6000, { url: streams.url('/vod/movie.mp4') });
  row('series', '7002', `${SERIES_NAME} S01E02`, 100, 2700, { url: 'http://127.0.0.1:9/series/u/p/7002.mp4' });
  row('series', '7001', `${SERIES_NAME} S01E01`, 2690, 2700, { url: 'http://127.0.0.1:9/series/u/p/7001.mp4' });
  row('vod', '9101', 'Borde 1109', 1109, 1200);
  row('vod', '9102', 'Borde 1110', 1110, 1200);
  row('vod', '9103', 'Borde 5699', 5699, 6000);
  row('vod', '9104', 'Borde 5700', 5700, 6000);
  row('livestream', '8001', 'Canal Uno', null, null, { url: streams.url('/live/uno.ts') });
  for (let i = 0; i < FILLER_MOVIES; i++) row('vod', String(9200 + i), `Relleno ${String.fromCharCode(90 - i)}`, 0, 5400);
  world.panel.library.addFavorite(profile.id, {
    playlist_id: '1', content_type: 'movie', stream_id: 'http://127.0.0.1:9/movie/fav.mp4', series_id: null, title: 'Favorita', image_path: null, url: 'http://127.0.0.1:9/movie/fav.mp4',
  });
}

/** The profile's rows the panel still holds. */
export const panelRows = (world: PanelHost, profile: FakeProfile) => world.panel.library.historyOf(new Set([profile.id]));
