import { expect, test, type Page } from '@playwright/test';
import { FakeStreamServer } from '../world/streams/stream-server';
import type { FakeProfile } from '../world/panel/panel-profiles';
import { shot, SUCCESS_GREEN, expectSnack } from './support/account-pages';
import { FILLER_MOVIES, panelRows, prepareHistoryWorld, SERIES_LOGO, SERIES_NAME, seedHistory } from './support/history-world';
import { answerLoadMode } from './support/loader-world';
import { ORDINARY_DAY, pauseSoon } from './support/page-clock';
import type { PanelHost } from './support/panel-host';
import { pressAndLand } from './support/showcase';
import { card, signInOnPhone, signInOnTv } from './support/profile-pages';

// The history screen against the fake panel and a seeded catalogue: on a TV by the remote's
// keys (the host's player headless), on a phone by touch. The sections at their edges, one
// entry per series, sorting, the favourites filter, the lazy series cover, play and the
// position saved on close, the series of an episode, and the deletes.

let world: PanelHost | null = null;
let streams: FakeStreamServer;

test.beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});

test.afterAll(async () => {
  await streams?.close();
});

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: ORDINARY_DAY });
});

test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const rowTitles = (page: Page, row: string) => page.locator(`[data-testid="tv_row_${row}"] [data-title], [data-testid="phone_row_${row}"] [data-title]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
const item = (page: Page, row: string, index: number) => page.getByTestId(`history-item-${row}-${index}`);
const hasFocus = (page: Page, testId: string) => expect(page.getByTestId(testId)).toHaveAttribute('data-has-focus', 'true');
const logged = (text: string) => world!.host.logLines.some((line) => line.includes(text));
const deletes = () => world!.panel.requests.filter((r) => r.method === 'DELETE' && r.path.startsWith('/history/'));

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? String(document.activeElement?.tagName));

const CONTINUE = ['Clip', `${SERIES_NAME} S01E02`, 'Borde 1109', 'Borde 5699'];

test('TV by the remote: sections, sort, favourites, the lazy cover, play with the position saved on close, and the deletes', async ({ page }) => {
  test.setTimeout(240_000);
  let ana: FakeProfile | undefined;
  const signedIn = await signInOnTv(page, [{ name: 'Ana' }], (w, [profile]) => seedHistory(w, (ana = profile!), streams), prepareHistoryWorld, { hostArgs: ['--mpv-headless'] });
  world = signedIn.world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]')).toBeFocused();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-history"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '4');
  await expect(page.getByTestId('history-tv')).toBeVisible();

  // The rows in their order, the sections at their edges, one entry per series, 20 films of 27.
  await expect.poll(() => page.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual(['continue', 'favs_movies', 'live', 'movies', 'series']);
  expect(await rowTitles(page, 'continue')).toEqual(CONTINUE);
  expect(await rowTitles(page, 'series')).toEqual([`${SERIES_NAME} S01E02`]);
  expect(await rowTitles(page, 'movies')).toHaveLength(20);
  expect(await rowTitles(page, 'favs_movies')).toEqual(['Favorita']);

  // Into the content; the first row's first card.
  await expect(page.locator('[data-testid="tv-page-4"] [data-testid="rail-history"]')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toMatch(/^history-/);
  // The traversal lands on the nearest card; Up goes row by row to the first.
  for (let i = 0; i < 4 && (await focusedId(page)) !== 'history-item-continue-0'; i++) await page.keyboard.press('ArrowUp');
  await hasFocus(page, 'history-item-continue-0');
  await shot(page, 'history-tv');

  // Right along the row: the series card passed over quickly asks for no cover; held, it gets its logo.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await hasFocus(page, 'history-item-continue-2');
  await page.waitForTimeout(800);
  await expect(item(page, 'continue', 1)).not.toHaveAttribute('data-cover');
  await page.keyboard.press('ArrowLeft');
  await hasFocus(page, 'history-item-continue-1');
  await expect(item(page, 'continue', 1)).toHaveAttribute('data-cover', SERIES_LOGO);
  // Right at the end of a row keeps the focus; Down on the last row too.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await hasFocus(page, 'history-item-continue-3');
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
  await hasFocus(page, 'history-item-series-0');

  // An episode of a catalogue series: the series is found for it and its detail opens; Back returns.
  await page.keyboard.press('Enter');
  await expect.poll(() => logged(`«${SERIES_NAME} S01E02» → serie por nombre: ${SERIES_NAME}`)).toBe(true);
  await expect(page.getByTestId('tv-series-detail')).toBeVisible();
  await expect(page.getByTestId('series-title')).toHaveText(SERIES_NAME);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tv-series-detail')).toHaveCount(0);
  await hasFocus(page, 'history-item-series-0');

  // Up to the header; the sort by title, then back.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toMatch(/^history-(sort|favorites-only|edit)$/);
  await focusHeader(page, 'history-sort');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-sort')).toContainText('Por nombre');
  expect(await rowTitles(page, 'continue')).toEqual([...CONTINUE].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
  await page.keyboard.press('Enter');
  expect(await rowTitles(page, 'continue')).toEqual(CONTINUE);

  // The favourites filter: only the favourite rows.
  await focusHeader(page, 'history-favorites-only');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual(['favs_movies']);
  await expect(page.getByTestId('history-edit')).toHaveCount(0);
  // Off again, and Down into the rows before the next frame (a busy TV): the focus stays where
  // the key took it, not back on the filter's button.
  await pauseSoon(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-row]')).toHaveCount(5);
  await page.keyboard.press('ArrowDown');
  await page.clock.runFor(100);
  await page.clock.resume();
  await expect.poll(() => focusedId(page)).toMatch(/^history-item-continue-\d$/);

  // Play the film: the host's player starts at its position and saves where it closed.
  for (let i = 0; i < 4 && !(await item(page, 'continue', 0).getAttribute('data-has-focus')); i++) await page.keyboard.press('ArrowLeft');
  await hasFocus(page, 'history-item-continue-0');
  const launches = () => world!.host.logLines.filter((l) => l.includes('🎬 [NativePlayer] Lanzamiento'));
  const closes = () => world!.host.logLines.filter((l) => l.includes('⏹️ [NativePlayer] Cerrado')).length;
  await expect.poll(closes, { timeout: 30_000 }).toBe(launches().length);
  const [launched, closed] = [launches().length, closes()];
  await page.keyboard.press('Enter');
  await expect.poll(() => launches().length, { timeout: 20_000 }).toBe(launched + 1);
  const launch = JSON.parse(launches().at(-1)!.split('Lanzamiento: ')[1]!) as Record<string, unknown>;
  expect(launch).toEqual({ contentType: 'movie', streamId: '9001', playlistId: '1', isLiveTV: false, startPosition: 3000 });
  await expect.poll(closes, { timeout: 60_000 }).toBe(closed + 1);
  await expect.poll(() => panelRows(world!, ana!).find((r) => r.stream_id === '9001')?.watch_duration, { timeout: 15_000 }).toBeGreaterThan(3);
  await hasFocus(page, 'history-item-continue-0');

  // Edit mode: two films selected and deleted, then everything cleared.
  await page.keyboard.press('ArrowUp');
  await focusHeader(page, 'history-edit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-tv')).toHaveAttribute('data-edit-mode', 'true');
  await expect(page.locator('[data-row^="favs_"]')).toHaveCount(0);
  await hasFocus(page, 'history-item-continue-0');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(item(page, 'continue', 0)).toHaveAttribute('data-selected', 'true');
  await expect(item(page, 'continue', 2)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('history-delete-selected')).toContainText('2');
  const chosen = [await item(page, 'continue', 0).getAttribute('data-title'), await item(page, 'continue', 2).getAttribute('data-title')];
  await shot(page, 'history-tv-edit');
  await page.keyboard.press('ArrowUp');
  await focusHeader(page, 'history-delete-selected');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog-confirm')).toBeVisible();
  await focusDialogConfirm(page);
  await page.keyboard.press('Enter');
  await expectSnack(page, '2 elementos eliminados', SUCCESS_GREEN);
  // The question has gone before the next is asked (it fades out; a busy page keeps both a moment).
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(deletes()).toHaveLength(2);
  expect(panelRows(world, ana!).map((r) => r.title).filter((t) => chosen.includes(t))).toEqual([]);
  await expect(page.getByTestId('history-tv')).not.toHaveAttribute('data-edit-mode', 'true');

  await hasFocus(page, 'history-edit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-tv')).toHaveAttribute('data-edit-mode', 'true');
  await page.keyboard.press('ArrowUp');
  await focusHeader(page, 'history-clear-all');
  await page.keyboard.press('Enter');
  await focusDialogConfirm(page);
  await page.keyboard.press('Enter');
  // More than the 20 films shown: the whole history goes.
  await expect.poll(() => panelRows(world!, ana!).length, { timeout: 20_000 }).toBe(0);
  expect(deletes().length).toBe(2 + 8 + FILLER_MOVIES - 2);
  await expect(page.locator('[data-row]')).toHaveCount(1);
  await expect(page.locator('[data-row="favs_movies"]')).toBeVisible();
  await shot(page, 'history-tv-cleared');
});

/** Up to the header, then Left and Right along it until the button holds the focus. */
async function focusHeader(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if ((await page.getByTestId(testId).getAttribute('data-has-focus')) === 'true') return;
    const order = await page.locator('[role="button"][data-testid^="history-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const current = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    // Up first while the focus is still below the header (an Up pressed as the page changed may be lost).
    const key = !order.includes(current) ? 'ArrowUp' : order.indexOf(testId) > order.indexOf(current) ? 'ArrowRight' : 'ArrowLeft';
    // Each press lands before the next is chosen: under load a quick second press overshoots.
    await pressAndLand(page, key, () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  await hasFocus(page, testId);
}

async function focusDialogConfirm(page: Page): Promise<void> {
  const confirm = page.getByTestId('dialog-confirm');
  await expect(confirm).toBeVisible();
  for (let i = 0; i < 4 && !(await confirm.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))); i++) await page.keyboard.press('ArrowUp');
  await expect(confirm).toBeFocused();
}

test.describe('phone', () => {
  test.use({ hasTouch: true });

  test('by touch: sections, sort, local play in the in-app player, delete one and clear all', async ({ page }) => {
    test.setTimeout(180_000);
    let luis: FakeProfile | undefined;
    const signedIn = await signInOnPhone(page, [{ name: 'Luis' }], (w, [profile]) => seedHistory(w, (luis = profile!), streams), prepareHistoryWorld);
    world = signedIn.world;
    await card(page, 'Luis').tap();
    await answerLoadMode(page, 'full', false);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // A failed load shows the error and its retry.
    world.panel.script('GET /history', { reply: { status: 500, json: {} } });
    await page.getByTestId('tab-3').tap();
    await expect(page.getByTestId('history-error')).toBeVisible();
    await page.getByTestId('history-retry').tap();
    await expect(page.getByTestId('history-phone')).toBeVisible();
    await expect.poll(() => rowTitles(page, 'continue')).toEqual(CONTINUE);
    expect(await rowTitles(page, 'series')).toEqual([`${SERIES_NAME} S01E02`]);
    expect(await rowTitles(page, 'movies')).toHaveLength(20);
    // The phone asks for 100 rows from its first load.
    expect(world.panel.requests.filter((r) => r.method === 'GET' && r.path === '/history').map((r) => r.query.get('per_page'))).not.toContain('30');
    await shot(page, 'history-phone');

    await page.getByTestId('history-sort').tap();
    await page.getByTestId('history-sort-title').tap();
    expect(await rowTitles(page, 'continue')).toEqual([...CONTINUE].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    await page.getByTestId('history-sort').tap();
    await page.getByTestId('history-sort-recent').tap();

    // A film plays in the in-app player, from where it was left.
    await item(page, 'continue', 0).tap();
    await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => streams.requestsTo('/vod/movie.mp4').length, { timeout: 20_000 }).toBeGreaterThan(0);
    // It resumes at the entry's 3 s and keeps playing.
    const position = async () => Number(await page.getByTestId('seek-slider').getAttribute('aria-valuenow'));
    await page.getByTestId('player-overlay').click({ position: { x: 5, y: 120 } });
    await expect.poll(position, { timeout: 20_000 }).toBeGreaterThan(3_000);
    const first = await position();
    await expect.poll(position, { timeout: 20_000 }).toBeGreaterThan(first + 2_000);
    await page.goBack();
    await expect(page.getByTestId('history-phone')).toBeVisible({ timeout: 15_000 });

    // A long press deletes one entry after the question.
    const before = panelRows(world, luis!).length;
    await longPress(page, item(page, 'live', 0));
    await page.getByTestId('dialog-confirm').tap();
    await expectSnack(page, 'Elemento eliminado del historial', SUCCESS_GREEN);
    expect(panelRows(world, luis!).length).toBe(before - 1);
    await expect(page.locator('[data-testid="phone_row_live"]')).toHaveCount(0);

    await page.getByTestId('history-edit').tap();
    await item(page, 'movies', 1).tap();
    await expect(item(page, 'movies', 1)).toHaveAttribute('data-selected', 'true');
    await shot(page, 'history-phone-edit');
    await page.getByTestId('history-clear-all').tap();
    await page.getByTestId('dialog-confirm').tap();
    await expect.poll(() => panelRows(world!, luis!).length, { timeout: 20_000 }).toBe(0);
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await expect(page.getByTestId('history-phone')).not.toHaveAttribute('data-edit-mode', 'true');
  });
});

async function longPress(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
