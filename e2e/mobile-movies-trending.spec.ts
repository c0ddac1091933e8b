/*
 * One fake TMDB serves the whole file and reaches the app through an assets directory passed to
 * the host. The test takes its hold on the trending path before opening the app, checks the
 * placeholders, releases the hold, and compares the first category row's top edge before and
 * after.
 */
import { rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { TmdbWorld } from '../world/tmdb/tmdb-world';
import { liveWorldPerTest, openPhoneLiveTab } from './support/live-world';
import { loaderCatalogue } from './support/loader-world';
import { assetsPointingAt } from './support/tmdb-assets';

// The phone movies tab does not wait for TMDB's trending week: with the fake TMDB holding
// that list, the category rows show at once under the carousel's place, and the carousel and
// the trending row fill it when the list is let go.

test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

const live = liveWorldPerTest();
/**
 * Endless animations are ignored; waiting for one to stop would never finish.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
let tmdb: TmdbWorld;
let assets: string;

test.beforeAll(async () => {
  tmdb = await TmdbWorld.start({ apiKey: 'trending-held-key', catalogue: loaderCatalogue() });
  assets = assetsPointingAt(tmdb);
});

test.afterAll(async () => {
  await tmdb?.close();
  if (assets) rmSync(assets, { recursive: true, force: true });
});

test("the category rows show while TMDB's trending week is held; the carousel and trending row join in its place", async ({ page }) => {
  // Held before the app opens, so not even an early request can slip through.
  const release = tmdb.api.hold('/3/trending/');
  try {
    Object.assign(live, await openPhoneLiveTab(page, undefined, undefined, 'full', ['--assets-dir', assets]));
    await page.getByTestId('tab-1').tap();
    const screen = page.getByTestId('mobile-movies');
    await expect(screen.locator('[data-testid="movies-section-category"] [data-testid="movie-card"]').first()).toBeVisible({ timeout: 20_000 });
    const placeholder = screen.getByTestId('featured-carousel-placeholder');
    await expect(placeholder).toBeVisible();
    await expect(screen.getByTestId('movies-trending-placeholder')).toBeVisible();
    // Shows that the list was really requested, so the placeholders stand for a pending answer and
    // not a missing call.
    expect(tmdb.api.server.requests.some((r) => r.path.startsWith('/3/trending/movie/'))).toBe(true);
    await settled(page);
    const rowTop = await screen.locator('[data-testid="movies-section-category"]').first().boundingBox();
    await page.screenshot({ path: 'test-results/screens/mobile-movies-trending-held.png' });

    release();
    await expect(screen.getByTestId('featured-carousel')).toBeVisible({ timeout: 20_000 });
    await expect(placeholder).toHaveCount(0);
    await expect(screen.getByTestId('movies-section-trending').getByTestId('movie-card').first()).toBeVisible();
    // The rows below kept their place.
    await settled(page);
    // Precision 0 accepts a shift of less than half a pixel.
    expect((await screen.locator('[data-testid="movies-section-category"]').first().boundingBox())?.y).toBeCloseTo(rowTop!.y, 0);
    await page.screenshot({ path: 'test-results/screens/mobile-movies-trending-joined.png' });
  } finally {
    // Frees the held request when a check above fails; after a pass this is the second call, so
    // release has to tolerate repeats.
    release();
  }
});
