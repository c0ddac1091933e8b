import { expect, test, type Locator, type Page } from '@playwright/test';
import { controlsWithoutName } from './support/accessible-names';
import { demoHostPerTest, openDemo } from './support/demo-phone';

// The demo on a tablet's touch screen, upright (1024 × 1366) and sideways (1366 × 1024), by
// touch: windows this wide get the TV home shell (the rule of every road into the app), whose
// hints then speak of taps, not of the remote's keys, and whose posters open with one tap
// however long the finger rests.

test.use({ hasTouch: true });
const held = demoHostPerTest();

/** A finger on the element's middle for `holdMs`, then lifted, as a person taps. */
async function slowTap(page: Page, target: Locator, holdMs: number): Promise<void> {
  const box = (await target.boundingBox())!;
  // Near the screen's edge that cuts it, where a mouse's scroll arrow would stand.
  const point = { x: Math.round(Math.min(box.x + box.width, page.viewportSize()!.width) - 20), y: Math.round(box.y + box.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const viewport of [
  { width: 1024, height: 1366 },
  { width: 1366, height: 1024 },
]) {
  test(`${viewport.width} × ${viewport.height}: the TV home shell with touch hints, and a poster opened by one tap`, async ({ page }) => {
    test.setTimeout(240_000);
    await openDemo(page, held, viewport, 'tv-home-shell');

    // For you: the genres' featured title says "Ver" beside a play mark, not the remote's OK.
    await page.getByTestId('rail-para_ti').filter({ visible: true }).first().tap();
    const watch = page.getByTestId('genre-section').getByTestId('genre-summary-watch');
    await expect(watch).toBeVisible({ timeout: 60_000 });
    await expect(watch).toHaveAttribute('data-hint', 'tap');
    await page.screenshot({ path: `test-results/screens/tablet-${viewport.width}-para-ti.png` });

    // The films' home: a poster cut by the screen's edge, which the row scrolls into view as it
    // takes the focus, opens with one tap held as a finger holds it.
    await page.getByTestId('rail-movies').filter({ visible: true }).first().tap();
    const cards = page.getByTestId('desktop-home-movie').locator('[data-testid^="trending-card-"]');
    await expect(cards.first()).toBeVisible({ timeout: 60_000 });
    const index = await cards.evaluateAll((els, width) => els.findIndex((el) => { const r = el.getBoundingClientRect(); return r.left < width && r.right > width; }), viewport.width);
    expect(index).toBeGreaterThan(0);
    const card = cards.nth(index);
    await expect(card).toBeVisible({ timeout: 60_000 });
    await slowTap(page, card, 250);
    const detail = page.locator('[data-route="movie-detail-desktop"]');
    await expect(detail).toBeVisible({ timeout: 20_000 });
    // Its back arrow and heart, icons alone, are named in the interface's language.
    await expect(detail.getByRole('button', { name: 'Atrás', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: /^(Marcar como favorito|Quitar de favoritos)$/ })).toBeVisible();
    expect(await controlsWithoutName(page)).toEqual([]);
    await page.screenshot({ path: `test-results/screens/tablet-${viewport.width}-film.png` });
  });
}
