/*
 * Drives the sign-in, mailed-code and registration pages by taps and typed keys, and checks each
 * flow from two sides: what the page shows, and which request bodies reached the panel. Every test
 * begins with `openSignIn`, whose result goes into the shared `world`; mailed codes, scripted
 * replies and recorded bodies are all read through it, and the hook after each test stops it. The
 * body lists are compared whole and in order, so a request sent twice or too early fails a test
 * just as a missing one does.
 */
import { expect, test } from '@playwright/test';
import { bodiesTo, expectSnack, openSignIn, shot, signedInName, SUCCESS_GREEN } from './support/account-pages';
import { TEST_EMAIL, TEST_PASSWORD, type PanelHost } from './support/panel-host';

// The account pages on a phone, driven by taps and the system keyboard.

test.use({ hasTouch: true });

/**
 * Null while no host is running. The hook needs this state, because a test can fail inside
 * `openSignIn` before anything is assigned.
 */
let world: PanelHost | null = null;

test.afterEach(async () => {
  await world?.stop();
  // Without the reset, a later test that fails while opening would make the hook stop the previous
  // host a second time.
  world = null;
});

test('signs in with e-mail and password by touch', async ({ page }) => {
  world = await openSignIn(page, false);
  await expect(page.getByTestId('tv-scale-box')).toHaveCount(0);
  await expect(page.getByTestId('login-email')).toHaveAttribute('inputmode', 'text');
  await shot(page, 'login-phone');

  await page.getByTestId('login-email').tap();
  await page.keyboard.type(TEST_EMAIL);
  await page.getByTestId('login-password').tap();
  await page.keyboard.type(TEST_PASSWORD);
  // The tap switches the field from hidden to readable text; the value must survive this, as the
  // body check at the end shows.
  await page.getByTestId('login-visibility').tap();
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'text');
  await shot(page, 'login-filled-phone');
  await page.getByTestId('login-sign-in').tap();

  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  await shot(page, 'signed-in-phone');
  expect(bodiesTo(world, '/auth/login')).toEqual([{ email: TEST_EMAIL, password: TEST_PASSWORD }]);
});

test('shows an error of the panel when signing in, and its refusal of an unknown address for a code', async ({ page }) => {
  world = await openSignIn(page, false);
  await page.getByTestId('login-email').tap();
  await page.keyboard.type(`  ${TEST_EMAIL}  `);
  await page.getByTestId('login-password').tap();
  await page.keyboard.type(' ');
  // The reply must be in place before the tap, or the sign-in would get the panel's ordinary
  // answer.
  world.panel.script('POST /auth/login', { reply: { status: 500, json: { error: { code: 'INTERNAL', message: 'Internal server error' } } } });
  await page.getByTestId('login-sign-in').tap();
  await expectSnack(page, 'Error del servidor: Internal server error');
  await shot(page, 'login-panel-error-phone');
  // The address goes trimmed; a password of blanks is sent as typed.
  expect(bodiesTo(world, '/auth/login')).toEqual([{ email: TEST_EMAIL, password: ' ' }]);

  await page.getByTestId('login-otp').tap();
  await expect(page.getByTestId('otp-email-screen')).toBeVisible();
  await page.getByTestId('otp-email').tap();
  // An address without a dot after the @ is stopped in the page. The single body expected at the
  // end proves that this first send made no request.
  await page.keyboard.type('nadie@example');
  await page.getByTestId('otp-email-send').tap();
  await expect(page.getByTestId('otp-email-screen').getByTestId('auth-field-error')).toHaveText('Introduce un correo electrónico válido');
  await page.getByTestId('otp-email').tap();
  await page.keyboard.type('.com');
  await expect(page.getByTestId('otp-email-screen').getByTestId('auth-field-error')).toHaveCount(0);
  await page.getByTestId('otp-email-send').tap();
  // The panel refuses an address it has no account for, in its own words.
  await expectSnack(page, 'No existe una cuenta con ese correo');
  await expect(page.getByTestId('otp-email-screen')).toBeVisible();
  await shot(page, 'otp-email-refused-phone');
  expect(bodiesTo(world, '/auth/otp-request')).toEqual([{ email: 'nadie@example.com' }]);
});

test('signs in with a mailed code typed into the boxes; a wrong code shows the panel message', async ({ page }) => {
  world = await openSignIn(page, false);
  await page.getByTestId('login-otp').tap();
  await expect(page.getByTestId('otp-email-screen')).toBeVisible();
  await shot(page, 'otp-email-phone');
  await page.getByTestId('otp-email').tap();
  await page.keyboard.type(TEST_EMAIL);
  await page.getByTestId('otp-email-send').tap();
  await expect(page.getByTestId('otp-login-screen')).toBeVisible();
  await expectSnack(page, 'Te hemos enviado un código a tu correo', SUCCESS_GREEN);

  const code = world.panel.codes.lastMailed('login', TEST_EMAIL)!;
  // Guarantees a code that differs from the mailed one: normally 654321, but 123456 if 654321 is
  // what was mailed.
  const wrong = code === '654321' ? '123456' : '654321';
  await page.getByTestId('otp-code').tap();
  // No button is pressed here: typing the sixth digit is what sends the code.
  await page.keyboard.type(wrong);
  await expectSnack(page, 'Código inválido o expirado');
  await expect(page.getByTestId('otp-code-box-0')).toHaveText(wrong[0]!);
  await shot(page, 'otp-code-wrong-phone');
  // A new code keeps the digits typed; the last one mailed is the one that counts.
  await page.getByTestId('otp-resend').tap();
  await expectSnack(page, 'Te hemos enviado un código a tu correo', SUCCESS_GREEN);
  await expect(page.getByTestId('otp-code-box-5')).toHaveText(wrong[5]!);
  // Read only after the second snack has shown; earlier, the last mailed code could still be the
  // first one.
  const resent = world.panel.codes.lastMailed('login', TEST_EMAIL)!;
  await page.getByTestId('otp-code').tap();
  // The refused digits are still in the boxes, so six deletions are needed to make room for the
  // new code.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  // Waits until the first box is lit again, so that the new digits start there.
  await expect(page.getByTestId('otp-code-box-0')).toHaveAttribute('data-lit', 'true');
  await page.keyboard.type(resent);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  // Exactly two checks reach the panel, so neither the resend nor the deletions sent a code.
  expect(bodiesTo(world, '/auth/otp-verify')).toEqual([
    { email: TEST_EMAIL, code: wrong },
    { email: TEST_EMAIL, code: resent },
  ]);
  expect(code).toMatch(/^\d{6}$/);
});

test('registers by touch: the form checks, the calling code picker and the panel refusing a short password', async ({ page }) => {
  world = await openSignIn(page, false);
  const email = 'marta@zefoplayer.test';
  await page.getByTestId('login-create-account').tap();
  await expect(page.getByTestId('register-email-screen')).toBeVisible();
  await shot(page, 'register-email-phone');
  // An address the panel refuses (it has an account) shows only the app's own message.
  await page.getByTestId('register-email').tap();
  await page.keyboard.type(` ${TEST_EMAIL} `);
  await page.getByTestId('register-email-send').tap();
  await expectSnack(page, 'No se pudo enviar el código. Inténtalo de nuevo.');
  await expect(page.getByTestId('register-email')).toHaveValue(` ${TEST_EMAIL} `);
  await page.getByTestId('register-email').tap();
  // Selects the refused address, so that typing replaces it instead of adding to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(email);
  await page.getByTestId('register-email-send').tap();
  await expect(page.getByTestId('register-otp-screen')).toBeVisible();
  await expectSnack(page, 'Código enviado. Revisa tu correo.', SUCCESS_GREEN);
  await shot(page, 'register-code-phone');

  await page.getByTestId('register-code').tap();
  await page.keyboard.type(world.panel.codes.lastMailed('register', email)!);
  // Limits the error lookups below to this screen. The locator is resolved anew at each use, so it
  // can be made before the form appears.
  const form = page.getByTestId('register-screen');
  await expect(form).toBeVisible();
  await shot(page, 'register-form-phone');

  await page.getByTestId('register-submit').tap();
  await expectSnack(page, 'Completa todos los campos correctamente');
  // One message each for name, password and confirmation, in page order; the empty phone field
  // adds none.
  await expect(form.getByTestId('auth-field-error')).toHaveText([
    'El nombre es obligatorio',
    'La contraseña es obligatoria',
    'La contraseña es obligatoria',
  ]);
  await shot(page, 'register-errors-phone');

  await page.getByTestId('register-name').tap();
  await page.keyboard.type('Marta');
  await page.getByTestId('register-prefix').tap();
  const picker = page.getByTestId('option-picker-list');
  await expect(picker).toBeVisible();
  await expect(picker.locator('[data-selected]')).toHaveText('+34 España');
  await shot(page, 'register-prefix-picker-phone');
  await picker.getByText('+52 México').tap();
  await expect(page.getByTestId('register-prefix')).toHaveAttribute('data-prefix', '+52');
  await page.getByTestId('register-phone').tap();
  // The separators are dropped and the chosen prefix put in front: +52 and 55 1234-5678 reach the
  // panel as +525512345678.
  await page.keyboard.type('55 1234-5678');
  await page.getByTestId('register-password').tap();
  await page.keyboard.type('abc123');
  await page.getByTestId('register-confirmation').tap();
  await page.keyboard.type('abc123');
  await page.getByTestId('register-submit').tap();

  // Six characters pass here; the panel wants eight and says so under both password fields.
  const refusal = 'La contraseña debe tener al menos 8 caracteres';
  await expectSnack(page, refusal);
  await expect(form.getByTestId('auth-field-error')).toHaveText([refusal, refusal]);
  await shot(page, 'register-refused-phone');
  await page.getByTestId('register-password').tap();
  // Added to abc123, this makes abc12345, exactly the eight characters the panel asks for. The
  // confirmation gets the same ending so that both still match.
  await page.keyboard.type('45');
  await page.getByTestId('register-confirmation').tap();
  await page.keyboard.type('45');
  await expect(form.getByTestId('auth-field-error')).toHaveCount(0);
  await page.getByTestId('register-submit').tap();

  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  expect(await signedInName(world)).toBe('Marta');
  // The refused address arrives without its blanks although the field kept them. There is no third
  // request: the second registration attempt needs no new code.
  expect(bodiesTo(world, '/auth/register-otp-request')).toEqual([{ email: TEST_EMAIL }, { email }]);
  // The empty form sent nothing; only the refused and the accepted attempt are listed.
  expect(bodiesTo(world, '/auth/register')).toEqual([
    { name: 'Marta', email, password: 'abc123', phone_number: '+525512345678' },
    { name: 'Marta', email, password: 'abc12345', phone_number: '+525512345678' },
  ]);
});
