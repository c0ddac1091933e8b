/*
 * Drives a dialog that keeps its confirm button locked while a countdown runs, and checks both
 * ways out: confirming after the wait and cancelling during it. One host serves both tests, and
 * each opens the dialog afresh through the same helper. Page time moves only when a test advances
 * it, so the seconds left are exact at each check.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHost, type RunningHost } from './support/host-process';
import { advanceUntil, advanceUntilGone, installPausedClock } from './support/page-clock';

// The countdown question before an action that cannot be undone, on the dialog test page
// (e2e/harness) with a paused page clock: the confirm button unlocks only after 5 seconds.
const SHOTS = 'test-results/screens';
const DANGER = 'rgb(255, 92, 92)';
const ACCENT = 'rgb(226, 255, 83)';

let host: RunningHost;

test.beforeAll(async () => {
  host = await startHost(['--ui-dir', 'dist/e2e-harness']);
});
test.afterAll(async () => {
  await host.stop();
});

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const text = (page: Page) => page.getByTestId('countdown-text');

/**
 * The clock goes in before the page is loaded, so the timers the page sets up already run on it.
 * Returning with the focus on cancel gives both tests the same start, the text still at 5 seconds.
 */
async function open(page: Page, viewport = { width: 1920, height: 1080 }): Promise<void> {
  await installPausedClock(page);
  await page.setViewportSize(viewport);
  await page.goto(host.url);
  await page.getByTestId('open-countdown').click();
  await expect(page.getByTestId('countdown-dialog')).toBeVisible();
  // In once its fade has run and its first frame put the focus on cancel.
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'countdown-cancel');
}

test('counts down from 5 with confirm locked, then unlocks and focuses it; confirm answers true', async ({ page }) => {
  await open(page);
  await expect(text(page)).toHaveText('Wait 5 seconds');
  await expect(text(page)).toHaveCSS('color', DANGER);
  await expect(page.getByTestId('countdown-confirm')).toBeDisabled();
  await expect(page.getByTestId('dialog-title')).toHaveText('Delete account');
  await page.screenshot({ path: `${SHOTS}/countdown-tv.png` });
  // Neither the remote nor a tap reaches the locked button; a tap beside the dialog closes nothing.
  await page.keyboard.press('ArrowLeft');
  expect(await focusedTestId(page)).toBe('countdown-cancel');
  // Without force, Playwright would wait for the button to become enabled and time out.
  await page.getByTestId('countdown-confirm').click({ force: true });
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('result')).toHaveText('open');

  // Four steps of 1000 ms take the text from 5 down to 1 with confirm still disabled. The fifth
  // step, after the loop, unlocks it, so a lock released a second early fails here.
  for (const left of [4, 3, 2, 1]) {
    await page.clock.runFor(1000);
    await expect(text(page)).toHaveText(`Wait ${left} seconds`);
    await expect(page.getByTestId('countdown-confirm')).toBeDisabled();
  }
  await page.clock.runFor(1000);
  await expect(text(page)).toHaveText('You can delete it now');
  await expect(text(page)).toHaveCSS('color', ACCENT);
  await expect(page.getByTestId('countdown-confirm')).toBeEnabled();
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'countdown-confirm');
  await page.screenshot({ path: `${SHOTS}/countdown-ready-tv.png` });
  // Enter goes to whatever holds the focus: pressed before confirm had it, it would reach cancel.
  await page.keyboard.press('Enter');
  await advanceUntilGone(page, page.getByTestId('countdown-dialog'));
  await expect(page.getByTestId('result')).toHaveText('true');
});

test('cancelled while it counts answers false', async ({ page }) => {
  await open(page, { width: 390, height: 844 });
  await page.clock.runFor(2000);
  await expect(text(page)).toHaveText('Wait 3 seconds');
  await page.screenshot({ path: `${SHOTS}/countdown-phone.png` });
  await page.getByTestId('countdown-cancel').click();
  await expect(page.getByTestId('result')).toHaveText('false');
  await advanceUntilGone(page, page.getByTestId('countdown-dialog'));
});
