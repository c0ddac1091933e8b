import { expect, test, type Page } from '@playwright/test';
import { bodiesTo, expectSnack, shot, SUCCESS_GREEN } from './support/account-pages';
import type { PanelHost } from './support/panel-host';
import { card, signInOnPhone } from './support/profile-pages';
import { answerLoadMode } from './support/loader-world';

// New and edited profiles on a phone, by touch, against the fake panel.

test.use({ hasTouch: true });

let world: PanelHost | null = null;

test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const avatarCell = (page: Page, n: number) => page.locator(`[data-testid="avatar-cell"][data-avatar="${n}"]`);

test('creates a profile: the avatar from the four-column picker, a typed name, and into the app', async ({ page }) => {
  const signedIn = await signInOnPhone(page, [{ name: 'Ana', photo: 7 }]);
  world = signedIn.world;
  await page.getByTestId('add-profile-tile').tap();
  await expect(page.getByTestId('new-profile')).toBeVisible();
  // Narrow: the avatar stands above the name, and nothing takes the focus.
  const avatar = page.getByTestId('new-profile-avatar');
  await expect(avatar).not.toBeFocused();
  await shot(page, 'new-profile-phone');

  await avatar.tap();
  await expect(page.getByTestId('avatar-picker-screen')).toHaveAttribute('data-columns', '4');
  await expect(page.locator('[data-testid="avatar-cell"][data-selected]')).toHaveAttribute('data-avatar', '1');
  await avatarCell(page, 37).scrollIntoViewIfNeeded();
  await shot(page, 'avatar-picker-phone');
  await avatarCell(page, 37).tap();
  await expect(avatar).toHaveAttribute('data-photo', '37');

  await page.getByTestId('new-profile-action').tap();
  await expect(page.getByTestId('auth-field-error')).toHaveText('Escribe tu nombre');
  await page.getByTestId('new-profile-name').tap();
  await page.keyboard.type('Abuela');
  await expect(page.getByTestId('auth-field-error')).toHaveCount(0);
  await page.getByTestId('new-profile-action').tap();
  await expectSnack(page, 'Perfil Abuela creado', SUCCESS_GREEN);
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', false);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  const made = world.panel.profiles.profilesOf(world.panel.accounts.userByEmail('ana@zefoplayer.test')!.id).find((p) => p.name === 'Abuela')!;
  expect(made.photo).toBe(37);
  // Made on this phone, and started here.
  expect(made.deviceId).not.toBeNull();
});

test('edits a guarded profile: the avatar and the name saved; its logout tile ends it here too', async ({ page }) => {
  const signedIn = await signInOnPhone(page, [{ name: 'Ana', photo: 7 }, { name: 'Niños', photo: 31, pin: '1234' }]);
  world = signedIn.world;
  const [, ninos] = signedIn.profiles;
  await page.getByTestId('selection-edit').tap();
  await card(page, 'Niños').tap();
  // Its PIN first; checking it starts the profile on this phone.
  await expect(page.getByTestId('profile-pin-field')).toBeFocused();
  await page.keyboard.type('1234');
  await expect(page.getByTestId('edit-profile')).toBeVisible();
  const avatar = page.getByTestId('edit-profile-avatar');
  await expect(avatar).toHaveAttribute('data-photo', '31');
  await shot(page, 'edit-profile-phone');

  // The picker marks the profile's avatar; back keeps it.
  await avatar.tap();
  await expect(page.locator('[data-testid="avatar-cell"][data-selected]')).toHaveAttribute('data-avatar', '31');
  await page.getByTestId('avatar-back').tap();
  // Gone before the next tap: a busy page still plays its way out, and the next picker
  // would come beside it.
  await expect(page.getByTestId('avatar-cell')).toHaveCount(0);
  await expect(avatar).toHaveAttribute('data-photo', '31');
  await avatar.tap();
  await avatarCell(page, 2).tap();
  await expect(avatar).toHaveAttribute('data-photo', '2');
  const name = page.getByTestId('edit-profile-name');
  await name.tap();
  await name.fill('Peques');
  await page.getByTestId('edit-profile-action').tap();
  await expectSnack(page, 'Guardar', SUCCESS_GREEN);
  await expect(card(page, 'Peques')).toBeVisible();
  expect(bodiesTo(world, `/profiles/${ninos!.id}`)).toEqual([{ name: 'Peques', photo: 2 }]);

  // Its logout tile, asked first: the panel logs it out and this phone forgets it.
  world.panel.profiles.logoutCooldownSeconds = 60;
  await page.getByTestId('selection-edit').tap();
  await card(page, 'Peques').tap();
  await expect(page.getByTestId('profile-pin-field')).toBeFocused();
  await page.keyboard.type('1234');
  // Just started by the PIN check, the panel refuses for a moment: the profile stays, told why.
  await page.getByTestId('profile-tile-logout').tap();
  await expect(page.getByTestId('dialog-message')).toHaveText('¿Estás seguro que deseas cerrar sesión?');
  await page.getByTestId('dialog-confirm').tap();
  await expect(page.getByTestId('snack-bar')).toHaveText(/^Espera \d+ s para cerrar la sesión del perfil$/);
  await expect(page.getByTestId('edit-profile')).toBeVisible();
  expect(ninos!.deviceId).not.toBeNull();
  world.panel.profiles.logoutCooldownSeconds = 0;
  await page.getByTestId('profile-tile-logout').tap();
  await page.getByTestId('dialog-confirm').tap();
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  expect(world.panel.requestsTo(`/profiles/${ninos!.id}/logout`)).toHaveLength(2);
  expect(ninos!.deviceId).toBeNull();
  // No kept profile at the next start: the selection, not "continue".
  await page.reload();
  await expect(page.getByTestId('device-selection-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('continue-with-profile-screen')).toHaveCount(0);
});
