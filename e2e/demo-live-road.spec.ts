import { expect, test } from '@playwright/test';
import { demoHostPerTest, openDemoOnPhone } from './support/demo-phone';
import { watchPageErrors } from './support/page-errors';

// The demo's live channels on a phone: its provider lets no page read its streams, so each
// plays through the host's relay after the page's own try. Zapping lets a relayed stream go
// while its player is torn down; the page raises no error on the way.

test.use({ hasTouch: true });
const held = demoHostPerTest();

test('live channels played and zapped through the relay leave no page error', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchPageErrors(page);
  await openDemoOnPhone(page, held);
  await page.getByTestId('tab-0').tap();
  await page.locator('[data-testid^="live-tile-"]').first().tap();
  const video = page.locator('[data-testid="native-mobile-player"] video');
  const playedPast = async (seconds: number) => expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0), { timeout: 30_000 }).toBeGreaterThan(seconds);
  for (const row of [0, 1, 2]) {
    await page.getByTestId(`live-player-row-${row}`).tap();
    await expect(page.getByTestId(`live-player-row-${row}`)).toHaveAttribute('data-selected', 'true');
    await playedPast(2);
  }
  // Each zap tore a player down while the next one played on for seconds.
  expect(errors).toEqual([]);
});
