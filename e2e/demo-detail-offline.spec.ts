/*
 * Opens a film's and a series' detail page in the TV and the desktop variant, records the
 * addresses requested on the way, and checks that none points away from this machine. The set-up
 * starts a provider, seeds its movies and one series into the host's data folder, and starts the
 * host, which both variants share. The recorder must be attached before the first page opens, and
 * the check comes after the cast photos have settled, since requests made later would go unseen.
 */
import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { DEMO_ANA_PROFILE_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../world/panel/demo-account';
import { movieChannels } from '../world/provider/catalogue-channels';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { openShowcase } from './support/showcase';

// Nothing of the demo leaves the machine: the detail pages of films and series, on the TV and
// on the desktop, with their TMDB facts, backdrops and cast photos from the demo's fake TMDB,
// ask no host but this machine's, for a page or a picture.

const LOGIN = { username: 'demo', password: 'demo' };
let provider: FakeXtreamProvider;
let host: RunningHost;
let film: string;

test.beforeAll(async () => {
  // Started first, because its base address goes into the playlist and the movie entries seeded
  // below.
  provider = await new FakeXtreamProvider({ accounts: [LOGIN], generatedArtwork: true }).start();
  const playlist = Playlist.create({ id: 1, name: 'Prueba', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  const movies = movieChannels(provider.catalogue, { baseUrl: provider.baseUrl, ...LOGIN }, 5, playlist.id);
  film = movies[0]!.name;
  const row = provider.catalogue.seriesAt(0);
  const series = Channel.create({
    name: String(row.name), url: `xtream://series/${String(row.series_id)}`, contentType: 'series', group: 'Series', xtreamCategoryId: '2001',
    logo: String(row.cover), playlistId: 1, position: movies.length + 1,
  });
  host = await startHost(['--demo', '--tv', '--mpv-headless', '--ui-dir', 'dist/e2e-harness'], {}, {
    prepare: async (dir) => {
      await seedActivePlaylist(dir, playlist);
      await seedCatalogue(dir, [...movies, series]);
    },
  });
});
test.afterAll(async () => {
  // The optional calls let the clean-up run even if the set-up failed before either was assigned.
  await host?.stop();
  await provider?.close();
});

/** Every address the page asks for from now on. */
function recordRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  return asked;
}

/**
 * Addresses such as data: or blob: need no network host and are passed over. The hostname carries
 * no port, so the host and the provider both count as local whatever ports they use.
 */
const outside = (urls: string[]) => urls.filter((url) => {
  const { protocol, hostname } = new URL(url);
  return (protocol === 'http:' || protocol === 'https:' || protocol === 'ws:' || protocol === 'wss:') && hostname !== '127.0.0.1' && hostname !== 'localhost';
});

/** Waits until the cast photos have loaded, or one was asked of another host. */
async function castPhotosSettled(page: Page, section: string, asked: string[]): Promise<void> {
  const cards = page.getByTestId(section).getByTestId('cast-card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  // An image that failed to load is also complete, hence the check on its width. The length check
  // is needed because every() is true for an empty list.
  const loaded = () => cards.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
  // Stops early on an outside request, so the test fails on the list of addresses and not on a
  // timeout.
  await expect.poll(async () => outside(asked).length > 0 || (await loaded()), { timeout: 20_000 }).toBe(true);
}

for (const variant of ['tv', 'desktop'] as const) {
  test(`${variant}: a film's and a series' detail pages ask nothing of the internet`, async ({ page }) => {
    const asked = recordRequests(page);
    await openShowcase(page, host, 'movie-detail', `&variant=${variant}&name=${encodeURIComponent(film)}`);
    await castPhotosSettled(page, 'movie-cast', asked);

    await page.setViewportSize({ width: 1920, height: 1080 });
    const q = new URLSearchParams({ variant, series: String(provider.catalogue.seriesAt(0).series_id), name: String(provider.catalogue.seriesAt(0).name), email: DEMO_EMAIL, password: DEMO_PASSWORD, profile: String(DEMO_ANA_PROFILE_ID) });
    await page.goto(`${host.url}series-detail.html?${q.toString()}`);
    await page.getByTestId('series-cast').scrollIntoViewIfNeeded({ timeout: 20_000 });
    await castPhotosSettled(page, 'series-cast', asked);

    // An empty record would pass the next check without proving anything.
    expect(asked.length).toBeGreaterThan(10);
    expect(outside(asked)).toEqual([]);
  });
}
