import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { DEMO_ANA_PROFILE_ID, DEMO_EMAIL, DEMO_PARENTAL_PIN, DEMO_PASSWORD, DEMO_PROFILE_ID } from '../world/panel/demo-account';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { VARIANT_SERIES_ID_BASE } from '../world/provider/series-info-variants';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The TV and desktop series detail against the demo host (its panel, whose account the page
// signs in to, and its fake TMDB) on a fake provider of the test's own as the active
// playlist; episodes play in the host's full-screen player, mpv without a window.
const SHOTS = 'test-results/screens';
const LOGIN = { username: 'demo', password: 'demo' };
const REFUGIO = 1;
const EMPTY = VARIANT_SERIES_ID_BASE + 1;

let provider: FakeXtreamProvider;
let host: RunningHost;

/** The demo host on the test's provider; a new one holds no grant a PIN gave earlier. */
async function startSeriesHost(): Promise<RunningHost> {
  const playlist = Playlist.create({ id: 1, name: 'Prueba', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  // Refugio in the category the demo's Demo profile blocks behind its PIN.
  const series = [provider.catalogue.seriesAt(0)].map((row, i) =>
    Channel.create({
      name: String(row.name), url: `xtream://series/${String(row.series_id)}`, contentType: 'series', group: 'Anime', xtreamCategoryId: '2004',
      logo: String(row.cover), playlistId: 1, position: i + 1,
    }),
  );
  return startHost(['--demo', '--tv', '--mpv-headless', '--ui-dir', 'dist/e2e-harness'], {}, {
    prepare: async (dir) => {
      await seedActivePlaylist(dir, playlist);
      await seedCatalogue(dir, series);
    },
  });
}

test.beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [LOGIN] }).start();
  host = await startSeriesHost();
});
test.afterAll(async () => {
  await host?.stop();
  await provider?.close();
});

async function open(page: Page, variant: 'tv' | 'desktop', seriesId: number, name: string, size: { width: number; height: number }, extra: Record<string, string> = {}) {
  await page.setViewportSize(size);
  const q = new URLSearchParams({ variant, series: String(seriesId), name, email: DEMO_EMAIL, password: DEMO_PASSWORD, profile: String(DEMO_ANA_PROFILE_ID), ...extra });
  await page.goto(`${host.url}series-detail.html?${q.toString()}`);
}

const highlighted = (page: Page) => page.locator('[data-highlighted="true"]');
const card = (page: Page, key: string, testId = 'episode-card') => page.locator(`[data-testid="${testId}"][data-episode="${key}"]`);
const launches = (title: string) => host.logLines.filter((l) => l.includes(`▶️ [NativePlayer] Reproduciendo:`) && l.includes(title)).length;
const closes = () => host.logLines.filter((l) => l.includes('⏹️ [NativePlayer] Cerrado'));

test.describe('series detail', () => {
  for (const size of [{ width: 960, height: 540 }, { width: 1920, height: 1080 }]) test(`TV by keys at ${size.width} × ${size.height}: header, seasons, a long season, playing an episode to its end, progress on its card, Back`, async ({ page }) => {
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/series-detail-tv-${name}-${size.height}.png` });
    // The episode asks its PIN: the grant an earlier run of this test took would hold for minutes.
    await host.stop();
    host = await startSeriesHost();
    const before = closes().length;
    const launchedBefore = launches('S02E11');
    await open(page, 'tv', REFUGIO, 'Refugio', size, { profile: String(DEMO_PROFILE_ID) });
    await expect(page.getByTestId('series-play')).toHaveAttribute('data-highlighted', 'true', { timeout: 20_000 });
    await expect(page.getByTestId('season-chip')).toHaveCount(2, { timeout: 20_000 });
    await shot('header');
    // Down from the header: the chip of the selected season, then its preferred episode, the
    // one the Demo profile's history has in progress.
    await page.keyboard.press('ArrowDown');
    await expect(highlighted(page)).toHaveAttribute('data-testid', 'season-chip');
    await page.keyboard.press('ArrowDown');
    await expect(card(page, '1_2')).toHaveAttribute('data-highlighted', 'true');
    await expect(card(page, '1_2').getByTestId('episode-progress')).toBeVisible();
    // Season 2 and Right along it, to cards the lazy list had not built.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-testid="season-chip"][data-selected="true"]')).toHaveText(/2/);
    await page.keyboard.press('ArrowDown');
    await expect(card(page, '2_1')).toHaveAttribute('data-highlighted', 'true');
    await expect(card(page, '2_11')).toHaveCount(0);
    // A press as soon as the card before shows focused, while the list still scrolls to it:
    // along the season, back and along again, to cards not built yet at the press.
    const walk = async (key: 'ArrowRight' | 'ArrowLeft', episodes: number[]) => {
      for (const n of episodes) {
        await page.keyboard.press(key);
        await expect(card(page, `2_${n}`)).toHaveAttribute('data-highlighted', 'true');
      }
    };
    await walk('ArrowRight', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await walk('ArrowLeft', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    await walk('ArrowRight', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await page.keyboard.press('ArrowRight');
    await expect(card(page, '2_11')).toHaveAttribute('data-highlighted', 'true');
    await shot('long-season');

    // Select plays the episode in the host's player, once the PIN of the series' blocked
    // category is given; it plays to its end and closes once.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    expect(closes().length).toBe(before);
    await shot('pin');
    await typeOnTvKeyboard(page, DEMO_PARENTAL_PIN);
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await expect(card(page, '2_11').getByTestId('episode-opening')).toBeVisible();
    await expect.poll(() => closes().length, { timeout: 40_000 }).toBe(before + 1);
    const closed = closes().at(-1);
    const [, position] = /en (\d+) \/ (\d+) ms/.exec(closed!) ?? [];
    expect(Number(position)).toBeGreaterThan(5_000);
    expect(closed).toContain('(ended)');
    // One open of the episode: it was never opened again while it played.
    expect(launches('S02E11')).toBe(launchedBefore + 1);
    // The host wrote the history at the close; the card then shows the episode watched.
    await expect.poll(() => host.logLines.some((l) => l.includes('💾 Posición final guardada en servidor')), { timeout: 10_000 }).toBe(true);
    await expect(card(page, '2_11').getByTestId('episode-progress')).toHaveAttribute('data-fraction', /^(0\.9|1\.0)/, { timeout: 15_000 });
    await expect(card(page, '2_11').getByTestId('episode-opening')).toHaveCount(0);
    await expect(page.getByTestId('series-play')).toHaveAttribute('aria-label', 'Continuar');
    await shot('watched');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tv-series-detail')).toHaveCount(0);
  });

  test('TV by keys at 1920 × 1080: an episode played to its end offers the next, in its season too; with the setting on the next plays; no key leaves the focus nowhere', async ({ page }) => {
    test.setTimeout(120_000);
    const focused = () => page.evaluate(() => (document.activeElement && document.activeElement !== document.body ? document.activeElement.getAttribute('data-testid') : null));
    const lit = () => highlighted(page).getAttribute('data-episode');
    const press = async (key: string) => {
      await page.keyboard.press(key);
      await expect.poll(focused).not.toBeNull();
    };
    /** From the header to a season's card, by keys. */
    const goTo = async (season: number, episode: number) => {
      await expect(page.getByTestId('season-chip')).toHaveCount(2, { timeout: 20_000 });
      await expect(page.getByTestId('series-play')).toHaveAttribute('data-highlighted', 'true', { timeout: 20_000 });
      await press('ArrowDown');
      await expect(highlighted(page)).toHaveAttribute('data-testid', 'season-chip');
      await press(season === 2 ? 'ArrowRight' : 'ArrowLeft');
      await press('Enter');
      await expect(page.locator('[data-testid="season-chip"][data-selected="true"]')).toHaveText(new RegExp(String(season)));
      await press('ArrowDown');
      await expect(highlighted(page)).toHaveAttribute('data-testid', 'episode-card');
      for (let i = 0; i < 12 && (await lit()) !== `${season}_${episode}`; i++) {
        const [, at] = ((await lit()) ?? '0_0').split('_').map(Number);
        await press(at! < episode ? 'ArrowRight' : 'ArrowLeft');
        await expect.poll(lit).not.toBe(`${season}_${at}`);
      }
      await expect(card(page, `${season}_${episode}`)).toHaveAttribute('data-highlighted', 'true');
    };
    const playToItsEnd = async () => {
      const before = closes().length;
      await press('Enter');
      await expect.poll(() => closes().length, { timeout: 40_000 }).toBe(before + 1);
      expect(closes().at(-1)).toContain('(ended)');
    };

    // The setting off: the next episode of the season takes the focus, and the page says so.
    await open(page, 'tv', REFUGIO, 'Refugio', { width: 1920, height: 1080 });
    await goTo(2, 10);
    // The tile shows the episode's own title once, not the series' name and code the provider's title repeats.
    await expect(card(page, '2_10').getByTestId('episode-title')).not.toHaveText(/Refugio|S\d+E\d+/);
    await playToItsEnd();
    await expect(card(page, '2_11')).toHaveAttribute('data-highlighted', 'true', { timeout: 15_000 });
    await expect(page.getByTestId('snack-bar-text')).toHaveText(/^Siguiente episodio: 11\. /);
    await page.screenshot({ path: `${SHOTS}/series-detail-tv-next-offered.png` });
    // The keys go on from there: Left, Right, Up and Down, never leaving the focus nowhere.
    await press('ArrowLeft');
    await expect(card(page, '2_10')).toHaveAttribute('data-highlighted', 'true');
    await press('ArrowRight');
    await expect(card(page, '2_11')).toHaveAttribute('data-highlighted', 'true');
    await press('ArrowUp');
    await expect(highlighted(page)).toHaveAttribute('data-testid', 'season-chip');
    await press('ArrowUp');
    await expect(page.getByTestId('series-play')).toHaveAttribute('data-highlighted', 'true');

    // The last episode of a season: the next season shows, its first card focused.
    await goTo(1, 7);
    await playToItsEnd();
    await expect(page.locator('[data-testid="season-chip"][data-selected="true"]')).toHaveText(/2/, { timeout: 15_000 });
    await expect(card(page, '2_1')).toHaveAttribute('data-highlighted', 'true', { timeout: 15_000 });
    await press('ArrowRight');
    await expect(card(page, '2_2')).toHaveAttribute('data-highlighted', 'true');

    // The setting on: the player goes on to the next episode itself, and closes after the last.
    await page.goto('about:blank');
    await open(page, 'tv', REFUGIO, 'Refugio', { width: 1920, height: 1080 }, { autoplay: '1' });
    await goTo(2, 10);
    const next = () => host.logLines.filter((l) => l.includes('⏭️ [NativePlayer] Siguiente episodio: '));
    const nextBefore = next().length;
    await playToItsEnd();
    expect(next().length).toBe(nextBefore + 1);
    expect(next().at(-1)).toContain('S02E11');
    await expect(card(page, '2_11')).toHaveAttribute('data-highlighted', 'true', { timeout: 15_000 });
    // The series' last episode has no next: the keys go on from its card.
    await press('ArrowLeft');
    await expect(card(page, '2_10')).toHaveAttribute('data-highlighted', 'true');
    await press('ArrowUp');
    await expect(highlighted(page)).toHaveAttribute('data-testid', 'season-chip');
  });

  test('TV at 1920 × 1080: the retry state of a series the provider gives no episodes; Down reaches it, Up returns', async ({ page }) => {
    await open(page, 'tv', EMPTY, 'Prueba: sin episodios', { width: 1920, height: 1080 });
    await expect(page.getByTestId('episodes-empty')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('series-play')).toHaveAttribute('data-highlighted', 'true');
    // Nothing watched: plain play.
    await expect(page.getByTestId('series-play')).toHaveAttribute('aria-label', 'Reproducir');
    await expect(page.getByTestId('series-play')).toContainText('Reproducir');
    await expect(page.getByTestId('series-play')).not.toContainText('principio');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('episodes-retry')).toHaveAttribute('data-highlighted', 'true');
    await page.screenshot({ path: `${SHOTS}/series-detail-tv-retry.png` });
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('series-play')).toHaveAttribute('data-highlighted', 'true');
  });

  test('desktop by pointer and keys: hover, paging past 10 rows, and the next episode after one watched to its end', async ({ page }) => {
    await open(page, 'desktop', REFUGIO, 'Refugio', { width: 1920, height: 1080 }, { autoplay: '1' });
    await expect(page.getByTestId('season-chip')).toHaveCount(2, { timeout: 20_000 });
    await page.getByTestId('season-chip').nth(1).click();
    await expect(page.getByTestId('episode-row')).toHaveCount(10, { timeout: 15_000 });
    await card(page, '2_3', 'episode-row').hover();
    await expect(card(page, '2_3', 'episode-row')).toHaveAttribute('data-highlighted', 'true');
    await page.screenshot({ path: `${SHOTS}/series-detail-desktop-hover.png` });
    // By keys from the clicked chip: its first row, down to the last shown row, which shows
    // 10 more (all 11), and Down goes on.
    await page.mouse.move(0, 0);
    await expect(page.locator('[data-testid="season-chip"][data-selected="true"]')).toHaveAttribute('data-highlighted', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(card(page, '2_1', 'episode-row')).toHaveAttribute('data-highlighted', 'true');
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowDown');
    await expect(card(page, '2_10', 'episode-row')).toHaveAttribute('data-highlighted', 'true');
    await expect(page.getByTestId('episode-row')).toHaveCount(11);
    await page.keyboard.press('ArrowDown');
    await expect(card(page, '2_11', 'episode-row')).toHaveAttribute('data-highlighted', 'true');

    // The last of season 1 played to its end: autoplay selects season 2 and plays its first episode.
    const before = closes().length;
    await page.getByTestId('season-chip').nth(0).click();
    await card(page, '1_7', 'episode-row').click();
    await expect.poll(() => closes().length, { timeout: 40_000 }).toBe(before + 1);
    await expect(page.locator('[data-testid="season-chip"][data-selected="true"]')).toHaveText(/2/, { timeout: 15_000 });
    await expect(card(page, '2_1', 'episode-row').getByTestId('episode-opening')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/series-detail-desktop-autoplay.png` });
    await expect.poll(() => closes().length, { timeout: 40_000 }).toBe(before + 2);
  });
});
