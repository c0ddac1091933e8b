import { parentPort, workerData } from 'node:worker_threads';
import { CatalogueGenerator, type CatalogueSizes } from '../../world/provider/catalogue-generator';
import { TmdbWorld } from '../../world/tmdb/tmdb-world';

// The fake TMDB world on a thread of its own, knowing the titles of the catalogue of the
// same sizes (and seed), so that building its answers is no stall of the host's event loop
// in a benchmark. It posts its settings; it takes a latency per path, answers how many
// API requests it has had, and closes when told.

const { sizes, apiKey } = workerData as { sizes: CatalogueSizes; apiKey: string };
const world = await TmdbWorld.start({ apiKey, catalogue: new CatalogueGenerator(sizes) });
parentPort?.on('message', (message: { latency?: [string, number]; requests?: true } | 'close') => {
  if (message === 'close') void world.close().then(() => process.exit(0));
  else if (message.latency) world.api.setLatency(...message.latency);
  else if (message.requests) parentPort?.postMessage({ requests: world.api.server.requests.length });
});
parentPort?.postMessage({ api: world.api.baseUrl, images: world.images.baseUrl, omdb: world.omdb.baseUrl });
