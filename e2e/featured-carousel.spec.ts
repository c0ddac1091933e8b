/*
 * Each test goes through `open`, which stops the page's clock and starts listening to the bridge
 * before the showcase loads. From then on the carousel's timers move only by `runFor`, while the
 * host's answers and the pictures still arrive in real time. Hence the two kinds of check:
 * `runFor` to reach a moment on a timer, and polling for whatever follows from it. The carousel is
 * read through its attributes, `data-index` for the slide and `data-refreshes` for the number of
 * refreshes.
 */
import { expect, test, type Page } from '@playwright/test';
import { installPausedClock } from './support/page-clock';
import { PosterWorld } from './support/poster-world';
import { openShowcase } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The featured carousel on its showcase (e2e/harness/showcase/hero-showcase.tsx): the demo
// TMDB's trending films, then films of the stored catalogue, on a phone in portrait and in
// landscape by pointer, on a paused page clock.

const SHOTS = 'test-results/screens';
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

const world = useWorld(() => PosterWorld.start());

/** The carousel's calls to the host: how many hero lines were asked, and the calls still unanswered. */
function followCalls(page: Page) {
  // A call is pending from the frame that carries its id until a frame with that id comes back.
  // `heroInfo` counts requests and never goes down.
  const calls = { heroInfo: 0, pending: new Set<string>() };
  page.on('websocket', (socket) => {
    socket.on('framesent', (frame) => {
      const call = JSON.parse(String(frame.payload)) as { a?: unknown[]; i?: string };
      // In a call's frame `a` starts with the service and the method, such as `featured` and
      // `heroInfo`. Calls without an id are passed over, as no answer could be matched to them.
      if (!Array.isArray(call.a) || call.a[0] !== 'featured' || !call.i) return;
      calls.pending.add(call.i);
      if (call.a[1] === 'heroInfo') calls.heroInfo++;
    });
    socket.on('framereceived', (frame) => {
      const id = (JSON.parse(String(frame.payload)) as { i?: string }).i;
      // Answers to other services come through here too; deleting an id that is not in the set
      // does nothing.
      if (id) calls.pending.delete(id);
    });
  });
  return calls;
}

async function open(page: Page, viewport: { width: number; height: number }, query = '') {
  // The order matters: the clock has to be in place before the page sets its first timer, and a
  // socket opened before `followCalls` listens would not be reported.
  await installPausedClock(page);
  const calls = followCalls(page);
  await openShowcase(page, world().host, 'hero', `&scene=carousel${query}`, viewport);
  await expect(page.getByTestId('featured-carousel')).toBeVisible();
  return calls;
}

const carousel = (page: Page) => page.getByTestId('featured-carousel');
/**
 * Counts from 0, while the rank on the slide counts from 1: index 1 shows "#2".
 */
const indexOf = async (page: Page) => Number(await carousel(page).getAttribute('data-index'));
const refreshesOf = async (page: Page) => Number(await carousel(page).getAttribute('data-refreshes'));

/**
 * Drags from 80% to 20% of the pager's width in three moves. On a pager 390 wide at the left edge,
 * that is from 312 through 234 and 156 to 78.
 */
async function swipeLeft(page: Page) {
  const box = (await page.getByTestId('featured-pager').boundingBox())!;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (const f of [0.6, 0.4, 0.2]) await page.mouse.move(box.x + box.width * f, y);
  await page.mouse.up();
}

test('portrait: the answers of all slides make one refresh 150 ms on; the slide shows TMDB art, its meta line and score', async ({ page }) => {
  const calls = await open(page, PORTRAIT, '&count=4');
  await expect(carousel(page)).toHaveAttribute('data-layout', 'portrait');
  // Every answer is in (art cached by an earlier test of this host is applied at once).
  await expect.poll(() => calls.heroInfo === 4 && calls.pending.size === 0).toBe(true);
  // The clock has not moved since the answers came, so the delayed refresh is still to come and
  // this count holds only those made at once.
  const before = await refreshesOf(page);
  // 149 ms and then 1 ms pin the delay to exactly 150.
  await page.clock.runFor(149);
  expect(await refreshesOf(page)).toBe(before);
  await page.clock.runFor(1);
  await expect.poll(() => refreshesOf(page)).toBe(before + 1);
  // Another second with no further refresh shows that the four answers shared one.
  await page.clock.runFor(1_000);
  expect(await refreshesOf(page)).toBe(before + 1);

  const first = page.getByTestId('featured-page').first();
  await expect(first.getByTestId('featured-backdrop')).toHaveAttribute('data-url', /\/t\/p\/w1280\//);
  await expect(first.getByTestId('featured-meta')).toContainText(/\d{4}/);
  await expect(first.getByTestId('featured-rank')).toContainText('#1');
  await expect(page.getByTestId('featured-dots').locator('span')).toHaveCount(4);
  await expect(carousel(page).getByTestId('festive-sparkles')).toHaveCount(0);
  // The screenshot waits for the picture to finish loading.
  await expect(first.locator('img[data-url]')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/featured-carousel-portrait-390.png` });
  await first.getByTestId('featured-play').click();
  await expect(page.getByTestId('showcase-log')).toContainText('tap ');
});

test('the 5 s advance, restarted by a swipe; slides are skipped while the page is hidden', async ({ page }) => {
  await open(page, PORTRAIT, '&count=4');
  await page.clock.runFor(4_900);
  expect(await indexOf(page)).toBe(0);
  await page.clock.runFor(100);
  await expect.poll(() => indexOf(page)).toBe(1);

  // A swipe four seconds in: the next advance comes five seconds after it.
  await page.clock.runFor(4_000);
  await swipeLeft(page);
  await expect.poll(() => indexOf(page)).toBe(2);
  // The drag was not taken for a tap, which would have written a line to the log.
  await expect(page.getByTestId('showcase-log')).toBeEmpty();
  // Had the swipe not restarted the timer, the advance would have come 1,000 ms after it and the
  // index would be 3 by now.
  await page.clock.runFor(4_900);
  expect(await indexOf(page)).toBe(2);
  await page.clock.runFor(100);
  await expect.poll(() => indexOf(page)).toBe(3);
  // Index 3 is the last of four slides, so this advance goes round to 0.
  await page.clock.runFor(5_000);
  await expect.poll(() => indexOf(page)).toBe(0);

  // The property is redefined without a `visibilitychange` event, so only code that reads
  // `visibilityState` notices the change.
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
  await page.clock.runFor(20_000);
  expect(await indexOf(page)).toBe(0);
});

test('a single slide shows no dots in portrait and one in landscape; the sparkles in the seasonal decoration', async ({ page }) => {
  await open(page, PORTRAIT, '&count=1&festive=1');
  await expect(page.getByTestId('featured-dots')).toHaveCount(0);
  await expect(carousel(page).getByTestId('festive-sparkles')).toHaveCount(1);
  await page.clock.runFor(10_000);
  expect(await indexOf(page)).toBe(0);
  await page.setViewportSize(LANDSCAPE);
  await expect(carousel(page)).toHaveAttribute('data-layout', 'landscape');
  await expect(page.getByTestId('featured-dots').locator('[data-current]')).toHaveCount(1);
});

test('landscape: the title block and info panel follow the current slide, which a rotation keeps', async ({ page }) => {
  await open(page, LANDSCAPE, '&count=4');
  await expect(carousel(page)).toHaveAttribute('data-layout', 'landscape');
  // Long enough for the 150 ms refresh that brings in the TMDB art.
  await page.clock.runFor(200);
  await expect(page.getByTestId('featured-backdrop').first()).toHaveAttribute('data-url', /\/t\/p\/w1280\//);
  await expect(page.getByTestId('featured-rank')).toContainText('#1');
  await expect(page.getByTestId('featured-info')).toContainText('TENDENCIAS');
  await expect(page.getByTestId('featured-page').first().locator('img[data-url]')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/featured-carousel-landscape-844.png` });
  await swipeLeft(page);
  await expect(page.getByTestId('featured-rank')).toContainText('#2');
  await page.setViewportSize(PORTRAIT);
  await expect(carousel(page)).toHaveAttribute('data-layout', 'portrait');
  expect(await indexOf(page)).toBe(1);
});

test('a stored film TMDB has no art for gets the provider\'s backdrop once it is shown', async ({ page }) => {
  // One trending film and one stored film make two slides, so the stored one is at index 1.
  await open(page, PORTRAIT, '&count=1&stored=1&unknown=1');
  await page.clock.runFor(200);
  await swipeLeft(page);
  await expect.poll(() => indexOf(page)).toBe(1);
  await expect
    .poll(async () => {
      // Time has to move inside the poll: the answer arrives in real time, and a refresh set after
      // it would never fire on a stopped clock. Each try gives it another 150 ms.
      await page.clock.runFor(150);
      return page.getByTestId('featured-page').nth(1).getByTestId('featured-backdrop').getAttribute('data-url');
    })
    .toContain(world().provider.baseUrl);
  // The host's log confirms that TMDB was searched and had nothing, so the provider's picture is
  // the fallback.
  expect(world().host.logLines).toContain('ℹ️ FeaturedCarousel: No se encontró nada en TMDB para Qwzx Inexistente 1');
});
