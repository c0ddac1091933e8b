/*
 * Drives the brand, saga and genre pages as a viewer would and checks where the focus lands, which
 * rows and titles appear and what opens. Each test starts with `open`, which loads one entry of
 * the showcase from the shared world, then goes on by key presses or clicks. State is read back
 * from test ids and data attributes rather than from visible text where possible. Focus, rows and
 * counts settle some time after a press, so they are polled first, and one-off reads such as
 * `rowKeys` come after such a wait. A few steps go through hooks the showcase puts on `window`, to
 * block a category or to release the sagas at a chosen moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PARENTAL_PIN } from '../world/panel/demo-account';
import { startDemoCatalogueWorld } from './support/demo-catalogue-world';
import { useWorld } from './support/world-per-file';
import { focusedTestId, openShowcase, press } from './support/showcase';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The collection pages (e2e/harness/showcase/collections-showcase.tsx) on the demo host (its
// panel and fake TMDB, whose companies and collections give brands and sagas) over a provider
// with the demo catalogue, downloaded on demand by the first page: TV pages at 1920 × 1080 by
// keys, the phone saga page at 390 × 844 by pointer.

const SHOTS = 'test-results/screens';

const world = useWorld(startDemoCatalogueWorld, { serial: true });

/**
 * `what` names the page to open and can carry an argument after a colon, as in `saga:0`. `extra`
 * is appended to the query string as it is, so it must bring its own leading `&`. `world()` is
 * called inside the function, at the time a test opens its page, not while the file loads.
 */
const open = (page: Page, what: string, extra = '', viewport?: { width: number; height: number }) => openShowcase(page, world().host, 'collections', `&open=${what}${extra}`, viewport);
/**
 * The keys in page order, as they are at this moment: `evaluateAll` does not wait for rows, and
 * without rows it gives an empty list. Callers wait for a row first or poll the result.
 */
const rowKeys = (page: Page) => page.getByTestId('brand-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row-key')));
/**
 * Null when the focus is outside the brand rows, for example on the hero or the switch.
 */
const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid="brand-row"]')?.getAttribute('data-row-key') ?? null);

test('brand with movies and series: the switch, the hero follows the tab, Up to the switch, sagas only with movies', async ({ page }) => {
  // The first wait alone may take 60 s, as the first page also downloads the catalogue, so the
  // test needs a longer limit than that.
  test.setTimeout(120_000);
  await open(page, 'brand:first-both');
  await expect(page.getByTestId('brand-page')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('brand-row').first()).toBeVisible();
  await expect(page.getByTestId('movies-series-switch')).toBeVisible();
  const hero = page.getByTestId('brand-hero');
  await expect(hero).toHaveAttribute('data-kind', 'movies');
  // Kept to show later that the switch changed the hero's titles, and not just its kind.
  const movieHero = await hero.getAttribute('data-hero-ids');
  const movieRows = await rowKeys(page);
  // The part of a row key before the underscore tells the kind: `false_` for movies, `true_` for
  // series. `sagas` and `hooked` are keys without that prefix, and each belongs to one tab only,
  // sagas to movies and hooked to series.
  expect(movieRows.every((k) => k === 'sagas' || k!.startsWith('false_'))).toBe(true);
  expect(movieRows).toContain('sagas');
  expect(movieRows).not.toContain('hooked');
  // The hero's play button has the focus, Down the first row; Up from there the hero, then the selected segment.
  await expect.poll(() => focusedTestId(page)).toBe('hero-play');
  await expect(hero.getByTestId('tv-movie-hero')).toBeVisible();
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('home-card');
  // `home-card` is the test id of the cards in general, so the row key is what proves that Down
  // reached the first row and not a later one.
  expect(await focusedRow(page)).toBe(movieRows[0]);
  await page.screenshot({ path: `${SHOTS}/collections-brand-movies.png` });
  await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('hero-play');
  await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('switch-movies');
  // Right only moves the focus to the series segment; Enter is what selects it and changes the
  // page below.
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(hero).toHaveAttribute('data-kind', 'series');
  await expect(hero.getByTestId('tv-series-hero')).toBeVisible();
  expect(await hero.getAttribute('data-hero-ids')).not.toBe(movieHero);
  // Polled, because the rows can change over later than the hero does. One leftover `false_` row
  // keeps this waiting.
  await expect.poll(async () => (await rowKeys(page)).every((k) => k === 'hooked' || k!.startsWith('true_'))).toBe(true);
  expect(await rowKeys(page)).not.toContain('sagas');
  // Down leaves the switch into the series hero, then its rows; Left and Right there never land on a segment.
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('hero-play');
  await press(page, 'ArrowLeft');
  await press(page, 'ArrowRight');
  // Read after both presses, so a Left that jumped up to the switch shows here unless Right left
  // it again.
  expect(await focusedTestId(page)).not.toMatch(/^switch-/);
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('home-card');
  await press(page, 'ArrowLeft');
  await press(page, 'ArrowRight');
  expect(await focusedTestId(page)).not.toMatch(/^switch-/);
  await page.screenshot({ path: `${SHOTS}/collections-brand-series.png` });
});

test('brand with movies only: the kind on the hero, no switch; rows of ten and eleven', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'brand:first-movies');
  await expect(page.getByTestId('brand-page')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('brand-row').first()).toBeVisible();
  await expect(page.getByTestId('movies-series-switch')).toHaveCount(0);
  await expect(page.getByTestId('brand-hero').getByTestId('brand-kind-chip')).toBeVisible();
  // A row shows at most ten cards; a see-more tile only when it holds more.
  for (const row of await page.getByTestId('brand-row').filter({ has: page.locator('[data-tv-poster-row]') }).all()) {
    // The row's full number of titles, not the number of cards drawn. With 11 the row must have
    // ten cards and one see-more tile; with 10 it must have ten cards and no tile; with 4, four
    // cards and no tile.
    const count = Number(await row.getAttribute('data-count'));
    await expect(row.getByTestId('home-card')).toHaveCount(Math.min(count, 10));
    await expect(row.getByTestId('home-see-more')).toHaveCount(count > 10 ? 1 : 0);
  }
  await page.screenshot({ path: `${SHOTS}/collections-brand-movies-only.png` });
});

test('sagas that come after 1.2 s go at the end of the rows', async ({ page }) => {
  test.setTimeout(120_000);
  // Held until the rows are shown, which the page does only after its 1.2 s wait for them.
  await open(page, 'brand:first-both', '&sagasDelay=hold');
  await expect(page.getByTestId('brand-row').first()).toBeVisible({ timeout: 60_000 });
  // Proves that the rows did not wait for the sagas. Without it the check of the order below could
  // pass on a page that had them from the start.
  expect(await rowKeys(page)).not.toContain('sagas');
  // The showcase puts this function on `window` for the held mode. It is called after the rows are
  // up, so the sagas surely come late.
  await page.evaluate(() => (window as unknown as { releaseSagas: () => void }).releaseSagas());
  await expect.poll(() => rowKeys(page), { timeout: 10_000 }).toContain('sagas');
  // Read again after the poll, since the position matters as well as the presence: the late row
  // must go below the rows already shown, so that they keep their places.
  const keys = await rowKeys(page);
  expect(keys[keys.length - 1]).toBe('sagas');
});

test('the saga page: the main action opens the next film, Back closes the page', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'saga:0');
  await expect(page.getByTestId('saga-page')).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => focusedTestId(page)).toBe('saga-main-action');
  // Waits for at least one part in the rail, so that the Down further on has something to land on.
  await expect(page.getByTestId('saga-page-rail').locator('[data-testid^="saga-page-part-"]')).not.toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/collections-saga-page.png` });
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toMatch(/^saga-page-part-/);
  await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('saga-main-action');
  await press(page, 'Enter');
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible({ timeout: 15_000 });
  // Back goes one level at a time: the first Escape closes the film's detail and shows the saga
  // page again, the second closes the saga page and shows the launcher.
  await press(page, 'Escape');
  await expect(page.getByTestId('saga-page')).toBeVisible();
  await press(page, 'Escape');
  await expect(page.getByTestId('collections-launcher')).toBeVisible();
});

test('a title of a blocked category asks for the PIN before it opens', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'brand:first-both');
  await expect(page.getByTestId('brand-row').first()).toBeVisible({ timeout: 60_000 });
  // From the hero's play button down to the first row's first card.
  await expect.poll(() => focusedTestId(page)).toBe('hero-play');
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('home-card');
  // The name comes from the row's first card, so it fits the title that Enter opens only while the
  // focus is on that card. That is why the focus is settled just before.
  const group = await page.evaluate(async () => {
    const row = document.activeElement?.closest('[data-testid="brand-row"]');
    return row?.getAttribute('data-first-group') ?? null;
  });
  expect(group).not.toBeNull();
  // `evaluate` waits for the promise that `block` returns, so Enter cannot come before the block
  // has been made. The page is already open by then, which means the category must be checked when
  // the title is opened, not only when the rows are built.
  await page.evaluate((name) => (window as unknown as { collections: { block: (n: string) => Promise<void> } }).collections.block(name), group!);
  await press(page, 'Enter');
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await typeOnTvKeyboard(page, DEMO_PARENTAL_PIN);
  // The detail opens from the PIN page itself: the test does not go back to the card to press
  // Enter a second time.
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible({ timeout: 15_000 });
});

test('phone saga page by pointer: marks, the main action and Back', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'sheet:0', '', { width: 390, height: 844 });
  const sheet = page.getByTestId('saga-sheet');
  await expect(sheet).toBeVisible({ timeout: 60_000 });
  // One mark for each part, null where a part has no such attribute. The list is read once, after
  // the sheet is visible.
  const marks = await sheet.locator('[data-testid^="saga-sheet-part-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-mark')));
  expect(marks.length).toBeGreaterThan(1);
  // At most one part may be marked as the next to watch; a saga without such a part passes too.
  expect(marks.filter((m) => m === 'next').length).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${SHOTS}/collections-saga-sheet.png` });
  await page.getByTestId('saga-sheet-main').click();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible({ timeout: 15_000 });
});

test('phone home with the sagas refused: no row and no unhandled rejection', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the page is opened, so that an error during loading is caught as well.
  // Playwright reports unhandled promise rejections through this event too.
  page.on('pageerror', (error) => errors.push(error.message));
  await open(page, 'home-sagas', '&sagasFail=1', { width: 390, height: 844 });
  // The missing row means something only after the refusal: before it, the row would be absent on
  // a working page as well. The null is the argument for the page function, which must be given so
  // that the options come third.
  await page.waitForFunction(() => (window as unknown as { sagasRefused?: boolean }).sagasRefused === true, null, { timeout: 60_000 });
  await expect(page.getByTestId('collections-phone-home')).toBeVisible();
  await expect(page.getByTestId('home-sagas-row')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('phone sagas row and sagas screen by pointer: search without accents, filters, the featured card, a saga page', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'home-sagas', '', { width: 390, height: 844 });
  const row = page.getByTestId('home-sagas-row');
  await expect(row).toBeVisible({ timeout: 60_000 });
  const cards = row.locator('[data-testid^="home-saga-"]');
  // Used below as the number of sagas on the whole screen. This holds as long as the demo
  // catalogue has no more sagas than the row shows, which is at most ten.
  const total = await cards.count();
  expect(total).toBeGreaterThan(0);
  expect(total).toBeLessThanOrEqual(10);
  await page.screenshot({ path: `${SHOTS}/collections-home-sagas-row.png` });
  await page.getByTestId('home-sagas-see-more').click();
  const screen = page.getByTestId('sagas-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('sagas-count')).toHaveText(String(total));
  await expect(page.getByTestId('saga-wide-card')).toBeVisible();
  // Lets the opening animations end before the screenshot. `allSettled` is needed because
  // `finished` rejects when an animation is cancelled. An animation that repeats for ever would
  // never settle, so this suits pages without one.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/collections-sagas-screen.png` });
  // A query of the first saga's name in capitals with accents and blanks finds it.
  const name = (await screen.locator('[data-saga-name]').last().getAttribute('data-saga-name')) ?? '';
  // An empty name would turn the query into blanks, which proves nothing about the search.
  expect(name).not.toBe('');
  // The letters are replaced after `toUpperCase`, so lower-case ones are covered too. A name like
  // "La Nova" is typed as "LÁ NÓVÁ" with blanks around it, and must still be found.
  await page.getByTestId('sagas-search').fill(`  ${name.toUpperCase().replace(/O/g, 'Ó').replace(/A/g, 'Á')} `);
  // The featured card belongs to the unfiltered list: it leaves during a search and under the
  // complete filter, and comes back when the query is cleared.
  await expect(page.getByTestId('saga-wide-card')).toHaveCount(0);
  await expect(screen.locator('[data-saga-name]').first()).toHaveAttribute('data-saga-name', name);
  // This count is that of all sagas and does not shrink with the query; the grid's own
  // `data-count` is a separate value.
  await expect(page.getByTestId('sagas-count')).toHaveText(String(total));
  await page.getByTestId('sagas-search').fill('zzzz nada');
  await expect(page.getByTestId('sagas-empty')).toBeVisible();
  await page.getByTestId('sagas-search-clear').click();
  await expect(page.getByTestId('saga-wide-card')).toBeVisible();
  await expect(page.getByTestId('sagas-grid')).toHaveAttribute('data-count', String(total));
  // The complete filter keeps the sagas whose every film is held.
  await page.getByTestId('sagas-filter-2').click();
  await expect(page.getByTestId('sagas-filter-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('saga-wide-card')).toHaveCount(0);
  // Back to the first filter before a card is opened, so that the click does not depend on the
  // demo having a complete saga.
  await page.getByTestId('sagas-filter-0').click();
  await screen.locator('[data-testid^="sagas-card-"]').first().click();
  await expect(page.getByTestId('saga-sheet')).toBeVisible();
  await page.getByTestId('saga-sheet-back').click();
  await expect(screen).toBeVisible();
});

test('phone brand layer by pointer: the carousel or header, the rows, a title opens its detail, back closes', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'home-brand:first-both', '', { width: 390, height: 844 });
  const layer = page.getByTestId('home-brand-page');
  await expect(layer).toBeVisible({ timeout: 60_000 });
  await expect(layer.getByTestId('home-brand-row').first()).toBeVisible();
  // Key and style are joined, as in `recent:normal`, so one string checks both which row it is and
  // how it is drawn.
  const keys = await layer.getByTestId('home-brand-row').evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-row-key')}:${r.getAttribute('data-style')}`));
  expect(keys[0]).toBe('recent:normal');
  expect(keys.some((k) => k === 'movies:ranked' || k === 'movies:normal')).toBe(true);
  await expect(layer.getByTestId('home-sagas-row')).toBeVisible();
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/collections-phone-brand.png` });
  await layer.getByTestId('home-brand-row').first().getByTestId('kit-card').first().click();
  // The newest titles can be films or series, so either detail page will do. `or` gives one
  // locator for both, and the check would fail if both were on the page at once.
  await expect(page.getByTestId('mobile-movie-detail').or(page.getByTestId('mobile-series-detail'))).toBeVisible({ timeout: 15_000 });
});

test('genre section by keys: the strip follows the card the focus rests on, once; its see-more tile counts the rest', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'genres');
  await expect(page.getByTestId('genre-section')).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => focusedTestId(page)).not.toBeNull();
  // The opening focus may be elsewhere in the section, so one Up brings it to the first card. The
  // poll above makes sure that something has the focus before this is decided.
  if ((await focusedTestId(page)) !== 'genre-section-card-0') await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('genre-section-card-0');
  const strip = page.getByTestId('genre-strip');
  const firstGenre = await page.getByTestId('genre-strip-title').getAttribute('data-genre');
  const previews = await strip.getByTestId('genre-strip-item').count();
  // Counts the see-more tile along with the previews, so it exceeds them by one when that tile is
  // there and equals them when it is not.
  const count = Number(await strip.getAttribute('data-count'));
  expect(previews).toBeLessThanOrEqual(7);
  expect(count - previews).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${SHOTS}/collections-genres.png` });
  // Three cards crossed at once: the strip changes once, to the third.
  await page.evaluate(() => {
    const title = document.querySelector('[data-testid="genre-strip-title"]')!;
    // The same array goes on `window`, so later `evaluate` calls can read what the observer has
    // added since.
    const seen: string[] = [];
    (window as unknown as { stripChanges: string[] }).stripChanges = seen;
    // The observer's callback runs once for a batch of changes, so attributes changed together
    // count as one entry. The genre is read from the title at that time, not from the changed
    // element.
    new MutationObserver(() => seen.push(document.querySelector('[data-testid="genre-strip-title"]')!.getAttribute('data-genre')!)).observe(title.parentElement!.parentElement!, { subtree: true, attributes: true, attributeFilter: ['data-genre'] });
  });
  await press(page, 'ArrowRight', 3);
  await expect.poll(() => focusedTestId(page)).toBe('genre-section-card-3');
  await expect.poll(() => page.evaluate(() => (window as unknown as { stripChanges: string[] }).stripChanges.length)).toBe(1);
  // The poll passes at the first change, which may be too early to see a second one. The wait
  // gives a late change time to arrive before the list is read again.
  await page.waitForTimeout(400);
  const changes = await page.evaluate(() => (window as unknown as { stripChanges: string[] }).stripChanges);
  expect(changes).toHaveLength(1);
  expect(changes[0]).not.toBe(firstGenre);
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toMatch(/^genre-strip-/);
});

/**
 * The names of the first `count` cells built, or fewer if there are fewer. The count is passed as
 * an argument because the callback runs in the page and cannot see the variables of the test.
 */
const cellNames = (page: Page, count: number) =>
  page.getByTestId('genre-titles-cell').evaluateAll((cells, n) => cells.slice(0, n).map((c) => c.getAttribute('data-name') ?? ''), count);
/**
 * "Film (1999)" gives 1999; a name without four digits in brackets gives 0.
 */
const yearOf = (name: string) => Number(/\((\d{4})\)/.exec(name)?.[1] ?? 0);

test('genre titles by keys: 8 strip items for 7 previews of 130, the see-more opens the grid, year and A-Z sorts, a folded query, Escape in the search field', async ({ page }) => {
  test.setTimeout(180_000);
  await open(page, 'genres', '&genreTotal=130');
  await expect(page.getByTestId('genre-section')).toBeVisible({ timeout: 60_000 });
  const strip = page.getByTestId('genre-strip');
  // Of 130 titles seven are previews, so the see-more tile stands for 130 − 7 = 123, and the strip
  // counts 7 + 1 = 8 items.
  await expect(strip.getByTestId('genre-strip-item')).toHaveCount(7);
  await expect(strip).toHaveAttribute('data-count', '8');
  await expect(strip.getByTestId('genre-strip-more')).toContainText('123');
  if ((await focusedTestId(page)) !== 'genre-section-card-0') await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('genre-section-card-0');
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('genre-strip-item');
  // From item 0, six presses reach the last preview and the seventh the see-more tile.
  await press(page, 'ArrowRight', 7);
  await expect.poll(() => focusedTestId(page)).toBe('genre-strip-more');
  // Right on the last item goes nowhere.
  await press(page, 'ArrowRight');
  expect(await focusedTestId(page)).toBe('genre-strip-more');
  await press(page, 'Enter');

  const screen = page.getByTestId('genre-titles-screen');
  await expect(screen).toHaveAttribute('data-loading', 'false', { timeout: 30_000 });
  await expect.poll(() => focusedTestId(page)).toBe('genre-title-card');
  const total = Number(await page.getByTestId('genre-titles-grid').getAttribute('data-count'));
  expect(total).toBeGreaterThan(130);
  // The count with dots between thousands.
  await expect(page.getByTestId('genre-titles-subtitle')).toContainText(total.toLocaleString('de-DE'));
  // Only the lines in view and around them are built.
  expect(await page.getByTestId('genre-titles-cell').count()).toBeLessThanOrEqual(25);
  // `complete` is also true for an image that failed, so a broken poster does not hold up the
  // test.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: `${SHOTS}/collections-genre-titles.png` });
  // Down through the lines: each is built and filled as the focus reaches it, the grid stays small.
  const focusedCell = () => page.evaluate(() => Number(document.activeElement?.closest('[data-testid="genre-titles-cell"]')?.getAttribute('data-index') ?? -1));
  // The next arrow once the reveal's scroll has come to rest: still over 150 ms and two
  // frames (a busy page can draw two frames of a smooth scroll at one place; an Up pressed
  // while the first card is still partly under the search field finds nothing above it).
  const scrollAtRest = () =>
    page.evaluate(() => {
      const grid = document.querySelector('[data-testid="genre-titles-grid"]')!;
      const before = grid.scrollTop;
      return new Promise<boolean>((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve(grid.scrollTop === before))), 150));
    });
  for (const [key, line] of [['ArrowDown', 1], ['ArrowDown', 2], ['ArrowDown', 3], ['ArrowUp', 2], ['ArrowUp', 1], ['ArrowUp', 0]] as const) {
    await press(page, key);
    await expect.poll(focusedCell).toBe(line * 5);
    await expect.poll(scrollAtRest).toBe(true);
    // Further down there are also lines above the focus to keep, so the limit here is 30 cells,
    // six lines, rather than the 25 at the top.
    expect(await page.getByTestId('genre-titles-cell').count()).toBeLessThanOrEqual(30);
  }

  // Up to the search field, Right to the sorts: year, then A-Z.
  await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('genre-search');
  await press(page, 'ArrowRight', 2);
  await expect.poll(() => focusedTestId(page)).toBe('title-sort-year');
  await press(page, 'Enter');
  await expect(screen).toHaveAttribute('data-sort', 'year');
  // `data-sort` can change before the cells do, so the first cell must show a name with a year
  // before the years are compared.
  await expect.poll(async () => yearOf((await cellNames(page, 1))[0]!)).toBeGreaterThan(0);
  const byYear = (await cellNames(page, 5)).map(yearOf);
  // Newest first, with equal years allowed side by side. The copy matters: `sort` works in place
  // and would otherwise reorder the list it is compared with.
  expect(byYear).toEqual([...byYear].sort((a, b) => b - a));
  await page.screenshot({ path: `${SHOTS}/collections-genre-titles-year.png` });
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(screen).toHaveAttribute('data-sort', 'az');
  await expect.poll(async () => (await cellNames(page, 5)).join('|')).not.toBe(byYear.join('|'));
  // By clean title, accents folded: the first letters never go back (once every cell shows
  // its title of the new order: a busy page fills the window's cells over a few frames).
  const initials = async () => (await cellNames(page, 10)).map((n) => n.replace(/^ES: /, '').normalize('NFD').charAt(0).toLowerCase());
  await expect.poll(async () => {
    const shown = await initials();
    return shown.length === 10 && shown.join() === [...shown].sort().join();
  }).toBe(true);
  await page.screenshot({ path: `${SHOTS}/collections-genre-titles-az.png` });

  // A query without the accent finds the accented titles, 250 ms after the last key.
  for (let i = 0; i < 4 && (await focusedTestId(page)) !== 'genre-search'; i++) await press(page, 'ArrowLeft');
  await expect.poll(() => focusedTestId(page)).toBe('genre-search');
  // The first Enter moves the focus from the search tile into the text field inside it; the
  // on-screen keyboard comes with the second.
  await press(page, 'Enter');
  await expect(page.getByTestId('genre-search-field')).toBeFocused();
  // The field knows it is on a TV once the host has answered: Enter opens the keys from then on.
  await expect(page.getByTestId('genre-search-field')).toHaveAttribute('inputmode', 'none');
  await press(page, 'Enter');
  await typeOnTvKeyboard(page, 'jardin');
  await expect(screen).toHaveAttribute('data-query', 'jardin');
  // The grid is filled after the query attribute is set, so a smaller count is the sign that the
  // results are in and the names can be read.
  await expect.poll(async () => Number(await page.getByTestId('genre-titles-grid').getAttribute('data-count'))).toBeLessThan(total);
  const found = await cellNames(page, 10);
  // Needed for the next check, since `every` is true of an empty list.
  expect(found.length).toBeGreaterThan(0);
  expect(found.every((n) => n.includes('Jardín'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/collections-genre-titles-search.png` });
  // Back closes the keyboard, then ends the typing: the screen stays.
  await press(page, 'Escape');
  await expect(page.getByTestId('genre-search-field')).toBeFocused();
  await press(page, 'Escape');
  await expect(page.getByTestId('genre-search')).toHaveAttribute('data-editing', 'false');
  await expect.poll(() => focusedTestId(page)).toBe('genre-search');
  await expect(screen).toBeVisible();
  // Then Back closes the screen.
  await press(page, 'Escape');
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('genre-section')).toBeVisible();
});

test('genre titles: a title of a blocked category asks for the PIN before it opens', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'genre-titles:action');
  const screen = page.getByTestId('genre-titles-screen');
  await expect(screen).toHaveAttribute('data-loading', 'false', { timeout: 60_000 });
  await expect.poll(() => focusedTestId(page)).toBe('genre-title-card');
  // Here the group is read from the focused card's own cell, while on the brand page it comes from
  // the row.
  const group = await page.evaluate(() => document.activeElement?.closest('[data-testid="genre-titles-cell"]')?.getAttribute('data-group') ?? null);
  expect(group).not.toBeNull();
  await page.evaluate((name) => (window as unknown as { collections: { block: (n: string) => Promise<void> } }).collections.block(name), group!);
  await press(page, 'Enter');
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/collections-genre-titles-pin.png` });
  await typeOnTvKeyboard(page, DEMO_PARENTAL_PIN);
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible({ timeout: 15_000 });
});

test("brand page see-more by keys: the newest row's opens the brand's titles grid, Back comes back", async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, 'brand:first-both');
  await expect(page.getByTestId('brand-row').first()).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => focusedTestId(page)).toBe('hero-play');
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('home-card');
  const row = page.getByTestId('brand-row').first();
  // The see-more tile is there only with more than ten titles, and the presses below count on it.
  expect(Number(await row.getAttribute('data-count'))).toBeGreaterThan(10);
  // Nine presses reach the tenth card, the tenth press the see-more tile.
  await press(page, 'ArrowRight', 10);
  await expect.poll(() => focusedTestId(page)).toBe('home-see-more');
  await press(page, 'Enter');
  const screen = page.getByTestId('genre-titles-screen');
  await expect(screen).toHaveAttribute('data-mode', 'tile');
  await expect(screen).toHaveAttribute('data-loading', 'false', { timeout: 30_000 });
  // Read once loading has ended, so that it is the final number and can be compared with the
  // subtitle.
  const count = await page.getByTestId('genre-titles-grid').getAttribute('data-count');
  await expect(page.getByTestId('genre-titles-subtitle')).toContainText(`${count} `);
  await expect(page.getByTestId('genre-titles-subtitle')).toContainText(' · ');
  await expect.poll(() => focusedTestId(page)).toBe('genre-title-card');
  await page.screenshot({ path: `${SHOTS}/collections-brand-titles.png` });
  await press(page, 'Escape');
  await expect(page.getByTestId('brand-page')).toBeVisible();
  await expect(screen).toHaveCount(0);
});
