import { expect, test, type Page } from '@playwright/test';
import { DEMO_LIVE_BRAND_GROUP } from '../src/host/demo/demo-world';
import { startDemoCatalogueWorld } from './support/demo-catalogue-world';
import { useWorld } from './support/world-per-file';
import { ORDINARY_DAY, pauseSoon } from './support/page-clock';
import { focusedTestId, press, pressAndLand } from './support/showcase';

// The TV shell's For-you section (e2e/harness/shell.html, its first page "para_ti") at
// 1920 × 1080 by keys, on the demo host (panel, fake TMDB, score services) over a provider
// with the demo catalogue (its live group named after a brand) and the demo's sports day.
// The first test downloads the films from the load hint and waits for the page's resync of
// the live channels; the others find both stored.

const SHOTS = 'test-results/screens';
const TV = { width: 1920, height: 1080 };
const PARA_TI = 7;
const LIVE_BRAND = DEMO_LIVE_BRAND_GROUP;

const world = useWorld(() => startDemoCatalogueWorld({ sportsDay: true }), { serial: true });

/** The shell on its first page, then "Para ti" chosen on the rail, as a user does. */
async function openParaTi(page: Page, query = '', clock = true): Promise<void> {
  if (clock) await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(TV);
  await page.goto(`${world().host.url}shell.html?shell=tv&routes=app${query}`);
  const failed = page.getByTestId('harness-failed');
  await expect(page.getByTestId('tv-home-shell').or(failed)).toBeVisible({ timeout: 30_000 });
  await expect(failed).toHaveCount(0);
  await expect.poll(() => focusedTestId(page), { timeout: 10_000 }).toBe('rail-live_tv');
  await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('rail-para_ti');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', String(PARA_TI));
}

const screen = (page: Page) => page.getByTestId('tv-para-ti');
const pills = (page: Page) => page.getByTestId('para-ti-pills').locator('[data-testid^="brand-pill-"]');

test('the load hint downloads the films; then the hero, the brand pills and the genres, the hero focused', async ({ page }) => {
  test.setTimeout(240_000);
  await openParaTi(page);
  await expect(screen(page)).toHaveAttribute('data-first-load', 'done', { timeout: 20_000 });
  await expect(page.getByTestId('for-you-load-hint')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-load-hint.png` });
  // The page takes the focus at its favourites chip; down to the first button.
  await expect.poll(() => focusedTestId(page)).toBe('favorites-shortcut');
  await press(page, 'ArrowDown');
  expect(await focusedTestId(page)).toBe('load-movies');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-movie-hero')).toBeVisible({ timeout: 180_000 });
  await expect.poll(() => focusedTestId(page), { timeout: 10_000 }).toBe('hero-play');
  await expect(pills(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('genre-section')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-home.png` });
  // The page's resync stores the live channels; its event reloads the sports, which now find
  // the day's matches on them. (Later pages find the live brand among the pills.)
  await expect(page.getByTestId('para-ti-sports-block')).toBeVisible({ timeout: 90_000 });
});

/** The loaded page takes the focus at its favourites chip; down to the hero's play button. */
async function intoHero(page: Page): Promise<void> {
  await expect(page.getByTestId('tv-movie-hero')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => focusedTestId(page)).toBe('favorites-shortcut');
  await press(page, 'ArrowDown');
  expect(await focusedTestId(page)).toBe('hero-play');
}

test('a trending answer later than 6 s: the page shows by then with the hero place held empty, the hero comes after', async ({ page }) => {
  test.setTimeout(120_000);
  await openParaTi(page, '&slow=paraTi.loadTrendingRow:20000');
  await pauseSoon(page);
  await expect(screen(page)).toHaveAttribute('data-first-load', 'pending');
  await page.clock.runFor(6_000);
  await expect(screen(page)).toHaveAttribute('data-first-load', 'done');
  await expect(page.getByTestId('para-ti-hero-pending')).toHaveCSS('height', '330px');
  await expect(page.getByTestId('genre-section')).toBeVisible();
  await expect(page.getByTestId('for-you-load-hint')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-hero-late.png` });
  await page.clock.runFor(14_500);
  await expect(page.getByTestId('tv-movie-hero')).toBeVisible();
  await expect(page.getByTestId('para-ti-hero-pending')).toHaveCount(0);
});

test('a brand pill opens the brand page; Back closes it onto the same pill', async ({ page }) => {
  test.setTimeout(120_000);
  await openParaTi(page);
  await intoHero(page);
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('brand-pill-0');
  await press(page, 'ArrowRight');
  await expect.poll(() => focusedTestId(page)).toBe('brand-pill-1');
  await press(page, 'Enter');
  await expect(page.getByTestId('brand-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('brand-row').first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-brand-page.png` });
  await press(page, 'Escape');
  await expect(page.getByTestId('brand-page')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('brand-pill-1');
});

test('a genre card opens its titles grid; Back returns to the card', async ({ page }) => {
  test.setTimeout(120_000);
  await openParaTi(page);
  await intoHero(page);
  for (let i = 0; i < 6 && !(await focusedTestId(page))?.startsWith('genre-section-card-'); i++) await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('genre-section-card-0');
  await press(page, 'Enter');
  await expect(page.getByTestId('genre-titles-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('genre-titles-screen')).toHaveAttribute('data-loading', 'false', { timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-genre-titles.png` });
  await press(page, 'Escape');
  await expect(page.getByTestId('genre-titles-screen')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('genre-section-card-0');
});

test("today's sports from the score services: the block under the hero, Left to the rail, a card opens its match", async ({ page }) => {
  test.setTimeout(180_000);
  await openParaTi(page);
  // The live channels arrive with the page's resync of the live catalogue; the sports follow it.
  await expect(page.getByTestId('para-ti-sports-block')).toBeVisible({ timeout: 90_000 });
  const count = Number(await page.getByTestId('para-ti-sports-block').getAttribute('data-events'));
  expect(count).toBeGreaterThan(0);
  await expect(page.getByTestId('sports-header').getByTestId('section-count')).toHaveText(String(count));
  // The teams' logos come from the score services' image hosts, whose test certificate the host trusts.
  await expect(page.getByTestId('para-ti-sports-block').locator('[data-badge="logo"] img').first()).toBeVisible({ timeout: 20_000 });
  await intoHero(page);
  await press(page, 'ArrowDown', 2);
  await expect.poll(() => focusedTestId(page)).toMatch(/^sport-chip-/);
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-sports.png` });
  await press(page, 'ArrowLeft');
  await expect.poll(() => focusedTestId(page)).toBe('rail-para_ti');
  // Back into the page where the focus was, then down to the first match.
  await press(page, 'ArrowRight');
  await expect.poll(() => focusedTestId(page)).toMatch(/^sport-chip-/);
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('sports-featured-0');
  await press(page, 'Enter');
  await expect(page.getByTestId('sports-match-screen').or(page.getByTestId('match-detail-view'))).toBeInViewport({ ratio: 1, timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-sports-opened.png` });
});

test('a live brand switches the shell to "live_tv" with its group, again when chosen twice', async ({ page }) => {
  test.setTimeout(180_000);
  await openParaTi(page);
  await intoHero(page);
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('brand-pill-0');
  const labels = await pills(page).evaluateAll((els) => els.map((e) => e.textContent?.trim() || e.querySelector('img')?.getAttribute('alt') || ''));
  const index = labels.indexOf(LIVE_BRAND);
  expect(index, labels.join(', ')).toBeGreaterThanOrEqual(0);
  await press(page, 'ArrowRight', index);
  for (let round = 1; round <= 2; round++) {
    await expect.poll(() => focusedTestId(page)).toBe(`brand-pill-${index}`);
    await press(page, 'Enter');
    await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '0');
    await expect(page.getByTestId('harness-live')).toHaveAttribute('data-asked-group', LIVE_BRAND);
    await expect(page.getByTestId('harness-live')).toHaveAttribute('data-asked-times', String(round));
    if (round === 2) break;
    await page.screenshot({ path: `${SHOTS}/tv-para-ti-live-brand.png` });
    // Back to the section by the rail, and Right into it: the pill has the focus again.
    // Each key lands before the next is chosen: a busy page answering late took two for one.
    for (let i = 0; i < 3 && !(await focusedTestId(page))?.startsWith('rail-'); i++) await pressAndLand(page, 'ArrowLeft');
    for (let i = 0; i < 3 && (await focusedTestId(page)) !== 'rail-para_ti'; i++) await pressAndLand(page, 'ArrowUp');
    await expect.poll(() => focusedTestId(page)).toBe('rail-para_ti');
    await press(page, 'Enter');
    await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', String(PARA_TI));
    await expect(page.getByTestId(`tv-page-${PARA_TI}`)).toHaveAttribute('data-shown', 'true');
    await expect.poll(() => focusedTestId(page)).toBe('rail-para_ti');
    await press(page, 'ArrowRight');
    await expect.poll(() => focusedTestId(page)).not.toBe('rail-para_ti');
    if ((await focusedTestId(page)) !== `brand-pill-${index}`) {
      for (let i = 0; i < 4 && (await focusedTestId(page)) !== 'brand-pill-0'; i++) await press(page, 'ArrowDown');
      await press(page, 'ArrowRight', index);
    }
  }
});

// Each row of the page from the top, by the prefix of its controls' test ids.
const ROWS = ['favorites-shortcut', 'hero-play', 'brand-pill-', 'sport-chip-', 'sports-featured-', 'genre-section-card-', 'genre-strip-'];
const rowOf = (testId: string | null) => ROWS.findIndex((prefix) => testId?.startsWith(prefix));

test('every row by keys: Down reaches each row in turn, Left at its start goes to the rail and Right comes back, Up climbs them all to the rail', async ({ page }) => {
  test.setTimeout(180_000);
  await openParaTi(page);
  await expect(page.getByTestId('para-ti-sports-block')).toBeVisible({ timeout: 90_000 });
  await expect(pills(page).first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => focusedTestId(page)).toBe('favorites-shortcut');
  for (let row = 1; row < ROWS.length; row++) {
    await press(page, 'ArrowDown');
    await expect.poll(async () => rowOf(await focusedTestId(page)), { message: ROWS[row] }).toBe(row);
    // Along the row to its start, one more Left to the rail, and Right back to where the focus was.
    for (let i = 0; i < 12 && !(await focusedTestId(page))?.startsWith('rail-'); i++) await pressAndLand(page, 'ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('rail-para_ti');
    await press(page, 'ArrowRight');
    await expect.poll(async () => rowOf(await focusedTestId(page)), { message: `back to ${ROWS[row]}` }).toBe(row);
  }
  await page.screenshot({ path: `${SHOTS}/tv-para-ti-last-row.png` });
  // Down on the last row stays there.
  const last = await focusedTestId(page);
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe(last);
  for (let row = ROWS.length - 2; row >= 0; row--) {
    await press(page, 'ArrowUp');
    await expect.poll(async () => rowOf(await focusedTestId(page)), { message: ROWS[row] }).toBe(row);
  }
  await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('rail-para_ti');
});
