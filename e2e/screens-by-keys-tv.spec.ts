import { expect, test, type Page } from '@playwright/test';
import { controlsWithoutName } from './support/accessible-names';
import { startDemoCatalogueWorld } from './support/demo-catalogue-world';
import { focusedControl, pressHeld, pressHeldUntil, pressLanded } from './support/focus-held';
import { ORDINARY_DAY } from './support/page-clock';
import { useWorld } from './support/world-per-file';

// Every screen of the TV shell walked by the remote at 1920 × 1080, on the demo host (its
// panel, fake TMDB and score services, the demo profile's history) over a provider with the
// demo catalogue: after each key a control holds the focus, and every control a screen
// reader reaches has a name. The homes download their titles on the way, as in the quick load.

const SHOTS = 'test-results/screens';
const TV = { width: 1920, height: 1080 };

const world = useWorld(() => startDemoCatalogueWorld({ sportsDay: true }), { serial: true });

async function openShell(page: Page, slow = ''): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(TV);
  await page.goto(`${world().host.url}shell.html?shell=tv&routes=app${slow ? `&slow=${slow}` : ''}`);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => focusedControl(page), { timeout: 10_000 }).toBe('rail-live_tv');
}

/** Left to the rail, and along it to the entry of section `id`. */
async function toRailEntry(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 4 && !(await focusedControl(page))?.startsWith('rail-'); i++) await pressHeld(page, 'ArrowLeft');
  const order = ['para_ti', 'live_tv', 'movies', 'series', 'history', 'settings', 'global_search'];
  const at = order.indexOf(((await focusedControl(page)) ?? '').replace('rail-', ''));
  const to = order.indexOf(id);
  for (let i = 0; i < Math.abs(to - at); i++) await pressHeld(page, to > at ? 'ArrowDown' : 'ArrowUp');
  expect(await focusedControl(page)).toBe(`rail-${id}`);
}

/** From the rail, the section `id`; Right into its content. */
async function openSection(page: Page, id: string, page_: number): Promise<void> {
  await toRailEntry(page, id);
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', String(page_));
}

/** Presses `first` and at once, before the page has had a frame, each of `then`, each landing on a control. */
async function pressThenAtOnce(page: Page, first: string, then: readonly string[], where: string): Promise<void> {
  await page.keyboard.press(first);
  for (const key of then) await pressLanded(page, key, where);
}

/** From the history's content, up to its header and into the edit mode. */
async function enterHistoryEditMode(page: Page): Promise<void> {
  await pressHeldUntil(page, 'ArrowUp', /^history-(favorites-only|sort|edit)$/);
  await pressHeldUntil(page, 'ArrowRight', 'history-edit');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('history-tv')).toHaveAttribute('data-edit-mode', 'true');
}

/** From the rail, the history, Right into it and into its edit mode. */
async function openHistoryEditMode(page: Page): Promise<void> {
  await openSection(page, 'history', 4);
  await expect(page.getByTestId('history-tv')).toBeVisible();
  await pressHeld(page, 'ArrowRight');
  await enterHistoryEditMode(page);
}

/**
 * The movies home, its chooser, and the chooser's locked category: its screen opens on the
 * locked row (Enter on it asks for the PIN).
 */
async function openLockedCategory(page: Page): Promise<void> {
  await openSection(page, 'movies', 1);
  await expect(page.getByTestId('tv-home-movie').getByTestId('home-card').first()).toBeVisible({ timeout: 90_000 });
  await pressHeld(page, 'ArrowRight');
  await pressHeldUntil(page, 'ArrowLeft', 'chooser-entry');
  const locked = page.locator('[data-testid="chooser-entry"][data-locked]').first();
  await expect(locked).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < 40 && !(await locked.evaluate((e) => e === document.activeElement)); i++) await pressHeld(page, 'ArrowDown', 'chooser');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('category-unlock')).toBeVisible({ timeout: 20_000 });
  expect(await focusedControl(page)).toBe('category-row');
}

async function expectAllNamed(page: Page, where: string): Promise<void> {
  expect(await controlsWithoutName(page), where).toEqual([]);
}

/** Presses each key in turn, each leaving a control focused. */
async function walk(page: Page, keys: readonly string[], where: string): Promise<void> {
  for (const key of keys) await pressHeld(page, key, where);
}

test('the homes by keys: For you row by row, the movies home, its chooser, a category screen and a film', async ({ page }) => {
  test.setTimeout(300_000);
  await openShell(page);
  await openSection(page, 'para_ti', 7);
  await expect(page.getByTestId('tv-para-ti')).toHaveAttribute('data-first-load', 'done', { timeout: 20_000 });
  await expectAllNamed(page, 'para ti: load hint');
  // The hint's buttons download the films (and the series after them).
  await pressHeldUntil(page, 'ArrowDown', 'load-movies');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('tv-movie-hero')).toBeVisible({ timeout: 180_000 });
  await expect.poll(() => focusedControl(page), { timeout: 10_000 }).toBe('hero-play');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'para ti');
  await expectAllNamed(page, 'para ti');

  await openSection(page, 'movies', 1);
  const movies = page.getByTestId('tv-home-movie');
  await expect(movies.getByTestId('home-card').first()).toBeVisible({ timeout: 60_000 });
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'movies home');
  await expectAllNamed(page, 'movies home');
  // Left at a row's start: the chooser; its first entry opens everything.
  await pressHeldUntil(page, 'ArrowDown', 'home-card');
  await pressHeldUntil(page, 'ArrowLeft', 'chooser-entry');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 'chooser');
  await expectAllNamed(page, 'chooser');
  await pressHeld(page, 'Enter');
  const screen = page.getByTestId('category-screen-tv');
  await expect(screen.getByTestId('title-card').first()).toBeVisible({ timeout: 20_000 });
  await walk(page, ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'ArrowRight'], 'category screen');
  await expectAllNamed(page, 'category screen');
  await pressHeldUntil(page, 'ArrowRight', 'title-card');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible({ timeout: 20_000 });
  await walk(page, ['ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'], 'movie detail');
  await expectAllNamed(page, 'movie detail');
  await page.screenshot({ path: `${SHOTS}/screens-by-keys-movie-detail.png` });
  await pressHeld(page, 'Escape');
  await expect(page.getByTestId('movie-detail-tv')).toHaveCount(0);
  // Back from the card to the column, from the column to the home.
  await pressHeld(page, 'Escape');
  await pressHeld(page, 'Escape');
  await expect(screen).toHaveCount(0);
});

test('the series home, a series page, the history with its edit mode, the settings and the search by keys', async ({ page }) => {
  test.setTimeout(300_000);
  await openShell(page);
  await openSection(page, 'series', 2);
  const series = page.getByTestId('tv-home-series');
  await expect(series.getByTestId('home-card').first()).toBeVisible({ timeout: 90_000 });
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 'series home');
  await expectAllNamed(page, 'series home');
  await pressHeldUntil(page, 'ArrowDown', 'home-card');
  await pressHeld(page, 'Enter');
  const detail = page.getByTestId('tv-series-detail');
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'series detail');
  await expectAllNamed(page, 'series detail');
  await page.screenshot({ path: `${SHOTS}/screens-by-keys-series-detail.png` });
  await pressHeld(page, 'Escape');
  await expect(detail).toHaveCount(0);

  await openSection(page, 'history', 4);
  await expect(page.getByTestId('history-tv')).toBeVisible();
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'history');
  await expectAllNamed(page, 'history');
  // The edit mode: its header, then up and down through the rows.
  await enterHistoryEditMode(page);
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'Enter', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 'history edit mode');
  await expectAllNamed(page, 'history edit mode');
  await page.screenshot({ path: `${SHOTS}/screens-by-keys-history-edit.png` });
  await pressHeldUntil(page, 'ArrowUp', 'history-cancel');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('history-tv')).not.toHaveAttribute('data-edit-mode', 'true');

  await openSection(page, 'settings', 5);
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft'], 'settings');
  await expectAllNamed(page, 'settings');

  await openSection(page, 'global_search', 6);
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowUp', 'ArrowRight'], 'search');
  await expectAllNamed(page, 'search');
});

test('the roads that lost the focus: a wrong PIN on the number pad, the history edit mode to its edges, Down past For you\'s last row', async ({ page }) => {
  test.setTimeout(300_000);
  await openShell(page);
  await openLockedCategory(page);
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'numeric');
  await expect.poll(() => focusedControl(page)).toBe('key-0_0');
  // "1235", wrong, three times over; then the keys, the pad's own Backspace and ENTER, Back and the buttons.
  const wrongPin = ['Enter', 'ArrowRight', 'Enter', 'ArrowRight', 'Enter', 'ArrowDown', 'ArrowLeft', 'Enter'];
  for (let round = 0; round < 3; round++) {
    await walk(page, wrongPin, `wrong PIN, round ${round + 1}`);
    await expect(page.getByTestId('parental-pin-error')).toBeVisible();
    // The boxes empty and the pad comes back on its first key.
    await expect.poll(() => focusedControl(page)).toBe('key-0_0');
  }
  // Three digits, Back closes the pad on the field; Down to the buttons, Up to the field, which opens the pad again.
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowLeft', 'Enter', 'ArrowRight', 'ArrowRight', 'Enter', 'ArrowUp', 'Enter', 'Escape'], 'PIN page');
  expect(await focusedControl(page)).toBe('parental-pin-field');
  await walk(page, ['ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowUp'], 'PIN page buttons');
  await expect.poll(() => focusedControl(page)).toBe('key-0_0');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'], 'the pad\'s Backspace');
  // Two digits and the pad's own ENTER: the pad closes on the confirming button, which Down keeps.
  await walk(page, [...wrongPin.slice(0, 6), 'ArrowDown'], 'the pad\'s ENTER');
  expect(await focusedControl(page)).toBe('parental-pin-confirm');
  await walk(page, ['ArrowUp'], 'back to the pad');
  await expect.poll(() => focusedControl(page)).toBe('key-0_0');
  await walk(page, ['Enter', 'Enter'], 'the last two digits');
  await expect(page.getByTestId('parental-pin-error')).toBeVisible();
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/screens-by-keys-pin-wrong.png` });
  await pressHeld(page, 'Escape');
  await pressHeld(page, 'Escape');
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);

  await openHistoryEditMode(page);
  // Every row down and past the last, selecting on the way, then Right along a row and up again past the header.
  await walk(page, ['ArrowDown', 'Enter', 'ArrowDown', 'Enter', 'ArrowDown', 'Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter', 'Enter'], 'history edit mode, down');
  await walk(page, ['ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowDown'], 'history edit mode, up');
  await pressHeldUntil(page, 'ArrowUp', 'history-cancel');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('history-tv')).not.toHaveAttribute('data-edit-mode', 'true');

  await openSection(page, 'para_ti', 7);
  await expect(page.getByTestId('tv-para-ti')).toHaveAttribute('data-first-load', 'done', { timeout: 20_000 });
  // On its own this test finds the films not downloaded yet: the hint's button does it.
  if ((await page.getByTestId('load-movies').count()) > 0) {
    await pressHeldUntil(page, 'ArrowDown', 'load-movies');
    await pressHeld(page, 'Enter');
  }
  await expect(page.getByTestId('tv-para-ti').getByTestId('tv-movie-hero').first()).toBeVisible({ timeout: 180_000 });
  await expect.poll(() => focusedControl(page), { timeout: 10_000 }).not.toMatch(/^rail-|^load-/);
  // Down row by row to the last, and on past it.
  await walk(page, Array.from({ length: 24 }, () => 'ArrowDown'), 'para ti, down');
  await walk(page, ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowUp'], 'para ti, last row');
});

test('the history\'s delete step by keys: while a slow delete runs and as edit mode ends, every key finds a control', async ({ page }) => {
  test.setTimeout(180_000);
  await openShell(page, 'history.deleteHistoryEntry:1500');
  await openHistoryEditMode(page);
  await expect.poll(() => focusedControl(page)).toMatch(/^history-item-/);
  const first = (await focusedControl(page))!;
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId(first)).toHaveAttribute('data-selected', 'true');
  await pressHeldUntil(page, 'ArrowUp', /^history-(cancel|delete-selected|clear-all)$/);
  await pressHeldUntil(page, 'ArrowRight', 'history-delete-selected');
  // The question of a delete opens with neither button focused; Up reaches its confirming button.
  await page.keyboard.press('Enter');
  const confirm = page.getByTestId('dialog-confirm');
  await expect(confirm).toBeVisible();
  for (let i = 0; i < 4 && !(await confirm.evaluate((el) => el.contains(document.activeElement))); i++) await page.keyboard.press('ArrowUp');
  await expect(confirm).toBeFocused();
  // The question closes, the delete runs 1.5 s: its button turns into a spinner.
  await pressLanded(page, 'Enter', 'as the delete starts');
  for (const key of ['ArrowUp', 'ArrowDown', 'ArrowUp', 'ArrowUp']) await pressLanded(page, key, 'while the delete runs');
  await expect(page.getByTestId('history-tv')).not.toHaveAttribute('data-edit-mode', 'true', { timeout: 10_000 });
  for (const key of ['ArrowUp', 'ArrowDown', 'ArrowUp']) await pressLanded(page, key, 'after the delete');
});

test('the keys that came as a screen came in or changed under them: each lands on a control at once', async ({ page }) => {
  test.setTimeout(300_000);
  await openShell(page);
  const digits1234 = ['Enter', 'ArrowRight', 'Enter', 'ArrowRight', 'Enter', 'ArrowDown', 'ArrowLeft', 'ArrowLeft'];
  // Each road: the way there, the key that opens or starts it, and the keys pressed right after it, each checked once its frames passed.
  const roads: ReadonlyArray<{ where: string; to?: () => Promise<void>; first: string; then: readonly string[]; after?: () => Promise<void> }> = [
    { where: 'Left as the history opens', to: () => toRailEntry(page, 'history'), first: 'Enter', then: ['ArrowLeft', 'ArrowRight', 'ArrowLeft'] },
    { where: 'Right as the settings open, their list still loading', to: () => toRailEntry(page, 'settings'), first: 'Enter', then: ['ArrowRight', 'ArrowDown'] },
    { where: 'the settings list', first: 'ArrowDown', then: ['ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowRight', ...Array<string>(24).fill('ArrowDown'), 'ArrowUp', 'ArrowUp'] },
    {
      // The PIN page gives its field the focus a moment after it opens: a key before finds the page's first control.
      where: 'an arrow as the PIN page of the blocked categories opens',
      to: () => pressHeldUntil(page, 'ArrowUp', 'settings-blocked-categories', 30),
      first: 'Enter',
      then: [],
      after: async () => {
        await pressHeld(page, 'ArrowDown', 'as the PIN page opens');
        // The pad opens on its first key as the field takes the focus.
        await expect.poll(() => focusedControl(page)).toBe('key-0_0');
      },
    },
    // "1234" key by key; an arrow as the last digit goes in and the dialog comes.
    { where: 'the PIN\'s keys', first: digits1234[0]!, then: [...digits1234.slice(1), 'Enter', 'ArrowDown'], after: () => expect(page.getByTestId('blocked-categories-screen')).toBeVisible() },
    {
      where: 'the blocked categories\' dialog',
      to: () => expect.poll(() => focusedControl(page)).toMatch(/^blocked-/),
      first: 'ArrowDown',
      then: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowDown'],
    },
    { where: 'the settings as the dialog closes', first: 'Escape', then: ['ArrowDown', 'ArrowUp'], after: () => expect(page.getByTestId('blocked-categories-screen')).toHaveCount(0) },
  ];
  for (const road of roads) {
    await road.to?.();
    await pressThenAtOnce(page, road.first, road.then, road.where);
    await road.after?.();
  }

  // The movies home: a locked category opened with its PIN, then the home's keys.
  await openLockedCategory(page);
  await page.keyboard.press('Enter');
  await pressHeld(page, 'ArrowRight', 'as the PIN page of a locked row opens');
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await expect.poll(() => focusedControl(page)).toBe('key-0_0');
  await pressThenAtOnce(page, digits1234[0]!, [...digits1234.slice(1), 'Enter', 'ArrowRight', 'ArrowDown'], 'the row\'s PIN, and the row opened with it');
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await pressThenAtOnce(page, 'ArrowLeft', ['ArrowLeft', 'ArrowUp', 'ArrowDown', 'Escape', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'Escape', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowRight'], 'the movies home after the row opened with its PIN');
});
