/*
 * Sets up the series detail service with everything it reads: a panel session with a started
 * profile, a database, a fake TMDB and a provider the caller owns. Tests first seed the playlist
 * and watch history, then call the service directly or, with `bridge`, through a real WebSocket
 * client. Most parts share the panel data world's clock and database, so times and rows agree
 * between them. `dispose` takes the parts down in order, with the data world last.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import { BRIDGE_PATH } from '../../shared/bridge/protocol';
import { Channel } from '../../shared/models/channel';
import { Playlist } from '../../shared/models/playlist';
import { ChannelHub } from '../../shared/platform/method-channel';
import { ScaledTimers } from '../../../world/lib/scaled-timers';
import type { FakeProfile } from '../../../world/panel/panel-profiles';
import type { FakeXtreamProvider } from '../../../world/provider/fake-xtream-provider';
import { variantSeriesRows } from '../../../world/provider/series-info-variants';
import { TmdbWorld } from '../../../world/tmdb/tmdb-world';
import { BridgeServer } from '../bridge/bridge-server';
import type { HostApi } from '../bridge/host-api';
import { favoritesFacade, historyFacade } from '../bridge/library-api';
import { seriesDetailFacade } from '../bridge/series-detail-api';
import { tmdbCacheFacade, tmdbFacade } from '../bridge/tmdb-api';
import { FavoritesService } from '../services/favorites/favorites-service';
import { HistoryService } from '../services/history/history-service';
import { ParentalAccessRule } from '../services/parental/parental-access-rule';
import type { ParentalControlCache } from '../services/parental/parental-control-cache';
import { SeriesDetailService } from '../services/series-detail/series-detail-service';
import { SeriesInfoCache } from '../services/series-info/series-info-cache';
import { TmdbServices } from '../services/tmdb/tmdb-services';
import type { TmdbSettingSources } from '../services/tmdb/tmdb-settings';
import type { XtreamContext } from '../services/xtream/xtream-context';
import { XtreamService } from '../services/xtream/xtream-service';
import { putChannels } from './database-fixtures';
import { makePanelDataWorld, type PanelDataWorld } from './panel-data-world';
import { makeParentalCache } from './parental-world';
import { TEST_TMDB_KEY } from './tmdb-world';

// The series detail's host: a signed-in panel session with a started profile (history,
// favourites, parental control), a SQLite catalogue whose playlist is the fake provider's
// account, the fake TMDB of the same catalogue, and the series detail service; with
// `bridge`, the services the screens call behind a real bridge.

export type SeriesDetailPageApi = Pick<HostApi, 'seriesDetail' | 'favorites' | 'history' | 'tmdb' | 'tmdbCache'>;

export interface SeriesDetailWorld {
  data: PanelDataWorld;
  provider: FakeXtreamProvider;
  tmdb: TmdbWorld;
  tmdbServices: TmdbServices;
  /** The TMDB settings the services read; a test may replace one. */
  tmdbSettings: TmdbSettingSources;
  profile: FakeProfile;
  seriesInfo: SeriesInfoCache;
  history: HistoryService;
  /**
   * The cache alone; its provider context is released by the world's `dispose`.
   */
  parental: ParentalControlCache;
  service: SeriesDetailService;
  /** The category rows' shuffle: a test may fix it. */
  random: { next: () => number };
  /** The interface locale, which TMDB's episode texts follow. */
  locale: { languageCode: string; countryCode: string };
  /** The host as a page calls it (with `bridge`). */
  page: BridgeClient<SeriesDetailPageApi>['host'];
  /**
   * Stores playlist 1 (the provider's account at `playlistUrl`, by default its address)
   * with the first `count` series of its catalogue and the variant series, and makes it
   * the active one.
   */
  seedSeries(options?: { count?: number; playlistUrl?: string; username?: string | null }): Promise<Channel[]>;
  /** A history row of the profile, watched `minutesAgo` before the world's clock. */
  watched(fields: { url: string; streamId?: string; watch: number | null; total: number | null; minutesAgo?: number; kind?: string }): void;
  /**
   * Releases what the world made. The provider and its context came from the caller and stay open.
   */
  dispose(): Promise<void>;
}

export async function makeSeriesDetailWorld(
  dir: string,
  provider: { provider: FakeXtreamProvider; context: XtreamContext },
  options: { bridge?: boolean } = {},
): Promise<SeriesDetailWorld> {
  const data = await makePanelDataWorld(dir);
  const { fake, clock } = data;
  // The panel's profiles take their time from the world's clock, and this is set before the first
  // profile starts.
  fake.profiles.now = () => clock.now();
  const profile = await data.startProfile('Ana');
  // This cache makes its own provider context and does not use the one the caller passed.
  const parental = makeParentalCache(data);
  // Built on the provider's own catalogue, so that TMDB and the provider describe the same series.
  const tmdb = await TmdbWorld.start({ apiKey: TEST_TMDB_KEY, catalogue: provider.provider.catalogue });
  const timers = new ScaledTimers(0.01, tmdb);
  // A copy of the settings. The same object goes to the services and to the test, so a test must
  // replace a field of it, not the object.
  const tmdbSettings: TmdbSettingSources = { ...tmdb.settings() };
  const tmdbServices = new TmdbServices({
    settings: tmdbSettings, languageTag: () => 'es-MX', clock, database: data.database, preferences: data.preferenceStore, dataDir: dir, timers,
  });
  const seriesInfo = new SeriesInfoCache({ dataDir: dir, preferences: data.preferenceStore, clock });
  const history = new HistoryService({ panel: data.panel, preferences: data.preferenceStore, clock });
  const favorites = new FavoritesService({ panel: data.panel });
  // Held in an object because the service calls `random.next()` through a closure each time: a
  // test that assigns a new `next` changes the shuffle after the service was built.
  const random = { next: Math.random };
  // The service is handed this very object at each call, so changing its fields takes effect later
  // too. The TMDB services' language tag is fixed at `es-MX` and does not follow it.
  const locale = { languageCode: 'es', countryCode: 'ES' };
  const service = new SeriesDetailService({
    clock, database: data.database, preferences: data.preferences, preferenceStore: data.preferenceStore, seriesInfo,
    // A new service per account, over the context the caller owns.
    provider: (account) => new XtreamService(provider.context, account),
    tmdb: tmdbServices, history, parental: new ParentalAccessRule(parental.cache), locale: () => locale, random: () => random.next(),
  });

  // Both stay null without `bridge`; `page` then throws and `dispose` skips them.
  let server: BridgeServer | null = null;
  let client: BridgeClient<SeriesDetailPageApi> | null = null;
  if (options.bridge) {
    const api: SeriesDetailPageApi = {
      seriesDetail: seriesDetailFacade(service),
      favorites: favoritesFacade(favorites),
      history: historyFacade(history),
      tmdb: tmdbFacade(tmdbServices),
      tmdbCache: tmdbCacheFacade(tmdbServices.cache),
    };
    // The server is given a folder with a bare page in it, as no built interface is needed here.
    const uiDir = path.join(dir, 'ui');
    mkdirSync(uiDir, { recursive: true });
    writeFileSync(path.join(uiDir, 'index.html'), '<html><head></head></html>');
    // Port 0 lets the system pick a free port, so worlds can run side by side; the real number
    // comes from `listen`.
    server = new BridgeServer({ port: 0, uiDir, assetsDir: dir, api, channels: new ChannelHub() });
    const port = await server.listen();
    // The client presents the server's token and, as a browser page would, an `Origin` of the
    // server's own address, which a Node socket does not send by itself.
    const socket = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?token=${server.token}`, { headers: { Origin: `http://127.0.0.1:${port}` } });
    // Waits until the socket is open; a refused connection rejects, and making the world fails
    // with it.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    client = new BridgeClient<SeriesDetailPageApi>(socket as unknown as SocketLike);
  }

  return {
    data, provider: provider.provider, tmdb, tmdbServices, tmdbSettings, profile, seriesInfo, history, parental: parental.cache, service, random, locale,
    // A getter, so a world without a bridge fails only when a test reads `page`, not when the
    // world is made.
    get page() {
      if (!client) throw new Error('The world was made without a bridge');
      return client.host;
    },
    // Leaving out `username` gives 'user', while an explicit null is kept and stored as null.
    async seedSeries({ count = 40, playlistUrl, username = 'user' } = {}) {
      const p = provider.provider;
      await data.database.savePlaylist(Playlist.create({ id: 1, name: 'P', url: playlistUrl ?? p.baseUrl, username, password: 'pass', sourceType: 'xtreamCodes' }));
      // Keys are turned into strings here and again at the lookup below, so a numeric and a text
      // id meet. A category with no name gives a null group.
      const names = new Map(p.catalogue.seriesCategories().map((c) => [String(c.category_id), String(c.category_name)]));
      // The variant series come after the first `count`, so the list can be longer than `count`.
      // With 40, the first variant has index 40 and position 41.
      const rows = [...Array.from({ length: count }, (_, i) => p.catalogue.seriesAt(i)), ...variantSeriesRows(p.catalogue)];
      const items = rows.map((row, i) =>
        Channel.create({
          name: String(row.name), url: `xtream://series/${String(row.series_id)}`, contentType: 'series', logo: String(row.cover),
          group: names.get(String(row.category_id)) ?? null, xtreamCategoryId: String(row.category_id), rating: Number(row.rating),
          description: String(row.plot), playlistId: 1, position: i + 1,
        }),
      );
      await putChannels(data.database, items);
      // The playlist and its channels are stored before it becomes active. The result is then read
      // back from the database, so tests get the rows as stored, not the objects built above.
      await data.activate(1, null);
      return data.database.getChannelsByType('series');
    },
    // Writes straight into the fake panel's library, not through the history service. Without a
    // `streamId` the URL stands in for it. The default 10 minutes puts `last_watched` 600,000 ms
    // before the clock's present time.
    watched({ url, streamId, watch, total, minutesAgo = 10, kind = 'series' }) {
      fake.library.saveHistory(profile.id, {
        playlist_id: null, content_type: kind, stream_id: streamId ?? url, stream_url: url, url, series_id: null,
        watch_duration: watch, total_duration: total, last_watched: new Date(clock.now() - minutesAgo * 60_000).toISOString(), image_path: null, title: 'Episodio',
      });
    },
    // The page's connection closes before its server, and the TMDB services before the fake TMDB
    // they call. The data world goes last, because the services above were built on its panel,
    // database and preferences.
    async dispose() {
      client?.close();
      await server?.dispose();
      history.dispose();
      parental.dispose();
      await tmdbServices.dispose();
      await tmdb.close();
      await seriesInfo.dispose();
      await data.dispose();
    },
  };
}
