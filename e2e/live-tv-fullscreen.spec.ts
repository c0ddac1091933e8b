import { expect, test, type Page } from '@playwright/test';
import { PreferenceStore } from '../src/host/services/preferences/preference-store';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { shot } from './support/account-pages';
import { answerLoadMode, assignPlaylist, BACKUP, PRIMARY } from './support/loader-world';
import { card, signInOnTv } from './support/profile-pages';
import { liveWorldPerTest } from './support/live-world';
import { declineSeasonalLook } from './support/seasonal-answer';
import { pressAndLand } from './support/showcase';

// The TV live page with the "mpv" player engine, by the remote's keys: channel up and down
// from the list, the libmpv full screen in place with its info bar (now and next of the
// provider's guide), zapping and pausing there, and back to the list with the focus on
// the row of the channel that plays.

const live = liveWorldPerTest();

const LIVE = 90;

/** The remote's channel keys, which Playwright's keyboard does not know: DOM key events as a TV browser sends them. */
async function channelKey(page: Page, key: 'ChannelUp' | 'ChannelDown'): Promise<void> {
  await page.evaluate((k) => {
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
  }, key);
}
const liveStreamRequests = (p: FakeXtreamProvider) => p.calls.filter((c) => c.kind === 'live').length;
const rowName = async (page: Page, index: number) => (await page.getByTestId(`live-channel-${index}`).getByTestId('channel-row-name').innerText()).trim();

async function openLivePage(page: Page): Promise<FakeXtreamProvider> {
  const p = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: LIVE, movies: 30, series: 10 }), endlessLive: true }).start();
  live.provider = p;
  const prepare = async (dir: string) => {
    await declineSeasonalLook(dir);
    const prefs = await PreferenceStore.open(dir);
    await prefs.setString('player_engine', 'mpv');
    await prefs.close();
  };
  live.world = (await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, p), prepare)).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 30_000 });
  return p;
}

/** Where the focus is on the live page: the search field, the categories, the preview column, or elsewhere. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const holds = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false;
    const row = document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    return holds('live-search') ? 'search' : holds('live-column-categories') ? 'categories' : holds('live-column-right') ? 'right' : `other:${row}`;
  });

/**
 * Right from the rail until a channel row holds the focus (back Left when a key went on to
 * the preview). Each key waits for the focus to move, so that a busy page never gets the
 * next one while it still answers the last.
 */
async function focusFirstChannel(page: Page): Promise<void> {
  const row = page.getByTestId('live-channel-0');
  await expect(row).toBeVisible();
  for (let i = 0; i < 10 && !(await row.evaluate((el) => el === document.activeElement)); i++) {
    const place = await focusPlace(page);
    await pressAndLand(page, place === 'search' ? 'ArrowRight' : place === 'categories' ? 'ArrowUp' : place === 'right' ? 'ArrowLeft' : 'ArrowRight', () => focusPlace(page));
  }
  await expect(row).toBeFocused();
}

test('channel keys in the list, the libmpv full screen with now and next, and back to the list', async ({ page }) => {
  test.setTimeout(180_000);
  const p = await openLivePage(page);
  await focusFirstChannel(page);

  // Select plays the first row in the preview.
  await page.keyboard.press('Enter');
  const first = page.getByTestId('live-channel-0');
  await expect(first).toHaveAttribute('data-selected', 'true');
  const firstName = await rowName(page, 0);
  await expect(page.getByTestId('live-preview-title')).toHaveText(firstName);

  // Channel down and up step the selection, and the focus goes with it.
  await channelKey(page, 'ChannelDown');
  await expect(page.getByTestId('live-channel-1')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('live-channel-1')).toBeFocused();
  await expect(page.getByTestId('live-preview-title')).toHaveText(await rowName(page, 1));
  await channelKey(page, 'ChannelUp');
  await expect(first).toHaveAttribute('data-selected', 'true');
  await expect(first).toBeFocused();
  // Up from the first wraps to the last; the list scrolls down to it.
  await channelKey(page, 'ChannelUp');
  const last = page.getByTestId(`live-channel-${LIVE - 1}`);
  await expect(last).toHaveAttribute('data-selected', 'true');
  await expect(last).toBeFocused();
  await shot(page, 'live-tv-zap-wrapped');
  await channelKey(page, 'ChannelDown');
  await expect(first).toHaveAttribute('data-selected', 'true');
  await expect(first).toBeFocused();
  await expect(page.getByTestId('epg-now').getByTestId('live-guide-programme')).toBeVisible({ timeout: 15_000 });
  const nowTitle = (await page.getByTestId('epg-now').getByTestId('live-guide-programme').innerText()).trim();

  // Select on the selected row: the libmpv full screen in place, with now and next.
  await expect(page.getByTestId('live-preview-engine')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => liveStreamRequests(p)).toBeGreaterThan(0);
  const streamsBefore = liveStreamRequests(p);
  await page.keyboard.press('Enter');
  const layer = page.getByTestId('live-mpv-fullscreen');
  await expect(layer).toBeVisible();
  await expect(page.getByTestId('live-mpv-fullscreen-focus')).toBeFocused();
  const bar = page.getByTestId('fullscreen-info-overlay');
  await expect(bar).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('fullscreen-info-name')).toHaveText(firstName);
  await expect(page.getByTestId('fullscreen-info-now')).toContainText('AHORA');
  expect(nowTitle).toContain((await page.getByTestId('fullscreen-info-now-title').innerText()).trim());
  await expect(page.getByTestId('fullscreen-info-next')).toContainText('PRÓXIMO');
  await expect(page.getByTestId('fullscreen-info-next')).toContainText(/\d\d:\d\d/);
  await shot(page, 'live-tv-mpv-fullscreen');
  // The stream the preview played goes on: nothing is reopened.
  expect(liveStreamRequests(p)).toBe(streamsBefore);

  // Arrow down zaps to the next channel; its guide fills the bar in place.
  await page.keyboard.press('ArrowDown');
  const secondName = await rowName(page, 1);
  await expect(page.getByTestId('fullscreen-info-name')).toHaveText(secondName);
  await expect(page.getByTestId('fullscreen-info-now-title')).toBeVisible({ timeout: 15_000 });
  await channelKey(page, 'ChannelDown');
  const thirdName = await rowName(page, 2);
  await expect(page.getByTestId('fullscreen-info-name')).toHaveText(thirdName);

  // Without keys the bar fades out after 5 s; any key brings it back.
  await expect(bar).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
  await expect(bar).toHaveCSS('opacity', '0');
  await shot(page, 'live-tv-mpv-fullscreen-hidden');
  await page.keyboard.press('ArrowLeft');
  await expect(bar).toHaveAttribute('data-visible', 'true');
  await expect(layer).toBeVisible();

  // Back: the page again, the focus on the row of the channel that plays.
  await page.keyboard.press('Escape');
  await expect(layer).toHaveCount(0);
  const third = page.getByTestId('live-channel-2');
  await expect(third).toHaveAttribute('data-selected', 'true');
  await expect(third).toBeFocused();
  await expect(page.getByTestId('live-preview-title')).toHaveText(thirdName);
  await expect(page.getByTestId('live-preview-engine')).toBeVisible();
  await shot(page, 'live-tv-mpv-fullscreen-back');

  // From the focused preview too, and back again.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('live-preview')).toHaveAttribute('data-has-focus', 'true');
  await page.keyboard.press('Enter');
  await expect(layer).toBeVisible();
  await expect(page.getByTestId('live-mpv-fullscreen-focus')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(layer).toHaveCount(0);
  await expect(third).toBeFocused();
});
