import { expect, test } from '@playwright/test';
import { demoHostPerTest, openDemoOnPhone } from './support/demo-phone';
import { startHost } from './support/host-process';

// The demo killed as a crash or a power cut would end it: its panel's sessions were written
// as they changed, so the next start of the same data folder is still signed in.

const held = demoHostPerTest();

test('a demo host killed after a sign-in offers the kept profile at its next start', async ({ page }) => {
  test.setTimeout(180_000);
  const first = await openDemoOnPhone(page, held);
  await first.kill();
  const again = (held.host = await startHost(['--demo', '--no-tv'], {}, { dataDir: held.dataDir! }));
  await page.goto(again.url);
  await expect(page.getByTestId('continue-with-profile-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('continue-profile-name')).toHaveText('Demo');
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/demo-restart-after-kill-phone.png' });
  // Going on as the profile enters the shell on the catalogue already loaded: no load question.
  await page.getByTestId('continue-yes').click();
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('vod-load-full')).toHaveCount(0);
});
