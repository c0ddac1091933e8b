import { expect, test, type Page } from '@playwright/test';
import type { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { shot } from './support/account-pages';
import { answerLoadMode, assignPlaylist, startLoaderProvider } from './support/loader-world';
import type { PanelHost } from './support/panel-host';
import { card, signInOnPhone, signInOnTv } from './support/profile-pages';

// The catch-up page from the phone live tab, by touch, against the fake provider's archive
// table and time-shift streams: a channel's archive by day, a past programme in the preview
// and then full screen.

test.use({ hasTouch: true });

let world: PanelHost | null = null;
let provider: FakeXtreamProvider | null = null;

test.afterEach(async () => {
  await world?.stop();
  await provider?.close();
  world = null;
  provider = null;
});

async function openCatchup(page: Page): Promise<void> {
  provider = await startLoaderProvider();
  const signedIn = await signInOnPhone(page, [{ name: 'Luis' }]);
  world = signedIn.world;
  assignPlaylist(world, provider);
  await card(page, 'Luis').tap();
  await answerLoadMode(page, 'fast', false);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('seasonal-no').tap({ timeout: 3_000 }).catch(() => undefined);
  const liveTab = page.getByTestId('tab-0');
  if (await liveTab.count()) await liveTab.tap();
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('live-catchup-tile').tap();
  await expect(page.getByTestId('catchup-page')).toBeVisible();
}

test('phone portrait: a channel archive by day, a past programme in the preview and full screen, back to the channels', async ({ page }) => {
  await openCatchup(page);
  await expect(page.getByTestId('catchup-channel').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'catchup-phone-channels');
  const channelName = (await page.getByTestId('catchup-channel').first().innerText()).split('\n')[0]!.trim();
  await page.getByTestId('catchup-channel').first().tap();
  await expect(page.getByTestId('catchup-title')).toHaveText(channelName);
  await expect(page.getByTestId('catchup-day').first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('catchup-programme').first().tap();
  await expect(page.getByTestId('catchup-programme-current')).toHaveCount(1);
  expect(provider!.calls.some((c) => c.action === 'get_simple_data_table')).toBe(true);
  await expect.poll(() => provider!.calls.some((c) => c.kind === 'timeshift'), { timeout: 15_000 }).toBe(true);
  await shot(page, 'catchup-phone-preview');
  await page.getByTestId('catchup-preview-tap').tap();
  await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByTestId('catchup-preview')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('screen-back').tap();
  await expect(page.getByTestId('catchup-channel').first()).toBeVisible();
});

test('TV: the CatchUp category opens the page; a past programme plays in the preview, and again goes full screen', async ({ page }) => {
  provider = await startLoaderProvider();
  const p = provider;
  world = (await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, p))).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'fast', false);
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 60_000 });
  const prompt = page.getByTestId('seasonal-prompt');
  if (await prompt.waitFor({ state: 'visible', timeout: 5_000 }).then(() => true, () => false)) {
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
  }
  await page.getByTestId('live-category-CatchUp').click();
  await expect(page.getByTestId('catchup-groups')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('catchup-channel').first().click();
  await expect(page.getByTestId('catchup-day').first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('catchup-programme').first().click();
  await expect(page.getByTestId('catchup-programme-current')).toHaveCount(1);
  await expect.poll(() => provider!.calls.some((c) => c.kind === 'timeshift'), { timeout: 15_000 }).toBe(true);
  await shot(page, 'catchup-tv-preview');
  await page.getByTestId('catchup-programme-current').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 15_000 });
});
