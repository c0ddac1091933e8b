/*
 * Plays a phone user's visits to the settings in a browser and compares up to three views of the
 * outcome: what the page shows, which requests the panel recorded and what the host stored in its
 * data folder. Each test begins with openSettings, which signs in, starts the profile and returns
 * the panel host with the profile, so that a test can change the panel's answers or count its
 * requests. The same host is kept in `world` for the clean-up after the test. The page's clock has
 * to be installed before openSettings, because the countdown and midnight tests later move the
 * time that the app's timers run on.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FakeProfile } from '../world/panel/panel-profiles';
import { CONTACT_PAGE_PATH } from '../world/panel/web-pages';
import { expectSnack, shot, SUCCESS_GREEN } from './support/account-pages';
import { answerLoadMode, preferenceOf } from './support/loader-world';
import { ORDINARY_DAY } from './support/page-clock';
import { TEST_EMAIL, type PanelHost } from './support/panel-host';
import { card, signInOnPhone } from './support/profile-pages';

// The settings of a phone by touch and pointer, opened from the shell's avatar, against the
// fake panel: the volume, support, the log-out, the deletion of the account, the change of
// profile and the playlist's expiry card.
test.use({ hasTouch: true });

let world: PanelHost | null = null;

// `world` is still null when a test fails before its sign-in is through, hence the optional call.
// Setting it back to null keeps a later test that fails that early from stopping the same host
// twice.
test.afterEach(async () => {
  await world?.stop();
  world = null;
});

const tile = (page: Page, id: string) => page.getByTestId(`settings-${id}`);
/**
 * Two reds are told apart. This one is expected where the panel refused and the user stays in the
 * settings; the other where the session ended here although the panel could not be told.
 */
const FAILURE = 'rgb(244, 67, 54)';
const SNACK_FAILURE = 'rgb(229, 9, 20)';

interface Opened {
  world: PanelHost;
  ana: FakeProfile;
}

/** Signs in, starts Ana and opens the settings from the avatar. */
async function openSettings(page: Page, before?: (w: PanelHost) => void, hostEnv?: NodeJS.ProcessEnv): Promise<Opened> {
  // `before` is wrapped so that a function is handed over even when the test gives none. Without
  // `hostEnv` the options stay an empty object.
  const signedIn = await signInOnPhone(page, [{ name: 'Ana', photo: 5 }], (w) => before?.(w), undefined, hostEnv ? { hostEnv } : {});
  // Kept before the first expectation, so that the host is stopped even if one of the steps below
  // fails.
  world = signedIn.world;
  await card(page, 'Ana').tap();
  // The load-mode question stands between the started profile and the shell, so it must be
  // answered before the shell is waited for.
  await answerLoadMode(page, 'full', false);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByTestId('action-avatar').tap();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
  await expect(page.getByTestId('settings-list')).toBeVisible();
  return { world: signedIn.world, ana: signedIn.profiles[0]! };
}

/** Brings an item into view and taps it. */
async function tapItem(page: Page, id: string): Promise<void> {
  await tile(page, id).scrollIntoViewIfNeeded();
  await tile(page, id).tap();
}

/** The log-out item, its question answered yes. */
async function logOut(page: Page): Promise<void> {
  await tapItem(page, 'logout');
  // The confirm button's test id does not name its question, so the text is checked first: the tap
  // then surely answers the log-out.
  await expect(page.getByTestId('dialog-message')).toHaveText('¿Estás seguro que deseas cerrar sesión?');
  await page.getByTestId('dialog-confirm').tap();
}

const signInShown = (page: Page) => expect(page.getByTestId('login-email')).toBeVisible({ timeout: 15_000 });
/** The session is gone from the device: the app starts anew on the sign-in. */
async function signedOutHere(page: Page): Promise<void> {
  // Reloading drops whatever the page held in memory. A session that was still stored would bring
  // the user back in here, which the sign-in screen alone would not reveal.
  await page.reload();
  await signInShown(page);
}

test.describe('on an ordinary day', () => {
  test.beforeEach(async ({ page }) => {
    // An installed clock goes on running by itself; the deletion test additionally jumps it
    // forward with runFor.
    await page.clock.install({ time: ORDINARY_DAY });
  });

  test('the volume slider snaps to tens and is stored; support opens the contact page in a window of its own', async ({ page }) => {
    const { world: w } = await openSettings(page);
    const slider = page.getByTestId('settings-default-volume-slider');
    await slider.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('settings-default-volume-value')).toHaveText('100%');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts two pixels inside the right edge, where the handle stands at 100 %.
    await page.mouse.move(box.x + box.width - 2, y);
    await page.mouse.down();
    // Dragged to 33 %, let go at 43 %: the value moves in steps of ten.
    await page.mouse.move(box.x + box.width * 0.33, y, { steps: 4 });
    // Read while the button is still down: the value snaps during the drag, not just on release.
    await expect(page.getByTestId('settings-default-volume-value')).toHaveText('30%');
    await page.mouse.move(box.x + box.width * 0.43, y, { steps: 2 });
    await page.mouse.up();
    await expect(page.getByTestId('settings-default-volume-value')).toHaveText('40%');
    // Stored as a fraction, so 40 % becomes 0.4. Polled, since the write may finish after the text
    // has changed.
    await expect.poll(() => preferenceOf(w.host.dataDir, 'default_volume')).toBe(0.4);
    await shot(page, 'settings-phone-volume');

    // The wait starts before the tap and is awaited only after it; a window opened during the tap
    // would otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await tapItem(page, 'support');
    const contact = await opened;
    // A new window can still be on its blank first page when the event arrives, so its address is
    // polled.
    await expect.poll(() => contact.url()).toBe(w.panel.baseUrl + CONTACT_PAGE_PATH);
    // With no opener, the contact page has no handle on the app's window.
    expect(await contact.evaluate(() => window.opener)).toBeNull();
    await contact.close();
    await expect(page.getByTestId('screen-settings')).toBeVisible();
  });

  test("the subtitle page: a dragged slider snaps to its steps, and the app bar's arrow saves it", async ({ page }) => {
    const { world: w } = await openSettings(page);
    await tapItem(page, 'subtitle-settings');
    await expect(page.getByTestId('subtitle-settings-screen')).toBeVisible();
    await expect(page.getByTestId('subtitle-settings-screen')).not.toHaveAttribute('data-tv', 'true');
    const slider = page.getByTestId('subtitle-row-fontSize-slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.613, y, { steps: 5 });
    await page.mouse.up();
    // Whole points only, from 18 to 72.
    const shown = (await page.getByTestId('subtitle-row-fontSize-value').textContent())!;
    // The value is written with one decimal that must be zero: "51.0" passes, "51.5" does not.
    // Number() turns it into 51, which gives the "51px" compared below.
    expect(shown).toMatch(/^\d+\.0$/);
    // 61.3 % of the way from 18 to 72 is about 51. The exact point depends on how the track is
    // laid out, so just a lower bound is set, and the value shown serves for the checks of the
    // preview and the store.
    expect(Number(shown)).toBeGreaterThan(40);
    await expect(page.getByTestId('subtitle-preview-text')).toHaveCSS('font-size', `${Number(shown)}px`);
    await shot(page, 'subtitle-settings-phone');
    await page.getByTestId('subtitle-back').tap();
    await expect(page.getByTestId('subtitle-settings-screen')).toHaveCount(0);
    await expect.poll(() => preferenceOf(w.host.dataDir, 'subtitle_font_size')).toBe(Number(shown));
  });

  test('log-out: the profile leaves the panel first and the app ends on the sign-in', async ({ page }) => {
    // Without a cooldown the panel lets the profile go right after it was started; the next test
    // sets 120 seconds to get the refusal.
    const { world: w, ana } = await openSettings(page, (p) => (p.panel.profiles.logoutCooldownSeconds = 0));
    await logOut(page);
    await expectSnack(page, 'Sesión cerrada correctamente', SUCCESS_GREEN);
    await signInShown(page);
    await shot(page, 'settings-phone-logged-out');
    const calls = w.panel.requests.map((r) => r.path).filter((p) => p === `/profiles/${ana.id}/logout` || p === '/auth/logout');
    // The filter keeps the order of arrival, so this fails on a reversed order as well as on a
    // repeated or absent call.
    expect(calls).toEqual([`/profiles/${ana.id}/logout`, '/auth/logout']);
    await signedOutHere(page);
  });

  test("log-out during the panel's cooldown changes nothing and says how long to wait", async ({ page }) => {
    const { world: w, ana } = await openSettings(page, (p) => (p.panel.profiles.logoutCooldownSeconds = 120));
    await logOut(page);
    // The panel asks for two minutes; the app waits ten seconds at most.
    await expect(page.getByTestId('snack-bar')).toHaveText('Espera 10 s para cerrar la sesión del perfil');
    await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', FAILURE);
    await shot(page, 'settings-phone-logout-cooldown');
    await expect(page.getByTestId('screen-settings')).toBeVisible();
    expect(w.panel.requestsTo(`/profiles/${ana.id}/logout`)).toHaveLength(1);
    // The refused profile log-out stops the sequence: the account's own log-out must not be sent,
    // or the user would lose the session while the profile still counts as in use.
    expect(w.panel.requestsTo('/auth/logout')).toHaveLength(0);
  });

  test('log-out with the panel down still ends the session here, and says the panel was not told', async ({ page }) => {
    const { world: w, ana } = await openSettings(page, (p) => (p.panel.profiles.logoutCooldownSeconds = 0));
    // The failures are set only now, after openSettings, because the sign-in needs a panel that
    // answers.
    w.panel.failRaw(`/profiles/${ana.id}/logout`, { reset: true, times: 5 });
    w.panel.failRaw('/auth/logout', { reset: true, times: 5 });
    await logOut(page);
    await expectSnack(page, 'Sesión cerrada en este dispositivo, pero el panel no pudo registrarlo', SNACK_FAILURE);
    await signInShown(page);
    await signedOutHere(page);
  });

  test('account deletion waits out its countdown; a refusal keeps the user here, a deletion ends on the sign-in', async ({ page }) => {
    const { world: w } = await openSettings(page, (p) => (p.panel.profiles.logoutCooldownSeconds = 0));
    await tapItem(page, 'delete-account');
    await expect(page.getByTestId('countdown-dialog')).toBeVisible();
    await expect(page.getByTestId('countdown-confirm')).toBeDisabled();
    await shot(page, 'settings-phone-delete-countdown');
    // Cancelled: nothing goes to the panel.
    await page.getByTestId('countdown-cancel').tap();
    await expect(page.getByTestId('countdown-dialog')).toHaveCount(0);

    // This refusal serves one request: the first confirmed deletion gets the 500, the second one
    // further down goes through.
    w.panel.script('DELETE /account', { reply: { status: 500, json: { message: 'Error interno' } } });
    await tapItem(page, 'delete-account');
    // Fires the countdown's timers without five seconds of real waiting.
    await page.clock.runFor(5_000);
    await expect(page.getByTestId('countdown-text')).toHaveText('Ya puedes eliminarla');
    await page.getByTestId('countdown-confirm').tap();
    await expectSnack(page, 'No se pudo eliminar la cuenta', FAILURE);
    await expect(page.getByTestId('screen-settings')).toBeVisible();
    expect(w.panel.accounts.userByEmail(TEST_EMAIL)).toBeDefined();

    await tapItem(page, 'delete-account');
    await page.clock.runFor(5_000);
    await page.getByTestId('countdown-confirm').tap();
    await expectSnack(page, 'Tu cuenta se ha eliminado definitivamente', SUCCESS_GREEN);
    await signInShown(page);
    // Two deletions in all, the refused one and the successful one. This also proves that the
    // cancelled dialog sent nothing.
    expect(w.panel.requestsTo('/account').filter((r) => r.method === 'DELETE')).toHaveLength(2);
    expect(w.panel.accounts.userByEmail(TEST_EMAIL)).toBeUndefined();
    await signedOutHere(page);
  });

  test('another profile: this one leaves the panel, and the profile choice is the only screen', async ({ page }) => {
    const { world: w, ana } = await openSettings(page, (p) => (p.panel.profiles.logoutCooldownSeconds = 0));
    await tapItem(page, 'change-profile');
    await expect(page.getByTestId('device-selection-screen')).toBeVisible();
    await expect(card(page, 'Ana')).toBeVisible();
    expect(w.panel.requestsTo(`/profiles/${ana.id}/logout`)).toHaveLength(1);
    // Nothing is left under it to go back to.
    await page.goBack().catch(() => undefined);
    // Going back may fail when there is no earlier entry, and that error is swallowed above; what
    // counts is that the settings do not return.
    await expect(page.getByTestId('screen-settings')).toHaveCount(0);
  });
});

test.describe('the expiry card, with the page and the host in one zone', () => {
  // This sets the browser's zone, and the TZ handed to openSettings sets the host's. Both must
  // agree, as the expiry date carries no offset and the days are counted from local midnight.
  test.use({ timezoneId: 'Europe/Madrid' });

  test('counts calendar days over the change to summer time, turns orange a week ahead at midnight, and red once expired', async ({ page }) => {
    // Minutes before the night whose 02:00 becomes 03:00: the sign-in may take a while on a busy machine.
    await page.clock.install({ time: new Date('2025-03-29T23:55:00+01:00') });
    const { world: w } = await openSettings(
      page,
      (p) => {
        const user = p.panel.accounts.userByEmail(TEST_EMAIL)!;
        // This user type is what removes the support and deletion items checked at the end.
        user.user_type = 'reseller_customer';
        p.panel.accounts.playlist(user.id)!.exp_date = '2025-04-06 10:00:00';
      },
      { TZ: 'Europe/Madrid' },
    );
    // Ten seconds before midnight, held there while the card is read.
    await page.clock.pauseAt(new Date('2025-03-29T23:59:50+01:00'));
    const status = page.getByTestId('settings-expiry-status');
    // 29 March to 6 April: eight days, though fewer than eight times 24 hours.
    await expect(status).toHaveText('Caduca en 8 días');
    // Read as Madrid time, the span is 177 hours, about 7.4 days of 24 hours, because one hour is
    // skipped. Calendar days give 8, which is still outside the orange week.
    await expect(status).toHaveAttribute('data-colour', '#E2FF53');
    await expect(page.getByTestId('settings-expiry-date')).toHaveText('6 abr 2025');
    await shot(page, 'settings-phone-expiry-8-days');
    // Counted while the clock stands still, so the one extra request expected below belongs to the
    // passing of midnight.
    const asked = w.panel.requestsTo('/account/info').length;

    // 00:00:05: the new day counts one less, and the panel is asked again.
    await page.clock.runFor(15_000);
    await expect(status).toHaveText('Caduca en 7 días');
    await expect(status).toHaveAttribute('data-colour', '#FF9800');
    await expect.poll(() => w.panel.requestsTo('/account/info').length).toBe(asked + 1);
    await shot(page, 'settings-phone-expiry-7-days');

    // Back in the foreground after the panel moved the date into the past.
    const user = w.panel.accounts.userByEmail(TEST_EMAIL)!;
    // The page's clock now reads 00:00:05 on 30 March, so this date lies about four hours back.
    w.panel.accounts.playlist(user.id)!.exp_date = '2025-03-29 20:00:00';
    // The event is sent by hand because the page was never really hidden; it makes the app ask for
    // the account again without another midnight.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(status).toHaveText('Caducada');
    await expect(status).toHaveAttribute('data-colour', '#F44336');
    await shot(page, 'settings-phone-expiry-expired');
    // A reseller's customer has neither support nor the deletion.
    await expect(tile(page, 'support')).toHaveCount(0);
    await expect(tile(page, 'delete-account')).toHaveCount(0);
  });
});
