/*
 * Runs the favourites and search screens end to end, in one long TV test by keys and one phone
 * test by pointer. Both hand the sign-in helper the same two seeders: prepare fills the host's
 * data folder with a small catalogue, and seedFavorites puts four favourites in the fake panel.
 * The titles, orders and counts checked later follow from those seeds, so changing a seed changes
 * the expectations. The stream server is shared by the tests, while world belongs to one test and
 * is stopped after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { FakeStreamServer } from '../world/streams/stream-server';
import type { FakeProfile } from '../world/panel/panel-profiles';
import { shot } from './support/account-pages';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { answerLoadMode } from './support/loader-world';
import { ORDINARY_DAY } from './support/page-clock';
import type { PanelHost } from './support/panel-host';
import { card, signInOnPhone, signInOnTv } from './support/profile-pages';
import { declineSeasonalLook } from './support/seasonal-answer';
import { focusedTestId } from './support/showcase';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The favourites and search screens against the fake panel and a seeded catalogue: on a TV
// by the remote's keys (the host's player headless), on a phone by pointer.

let world: PanelHost | null = null;
let streams: FakeStreamServer;

test.beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
test.afterAll(async () => {
  // Optional although the type is not nullable, because this hook also runs when the server failed
  // to start.
  await streams?.close();
});
test.beforeEach(async ({ page }) => {
  // Sets the page's starting time before anything loads. Unlike a paused clock it keeps running
  // from there, so the tests can wait in the usual way.
  await page.clock.install({ time: ORDINARY_DAY });
});
test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const PLAYLIST = Playlist.create({ id: 1, name: 'Prueba', url: 'http://127.0.0.1:9' });
/**
 * Position and rating both come from the id, so item 12 has position 12 and rating 2. A series
 * gets a catalogue address and the other types a file address. The extra fields are spread last
 * and so override these defaults.
 */
const item = (id: number, name: string, contentType: 'movie' | 'series' | 'live', extra: Partial<Channel> = {}) =>
  Channel.create({ id, name, url: contentType === 'series' ? `xtream://series/${id}` : `http://127.0.0.1:9/${contentType}/u/p/${id}.mp4`, contentType, playlistId: 1, position: id, rating: id % 10, ...extra });

async function prepare(dataDir: string): Promise<void> {
  // Character 72 is H, so the eight films run from Casa H down to Casa A. Seeding them backwards
  // gives the sort by name something to change. With Camión they make nine films containing a "c".
  const movies = [item(1, 'Camión', 'movie'), ...Array.from({ length: 8 }, (_, i) => item(10 + i, `Casa ${String.fromCharCode(72 - i)}`, 'movie'))];
  // The second series overrides its address with a direct file, and number 42 is the one the phone
  // test expects a favourite to open.
  const series = [item(40, 'Show Entera', 'series'), item(41, 'Show S01E02', 'series', { url: 'http://127.0.0.1:9/series/u/p/41.mp4' }), item(42, 'Abbey Road', 'series')];
  const live = [item(60, 'Casa TV', 'live'), item(61, 'Canal Uno', 'live')];
  await seedCatalogue(dataDir, [...movies, ...series, ...live], [PLAYLIST]);
  await seedActivePlaylist(dataDir, PLAYLIST);
  await declineSeasonalLook(dataDir);
}

/**
 * The panel chooses the id, so it is kept when the favourite is added and used by the TV test to
 * remove it.
 */
let zorroId = 0;

function seedFavorites(w: PanelHost, profile: FakeProfile): void {
  // Adds one favourite for the profile and returns its id; just the one for Zorro is needed later.
  const add = (content_type: string, title: string, url: string) =>
    w.panel.library.addFavorite(profile.id, { playlist_id: '1', content_type, stream_id: url, series_id: null, title, image_path: null, url }).favorite.id;
  add('movie', 'Abbey', 'http://127.0.0.1:9/movie/u/p/900.mp4');
  zorroId = add('movie', 'Zorro', 'http://127.0.0.1:9/movie/u/p/901.mp4');
  // This address matches no seeded series, and the title differs from Abbey Road in case, so
  // opening it has to go by name.
  add('series', 'abbey road', 'http://127.0.0.1:9/series/u/p/902');
  // The one favourite that points at the fake stream server, because the TV test really plays it.
  add('livestream', 'Canal Uno', streams.url('/live/uno.ts'));
}

/**
 * Gives the titles in page order, read once without waiting. Callers first wait for the list to
 * settle, or poll this.
 */
const titles = (page: Page, scope: string) => page.locator(`${scope} [data-title]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
/**
 * Checks the screen's own focus marker and retries until it appears. It returns a promise, so it
 * must be awaited.
 */
const hasFocus = (page: Page, testId: string) => expect(page.getByTestId(testId)).toHaveAttribute('data-has-focus', 'true');
/**
 * Searches the host's whole log so far, so a text used here must not have been logged by an
 * earlier step. It needs world to be set.
 */
const logged = (text: string) => world!.host.logLines.some((line) => line.includes(text));

test('TV by the remote: favourites rows from the for-you chip, a live favourite in the host player, search on the on-screen keyboard', async ({ page }) => {
  test.setTimeout(240_000);
  const signedIn = await signInOnTv(page, [{ name: 'Ana' }], (w, [p]) => seedFavorites(w, p!), prepare, { hostArgs: ['--mpv-headless'] });
  world = signedIn.world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();

  // For you, then its chip: the favourites, the first card focused.
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // The page's favourites chip: in the hero's corner, or over the load hint while it has no recommendations.
  const chip = page.getByTestId('favorites-shortcut');
  await expect(chip).toBeVisible({ timeout: 10_000 });
  // The loaded page takes the focus at its chip (else: Right into the section, Up to it).
  for (let i = 0; i < 4 && (await focusedTestId(page)) !== 'favorites-shortcut'; i++) await page.keyboard.press(i === 0 ? 'ArrowRight' : 'ArrowUp');
  // The loop gives up after four presses, one Right and then up to three Ups, so this check
  // reports a chip that was never reached.
  expect(await focusedTestId(page)).toBe('favorites-shortcut');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '3');
  await hasFocus(page, 'favorite-movies-0');
  // The rows come as films, series, live, and a title sits only in the row of its type.
  expect(await page.locator('[data-testid="favorites-tv"] [data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual(['movies', 'series', 'live']);
  expect(await titles(page, '[data-row="movies"]')).toEqual(['Abbey', 'Zorro']);
  await expect(page.getByTestId('favorites-count')).toContainText('4');
  // Focusing the first card must not scroll the list away from its top.
  expect(await page.getByTestId('favorites-list').evaluate((e) => e.scrollTop)).toBe(0);
  await shot(page, 'favorites-tv');

  // Select opens the film's detail; back from it the list reloads: a favourite removed meanwhile is gone.
  world.panel.library.removeFavorite(zorroId);
  // Zorro was removed directly in the panel, so the page does not know yet and learns of it only
  // by loading the list again.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Reproducir').first()).toBeVisible();
  await page.keyboard.press('Escape');
  // Polled because the reload runs after the detail has closed; a single read could still see
  // Zorro.
  await expect.poll(() => titles(page, '[data-row="movies"]')).toEqual(['Abbey']);
  await hasFocus(page, 'favorite-movies-0');

  // Down to the live row: the host's player plays the channel.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // The two Downs pass the series row and land on the live one.
  await hasFocus(page, 'favorite-live-0');
  await page.keyboard.press('Enter');
  // The player runs in the host and not in the page, so its launch is checked in the host's log.
  await expect.poll(() => logged('🎬 [NativePlayer] Lanzamiento'), { timeout: 20_000 }).toBe(true);

  // The rail's search: the box takes the focus; "camion" finds "Camión" through the tolerant step.
  await page.keyboard.press('Escape');
  // Left enters the rail and up to seven Downs look for its search entry, stopping as soon as that
  // has focus. If the loop runs out, the page number checked after Enter fails.
  for (let i = 0; i < 8 && !(await page.locator('[data-testid="tv-page-3"] [data-testid="rail-global_search"]').evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press(i === 0 ? 'ArrowLeft' : 'ArrowDown');
  }
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '6');
  // Nothing has been typed yet, so this row holds suggestions.
  await expect(page.getByTestId('search-row-movie')).toBeVisible();
  await shot(page, 'global-search-suggestions');
  await expect(page.getByTestId('global-search-box')).toHaveAttribute('data-has-focus', 'true');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(150);
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, 'camion');
  // Suggestions and results share the same row id, so the finished search is awaited before the
  // titles are read. The unaccented word must then leave Camión alone, without any of the Casa
  // films.
  await expect(page.getByTestId('global-search')).toHaveAttribute('data-has-searched', 'true');
  await expect.poll(() => titles(page, '[data-testid="search-row-movie"]')).toEqual(['Camión']);
  await shot(page, 'global-search-camion');
});

test.describe('phone', () => {
  test.use({ hasTouch: true });

  test('by pointer: my list filtered across a refresh, search from one letter with tabs, see more and sort', async ({ page }) => {
    test.setTimeout(180_000);
    const signedIn = await signInOnPhone(page, [{ name: 'Luis' }], (w, [p]) => seedFavorites(w, p!), prepare);
    world = signedIn.world;
    await card(page, 'Luis').click();
    await answerLoadMode(page, 'full', false);

    await page.getByTestId('action-my-list').click();
    // The titles are read once on the next line, so loading has to be over first.
    await expect(page.getByTestId('my-list')).not.toHaveAttribute('data-loading', 'true');
    expect(await titles(page, '[data-testid="my-list"]')).toEqual(['Abbey', 'Zorro', 'abbey road', 'Canal Uno']);
    // The filter ignores case: "ab" keeps Abbey and abbey road, and drops Zorro and Canal Uno.
    await page.getByTestId('my-list-filter').fill('ab');
    expect(await titles(page, '[data-testid="my-list"]')).toEqual(['Abbey', 'abbey road']);
    await shot(page, 'my-list-phone');
    // Pull to refresh keeps the filter.
    const box = (await page.getByTestId('my-list').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 80);
    await page.mouse.down();
    // Drags 120 px down, from 80 to 200 below the top of the list. The five steps send moves in
    // between, so the page sees a pull and not one jump.
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('my-list')).not.toHaveAttribute('data-loading', 'true');
    await expect(page.getByTestId('my-list-filter')).toHaveValue('ab');
    expect(await titles(page, '[data-testid="my-list"]')).toEqual(['Abbey', 'abbey road']);
    // A series favourite by another address opens the catalogue series whose name holds it.
    await page.getByTestId('my-list-series-0').click();
    // The favourite's own address ends in 902, but the log must show catalogue series 42, found by
    // its name.
    await expect.poll(() => logged('[MyList] serie: Abbey Road xtream://series/42')).toBe(true);
    await expect(page.getByTestId('detail-title')).toHaveText('Abbey Road');
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('my-list-filter')).toBeVisible();
    await page.getByTestId('my-list-filter').fill('zzz');
    await expect(page.getByTestId('my-list-empty')).toBeVisible();
    await page.getByTestId('screen-back').click();

    // Search: suggestions first, then one letter.
    await page.getByTestId('action-search').click();
    await expect(page.getByTestId('search-hint')).toBeVisible();
    await shot(page, 'search-phone-suggestions');
    await page.getByTestId('search-field').fill('c');
    await expect(page.getByTestId('screen-search')).toHaveAttribute('data-has-searched', 'true');
    await expect(page.getByTestId('search-section-movie')).toBeVisible();
    // Nine films match the letter, but the section on the first tab shows six of them; the
    // see-more button leads to all nine.
    expect(await titles(page, '[data-testid="search-section-movie"]')).toHaveLength(6);
    await shot(page, 'search-phone-all');
    await page.getByTestId('search-see-more-movie').click();
    await expect(page.getByTestId('search-tab-movies')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('search-grid-movie')).toHaveAttribute('data-columns', '3');
    expect(await titles(page, '[data-testid="search-grid-movie"]')).toHaveLength(9);
    await page.getByTestId('search-sort').click();
    await page.getByTestId('sort-name').click();
    const sorted = await titles(page, '[data-testid="search-grid-movie"]');
    // Compares the list with a sorted copy of itself. The copy is needed because sort works in
    // place and would otherwise make both sides the same array. Camión comes first, as "m" is
    // before "s", and then Casa A to Casa H; the seeded order from H to A would fail.
    expect(sorted).toEqual([...sorted].sort((a, b) => (a!.toLowerCase() < b!.toLowerCase() ? -1 : 1)));
    await shot(page, 'search-phone-sorted');
    // Resized without a reload, so the open grid itself must go from three columns to five.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(page.getByTestId('search-grid-movie')).toHaveAttribute('data-columns', '5');
    await shot(page, 'search-tablet-grid');
  });
});
