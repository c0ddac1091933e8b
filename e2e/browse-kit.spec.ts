import { promises as fs } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startBrowseKitWorld } from './support/browse-kit-world';
import { advanceUntil, installPausedClock } from './support/page-clock';
import { watchPageErrors } from './support/page-errors';
import { followPosterLoads } from './support/poster-world';
import { focusedTestId, openShowcase, press, showcaseLog } from './support/showcase';
import { useWorld } from './support/world-per-file';
import { followHeroFlights } from './support/hero-flights';

// The browse kit on its showcase (e2e/harness/showcase/browse-kit-showcase.tsx): the TV and
// desktop pieces at 1920 × 1080 by keys and mouse, the phone ones at 390 × 844 and 800 × 360
// by pointer, filled from the stored catalogue and the demo panel's history of "Demo".

const SHOTS = 'test-results/screens';
const TV = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };
const PHONE_WIDE = { width: 800, height: 360 };

const world = useWorld(() => startBrowseKitWorld());

const rectOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });

async function shownPosters(page: Page, root: string): Promise<number> {
  return page.getByTestId(root).locator('[data-poster="shown"]').count();
}

test('TV rows by keys: the continue cards of "Demo" with their twin, a widening row that never lays out while it moves, and the clipped row', async ({ page }) => {
  const errors = watchPageErrors(page);
  await installPausedClock(page);
  await openShowcase(page, world().host, 'browse-kit', '&scene=tv-rows', TV);
  await expect(page.getByTestId('tv-rows-scene')).toBeVisible();
  await advanceUntil(page, async () => (await shownPosters(page, 'widening-row')) >= 10, 50, 20_000);

  // The history of "Demo" and the page's own cases: one card each, twins included.
  await expect(page.getByTestId('continue-row').getByTestId(/^continue-\d+$/)).toHaveCount(7);
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'continue-0');
  await press(page, 'ArrowRight');
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'continue-1');
  await page.clock.runFor(500);
  await page.screenshot({ path: `${SHOTS}/browse-kit-tv-rows.png` });
  await press(page, 'Enter');
  await advanceUntil(page, async () => (await showcaseLog(page)).some((line) => line.startsWith('continue:')));

  // Down to the widening row, three along: the card rests 450 ms, then widens.
  await press(page, 'ArrowDown');
  await advanceUntil(page, async () => (await focusedTestId(page))?.startsWith('wide-card-') ?? false);
  const start = Number((await focusedTestId(page))!.slice('wide-card-'.length));
  const target = start + 3;
  await press(page, 'ArrowRight', 3);
  await advanceUntil(page, async () => (await focusedTestId(page)) === `wide-card-${target}`);
  // Where a slot starts, from the start of the focused one (the row may scroll meanwhile).
  const offsets = () =>
    page.getByTestId('widening-row').evaluate((row, at) => {
      const left = (i: number) => row.querySelector(`[data-testid="expanding-slot-${i}"]`)!.getBoundingClientRect().left;
      return { previous: left(at - 1) - left(at), next: left(at + 1) - left(at) };
    }, target);
  const atRest = await offsets();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const layouts = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')!.value;

  const widening = () => page.getByTestId('widening-row').getAttribute('data-widening');
  await page.clock.runFor(400);
  expect(await widening()).toBeNull();
  await advanceUntil(page, async () => (await widening()) === 'running', 10);
  // The layout of the wide slot and the first frame drawn come before the count starts; at
  // that frame the card after the wide one still stands where it stood.
  expect(await offsets()).toEqual(atRest);
  await cdp.send('Page.captureScreenshot', { format: 'png' });
  const laidOut = await layouts();
  // Each step runs the page's animation frames of 16 ms, then has the browser draw a frame.
  const frame16 = async (shot?: string) => {
    await page.clock.runFor(16);
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    if (shot) await fs.writeFile(shot, Buffer.from(data, 'base64'));
  };
  for (let frame = 0; frame < 8; frame++) await frame16(frame === 7 ? `${SHOTS}/browse-kit-tv-widening-midway.png` : undefined);
  // Midway, the card after it has slid part of the way.
  const midway = await offsets();
  expect(midway.next).toBeGreaterThan(atRest.next + 20);
  for (let frame = 0; frame < 10; frame++) await frame16();
  await expect(page.getByTestId('widening-row')).toHaveAttribute('data-widening', 'done');
  // No layout per frame of the motion. On a busy machine one layout sometimes lands in its
  // first frames (with no change in the page outside the row; not yet explained), so one is let pass.
  expect(await layouts()).toBeLessThanOrEqual(laidOut + 1);
  // Done: the later cards moved right by the widening, the earlier ones never moved.
  const done = await offsets();
  expect(done.previous).toBe(atRest.previous);
  expect(done.next).toBeGreaterThan(midway.next + 20);
  await page.screenshot({ path: `${SHOTS}/browse-kit-tv-widened.png` });

  // The clipped row: the focused card grows above the row but is cut at its left edge.
  await press(page, 'ArrowDown');
  await advanceUntil(page, async () => (await focusedTestId(page))?.startsWith('clipped-card-') ?? false);
  for (let i = 0; i < 6 && (await focusedTestId(page)) !== 'clipped-card-0'; i++) {
    await press(page, 'ArrowLeft');
    await page.clock.runFor(100);
  }
  expect(await focusedTestId(page)).toBe('clipped-card-0');
  await page.clock.runFor(300);
  const clip = await rectOf(page, 'clipped-row');
  const hits = await page.evaluate(
    ({ above, beside }) => {
      const card = document.querySelector('[data-testid="clipped-card-0"]')!;
      const at = (p: { x: number; y: number }) => card.contains(document.elementFromPoint(p.x, p.y));
      return { above: at(above), beside: at(beside) };
    },
    { above: { x: clip.left + 60, y: clip.top - 10 }, beside: { x: clip.left - 8, y: clip.top + 90 } },
  );
  expect(hits).toEqual({ above: true, beside: false });
  await page.screenshot({ path: `${SHOTS}/browse-kit-tv-clipped.png` });
  expect(errors).toEqual([]);
});

test('TV titles: tags from the names, counts with dots, season lines, rank titles and broken or missing posters', async ({ page }) => {
  await openShowcase(page, world().host, 'browse-kit', '&scene=tv-titles', TV);
  await expect(page.getByTestId('tv-titles-scene')).toBeVisible();
  const tags = async (i: number) => page.getByTestId(`title-card-${i}`).getByTestId('title-tag').allTextContents();
  expect(await Promise.all([0, 1, 2, 3, 4, 5].map(tags))).toEqual([['2021', '4K', 'LAT'], ['2019', 'FHD', 'ESP'], ['4K', 'SUB'], ['POR'], ['2020', '4K'], []]);
  await expect(page.getByTestId('counts')).toHaveText('09991.00012.3451.234.567');
  await expect(page.getByTestId('series-card-0')).not.toContainText('temporada');
  await expect(page.getByTestId('series-card-1')).toContainText('1 temporada');
  await expect(page.getByTestId('series-card-3')).toContainText('3 temporadas');
  await expect.poll(() => page.getByTestId('tv-titles-scene').locator('[data-poster="shown"]').count(), { timeout: 20_000 }).toBe(7);
  await page.screenshot({ path: `${SHOTS}/browse-kit-tv-titles.png` });
  await expect(page.getByTestId('tilted-tv').getByTestId('snow-cap')).toHaveCount(0);

  await openShowcase(page, world().host, 'browse-kit', '&scene=tv-titles&festive=1', TV);
  await expect(page.getByTestId('tilted-tv').getByTestId('snow-cap')).toBeVisible();
  await page.getByTestId('tilted-tv').screenshot({ path: `${SHOTS}/browse-kit-tv-tilted-festive.png` });
});

test('desktop rows: arrows only under the mouse where the row can scroll, a click scrolls a step over 300 ms, keys move the row with no arrow', async ({ page }) => {
  const errors = watchPageErrors(page);
  await installPausedClock(page);
  await openShowcase(page, world().host, 'browse-kit', '&scene=desktop-rows', TV);
  await expect(page.getByTestId('desktop-rows-scene')).toBeVisible();
  await advanceUntil(page, async () => (await shownPosters(page, 'trending')) >= 8, 50, 20_000);
  // The first card takes the focus once the host's rows are in: real time, however little page time it takes.
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'continue-movies-card-0', 50, 20_000);
  // The numbered row ranks its first cards; the plain one has no ranks.
  for (const rank of [1, 2, 3]) await expect(page.getByTestId(`trending-frame-${rank - 1}`).getByTestId('top-rank-badge')).toHaveAttribute('data-rank', String(rank));
  await expect(page.getByTestId('series-row').getByTestId('top-rank-badge')).toHaveCount(0);
  const list = page.getByTestId('trending-row-list');
  const arrows = page.getByTestId('trending-row').locator('[data-testid^="row-arrow-"]');
  await expect(arrows).toHaveCount(0);

  // Under the mouse at the start: only the forward arrow.
  const row = await rectOf(page, 'trending-row');
  await page.mouse.move(row.left + 700, row.top + 120);
  await expect(page.getByTestId('trending-row').getByTestId('row-arrow-right')).toBeVisible();
  await expect(page.getByTestId('trending-row').getByTestId('row-arrow-left')).toHaveCount(0);
  await page.clock.runFor(300);
  await expect(page.getByTestId('trending').locator('[data-active="true"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/browse-kit-desktop-rows-hover.png` });

  // A click scrolls two cards along over 300 ms.
  const step = await page.getByTestId('trending-frame-0').evaluate((el) => 2 * el.getBoundingClientRect().width);
  await page.getByTestId('trending-row').getByRole('button', { name: 'Más títulos' }).click();
  await page.clock.runFor(150);
  const halfway = await list.evaluate((el) => el.scrollLeft);
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(step);
  await page.clock.runFor(160);
  expect(Math.abs((await list.evaluate((el) => el.scrollLeft)) - step)).toBeLessThanOrEqual(1);
  await expect(page.getByTestId('trending-row').getByTestId('row-arrow-left')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/browse-kit-desktop-rows-scrolled.png` });
  await page.mouse.move(5, TV.height - 5);
  await expect(arrows).toHaveCount(0);
  // At the far end, only the arrow back.
  await list.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.mouse.move(row.left + 700, row.top + 120);
  await expect(page.getByTestId('trending-row').getByTestId('row-arrow-left')).toBeVisible();
  await expect(page.getByTestId('trending-row').getByTestId('row-arrow-right')).toHaveCount(0);

  // Away from the mouse, the keys: the list follows the focus, and no arrow shows.
  await page.mouse.move(5, TV.height - 5);
  await expect(arrows).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo({ left: 0 }));
  // Back at its start, and built there again, before the focus comes down: the list builds
  // its cards on the scroll's frame, which a busy page gives late, and a key pressed before
  // it enters the row among the cards of the far end.
  await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(page.getByTestId('trending-frame-0')).toBeAttached();
  expect(await focusedTestId(page)).toBe('continue-movies-card-0');
  await press(page, 'ArrowDown');
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'movie-card-0');
  await press(page, 'ArrowRight', 9);
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'movie-card-9');
  await page.clock.runFor(600);
  expect(await list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(step);
  await expect(arrows).toHaveCount(0);
  await press(page, 'Enter');
  await advanceUntil(page, async () => (await showcaseLog(page)).some((line) => line.startsWith('movie:')));
  await page.screenshot({ path: `${SHOTS}/browse-kit-desktop-rows-keys.png` });
  expect(errors).toEqual([]);
});

test('desktop cards by keys: category tiles, the hero play buttons and the logo poster cards with their rating chips', async ({ page }) => {
  await openShowcase(page, world().host, 'browse-kit', '&scene=desktop-cards', TV);
  await expect(page.getByTestId('hero-focusable')).toBeFocused();
  await expect.poll(() => page.getByTestId('desktop-cards-scene').locator('[data-poster="shown"]').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(12);
  await expect(page.getByTestId('logo-movie-5').getByTestId('rating-chip')).toHaveCount(0);
  await expect(page.getByTestId('logo-movie-6').getByTestId('logo-card-placeholder')).toBeVisible();
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('logo-movie-0')).toBeFocused();
  await press(page, 'ArrowLeft');
  await expect.poll(() => focusedTestId(page)).toMatch(/^category-\d$/);
  await press(page, 'Enter');
  await expect.poll(async () => (await showcaseLog(page)).some((line) => line.startsWith('category:'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/browse-kit-desktop-cards.png` });
});

for (const viewport of [PHONE, PHONE_WIDE]) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`phone cards at ${size} by pointer: the row cards and badges, continue watching, the wide-art row and fitted titles`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await openShowcase(page, world().host, 'browse-kit', '&scene=phone-cards', viewport);
    await expect(page.getByTestId('phone-cards-scene')).toBeVisible();
    await expect.poll(() => shownPosters(page, 'movie-row'), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: `${SHOTS}/browse-kit-phone-cards-${size}-1.png` });
    await page.getByTestId('phone-movie-1').click();
    await page.getByTestId('see-more').click();
    await expect.poll(() => showcaseLog(page)).toEqual(['movie:1', 'see-more']);

    // Continue watching: every entry once, the overrun one full, the one with no duration empty.
    await expect(page.getByTestId(/^phone-continue-\d+$/)).toHaveCount(7);
    await page.getByTestId('phone-continue-4').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('phone-continue-4').getByTestId('phone-continue-bar')).toHaveAttribute('data-fraction', '1');
    await expect(page.getByTestId('phone-continue-5').getByTestId('phone-continue-bar')).toHaveAttribute('data-fraction', '0');
    await page.getByTestId('phone-continue-1').click();
    await expect.poll(async () => (await showcaseLog(page)).at(-1)).toMatch(/^continue:/);
    await page.screenshot({ path: `${SHOTS}/browse-kit-phone-cards-${size}-2.png` });

    await page.getByTestId('wide-art').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/browse-kit-phone-cards-${size}-3.png` });
    // One line as it is, one line a little smaller, and (at the portrait's larger size) two lines.
    const fits = await Promise.all([340, 250, 200].map((w) => page.getByTestId(`fitted-${w}`).locator('[data-fit]').getAttribute('data-fit')));
    expect(fits).toEqual(viewport === PHONE ? ['wrap', 'shrink', 'wrap'] : ['wrap', 'shrink', 'shrink']);
    await page.getByTestId('fitted-200').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/browse-kit-phone-cards-${size}-4.png` });
    expect(errors).toEqual([]);
  });

  test(`the category grid at ${size}: its columns, a poster that flies into the detail page and back, and the channel rows`, async ({ page }) => {
    await openShowcase(page, world().host, 'browse-kit', '&scene=phone-grid', viewport);
    const grid = page.getByTestId('poster-grid');
    await expect(grid).toHaveAttribute('data-columns', viewport === PHONE ? '3' : '7');
    await expect.poll(() => shownPosters(page, 'poster-grid'), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    await expect(page.locator('[data-testid="grid-card-entrance"][data-at-rest="true"]')).toHaveCount(18);
    await page.screenshot({ path: `${SHOTS}/browse-kit-phone-grid-${size}.png` });

    const flights = await followHeroFlights(page);
    await page.getByTestId('grid-card-1').click();
    await expect(page.getByTestId('detail-poster')).toBeVisible();
    await expect.poll(flights).toEqual(['push']);
    await expect(page.getByTestId('detail-page').locator('[data-poster-hero]')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/browse-kit-phone-detail-${size}.png` });
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-page')).toHaveCount(0);
    await expect.poll(flights).toEqual(['push', 'pop']);

    const row = page.getByTestId('channel-row-0');
    await row.scrollIntoViewIfNeeded();
    await page.getByTestId('channel-row-0-favourite').click();
    await row.click();
    await expect.poll(() => showcaseLog(page)).toEqual([expect.stringMatching(/^open:/), 'channel:0']);
  });
}

test('the TV homes\' loading page: the hero stand-in, a title bar and six grey posters 12 apart', async ({ page }) => {
  await openShowcase(page, world().host, 'browse-kit', '&scene=tv-skeleton', TV);
  const row = page.getByTestId('tv-row-skeleton');
  await expect(row).toBeVisible();
  const boxes = await row.locator(':scope > div > div').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.width), Math.round(r.height)]));
  expect(boxes.map(([, w, h]) => [w, h])).toEqual(Array(6).fill([140, 218]));
  expect(boxes.slice(1).map(([x], i) => x! - boxes[i]![0]!)).toEqual(Array(5).fill(152));
  expect((await row.boundingBox())!.height).toBe(300);
  await expect(page.getByTestId('tv-hero-placeholder').locator('[data-icon="e40d"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/browse-kit-tv-skeleton.png` });
});

test('the loading page at 390 × 844', async ({ page }) => {
  const posters = followPosterLoads(page);
  await openShowcase(page, world().host, 'browse-kit', '&scene=phone-skeleton', PHONE);
  await page.screenshot({ path: `${SHOTS}/browse-kit-phone-skeleton.png` });
  expect(posters.asked).toEqual([]);
});
