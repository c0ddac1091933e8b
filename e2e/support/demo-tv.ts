import { expect, type BrowserContext, type Page } from '@playwright/test';
import { TV_VIEWPORT } from './account-pages';
import type { RunningHost } from './host-process';
import { ORDINARY_DAY } from './page-clock';

/**
 * The demo on a TV at 1920 × 1080 from its first start, by the remote's keys: Spanish, the QR
 * sign-in confirmed on the fake panel's page (in a second page), "Demo" and the complete load.
 * Ends with the home shell on screen. `pageClock: false` leaves the page's own clock running
 * (for benches that time the page by it).
 */
export async function signInDemoTv(page: Page, context: BrowserContext, host: Pick<RunningHost, 'url'>, { pageClock = true } = {}): Promise<void> {
  if (pageClock) await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(TV_VIEWPORT);
  await page.goto(host.url);
  await expect(page.locator('[data-focus-label="language_es"]')).toBeFocused({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-login-link')).toHaveText(/tv-code=\w{4,}$/, { timeout: 30_000 });
  const web = await context.newPage();
  await web.goto((await page.getByTestId('tv-login-link').textContent())!.trim());
  await web.fill('#email', 'demo@zefoplayer.test');
  await web.fill('#password', 'demo1234');
  await web.locator('button[type=submit], input[type=submit]').first().click();
  await expect(web.locator('h1')).toHaveText('¡Listo!');
  await web.close();
  await expect(page.locator('[data-testid="profile-card"]', { hasText: 'Demo' })).toBeFocused({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('vod-load-fast')).toBeFocused({ timeout: 30_000 });
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('vod-load-full')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 150_000 });
}
