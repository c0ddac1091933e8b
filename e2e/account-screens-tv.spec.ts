/*
 * Drives the sign-in, code sign-in and registration pages with key presses alone and checks both
 * what the pages show and what the panel receives. Each test starts its own panel through
 * openSignIn, keeps it in the shared `world` and lets the afterEach hook stop it. Text goes in
 * through the on-screen keyboard helpers, while arrows and Enter move between fields and buttons.
 * Focus is the state that links the steps: a key acts on whatever is focused, so the focus checks
 * between presses also hold the next key back until the page is ready. Request bodies are compared
 * as whole lists, so a repeated or missing request fails the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { bodiesTo, expectSnack, openSignIn, shot, signedInName, SUCCESS_GREEN } from './support/account-pages';
import { TEST_EMAIL, TEST_PASSWORD, type PanelHost } from './support/panel-host';
import { deleteOnTvKeyboard, submitTvKeyboard, typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The account pages on a TV, driven by the remote's keys only.

let world: PanelHost | null = null;

test.afterEach(async () => {
  // A test that fails before openSignIn returns leaves `world` null, hence the optional call.
  // Clearing it afterwards keeps a later hook from stopping the same panel twice.
  await world?.stop();
  world = null;
});

/**
 * Reads the focus once, without waiting, and gives null when the focused element has no test id.
 * Callers that expect a move must poll it.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** From the e-mail field down to the sign-in button, then on to one of the two links. */
async function focusLink(page: Page, testId: 'login-otp' | 'login-create-account'): Promise<void> {
  // Expects the focus on the e-mail field with no keyboard open: the first Down goes to the
  // password, the second to the button.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('login-sign-in')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // Down from the button may land on either link, so both are accepted here. The poll waits for
  // the move to finish; otherwise the next line could read the button's id and press a sideways
  // key too early.
  await expect.poll(() => focusedTestId(page)).toMatch(/^login-(otp|create-account)$/);
  // The code link lies to the left of the account link. When the focus already sits on the wanted
  // one, no key is pressed.
  if ((await focusedTestId(page)) !== testId) await page.keyboard.press(testId === 'login-otp' ? 'ArrowLeft' : 'ArrowRight');
  await expect(page.getByTestId(testId)).toBeFocused();
}

test('signs in with e-mail and password on the on-screen keyboard; the profile selection keeps the back key', async ({ page }) => {
  world = await openSignIn(page, true);
  await expect(page.getByTestId('tv-scale-box')).toHaveAttribute('data-scale', '2');
  await shot(page, 'login-tv');

  // Enter on a focused field opens the keyboard, and submitting it moves the focus on: from e-mail
  // to password, then from password to the button.
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, TEST_EMAIL);
  await shot(page, 'login-keyboard-tv');
  await submitTvKeyboard(page);
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, TEST_PASSWORD);
  await submitTvKeyboard(page);
  await expect(page.getByTestId('login-sign-in')).toBeFocused();

  // Right from the password field reaches the eye, which shows the password.
  await page.keyboard.press('ArrowUp');
  // Up from the button stops at the eye before it gets to the password field.
  await expect(page.getByTestId('login-visibility')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'text');
  // Showing the password must change only the input type and keep the typed text.
  await expect(page.getByTestId('login-password')).toHaveValue(TEST_PASSWORD);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('login-sign-in')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  expect(await signedInName(world)).toBe('ana');
  await shot(page, 'signed-in-tv');
  expect(bodiesTo(world, '/auth/login')).toEqual([{ email: TEST_EMAIL, password: TEST_PASSWORD }]);

  await page.keyboard.press('Escape');
  // The checks below would pass at once on a page that had not yet reacted to the key. The pause
  // gives a wrong step back to the sign-in page time to show.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
});

test('shows the checks of empty fields, a wrong password and an error of the panel', async ({ page }) => {
  world = await openSignIn(page, true);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expectSnack(page, 'Completa todos los campos correctamente');
  // A list given to toHaveText fixes the number of errors and their order, e-mail first.
  await expect(page.getByTestId('auth-field-error')).toHaveText(['Introduce tu correo electrónico o usuario', 'La contraseña es obligatoria']);
  await shot(page, 'login-empty-fields-tv');
  // Empty fields are caught in the page, before the panel is asked.
  expect(world.panel.requestsTo('/auth/login')).toHaveLength(0);

  // Up from the button goes by the eye to the password and the e-mail; Up stays there.
  for (const id of ['login-visibility', 'login-password', 'login-email', 'login-email']) {
    // The e-mail field stands twice in the list because the fourth Up must leave the focus where
    // it is. The Enter after the loop relies on that.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId(id)).toBeFocused();
  }
  // A user name serves as well as an e-mail address; typing takes the error away at once.
  await page.keyboard.press('Enter');
  // The name is typed in two parts, so the error can be checked after one letter with the keyboard
  // still open. The second part makes it "ana".
  await typeOnTvKeyboard(page, 'a');
  await expect(page.getByTestId('auth-field-error')).toHaveText(['La contraseña es obligatoria']);
  await typeOnTvKeyboard(page, 'na');
  await submitTvKeyboard(page);
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, 'nope');
  await submitTvKeyboard(page);
  await expect(page.getByTestId('auth-field-error')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expectSnack(page, 'Error de credenciales: Credenciales incorrectas');
  // The focus has to stay on the button, since the next Enter sends the same fields again.
  await expect(page.getByTestId('login-sign-in')).toBeFocused();
  await shot(page, 'login-wrong-password-tv');

  // Set only now, so the first attempt gets the panel's own answer to a wrong password and the
  // second gets the 503.
  world.panel.script('POST /auth/login', { reply: { status: 503, json: { message: 'Error interno del servidor' } } });
  await page.keyboard.press('Enter');
  await expectSnack(page, 'Error del servidor: Error interno del servidor');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  expect(bodiesTo(world, '/auth/login')).toEqual([
    { email: 'ana', password: 'nope' },
    { email: 'ana', password: 'nope' },
  ]);
});

test('signs in with a code mailed to the address; a wrong code stays in the boxes, the right one verifies once', async ({ page }) => {
  world = await openSignIn(page, true);
  await focusLink(page, 'login-otp');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp-email-screen')).toBeVisible();
  await expect(page.getByTestId('otp-email')).toBeFocused();
  await shot(page, 'otp-email-tv');

  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, TEST_EMAIL);
  await submitTvKeyboard(page);
  await expect(page.getByTestId('otp-email-send')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp-login-screen')).toBeVisible();
  await expectSnack(page, 'Te hemos enviado un código a tu correo', SUCCESS_GREEN);
  await expect(page.getByTestId('otp-login-screen').getByTestId('auth-subtitle')).toHaveText(`Hemos enviado un código de 6 dígitos a ${TEST_EMAIL}`);
  // The code input opens the number keyboard by itself.
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'numeric');
  await expect(page.getByTestId('otp-code-box-0')).toHaveAttribute('data-lit', 'true');
  await shot(page, 'otp-code-tv');

  // A code exists only once the panel has mailed one, so this read must come after the code page
  // has opened.
  const code = world.panel.codes.lastMailed('login', TEST_EMAIL)!;
  // Always differs from the mailed code: 482913 gives 000000, and 000000 itself gives 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeOnTvKeyboard(page, wrong);
  await expectSnack(page, 'Código inválido o expirado');
  // Box 5 is the sixth. The rejected digits stay, which is why six deletions come before the right
  // code.
  await expect(page.getByTestId('otp-code-box-5')).toHaveText(wrong[5]!);
  await shot(page, 'otp-code-wrong-tv');

  // The sixth digit verifies; the keyboard's ENTER right after it finds the page busy.
  await deleteOnTvKeyboard(page, 6);
  // The delay must be in place before the sixth digit is typed. It holds the check open long
  // enough to see the veil and to press ENTER while it runs.
  world.panel.script('POST /auth/otp-verify', { delayMs: 1500 });
  await typeOnTvKeyboard(page, code);
  await expect(page.getByTestId('login-veil')).toBeVisible();
  await submitTvKeyboard(page);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  // A third entry here would mean that ENTER had sent the right code again.
  expect(bodiesTo(world, '/auth/otp-verify')).toEqual([
    { email: TEST_EMAIL, code: wrong },
    { email: TEST_EMAIL, code },
  ]);
});

test('registers a new account: address, code (with the attempt limit and a wrong code), then the form', async ({ page }) => {
  world = await openSignIn(page, true);
  const email = 'luis@z.es';
  await focusLink(page, 'login-create-account');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-email-screen')).toBeVisible();
  await expect(page.getByTestId('register-email')).toBeFocused();
  await shot(page, 'register-email-tv');

  // Up reaches the back button, Down comes back.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('auth-back')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('register-email')).toBeFocused();
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, email);
  await submitTvKeyboard(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-otp-screen')).toBeVisible();
  await expectSnack(page, 'Código enviado. Revisa tu correo.', SUCCESS_GREEN);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'numeric');
  await shot(page, 'register-code-tv');

  // The panel's own answer at its attempt limit, with when to try again.
  world.panel.script('POST /auth/register-otp-verify', {
    reply: { status: 429, json: { message: 'Has alcanzado el límite de intentos. Intenta de nuevo en 10 minutos.', retry_after: 600 } },
  });
  // Any six digits do, because the scripted reply answers this request. It serves one request
  // only: the next wrong code gets the ordinary message.
  await typeOnTvKeyboard(page, '123456');
  const dialog = page.getByTestId('attempt-limit-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('dialog-message')).toHaveText('Has alcanzado el límite de intentos. Intenta de nuevo en 10 minutos.');
  await expect(page.getByTestId('register-code-box-0')).toHaveText('');
  await shot(page, 'register-attempt-limit-tv');
  await page.keyboard.press('Enter');
  // The dialog must be gone before typing goes on, as the digits are meant for the boxes behind
  // it.
  await expect(dialog).toHaveCount(0);

  // The boxes take the focus again and their keyboard opens once more.
  const code = world.panel.codes.lastMailed('register', email)!;
  const wrong = code === '000000' ? '111111' : '000000';
  await typeOnTvKeyboard(page, wrong);
  await expectSnack(page, 'Código incorrecto o caducado');
  // Unlike the sign-in code page, this one empties its boxes after a wrong code, so the right one
  // is typed with no deletions.
  await expect(page.getByTestId('register-code-box-0')).toHaveText('');
  await typeOnTvKeyboard(page, code);

  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(page.getByTestId('register-name')).toBeFocused();
  await shot(page, 'register-form-tv');
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, 'Luis');
  await submitTvKeyboard(page);
  await expect(page.getByTestId('register-phone')).toBeFocused();
  // The phone number is left empty. Left goes to the prefix, and Down from there leads to the
  // password.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('register-prefix')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('register-password')).toBeFocused();
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, 'clave5678');
  await submitTvKeyboard(page);
  await expect(page.getByTestId('register-confirmation')).toBeFocused();
  await page.keyboard.press('Enter');
  await typeOnTvKeyboard(page, 'clave5678');
  await submitTvKeyboard(page);
  await expect(page.getByTestId('register-submit')).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  expect(await signedInName(world)).toBe('Luis');
  // The empty phone number is sent as an empty string with no prefix in it, and the confirmation
  // is not sent at all.
  expect(bodiesTo(world, '/auth/register')).toEqual([{ name: 'Luis', email, password: 'clave5678', phone_number: '' }]);
  // Registering is followed by an ordinary sign-in with the same address and password, with no
  // further key pressed.
  expect(bodiesTo(world, '/auth/login')).toEqual([{ email, password: 'clave5678' }]);
});
