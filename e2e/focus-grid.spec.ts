import { expect, test, type Page } from '@playwright/test';
import { startHost, type RunningHost } from './support/host-process';
import { ORDINARY_DAY, pauseSoon } from './support/page-clock';
import { focusedTestId, hold, openShowcase, press, showcaseLog } from './support/showcase';

let host: RunningHost | null = null;

test.afterEach(async () => {
  await host?.stop();
  host = null;
});

/** Where `testId` sits inside its scroller, as a fraction of the free room (0.3 = revealed). */
function alignmentIn(page: Page, testId: string, scrollerTestId: string, vertical: boolean) {
  return page.evaluate(
    ({ testId, scrollerTestId, vertical }) => {
      const el = document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
      const box = document.querySelector(`[data-testid="${scrollerTestId}"]`)!;
      const view = box.getBoundingClientRect();
      return vertical ? (el.top - view.top) / (box.clientHeight - el.height) : (el.left - view.left) / (box.clientWidth - el.width);
    },
    { testId, scrollerTestId, vertical },
  );
}

function scrollOf(page: Page, testId: string) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    return { left: el.scrollLeft, top: el.scrollTop };
  }, testId);
}

test('the D-pad walks the poster row, reveals each card at 0.3 and ends on the see-more tile', async ({ page }) => {
  // The page's frames run on a fake clock that flows until the walk to the tile holds it.
  await page.clock.install();
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus');
  await expect(page.getByTestId('poster-0')).toBeFocused();

  await press(page, 'ArrowRight', 5);
  await expect(page.getByTestId('poster-5')).toBeFocused();
  await expect(page.getByTestId('poster-5')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('poster-4')).not.toHaveAttribute('data-selected', 'true');
  await expect.poll(() => alignmentIn(page, 'poster-5', 'poster-row', false)).toBeCloseTo(0.3, 3);
  expect(await showcaseLog(page)).toEqual(['focus-index:0', 'focus-index:1', 'focus-index:2', 'focus-index:3', 'focus-index:4', 'focus-index:5']);

  // Held: the card opens once, the repeats are left alone.
  await hold(page, 'Enter', 3);
  await hold(page, 'Space', 2);
  expect((await showcaseLog(page)).filter((e) => e.startsWith('select:'))).toEqual(['select:Película 6', 'select:Película 6']);

  // A walk quicker than the reveals: the row has not moved when the tile asks for its
  // trailing edge (scrolled on to the last card, the edge would already show and the row stay).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await press(page, 'ArrowRight', 7);
  await expect(page.getByTestId('see-more')).toBeFocused();
  expect(await showcaseLog(page)).toContain('see-more-focused');
  // The last element of its row: Right is taken and nothing moves.
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('see-more')).toBeFocused();
  // The tile's focus scale (a transition, on real time) runs its course before the frames go on.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.clock.runFor(1000);
  // Scrolled just far enough for the tile's trailing edge (its layout box, without the focus scale).
  await expect
    .poll(() =>
      page.evaluate(() => {
        const tile = document.querySelector<HTMLElement>('[data-testid="see-more"]')!;
        const row = document.querySelector<HTMLElement>('[data-testid="poster-row"]')!;
        return tile.offsetLeft - row.offsetLeft + tile.offsetWidth - row.scrollLeft - row.clientWidth;
      }),
    )
    .toBeCloseTo(0, 0);
  await page.screenshot({ path: 'test-results/screens/focus-see-more.png' });

  await press(page, 'Enter');
  await press(page, 'ArrowLeft');
  const log = await showcaseLog(page);
  expect(log.slice(-2)).toEqual(['see-more', 'see-more-left']);
  await expect(page.getByTestId('see-more')).toBeFocused();
});

test('Up and Down change rows without moving the rows they leave; nothing above the top takes Up', async ({ page }) => {
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus');
  await press(page, 'ArrowRight', 5);
  await expect.poll(() => alignmentIn(page, 'poster-5', 'poster-row', false)).toBeCloseTo(0.3, 3);
  const posterScroll = await scrollOf(page, 'poster-row');
  // Only sideways: the row has room for the focused card's growth.
  expect(posterScroll.top).toBe(0);

  await press(page, 'ArrowDown');
  expect(await focusedTestId(page)).toMatch(/^series-\d+$/);
  const series = (await focusedTestId(page))!;
  expect(await scrollOf(page, 'poster-row')).toEqual(posterScroll);
  // The page scrolls so that the newly focused card sits at 0.3 of its height.
  await expect.poll(() => alignmentIn(page, series, 'page-scroller', true)).toBeCloseTo(0.3, 3);

  await press(page, 'ArrowDown', 2);
  await expect(page.getByTestId('continue-0')).toBeFocused();
  await press(page, 'ArrowUp', 3);
  // Back on the poster row, on the card focused last.
  await expect(page.getByTestId('poster-5')).toBeFocused();
  expect(await scrollOf(page, 'poster-row')).toEqual(posterScroll);

  await press(page, 'ArrowUp');
  await expect(page.getByTestId('movies-search')).toBeFocused();
  await expect(page.getByTestId('movies-search')).toHaveAttribute('data-has-focus', 'true');
  await expect.poll(async () => (await scrollOf(page, 'page-scroller')).top).toBe(0);
  await press(page, 'ArrowUp');
  await expect(page.getByTestId('movies-search')).toBeFocused();
  expect((await scrollOf(page, 'page-scroller')).top).toBe(0);
  await page.screenshot({ path: 'test-results/screens/focus-search-frame.png' });
});

test('keys faster than the frames: each card passed brings itself into view in turn, so a focus that does not scroll ends in view', async ({ page }) => {
  await page.clock.install({ time: ORDINARY_DAY });
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus');
  await press(page, 'ArrowDown', 3);
  await expect(page.getByTestId('continue-0')).toBeFocused();
  await expect.poll(async () => (await scrollOf(page, 'page-scroller')).top).toBeGreaterThan(0);

  // Up to the search field in one burst, with no frame between the keys: the field keeps the
  // page where it is, and the cards passed on the way bring the page back to its top.
  await pauseSoon(page);
  await press(page, 'ArrowUp', 4);
  await expect(page.getByTestId('movies-search')).toBeFocused();
  await page.clock.runFor(1_000);
  await page.clock.resume();
  await expect.poll(async () => (await scrollOf(page, 'page-scroller')).top).toBe(0);
});

test('channel tiles and the continue row: sideways moves, their ends, and activation', async ({ page }) => {
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus');
  await press(page, 'ArrowDown', 2);
  await expect(page.getByTestId('channel-0')).toBeFocused();
  // Tiles leave Left and Right to the default traversal.
  await press(page, 'ArrowRight', 4);
  await expect(page.getByTestId('channel-4')).toBeFocused();
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('channel-3')).toBeFocused();
  await press(page, 'Enter');

  await press(page, 'ArrowDown');
  await expect(page.getByTestId('continue-0')).toBeFocused();
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('continue-0')).toBeFocused();
  await press(page, 'ArrowRight', 6);
  await expect(page.getByTestId('continue-4')).toBeFocused();
  await press(page, 'Enter');
  expect(await showcaseLog(page)).toEqual(['focus-index:0', 'channel:Canal 4', 'leave-left', 'continue:Episodio 5']);

  // A missing logo and a logo that fails to load both show the placeholder icon.
  await expect(page.getByTestId('channel-0').locator('[data-icon="e687"]')).toBeVisible();
  await expect(page.getByTestId('channel-4').locator('[data-icon="e687"]')).toBeVisible();
  await expect(page.getByTestId('channel-1').locator('img')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/focus-continue-row.png' });
});

test('a key pressed as the screen appears, before its deferred effects ran, already moves the focus', async ({ page }) => {
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  // The page presses Down right after the commit that mounts the focus root and the views.
  await openShowcase(page, host, 'focus', '&earlyKey=ArrowDown');
  await expect.poll(() => page.evaluate(() => document.body.dataset.earlyKey)).toBe('early');
  await expect(page.getByTestId('series-0')).toBeFocused();
  await expect(page.getByTestId('series-0')).toHaveAttribute('data-has-focus', 'true');
  // Through the card's own handler: the poster row did not move.
  expect(await scrollOf(page, 'poster-row')).toEqual({ left: 0, top: 0 });
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('channel-0')).toBeFocused();
  await press(page, 'ArrowUp', 2);
  await expect(page.getByTestId('poster-0')).toBeFocused();
  expect(await showcaseLog(page)).toEqual(['focus-index:0', 'focus-index:0']);
});

test('a back key pressed as the screen appears reaches the screen\'s own key handler', async ({ page }) => {
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus', '&earlyKey=Escape');
  await expect.poll(() => page.evaluate(() => document.body.dataset.earlyKey)).toBe('early');
  await expect.poll(() => showcaseLog(page)).toEqual(['focus-index:0', 'pop']);
});

test('the minute ticker turns 50 ms after the full minute', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-11-14T11:59:00') });
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus');
  await page.clock.pauseAt(new Date('2024-11-14T12:00:59.990'));
  await expect(page.getByTestId('clock')).toHaveText('12:00');
  await page.clock.runFor(59);
  await expect(page.getByTestId('clock')).toHaveText('12:00');
  await page.clock.runFor(1);
  await expect(page.getByTestId('clock')).toHaveText('12:01');
});

test('a removed screen leaves no focus registration or listener behind', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus');
  await press(page, 'ArrowRight', 3);
  await press(page, 'ArrowDown', 3);
  await expect(page.getByTestId('continue-0')).toBeFocused();
  await page.evaluate(() => (window as unknown as { showcase: { unmount(): void } }).showcase.unmount());
  await expect(page.getByTestId('focus-showcase')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { showcase: { leftovers(): Record<string, unknown> } }).showcase.leftovers()))
    .toEqual({ focusables: 0, nodes: 0, focused: false, popGuards: 0, keyboardListeners: 0, keyboardVisible: false, keyboardActive: false });
  await press(page, 'ArrowUp');
  expect(errors).toEqual([]);
});
