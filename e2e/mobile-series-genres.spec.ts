import { expect, test, type Page } from '@playwright/test';
import { demoHostPerTest, openDemoOnPhone } from './support/demo-phone';

// The genre rows of the phone series page against the demo (its fake TMDB answers the series
// discover lists), by pointer on a phone: rows woven among the category rows, a series opened
// from one, and its see-more listing the whole genre.

const SHOTS = 'test-results/screens';
const held = demoHostPerTest();
const series = (page: Page) => page.getByTestId('mobile-series');

async function shot(page: Page, file: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${file}.png` });
}

/** The series page or, for a title with several copies, the chooser's first copy. */
async function reachSeriesPage(page: Page): Promise<void> {
  const detail = page.getByTestId('mobile-series-detail');
  const chooser = page.getByTestId('stream-source-picker');
  await expect(detail.or(chooser)).toBeVisible({ timeout: 15_000 });
  if (await chooser.isVisible()) await chooser.getByTestId('source-row-0').click();
  await expect(detail).toBeVisible({ timeout: 15_000 });
}

test('genre rows among the category rows open their series and list the whole genre', async ({ page }) => {
  test.setTimeout(180_000);
  await openDemoOnPhone(page, held);
  await page.getByTestId('tab-2').click();
  await expect(series(page)).toHaveAttribute('data-mode', 'complete', { timeout: 60_000 });

  const rows = series(page).getByTestId('series-genre-row');
  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  // Each directly after a category row, never among the head rows; ten cards at most.
  const before = await rows.evaluateAll((els) => els.map((e) => e.previousElementSibling?.querySelector('section')?.getAttribute('data-testid') ?? e.previousElementSibling?.getAttribute('data-testid') ?? ''));
  expect(before.every((t) => t === 'series-section-category')).toBe(true);
  const cards = await rows.evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-testid="series-card"]').length));
  expect(cards.every((n) => n > 3 && n <= 10)).toBe(true);
  const first = rows.first();
  const title = (await first.getAttribute('data-title'))!;
  expect(title).not.toMatch(/^genre_row_/);
  await first.scrollIntoViewIfNeeded();
  await shot(page, 'mobile-series-genre-rows');

  // A card opens its series through the page's opener.
  await first.getByTestId('series-card').first().click();
  await reachSeriesPage(page);
  await page.goBack();
  await expect(series(page)).toBeVisible();

  // See more lists the genre in its order, and its titles open the same way.
  await first.getByTestId('series-see-more').click();
  await expect(page.getByTestId('browse-title')).toHaveText(title);
  await expect(page.getByTestId('browse-card-0')).toBeVisible();
  await shot(page, 'mobile-series-genre-see-all');
  await page.getByTestId('browse-card-0').click();
  await reachSeriesPage(page);
});
