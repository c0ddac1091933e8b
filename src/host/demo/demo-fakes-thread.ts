import { parentPort, workerData } from 'node:worker_threads';
import { CatalogueGenerator } from '../../../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../../../world/provider/fake-xtream-provider';
import { dayCardLiveChannels } from '../../../world/sports/day-card-provider';
import { DayCardOfTheDay, SPORTS_GROUP } from '../../../world/sports/day-card';
import { ScoreWorld } from '../../../world/sports/score-world';
import { TmdbWorld } from '../../../world/tmdb/tmdb-world';
import { DEMO_BACKUP_LOGIN, DEMO_CATEGORY_NAMES, DEMO_PROVIDER_LOGIN, DEMO_TMDB_API_KEY, demoSportsCategory, type DemoFakesReady, type DemoFakesSetup } from './demo-world';

// The demo's fake provider, fake TMDB and score services on a thread of their own: building
// TMDB's first lists over a large catalogue and writing the provider's lists take hundreds of
// ms each, and the score services' TLS and day lists tens of ms at every sports load, which on
// the host's thread would be stalls of the app that the demo shows.

const { sizes, providerPort, imagesPort, certificate, clockOffsetMs } = workerData as DemoFakesSetup;
// The host's time, which a test may have set: the sports day of the provider's channels and of the score services is the host's.
const hostNow = () => Date.now() + clockOffsetMs;

/** On the port of the last start while it is free, else on any. */
const onKeptPort = <T>(port: number | null, start: (port?: number) => Promise<T>) => (port !== null ? start(port).catch(() => start()) : start());

// The fake TMDB knows the demo catalogue's titles (same seed and sizes), so that its lists match the catalogue.
const demoCatalogue = () => new CatalogueGenerator({ ...sizes, categoryNames: DEMO_CATEGORY_NAMES });

async function start(): Promise<{ provider: FakeXtreamProvider; tmdb: TmdbWorld; scores: ScoreWorld }> {
  const tmdb = await onKeptPort(imagesPort, (port) => TmdbWorld.start({ apiKey: DEMO_TMDB_API_KEY, catalogue: demoCatalogue(), ...(port !== undefined ? { images: { port } } : {}) }));
  // Today's matches of the seeded sports day (the same card as the score services'), announced
  // by channels in "Deportes" and "Eventos".
  const sportsDay = dayCardLiveChannels({ cards: new DayCardOfTheDay(), categoryFor: demoSportsCategory(demoCatalogue().liveCategories(), SPORTS_GROUP) });
  // Live channels run until left and films last minutes, like a provider's; its channels have
  // logos and its films and series posters.
  const provider = await onKeptPort(providerPort, (port) =>
    new FakeXtreamProvider({
      accounts: [DEMO_PROVIDER_LOGIN, DEMO_BACKUP_LOGIN],
      catalogue: demoCatalogue(),
      endlessLive: true,
      extraLive: sportsDay,
      featureVod: true,
      // Films and episodes come at a pace whose download can be watched (and cut by a restart).
      vodBytesPerSecond: 192 * 1024,
      generatedArtwork: true,
      variantSeries: true,
      seriesCopies: true,
      now: hostNow,
      ...(port !== undefined ? { port } : {}),
    }).start(),
  );
  // The score services serve the same seeded day's card as the provider's channels.
  const scores = await ScoreWorld.start({ cards: new DayCardOfTheDay(), certificate, now: hostNow });
  return { provider, tmdb, scores };
}

start().then(
  ({ provider, tmdb, scores }) => {
    parentPort?.once('message', () => void Promise.all([provider.close(), tmdb.close(), scores.close()]).finally(() => process.exit(0)));
    const ready: DemoFakesReady = {
      t: 'ready',
      provider: { baseUrl: provider.baseUrl, port: provider.port },
      tmdb: { api: tmdb.api.baseUrl, images: tmdb.images.baseUrl, omdb: tmdb.omdb.baseUrl, imagesPort: tmdb.images.server.listeningPort },
      scores: scores.baseUrls,
    };
    parentPort?.postMessage(ready);
  },
  (error: unknown) => {
    const failed: DemoFakesReady = { t: 'failed', message: String(error) };
    parentPort?.postMessage(failed);
  },
);
