/*
 * Walks one showcase page through a single long test, so each step starts from the focus and
 * scroll position the earlier key presses left. One host process, started before the tests, serves
 * them all.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHost, type RunningHost } from './support/host-process';
import { openShowcase, press } from './support/showcase';

// The focus ring of settings rows (inner focus and enclosing row), the hover builder and the
// sheet handle, by keys on a TV-sized page.

const SHOTS = 'test-results/screens';
let host: RunningHost;

test.beforeAll(async () => {
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
});
// The optional call covers a start that failed and left host unset.
test.afterAll(() => host?.stop());

const rings = (page: Page) => page.getByTestId('focus-ring');
const scrollTop = (page: Page) => page.getByTestId('rows').evaluate((el) => el.scrollTop);

test('the ring follows the focus inside switch rows and scrolls a row into view; a tap row shows it while it has the focus', async ({ page }) => {
  await openShowcase(page, host, 'shared-views');
  await expect(page.getByTestId('switch-row-0').getByTestId('focus-ring')).toBeVisible();
  // Counted over the whole page: a ring left behind on row 0 would pass the visibility checks
  // alone.
  await expect(rings(page)).toHaveCount(1);
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('switch-row-1').getByTestId('focus-ring')).toBeVisible();
  await expect(rings(page)).toHaveCount(1);
  // From row 1, three presses reach row 4.
  await press(page, 'ArrowDown', 3);
  await expect(page.getByTestId('switch-row-4').getByTestId('focus-ring')).toBeVisible();
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  const box = await page.getByTestId('switch-row-4').boundingBox();
  const list = await page.getByTestId('rows').boundingBox();
  // Scrolling may still be running, so the row's y is read anew on each poll; its height doesn't
  // change with scrolling and is measured once. The extra 1 allows for fractional pixels.
  await expect.poll(async () => (await page.getByTestId('switch-row-4').boundingBox())!.y + box!.height).toBeLessThanOrEqual(list!.y + list!.height + 1);
  await press(page, 'ArrowDown', 2);
  await expect(page.getByTestId('tap-row').getByTestId('focus-ring')).toBeVisible();
  await expect(rings(page)).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/shared-views-focus-ring-tv.png` });
  await page.getByTestId('hover-box').hover();
  await expect(page.getByTestId('hover-box')).toHaveAttribute('data-hovered', 'true');
  // This point must lie outside the hover box.
  await page.mouse.move(1900, 1000);
  await expect(page.getByTestId('hover-box')).toHaveAttribute('data-hovered', 'false');
  // Computed styles come back resolved, so a colour written #4a4a4a reads rgb(74, 74, 74).
  const handle = await page.getByTestId('sheet-handle').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.width, s.height, s.backgroundColor, s.borderTopLeftRadius];
  });
  expect(handle).toEqual(['40px', '5px', 'rgb(74, 74, 74)', '3px']);
});
