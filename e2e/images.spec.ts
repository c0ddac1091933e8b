/*
 * Opens one scene of the showcase per test and judges it from two sides: the data attributes that
 * the image views set on their elements, and the requests that page, host and provider make for
 * them. A load recorder, request listener or route handler is put in place before the page load it
 * has to watch, because it cannot see earlier requests. Tests that depend on durations pause the
 * page's clock and move it themselves, while the others run in real time and poll. The host, the
 * provider and the cache folder are all reached through world().
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { advanceUntil, installPausedClock } from './support/page-clock';
import { followPosterLoads, PosterWorld } from './support/poster-world';
import { focusedTestId, openShowcase, press, showcaseLog } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The image views on their showcase (e2e/harness/showcase/images-showcase.tsx), at 1920 × 1080
// with the keys of a remote: posters through the page's six-slot gate from the host's poster
// endpoint and file cache, title logos from the fake TMDB, channel logo tiles and the
// delete-account question.

const SHOTS = 'test-results/screens';
/**
 * A function, not the world itself: the tests call world() while they run, and nothing reads it
 * when the module loads.
 */
const world = useWorld(() => PosterWorld.start());

/**
 * Reads all states in one evaluate, so they belong to the same moment. A poster that is not in the
 * page yet gives null, which keeps an "every one is shown" check from passing too early. The count
 * goes in as an argument because the callback runs in the browser and cannot see variables of the
 * test.
 */
const posterStates = (page: Page, count: number) =>
  page.evaluate((n) => Array.from({ length: n }, (_, i) => document.querySelector(`[data-testid="poster-${i}"]`)?.getAttribute('data-poster') ?? null), count);

test('a poster row, the title-logo cases and the score badges; keys move along the row and open the delete-account question', async ({ page }) => {
  await installPausedClock(page);
  await openShowcase(page, world().host, 'images', '&scene=row');
  await advanceUntil(page, async () => (await posterStates(page, 10)).every((s) => s === 'shown'), 50, 20_000);
  // The six are the cases checked below, two with a logo and four without. The attribute is
  // counted whatever its value, so the wait ends when each case has settled, be it on "true" or on
  // "false".
  await advanceUntil(page, async () => (await page.locator('[data-logo-shown]').count()) === 6, 50, 20_000);
  await expect(page.getByTestId('card-0')).toBeFocused();
  // From card-0, three steps to the right end on card-3.
  await press(page, 'ArrowRight', 3);
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'card-3');
  await page.clock.runFor(500);
  await page.screenshot({ path: `${SHOTS}/images-poster-row-tv.png` });

  const logo = (id: string) => page.getByTestId(`title-logo-${id}`);
  await expect(logo('series-logo').locator('img')).toHaveAttribute('src', /\/t\/p\/w500\/logos\/noisy\.png$/);
  // This case has to end on a PNG. The pattern leaves the size part of the path open, unlike the
  // w500 required above.
  await expect(logo('svg-logo').locator('img')).toHaveAttribute('src', /\/logos\/emblem\.png$/);
  // Each failing case is checked twice: the title logo itself must be in its fallback state, and
  // the case around it must have been told that no logo is shown.
  for (const id of ['no-logo', 'english-only', 'not-found', 'broken-picture']) {
    await expect(logo(id)).toHaveAttribute('data-title-logo', 'fallback');
    await expect(page.getByTestId(`logo-case-${id}`)).toHaveAttribute('data-logo-shown', 'false');
  }
  for (const id of ['series-logo', 'svg-logo']) await expect(page.getByTestId(`logo-case-${id}`)).toHaveAttribute('data-logo-shown', 'true');
  await page.getByTestId('title-logos').screenshot({ path: `${SHOTS}/images-title-logos-tv.png` });
  // 7.45 is 74.5 percent, which rounds up to 75; cutting off the fraction would give 74.
  await expect(page.getByTestId('score-7.45')).toHaveAttribute('data-percent', '75');

  await press(page, 'ArrowDown');
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'delete-account');
  await press(page, 'Enter');
  // The question opens with the focus on cancel, so a second Enter pressed at once would not
  // delete anything.
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'countdown-cancel');
  await expect(page.getByTestId('countdown-text')).toContainText('5');
  await expect(page.getByTestId('countdown-confirm')).toBeDisabled();
  // In once its entrance has run, still within the first second.
  await page.clock.runFor(400);
  await expect(page.getByTestId('countdown-text')).toContainText('5');
  await page.screenshot({ path: `${SHOTS}/images-delete-account-counting-tv.png` });
  // With the 400 ms above this makes 5.4 seconds, just past the five-second count. No key is
  // pressed meanwhile: the focus has to move from cancel to confirm by itself.
  await page.clock.runFor(5_000);
  await advanceUntil(page, async () => (await focusedTestId(page)) === 'countdown-confirm');
  await expect(page.getByTestId('countdown-status')).toHaveAttribute('data-ready', 'true');
  await page.screenshot({ path: `${SHOTS}/images-delete-account-ready-tv.png` });
  // The same key that would have cancelled during the count now confirms, and the log has to show
  // it.
  await press(page, 'Enter');
  await advanceUntil(page, async () => (await showcaseLog(page)).includes('delete:true'));
});

test('thirty posters at once never have more than six loads in flight', async ({ page }) => {
  const loads = followPosterLoads(page);
  // A slower network, so that the loads overlap.
  await page.route('**/poster?**', async (route) => {
    // This timer runs in the test process, not in the page. Every poster request is held for 250
    // ms, so thirty posters in groups of six need at least five rounds, about 1.25 seconds.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await route.continue();
  });
  await openShowcase(page, world().host, 'images', '&scene=grid');
  await expect.poll(async () => (await posterStates(page, 30)).filter((s) => s === 'shown').length, { timeout: 30_000 }).toBe(30);
  // Exactly six, not at most six: a gate that let the posters through one by one would fail here
  // too.
  expect(loads.most).toBe(6);
  // One request per poster, so none was asked for twice and none was left out.
  expect(loads.asked).toHaveLength(30);
});

test('a poster row of the TV homes loads its cards through the gate and the poster endpoint, never more than six at once', async ({ page }) => {
  const loads = followPosterLoads(page);
  const provider = new URL(world().provider.baseUrl).origin;
  const straight: string[] = [];
  // Collects requests that go from the page to the provider itself. The listener must be there
  // before the page opens, or the first cards could slip past it.
  page.on('request', (request) => {
    if (new URL(request.url()).origin === provider) straight.push(request.url());
  });
  await page.route('**/poster?**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 250));
    await route.continue();
  });
  await openShowcase(page, world().host, 'images', '&scene=poster-row&count=30');
  // The cards of this row share one test id, so they are counted and read through a locator and
  // not through posterStates, which needs numbered ids.
  const cards = page.getByTestId('poster-row').getByTestId('poster-image');
  await expect(cards).toHaveCount(30);
  await expect.poll(async () => (await cards.evaluateAll((els) => els.filter((e) => e.getAttribute('data-poster') === 'shown').length)), { timeout: 30_000 }).toBe(30);
  expect(loads.most).toBe(6);
  expect(loads.asked).toHaveLength(30);
  // Decoded at the card's size: 119 wide at 0.8.
  expect(new Set(loads.asked.map((a) => a.disk))).toEqual(new Set([true]));
  // No picture was fetched from the provider by the page.
  expect(straight).toEqual([]);
});

test('a row sent again with the same cards keeps its widened card; one changed synopsis closes it', async ({ page }) => {
  await openShowcase(page, world().host, 'images', '&scene=poster-row&expand=1');
  const row = page.getByTestId('poster-row');
  // Gives the slots of all widened cards as strings, so one comparison tells both which card is
  // wide and that no second one is.
  const expanded = () => row.locator('[data-testid="home-card"][data-expanded="true"]').evaluateAll((els) => els.map((e) => e.closest('[data-slot]')?.getAttribute('data-slot')));
  await expect(row.getByTestId('home-card')).toHaveCount(12);
  await expect.poll(() => focusedTestId(page)).toBe('home-card');
  await press(page, 'ArrowRight');
  await expect.poll(expanded, { timeout: 10_000 }).toEqual(['1']);

  await page.evaluate(() => (window as unknown as { resendRow: (changed: number | null) => void }).resendRow(null));
  // That nothing changes cannot be polled for, since the first look would already pass. The test
  // therefore gives the row 300 ms to react and then looks once.
  await page.waitForTimeout(300);
  expect(await expanded()).toEqual(['1']);
  // The focus has to survive the resend as well, on the same slot as the widened card.
  expect(await row.locator('[data-testid="home-card"][data-has-focus="true"]').evaluate((e) => e.closest('[data-slot]')?.getAttribute('data-slot'))).toBe('1');

  // With 5 in place of null the row arrives with a change, and after that no slot may stay
  // widened.
  await page.evaluate(() => (window as unknown as { resendRow: (changed: number | null) => void }).resendRow(5));
  await expect.poll(expanded).toEqual([]);
});

test('a stalled poster frees its slot after ten seconds of page time, and the one waiting loads', async ({ page }) => {
  const loads = followPosterLoads(page);
  await installPausedClock(page);
  await openShowcase(page, world().host, 'images', '&scene=stall');
  // Six requests mean that all slots are taken, so the seventh poster, poster-6, has to wait.
  await advanceUntil(page, async () => loads.asked.length === 6);
  // One second short of the limit: poster-6 must still be waiting and its address must not have
  // been asked for.
  await page.clock.runFor(9_000);
  expect(await page.getByTestId('poster-6').getAttribute('data-poster')).toBe('waiting');
  expect(loads.asked.some((a) => a.url.endsWith('/art/poster.jpg'))).toBe(false);
  // Together with the nine seconds before, this reaches the ten seconds after which a slot is
  // given up.
  await page.clock.runFor(1_000);
  await advanceUntil(page, async () => (await page.getByTestId('poster-6').getAttribute('data-poster')) === 'shown', 50, 10_000);
  // The stalled ones gave up their connections (the browser's six per server) and asked again.
  expect(loads.asked.filter((a) => a.url.includes('/faults/stall.jpg')).length).toBeGreaterThan(6);
});

test('a damaged stored poster falls back to the network; after three, posters no longer use the file cache in this run', async ({ page }) => {
  await openShowcase(page, world().host, 'images', '&scene=damaged');
  // The first visit only fills the file cache, so that there is something to damage.
  await expect.poll(async () => (await posterStates(page, 4)).every((s) => s === 'shown'), { timeout: 20_000 }).toBe(true);
  const files = await world().storedFiles();
  // A lower bound, as the folder may hold more files than the four of this scene.
  expect(files.length).toBeGreaterThanOrEqual(4);
  // The names stay and only the contents change, so the cache still finds an entry for each poster
  // but gets 4096 equal bytes that form no picture. All files are overwritten because their names
  // are not matched to posters here.
  for (const file of files) await fs.writeFile(path.join(world().cacheFolder, file), Buffer.alloc(4096, 0x42));

  // A new run of the page: its posters find damaged files.
  const loads = followPosterLoads(page);
  await page.reload();
  await expect(page.getByTestId('damaged-scene')).toBeVisible();
  await expect.poll(async () => (await posterStates(page, 4)).every((s) => s === 'shown'), { timeout: 20_000 }).toBe(true);
  // Taken before the next key press, to tell the addresses of these four posters from those that
  // come later. It holds each address once per request, hence the Set below.
  const first = loads.asked.map((a) => a.url);
  for (let i = 0; i < 4; i++) await expect(page.getByTestId(`poster-${i}`)).toHaveAttribute('data-source', 'net');
  // Each address is asked for twice, in this order: first with the file cache allowed, then, after
  // the damaged file, without it.
  for (const url of new Set(first)) expect(loads.asked.filter((a) => a.url === url).map((a) => a.disk)).toEqual([true, false]);
  // The four damaged files were evicted.
  await expect.poll(async () => (await world().storedFiles()).length).toBe(files.length - 4);

  // Enter brings three more posters, making seven. The four failures so far are past the limit of
  // three, so the new ones must not try the file cache even once.
  await press(page, 'Enter');
  await expect.poll(async () => (await posterStates(page, 7)).every((s) => s === 'shown'), { timeout: 20_000 }).toBe(true);
  const later = loads.asked.filter((a) => !first.includes(a.url));
  expect(later).toHaveLength(3);
  expect(later.every((a) => !a.disk)).toBe(true);
});

test('a channel logo waits a quarter of a second before it loads; once shown it shows again at once', async ({ page }) => {
  const logoRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/images/live/')) logoRequests.push(request.url());
  });
  // Paused before the page opens, so the quarter second cannot run out in real time while the
  // scene loads.
  await installPausedClock(page);
  await openShowcase(page, world().host, 'images', '&scene=logos');
  await expect(page.getByTestId('logo-7')).toHaveAttribute('data-logo', 'waiting');
  // 200 ms is still below the 250 ms wait, so no logo may have been requested.
  await page.clock.runFor(200);
  expect(logoRequests).toEqual([]);
  await advanceUntil(page, async () => (await page.locator('[data-logo="shown"]').count()) === 8, 50, 10_000);
  // Counts distinct addresses, so a repeated request for the same logo does not matter.
  expect(new Set(logoRequests).size).toBe(8);

  // No runFor or advanceUntil follows this key in the test, so the logos have to come back without
  // the wait they had the first time.
  await press(page, 'Enter');
  // Shown again in the first build: no quarter second, no slot.
  await expect(page.locator('[data-logo="shown"]')).toHaveCount(8);
  await page.screenshot({ path: `${SHOTS}/images-channel-logos-tv.png`, clip: { x: 0, y: 0, width: 800, height: 200 } });
});

test("the desktop detail pieces follow the mouse, and a phone page's title fades in over the last fifth of its header's collapse", async ({ page }) => {
  await openShowcase(page, world().host, 'images', '&scene=detail');
  const button = (id: string) => page.getByTestId(`action-${id}`);
  await button('list').hover();
  await expect(button('list')).toHaveAttribute('data-has-focus', 'true');
  // Without an action it still takes the focus, keeps the default cursor and does nothing.
  await button('idle').hover();
  await expect(button('idle')).toHaveAttribute('data-has-focus', 'true');
  await expect(button('idle')).toHaveCSS('cursor', 'auto');
  await expect(button('play')).toHaveCSS('cursor', 'pointer');
  // With force, Playwright skips its own checks on whether the element can be clicked and sends
  // the click regardless.
  await button('idle').click({ force: true });
  await button('play').click();
  // The whole log is compared, so the click on the idle button must have left no entry.
  expect(await showcaseLog(page)).toEqual(['play']);

  const frame = (i: number) => page.getByTestId(`similar-${i}`);
  await expect(page.getByTestId('similar-card-3')).toBeVisible();
  await frame(1).hover();
  await expect(frame(1)).toHaveAttribute('data-highlighted', 'true');
  await expect(page.getByTestId('similar-1-ring')).toBeVisible();
  // The focused card is not highlighted by the mouse over it.
  await page.getByTestId('similar-card-1').click();
  await expect(frame(1)).not.toHaveAttribute('data-highlighted', 'true');
  await frame(2).hover();
  await expect(frame(2)).toHaveAttribute('data-highlighted', 'true');
  await page.screenshot({ path: `${SHOTS}/images-detail-pieces-desktop.png` });

  const title = page.getByTestId('collapsing-title');
  // Scrolls the phone page's own element and not the window; the offset is passed in because the
  // callback runs in the browser.
  const scrollTo = (top: number) => page.getByTestId('phone-page').evaluate((el, y) => el.scrollTo(0, y), top);
  await expect(title).toHaveAttribute('data-opacity', '0');
  await scrollTo(180);
  await expect(title).toHaveAttribute('data-opacity', '0');
  // A linear fade over the last fifth that stands at 0.49 here means a collapse of about 234
  // pixels: the fade starts near 187, and 23 of its 47 pixels are done. At 180 it has not begun.
  await scrollTo(210);
  await expect(title).toHaveAttribute('data-opacity', '0.49');
  // Well past the end of the collapse, where the opacity has to stop at 1.
  await scrollTo(400);
  await expect(title).toHaveAttribute('data-opacity', '1.00');
});

test('with privacy mode on, posters, channel logos and a title logo come through the lease, none straight from the page or the host', async ({ page }) => {
  const provider = new URL(world().provider.baseUrl).origin;
  // Requests of the page that would reach a picture's own server: the provider or an image server's "/t/p/" paths.
  const straight: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === provider || url.pathname.startsWith('/t/p/')) straight.push(request.url());
  });
  // The provider's list of calls may already hold entries, so the number is noted here and only
  // later calls are looked at.
  const before = world().provider.calls.length;
  await openShowcase(page, world().host, 'images', '&scene=private');
  await expect.poll(async () => (await posterStates(page, 6)).every((s) => s === 'shown'), { timeout: 30_000 }).toBe(true);
  await expect(page.locator('[data-logo="shown"]')).toHaveCount(8, { timeout: 20_000 });
  const titleLogo = page.getByTestId('title-logo').locator('img');
  // An image that failed also counts as complete; only a natural width above zero shows that it
  // was decoded.
  await expect.poll(() => titleLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: `${SHOTS}/images-privacy-mode-tv.png` });

  // Each way a picture arrives is checked on its own, so that a failure names every one that went straight.
  const throughProxy = /^http:\/\/127\.0\.0\.1:\d+\/proxy\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2F/;
  // The source must be the proxy on the loopback address, with the picture's own address
  // percent-encoded in the url parameter. The ports are left open.
  expect.soft(await titleLogo.getAttribute('src'), 'the title logo').toMatch(throughProxy);
  // A logo without a source becomes an empty string, which does not match the pattern and so shows
  // up in the failure.
  const logoSources = await page.locator('[data-logo] img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
  expect.soft(logoSources.filter((src) => !throughProxy.test(src)), 'the channel logos').toEqual([]);
  // Six posters downloaded by the host, eight logos loaded by the page: all from the leased proxy.
  const pictures = world().provider.calls.slice(before).filter((c) => c.kind === 'image');
  expect(pictures.length).toBeGreaterThanOrEqual(14);
  // Collects the distinct client addresses for one kind of picture. An IPv4 client on an IPv6
  // socket is reported with the prefix ::ffff:, which is removed so that both forms compare equal.
  const from = (path: string) => new Set(pictures.filter((c) => c.path.startsWith(path)).map((c) => c.remoteAddress?.replace(/^::ffff:/, '')));
  // The proxy is recognised by its source address, 127.0.0.2. A single download from another
  // address would add a second member, and no downloads at all would leave the set empty; both
  // fail.
  expect.soft(from('/images/movie/'), 'the posters the host downloaded').toEqual(new Set(['127.0.0.2']));
  expect.soft(from('/images/live/'), 'the channel logos').toEqual(new Set(['127.0.0.2']));
  expect.soft(straight, 'requests of the page straight to a picture server').toEqual([]);
  await press(page, 'Enter');
  await expect.poll(() => showcaseLog(page)).toContain('privacy:off');
});
