import { expect, test, type Page } from '@playwright/test';
import { PreferenceStore } from '../src/host/services/preferences/preference-store';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { shortEpg } from '../world/provider/catalogue-details';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { PHONE_VIEWPORT, shot } from './support/account-pages';
import { seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';

// The phone's live channel player away from UTC: host and page in Madrid, the provider's guide
// texts in its own clock (UTC), so only its timestamps give the right times. Its now / next
// card moves on to the next programme when the one on the air ends.

const ZONE = 'Europe/Madrid';
const LOGIN = { username: 'user', password: 'pass' };
// Stream 1 has programmes of an hour from each full hour (UTC); a minute before one ends.
const STREAM = 1;
const NOW = Date.parse('2025-03-03T10:59:00Z');

test.use({ hasTouch: true, timezoneId: ZONE, viewport: PHONE_VIEWPORT });

let provider: FakeXtreamProvider;
let host: RunningHost;

test.beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [LOGIN], catalogue: new CatalogueGenerator({ live: 4, movies: 0, series: 0 }), now: () => NOW, endlessLive: true }).start();
  const playlist = Playlist.create({ id: 1, name: 'Prueba', url: provider.baseUrl, username: LOGIN.username, password: LOGIN.password, sourceType: 'xtreamCodes' });
  const channels = [1, 2, 3, 4].map((id) =>
    Channel.create({ name: `Canal ${id}`, url: `${provider.baseUrl}/live/${LOGIN.username}/${LOGIN.password}/${id}.ts`, contentType: 'live', group: 'Noticias', position: id, playlistId: 1, xtreamCategoryId: '1' }),
  );
  host = await startHost(['--ui-dir', 'dist/e2e-harness', '--mpv-headless', '--no-tv'], { TZ: ZONE }, {
    prepare: async (dir) => {
      await seedCatalogue(dir, channels, [playlist]);
      const prefs = await PreferenceStore.open(dir);
      await prefs.setBool('christmas_prompt_answered', true);
      await prefs.close();
    },
  });
});

test.afterAll(async () => {
  await host?.stop();
  await provider?.close();
});

const madrid = new Intl.DateTimeFormat('es-ES', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
/** The provider's programmes of the stream as its timestamps say, in Madrid's "HH:mm". */
const providerTimes = (count: number) =>
  shortEpg(provider.catalogue, STREAM, NOW / 1000, count).map((l) => [Number(l.start_timestamp) * 1000, Number(l.stop_timestamp) * 1000].map((ms) => madrid.format(ms)));
const providerTitle = (index: number) => Buffer.from(String(shortEpg(provider.catalogue, STREAM, NOW / 1000, index + 1)[index]!.title), 'base64').toString('utf8');

async function playFirstChannel(page: Page): Promise<void> {
  await page.goto(`${host.url}playback.html?scene=live-player&category=Noticias`);
  const row = page.getByTestId('live-player-row-0');
  await row.tap({ timeout: 20_000 });
  await expect(row).toHaveAttribute('data-selected', 'true');
}

test('the programme list and the card show the provider\'s times in the device\'s zone', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await playFirstChannel(page);
  const [first, second, third] = providerTimes(3) as [string[], string[], string[]];
  // The texts say 10:00 (UTC); in Madrid that programme starts at 11:00.
  expect(first).toEqual(['11:00', '12:00']);
  await expect(page.getByTestId('live-player-now-times')).toHaveText(`${first[0]} – ${first[1]}`, { timeout: 15_000 });
  await page.getByTestId('live-player-guide').tap();
  const programmes = page.getByTestId('live-player-programme');
  await expect(programmes.first()).toBeVisible({ timeout: 10_000 });
  const shown = async (i: number) => [await programmes.nth(i).getByTestId('live-player-programme-start').textContent(), await programmes.nth(i).getByTestId('live-player-programme-end').textContent()];
  expect([await shown(0), await shown(1), await shown(2)]).toEqual([first, second, third]);
  await shot(page, 'live-player-programmes-madrid');
});

test('the now / next card moves on to the next programme when the one on the air ends', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await page.clock.pauseAt(NOW + 1000);
  await playFirstChannel(page);
  const [first, second] = providerTimes(2) as [string[], string[]];
  const times = page.getByTestId('live-player-now-times');
  await expect(times).toHaveText(`${first[0]} – ${first[1]}`, { timeout: 15_000 });
  await expect(page.getByTestId('live-player-now-remaining')).toHaveText('Quedan 0 min');
  await expect(page.getByTestId('live-player-now-title')).toHaveText(providerTitle(0));
  // The card is rebuilt every 30 s: the programme ended 59 s in, the next rebuild shows the next one.
  await page.clock.runFor(90_000);
  await expect(times).toHaveText(`${second[0]} – ${second[1]}`);
  await expect(page.getByTestId('live-player-now-remaining')).toHaveText('Quedan 59 min');
  await expect(page.getByTestId('live-player-now-title')).toHaveText(providerTitle(1));
  await shot(page, 'live-player-now-next-moved-on');
});
