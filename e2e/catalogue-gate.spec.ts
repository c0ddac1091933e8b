import { expect, test } from '@playwright/test';
import { Playlist } from '../src/shared/models/playlist';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { seedActivePlaylist } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { openShowcase, press, showcaseLog } from './support/showcase';

// An empty home in the fast load mode starts the movie download through the load gate: the
// gate shows the download's progress in place of the home, its failure with a retry that
// takes the focus, and gives the home back (telling it once) when the retry and the series
// download that follows it have succeeded.
const SHOTS = 'test-results/screens';
const LOGIN = { username: 'demo', password: 'demo' };

let host: RunningHost;
let provider: FakeXtreamProvider;

test.beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [LOGIN] }).start();
  const playlist = Playlist.create({ name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness'], {}, { prepare: (dir) => seedActivePlaylist(dir, playlist, { vod_load_mode: 'fast' }) });
});

test.afterAll(async () => {
  await host?.stop();
  await provider?.close();
});

test('the load gate shows a failed movie download with its retry, then the download, then the home again', async ({ page }) => {
  await openShowcase(page, host, 'catalogue-gate');
  await expect(page.getByTestId('start-movies')).toBeFocused();

  provider.script('get_vod_streams', { status: 500, body: 'down', times: 2 });
  await press(page, 'Enter');
  const retry = page.getByTestId('catalogue-download-retry');
  await expect(page.getByTestId('catalogue-download-failed')).toBeVisible({ timeout: 15_000 });
  await expect(retry).toBeFocused();
  await expect(page.getByTestId('empty-home')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/catalogue-gate-failed-tv.png` });

  provider.script('get_vod_streams', { delayMs: 2_000 });
  await press(page, 'Enter');
  await expect(page.getByTestId('catalogue-download-title')).toBeVisible();
  await expect(page.getByTestId('catalogue-download-percent')).toHaveText(/^[1-9]\d*%$/);
  await page.screenshot({ path: `${SHOTS}/catalogue-gate-downloading-tv.png` });

  await expect(page.getByTestId('empty-home')).toBeVisible({ timeout: 15_000 });
  expect(await showcaseLog(page)).toEqual(['loaded']);
  expect(provider.callsTo('get_vod_streams')).toHaveLength(3);
  // The series, not stored either, came down before the home was told: it is built once, from both.
  expect(provider.callsTo('get_series')).toHaveLength(1);
});

test('a download that ends at once (an empty film list) still gives the home back and tells it once', async ({ page }) => {
  provider.serve('get_vod_streams', { json: [] });
  await openShowcase(page, host, 'catalogue-gate');
  await expect(page.getByTestId('start-movies')).toBeFocused();
  await press(page, 'Enter');
  await expect.poll(() => showcaseLog(page), { timeout: 15_000 }).toEqual(['loaded']);
  await expect(page.getByTestId('empty-home')).toBeVisible();
  // The home can ask again.
  await press(page, 'Enter');
  await expect.poll(() => showcaseLog(page), { timeout: 15_000 }).toEqual(['loaded', 'loaded']);
});
