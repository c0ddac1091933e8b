import { expect, test, type Locator, type Page } from '@playwright/test';
import { controlsWithoutName } from './support/accessible-names';
import { demoHostPerTest, openDemo } from './support/demo-phone';
import { plugMouse } from './support/plugged-mouse';

// The demo on tablets and desktop windows, entered by the road of a new user (sign-in, the
// profile, the complete load), to the home shell the device gets: a touch tablet the phone and
// tablet shell at any width, with its 550-wide bars and For you's sagas and brand rows; a window
// with a mouse of 800 px or more the TV home shell (its desktop screens). A tablet with a mouse
// plugged in gets the TV home shell too, whose hints then speak of taps, not of the remote's
// keys, and whose posters open with one tap however long the finger rests.

test.use({ hasTouch: true });
const held = demoHostPerTest();

// The laid-out width: a bar scaled while the shell's entrance runs keeps it.
const widthOf = (target: Locator) => target.evaluate((el) => (el as HTMLElement).offsetWidth);

/** The phone and tablet shell with its bars 550 wide, as the tablet is held now. */
async function expectTabletBars(page: Page): Promise<void> {
  const shell = page.getByTestId('main-shell');
  await expect(shell).toHaveAttribute('data-layout', 'bars');
  await expect(page.getByTestId('tv-home-shell')).toHaveCount(0);
  expect(await widthOf(page.getByTestId('shell-top-bar'))).toBeCloseTo(550, 0);
  expect(await widthOf(page.getByTestId('shell-tab-bar'))).toBeCloseTo(550, 0);
}

/** For you, tapped in the tab bar: its sagas and its brands' rows. */
async function expectForYouRows(page: Page): Promise<void> {
  await page.getByTestId('tab-5').tap();
  await expect(page.getByTestId('para-ti-home')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  await expect(page.getByTestId('home-sagas-row').locator('[data-testid^="home-saga-"]').first()).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('[data-testid^="para-ti-brand-row-"]').first()).toBeAttached({ timeout: 30_000 });
}

const TABLETS: readonly (readonly [{ width: number; height: number }, { width: number; height: number }])[] = [
  [{ width: 800, height: 1280 }, { width: 1280, height: 800 }],
  [{ width: 1366, height: 1024 }, { width: 1024, height: 1366 }],
];
for (const [entered, turned] of TABLETS) {
  test(`a touch tablet entered at ${entered.width} × ${entered.height}, then turned: the phone and tablet shell, its bars and For you's sagas and brand rows`, async ({ page }) => {
    test.setTimeout(240_000);
    await openDemo(page, held, entered, 'main-shell');
    await expectTabletBars(page);
    await expectForYouRows(page);
    await page.screenshot({ path: `test-results/screens/tablet-${entered.width}-para-ti.png` });
    await page.setViewportSize(turned);
    await expectTabletBars(page);
    await expect(page.getByTestId('home-sagas-row')).toBeAttached();
    await page.screenshot({ path: `test-results/screens/tablet-${turned.width}-para-ti.png` });
  });
}

test.describe('a window with a mouse', () => {
  test.use({ hasTouch: false });

  test('1440 × 900: the TV home shell with its desktop screens', async ({ page }) => {
    test.setTimeout(240_000);
    await openDemo(page, held, { width: 1440, height: 900 }, 'tv-home-shell');
    await expect(page.getByTestId('main-shell')).toHaveCount(0);
    await page.getByTestId('rail-movies').filter({ visible: true }).first().click();
    await expect(page.getByTestId('desktop-home-movie')).toBeVisible({ timeout: 60_000 });
  });
});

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
  test(`${viewport.width} × ${viewport.height} with a mouse plugged in: the TV home shell with touch hints, and a poster opened by one tap`, async ({ page }) => {
    test.setTimeout(240_000);
    await plugMouse(page);
    await openDemo(page, held, viewport, 'tv-home-shell');

    // For you: the genres' featured title says "Ver" beside a play mark, not the remote's OK.
    await page.getByTestId('rail-para_ti').filter({ visible: true }).first().tap();
    const watch = page.getByTestId('genre-section').getByTestId('genre-summary-watch');
    await expect(watch).toBeVisible({ timeout: 60_000 });
    await expect(watch).toHaveAttribute('data-hint', 'tap');
    await page.screenshot({ path: `test-results/screens/tablet-mouse-${viewport.width}-para-ti.png` });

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
    await page.screenshot({ path: `test-results/screens/tablet-mouse-${viewport.width}-film.png` });
  });
}
