import { expect, test, type Page } from '@playwright/test';
import { bodiesTo, expectSnack, shot } from './support/account-pages';
import type { PanelHost } from './support/panel-host';
import { deviceParental, ORDINARY_DAY, prepareParentalWorld, setPanelParental } from './support/parental-world';
import { card, signInOnPhone } from './support/profile-pages';
import { answerLoadMode } from './support/loader-world';
import { WEB_PANEL_PAGE_PATH } from '../world/panel/web-pages';

// The parental tiles of the phone's settings screen by touch, against the fake panel: a
// profile whose panel control has no PIN yet, then one; and a profile without panel control,
// whose PIN and blocked list are the device's own.
test.use({ hasTouch: true });

let world: PanelHost | null = null;

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: ORDINARY_DAY });
});

test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const DEVICE_PIN = '9753';
const row = (page: Page, name: string) => page.locator(`[data-testid="blocked-row"][data-name="${name}"]`);
const ticked = (page: Page) => page.locator('[data-testid="blocked-row"][data-ticked]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name')));
/** The names ticked on the tab shown, once the dialog shows them. */
const expectTicked = (page: Page, names: string[]) => expect.poll(() => ticked(page)).toEqual(names);
const subtitle = (page: Page) => page.getByTestId('settings-blocked-categories-subtitle');

/** Starts the profile by a tap and opens the settings from the shell's avatar. */
async function openSettings(page: Page, name: string): Promise<void> {
  await card(page, name).tap();
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', false);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByTestId('action-avatar').tap();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
  await expect(page.getByTestId('settings-blocked-categories')).toBeVisible();
}

async function typePin(page: Page, pin: string): Promise<void> {
  await expect(page.getByTestId('parental-pin-title')).toHaveText('Introduce el PIN');
  await page.getByTestId('parental-pin-row').click();
  await page.keyboard.type(pin);
}

test('panel control without a PIN asks for one first; with it, a category without an id is named as not blocked', async ({ page }) => {
  const signedIn = await signInOnPhone(page, [{ name: 'Ana', photo: 12 }], (w, [ana]) => void setPanelParental(w, ana!, { pin: null }), prepareParentalWorld);
  world = signedIn.world;
  const [ana] = signedIn.profiles;
  await openSettings(page, 'Ana');
  await expect(subtitle(page)).toHaveText('Ninguna categoría bloqueada');
  await shot(page, 'parental-settings-phone');

  // No PIN on the panel: only the set-up message, with its way to the web panel; no PIN page.
  await page.getByTestId('settings-blocked-categories').tap();
  await expect(page.getByTestId('snack-bar')).toContainText('Primero configura un PIN parental en el panel web');
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  // The action opens the web panel's login page in a window of its own, with no handle on the app.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('snack-bar-action').tap();
  const panelPage = await opened;
  await expect.poll(() => panelPage.url()).toBe(world.panel.baseUrl + WEB_PANEL_PAGE_PATH);
  expect(await panelPage.evaluate(() => window.opener)).toBeNull();
  await panelPage.close();

  // The PIN set on the panel meanwhile: the tile asks the panel again.
  setPanelParental(world, ana!, { pin: '2468' });
  await page.getByTestId('settings-blocked-categories').tap();
  await typePin(page, '2468');
  const dialog = page.getByTestId('blocked-categories-screen');
  await expect(dialog).toHaveAttribute('data-layout', 'phone');
  // Cancel sits on the left, save on the right.
  const cancel = (await page.getByTestId('blocked-cancel').boundingBox())!;
  const save = (await page.getByTestId('blocked-save').boundingBox())!;
  expect(cancel.x).toBeLessThan(save.x);
  await row(page, 'Noticias').tap();
  await page.getByTestId('blocked-tab-series').tap();
  await expect(page.getByTestId('blocked-tab-series')).toHaveAttribute('aria-selected', 'true');
  await row(page, 'Anime').tap();
  await row(page, 'Clásicos').tap();
  // The other tab kept its choice.
  await page.getByTestId('blocked-tab-live_tv').tap();
  await expectTicked(page, ['Noticias']);
  await shot(page, 'blocked-categories-phone');
  await page.getByTestId('blocked-save').tap();

  await expect(dialog).toHaveCount(0);
  // The others are saved; the one the panel cannot take is named, not passed over.
  await expectSnack(page, 'No se pudieron bloquear: Clásicos');
  expect(bodiesTo(world, `/parental-control/profile/${ana!.id}/blocked-categories`)).toEqual([
    { blocked_live_categories: [{ id: '4', name: 'Noticias' }], blocked_movie_categories: [], blocked_series_categories: [{ id: '201', name: 'Anime' }] },
  ]);
  await expect(subtitle(page)).toHaveText('Bloqueadas: 2');
});

test('device control: the device PIN, checked without the panel, and the device list of every kind in one', async ({ page }) => {
  const signedIn = await signInOnPhone(page, [{ name: 'Luis', photo: 40 }], undefined, prepareParentalWorld);
  world = signedIn.world;
  await card(page, 'Luis').tap();
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', false);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // The next start, with a PIN and a list of this device's own; the kept profile goes on.
  await world.restartHost(deviceParental({ pin: DEVICE_PIN, blocked: ['Terror', 'Otra'] }));
  await page.goto(world.host.url);
  await page.getByTestId('continue-yes').tap({ timeout: 15_000 });
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByTestId('action-avatar').tap();
  await expect(page.getByTestId('settings-blocked-categories')).toBeVisible();
  await expect(subtitle(page)).toHaveText('Bloqueadas: 2');
  // No panel defaults to go back to.
  await expect(page.getByTestId('settings-restore-defaults')).toHaveCount(0);

  await page.getByTestId('settings-blocked-categories').tap();
  await typePin(page, '1111');
  await expect(page.getByTestId('parental-pin-error-text')).toHaveText('PIN incorrecto');
  await expect(page.locator('[data-testid="parental-pin-box"][data-filled]')).toHaveCount(0);
  await typePin(page, DEVICE_PIN);
  await expect(page.getByTestId('blocked-categories-screen')).toBeVisible();
  await page.getByTestId('blocked-tab-movies').tap();
  // Ticked: the catalogue's names on the device list (a name it lacks is not offered).
  await expectTicked(page, ['Terror']);
  await row(page, 'Comedia').tap();
  await page.getByTestId('blocked-tab-live_tv').tap();
  await row(page, 'Adultos').tap();
  await page.getByTestId('blocked-save').tap();
  await expect(page.getByTestId('blocked-categories-screen')).toHaveCount(0);
  await expect(subtitle(page)).toHaveText('Bloqueadas: 3');

  // Kept on the device: ticked again when the dialog opens next.
  await page.getByTestId('settings-blocked-categories').tap();
  await typePin(page, DEVICE_PIN);
  await expectTicked(page, ['Adultos']);
  await page.getByTestId('blocked-tab-movies').tap();
  await expectTicked(page, ['Comedia', 'Terror']);
  await page.getByTestId('blocked-close').tap();
  await expect(page.getByTestId('blocked-categories-screen')).toHaveCount(0);
  // Nothing of it went to the panel.
  expect(world.panel.requestsTo('/parental-control/pin/verify')).toHaveLength(0);
  expect(world.panel.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/parental-control/'))).toHaveLength(0);
});
