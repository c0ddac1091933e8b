import { expect, test, type Page } from '@playwright/test';
import { ORDINARY_DAY } from './support/page-clock';
import { startHost, type RunningHost } from './support/host-process';
import { card } from './support/profile-pages';

// The phone movies page against the demo world (its panel with the history, its fake
// TMDB and provider): sections and load more, the woven rows, opening films by pointer.

const SHOTS = 'test-results/screens';
let host: RunningHost | null = null;
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

/** The demo signed in by pointer as "Demo" with the complete load, on the movies tab. */
async function openMovies(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  host = await startHost(['--demo', '--no-tv']);
  await page.setViewportSize(viewport);
  await page.goto(host.url);
  const spanish = page.locator('[data-focus-label="language_es"]');
  await expect(spanish).toBeVisible({ timeout: 15_000 });
  await spanish.click();
  await page.getByTestId('login-email').click();
  await page.keyboard.type('demo@zefoplayer.test');
  await page.getByTestId('login-password').click();
  await page.keyboard.type('demo1234');
  await page.getByTestId('login-sign-in').click();
  await card(page, 'Demo').click();
  await expect(page.getByTestId('vod-load-mode-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('vod-load-full').click();
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('mobile-movies')).toHaveAttribute('data-entries', /,/, { timeout: 60_000 });
}

async function shot(page: Page, file: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${file}.png` });
}

test('explore', async ({ page }) => {
  await openMovies(page, { width: 390, height: 844 });
  await page.waitForTimeout(4000);
  await shot(page, 'mm-explore-1');
  console.log(await page.getByTestId('mobile-movies').getAttribute('data-entries'));
  console.log(await page.locator('[data-testid^="movies-section"], [data-testid=movies-genre-row], [data-testid=eras-row], [data-testid=surprise-section], [data-testid=home-sagas-row], [data-testid=movies-continue]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid')}:${e.getAttribute('data-title') ?? ''}:${e.getAttribute('data-cards') ?? ''}`)));
  await page.getByTestId('mobile-movies').evaluate((el) => (el.scrollTop = 1200));
  await shot(page, 'mm-explore-2');
  await page.getByTestId('mobile-movies').evaluate((el) => (el.scrollTop = 2600));
  await shot(page, 'mm-explore-3');
});
