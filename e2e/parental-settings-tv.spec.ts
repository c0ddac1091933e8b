import { expect, test, type Page } from '@playwright/test';
import { bodiesTo, expectSnack, shot, SUCCESS_GREEN } from './support/account-pages';
import type { PanelHost } from './support/panel-host';
import { ORDINARY_DAY, prepareParentalWorld, setPanelParental } from './support/parental-world';
import { card, readQrCode, signInOnTv } from './support/profile-pages';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';
import { answerLoadMode } from './support/loader-world';
import { WEB_PANEL_PAGE_PATH } from '../world/panel/web-pages';

// The parental tiles of the TV settings section against the fake panel, by the remote's keys
// only: the blocked categories chosen behind the PIN in their dialog and saved on the panel,
// and the panel's defaults restored. The host's catalogue is seeded with a few categories.

let world: PanelHost | null = null;

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: ORDINARY_DAY });
});

test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const PIN = '2468';
const row = (page: Page, name: string) => page.locator(`[data-testid="blocked-row"][data-name="${name}"]`);
const namesOf = (page: Page, selector: string) => page.locator(selector).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name')));
/** The names listed (or ticked) on the tab shown, once the dialog shows them. */
const expectListed = (page: Page, names: string[]) => expect.poll(() => namesOf(page, '[data-testid="blocked-row"]')).toEqual(names);
const expectTicked = (page: Page, names: string[]) => expect.poll(() => namesOf(page, '[data-testid="blocked-row"][data-ticked]')).toEqual(names);

/** Signs the TV in, starts the profile and opens the settings section from the rail. */
async function openSettings(page: Page, parental: Parameters<typeof setPanelParental>[2]): Promise<PanelHost> {
  const signedIn = await signInOnTv(page, [{ name: 'Ana', photo: 3 }], (w, [ana]) => void setPanelParental(w, ana!, parental), prepareParentalWorld);
  world = signedIn.world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  const liveEntry = page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]');
  await expect(liveEntry).toBeFocused();
  // Live TV, movies, series, history, settings.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-settings"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '5');
  // The section's own rail entry takes the focus as it comes up; from there into the tiles.
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="rail-settings"]')).toBeFocused();
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="settings-list"]')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('settings-support')).toBeFocused();
  // Down the list to the parental items.
  const blocked = page.getByTestId('settings-blocked-categories');
  for (let i = 0; i < 30 && !(await blocked.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('ArrowDown');
  await expect(blocked).toBeFocused();
  return signedIn.world;
}

/** The PIN page over the settings: a wrong PIN shows the panel's refusal, the right one opens what it guards. */
async function enterPin(page: Page, wrongFirst: boolean): Promise<void> {
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await expect(page.getByTestId('parental-pin-title')).toHaveText('Introduce el PIN');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  if (wrongFirst) {
    await typeOnTvKeyboard(page, '1357');
    await expect(page.getByTestId('parental-pin-error-text')).toHaveText('El PIN parental no es correcto');
    await expect(page.getByTestId('key-0_0')).toBeFocused();
  }
  await typeOnTvKeyboard(page, PIN);
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
}

test('blocks and unblocks categories behind the PIN; a blocked category the catalogue lacks stays; saved on the panel', async ({ page }) => {
  const w = await openSettings(page, { pin: PIN, blocked_movie_categories: [{ id: '104', name: 'Terror' }], blocked_series_categories: [{ id: '777', name: null }] });
  const ana = w.panel.profiles.profilesOf(w.panel.accounts.userByEmail('ana@zefoplayer.test')!.id)[0]!;
  await expect(page.getByTestId('settings-blocked-categories-subtitle')).toHaveText('Bloqueadas: 1');
  await expect(page.getByTestId('settings-restore-defaults')).toBeVisible();
  await shot(page, 'parental-settings-tv');

  await page.keyboard.press('Enter');
  await enterPin(page, true);

  // The dialog: side tabs and a button column; the remote starts on the first row.
  const dialog = page.getByTestId('blocked-categories-screen');
  await expect(dialog).toHaveAttribute('data-layout', 'tv');
  await expect(row(page, 'Adultos')).toBeFocused();
  // The side tabs draw films and series as the rail does.
  for (const kind of ['movies', 'series']) {
    const railIcon = await page.locator(`[data-testid="tv-page-5"] [data-testid="rail-${kind}"] [data-icon]`).getAttribute('data-icon');
    await expect(page.getByTestId(`blocked-tab-${kind}`).locator('[data-icon]')).toHaveAttribute('data-icon', railIcon!);
  }
  await expectListed(page, ['Adultos', 'Deportes', 'Noticias']);
  await expectTicked(page, []);
  await page.keyboard.press('Enter');
  await expectTicked(page, ['Adultos']);
  // Left to the tab of the list, down to the series tab.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('blocked-tab-live_tv')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('blocked-list')).toHaveAttribute('data-tab', 'series');
  // The unnamed category the panel blocks is listed, ticked, by its id.
  await expectListed(page, ['Anime', 'Clásicos', 'ID 777']);
  await expectTicked(page, ['ID 777']);
  await page.keyboard.press('ArrowRight');
  await expect(row(page, 'Anime')).toBeFocused();
  // From a row, left is its tab, right is save.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('blocked-tab-series')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await expect(row(page, 'Comedia')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await expect(row(page, 'Terror')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectTicked(page, ['Comedia']);
  await shot(page, 'blocked-categories-tv');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('blocked-save')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('blocked-cancel')).toBeFocused();
  // Back into the list at the row focused last.
  await page.keyboard.press('ArrowLeft');
  await expect(row(page, 'Terror')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');

  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('settings-blocked-categories-subtitle')).toHaveText('Bloqueadas: 2');
  expect(bodiesTo(w, `/parental-control/profile/${ana.id}/blocked-categories`)).toEqual([
    { blocked_live_categories: [{ id: '9', name: 'Adultos' }], blocked_movie_categories: [{ id: '105', name: 'Comedia' }], blocked_series_categories: [{ id: '777' }] },
  ]);
  await expect(page.getByTestId('settings-blocked-categories')).toBeFocused();

  // Opened again and cancelled: nothing goes to the panel.
  await page.keyboard.press('Enter');
  await enterPin(page, false);
  await expect(row(page, 'Adultos')).toHaveAttribute('data-ticked', 'true');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(bodiesTo(w, `/parental-control/profile/${ana.id}/blocked-categories`)).toHaveLength(1);
  // One panel check per PIN typed on the page.
  expect(bodiesTo(w, '/parental-control/pin/verify')).toEqual([{ pin: '1357' }, { pin: PIN }, { pin: PIN }]);
});

test("restores the panel's defaults: the PIN checked on its page and again before the reset, then a question", async ({ page }) => {
  const w = await openSettings(page, { pin: PIN, blocked_movie_categories: [{ id: '104', name: 'Terror' }], blocked_live_categories: [{ id: '9', name: 'Adultos' }] });
  await expect(page.getByTestId('settings-blocked-categories-subtitle')).toHaveText('Bloqueadas: 2');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('settings-restore-defaults')).toBeFocused();
  await page.keyboard.press('Enter');
  await enterPin(page, false);
  await expect(page.getByTestId('dialog-title')).toHaveText('Restablecer control parental');
  await expect(page.getByTestId('dialog-confirm')).toBeFocused();
  await shot(page, 'parental-restore-question-tv');
  const ana = w.panel.profiles.profilesOf(w.panel.accounts.userByEmail('ana@zefoplayer.test')!.id)[0]!;
  const reset = `/parental-control/profile/${ana.id}/reset-defaults`;
  expect(w.panel.requestsTo(reset)).toHaveLength(0);
  await page.keyboard.press('Enter');
  await expectSnack(page, 'Control parental restablecido', SUCCESS_GREEN);
  await expect(page.getByTestId('settings-blocked-categories-subtitle')).toHaveText('Ninguna categoría bloqueada');
  expect(bodiesTo(w, '/parental-control/pin/verify')).toEqual([{ pin: PIN }, { pin: PIN }]);
  expect(w.panel.requestsTo(reset)).toHaveLength(1);
});

test('without a PIN on the panel, the way to the web panel is pressed by the remote; Back leaves it where the focus was', async ({ page }) => {
  await openSettings(page, { pin: null });
  const snack = page.getByTestId('snack-bar');
  const action = page.getByTestId('snack-bar-action');
  await page.keyboard.press('Enter');
  await expect(snack).toContainText('Primero configura un PIN parental en el panel web');
  await expect(action).toBeFocused();
  await shot(page, 'parental-no-pin-snack-tv');
  // The bar waits while its action holds the focus.
  await page.clock.runFor(6_000);
  await expect(action).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(snack).toHaveCount(0);
  await expect(page.getByTestId('settings-blocked-categories')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(action).toBeFocused();
  await page.keyboard.press('Enter');
  // A TV shows the web panel's login page as a code to open on a phone.
  await expect(page.getByTestId('support-qr-dialog')).toBeVisible();
  await expect(page.getByTestId('support-qr-address')).toHaveText(world!.panel.baseUrl + WEB_PANEL_PAGE_PATH);
  await expect.poll(() => readQrCode(page)).toBe(world!.panel.baseUrl + WEB_PANEL_PAGE_PATH);
  await expect(snack).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('support-qr-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-blocked-categories')).toBeFocused();
});
