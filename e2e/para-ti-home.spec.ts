import { expect, test, type Page } from '@playwright/test';
import { DEMO_LIVE_BRAND_GROUP } from '../src/host/demo/demo-world';
import { startDemoCatalogueWorld } from './support/demo-catalogue-world';
import { ORDINARY_DAY, pauseSoon } from './support/page-clock';
import { useWorld } from './support/world-per-file';

// The For-you tab of the phone and tablet shell (e2e/harness/shell.html) on the demo host
// (its panel, fake TMDB and score services) over a provider with the demo catalogue (its
// live group named after a brand) and the sports day's channels; nothing is stored at first,
// so the first test downloads the movies from the tab's load hint. By pointer, on the page
// clock. The bridge is watched on its socket: calls are counted, and answers can be held
// back to play a slow host.

const SHOTS = 'test-results/screens';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const LIVE_BRAND_GROUP = DEMO_LIVE_BRAND_GROUP;
const FIRST_LOADS = ['paraTi.loadTrendingRow', 'paraTi.loadGenreRows', 'paraTi.detectBrands', 'sports.firstPaintEvents', 'sports.todayEvents'];

const world = useWorld(() => startDemoCatalogueWorld({ tv: false, sportsDay: true }), { serial: true });
test.use({ hasTouch: true });

interface BridgeWatch {
  /** The calls the page made, by function name. */
  calls: { m: string; a: unknown[] }[];
  /** Events the host sent, by the name of the subscription. */
  events: string[];
  /** Answers to these functions wait until `release`. */
  hold(names: readonly string[]): void;
  /** These calls reach the host only at `release`. */
  holdCalls(names: readonly string[]): void;
  release(): void;
}

/** Watches the page's bridge socket: counts its host calls and can hold their answers back. */
async function watchBridge(page: Page): Promise<BridgeWatch> {
  const calls: BridgeWatch['calls'] = [];
  const events: string[] = [];
  const subscriptions = new Map<string, string>();
  let held = new Set<string>();
  let heldCalls = new Set<string>();
  const heldIds = new Set<string>();
  const waiting: { to: { send(message: string): void }; message: string }[] = [];
  await page.routeWebSocket(/\/bridge/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = typeof message === 'string' ? (JSON.parse(message) as { t?: string; m?: string; a?: unknown[]; i?: string }) : null;
      // A host call is "invoke" with the service, the method and its arguments; a subscription names them after its id.
      if (frame?.t === 'q' && frame.m === 'subscribe' && frame.a) subscriptions.set(String(frame.a[0]), `${String(frame.a[1])}.${String(frame.a[2])}`);
      if (frame?.t === 'q' && frame.m === 'invoke' && frame.a) {
        const [service, method, args] = frame.a as [string, string, unknown[]];
        const name = `${service}.${method}`;
        calls.push({ m: name, a: args });
        if (frame.i && held.has(name)) heldIds.add(frame.i);
        if (heldCalls.has(name)) return void waiting.push({ to: server, message: message as string });
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = typeof message === 'string' ? (JSON.parse(message) as { t?: string; m?: string; a?: unknown[]; i?: string }) : null;
      if (frame?.t === 'q' && frame.m === 'event' && frame.a) events.push(subscriptions.get(String(frame.a[0])) ?? '');
      if (frame?.t === 's' && frame.i && heldIds.has(frame.i)) waiting.push({ to: ws, message: message as string });
      else ws.send(message);
    });
  });
  return {
    calls,
    events,
    hold: (names) => void (held = new Set(names)),
    holdCalls: (names) => void (heldCalls = new Set(names)),
    release: () => {
      held = new Set();
      heldCalls = new Set();
      heldIds.clear();
      for (const { to, message } of waiting.splice(0)) to.send(message);
    },
  };
}

async function openShell(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(viewport);
  await page.goto(`${world().host.url}shell.html?shell=main&routes`);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
}

const home = (page: Page) => page.getByTestId('para-ti-home');
const list = (page: Page) => page.getByTestId('para-ti-list');
const countOf = (bridge: BridgeWatch, name: string) => bridge.calls.filter((c) => c.m === name).length;

/** The tab shown and painted with its brand rows. */
async function openForYou(page: Page): Promise<void> {
  await page.getByTestId('tab-5').tap();
  await expect(home(page)).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  await expect(page.locator('[data-testid^="para-ti-brand-row-"]').first()).toBeVisible({ timeout: 30_000 });
}

test('nothing stored: the load hint downloads the movies, then the page fills; the live channels synced while hidden reload the sports once shown', async ({ page }) => {
  test.setTimeout(180_000);
  const bridge = await watchBridge(page);
  await openShell(page, PHONE);
  bridge.holdCalls(['liveCatalog.syncIfStale']);
  await page.getByTestId('tab-5').tap();
  const hint = page.getByTestId('para-ti-load-hint');
  await expect(hint).toBeVisible({ timeout: 30_000 });
  await expect(hint.getByTestId('load-movies')).toBeVisible();
  await expect(hint.getByTestId('load-series')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/para-ti-home-load-hint.png` });

  // The first sports load asks for a resync of the old (here: never loaded) live channels; the tab is hidden when their change is told.
  await expect.poll(() => countOf(bridge, 'liveCatalog.syncIfStale'), { timeout: 30_000 }).toBeGreaterThan(0);
  await page.getByTestId('tab-3').tap();
  bridge.release();
  await expect.poll(() => bridge.events.filter((e) => e === 'appEvents.onLiveCatalogSynced').length, { timeout: 60_000 }).toBeGreaterThan(0);
  const fetched = countOf(bridge, 'sports.todayEvents');
  await page.clock.runFor(3_000);
  expect(countOf(bridge, 'sports.todayEvents')).toBe(fetched);
  await page.getByTestId('tab-5').tap();
  await expect.poll(() => countOf(bridge, 'sports.todayEvents')).toBeGreaterThan(fetched);
  expect(bridge.calls.filter((c) => c.m === 'sports.todayEvents').slice(fetched).some((c) => (c.a[0] as { rebuild?: boolean }).rebuild === false)).toBe(true);
  await expect(page.getByTestId('para-ti-sports-section')).toBeVisible({ timeout: 30_000 });

  await hint.getByTestId('load-movies').tap();
  // When the download ends the sections load again: trending, brands, genres, sagas and a row per brand.
  await expect(hint).toHaveCount(0, { timeout: 120_000 });
  await expect(page.getByTestId('featured-dots')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('para-ti-brand-strip')).toBeVisible();
  await expect(page.getByTestId('para-ti-brand-discovery')).toBeVisible();
  await expect(page.getByTestId('para-ti-genres')).toBeVisible();
  await expect(page.locator('[data-testid^="para-ti-brand-row-"]').first()).toBeVisible({ timeout: 30_000 });
  // A live brand has a logo tile but no row.
  await expect(page.getByTestId('para-ti-brand-row-discovery')).toHaveCount(0);
  // The series came down after the movies, before the rows were built: the brands only the
  // series carry have their rows too, as after a complete load.
  for (const brand of ['max', 'disney']) await expect(page.getByTestId(`para-ti-brand-row-${brand}`)).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/para-ti-home-phone.png` });
});

for (const [label, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
  test(`${label}: a slow host: the page paints at 2.5 s with what came, the rest follows`, async ({ page }) => {
    test.setTimeout(120_000);
    const bridge = await watchBridge(page);
    await openShell(page, viewport);
    bridge.hold(FIRST_LOADS);
    await pauseSoon(page);
    await page.getByTestId('tab-5').tap();
    await expect(page.getByTestId('para-ti-loading')).toBeVisible();
    await expect.poll(() => FIRST_LOADS.slice(0, 4).every((name) => countOf(bridge, name) > 0)).toBe(true);
    await page.clock.runFor(2_400);
    await expect(page.getByTestId('para-ti-loading')).toBeVisible();
    await page.clock.runFor(150);
    await expect(page.getByTestId('para-ti-loading')).toHaveCount(0);
    await expect(home(page)).toHaveAttribute('data-loaded', 'true');
    // Nothing came in time: no carousel, no genres (and, with none of the two, the hint meanwhile).
    await expect(page.getByTestId('para-ti-genres')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/para-ti-home-${label}-late.png` });
    bridge.release();
    await page.clock.resume();
    await expect(page.getByTestId('para-ti-genres')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('featured-dots')).toBeVisible();
    await expect(page.getByTestId('para-ti-load-hint')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/para-ti-home-${label}.png` });
  });

  test(`${label}: a brand row's link opens the brand page in place; Back and the tab close it at the old scroll`, async ({ page }) => {
    test.setTimeout(120_000);
    await openShell(page, viewport);
    await openForYou(page);
    const row = page.locator('[data-testid^="para-ti-brand-row-"]').filter({ has: page.getByTestId('for-you-row-see-more') }).first();
    await row.scrollIntoViewIfNeeded();
    const key = ((await row.getAttribute('data-testid')) ?? '').replace('para-ti-brand-row-', '');
    const scroll = await list(page).evaluate((el) => el.scrollTop);
    expect(scroll).toBeGreaterThan(0);
    await row.getByTestId('for-you-row-see-more').tap();
    const brandPage = page.getByTestId('home-brand-page');
    await expect(brandPage).toHaveAttribute('data-brand', key);
    await expect(list(page)).toBeHidden();
    await expect(brandPage.getByTestId('para-ti-brand-page-row').first()).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/para-ti-home-${label}-brand-page.png` });
    await brandPage.getByTestId('home-brand-back').tap();
    await expect(brandPage).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scroll);

    // The logo strip opens it too; the back press of the page and the tab tapped again close it.
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByTestId(`para-ti-brand-${key}`).tap();
    await expect(brandPage).toBeVisible();
    await page.getByTestId('tab-5').tap();
    await expect(brandPage).toHaveCount(0);
    await row.scrollIntoViewIfNeeded();
    const again = await list(page).evaluate((el) => el.scrollTop);
    await row.getByTestId('for-you-row-more-card').scrollIntoViewIfNeeded();
    await row.getByTestId('for-you-row-more-card').tap();
    await expect(brandPage).toBeVisible();
    await page.goBack();
    await expect(brandPage).toHaveCount(0);
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(again);
  });

  test(`${label}: a live brand opens its group on the live tab`, async ({ page }) => {
    test.setTimeout(120_000);
    await openShell(page, viewport);
    await openForYou(page);
    await page.getByTestId('para-ti-brand-discovery').tap();
    await expect(page.getByTestId('main-shell')).toHaveAttribute('data-section', '0');
    const player = page.getByTestId('live-channel-player');
    await expect(player).toBeVisible({ timeout: 30_000 });
    await expect(player).toContainText(LIVE_BRAND_GROUP);
    await expect(page.getByTestId('home-brand-page')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/para-ti-home-${label}-live-brand.png` });
  });
}

test('the trending carousel moves on by itself on the tab', async ({ page }) => {
  test.setTimeout(120_000);
  await openShell(page, PHONE);
  await openForYou(page);
  const current = () => page.getByTestId('featured-dots').locator('span').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));
  await expect.poll(current).toBe(0);
  await pauseSoon(page);
  await page.clock.runFor(5_500);
  await expect.poll(current).toBe(1);
});

test('a new day: the next resume check loads the brand rows again', async ({ page }) => {
  test.setTimeout(120_000);
  const bridge = await watchBridge(page);
  await openShell(page, PHONE);
  await openForYou(page);
  const generation = Number(await home(page).getAttribute('data-generation'));
  await expect.poll(() => countOf(bridge, 'paraTi.loadForYouRowOnce')).toBeGreaterThan(0);
  await page.getByTestId('tab-3').tap();
  // The same day: back on the tab, the rows stay as they are.
  await page.getByTestId('tab-5').tap();
  await page.clock.runFor(100);
  await expect(home(page)).toHaveAttribute('data-generation', String(generation));
  const loadsBefore = countOf(bridge, 'paraTi.loadForYouRowOnce');
  await page.getByTestId('tab-3').tap();
  await page.clock.fastForward('24:00:00');
  await page.getByTestId('tab-5').tap();
  await expect(home(page)).toHaveAttribute('data-generation', String(generation + 1));
  await expect.poll(() => countOf(bridge, 'paraTi.loadForYouRowOnce')).toBeGreaterThan(loadsBefore);
  await expect(page.locator('[data-testid^="para-ti-brand-row-"]').first()).toBeVisible();
});

/** The phone's tab with its sports section in view. */
async function openSportsSection(page: Page) {
  await openShell(page, PHONE);
  await openForYou(page);
  const section = page.getByTestId('para-ti-sports-section');
  await expect(section).toBeVisible({ timeout: 30_000 });
  await section.scrollIntoViewIfNeeded();
  return section;
}

test("the sports section: today's matches by sport; a chip opens the events list", async ({ page }) => {
  test.setTimeout(120_000);
  const section = await openSportsSection(page);
  const chip = section.locator('[data-testid^="sports-chip-"]').first();
  await expect(chip).toBeVisible();
  await expect(section.locator('[data-testid^="sports-card-"]').first()).toBeVisible();
  // The teams' logos come from the score services' image hosts, whose test certificate the host trusts.
  await expect(section.locator('[data-badge="logo"] img').first()).toBeVisible({ timeout: 20_000 });
  // The services' English statuses and periods read in Spanish.
  const cards = (await section.locator('[data-testid^="sports-card-"]').allTextContents()).join(' | ');
  expect(cards).not.toMatch(/In Progress|\b\d(?:st|nd|rd|th)\b|\bTop \d|\bHT\b|IVORY COAST/);
  expect(cards).toMatch(/Cuarto \d|Periodo \d/);
  await page.screenshot({ path: `${SHOTS}/para-ti-home-phone-sports.png` });
  // Football's chip opens its list, which holds every match of the day (the section's seven
  // cards are those in play or coming first); a country keeps the title's Spanish name.
  await section.getByTestId('sports-chip-soccer').tap();
  const list = page.getByTestId('sports-events-list');
  await expect(list).toBeVisible();
  await expect(list).toContainText(/costa de marfil/i);
  await expect(list).not.toContainText(/ivory coast/i);
  await page.screenshot({ path: `${SHOTS}/para-ti-home-phone-sports-list.png` });
});

test('the genre explorer: a tap picks a genre, its newest film opens its page', async ({ page }) => {
  test.setTimeout(120_000);
  await openShell(page, PHONE);
  await openForYou(page);
  const genres = page.getByTestId('para-ti-genres');
  await genres.scrollIntoViewIfNeeded();
  await expect(genres).toHaveAttribute('data-selected', '0');
  const first = await page.getByTestId('para-ti-genre-title').getAttribute('data-genre');
  await page.getByTestId('para-ti-genre-card-1').tap();
  await expect(genres).toHaveAttribute('data-selected', '1');
  await expect(page.getByTestId('para-ti-genre-title')).not.toHaveAttribute('data-genre', first!);
  await expect(page.getByTestId('para-ti-genre-card-1').locator('[data-selected]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/para-ti-home-phone-genres.png` });
  await page.getByTestId('para-ti-genre-summary').tap();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByTestId('mobile-movie-detail')).toHaveCount(0);
  // "See all" lists the whole genre on the phone's browse screen, held by the host.
  await page.getByTestId('para-ti-genre-see-all').tap();
  await expect(page.getByTestId('category-browse')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('genre-titles-screen')).toHaveCount(0);
  await expect(page.getByTestId('browse-card-0')).toBeVisible({ timeout: 15_000 });
  // The route's fade runs frame by frame on its layer.
  await expect
    .poll(() =>
      page.getByTestId('category-browse').evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
        return true;
      }),
    )
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/para-ti-home-phone-genre-titles.png` });
  // A to Z and its reverse (by clean title: the initials of the first cards).
  const initials = async () => Promise.all([0, 1, 2].map(async (i) => (await page.getByTestId(`browse-card-${i}`).locator(':scope > div').last().innerText()).normalize('NFD').charAt(0).toLowerCase()));
  const sorted = (xs: string[], down: boolean) => xs.join() === [...xs].sort((x, y) => (down ? y.localeCompare(x) : x.localeCompare(y))).join();
  await page.getByTestId('browse-sort').tap();
  await page.getByTestId('browse-sort-name').tap();
  await expect(page.getByTestId('browse-sort-menu')).toHaveCount(0);
  await expect.poll(async () => sorted(await initials(), false)).toBe(true);
  const az = await initials();
  await page.getByTestId('browse-sort').tap();
  await page.getByTestId('browse-sort-nameDesc').tap();
  await expect.poll(async () => (await initials())[0]! > az[0]!).toBe(true);
  expect(sorted(await initials(), true)).toBe(true);
  // Its titles open the phone's film page.
  await page.getByTestId('browse-card-0').tap();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible({ timeout: 15_000 });
});

test('a match from the sports section on the phone: the screen speaks of taps, not of the remote, and its back arrow closes it', async ({ page }) => {
  test.setTimeout(120_000);
  const section = await openSportsSection(page);
  await section.locator('[data-testid^="sports-card-"]').first().tap();
  const match = page.getByTestId('sports-match-screen');
  await expect(match).toBeVisible({ timeout: 20_000 });
  await expect(match.getByTestId('preview-hint')).toHaveAttribute('data-hint', 'tap');
  await expect(match.getByText('OK', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/para-ti-home-phone-match.png` });
  await page.getByTestId('match-back').tap();
  await expect(match).toHaveCount(0);
  await expect(section).toBeVisible();
});
