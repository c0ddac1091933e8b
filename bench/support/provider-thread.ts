import { parentPort, workerData } from 'node:worker_threads';
import { CatalogueGenerator, type CatalogueSizes } from '../../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';

// The fake provider on a thread of its own, so that building its answers is no stall of the
// host's event loop in a benchmark. It posts its address, and closes when told.

const provider = await new FakeXtreamProvider({ catalogue: new CatalogueGenerator(workerData as CatalogueSizes) }).start();
parentPort?.on('message', (message) => {
  if (message === 'close') void provider.close().then(() => process.exit(0));
});
parentPort?.postMessage(provider.baseUrl);
