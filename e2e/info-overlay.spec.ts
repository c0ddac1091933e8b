/*
 * Renders the bar in one state at a time, chosen by the case parameter in the address, and checks
 * what the browser made of it: texts, measured boxes and computed styles. The tests share one host
 * and reach the page through open; the first test goes through three cases in a row on the same
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHost } from './support/host-process';
import { openShowcase } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The full-screen info bar on a test page: now and next, one programme, none, long texts
// with a logo that fails, and the bar faded out.
const SHOTS = 'test-results/screens';

const host = useWorld(() => startHost(['--tv', '--ui-dir', 'dist/e2e-harness']));

const open = (page: Page, kind: string) => openShowcase(page, host(), 'info-overlay', `&case=${kind}`);
/**
 * boundingBox gives null for an element that is not visible; reading the width then throws, which
 * fails the test.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

test('shows now and next, only now, or the empty line', async ({ page }) => {
  await open(page, 'full');
  await expect(page.getByTestId('fullscreen-info-name')).toHaveText('La 1 HD');
  // Only the form of the time is checked, so the test holds at any hour.
  await expect(page.getByTestId('fullscreen-info-now')).toContainText(/AHORA\s*\d\d:\d\d\s*Telediario/);
  await expect(page.getByTestId('fullscreen-info-next')).toContainText(/PRÓXIMO\s*\d\d:\d\d\s*El tiempo/);
  await page.screenshot({ path: `${SHOTS}/info-overlay-full.png` });

  await open(page, 'one');
  await expect(page.getByTestId('fullscreen-info-now')).toBeVisible();
  // The second line must be gone from the page, not merely hidden.
  await expect(page.getByTestId('fullscreen-info-next')).toHaveCount(0);

  await open(page, 'empty');
  await expect(page.getByTestId('fullscreen-info-empty')).toHaveText('Sin información de programación');
});

test('long texts end in an ellipsis and a failed logo keeps its box', async ({ page }) => {
  await open(page, 'long');
  const name = await box(page, 'fullscreen-info-name');
  expect(name.width).toBeLessThanOrEqual(280);
  // Content wider than its box proves that the name is really cut; a short name would pass the
  // width check as well.
  expect(await page.getByTestId('fullscreen-info-name').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const title = page.getByTestId('fullscreen-info-now-title');
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  // The generic icon in the 40 × 40 box once the logo failed.
  await expect(page.getByTestId('fullscreen-info-logo').locator('img')).toHaveCount(0);
  const logo = await box(page, 'fullscreen-info-logo');
  expect([logo.width, logo.height]).toEqual([40, 40]);
  await page.screenshot({ path: `${SHOTS}/info-overlay-long.png` });
});

test('hidden, it is transparent and lets taps through', async ({ page }) => {
  await open(page, 'hidden');
  const bar = page.getByTestId('fullscreen-info-overlay');
  await expect(bar).toHaveCSS('opacity', '0');
  // An element with opacity 0 still receives taps, so this needs its own check.
  await expect(bar).toHaveCSS('pointer-events', 'none');
});
