/*
 * Takes the selection, PIN and "continue" screens through taps and reloads, where a reload plays
 * the next start of the app. The panel's records tell the outcome: a profile's `deviceId` is set
 * while it is in use on a device and null once it is logged out. Scripted replies bring in
 * refusals the panel would not give by itself at that moment, and counts of its requests show what
 * the app asked for and what it held back.
 */
import { expect, test, type Page } from '@playwright/test';
import { bodiesTo, shot } from './support/account-pages';
import type { PanelHost } from './support/panel-host';
import { card, signInOnPhone, startElsewhere } from './support/profile-pages';
import { answerLoadMode } from './support/loader-world';

// The profile screens on a phone, by touch, against the fake panel.

test.use({ hasTouch: true });

let world: PanelHost | null = null;

test.afterEach(async () => {
  await world?.stop();
  world = null;
});

/** Types a PIN into the focused hidden field, as the system keyboard would. */
async function typePin(page: Page, pin: string): Promise<void> {
  // The digits go to whatever has the focus, so typing before the field has it would lose them.
  await expect(page.getByTestId('profile-pin-field')).toBeFocused();
  await page.keyboard.type(pin);
}

test('picks a profile in the grid and checks its PIN; the kept profile is offered at the next start, and changing it logs it out', async ({ page }) => {
  const signedIn = await signInOnPhone(page, [{ name: 'Ana' }, { name: 'Niños', pin: '1234' }]);
  world = signedIn.world;
  const [, ninos] = signedIn.profiles;
  await expect(page.getByTestId('profiles-grid')).toBeVisible();
  await expect(page.getByTestId('profile-card')).toHaveCount(2);
  await expect(page.getByTestId('add-profile-tile')).toBeVisible();
  await shot(page, 'profiles-phone');
  // Edit mode marks every card; "done" ends it.
  await page.getByTestId('selection-edit').tap();
  await expect(page.getByTestId('profile-edit-badge')).toHaveCount(2);
  await expect(page.getByTestId('selection-edit')).toHaveText(/Listo$/);
  await page.getByTestId('selection-edit').tap();
  await expect(page.getByTestId('profile-edit-badge')).toHaveCount(0);

  await card(page, 'Niños').tap();
  await expect(page.getByTestId('profile-pin-screen')).toBeVisible();
  // Three digits and verify: the PIN is too short; nothing is asked of the panel.
  await typePin(page, '123');
  // The button is needed for three digits only; a fourth sends the PIN by itself, as the later
  // entries show.
  await page.getByTestId('profile-pin-verify').tap();
  await expect(page.getByTestId('profile-pin-error-text')).toHaveText('El PIN debe tener 4 dígitos');
  expect(world.panel.requestsTo(`/profiles/${ninos!.id}/verify-pin`)).toHaveLength(0);
  await shot(page, 'profile-pin-short-phone');
  // A cooldown of 45 s from the panel is told as the 10 s the app waits at most.
  world.panel.script(`POST /profiles/${ninos!.id}/verify-pin`, {
    reply: { status: 429, json: { error: { code: 'PROFILE_LOGIN_COOLDOWN', message: 'Espera', details: { retry_after_seconds: 45 } } } },
  });
  // Empties the three digits first; otherwise the next four would follow "123" instead of starting
  // a new PIN.
  await page.getByTestId('profile-pin-clear').tap();
  await typePin(page, '9999');
  // The scripted 429 answers this attempt before the PIN matters, so the text speaks of waiting
  // and not of a wrong PIN: 45 is cut to 10.
  await expect(page.getByTestId('profile-pin-error-text')).toHaveText('Espera 10 s para volver a entrar en el perfil');
  // No clearing is needed this time, because the boxes are empty again after a refused attempt.
  await typePin(page, '1234');
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', false);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  expect(ninos!.deviceId).not.toBeNull();

  await page.reload();
  await expect(page.getByTestId('continue-with-profile-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('continue-profile-name')).toHaveText('Niños');
  // Narrow: "yes" over "no", each the whole width.
  await expect(page.getByTestId('continue-buttons')).toHaveAttribute('data-arrangement', 'stacked');
  // Compares the drawn positions as well as the attribute: y grows downwards, so the smaller one
  // is the upper button.
  const [yes, no] = [await page.getByTestId('continue-yes').boundingBox(), await page.getByTestId('continue-change').boundingBox()];
  expect(yes!.y).toBeLessThan(no!.y);
  await shot(page, 'continue-phone');
  // The kept profile goes straight in: its PIN is not asked again, although it has one.
  await page.getByTestId('continue-yes').tap();
  await expect(page.getByTestId('main-shell')).toBeVisible();

  await page.reload();
  await page.getByTestId('continue-change').tap({ timeout: 15_000 });
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  // Exactly one logout, from this tap. Neither the reloads nor the earlier "yes" sent one.
  expect(world.panel.requestsTo(`/profiles/${ninos!.id}/logout`)).toHaveLength(1);
  expect(ninos!.deviceId).toBeNull();
  // The device session is gone: the next start asks who is watching.
  await page.reload();
  await expect(page.getByTestId('device-selection-screen')).toBeVisible({ timeout: 15_000 });
});

test('after logging the profile out elsewhere, "still connected" is no way in; offline the selection offers only the downloads', async ({ page }) => {
  const signedIn = await signInOnPhone(page, [{ name: 'Niños', pin: '1234' }]);
  world = signedIn.world;
  const [ninos] = signedIn.profiles;
  // Without these zeros the panel's own cooldowns could refuse the quick logout and new login
  // below, hiding the refusal under test.
  Object.assign(world.panel.profiles, { loginCooldownSeconds: 0, logoutCooldownSeconds: 0 });
  // Done before the reload, so the selection loads the profile as already in use.
  startElsewhere(world, ninos!);
  await page.reload();
  await card(page, 'Niños').tap({ timeout: 15_000 });
  await expect(page.getByTestId('profile-pin-screen')).toHaveAttribute('data-occupied', 'true');
  await typePin(page, '1234');
  await expect(page.getByTestId('app-dialog')).toContainText('Perfil en uso');

  // The panel logs the other device out, but then still answers "already connected".
  world.panel.script(`POST /profiles/${ninos!.id}/verify-pin`, {
    reply: { status: 422, json: { error: { code: 'DEVICE_ALREADY_CONNECTED', message: 'El perfil ya está conectado en otro dispositivo' } } },
  });
  await page.getByTestId('dialog-confirm').tap();
  // The first check came from the typed PIN, the second follows the logout by itself. `world!` is
  // needed because TypeScript does not carry the non-null type into the callback.
  await expect.poll(() => world!.panel.requestsTo(`/profiles/${ninos!.id}/verify-pin`).length).toBe(2);
  expect(world.panel.requestsTo(`/profiles/${ninos!.id}/logout`)).toHaveLength(1);
  // The first dialog had the same text, so the test waits for the second check to end before it
  // looks for the dialog again.
  await expect(page.getByTestId('profile-pin-column')).not.toHaveAttribute('data-loading');
  await expect(page.getByTestId('app-dialog')).toContainText('Perfil en uso');
  await shot(page, 'profile-still-connected-phone');
  await page.getByTestId('dialog-cancel').tap();
  await expect(page.getByTestId('profile-pin-screen')).toBeVisible();
  await expect(page.locator('[data-testid="profile-pin-box"][data-filled]')).toHaveCount(0);
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  // Still two: cancelling did not start another attempt.
  expect(bodiesTo(world, `/profiles/${ninos!.id}/verify-pin`)).toHaveLength(2);

  // Off the internet the selection asks the panel nothing and offers the downloads.
  await world.goOffline();
  // Taken once the network is gone, so only requests made after this point can change the count,
  // whatever it was before.
  const asked = world.panel.requestsTo('/profiles').length;
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offline-banner')).toContainText('Sin conexión a internet');
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
  await expect(page.getByTestId('add-profile-tile')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'profiles-offline-phone');
  // `force` skips Playwright's wait for an enabled element, so the taps are really delivered to
  // the disabled controls.
  await page.getByTestId('selection-logout').tap({ force: true });
  await page.getByTestId('add-profile-tile').tap({ force: true });
  // Something that must not happen cannot be waited for; the pause gives a wrong navigation or
  // request time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  expect(world.panel.requestsTo('/profiles')).toHaveLength(asked);
  expect(world.panel.requestsTo('/auth/logout')).toHaveLength(0);
});
