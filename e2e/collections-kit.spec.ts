import { expect, test, type Page } from '@playwright/test';
import { startDemoCatalogueWorld } from './support/demo-catalogue-world';
import { useWorld } from './support/world-per-file';
import { watchPageErrors } from './support/page-errors';
import { focusedTestId, hold, openShowcase, press, showcaseLog } from './support/showcase';

// The TV collections kit on its showcase (e2e/harness/showcase/collections-kit-showcase.tsx)
// at 1920 × 1080, by keys. The host is the demo's (its fake TMDB) on a provider with the demo
// catalogue, in the fast load mode and with nothing stored: the load hint's buttons download
// the films (a failure first, then its retry) and the series on demand, and the kit then
// shows the recommendation rows of what was stored.

const SHOTS = 'test-results/screens';

const world = useWorld(startDemoCatalogueWorld, { serial: true });

const kit = (page: Page) => ({
  setCount: (n: number) => page.evaluate((v) => (window as unknown as { collectionsKit: { setCount: (n: number) => void } }).collectionsKit.setCount(v), n),
  setGenreCount: (n: number) => page.evaluate((v) => (window as unknown as { collectionsKit: { setGenreCount: (n: number) => void } }).collectionsKit.setGenreCount(v), n),
  pageTop: () => page.evaluate(() => (window as unknown as { collectionsKit: { pageTop: () => number } }).collectionsKit.pageTop()),
});

/** The showcase section that holds the focus. */
const focusedSection = (page: Page) => page.evaluate(() => document.activeElement?.closest('section')?.getAttribute('data-testid') ?? null);

/** Presses `key` until the focus is in the section `id` (at most `limit` presses). */
async function pressUntilIn(page: Page, key: string, id: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit && (await focusedSection(page)) !== `kit-${id}`; i++) {
    await press(page, key);
    await page.waitForTimeout(60);
  }
  expect(await focusedSection(page)).toBe(`kit-${id}`);
}

/** Presses `key` until the focus is on `testId` (at most `limit` presses). */
async function pressUntil(page: Page, key: string, testId: string | RegExp, limit = 12): Promise<void> {
  const matches = (id: string | null) => (typeof testId === 'string' ? id === testId : id !== null && testId.test(id));
  for (let i = 0; i < limit && !matches(await focusedTestId(page)); i++) {
    await press(page, key);
    await page.waitForTimeout(60);
  }
  expect(await focusedTestId(page)).toMatch(typeof testId === 'string' ? new RegExp(`^${testId}$`) : testId);
}

test('the load hint downloads the films (a failure with its retry first) and the series, telling each end once', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openShowcase(page, world().host, 'collections-kit');
  await expect(page.getByTestId('showcase-menu')).toBeFocused();
  await expect(page.getByTestId('load-movies')).toBeVisible();
  await page.getByTestId('kit-load-hint').screenshot({ path: `${SHOTS}/collections-kit-load-hint.png` });

  world().provider.script('get_vod_streams', { status: 500, body: 'down', times: 2 });
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('load-movies')).toBeFocused();
  // The chips take Select and Enter, not the number pad's Enter.
  await page.keyboard.press('NumpadEnter');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('catalogue-download-overlay')).toHaveCount(0);
  await press(page, 'Enter');
  await expect(page.getByTestId('catalogue-download-failed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('catalogue-download-retry')).toBeFocused();
  await page.getByTestId('kit-load-hint').screenshot({ path: `${SHOTS}/collections-kit-gate-failed.png` });

  world().provider.script('get_vod_streams', { delayMs: 2_000 });
  await press(page, 'Enter');
  await expect(page.getByTestId('catalogue-download-percent')).toHaveText(/^[1-9]\d*%$/, { timeout: 15_000 });
  await page.getByTestId('kit-load-hint').screenshot({ path: `${SHOTS}/collections-kit-gate-downloading.png` });
  await expect(page.getByTestId('load-movies')).toBeVisible({ timeout: 30_000 });
  expect(await showcaseLog(page)).toEqual(['loaded']);

  await page.getByTestId('load-series').click();
  await expect(page.getByTestId('load-series')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => showcaseLog(page), { timeout: 30_000 }).toEqual(['loaded', 'loaded']);
  expect(world().provider.callsTo('get_vod_streams')).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('brand pills and the genre rail by keys: Left on the first tile goes to the menu, a pill brings the page back to its top, a shorter rail keeps its focus', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openShowcase(page, world().host, 'collections-kit');
  await expect(page.getByTestId('brand-pill-0')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('genre-tile-0')).toBeVisible();
  await expect(page.getByTestId('showcase-menu')).toBeFocused();

  await pressUntil(page, 'ArrowRight', /^brand-pill-\d+$/);
  await pressUntil(page, 'ArrowLeft', 'brand-pill-0');
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('brand-pill-1')).toBeFocused();
  await page.waitForTimeout(400);
  await page.getByTestId('kit-pills').screenshot({ path: `${SHOTS}/collections-kit-pills.png` });
  await press(page, 'ArrowLeft', 2);
  await expect(page.getByTestId('showcase-menu')).toBeFocused();
  await press(page, 'Enter');
  expect(await showcaseLog(page)).toContain('menu');

  // Down to the genre rail: the page scrolls down; back up on a pill, it returns to its top.
  await pressUntil(page, 'ArrowRight', /^brand-pill-\d+$/);
  await pressUntil(page, 'ArrowDown', /^genre-tile-\d+$/);
  await page.waitForTimeout(400);
  expect(await kit(page).pageTop()).toBeGreaterThan(0);
  await pressUntil(page, 'ArrowUp', /^brand-pill-\d+$/);
  await expect.poll(() => kit(page).pageTop()).toBe(0);

  // The genre rail: the focused card grows out of its slot without being cut; held Right goes on.
  await pressUntil(page, 'ArrowDown', /^genre-tile-\d+$/);
  await pressUntil(page, 'ArrowLeft', 'genre-tile-0');
  await page.waitForTimeout(400);
  const fits = await page.getByTestId('genre-rail').evaluate((rail) => {
    const r = rail.getBoundingClientRect();
    const t = rail.querySelector('[data-testid="genre-tile-0"]')!.getBoundingClientRect();
    return { top: t.top - r.top, bottom: r.bottom - t.bottom, left: t.left - r.left, grown: t.height / 86 };
  });
  expect(fits.top).toBeGreaterThan(0);
  expect(fits.bottom).toBeGreaterThan(0);
  expect(fits.left).toBeGreaterThan(0);
  expect(fits.grown).toBeCloseTo(1.08, 2);
  await page.getByTestId('kit-genres').screenshot({ path: `${SHOTS}/collections-kit-genre-rail.png` });
  await hold(page, 'ArrowRight', 3);
  await page.waitForTimeout(300);
  expect(Number((await focusedTestId(page))!.slice('genre-tile-'.length))).toBeGreaterThanOrEqual(1);
  await pressUntil(page, 'ArrowLeft', 'genre-tile-0');
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('showcase-menu')).toBeFocused();

  // Right on the last tile (the see-more tile) stays; the rail shrinks to 3 genres and grows back.
  await press(page, 'ArrowRight');
  await pressUntil(page, 'ArrowDown', /^genre-tile-\d+$/);
  await pressUntil(page, 'ArrowLeft', 'genre-tile-0');
  const tiles = Number((await page.getByTestId('genre-shown').textContent())!.split(' / ')[1]) + 1;
  await press(page, 'ArrowRight', tiles);
  await expect(page.getByTestId(`genre-tile-${tiles - 1}`)).toBeFocused();
  await pressUntil(page, 'ArrowLeft', 'genre-tile-0', tiles + 2);
  await kit(page).setGenreCount(3);
  await expect(page.getByTestId('genre-tile-3')).toBeVisible();
  await expect(page.getByTestId('genre-tile-4')).toHaveCount(0);
  await press(page, 'ArrowRight', 4);
  await expect(page.getByTestId('genre-tile-3')).toBeFocused();
  await expect(page.getByTestId('genre-tile-3').getByTestId('see-more-tile')).toContainText(/\+\d+/);
  await page.waitForTimeout(300);
  await page.getByTestId('kit-genres').screenshot({ path: `${SHOTS}/collections-kit-see-more.png` });
  // A focus tile takes the number pad's Enter too.
  await page.keyboard.press('NumpadEnter');
  expect(await showcaseLog(page)).toContain('genre:3');
  await kit(page).setGenreCount(100);
  // A Right pressed before the rail grows back lands on its last tile, and stays.
  await expect(page.getByTestId('genre-tile-4')).toBeVisible();
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('genre-tile-4')).toBeFocused();
  expect(errors).toEqual([]);
});

test('section header badge, movies / series switch, sort, cards and numpad Enter only where it selects', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openShowcase(page, world().host, 'collections-kit');
  await expect(page.getByTestId('genre-tile-0')).toBeVisible({ timeout: 20_000 });

  // The badge follows its list by itself.
  await expect(page.getByTestId('section-count')).toHaveCount(0);
  await kit(page).setCount(3);
  await expect(page.getByTestId('section-count')).toHaveText('3');
  await page.getByTestId('kit-genres').screenshot({ path: `${SHOTS}/collections-kit-section-header.png` });
  await kit(page).setCount(0);
  await expect(page.getByTestId('section-count')).toHaveCount(0);

  // Into the switch from the row above: the enter action runs as a segment takes the focus.
  await pressUntil(page, 'ArrowRight', /^brand-pill-\d+$/);
  await pressUntilIn(page, 'ArrowDown', 'switch');
  await pressUntil(page, 'ArrowLeft', 'switch-movies', 6);
  const log = await showcaseLog(page);
  expect(log.filter((l) => l === 'switch-enter')).toHaveLength(1);
  await expect(page.getByTestId('movies-series-switch')).toHaveAttribute('data-focused', 'true');
  await press(page, 'ArrowUp');
  await expect(page.getByTestId('switch-movies')).toBeFocused();
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('switch-movies')).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('switch-series')).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('switch-series')).toBeFocused();
  await page.keyboard.press('NumpadEnter');
  await page.waitForTimeout(200);
  expect(await showcaseLog(page)).not.toContain('kind:series');
  await press(page, 'Enter');
  await expect(page.getByTestId('switch-series')).toHaveAttribute('data-selected', 'true');
  expect((await showcaseLog(page)).filter((l) => l === 'switch-enter')).toHaveLength(1);
  await page.getByTestId('kit-switch').screenshot({ path: `${SHOTS}/collections-kit-switch.png` });
  await page.getByTestId('kit-controls').screenshot({ path: `${SHOTS}/collections-kit-controls.png` });
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('movies-series-switch')).toHaveAttribute('data-focused', 'false');
  expect(await focusedSection(page)).toBe('kit-controls');

  // The sort options take the number pad's Enter.
  await pressUntil(page, 'ArrowLeft', 'title-sort-recent', 8);
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('title-sort-year')).toBeFocused();
  await page.keyboard.press('NumpadEnter');
  await expect(page.getByTestId('title-sort-year')).toHaveAttribute('data-selected', 'true');

  // The wide art and saga cards: Enter opens, the number pad's does not; the title cards take both.
  await pressUntil(page, 'ArrowDown', /^wide-art-\d+$/);
  await page.keyboard.press('NumpadEnter');
  await press(page, 'Enter');
  await page.waitForTimeout(400);
  await page.getByTestId('kit-wide').screenshot({ path: `${SHOTS}/collections-kit-wide-art.png` });
  expect((await showcaseLog(page)).filter((l) => l.startsWith('wide:'))).toHaveLength(1);
  await pressUntil(page, 'ArrowDown', /^saga-card-\d+$/);
  await page.keyboard.press('NumpadEnter');
  await page.waitForTimeout(200);
  expect((await showcaseLog(page)).some((l) => l.startsWith('saga:'))).toBe(false);
  await press(page, 'Enter');
  expect((await showcaseLog(page)).filter((l) => l.startsWith('saga:'))).toHaveLength(1);
  await pressUntil(page, 'ArrowDown', /^saga-part-\d+-\d+$/);
  // The posters of the parts come from the image server's w342 size.
  await expect.poll(() => page.getByTestId('kit-sagas').locator('[data-testid^="saga-part-"] [data-poster="shown"]').count()).toBeGreaterThan(0);
  await page.waitForTimeout(400);
  await page.getByTestId('kit-sagas').screenshot({ path: `${SHOTS}/collections-kit-sagas.png` });
  await pressUntil(page, 'ArrowDown', /^genre-title-\d+$/);
  await page.keyboard.press('NumpadEnter');
  expect((await showcaseLog(page)).filter((l) => l.startsWith('title:'))).toHaveLength(1);
  await page.waitForTimeout(300);
  await page.getByTestId('kit-titles').screenshot({ path: `${SHOTS}/collections-kit-title-cards.png` });

  for (const id of ['hero', 'summaries', 'brand-tiles', 'loading-views', 'page-skeleton']) {
    await page.getByTestId(`kit-${id}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`kit-${id}`).screenshot({ path: `${SHOTS}/collections-kit-${id}.png` });
  }
  expect(errors).toEqual([]);
});
