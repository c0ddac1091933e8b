/*
 * Follows a sign-in code from the TV's screen into the link, the QR code and a realtime channel
 * named after it, and on to a signed-in account or a renewed code. Each test opens its own panel
 * host and keeps it in `world`, which the hook stops afterwards. What the page did is read back
 * from the requests the panel recorded and from the socket's active channels. The code read first
 * is used for the channel name, the confirmation and the later comparisons, so the steps depend on
 * their order.
 */
import { expect, test } from '@playwright/test';
import { bodiesTo, shot, signedInName } from './support/account-pages';
import { TEST_EMAIL, type PanelHost } from './support/panel-host';
import { openTvQrLogin, readQrCode, shownTvCode } from './support/profile-pages';

// The TV's QR sign-in against the fake panel and its realtime socket, by the remote only.

let world: PanelHost | null = null;

// Optional chaining covers a test that failed before it had a world.
test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const loginPage = (w: PanelHost) => `${w.panel.baseUrl}/tv`;

test('shows a QR code of the sign-in page with the code and signs in when the panel confirms the code', async ({ page }) => {
  world = await openTvQrLogin(page);
  const code = await shownTvCode(page, world);
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  const url = `${loginPage(world)}?tv-code=${code}`;
  await expect(page.getByTestId('tv-login-link')).toHaveText(url);
  await shot(page, 'tv-qr-login');
  await expect.poll(() => readQrCode(page)).toBe(url);

  // Events that are not the confirmation of this code change nothing.
  const channel = `tvlogin.${code}`;
  // The first event carries another code and the second has no e-mail, so each lacks one half of a
  // confirmation.
  world.realtime!.server.trigger(channel, 'login_succeeded', { code: 'ZZZ999', email: TEST_EMAIL });
  world.realtime!.server.trigger(channel, 'login_succeeded', { code });
  // An ignored event leaves nothing to wait for, so a wrong login request gets half a second to
  // appear before none are counted.
  await page.waitForTimeout(500);
  expect(world.panel.requestsTo('/tv-login/login')).toHaveLength(0);
  await expect(page.getByTestId('tv-qr-login-screen')).toBeVisible();

  world.realtime!.confirmTvCode(code, TEST_EMAIL);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  expect(bodiesTo(world, '/tv-login/login')).toEqual([{ code, email: TEST_EMAIL }]);
  expect(await signedInName(world)).toBe('ana');
  // The code's channel is left; the way back to the QR sign-in is closed.
  await expect.poll(() => world!.realtime!.server.activeChannels.some((c) => c.startsWith('tvlogin.'))).toBe(false);
  await page.keyboard.press('Escape');
  // Checked at once, the absence would pass even if the key brought the QR screen back a moment
  // later.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('tv-qr-login-screen')).toHaveCount(0);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();

  // Logging the account out from the selection returns a TV to the QR sign-in, with a new code.
  await expect(page.getByTestId('add-profile-tile')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('selection-logout')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-qr-login-screen')).toBeVisible();
  expect(await shownTvCode(page, world)).not.toBe(code);
  expect(world.panel.requestsTo('/auth/logout')).toHaveLength(1);
});

test('a failed code request shows the error with a retry; a code is renewed after ten minutes; the e-mail way leaves the channel', async ({ page }) => {
  // Installed before the page opens, so that the renewal timer is set on the clock that
  // `fastForward` moves.
  await page.clock.install();
  world = await openTvQrLogin(page, (w) => void w.panel.script('POST /tv-login/generate-code', { reply: { status: 503, json: { message: 'Servicio no disponible' } } }));
  await expect(page.getByTestId('tv-code-error')).toHaveText('No se pudo obtener un código. Inténtalo de nuevo.');
  // Without a code the QR code holds the plain sign-in page (shown with its link, once the
  // page's address is known; the error can come first).
  await expect(page.getByTestId('tv-login-link')).toHaveText(loginPage(world));
  await expect.poll(() => readQrCode(page)).toBe(loginPage(world));
  await shot(page, 'tv-qr-code-error');

  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('tv-login-retry')).toBeFocused();
  await page.keyboard.press('Enter');
  const first = await shownTvCode(page, world);
  await expect(page.getByTestId('tv-code-error')).toHaveCount(0);
  await expect.poll(() => readQrCode(page)).toBe(`${loginPage(world)}?tv-code=${first}`);

  // The ten minutes are approached from both sides: at 9:50 the count is still two (the failed
  // request and the retry), and 15 s more makes 10:05, past the limit, so a third request follows.
  await page.clock.fastForward('09:50');
  await page.waitForTimeout(300);
  expect(world.panel.requestsTo('/tv-login/generate-code')).toHaveLength(2);
  await page.clock.fastForward('00:15');
  await expect.poll(() => world!.panel.requestsTo('/tv-login/generate-code').length).toBe(3);
  await expect(page.getByTestId('tv-login-code')).not.toHaveText(first);
  const second = await shownTvCode(page, world);
  // Equality with a list of one shows both that the new code's channel is joined and that the
  // first code's channel is left.
  expect(world.realtime!.server.activeChannels.filter((c) => c.startsWith('tvlogin.'))).toEqual([`tvlogin.${second}`]);
  await expect.poll(() => readQrCode(page)).toBe(`${loginPage(world)}?tv-code=${second}`);

  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('tv-login-email')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect.poll(() => world!.realtime!.server.activeChannels.some((c) => c.startsWith('tvlogin.'))).toBe(false);
});
