import { expect, test, type Page } from '@playwright/test';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { shot } from './support/account-pages';
import { answerLoadMode, assignPlaylist, BACKUP, PRIMARY } from './support/loader-world';
import { card, signInOnTv } from './support/profile-pages';
import { liveWorldPerTest, moveFocusTo, openTvLiveSection } from './support/live-world';
import { ORDINARY_DAY } from './support/page-clock';
import { declineSeasonalLook } from './support/seasonal-answer';

// The TV live page at 1920 × 1080 on a catalogue of 40,000 live channels, driven by the
// remote's keys only: the three columns, the preview of a selected row, the guide's now,
// next and later, the search, and a favourite toggled from a row's heart.

const live = liveWorldPerTest();

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test('browses 40,000 channels by keys: columns, preview, guide, search and a favourite', async ({ page }) => {
  test.setTimeout(180_000);
  live.provider = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: 40_000, movies: 60, series: 20 }) }).start();
  const p = live.provider;
  live.world = (await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, p), declineSeasonalLook)).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 90_000 });
  const section = page.getByTestId('live-tv-section');
  await expect(section).toBeVisible({ timeout: 30_000 });

  // Three columns; the count of "All" grouped by a no-break space; the list holds only what shows.
  await expect(page.getByTestId('live-total')).toHaveText('40\u00a0000 canales');
  await expect(page.getByTestId('live-category-All')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('channel-header-count')).toHaveText('40\u00a0000');
  await expect(page.getByTestId('live-channel-0')).toBeVisible();
  expect(await page.locator('[data-testid^="live-channel-"][data-selected]').count()).toBeLessThan(40);
  await expect(page.getByTestId('live-preview-title')).toHaveText('Selecciona un canal');
  await shot(page, 'live-tv-page-start');

  // From the rail into the page: down to the search field, then right to the first channel.
  await moveFocusTo(page, 'live-search');
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('live-channel-0')).toBeFocused();

  // Holding Down through the list: pages load behind it and the rows stay few.
  const started = Date.now();
  // The last loaded row holds the focus until the next page is in (asked 30 rows before).
  let at = 0;
  for (let presses = 0; at < 150 && presses < 400; presses++) {
    await page.keyboard.press('ArrowDown');
    at = Number((await page.evaluate(() => document.activeElement?.getAttribute('data-testid')))?.replace('live-channel-', ''));
  }
  await expect(page.getByTestId('live-channel-150')).toBeFocused();
  const elapsed = Date.now() - started;
  expect(await page.locator('[data-testid^="live-channel-"][data-selected]').count()).toBeLessThan(40);
  test.info().annotations.push({ type: 'rows', description: `150 rows down in ${elapsed} ms` });

  // Select previews the channel and loads its guide: now, next and later.
  const row = page.getByTestId('live-channel-150');
  const name = (await row.getByTestId('channel-row-name').innerText()).trim();
  await press(page, 'Enter');
  await expect(row).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('live-preview-title')).toHaveText(name);
  await expect(page.getByTestId('live-remote-chip')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('epg-now').getByTestId('live-guide-programme')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('epg-next').getByTestId('live-guide-programme')).toBeVisible();
  await expect(page.getByTestId('epg-later-row').first()).toBeVisible();
  await expect(page.getByTestId('epg-progress')).toBeVisible();
  await expect(row.getByTestId('channel-row-now')).toHaveText(await page.getByTestId('epg-now').getByTestId('live-guide-programme').innerText());
  await shot(page, 'live-tv-page-preview');

  // Right to the heart, Enter: a favourite; "★ Favoritos" counts it.
  await press(page, 'ArrowRight');
  await expect(row.getByTestId('live-favorite-button')).toBeFocused();
  await press(page, 'Enter');
  await expect(row).toHaveAttribute('data-favorite', 'true');
  await expect(page.getByTestId('live-category-★ Favoritos').getByTestId('category-row-count')).toHaveText('1');
  await shot(page, 'live-tv-page-favourite');
  // Right again: the preview, then down into the guide, where Enter opens the programme.
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('live-preview')).toBeFocused();
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('epg-now')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('epg-expanded')).toBeVisible();
  await shot(page, 'live-tv-page-guide-expanded');
  await press(page, 'Escape');
  await expect(page.getByTestId('epg-now')).toBeFocused();

  // Left back to the selected row; the heart once more takes the favourite away.
  await press(page, 'ArrowLeft');
  await expect(row).toBeFocused();
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(row).toHaveAttribute('data-favorite', 'false');
  await expect(page.getByTestId('live-category-★ Favoritos').getByTestId('category-row-count')).toHaveText('0');

  // Down from the search field: the first category; Up again leaves for the field. A category
  // opened with Select lists its channels under its name and count.
  await moveFocusTo(page, 'live-search');
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('live-category-All')).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(page.getByTestId('live-search')).toHaveAttribute('data-has-focus', 'true');
  await press(page, 'ArrowDown');
  await press(page, 'ArrowDown', 3);
  const focusedCategory = page.locator('[data-testid^="live-category-"]:focus');
  const categoryName = (await focusedCategory.getAttribute('data-testid'))!.replace('live-category-', '');
  // Found by its name: the focus leaves the row once the category opens.
  const category = page.getByTestId(`live-category-${categoryName}`);
  const categoryCount = await category.getByTestId('category-row-count').innerText();
  await press(page, 'Enter');
  await expect(category).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('channel-header')).toHaveText(categoryName);
  await expect(page.getByTestId('channel-header-count')).toHaveText(categoryCount);
  await expect(page.getByTestId('live-channel-0')).toBeFocused();
  await shot(page, 'live-tv-page-category');

  // The search: up to the field, Select to edit, Select again for the on-screen keys; "hits".
  await moveFocusTo(page, 'live-search');
  await press(page, 'Enter');
  await expect(page.getByTestId('live-search')).toHaveAttribute('data-editing', 'true');
  await expect(page.getByTestId('live-search-field')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  for (const letter of 'hits') await typeOnKeys(page, letter);
  await expect(page.getByTestId('live-search-field')).toHaveValue('hits');
  await expect(page.getByTestId('channel-header-count')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('live-channel-0')).toContainText(/hits/i);
  const shown = await page.locator('[data-testid^="live-channel-"][data-selected] > div span:first-of-type').allInnerTexts();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length).toBeLessThan(40);
  await shot(page, 'live-tv-page-search');
});

test('an empty "★ Favoritos" says so, and the remote keeps a visible focus on its row', async ({ page }) => {
  await page.clock.install({ time: ORDINARY_DAY });
  Object.assign(live, await openTvLiveSection(page));
  await moveFocusTo(page, 'live-search');
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('live-category-All')).toBeFocused();
  const favourites = page.getByTestId('live-category-★ Favoritos');
  for (let i = 0; i < 3 && !(await favourites.evaluate((el) => el === document.activeElement)); i++) await press(page, 'ArrowDown');
  await expect(favourites).toBeFocused();
  await expect(favourites.getByTestId('category-row-count')).toHaveText('0');
  await press(page, 'Enter');
  await expect(favourites).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('channel-header')).toHaveText('★ Favoritos');
  await expect(page.getByTestId('live-channels-empty')).toHaveText('No se encontraron canales');
  await expect(favourites).toBeFocused();
  await shot(page, 'live-tv-page-empty-favourites');
  // Right has nowhere to go; Down goes on through the categories.
  await press(page, 'ArrowRight');
  await expect(favourites).toBeFocused();
  await press(page, 'ArrowDown');
  await expect(page.locator('[data-testid^="live-category-"]:focus')).not.toHaveAttribute('data-testid', 'live-category-★ Favoritos');
});

/** One letter on the on-screen keys: arrows from the focused key to the letter's, then Select. */
async function typeOnKeys(page: Page, letter: string): Promise<void> {
  const target = page.locator('[data-testid^="key-"]').filter({ hasText: new RegExp(`^${letter}$`) }).first();
  const [row, col] = ((await target.getAttribute('data-testid'))!.replace('key-', '')).split('_').map(Number) as [number, number];
  for (let i = 0; i < 30; i++) {
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    const [r, c] = id.replace('key-', '').split('_').map(Number) as [number, number];
    if (r === row && c === col) break;
    await page.keyboard.press(r < row ? 'ArrowDown' : r > row ? 'ArrowUp' : c < col ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect(target).toBeFocused();
  await page.keyboard.press('Enter');
}
