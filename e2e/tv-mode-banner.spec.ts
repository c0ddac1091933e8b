import { expect, test } from '@playwright/test';
import { startHost, type RunningHost } from './support/host-process';
import { ORDINARY_DAY } from './support/page-clock';
import { focusedTestId, pressAndLand } from './support/showcase';
import { demoFilmUrl, detectedTvPrompt, settledShot } from './support/tv-mode-pages';

// The playing-on-TV banner of the phone shell by keys (a phone with a keyboard or a remote),
// against the demo world's fake renderer on loopback, at 390 × 844: the arrows reach it,
// Select on it opens the remote page, and its "play here" button takes the film back.

const TV_NAME = '[TV] Samsung 7 Series (55)';
let host: RunningHost | null = null;
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

test('the banner by keys: the arrows reach it, Select opens the remote, its button brings the film back to the phone', async ({ page }) => {
  test.setTimeout(240_000);
  await page.clock.install({ time: ORDINARY_DAY });
  host = await startHost(['--demo', '--ui-dir', 'dist/e2e-harness']);
  await page.setViewportSize({ width: 390, height: 844 });
  // "Ana", without parental control: the film played here is of no stored playlist.
  await page.goto(`${host.url}shell.html?shell=main&tvmode=1&profile=11`);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });

  // The TV connected from the prompt, a film sent to it, its remote closed: the banner stays.
  const prompt = await detectedTvPrompt(page);
  await prompt.getByTestId('detected-tv-yes').click();
  await expect(page.getByText(`Modo TV activo en ${TV_NAME}`)).toBeVisible({ timeout: 20_000 });
  await page.evaluate((url) => (window as unknown as { zefoHarness: { openPlayOn(u: string, t: string): void } }).zefoHarness.openPlayOn(url, 'Película demo'), demoFilmUrl(host));
  await page.getByTestId('play-on-sheet').getByTestId('play-on-dlna').filter({ hasText: TV_NAME }).click();
  const remote = page.getByTestId('tv-remote-screen');
  await expect(remote).toBeVisible({ timeout: 120_000 });
  await remote.getByTestId('remote-close').click();
  await expect(remote).toHaveCount(0);
  const banner = page.getByTestId('tv-mode-banner');
  await expect(banner).toBeVisible();

  // Down from wherever the focus enters reaches the banner; Select opens the remote page.
  for (let i = 0; i < 12 && (await focusedTestId(page)) !== 'tv-mode-banner-open'; i++) await pressAndLand(page, 'ArrowDown');
  expect(await focusedTestId(page)).toBe('tv-mode-banner-open');
  await settledShot(page, 'tv-mode-banner-focused.png');
  await page.keyboard.press('Enter');
  await expect(remote).toBeVisible();
  await remote.getByTestId('remote-close').click();
  await expect(remote).toHaveCount(0);

  // Right to "play here", and Select: the phone plays the film, TV mode ends.
  for (let i = 0; i < 12 && (await focusedTestId(page)) !== 'tv-mode-banner-open'; i++) await pressAndLand(page, 'ArrowDown');
  await pressAndLand(page, 'ArrowRight');
  expect(await focusedTestId(page)).toBe('tv-mode-banner-play-here');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => (window as unknown as { zefoPlayedHere: number[] }).zefoPlayedHere.length)).toBe(1);
  await expect(banner).toHaveCount(0);
});
