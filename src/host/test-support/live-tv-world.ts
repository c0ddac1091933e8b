/*
 * Builds the services for live TV over one shared data world and calls them the way a page does,
 * through a WebSocket instead of directly. A call on `page` goes through the client, the socket
 * and a facade to a service, which reads the database, the fake panel or the fake provider.
 * `seedLive` fills the database and records the group names from which `setServerOrder` later
 * derives its category ids, so seeding comes first. `dispose` takes the layers down from the
 * client to the data.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import { BRIDGE_PATH } from '../../shared/bridge/protocol';
import { Channel } from '../../shared/models/channel';
import { Playlist } from '../../shared/models/playlist';
import { ChannelHub } from '../../shared/platform/method-channel';
import type { FakeProfile } from '../../../world/panel/panel-profiles';
import type { FakeXtreamProvider } from '../../../world/provider/fake-xtream-provider';
import { BridgeServer } from '../bridge/bridge-server';
import { categoryOrderFacade, parentalFacade } from '../bridge/catalogue-access-api';
import { appEventsFacade } from '../bridge/catalogue-sync-api';
import type { HostApi } from '../bridge/host-api';
import { favoritesFacade } from '../bridge/library-api';
import { liveTvFacade } from '../bridge/live-tv-api';
import { preferencesFacade } from '../bridge/preferences-api';
import { profilesFacade } from '../bridge/profile-api';
import { shellFacade } from '../bridge/shell-api';
import { CategoryOrderService } from '../services/category-order/category-order-service';
import { DeviceInfoService } from '../services/device/device-info-service';
import { FavoritesService } from '../services/favorites/favorites-service';
import { CatchupArchive } from '../services/live-catalogue/catchup-archive';
import { CatchupChannels } from '../services/catchup/catchup-channels';
import { LiveTvCatalogue } from '../services/live-tv/live-tv-catalogue';
import { LiveTvGuide } from '../services/live-tv/live-tv-guide';
import { ParentalAccessRule } from '../services/parental/parental-access-rule';
import type { ParentalControlCache } from '../services/parental/parental-control-cache';
import { DeviceApiService } from '../services/profiles/device-api-service';
import type { XtreamContext } from '../services/xtream/xtream-context';
import { XtreamService } from '../services/xtream/xtream-service';
import { putChannels } from './database-fixtures';
import { makePanelDataWorld, type PanelDataWorld } from './panel-data-world';
import { makeParentalCache, makeParentalLaunches } from './parental-world';

// The live TV screen's host: a signed-in panel session with a started profile, a SQLite
// catalogue whose playlist is the fake provider's account, and the services the screen
// reads, behind a real bridge (server and page client over a WebSocket).

/** The server playlist id the panel keys the category order and parental control by. */
export const LIVE_TV_SERVER_PLAYLIST = 'srv-live';

/**
 * The same slice of the host's API types both the facades given to the server and the page's
 * client, so a facade added for a test must be named here too.
 */
type LiveTvApi = Pick<HostApi, 'liveTv' | 'categoryOrder' | 'favorites' | 'parental' | 'preferences' | 'profiles' | 'shell' | 'appEvents'>;

export interface LiveTvWorld {
  data: PanelDataWorld;
  /** Playlist 1's provider (account user / pass). */
  provider: FakeXtreamProvider;
  profile: FakeProfile;
  parental: ParentalControlCache;
  categoryOrder: CategoryOrderService;
  /**
   * The instance the catalogue's catch-up channels read, so a test that changes it acts on the
   * state behind `page`.
   */
  archive: CatchupArchive;
  /** The host as the page calls it. */
  page: BridgeClient<LiveTvApi>['host'];
  /**
   * Stores playlist 1 (the provider's account, its live category list `playlistOrder`) with
   * the groups' channels in this order (null: no group); group i has category id i + 1.
   * Stream ids (and positions) count from 1.
   */
  seedLive(groups: ReadonlyArray<readonly [string | null, number]>, playlistOrder?: string[] | null): Promise<Channel[]>;
  /** The panel's live order for the playlist, by the seeded group names. */
  setServerOrder(names: readonly string[]): void;
  dispose(): Promise<void>;
}

/**
 * The caller keeps ownership of the provider and its context: `dispose` leaves both open, so
 * several worlds can use one provider in turn.
 */
export async function makeLiveTvWorld(dir: string, provider: { provider: FakeXtreamProvider; context: XtreamContext }): Promise<LiveTvWorld> {
  const data = await makePanelDataWorld(dir);
  const { fake } = data;
  const profile = await data.startProfile('Ana');
  const deviceInfo = new DeviceInfoService(data.store);

  const parental = makeParentalCache(data);
  const categoryOrder = new CategoryOrderService({
    panel: data.panel, preferences: data.preferences, preferenceStore: data.preferenceStore, database: data.database,
    hidden: data.hidden, events: data.events, clock: data.clock, decodeLargeJson: async (text) => JSON.parse(text) as unknown, firstWaitMs: 2000,
  });
  const archive = new CatchupArchive({ preferences: data.preferenceStore, events: data.events });
  // One rule over one cache serves the catalogue, the parental facade and the launch check, so all
  // three judge by the same parental state.
  const access = new ParentalAccessRule(parental.cache);
  const liveTv = new LiveTvCatalogue({
    database: data.database,
    catchup: new CatchupChannels({ database: data.database, archive }),
    parental: access,
    guide: new LiveTvGuide({ database: data.database, client: (account) => new XtreamService(provider.context, account) }),
  });
  // The parental facade gets an empty object as its `api`, so tests can use only those parental
  // calls that do not reach it.
  const api: LiveTvApi = {
    liveTv: liveTvFacade(liveTv),
    categoryOrder: categoryOrderFacade(categoryOrder, data.events),
    favorites: favoritesFacade(new FavoritesService({ panel: data.panel })),
    parental: parentalFacade({
      cache: parental.cache, access, api: {} as never, credentials: data.panel.credentials, database: data.database,
      launches: makeParentalLaunches(data, parental.cache, access),
    }),
    preferences: preferencesFacade(data.preferences),
    profiles: profilesFacade(new DeviceApiService({ panel: data.panel, clock: data.clock }), deviceInfo),
    shell: shellFacade({ credentials: data.panel.credentials, database: data.database }),
    appEvents: appEventsFacade(data.events),
  };
  const uiDir = path.join(dir, 'ui');
  mkdirSync(uiDir, { recursive: true });
  writeFileSync(path.join(uiDir, 'index.html'), '<html><head></head></html>');
  // Port 0 lets the system pick a free port, so worlds in parallel test runs do not collide; the
  // real number is known only after `listen`.
  const server = new BridgeServer({ port: 0, uiDir, assetsDir: dir, api, channels: new ChannelHub() });
  const port = await server.listen();
  // A Node socket sends no Origin by itself, so the header is set to the server's own address, as
  // a browser page loaded from there would send it.
  const socket = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?token=${server.token}`, { headers: { Origin: `http://127.0.0.1:${port}` } });
  // The client is made only once the socket is open; a failed connection rejects here instead of
  // leaving the first page call waiting.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const client = new BridgeClient<LiveTvApi>(socket as unknown as SocketLike);
  // Index i holds the name of the group with category id i + 1; each `seedLive` replaces the whole
  // list.
  let names: string[] = [];

  return {
    data, provider: provider.provider, profile, parental: parental.cache, categoryOrder, archive, page: client.host,
    // For example, [['Noticias', 2], [null, 1]] gives "Noticias 1" and "Noticias 2" in category 1
    // with streams 1 and 2, then "Sin grupo 1" in category 2 with stream 3.
    async seedLive(groups, playlistOrder = null) {
      const base = provider.provider.baseUrl;
      await data.database.savePlaylist(Playlist.create({
        id: 1, name: 'P', url: base, username: 'user', password: 'pass', sourceType: 'xtreamCodes', liveCategories: playlistOrder,
      }));
      // A group without a name is listed as "Uncategorized", so `setServerOrder` must use that
      // word, although its channels keep a null group and are titled "Sin grupo".
      names = groups.map(([name]) => name ?? 'Uncategorized');
      const items: Channel[] = [];
      groups.forEach(([group, count], g) => {
        for (let k = 0; k < count; k++) {
          // The number runs on across groups, so stream ids and positions stay unique within the
          // playlist.
          const n = items.length + 1;
          items.push(Channel.create({
            name: `${group ?? 'Sin grupo'} ${k + 1}`, url: `${base}/live/user/pass/${n}.ts`, contentType: 'live',
            group, xtreamCategoryId: String(g + 1), playlistId: 1, position: n, tvgId: n,
          }));
        }
      });
      await putChannels(data.database, items);
      // Activation uses the server id that `setServerOrder` writes under; with two different ids
      // the order would belong to another playlist.
      await data.activate(1, LIVE_TV_SERVER_PLAYLIST);
      return items;
    },
    setServerOrder(order) {
      // After seeding 'Noticias' and a null group, ['Uncategorized', 'Noticias'] is sent with ids
      // 2 and 1. A name that was not seeded gets id 0, which matches no seeded category, and a
      // repeated group name resolves to its first group.
      fake.categoryOrders.set(data.user.id, LIVE_TV_SERVER_PLAYLIST, {
        has_custom_order: true,
        ordered_live_categories: order.map((name) => ({ id: String(names.indexOf(name) + 1), name })),
      });
    },
    // Client and server go first so that page calls end before the services behind them; the data
    // world goes last because those services were built on its database, panel and stores.
    async dispose() {
      client.close();
      await server.dispose();
      categoryOrder.dispose();
      parental.dispose();
      await data.dispose();
    },
  };
}
