/*
 * Drives the phone's movie page from a harness button to its tabs, dialogs, trailer page and
 * player, and checks both what is drawn and what reaches the fake servers. One beforeAll builds a
 * world that the tests share: the TMDB fake comes first because the app's assets must point at it,
 * then the player world, whose `prepare` step seeds films, a playlist and watch history. That step
 * also fills `movies`, whose order gives meaning to the button numbers. Each test enters through
 * `openMovie`, which sets the viewport, records orientation calls, stubs the embed and clicks a
 * button. Server state such as latency and the request logs outlives a single test, so a test that
 * changes it has to put it back.
 */
import { rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { catalogueEntryOf, type CatalogueEntry } from '../src/shared/models/catalogue-entry';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { autoIncrementId } from '../src/shared/models/record-id';
import { DEMO_EMAIL, DEMO_PROFILE_ID } from '../world/panel/demo-account';
import { movieTmdbId } from '../world/provider/catalogue-details';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FIXTURE_IDS } from '../world/tmdb/tmdb-fixtures';
import { trailerKeyOf } from '../world/tmdb/tmdb-titles';
import { TmdbWorld } from '../world/tmdb/tmdb-world';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { PlayerWorld } from './support/player-world';
import { assetsPointingAt } from './support/tmdb-assets';

// The phone's movie page against the fake provider (its films play the three-minute
// feature), the fake TMDB (facts, cast, similar titles, videos) and the demo panel (the
// history of "Demo"), by pointer at 412 × 915, sideways and on an 800 × 1280 tablet. The
// trailer embed cannot load offline: its address is answered by a stub page that speaks
// the embed's messages.

const SHOTS = 'test-results/screens';
/**
 * Used for the seeded playlist, the film addresses and the panel's playlist, so the three agree on
 * one account.
 */
const LOGIN = { username: 'demo', password: 'demo' };
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const TABLET = { width: 800, height: 1280 };
/**
 * Ends in a slash because it serves as a prefix twice: with `**` as the route to stub, and escaped
 * in the pattern that the player's address must match.
 */
const EMBED = 'https://www.youtube-nocookie.com/embed/';

/**
 * Computes the expected TMDB ids outside the provider. It has to yield the same rows as the
 * provider's own catalogue, or the ids would belong to other films.
 */
const catalogue = new CatalogueGenerator();
/** The harness buttons, in the order of `movies`. */
const MAIN = 0;
/**
 * Its similar titles are emptied in beforeAll, which forces the list taken from the category.
 */
const FALLBACK = 1;
/**
 * The film that has a second copy in "Drama", so it is the one with two sources.
 */
const COPY = 2;
const TMDB_ONLY = 3;
const SLOW = 4;
/**
 * Unlike its neighbours, this number is not the catalogue row: button 5 opens row 30, the film
 * with one watched minute. Row-based helpers such as `tmdbIdOfRow` must not be given it.
 */
const PLAY = 5;
const ENGLISH = 6;
const BAD_KEY = 7;
const NO_LIST = 8;

let world: PlayerWorld;
let tmdb: TmdbWorld;
let assets: string;
/**
 * Filled inside `prepare`, so it is empty until the world has started; tests may read it, but code
 * at module level may not.
 */
let movies: CatalogueEntry[] = [];

/**
 * Takes a catalogue row, not a harness button. The two agree for buttons 0 to 2, 4 and 6 to 8,
 * which is why the tests can pass the row as a plain number.
 */
const tmdbIdOfRow = (index: number) => movieTmdbId(catalogue, Number(catalogue.movieAt(index).stream_id));

test.beforeAll(async () => {
  // Gets the same generator as `tmdbIdOfRow`, so the lookups below find their titles. If an id
  // were absent, the assignment after `!` would throw and fail the setup instead of leaving a case
  // untested.
  tmdb = await TmdbWorld.start({ apiKey: 'movie-detail-key', catalogue });
  // The second film's similar titles are none: its category stands in.
  tmdb.api.index.get('movie', tmdbIdOfRow(1))!.similarIds = [];
  // Trailers: in English only; a key that is no YouTube id; a video list that is no list.
  tmdb.api.index.get('movie', tmdbIdOfRow(6))!.videosInEnglishOnly = true;
  // Type and site are those of a usable trailer, so the key alone can be the reason why this entry
  // is not shown.
  tmdb.api.index.get('movie', tmdbIdOfRow(7))!.videos = [{ key: 'x"><script>', name: 'Tráiler', type: 'Trailer', site: 'YouTube' }];
  tmdb.api.index.get('movie', tmdbIdOfRow(8))!.videosNotAList = true;
  assets = assetsPointingAt(tmdb);
  // Started after the TMDB changes and the assets, since it is given the assets directory as it
  // starts.
  world = await PlayerWorld.start({
    tv: false,
    hostArgs: ['--assets-dir', assets],
    prepare: async (dir, provider, panel) => {
      const playlist = Playlist.create({ id: 1, name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
      await seedActivePlaylist(dir, playlist);
      // 32 rows are enough for the highest ones used below: 23 for the copy's stream and 30 for
      // the film to continue.
      const rows = Array.from({ length: 32 }, (_, i) => provider.catalogue.movieAt(i));
      // Rows 0 to 15 become "Acción" and 16 to 31 "Drama". Ids and positions are the row plus one,
      // so the copy's id of 100 cannot collide with them.
      const films = rows.map((row, i) =>
        Channel.create({
          id: i + 1, name: String(row.name), url: `${provider.baseUrl}/movie/${LOGIN.username}/${LOGIN.password}/${row.stream_id}.mp4`, logo: String(row.stream_icon),
          rating: Number(row.rating), contentType: 'movie', group: i < 16 ? 'Acción' : 'Drama', playlistId: 1, position: i + 1,
        }),
      );
      // A second copy of the third film, in another category.
      const copy = Channel.create({ ...films[2]!, id: 100, url: `${provider.baseUrl}/movie/${LOGIN.username}/${LOGIN.password}/${rows[23]!.stream_id}.mkv`, group: 'Drama', position: 100 });
      await seedCatalogue(dir, [...films, copy]);
      const fauno = tmdb.api.index.get('movie', FIXTURE_IDS.fauno)!;
      const tmdbOnly: CatalogueEntry = { ...catalogueEntryOf(Channel.create({ name: fauno.title, url: `tmdb://movie/${fauno.id}`, contentType: 'movie', tmdbId: fauno.id })), id: autoIncrementId };
      // The order must follow the button constants: a new entry in the middle would shift each
      // later button to another film.
      movies = [catalogueEntryOf(films[0]!), catalogueEntryOf(films[1]!), catalogueEntryOf(films[2]!), tmdbOnly, catalogueEntryOf(films[4]!), catalogueEntryOf(films[30]!), ...[6, 7, 8].map((i) => catalogueEntryOf(films[i]!))];
      // "Demo" watched 41 of 105 minutes of the first film (as its panel says; this provider
      // plays it shorter) and the first minute of a later film's three, which plays the feature.
      const user = panel.accounts.userByEmail(DEMO_EMAIL)!;
      // Keeps the other fields of the panel's playlist and moves only its address and login to
      // this provider, in line with the playlist seeded on the device.
      panel.accounts.setPlaylist(user.id, { ...panel.accounts.playlist(user.id)!, url: provider.baseUrl, ...LOGIN });
      // Times are in seconds, and `last_watched` lies 24 hours back, so the entry is in the past
      // however long the run takes.
      const watched = (i: number, at: number, total: number) =>
        panel.library.saveHistory(DEMO_PROFILE_ID, {
          playlist_id: null, content_type: 'vod', stream_id: String(rows[i]!.stream_id), url: films[i]!.url, stream_url: films[i]!.url, series_id: null, image_path: null,
          watch_duration: at, total_duration: total, last_watched: new Date(Date.now() - 86_400_000).toISOString(), title: films[i]!.name,
        });
      // 6,300 − 2,460 leaves 3,840 s, which is 64 minutes and reads "1 h 4 min"; 2,460 / 6,300 is
      // 0.3905, hence the progress of 0.390.
      watched(0, 2_460, 6_300);
      // 120 s are left, shown as "2 min", and playback has to resume at 60 s.
      watched(30, 60, 180);
    },
  });
});

test.afterAll(async () => {
  // Optional calls, because a beforeAll that failed halfway leaves some of these unset, and a
  // second error here would hide the first.
  await world?.stop();
  await tmdb?.close();
  if (assets) rmSync(assets, { recursive: true, force: true });
});

/** The embed's stand-in: it answers "listening" and, when it plays by itself, ends after `endAfterMs`. */
async function stubEmbed(page: Page, endAfterMs: number | null): Promise<void> {
  // Removes the earlier stub first, so that a test can change the ending time midway and a single
  // handler answers.
  await page.unroute(`${EMBED}**`);
  // `endAfterMs` is written into the page's script as text. With null the condition becomes `true
  // || …` and the video never ends; with 1500 it becomes `false || !autoplay`, so a frame with
  // `autoplay=1` reports its end 1.5 s after a message from the page, while the one without it
  // stays silent.
  await page.route(`${EMBED}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="background:#222;color:#fff;font:14px sans-serif">stub embed<script>
        addEventListener('message', (e) => {
          const autoplay = new URLSearchParams(location.search).get('autoplay') === '1';
          if (${endAfterMs === null ? 'true' : 'false'} || !autoplay) return;
          setTimeout(() => parent.postMessage(JSON.stringify({ event: 'onStateChange', info: 0 }), '*'), ${endAfterMs ?? 0});
        });
      </script></body>`,
    }),
  );
}

async function openMovie(page: Page, index: number, viewport = PORTRAIT): Promise<void> {
  await page.setViewportSize(viewport);
  // Runs before the app's own scripts in each new document, so the app only ever meets the
  // recording versions and the list starts empty after a load. The replaced `lock` resolves at
  // once, which lets code that awaits it go on.
  await page.addInitScript(() => {
    const w = window as unknown as { orientationCalls: string[] };
    w.orientationCalls = [];
    const o = screen.orientation as unknown as { lock: (v: string) => Promise<void>; unlock: () => void };
    o.lock = async (v: string) => void w.orientationCalls.push(`lock:${v}`);
    o.unlock = () => void w.orientationCalls.push('unlock');
  });
  // Set before the app opens, so no trailer frame can ask for the real address.
  await stubEmbed(page, null);
  await world.openCase(page, { items: [], movies });
  await page.getByTestId(`play-${index}`).click();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
  // In: its entrance is over.
  await expect(page.locator('[data-route="movie-detail-mobile"]')).toHaveCSS('opacity', '1');
}

/**
 * The slider counts in milliseconds. A missing value gives `Number(null)`, which is 0, so a poll
 * for a larger number simply goes on waiting.
 */
const shownPosition = async (page: Page) => Number(await page.getByTestId('seek-slider').getAttribute('aria-valuenow'));

test('portrait: facts, file badges, the continue label from the panel, the tabs, my list once and the rating', async ({ page }) => {
  await openMovie(page, MAIN);
  const detail = page.getByTestId('mobile-movie-detail');
  await expect(detail).toHaveAttribute('data-layout', 'portrait');
  await expect(page.getByTestId('movie-play-label')).toHaveText('Continuar · quedan 1 h 4 min', { timeout: 20_000 });
  // The same watched share as in the label, rounded to three decimals.
  await expect(page.getByTestId('movie-play-progress')).toHaveAttribute('data-progress', '0.390');
  await expect(page.getByTestId('detail-chips').first()).toContainText('MP4');
  await expect(page.getByTestId('detail-meta')).toContainText(/\d{4}/, { timeout: 15_000 });
  await expect(page.getByTestId('detail-meta')).toContainText(/\d+ h|\d+ min/);
  await expect(page.getByTestId('cast-row').locator('[data-testid^="cast-"]').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-portrait.png` });

  await page.getByTestId('detail-tab-1').click();
  const grid = page.getByTestId('similar-tab');
  await expect(grid.locator('[data-testid^="similar-"]').first()).toBeVisible({ timeout: 15_000 });
  // `count()` does not retry, so it is read only after a first card is visible; before that, 0
  // would prove nothing.
  expect(await grid.locator('[data-fallback]').count()).toBe(0);
  // The computed style lists one width per column, such as "120px 120px 120px", so the number of
  // parts is the number of columns.
  expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(3);
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-similar.png` });

  await page.getByTestId('detail-tab-2').click();
  const player = page.getByTestId('trailer-player');
  const key = trailerKeyOf(tmdbIdOfRow(0));
  // `\\$&` puts a backslash before each dot and slash of the address. The closing `\\?` makes the
  // key end there, so a longer key with the same start does not match.
  await expect(player).toHaveAttribute('src', new RegExp(`^${EMBED.replace(/[./]/g, '\\$&')}${key}\\?`));
  // Compared as a whole, so a permission added to the frame fails here as much as one removed.
  await expect(player).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  await expect(page.getByTestId('trailer-name')).toContainText('Tráiler oficial');
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-trailer.png` });
  // Leaving the tab releases the player.
  await page.getByTestId('detail-tab-0').click();
  await expect(player).toHaveCount(0);

  // Two quick taps on my list (the demo's favourite already): one request.
  await detail.evaluate((el) => el.scrollTo(0, 0));
  // Counts what the panel's request log holds, with no starting point of its own. A favourite
  // changed earlier in the same log would be counted too and break the expected 1.
  const adds = () => world.panel.requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/favorites')).length;
  await page.getByTestId('action-my-list').dblclick();
  await expect.poll(adds).toBe(1);
  await expect(page.getByTestId('action-my-list')).not.toHaveAttribute('aria-busy', 'true');
  // The poll passes at the first request, so a second one sent a little later would be missed
  // without this wait.
  await page.waitForTimeout(500);
  expect(adds()).toBe(1);

  await page.getByTestId('action-rate').click();
  // With no star chosen there is nothing to save, so confirming is blocked.
  await expect(page.getByTestId('rating-confirm')).toBeDisabled();
  await page.getByTestId('rating-star-4').click();
  await expect(page.getByTestId('rating-stars-text')).toHaveText('4 de 5 estrellas');
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-rating.png` });
  await page.getByTestId('rating-confirm').click();
  await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
  await expect(page.getByText('¡Calificación guardada: 4/5!')).toBeVisible();
  // Opened again, the dialog starts at the stars kept.
  await page.getByTestId('action-rate').click();
  await expect(page.getByTestId('rating-star-4')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('rating-star-5')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('rating-cancel').click();
});

test('continue plays in the in-app player from the panel\'s position and keeps playing', async ({ page }) => {
  await openMovie(page, PLAY);
  await expect(page.getByTestId('movie-play-label')).toHaveText('Continuar · quedan 2 min', { timeout: 20_000 });
  await page.getByTestId('movie-play').click();
  await expect(page.getByTestId('player-title')).toHaveText(movies[PLAY]!.name, { timeout: 20_000 });
  // The history says 60 s, so a position beyond 60,000 ms shows that playback started there and
  // not at zero.
  await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(60_000);
  const first = await shownPosition(page);
  // The position must still grow by two seconds, which a seek followed by a stalled player would
  // not do.
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThan(first + 2_000);
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-playing.png` });
});

test('from the beginning plays the watched film from its start and keeps playing', async ({ page }) => {
  await openMovie(page, PLAY);
  await expect(page.getByTestId('movie-play-label')).toHaveText('Continuar · quedan 2 min', { timeout: 20_000 });
  await expect(page.getByTestId('movie-from-start')).toContainText('Reproducir desde el principio');
  await page.getByTestId('movie-from-start').click();
  await expect(page.getByTestId('player-title')).toHaveText(movies[PLAY]!.name, { timeout: 20_000 });
  await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(1_000);
  const first = await shownPosition(page);
  // Well below the stored 60 s, so a player that resumed from the history fails here even though
  // it passes the check above.
  expect(first).toBeLessThan(30_000);
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThan(first + 2_000);
});

test('a similar list of the category when TMDB has none; a trailer tab chosen before the details loads once they arrive', async ({ page }) => {
  await openMovie(page, FALLBACK);
  await page.getByTestId('detail-tab-1').click();
  const grid = page.getByTestId('similar-tab');
  // "Acción" holds 16 films, 15 without this one, so 12 is the limit of the list and not the size
  // of the category.
  await expect(grid.locator('[data-testid^="similar-"]')).toHaveCount(12, { timeout: 15_000 });
  await expect(grid.locator('[data-fallback]')).toHaveCount(12);
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-similar-fallback.png` });
  // A similar card opens its own page on top.
  await grid.getByTestId('similar-0').click();
  // The first page stays in the document under the new one, so test ids match twice from here on
  // and `last()` picks the upper page.
  await expect(page.getByTestId('mobile-movie-detail')).toHaveCount(2);
  await page.getByTestId('detail-back').last().click();
  await expect(page.getByTestId('mobile-movie-detail')).toHaveCount(1);

  // Leaves the running app before the delay is set, so that the next film is the one opened under
  // slow details.
  await page.goto('about:blank');
  tmdb.api.setLatency('/3/movie/', 2_500);
  try {
    await openMovie(page, SLOW);
    await page.getByTestId('detail-tab-2').click();
    // Holds only while the details are still on their way; the 2.5 s delay gives the test time to
    // choose the tab first.
    await expect(page.getByTestId('trailer-player')).toHaveCount(0);
    await expect(page.getByTestId('trailer-player')).toHaveAttribute('data-video-key', trailerKeyOf(tmdbIdOfRow(4)), { timeout: 15_000 });
  } finally {
    // The fake TMDB is shared by the tests, so the delay is lifted even when a check above fails.
    tmdb.api.setLatency('/3/movie/', 0);
  }
});

test('trailers: English ones when the interface\'s language has none; a malformed key or list shows none', async ({ page }) => {
  await openMovie(page, ENGLISH);
  await page.getByTestId('detail-tab-2').click();
  await expect(page.getByTestId('trailer-player')).toHaveAttribute('data-video-key', trailerKeyOf(tmdbIdOfRow(6)), { timeout: 15_000 });
  // The key alone would not tell how it was found; the log shows that the English list was asked
  // for.
  expect(tmdb.api.server.requests.some((r) => r.path === `/3/movie/${tmdbIdOfRow(6)}/videos` && r.query.get('language') === 'en-US')).toBe(true);
  for (const index of [BAD_KEY, NO_LIST]) {
    await page.goto('about:blank');
    await openMovie(page, index);
    // Waits for the cast, which comes with the details; otherwise the empty trailer tab could just
    // be one that has not loaded yet.
    await expect(page.getByTestId('cast-row')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('detail-tab-2').click();
    await expect(page.getByTestId('no-trailers')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  }
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-no-trailer.png` });
});

test('the trailer page: full screen in landscape, and its end or Back give the screen back', async ({ page }) => {
  await openMovie(page, MAIN);
  await page.getByTestId('detail-tab-2').click();
  await expect(page.getByTestId('trailer-player')).toBeVisible({ timeout: 15_000 });
  // The list is never cleared within a page, so each later check contains the whole sequence and
  // would also reveal a second lock or unlock.
  const calls = () => page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls.join(','));
  const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);

  // Swapped after the tab's own trailer has loaded, so the frame of the trailer page is the one
  // that gets the ending version.
  await stubEmbed(page, 1_500);
  await page.getByTestId('trailer-fullscreen').click();
  await expect(page.getByTestId('trailer-page')).toBeVisible();
  // The stub ends only a frame with this parameter, so the automatic close below depends on it.
  await expect(page.getByTestId('trailer-page-player')).toHaveAttribute('src', /autoplay=1/);
  await expect.poll(calls).toBe('lock:landscape');
  await expect.poll(fullScreen).toBe(true);
  // The device turns as the lock asks.
  await page.setViewportSize(LANDSCAPE);
  await expect(page.locator('[data-route="trailer-player"]')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/mobile-movie-trailer-page.png` });
  // The video ends: the page closes by itself.
  await expect(page.getByTestId('trailer-page')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(calls).toBe('lock:landscape,unlock');
  await expect.poll(fullScreen).toBe(false);

  // Back to a video that never ends, so that going back is the only thing that can close the page
  // this time.
  await stubEmbed(page, null);
  await page.getByTestId('trailer-fullscreen').click();
  await expect(page.getByTestId('trailer-page')).toBeVisible();
  await expect.poll(calls).toBe('lock:landscape,unlock,lock:landscape');
  await page.goBack();
  await expect(page.getByTestId('trailer-page')).toHaveCount(0);
  await expect.poll(calls).toBe('lock:landscape,unlock,lock:landscape,unlock');
  await expect.poll(fullScreen).toBe(false);
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
});

test('another source replaces the page; a TMDB-only film offers no sources, no rating and no play', async ({ page }) => {
  await openMovie(page, COPY);
  const sources = page.getByTestId('action-sources');
  await expect(sources).toBeVisible({ timeout: 15_000 });
  // The film and its copy share a name but differ in stream, category and file type.
  await expect(page.getByTestId('action-sources-badge')).toHaveText('2');
  await sources.click();
  await expect(page.getByTestId('stream-source-picker')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-sources.png` });
  const rows = page.getByTestId('stream-source-picker').locator('[data-testid^="source-row-"]');
  await expect(rows).toHaveCount(2);
  // The page shows the "Acción" film, an MP4, so choosing the "Drama" row must change the file
  // badge to MKV.
  await rows.filter({ hasText: /drama/i }).first().click();
  await expect(page.getByTestId('stream-source-picker')).toHaveCount(0);
  // Still one page: the chosen source took the place of the old one, unlike a similar film, which
  // is stacked on top.
  await expect(page.getByTestId('mobile-movie-detail')).toHaveCount(1);
  await expect(page.getByTestId('detail-chips').first()).toContainText('MKV');
  // Back goes to what opened the first page.
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('mobile-movie-detail')).toHaveCount(0);
  await expect(page.getByTestId(`play-${COPY}`)).toBeVisible();

  // The harness is still open after going back, so the button is clicked directly, without
  // `openMovie`.
  await page.getByTestId(`play-${TMDB_ONLY}`).click();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
  await expect(page.getByTestId('action-rate')).toBeDisabled();
  await expect(page.getByTestId('action-sources')).toHaveCount(0);
  await page.getByTestId('movie-play').click();
  await expect(page.getByText('Esta película no está disponible en tu playlist. Solo muestra información de TMDB.')).toBeVisible();
  // The message stands in for playback: no player may have opened behind it.
  await expect(page.getByTestId('player-title')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-tmdb-only.png` });
});

test('a phone held sideways shows two columns; a tablet keeps the portrait page with five similar columns', async ({ page }) => {
  await openMovie(page, MAIN, LANDSCAPE);
  await expect(page.getByTestId('mobile-movie-detail')).toHaveAttribute('data-layout', 'landscape');
  // Looked up inside the side panel, so the play button has to be in that column and not merely
  // somewhere on the page.
  await expect(page.getByTestId('detail-side-panel').getByTestId('movie-play-label')).toHaveText(/Continuar/, { timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-landscape.png` });

  // Resized without a reload, so the open page must change its layout by itself. At 800 × 1280 it
  // is taller than wide and goes back to portrait.
  await page.setViewportSize(TABLET);
  await expect(page.getByTestId('mobile-movie-detail')).toHaveAttribute('data-layout', 'portrait');
  await page.getByTestId('detail-tab-1').click();
  const grid = page.getByTestId('similar-tab');
  await expect(grid.locator('[data-testid^="similar-"]').first()).toBeVisible({ timeout: 15_000 });
  // Five columns at a width of 800, against three at 412.
  expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(5);
  await page.screenshot({ path: `${SHOTS}/mobile-movie-detail-tablet.png` });
});
