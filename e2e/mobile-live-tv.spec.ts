import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/account-pages';
import type { FakeProfile } from '../world/panel/panel-profiles';
import { liveWorldPerTest, openPhoneLiveTab } from './support/live-world';
import type { PanelHost } from './support/panel-host';
import { setPanelParental } from './support/parental-world';
import { showsPicture } from './support/video-picture';
import { loaderCatalogue } from './support/loader-world';

// The phone live tab after a real catalogue load from the fake provider, by touch: the
// category tiles, a category opened in the live player with the category sheet, channels played there and
// the recently watched row it leaves, the favourites card, and the category picker.

test.use({ hasTouch: true });

const live = liveWorldPerTest();

let profileId = 0;

async function openLiveTab(page: Page, before?: (world: PanelHost, profiles: FakeProfile[]) => void): Promise<void> {
  ({ profileId } = Object.assign(live, await openPhoneLiveTab(page, before)));
}

const tiles = (page: Page) => page.locator('[data-testid^="live-tile-"]');

test('tiles, a category with its sheet, a channel played and then recently watched, and the picker', async ({ page }) => {
  await openLiveTab(page);
  await expect(page.getByTestId('mobile-live-total')).toHaveText('90 canales');
  await expect(page.getByTestId('live-favorites-count')).toHaveText('0 canales');
  await expect(tiles(page).first()).toBeVisible();
  const names = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('live-tile-'.length)));
  expect(names.length).toBeGreaterThan(2);
  await shot(page, 'mobile-live-tiles-portrait');

  // The search matches category names only; no match shows the empty view.
  await page.getByTestId('mobile-live-search').fill(names[1]!);
  await expect(tiles(page)).toHaveCount(1);
  await expect(page.getByTestId('live-favorites-card')).toHaveCount(0);
  await page.getByTestId('mobile-live-search').fill('zzzz-nada');
  await expect(page.getByTestId('mobile-live-no-results')).toBeVisible();
  await page.getByTestId('mobile-live-search').fill('');

  // A category opens the player on its channels with nothing playing; the sheet moves to another one.
  const chip = page.locator('[data-testid="live-player-chip"][data-selected="true"]');
  await page.getByTestId(`live-tile-${names[0]}`).tap();
  await expect(page.getByTestId('live-player-portrait')).toBeVisible();
  await expect(page.getByTestId('live-player-row-0')).toBeVisible();
  await expect(page.getByTestId('live-player-placeholder')).toBeVisible();
  await expect(chip).toHaveText(names[0]!);
  await page.getByTestId('live-player-categories').tap();
  const sheet = page.getByTestId('live-category-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId(`live-sheet-row-${names[0]}`)).toHaveAttribute('data-current', 'true');
  await shot(page, 'mobile-live-category-sheet');
  await page.getByTestId(`live-sheet-row-${names[1]}`).tap();
  await expect(sheet).toHaveCount(0);
  await expect(chip).toHaveText(names[1]!);

  // A row plays in the page; back on the tab it is recently watched.
  const first = page.getByTestId('live-player-row-0');
  const channelName = (await first.getAttribute('data-name'))!;
  await first.tap();
  await expect(first).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('native-mobile-player')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('live-player-now-next')).toContainText(channelName);
  // Each row shows its programme now (with times and progress) and next, once the guide came.
  await expect(first.getByTestId('channel-epg-now')).not.toBeEmpty({ timeout: 15_000 });
  await expect(first.getByTestId('channel-epg-next')).toContainText('Después');
  await page.getByTestId('live-player-row-1').tap();
  await expect(page.getByTestId('live-player-row-1')).toHaveAttribute('data-selected', 'true');
  await expect(first).toHaveAttribute('data-selected', 'false');
  // A quick swipe to the left zaps to the next channel and shows the banner; a slow drag does nothing.
  const video = (await page.getByTestId('live-player-video-box').boundingBox())!;
  const drag = async (dx: number, steps: number) => {
    const y = video.y + video.height / 2;
    await page.mouse.move(video.x + video.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(video.x + video.width / 2 + dx, y, { steps });
    await page.mouse.up();
  };
  await drag(-150, 3);
  await expect(page.getByTestId('live-player-row-2')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('live-player-banner')).toHaveAttribute('data-visible', 'true');
  await shot(page, 'live-player-portrait');
  await drag(150, 3);
  await expect(page.getByTestId('live-player-row-1')).toHaveAttribute('data-selected', 'true');
  // Full screen in place keeps the running player, and back to the page.
  await expect(page.getByTestId('native-mobile-player')).toBeVisible();
  await page.evaluate(() => ((document.querySelector('[data-testid="native-mobile-player"]') as HTMLElement & { __kept?: boolean }).__kept = true));
  await page.getByTestId('live-player-fullscreen').tap();
  await expect(page.getByTestId('live-player-fullscreen-layout')).toBeVisible();
  await expect(page.getByTestId('native-mobile-player')).toBeVisible();
  expect(await page.evaluate(() => (document.querySelector('[data-testid="native-mobile-player"]') as HTMLElement & { __kept?: boolean }).__kept)).toBe(true);
  await shot(page, 'live-player-fullscreen-portrait');
  await page.getByTestId('live-player-fullscreen-back').tap();
  await expect(page.getByTestId('live-player-portrait')).toBeVisible();
  await page.getByTestId('live-player-guide').tap();
  await expect(page.getByTestId('live-player-chips')).toHaveCount(0);
  await expect(page.locator('[data-testid="live-player-programmes"], [data-testid="live-player-no-programmes"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'live-player-programmes');
  await page.getByTestId('live-player-guide').tap();
  await expect(page.getByTestId('live-player-chips')).toBeVisible();
  await page.getByTestId('live-player-row-0').tap();
  // Meanwhile five channels became favourites on the panel (another device of the profile).
  for (let n = 1; n <= 5; n++) {
    live.world!.panel.library.addFavorite(profileId, { playlist_id: null, content_type: 'live', stream_id: String(n), series_id: null, title: `#${n}`, image_path: null, url: `${live.provider!.baseUrl}/live/primary/pass/${n}.ts` });
  }
  await page.getByTestId('screen-back').tap();
  const recent = page.getByTestId('live-recent-row');
  await expect(recent).toBeVisible();
  await expect(recent).toContainText(channelName);
  // The favourites card: four logos and "+1"; it opens the five.
  await expect(page.getByTestId('live-favorites-count')).toHaveText('5 canales');
  await expect(page.getByTestId('live-favorites-more')).toHaveText('+1');
  await shot(page, 'mobile-live-recents');
  await page.getByTestId('live-favorites-card').tap();
  await expect(page.getByTestId('live-player-row-4')).toBeVisible();
  await expect(page.getByTestId('live-player-row-5')).toHaveCount(0);
  await page.getByTestId('screen-back').tap();
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible();

  // The categories header's button opens the picker; favourites move to the top.
  await page.getByTestId('live-categories-picker').tap();
  const picker = page.getByTestId('category-picker');
  await expect(picker).toBeVisible();
  await page.getByTestId(`category-picker-row-${names[2]}-favourite`).tap();
  await expect(page.getByTestId('category-picker-list')).toContainText('FAVORITAS');
  const rows = await page.locator('[data-testid^="category-picker-row-"][data-category-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-category-row')));
  expect(rows[0]).toBe(names[2]);
  await shot(page, 'mobile-live-picker');
  await page.getByTestId('category-picker-search').fill('zzzz-nada');
  await expect(page.getByTestId('category-picker-empty')).toBeVisible();
  await page.getByTestId('category-picker-close').tap();
  await expect(picker).toHaveCount(0);
  // A tap above the sheet closes it without a choice.
  await page.getByTestId('live-categories-picker').tap();
  await expect(picker).toBeVisible();
  // Armed a moment after it opens, so that the opening tap cannot close it.
  await expect(page.getByTestId('category-picker-barrier')).toHaveAttribute('data-armed', 'true');
  await page.touchscreen.tap(195, 40);
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible();

  // Sideways: two tiles a row.
  await page.setViewportSize({ width: 800, height: 360 });
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible();
  // The page lays itself out again after the resize, so the boxes are read until it has.
  await expect.poll(async () => {
    const [a, b] = await Promise.all([0, 1].map((i) => tiles(page).nth(i).boundingBox()));
    return Boolean(a && b && Math.abs(a.y - b.y) < 2 && b.x > a.x + 100);
  }).toBe(true);
  await tiles(page).nth(1).scrollIntoViewIfNeeded();
  await shot(page, 'mobile-live-tiles-landscape');
  await page.getByTestId(`live-tile-${names[0]}`).tap();
  await expect(page.getByTestId('live-player-landscape')).toBeVisible();
  await page.getByTestId('live-player-categories').tap();
  await expect(page.getByTestId('live-category-sheet')).toBeVisible();
  await shot(page, 'mobile-live-category-sheet-landscape');
  await page.getByTestId('live-category-sheet-close').tap();
  await expect(page.getByTestId('live-category-sheet')).toHaveCount(0);
  await expect(page.getByTestId('live-player-categories')).toContainText(names[0]!);
  await page.getByTestId('live-player-row-0').tap();
  await expect(page.getByTestId('native-mobile-player')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('live-player-header')).toBeVisible();
  await shot(page, 'live-player-landscape');
});

test('the default volume of the settings is where the live player starts', async ({ page }) => {
  await openLiveTab(page);
  await page.getByTestId('action-avatar').tap();
  await expect(page.getByTestId('settings-list')).toBeVisible();
  const slider = page.getByTestId('settings-default-volume-slider');
  await expect(slider).toHaveCount(1);
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
  await expect(page.getByTestId('settings-default-volume-value')).toHaveText('40%');
  await page.goBack();
  await tiles(page).first().tap();
  await page.getByTestId('live-player-row-0').tap();
  const video = page.locator('[data-testid="native-mobile-player"] video');
  await expect(video).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.4, 5);
});

test('a locked category asks the PIN once; full screen with its overlay, side panels and back', async ({ page }) => {
  const locked = loaderCatalogue().liveCategories()[0]!;
  await openLiveTab(page, (w, [luis]) => void setPanelParental(w, luis!, { pin: '2468', blocked_live_categories: [{ id: locked.category_id, name: locked.category_name }] }));
  const pin = page.getByTestId('parental-pin-page');
  await page.getByTestId(`live-tile-${locked.category_name}`).tap();
  await expect(pin).toBeVisible();
  await page.getByTestId('parental-pin-row').click();
  await page.keyboard.type('2468');
  await expect(pin).toHaveCount(0);
  await expect(page.getByTestId('live-player-row-0')).toBeVisible();
  // The first channel of the category the tab unlocked plays without a second PIN.
  await page.getByTestId('live-player-row-0').tap();
  await expect(page.getByTestId('live-player-row-0')).toHaveAttribute('data-selected', 'true');
  await expect(pin).toHaveCount(0);
  await expect(page.getByTestId('native-mobile-player')).toBeVisible({ timeout: 15_000 });

  const layout = page.getByTestId('live-player-fullscreen-layout');
  const video = async () => (await layout.boundingBox())!;
  const tapVideo = async () => {
    const box = await video();
    await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
  };
  // The overlay hides itself after 3 s of play: a button press that found it hidden shows it and goes again.
  const press = async (testId: string, done: () => Promise<void>) => {
    await expect(async () => {
      if ((await layout.getAttribute('data-overlay')) === 'false') await tapVideo();
      await page.getByTestId(testId).tap({ timeout: 1_000 });
      await done();
    }).toPass({ timeout: 15_000 });
  };
  // Sideways, as a phone held for a wide picture.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('live-player-landscape')).toBeVisible();
  await page.getByTestId('live-player-fullscreen').tap();
  await expect(layout).toBeVisible();
  await expect(page.getByTestId('live-player-fullscreen-overlay')).toBeVisible();
  await shot(page, 'live-player-fullscreen');
  // Paused, the overlay stays.
  await press('live-player-play-pause', () => expect(page.getByTestId('live-player-play-pause')).toHaveAttribute('data-paused', 'true', { timeout: 1_000 }));
  await shot(page, 'live-player-fullscreen-paused');

  // The channels panel: a row switches channels; a tap on the video closes the panel.
  await page.getByTestId('live-player-channels').tap();
  const panel = page.getByTestId('live-player-side-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('live-player-row-0')).toHaveAttribute('data-selected', 'true');
  await panel.getByTestId('live-player-row-1').tap();
  await expect(panel.getByTestId('live-player-row-1')).toHaveAttribute('data-selected', 'true');
  await expect(pin).toHaveCount(0);
  await expect(page.getByTestId('live-player-banner')).toHaveAttribute('data-visible', 'true');
  await shot(page, 'live-player-fullscreen-channels');
  await tapVideo();
  await expect(panel).toHaveCount(0);
  // Playing again (the switch resumed): the overlay goes by itself, and a tap brings it back.
  await expect(layout).toHaveAttribute('data-overlay', 'false', { timeout: 10_000 });
  await expect.poll(() => showsPicture(page, '[data-testid="native-mobile-player"]'), { timeout: 20_000 }).toBe(true);
  // The headless capture leaves out a video alone on the screen (it goes to an overlay plane): a
  // hair of transparency keeps it in the composited picture the screenshot takes.
  await page.evaluate(() => ((document.querySelector('[data-testid="native-mobile-player"] video') as HTMLVideoElement).style.opacity = '0.99'));
  await shot(page, 'live-player-fullscreen-clean');
  await tapVideo();
  await expect(layout).toHaveAttribute('data-overlay', 'true');

  // Picture-in-picture draws the video alone; back from it, the layers return.
  await press('live-player-pip', () => expect(layout).toHaveAttribute('data-pip', 'true', { timeout: 2_000 }));
  await expect(page.getByTestId('live-player-swipe')).toHaveCount(0);
  await expect(page.getByTestId('live-player-fullscreen-overlay')).toHaveCount(0);
  await page.evaluate(() => document.exitPictureInPicture());
  await expect(layout).toHaveAttribute('data-pip', 'false');
  await expect(page.getByTestId('live-player-swipe')).toBeVisible();

  // The audio panel of a player without tracks; the first back closes it, the next leaves full screen.
  await press('live-player-audio', () => expect(page.getByTestId('live-player-audio-panel')).toBeVisible({ timeout: 1_000 }));
  await expect(page.getByTestId('live-player-audio-panel')).toContainText('Pista de audio');
  await expect(page.getByTestId('live-player-audio-panel')).toContainText('No hay pistas de audio');
  await shot(page, 'live-player-fullscreen-audio');
  await page.goBack();
  await expect(panel).toHaveCount(0);
  await expect(layout).toBeVisible();
  await page.goBack();
  await expect(layout).toHaveCount(0);
  await expect(page.getByTestId('live-player-landscape')).toBeVisible();
  await expect(page.getByTestId('live-player-row-1')).toHaveAttribute('data-selected', 'true');
  await shot(page, 'live-player-landscape-after-fullscreen');
  // With instant full screen switched off (the header's switch), the button opens the full-screen
  // player instead and the embedded one is released until it closes.
  const instant = page.getByTestId('live-player-instant-switch');
  await instant.tap();
  await expect(instant).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('live-player-fullscreen').tap();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect(page.getByTestId('native-mobile-player')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  await expect(page.getByTestId('native-mobile-player')).toBeVisible();
  await expect(layout).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible();
});
