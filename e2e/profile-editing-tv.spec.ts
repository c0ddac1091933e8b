/*
 * Signs in with prepared profiles, moves the focus through the selection, editor, picker and PIN
 * screens, and checks each result on the page and in the fake panel's records and request log. A
 * key press goes to whatever holds the focus at that moment, so the focus checks between presses
 * are what keeps the test in step with the page; dropping one can send the next key to the wrong
 * element. `openEditor` and `focusTile` are the shared walks, and each needs the focus at its own
 * starting point. `world` holds the running panel and app of the current test and is stopped after
 * it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PREFERENCES_FILE } from '../src/host/services/preferences/preference-store';
import { bodiesTo, expectSnack, shot, SUCCESS_GREEN } from './support/account-pages';
import type { PanelHost } from './support/panel-host';
import { card, signInOnTv, WITHOUT_PLAYLIST } from './support/profile-pages';
import { deleteOnTvKeyboard, submitTvKeyboard, typeOnTvKeyboard } from './support/tv-keyboard-typing';
import { answerLoadMode } from './support/loader-world';

// New and edited profiles, the avatar picker and the PIN settings on a TV, by the remote's
// keys only, against the fake panel.

let world: PanelHost | null = null;

test.afterEach(async () => {
  // Cleared after stopping, so that a next test failing inside its sign-in does not stop this
  // world a second time.
  await world?.stop();
  world = null;
});

/**
 * The focus may rest on an element without a test id, so this climbs to the nearest ancestor that
 * has one. Null means that there is none, as when nothing in particular is focused.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
const account = (w: PanelHost) => w.panel.accounts.userByEmail('ana@zefoplayer.test')!;
/** The top route's layer: a PIN change leaves the old editor beneath the new one. */
const top = (page: Page) => page.locator('[data-route]').last();
/**
 * Waits on the top layer rather than looking for any editor: while a PIN screen is still open, the
 * editor beneath it would already satisfy that.
 */
const editorOnTop = (page: Page) => expect(top(page)).toHaveAttribute('data-route', 'edit-profile');
/**
 * Looks in the panel's records, not on the page. Undefined when the account has no profile of that
 * name, which is how a deletion is proved.
 */
const panelProfile = (w: PanelHost, name: string) => w.panel.profiles.profilesOf(account(w).id).find((p) => p.name === name);

/** From the selection's first card, edit mode on and the card of `name` opened in the editor. */
async function openEditor(page: Page, name: string, rightPresses: number): Promise<void> {
  // Leaving the edit button with ArrowDown lands on the first card, so `rightPresses` is the
  // card's position counted from 0: with Ana and Luis, Luis takes 1. A wrong count is caught by
  // the focus check on the named card before Enter.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('selection-edit')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('device-selection-screen')).toHaveAttribute('data-edit-mode', 'true');
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < rightPresses; i++) await page.keyboard.press('ArrowRight');
  await expect(card(page, name)).toBeFocused();
  await page.keyboard.press('Enter');
  // Exactly one editor must exist here, since the avatar is then looked up on the whole page, and
  // Playwright refuses a locator that matches two elements.
  await expect(page.getByTestId('edit-profile')).toHaveCount(1);
  await expect(page.getByTestId('edit-profile-avatar')).toBeFocused();
}

/** From the editor's avatar down to one of its three tiles. */
async function focusTile(page: Page, tile: 'configure-pin' | 'logout' | 'delete'): Promise<void> {
  // A fresh editor gives its avatar the focus after its first frame: the keys start from there.
  await expect(top(page).getByTestId('edit-profile-avatar')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(top(page).getByTestId('edit-profile-name')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(top(page).getByTestId('edit-profile-action')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // Which tile takes the focus on the way down is not assumed; the loop below starts from
  // whichever it is.
  await expect.poll(() => focused(page)).toMatch(/^profile-tile-/);
  const order = ['configure-pin', 'logout', 'delete'];
  // Two presses cross the row of three, so the limit of three is enough, and a focus that gets
  // stuck ends in the failed check below instead of an endless loop. From configure-pin (0) to
  // delete (2): 0 < 2 goes right, 1 < 2 goes right, then the names match and the loop stops.
  for (let i = 0; i < 3 && (await focused(page)) !== `profile-tile-${tile}`; i++) {
    const at = order.indexOf((await focused(page))!.replace('profile-tile-', ''));
    await page.keyboard.press(at < order.indexOf(tile) ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect(top(page).getByTestId(`profile-tile-${tile}`)).toBeFocused();
}

test('creates a profile with a chosen avatar and a typed name, and goes into it', async ({ page }) => {
  const signedIn = await signInOnTv(page, [{ name: 'Ana', photo: 7 }]);
  world = signedIn.world;
  await expect(card(page, 'Ana')).toBeFocused();
  // The selection shows the avatars now that they ship.
  await expect(card(page, 'Ana').getByTestId('avatar-picture')).toHaveAttribute('src', '/assets/iconos_personas/07.png');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('add-profile-tile')).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('new-profile')).toBeVisible();
  const avatar = page.getByTestId('new-profile-avatar');
  await expect(avatar).toBeFocused();
  // The starting avatar is not fixed, so only its range of 1 to 60 is checked. A missing attribute
  // becomes 0 and fails the lower bound.
  const drawn = Number(await avatar.getAttribute('data-photo'));
  expect(drawn).toBeGreaterThanOrEqual(1);
  expect(drawn).toBeLessThanOrEqual(60);
  await shot(page, 'new-profile-tv');

  // The picker: 12 columns, avatar 1 marked and focused (a new profile has none yet).
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('avatar-picker-screen')).toHaveAttribute('data-columns', '12');
  await expect(page.locator('[data-testid="avatar-cell"][data-avatar="1"]')).toBeFocused();
  await expect(page.locator('[data-testid="avatar-cell"][data-selected]')).toHaveAttribute('data-avatar', '1');
  // Up leaves the grid for the back button and the first Down returns to avatar 1. The second Down
  // moves one row of 12 columns, 1 + 12 = 13, and Right makes it 14.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('avatar-back')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('[data-testid="avatar-cell"][data-avatar="14"]')).toBeFocused();
  await shot(page, 'avatar-picker-tv');
  await page.keyboard.press('Enter');
  await expect(avatar).toHaveAttribute('data-photo', '14');
  await expect(avatar.getByTestId('avatar-picture')).toHaveAttribute('src', '/assets/iconos_personas/14.png');

  // Continue without a name is refused; the error goes as soon as the name is long enough.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('new-profile-name')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('new-profile-action')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth-field-error')).toHaveText('Escribe tu nombre');
  // Only POSTs count, since the same path also serves reads of the profile list. None means that
  // the page itself refused the empty name.
  expect(world.panel.requestsTo('/profiles').filter((r) => r.method === 'POST')).toHaveLength(0);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // Typed in two parts to see the error follow the text: one character turns "missing" into "too
  // short", and the rest makes "Abuela", which clears it without another press of the action
  // button.
  await typeOnTvKeyboard(page, 'A');
  await expect(page.getByTestId('auth-field-error')).toHaveText('El nombre debe tener al menos 2 caracteres');
  await typeOnTvKeyboard(page, 'buela');
  await expect(page.getByTestId('auth-field-error')).toHaveCount(0);
  // Closing the keyboard hands the focus on to the action button, so the next Enter creates the
  // profile.
  await submitTvKeyboard(page);
  await expect(page.getByTestId('new-profile-action')).toBeFocused();
  await shot(page, 'new-profile-named-tv');
  await page.keyboard.press('Enter');

  await expectSnack(page, 'Perfil Abuela creado', SUCCESS_GREEN);
  // The first load after a sign-in asks how films and series load.
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible();
  const made = panelProfile(world, 'Abuela')!;
  expect(made.photo).toBe(14);
  // Made on this TV, and started here.
  expect(made.deviceId).not.toBeNull();
  const created = world.panel.requestsTo('/profiles').filter((r) => r.method === 'POST');
  // Comparing the whole array also proves that the profile was sent once. `objectContaining`
  // leaves room for further fields in the body.
  expect(created.map((r) => JSON.parse(r.body.toString('utf8')))).toEqual([expect.objectContaining({ name: 'Abuela', photo: 14, device_type: 'android' })]);
});

test("a reseller's customer without a playlist creates a profile and lands in the TV shell at the start screen chosen", async ({ page }) => {
  // Puts the start screen straight into the preferences file, without going through the app's
  // settings.
  const startOnMovies = async (dir: string) => writeFileSync(path.join(dir, PREFERENCES_FILE), JSON.stringify({ starting_screen: 'movies' }));
  // The account's type is changed on the panel's record through the callback; `void` only drops
  // the value of the assignment.
  const signedIn = await signInOnTv(page, [{ name: 'Ana' }], (w) => void (account(w).user_type = 'reseller_customer'), startOnMovies, WITHOUT_PLAYLIST);
  world = signedIn.world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('add-profile-tile')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('new-profile-avatar')).toBeFocused();
  // The offered avatar is kept: the focus goes straight past it to the name, and Enter opens the
  // keyboard.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, 'Abuela');
  await submitTvKeyboard(page);
  await expect(page.getByTestId('new-profile-action')).toBeFocused();
  await page.keyboard.press('Enter');
  // Unlike the test above, nothing answers a question about how films and series load: without a
  // playlist the way leads directly into the shell.
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 15_000 });
  // The 'movies' written to the preferences comes out as page 1 of the shell; the next check makes
  // sure that page is also the one shown.
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('tv-page-1')).toHaveAttribute('data-shown', 'true');
  await shot(page, 'new-profile-reseller-shell-tv');
});

test('renames a profile and deletes another; saving without a change asks nothing of the panel', async ({ page }) => {
  const signedIn = await signInOnTv(page, [{ name: 'Ana', photo: 7 }, { name: 'Luis', photo: 22 }]);
  world = signedIn.world;
  const [ana, luis] = signedIn.profiles;
  await expect(card(page, 'Ana')).toBeFocused();
  await openEditor(page, 'Ana', 0);
  await expect(page.getByTestId('edit-profile-avatar')).toHaveAttribute('data-photo', '7');
  await shot(page, 'edit-profile-tv');

  // Saved unchanged: straight back to the selection.
  await page.keyboard.press('ArrowDown');
  // The second Down: avatar to name, then name to the save button.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  // Counts requests of every method to the profile's own path, so even a save with an empty body
  // would show up.
  expect(world.panel.requestsTo(`/profiles/${ana!.id}`)).toHaveLength(0);

  // The name alone is sent; the keyboard's done saves at once.
  await expect(card(page, 'Ana')).toBeFocused();
  await openEditor(page, 'Ana', 0);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // The field opens with the present name, and 3 is the length of "Ana". A longer name in the
  // setup needs more deletions.
  await deleteOnTvKeyboard(page, 3);
  await typeOnTvKeyboard(page, 'A');
  await submitTvKeyboard(page);
  await expect(page.getByTestId('auth-field-error')).toHaveText('El nombre debe tener al menos 2 caracteres');
  // The refused "A" is still in the field, so adding "nita" gives "Anita".
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, 'nita');
  await submitTvKeyboard(page);
  await expectSnack(page, 'Guardar', SUCCESS_GREEN);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  await expect(card(page, 'Anita')).toBeVisible();
  // One body with the name alone: the refused "A" was never sent, and the untouched photo is left
  // out rather than sent again.
  expect(bodiesTo(world, `/profiles/${ana!.id}`)).toEqual([{ name: 'Anita' }]);

  // Deleting asks first; cancelled, nothing goes.
  await expect(card(page, 'Anita')).toBeFocused();
  await openEditor(page, 'Luis', 1);
  await focusTile(page, 'delete');
  await shot(page, 'edit-profile-tiles-tv');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog-title')).toHaveText('Eliminar perfil');
  // Cancel lies above confirm. Pressing Up here and Down further on puts the focus on a known
  // button before Enter.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('dialog-cancel')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  expect(world.panel.requestsTo(`/profiles/${luis!.id}`)).toHaveLength(0);
  // After a cancelled dialog the focus returns to the tile that opened it, so the next Enter asks
  // again without a new walk.
  await expect(page.getByTestId('profile-tile-delete')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('dialog-confirm')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSnack(page, 'Perfil eliminado exitosamente', SUCCESS_GREEN);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  await expect(page.getByTestId('profile-card')).toHaveCount(1);
  // The card could vanish from the page alone; this proves that the panel has dropped the profile
  // as well.
  expect(panelProfile(world, 'Luis')).toBeUndefined();
});

test('sets, changes and removes a profile PIN; the PIN shows nowhere, and removal needs the current one', async ({ page }) => {
  const signedIn = await signInOnTv(page, [{ name: 'Niños', photo: 31 }]);
  world = signedIn.world;
  // This is the panel's live record, not a snapshot: its `pin` is read again below as it goes from
  // '4321' to '5678' and then to null.
  const [ninos] = signedIn.profiles;
  await expect(card(page, 'Niños')).toBeFocused();
  await openEditor(page, 'Niños', 0);
  await focusTile(page, 'configure-pin');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('device-pin-title')).toHaveText('Establecer PIN de seguridad');
  await expect(page.getByTestId('device-pin-subtitle')).toHaveText('Crea un PIN de 4 dígitos para proteger este perfil');
  // A profile without a PIN has nothing to remove, so the button must be absent; once a PIN is
  // set, it is expected below.
  await expect(page.getByTestId('device-pin-remove')).toHaveCount(0);
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  // The check above on the first key shows that the on-screen keyboard is open before any digit is
  // sent.
  await typeOnTvKeyboard(page, '4321');
  // The fourth digit hands the focus to save.
  await expect(page.getByTestId('device-pin-save')).toBeFocused();
  // The boxes carry a mark for being filled, which lets the test count the digits without the
  // digits being readable.
  await expect(page.locator('[data-testid="device-pin-box"][data-filled]')).toHaveCount(4);
  await shot(page, 'pin-settings-new-tv');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog-title')).toHaveText('¿Guardar el PIN?');
  await expect(page.getByTestId('app-dialog')).not.toContainText('4321');
  await shot(page, 'pin-settings-confirm-tv');
  await page.keyboard.press('Enter');
  await expectSnack(page, 'PIN guardado', SUCCESS_GREEN);
  // A fresh editor of the profile takes the PIN screen's place.
  await editorOnTop(page);
  await expect(page.getByTestId('device-pin-screen')).toHaveCount(0);
  expect(ninos!.pin).toBe('4321');

  // Changing it asks no confirmation.
  await expect(top(page).getByTestId('edit-profile-avatar')).toBeFocused();
  // The editor is a new one, so the walk to the tiles starts again from its avatar.
  await focusTile(page, 'configure-pin');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('device-pin-title')).toHaveText('Cambiar PIN');
  await expect(page.getByTestId('device-pin-remove')).toBeVisible();
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  await typeOnTvKeyboard(page, '5678');
  await expect(page.getByTestId('device-pin-save')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSnack(page, 'PIN guardado', SUCCESS_GREEN);
  await editorOnTop(page);
  expect(ninos!.pin).toBe('5678');
  // Two saves in this order, each with the PIN alone: neither name nor photo goes along, and no
  // save was sent twice.
  expect(bodiesTo(world, `/profiles/${ninos!.id}`)).toEqual([{ pin: '4321' }, { pin: '5678' }]);

  // Removing: the current PIN is asked; a wrong one empties the boxes.
  await focusTile(page, 'configure-pin');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  // Escape closes the keyboard and leaves the focus on the PIN field. From there the way down is
  // save, clear, remove, each checked so that Enter cannot hit the wrong button.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('device-pin-field')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('device-pin-save')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('device-pin-clear')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('device-pin-remove')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('current-pin-dialog')).toBeVisible();
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  // No confirming key follows: the fourth digit alone sends the PIN for checking, here and with
  // the right one below.
  await typeOnTvKeyboard(page, '0000');
  await expect(page.getByTestId('current-pin-error')).toHaveText('PIN incorrecto. Inténtalo de nuevo');
  await expect(page.locator('[data-testid="current-pin-box"][data-filled]')).toHaveCount(0);
  await shot(page, 'pin-settings-current-wrong-tv');
  // A wrong answer must leave the stored PIN as it was.
  expect(ninos!.pin).toBe('5678');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  await typeOnTvKeyboard(page, '5678');
  await expectSnack(page, 'PIN desactivado', SUCCESS_GREEN);
  await editorOnTop(page);
  expect(ninos!.pin).toBeNull();
  // Both attempts reached the panel, the wrong one first. Only the `pin` of each body is compared,
  // so other fields may be there.
  expect(bodiesTo(world, `/profiles/${ninos!.id}/verify-pin`).map((b) => (b as { pin: string }).pin)).toEqual(['0000', '5678']);
  // Removal is an ordinary update of the profile with a null PIN, sent as the last one after the
  // two saves above.
  expect(bodiesTo(world, `/profiles/${ninos!.id}`).at(-1)).toEqual({ pin: null });
  // No digit of any PIN was ever on the screen.
  for (const pin of ['4321', '5678', '0000']) await expect(page.locator('body')).not.toContainText(pin);
});
