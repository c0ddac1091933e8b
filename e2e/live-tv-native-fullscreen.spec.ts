import { expect, test, type Page } from '@playwright/test';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { answerLoadMode, assignPlaylist, BACKUP, PRIMARY } from './support/loader-world';
import { card, signInOnTv } from './support/profile-pages';
import { showsPicture } from './support/video-picture';
import { liveWorldPerTest } from './support/live-world';
import { declineSeasonalLook } from './support/seasonal-answer';

// The TV live page at 1920 × 1080 (native engine, instant full screen on), by the remote's
// keys only: the focus between the search, the categories, the channels, the preview and the
// guide; then the preview's player in place over the whole screen with its option row and the
// buffer and audio panels, and back to the list with the row focused and the same player on.

const live = liveWorldPerTest();

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** A screenshot once the video shows a picture. */
async function shotWithPicture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await expect.poll(() => showsPicture(page, '[data-testid="live-native-player-view"]'), { timeout: 20_000, intervals: [50] }).toBe(true);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The page's video element plays (its time moves). */
async function expectPlaying(page: Page): Promise<void> {
  const video = page.getByTestId('live-native-player-view').locator('video');
  const moving = () =>
    video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<boolean>((resolve) => {
          const from = v.currentTime;
          setTimeout(() => resolve(!v.paused && v.currentTime !== from), 300);
        }),
    );
  await expect.poll(moving, { timeout: 15_000 }).toBe(true);
}

test('by keys: focus through the page, then the preview full screen in place with its options and panels, and back', async ({ page }) => {
  test.setTimeout(150_000);
  live.provider = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: 300, movies: 20, series: 10 }), endlessLive: true }).start();
  const p = live.provider;
  live.world = (await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, p), declineSeasonalLook)).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('live-channel-0')).toBeVisible();

  // Into the page, up to the search field; Down: the top of the categories, "All".
  await press(page, 'ArrowRight');
  for (let i = 0; i < 12 && (await page.getByTestId('live-search').getAttribute('data-has-focus')) !== 'true'; i++) {
    const inCategories = await page.getByTestId('live-column-categories').evaluate((el) => el.contains(document.activeElement));
    await press(page, inCategories ? 'ArrowUp' : 'ArrowLeft');
  }
  await expect(page.getByTestId('live-search')).toHaveAttribute('data-has-focus', 'true');
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('live-category-All')).toBeFocused();
  // Right from a category: the selected channel's row (the first, none being selected).
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('live-channel-0')).toBeFocused();
  // Down a few rows and select one: the preview plays it.
  await press(page, 'ArrowDown', 5);
  const row = page.getByTestId('live-channel-5');
  await expect(row).toBeFocused();
  const name = (await row.getByTestId('channel-row-name').innerText()).trim();
  await press(page, 'Enter');
  await expect(page.getByTestId('live-preview-title')).toHaveText(name);
  // Left from a channel row: the current category's row.
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('live-category-All')).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(row).toBeFocused();
  // Right, Right: the heart (shown on the focused row), then the preview; Down: the guide; Up: the preview again; Left: the row.
  await expect(row.getByTestId('live-favorite-button')).toBeVisible();
  await press(page, 'ArrowRight');
  await expect(row.getByTestId('live-favorite-button')).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('live-preview')).toBeFocused();
  await expect(page.getByTestId('epg-now').getByTestId('live-guide-programme')).toBeVisible({ timeout: 15_000 });
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('epg-now')).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(page.getByTestId('live-preview')).toBeFocused();
  await press(page, 'ArrowDown');
  await press(page, 'ArrowLeft');
  await expect(row).toBeFocused();
  // Back on the page with the guide expanded collapses it and stays on the page.
  await expect(row.getByTestId('live-favorite-button')).toBeVisible();
  await press(page, 'ArrowRight');
  await expect(row.getByTestId('live-favorite-button')).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('live-preview')).toBeFocused();
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('epg-now')).toBeFocused();
  await press(page, 'Enter');
  // The expanded card is another element: Back goes to it once it holds the focus.
  await expect(page.getByTestId('epg-expanded')).toBeFocused();
  await press(page, 'Escape');
  await expect(page.getByTestId('epg-expanded')).toHaveCount(0);
  await expect(page.getByTestId('live-tv-section')).toBeVisible();
  await expect(page.getByTestId('live-native-player-view').locator('video')).toHaveCount(1);
  await expectPlaying(page);
  await shotWithPicture(page, 'live-native-page-focus');

  // Enter on the preview: the same player over the whole screen, the info bar on top.
  await press(page, 'ArrowUp');
  await expect(page.getByTestId('live-preview')).toBeFocused();
  const video = page.getByTestId('live-native-player-view').locator('video');
  // The embedded player's own element: a player made anew would bring a new one.
  const player = page.getByTestId('live-native-player-view').getByTestId('native-embedded-player');
  await player.evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));
  await press(page, 'Enter');
  const layer = page.getByTestId('live-native-fullscreen');
  await expect(layer).toBeVisible();
  await expect(layer.getByTestId('live-native-player-view')).toHaveCount(1);
  expect(await player.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  await expectPlaying(page);
  await expect(layer.getByTestId('fullscreen-info-name')).toHaveText(name);
  await expect(layer.getByTestId('fullscreen-info-overlay')).toHaveAttribute('data-visible', 'true');
  await expect(layer.getByTestId('native-options-row')).toHaveAttribute('data-visible', 'false');
  expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  await shotWithPicture(page, 'live-native-fullscreen');

  // Right: the option row on its first button; Right three times: the buffer profile (the fourth).
  await press(page, 'ArrowRight');
  await expect(layer.getByTestId('native-options-row')).toHaveAttribute('data-visible', 'true');
  await expect(layer.getByTestId('native-option-0')).toHaveAttribute('data-focused', 'true');
  await press(page, 'ArrowRight', 4);
  await expect(layer.getByTestId('native-option-3')).toHaveAttribute('data-focused', 'true');
  await shotWithPicture(page, 'live-native-fullscreen-options');
  // Select: the buffer panel on the player's profile ("auto"); Down, Select: "fast" is set.
  await press(page, 'Enter');
  const buffer = layer.getByTestId('native-buffer-panel');
  await expect(buffer).toBeVisible();
  await expect(buffer.getByTestId('native-panel-row-0')).toHaveAttribute('data-highlighted', 'true');
  await expect(buffer.getByTestId('native-panel-row-0')).toHaveAttribute('data-selected', 'true');
  await expect(buffer.getByTestId('native-panel-row-0').getByTestId('native-panel-label')).toHaveText('Automático');
  await press(page, 'ArrowDown');
  await expect(buffer.getByTestId('native-panel-row-1')).toHaveAttribute('data-highlighted', 'true');
  await shotWithPicture(page, 'live-native-fullscreen-buffer-panel');
  await press(page, 'Enter');
  await expect(buffer).toHaveCount(0);
  await press(page, 'Enter');
  await expect(buffer.getByTestId('native-panel-row-1')).toHaveAttribute('data-selected', 'true');
  // Up twice: the close button; Select closes without a change.
  await press(page, 'ArrowUp', 2);
  await expect(buffer.getByTestId('native-panel-close')).toHaveAttribute('data-highlighted', 'true');
  await press(page, 'Enter');
  await expect(buffer).toHaveCount(0);

  // The audio panel (the page's player lists no tracks): only its close button; Back closes only the panel.
  await press(page, 'ArrowLeft');
  await expect(layer.getByTestId('native-option-2')).toHaveAttribute('data-focused', 'true');
  await press(page, 'Enter');
  const audio = layer.getByTestId('native-audio-panel');
  await expect(audio.getByTestId('native-panel-empty')).toHaveText('No hay pistas de audio');
  await expect(audio.getByTestId('native-panel-close')).toHaveAttribute('data-highlighted', 'true');
  await press(page, 'Escape');
  await expect(audio).toHaveCount(0);
  await expect(layer).toBeVisible();

  // The play / pause button pauses: the bar and the options stay up while paused.
  await press(page, 'ArrowLeft', 2);
  await expectPlaying(page);
  await press(page, 'Enter');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(layer.getByTestId('native-option-0')).toHaveAttribute('aria-label', 'Reproducir');
  await page.waitForTimeout(5_500);
  await expect(layer.getByTestId('native-options-row')).toHaveAttribute('data-visible', 'true');
  // The remote's play / pause key plays again.
  await press(page, 'MediaPlayPause');
  await expectPlaying(page);
  await expect(layer.getByTestId('native-option-0')).toHaveAttribute('aria-label', 'Pausa');

  // Back: the page again, the selected row focused, the same player in the preview, playing.
  await press(page, 'Escape');
  await expect(layer).toHaveCount(0);
  await expect(row).toBeFocused();
  await expect(page.getByTestId('live-preview').getByTestId('live-native-player-view')).toHaveCount(1);
  expect(await player.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  await expectPlaying(page);
  expect(await focusedTestId(page)).toBe('live-channel-5');
  await shotWithPicture(page, 'live-native-back-to-list');
});
