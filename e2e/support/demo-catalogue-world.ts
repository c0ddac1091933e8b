import { DEMO_CATEGORY_NAMES, demoCatalogueSizes, demoSportsCategory } from '../../src/host/demo/demo-world';
import { Playlist } from '../../src/shared/models/playlist';
import { CatalogueGenerator, LARGE_CATALOGUE } from '../../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { SPORTS_GROUP } from '../../world/sports/day-card';
import { dayCardLiveChannels } from '../../world/sports/day-card-provider';
import { seedActivePlaylist } from './catalogue-seed';
import { startHost, type RunningHost } from './host-process';
import { sportsDayClock } from './sports-day-clock';

const LOGIN = { username: 'demo', password: 'demo' };

export interface DemoCatalogueWorld {
  host: RunningHost;
  provider: FakeXtreamProvider;
  stop(): Promise<void>;
}

export interface DemoCatalogueOptions {
  /** The host runs as a TV (the default). */
  tv?: boolean;
  /**
   * The channels of the demo's sports day, which its score services know; the provider and
   * the host (its score services too) then keep the day's hour, whatever the time of the run.
   */
  sportsDay?: boolean;
}

/**
 * The demo host on the harness (its panel and fake TMDB) over a provider with the demo
 * catalogue, in the fast load mode with nothing stored: the page downloads on demand.
 */
export async function startDemoCatalogueWorld({ tv = true, sportsDay = false }: DemoCatalogueOptions = {}): Promise<DemoCatalogueWorld> {
  const catalogue = new CatalogueGenerator({ ...demoCatalogueSizes(undefined, LARGE_CATALOGUE), categoryNames: DEMO_CATEGORY_NAMES });
  const extraLive = sportsDay ? dayCardLiveChannels({ categoryFor: demoSportsCategory(catalogue.liveCategories(), SPORTS_GROUP) }) : undefined;
  const shifted = sportsDay ? sportsDayClock() : null;
  const provider = await new FakeXtreamProvider({ accounts: [LOGIN], catalogue, generatedArtwork: true, ...(extraLive ? { extraLive } : {}), ...(shifted ? { now: shifted.clock.now } : {}) }).start();
  const playlist = Playlist.create({ name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  const host = await startHost(['--demo', ...(tv ? ['--tv'] : []), '--ui-dir', 'dist/e2e-harness'], shifted?.env ?? {}, { prepare: (dir) => seedActivePlaylist(dir, playlist, { vod_load_mode: 'fast' }) }).catch(async (error: unknown) => {
    await provider.close();
    throw error;
  });
  return {
    host,
    provider,
    async stop() {
      await host.stop();
      await provider.close();
    },
  };
}
