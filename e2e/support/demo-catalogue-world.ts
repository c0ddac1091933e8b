import { DEMO_CATEGORY_NAMES, demoCatalogueSizes } from '../../src/host/demo/demo-world';
import { Playlist } from '../../src/shared/models/playlist';
import { CatalogueGenerator, LARGE_CATALOGUE } from '../../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { seedActivePlaylist } from './catalogue-seed';
import { startHost, type RunningHost } from './host-process';

const LOGIN = { username: 'demo', password: 'demo' };

export interface DemoCatalogueWorld {
  host: RunningHost;
  provider: FakeXtreamProvider;
  stop(): Promise<void>;
}

/**
 * The demo host on the TV harness (its panel and fake TMDB) over a provider with the demo
 * catalogue, in the fast load mode with nothing stored: the page downloads on demand.
 */
export async function startDemoCatalogueWorld(): Promise<DemoCatalogueWorld> {
  const catalogue = new CatalogueGenerator({ ...demoCatalogueSizes(undefined, LARGE_CATALOGUE), categoryNames: DEMO_CATEGORY_NAMES });
  const provider = await new FakeXtreamProvider({ accounts: [LOGIN], catalogue, generatedArtwork: true }).start();
  const playlist = Playlist.create({ name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  const host = await startHost(['--demo', '--tv', '--ui-dir', 'dist/e2e-harness'], {}, { prepare: (dir) => seedActivePlaylist(dir, playlist, { vod_load_mode: 'fast' }) }).catch(async (error: unknown) => {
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

