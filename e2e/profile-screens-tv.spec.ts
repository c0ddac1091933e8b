import { expect, test, type Page } from '@playwright/test';
import { bodiesTo, expectSnack, shot } from './support/account-pages';
import type { PanelHost } from './support/panel-host';
import { card, signInOnTv, startElsewhere } from './support/profile-pages';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';
import { answerLoadMode } from './support/loader-world';

// The profile screens on a TV, driven by the remote's keys only, against the fake panel.

let world: PanelHost | null = null;

test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.querySelector('[data-testid="profile-name"]')?.textContent ?? null);
const ourDevice = (w: PanelHost) => [...w.panel.profiles.profilesOf(w.panel.accounts.userByEmail('ana@zefoplayer.test')!.id)].map((p) => p.deviceId);

test('picks profiles by the D-pad: the ring of cards and the add tile, a cooldown, a PIN asked for and checked, then the kept profile at the next start', async ({ page }) => {
  // Luis's avatar number is none the app ships: his initials stand in for it.
  const signedIn = await signInOnTv(page, [{ name: 'Ana', photo: 7 }, { name: 'Niños', pin: '1234' }, { name: 'Luis Pérez', photo: 99 }]);
  world = signedIn.world;
  const [ana, ninos] = signedIn.profiles;
  await expect(card(page, 'Ana')).toBeFocused();
  await expect(card(page, 'Ana').getByTestId('avatar-picture')).toHaveAttribute('src', '/assets/iconos_personas/07.png');
  await expect(card(page, 'Niños').getByTestId('avatar-picture')).toHaveAttribute('src', '/assets/iconos_personas/01.png');
  await expect(page.getByTestId('profile-card').getByTestId('avatar-initials')).toHaveText(['LP']);
  await expect(card(page, 'Niños').getByTestId('profile-lock')).toBeVisible();
  await shot(page, 'profiles-tv');

  // One ring: the three cards and the add tile, both ways round; Up reaches the header.
  for (const [key, expected] of [
    ['ArrowRight', 'Niños'],
    ['ArrowRight', 'Luis Pérez'],
    ['ArrowRight', null],
    ['ArrowRight', 'Ana'],
    ['ArrowLeft', null],
    ['ArrowLeft', 'Luis Pérez'],
  ] as const) {
    await page.keyboard.press(key);
    if (expected === null) await expect(page.getByTestId('add-profile-tile')).toBeFocused();
    else await expect.poll(() => focusedName(page)).toBe(expected);
  }
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('selection-edit')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('selection-logout')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(card(page, 'Ana')).toBeFocused();

  // A profile made on another device is told on the account's channel: the list is read again.
  const user = world.panel.accounts.userByEmail('ana@zefoplayer.test')!;
  const made = world.panel.profiles.addProfile(user.id, { name: 'Abuela' });
  await expect.poll(() => world!.realtime!.server.activeChannels).toContain(`private-user.${user.id}`);
  world.realtime!.profileStatusUpdated(user.id, { profile_id: String(made.id), status: 'cuenta_creada' });
  await expect(page.getByTestId('profile-card')).toHaveCount(4);
  await expect(card(page, 'Ana')).toBeFocused();

  // The panel holds Ana back for 7 more seconds: the wait is told and the list stays usable.
  const now = Date.now();
  world.panel.profiles.now = () => now;
  Object.assign(world.panel.profiles, { loginCooldownSeconds: 7 });
  ana!.loggedOutAt = now;
  await page.keyboard.press('Enter');
  await expectSnack(page, 'Espera 7 s para volver a entrar en el perfil');
  await expect(card(page, 'Ana')).toBeFocused();
  await shot(page, 'profiles-cooldown-tv');
  world.panel.profiles.now = () => Date.now();
  ana!.loggedOutAt = null;

  // A PIN-guarded profile asks for its PIN; a wrong one is refused and the boxes empty.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-pin-screen')).toBeVisible();
  await expect(page.getByTestId('profile-pin-subtitle')).toHaveText('Introduce el PIN de 4 dígitos de Niños');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  await typeOnTvKeyboard(page, '11');
  await expect(page.locator('[data-testid="profile-pin-box"][data-filled]')).toHaveCount(2);
  await shot(page, 'profile-pin-tv');
  await typeOnTvKeyboard(page, '11');
  await expect(page.getByTestId('profile-pin-error-text')).toHaveText('PIN incorrecto');
  await expect(page.getByTestId('profile-pin-subtitle')).toHaveText('PIN incorrecto');
  await expect(page.locator('[data-testid="profile-pin-box"][data-filled]')).toHaveCount(0);
  await expect(page.locator('[data-testid="profile-pin-box"][data-error]')).toHaveCount(4);
  // The digits are never on screen.
  await expect(page.getByTestId('profile-pin-screen')).not.toContainText('11');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  await shot(page, 'profile-pin-wrong-tv');

  await typeOnTvKeyboard(page, '1234');
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  // One check per PIN, however it was submitted.
  expect(bodiesTo(world, `/profiles/${ninos!.id}/verify-pin`).map((b) => (b as { pin: string }).pin)).toEqual(['1111', '1234']);
  expect(ninos!.deviceId).not.toBeNull();

  // The next start offers the kept profile; "yes" is focused and goes on to the shell.
  await page.reload();
  await expect(page.getByTestId('continue-with-profile-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('continue-profile-name')).toHaveText('Niños');
  await expect(page.getByTestId('continue-buttons')).toHaveAttribute('data-arrangement', 'row');
  await expect(page.getByTestId('continue-yes')).toBeFocused();
  await shot(page, 'continue-tv');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('continue-change')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  expect(world.panel.requestsTo(`/profiles/${ninos!.id}/logout`)).toHaveLength(0);

  // Closed from another device, the profile leaves this TV for the profile selection.
  world.realtime!.profileStatusUpdated(user.id, { profile_id: ninos!.id, status: 'cuenta_cerrada' });
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  await expect(page.getByTestId('tv-home-shell')).toHaveCount(0);
});

test('a profile in use elsewhere: the occupied question, then log out there and start here', async ({ page }) => {
  const signedIn = await signInOnTv(page, [{ name: 'Papá' }], (w, [p]) => {
    Object.assign(w.panel.profiles, { loginCooldownSeconds: 0, logoutCooldownSeconds: 0 });
    startElsewhere(w, p!);
  });
  world = signedIn.world;
  const [papa] = signedIn.profiles;
  const elsewhere = papa!.deviceId;
  await expect(card(page, 'Papá')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-dialog')).toContainText('Perfil en uso');
  await expect(page.getByTestId('app-dialog')).toContainText('Papá se está usando en otro dispositivo. ¿Quieres cerrar la sesión allí y empezar aquí?');
  await expect(page.getByTestId('dialog-confirm')).toBeFocused();
  await shot(page, 'profile-occupied-tv');

  // Cancelled, nothing happens; confirmed, the profile moves to this TV.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  expect(world.panel.requestsTo(`/profiles/${papa!.id}/logout`)).toHaveLength(0);
  await expect.poll(() => focused(page)).toBe('profile-card');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog-confirm')).toBeFocused();
  await page.keyboard.press('Enter');
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  expect(world.panel.requestsTo(`/profiles/${papa!.id}/logout`)).toHaveLength(1);
  expect(papa!.deviceId).not.toBeNull();
  expect(papa!.deviceId).not.toBe(elsewhere);
  expect(ourDevice(world)).toEqual([papa!.deviceId]);
});

test('a PIN-guarded profile in use elsewhere: the PIN is checked before anything is logged out there', async ({ page }) => {
  const signedIn = await signInOnTv(page, [{ name: 'Niños', pin: '1234' }], (w, [p]) => {
    Object.assign(w.panel.profiles, { loginCooldownSeconds: 0, logoutCooldownSeconds: 0 });
    startElsewhere(w, p!);
  });
  world = signedIn.world;
  const [ninos] = signedIn.profiles;
  await expect(card(page, 'Niños')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-pin-screen')).toHaveAttribute('data-occupied', 'true');
  await expect(page.getByTestId('key-0_0')).toBeFocused();

  // Without the PIN, the other device keeps the profile.
  await typeOnTvKeyboard(page, '0000');
  await expect(page.getByTestId('profile-pin-error-text')).toHaveText('PIN incorrecto');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  expect(world.panel.requestsTo(`/profiles/${ninos!.id}/logout`)).toHaveLength(0);

  await typeOnTvKeyboard(page, '1234');
  await expect(page.getByTestId('app-dialog')).toContainText('Niños se está usando en otro dispositivo');
  await shot(page, 'profile-pin-occupied-tv');
  await page.keyboard.press('Enter');
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  expect(world.panel.requestsTo(`/profiles/${ninos!.id}/logout`)).toHaveLength(1);
  expect(bodiesTo(world, `/profiles/${ninos!.id}/verify-pin`).map((b) => (b as { pin: string }).pin)).toEqual(['0000', '1234', '1234']);
});
