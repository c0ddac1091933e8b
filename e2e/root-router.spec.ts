import { expect, test, type Page } from '@playwright/test';
import { shot, TV_VIEWPORT } from './support/account-pages';
import { startPanelHost, TEST_EMAIL, type PanelHost } from './support/panel-host';
import { addProfiles, card, shownTvCode, signInOnPhone, signInOnTv, startElsewhere } from './support/profile-pages';
import { answerLoadMode } from './support/loader-world';

// The app's road from its start to the home shell, through the root router, against the fake panel.

let world: PanelHost | null = null;

test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const SCREENS = ['startup-view', 'language-screen', 'tv-qr-login-screen', 'sign-in-screen', 'device-selection-screen', 'continue-with-profile-screen', 'tv-home-shell', 'main-shell'];

/** Records, in order, each screen of the road the page puts up (each once). */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript((names: string[]) => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    new MutationObserver(() => {
      for (const name of names) if (!seen.includes(name) && document.querySelector(`[data-testid="${name}"]`)) seen.push(name);
    }).observe(document, { childList: true, subtree: true });
  }, SCREENS);
}

const seenScreens = (page: Page) => page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
/** A shot after a start waits for the splash's fade to end. */
async function shotAfterStart(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('startup-view')).toHaveCount(0);
  await shot(page, name);
}

const pageLogged = (w: PanelHost, text: string) => w.host.logLines.some((line) => line.includes(text));

test('a TV from a fresh data folder: splash, language, sign-in, profile, home shell; the next start goes straight to the kept profile', async ({ page }) => {
  world = await startPanelHost({ tv: true, realtime: true });
  addProfiles(world, [{ name: 'Ana', photo: 7 }, { name: 'Luis' }]);
  await recordScreens(page);
  await page.setViewportSize(TV_VIEWPORT);
  await page.goto(world.host.url);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await shot(page, 'road-1-splash-tv');
  const spanish = page.locator('[data-focus-label="language_es"]');
  await expect(spanish).toBeFocused({ timeout: 15_000 });
  await shot(page, 'road-2-language-tv');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-qr-login-screen')).toBeVisible({ timeout: 10_000 });
  const code = await shownTvCode(page, world);
  await shot(page, 'road-3-sign-in-tv');
  world.realtime!.confirmTvCode(code, TEST_EMAIL);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  await expect(card(page, 'Ana')).toBeFocused();
  await shot(page, 'road-4-profiles-tv');
  await page.keyboard.press('Enter');
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  await shot(page, 'road-5-shell-tv');
  expect(await seenScreens(page)).toEqual(['startup-view', 'language-screen', 'tv-qr-login-screen', 'device-selection-screen', 'tv-home-shell']);

  // The next start of the same data folder: the kept profile, checked with the panel once.
  const listed = world.panel.requestsTo('/profiles').length;
  const probed = world.panel.requestsTo('/history').length;
  await world.restartHost();
  await page.goto(world.host.url);
  await expect(page.getByTestId('continue-with-profile-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('continue-profile-name')).toHaveText('Ana');
  await expect(page.getByTestId('continue-yes')).toBeFocused();
  await shotAfterStart(page, 'road-6-continue-tv');
  expect(await seenScreens(page)).toEqual(['startup-view', 'continue-with-profile-screen']);
  // What the splash started (the list, the token check) reached the router instead of being asked again.
  expect(world.panel.requestsTo('/profiles').length - listed).toBe(1);
  expect(world.panel.requestsTo('/history').length - probed).toBe(1);
  expect(pageLogged(world, '✅ [RootRouter] Perfil y token válidos')).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  await shot(page, 'road-7-shell-again-tv');
});

test('a TV whose profile was taken over elsewhere returns to the profile selection; a session the panel refuses to the sign-in; offline it says so', async ({ page }) => {
  const signedIn = await signInOnTv(page, [{ name: 'Ana' }, { name: 'Luis' }]);
  world = signedIn.world;
  const [ana] = signedIn.profiles;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();

  // Another device of the account started Ana: the panel no longer takes this TV's profile token.
  startElsewhere(world, ana!);
  await page.reload();
  await expect(page.getByTestId('device-selection-screen')).toBeVisible({ timeout: 15_000 });
  await expect(card(page, 'Ana')).toBeFocused();
  await shotAfterStart(page, 'road-profile-revoked-tv');
  expect(pageLogged(world, '⚠️ [RootRouter] Token de perfil inválido o revocado (401 en /history)')).toBe(true);
  expect(pageLogged(world, '⚠️ [RootRouter] Perfil inválido o inactivo, limpiando datos y yendo a DeviceSelectionScreen')).toBe(true);
  // Only the profile's session went: the account stays signed in, and the next start asks again.
  expect(world.panel.requestsTo('/auth/logout')).toHaveLength(0);
  await page.reload();
  await expect(page.getByTestId('device-selection-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('continue-with-profile-screen')).toHaveCount(0);
  // Enter goes to the card once it has the focus (pressed earlier, it reaches nothing).
  await expect(card(page, 'Ana')).toBeFocused();

  // The panel ends every session of the account: the next request logs the app out, and the
  // e-mail sign-in replaces every screen (the selection's own logout leads to the QR sign-in).
  world.panel.accounts.revokeAllTokens();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByTestId('login-email')).toBeFocused();
  await expect(page.getByTestId('device-selection-screen')).toHaveCount(0);
  await expect(page.getByTestId('tv-qr-login-screen')).toHaveCount(0);
  await shot(page, 'road-session-refused-tv');
  expect(pageLogged(world, '🔐 [Main] UNAUTHORIZED - cerrando sesión y volviendo al Login.')).toBe(true);
  // Signed out, the next start leads to the TV's sign-in.
  await page.reload();
  await expect(page.getByTestId('tv-qr-login-screen')).toBeVisible({ timeout: 15_000 });

  // A TV has no offline mode.
  await world.goOffline();
  await page.reload();
  await expect(page.getByTestId('offline-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offline-page-title')).toHaveText('Sin conexión a internet');
  await expect(page.getByTestId('offline-page-text')).toHaveText(
    'El modo offline no está disponible en Android TV o Apple TV.\nPor favor, conecta tu dispositivo a internet para continuar.',
  );
  await shotAfterStart(page, 'road-offline-tv');
});

test.describe('a phone', () => {
  test.use({ hasTouch: true });

  test('keeps its profile through a panel that fails for a moment: the selection offers a retry, the next start the kept profile', async ({ page }) => {
    const signedIn = await signInOnPhone(page, [{ name: 'Ana' }]);
    world = signedIn.world;
    await card(page, 'Ana').tap();
    // The first load after a sign-in asks how films and series load.
    await answerLoadMode(page, 'full', false);
    await expect(page.getByTestId('main-shell')).toBeVisible();

    // At the next start the router's list and the selection's own read both fail (the shell,
    // which reads the list too, is closed first).
    await page.goto('about:blank');
    world.panel.script('GET /profiles', { reply: { status: 503, json: { message: 'Servicio no disponible' } }, times: 2 });
    await page.goto(world.host.url);
    await expect(page.getByTestId('profiles-error')).toBeVisible({ timeout: 15_000 });
    await shotAfterStart(page, 'road-panel-failed-phone');
    expect(pageLogged(world, 'Perfil inválido o inactivo')).toBe(false);
    await page.getByTestId('profiles-retry').tap();
    await expect(card(page, 'Ana')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('continue-with-profile-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('continue-profile-name')).toHaveText('Ana');
    await shotAfterStart(page, 'road-continue-phone');
  });
});
