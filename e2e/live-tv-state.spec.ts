import { expect, test } from '@playwright/test';
import { shot } from './support/account-pages';
import { answerLoadMode, assignPlaylist, startLoaderProvider } from './support/loader-world';
import { card, signInOnTv } from './support/profile-pages';
import { liveWorldPerTest } from './support/live-world';
import { declineSeasonalLook } from './support/seasonal-answer';

// The TV shell's live section on the live TV screen's state, after a real catalogue load
// from the fake provider: the category column with its counts, a category's channels,
// the search, and the guide of a selected channel from the provider's short guide.

const live = liveWorldPerTest();

test('lists the loaded live catalogue by category, searches it, and shows a selected channel\'s guide', async ({ page }) => {
  live.provider = await startLoaderProvider();
  const p = live.provider;
  live.world = (await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, p), declineSeasonalLook)).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });

  const section = page.getByTestId('live-tv-section');
  await expect(section).toBeVisible({ timeout: 15_000 });
  const all = page.getByTestId('live-category-All');
  await expect(all).toHaveAttribute('data-selected', 'true');
  await expect(all).toContainText('90');
  await expect(page.getByTestId('live-channel-0')).toBeVisible();

  // The first real category, below the pseudo-categories.
  const favourites = page.getByTestId('live-category-★ Favoritos');
  await expect(favourites).toContainText('0');
  const categories = page.locator('[data-testid^="live-category-"]');
  const ids = await categories.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!));
  const first = page.getByTestId(ids[ids.indexOf('live-category-★ Favoritos') + 1]!);
  await first.click();
  await expect(first).toHaveAttribute('data-selected', 'true');

  await page.getByTestId('live-channel-0').click();
  await expect(page.getByTestId('live-channel-0')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('live-guide-programme').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'live-tv-state-category');
  expect(live.provider.callsTo('get_short_epg').map((c) => c.params.get('limit'))).toEqual(['50']);

  // A search for the second row's name lists it first, across all categories.
  const wanted = (await page.getByTestId('live-channel-1').getByTestId('channel-row-name').innerText()).trim();
  await page.getByTestId('live-search-field').fill(wanted);
  await expect(page.getByTestId('live-channel-0')).toContainText(wanted);
  await shot(page, 'live-tv-state-search');
});
