/*
 * Signs in on a phone or a TV, changes the service or the playlist, and checks that exactly one
 * catalogue, the right one, is left in the host's store. Each test starts its own panel and host,
 * and a provider where it needs one, and keeps them in two module variables so that the cleanup
 * reaches them even after a failure. Results are read in three places: the page, the requests
 * recorded by the fake servers, and the host's data and log. Where only later requests count, a
 * test notes the length of the call list first and looks from there on.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { expectSnack, shot, SUCCESS_GREEN } from './support/account-pages';
import { answerLoadMode, assignPlaylist, BACKUP, catalogueCalls, preferenceOf, PRIMARY, startAnaOnTv, startLoaderProvider, storedCounts } from './support/loader-world';
import { TEST_EMAIL, type PanelHost } from './support/panel-host';
import { card, signInOnPhone, signInOnTv, WITHOUT_PLAYLIST } from './support/profile-pages';
import { ORDINARY_DAY } from './support/page-clock';
import { deleteOnTvKeyboard, submitTvKeyboard, typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The ways to another catalogue: the service switch and the content update of the shells,
// and the account's own playlist form, against the fake panel (its playlist and its PUT)
// and a fake provider with a primary and a backup account.

let world: PanelHost | null = null;
/**
 * Stays null in the test that works without a provider.
 */
let provider: FakeXtreamProvider | null = null;

// Outside the seasonal dates: in December the shells ask about the seasonal look over the page.
test.beforeEach(async ({ page }) => {
  // The clock has to be in place before a test opens its first page, so that the page's scripts
  // see this date from the start.
  await page.clock.install({ time: ORDINARY_DAY });
});

test.afterEach(async () => {
  // Either may be null when a test failed early or needs no provider. Both are set back to null
  // afterwards, so the next cleanup can't stop the same instance twice.
  await world?.stop();
  await provider?.close();
  world = null;
  provider = null;
});

/**
 * "since" is an index into the call list: with 12 calls noted before an action, slice(12) leaves
 * just those made after it. Names are deduplicated, so a result with one name proves that no such
 * request used another account.
 */
const usernamesAsked = (p: FakeXtreamProvider, action: string, since = 0) => [...new Set(p.calls.slice(since).filter((c) => c.action === action).map((c) => c.params.get('username')))];
/** The stored playlists that hold items. */
const playlistsWithItems = (dataDir: string) => [...new Set(Object.keys(storedCounts(dataDir)).map((key) => key.split(':')[0]))];
/**
 * The first assertion holds only while the test's user exists on the panel; without it the lookup
 * throws here. The second merely satisfies the compiler.
 */
const accountPlaylist = (w: PanelHost) => w.panel.accounts.playlist(w.panel.accounts.userByEmail(TEST_EMAIL)!.id)!;
/**
 * Retries until the focus arrives, so the returned promise has to be awaited.
 */
const focused = (page: Page, testId: string) => expect(page.getByTestId(testId)).toBeFocused();

/** The loader is gone and the shell it opened (the phone and tablet one unless told) is the only screen. */
async function shellAlone(page: Page, shell = 'main-shell'): Promise<void> {
  // The loader gets the long wait because the catalogue is fetched behind it. The count of one
  // then catches a second shell left mounted, which a check of visibility alone would not name as
  // the problem.
  await expect(page.getByTestId('data-loader-screen')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId(shell)).toHaveCount(1);
  await expect(page.getByTestId(shell)).toBeVisible();
}

/** Luis on a phone, the panel's playlist a primary and a backup at a new provider, its catalogue loaded (fast). */
async function loadedOnPhone(page: Page): Promise<{ world: PanelHost; provider: FakeXtreamProvider }> {
  const started = await startLoaderProvider();
  // Stored in the module variable at once, before the sign-in can fail, so that the cleanup closes
  // it.
  provider = started;
  const signedIn = await signInOnPhone(page, [{ name: 'Luis' }], undefined, undefined, WITHOUT_PLAYLIST);
  world = signedIn.world;
  // The playlist is assigned after the sign-in but before the profile is tapped, because that tap
  // is what starts loading; a profile opened without a playlist ends up at the playlist form
  // instead.
  assignPlaylist(world, started);
  await card(page, 'Luis').tap();
  await answerLoadMode(page, 'fast', false);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
  return { world, provider: started };
}

/**
 * Waiting for the focus after each key keeps the next key from being sent too early. Passing the
 * control that already has the focus states that the key leads nowhere.
 */
async function press(page: Page, key: string, testId: string): Promise<void> {
  await page.keyboard.press(key);
  await focused(page, testId);
}

/** A rail entry of a TV page. */
const railEntry = (page: Page, pageIndex: number, id: string) => page.locator(`[data-testid="tv-page-${pageIndex}"] [data-testid="rail-${id}"]`);

/** From the TV shell as it opens, by the rail to the settings section and its service switch. */
async function openTvServiceSwitch(page: Page): Promise<void> {
  // The steps below are counted from the live TV entry, so the shell must have just opened with
  // its focus there.
  await expect(railEntry(page, 0, 'live_tv')).toBeFocused({ timeout: 15_000 });
  // Live TV, movies, series, history, settings.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(railEntry(page, 0, 'settings')).toBeFocused();
  await page.keyboard.press('Enter');
  // Each TV page has a rail of its own. Opening the section moves the focus from the settings
  // entry of page 0 to the one of page 5, which is why the entries are looked up by page.
  await expect(railEntry(page, 5, 'settings')).toBeFocused();
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="settings-list"]')).toBeVisible();
  await press(page, 'ArrowRight', 'settings-support');
  // Support, privacy mode, instant full screen, then the service switch.
  await press(page, 'ArrowDown', 'settings-privacy-mode');
  await press(page, 'ArrowDown', 'settings-instant-fullscreen-tv');
  await press(page, 'ArrowDown', 'settings-switch-service');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('switch-service-screen')).toBeVisible();
}

test('a TV switches the service by the remote from its settings: the catalogue reloads from the backup chosen, one catalogue, the backup marked', async ({ page }) => {
  provider = await startLoaderProvider();
  world = await startAnaOnTv(page, provider);
  await answerLoadMode(page, 'fast', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  const dataDir = world.host.dataDir;
  // Kept to compare with after the switch: the new catalogue must be stored under another
  // playlist, not merely be one in number.
  const first = playlistsWithItems(dataDir);
  expect(first).toHaveLength(1);

  await openTvServiceSwitch(page);
  await focused(page, 'switch-service-pl-main');
  await expect(page.getByTestId('switch-service-pl-main')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('switch-service-pl-main-title')).toHaveText('Principal');
  await expect(page.getByTestId('switch-service-pl-main-subtitle')).toHaveText('Servicio principal');
  await expect(page.getByTestId('switch-service-pl-backup-title')).toHaveText('Respaldo · EU');
  await expect(page.getByTestId('switch-service-pl-backup-subtitle')).toHaveText('Respaldo 1');
  await shot(page, 'switch-service-0-list-tv');

  // The service in use only says so.
  await page.keyboard.press('Enter');
  // Enter on the active service gives the notice and no dialog, so nothing is reloaded by choosing
  // it again.
  await expect(page.getByTestId('snack-bar')).toHaveText('Este servicio ya está activo');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await press(page, 'ArrowDown', 'switch-service-pl-backup');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog-confirm')).toBeFocused();
  await expect(page.getByTestId('app-dialog')).toContainText('Respaldo');
  await shot(page, 'switch-service-1-confirm-tv');
  // Noted just before the confirmation, so the first load, made with the primary account, stays
  // out of the check below.
  const before = provider.calls.length;
  await page.keyboard.press('Enter');
  // The loader must be seen first. Without this line the next check, that the loader is gone,
  // could pass before it has even appeared.
  await expect(page.getByTestId('data-loader-screen')).toBeVisible();
  await shellAlone(page, 'tv-home-shell');

  // One catalogue: the backup's, in place of the primary's.
  expect(usernamesAsked(provider, 'get_live_streams', before)).toEqual([BACKUP.username]);
  const second = playlistsWithItems(dataDir);
  expect(second).toHaveLength(1);
  expect(second).not.toEqual(first);
  expect(preferenceOf(dataDir, 'active_server_playlist_id')).toBe('pl-backup');
  // Opened a second time from the new shell, so the mark is read from a freshly built list. The
  // inactive entry lacks the attribute entirely; it isn't set to "false".
  await openTvServiceSwitch(page);
  await expect(page.getByTestId('switch-service-pl-backup')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('switch-service-pl-main')).not.toHaveAttribute('data-active');
});

test.describe('with a pointer', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test("a phone edits the panel's playlist: the form comes filled, wrong inputs show their messages, a refused login sends nothing, the save loads one catalogue of the new service", async ({ page }) => {
    // The outer parentheses make this an assignment; a statement that begins with a brace would be
    // read as a block. It also tells the compiler that both variables are no longer null.
    ({ world, provider } = await loadedOnPhone(page));
    const dataDir = world.host.dataDir;
    const first = playlistsWithItems(dataDir);

    // The switch screen on the phone: a panel that fails shows the error box, its retry the list.
    await page.getByTestId('action-switch-service').tap();
    await expect(page.getByTestId('switch-service-pl-main')).toHaveAttribute('data-active', 'true');
    await shot(page, 'switch-service-2-list-phone');
    // The scripted failure is used up by the reload: the retry below gets the real list without
    // any script being cleared.
    world.panel.script('GET /playlist', { reply: { status: 503, json: { message: 'busy' } } });
    await page.getByTestId('switch-service-reload').tap();
    await expect(page.getByTestId('switch-service-error')).toHaveText(/Error al cargar el contenido/);
    await shot(page, 'switch-service-3-error-phone');
    await page.getByTestId('switch-service-retry').tap();
    await expect(page.getByTestId('switch-service-pl-backup')).toBeVisible();
    await page.getByTestId('switch-service-back').tap();
    await expect(page.getByTestId('switch-service-screen')).toHaveCount(0);

    // The panel's playlist loses its login; the next start through the selection opens the form.
    const entry = accountPlaylist(world);
    // The spread keeps the id, the domain and the port, so the form has something to show, while
    // the missing username makes the playlist unusable. Emptying the secondary list takes the
    // backup away as well.
    world.panel.accounts.setPlaylist(world.panel.accounts.userByEmail(TEST_EMAIL)!.id, { ...entry, username: null, secondary_playlists: [] });
    // The same profile is entered again shortly after its first login, so no waiting time may
    // stand between the two.
    world.panel.profiles.loginCooldownSeconds = 0;
    await world.restartHost();
    // The address is read again after the restart. The data directory noted at the start of the
    // test is also used again further down, so the restart has to keep it.
    await page.goto(world.host.url);
    await page.getByTestId('continue-change').tap({ timeout: 15_000 });
    await card(page, 'Luis').tap();
    await expect(page.getByTestId('playlist-management-screen')).toBeVisible({ timeout: 15_000 });
    // The port is taken from the running provider, both to check the filled form and to type it
    // back in later.
    const { port } = new URL(provider.baseUrl);
    await expect(page.getByTestId('playlist-domain')).toHaveValue('127.0.0.1');
    await expect(page.getByTestId('playlist-port')).toHaveValue(port);
    await expect(page.getByTestId('playlist-http')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('playlist-continue-label')).toHaveText('Crear lista');
    await expect(page.getByTestId('playlist-username-field')).toContainText('Introduce el usuario');

    const field = (name: string) => page.getByTestId(`playlist-${name}`);
    // fill() replaces the whole value, so a field needs no clearing before it is typed again.
    const retype = async (name: string, text: string) => {
      await field(name).tap();
      await field(name).fill(text);
    };
    // Two kinds of error at once: a domain with scheme and path, and a port above 65535. The
    // password is wrong too, but that shows only when the provider is asked, after the other two
    // are corrected.
    await retype('domain', 'http://127.0.0.1/get.php');
    await retype('port', '99999');
    await retype('username', BACKUP.username);
    await retype('password', 'wrong');
    await expect(page.getByTestId('playlist-domain-field')).toContainText('Escribe solo el dominio, sin http:// ni rutas');
    await expect(page.getByTestId('playlist-port-field')).toContainText('Introduce un puerto válido (1-65535)');
    await shot(page, 'playlist-0-invalid-phone');
    // A function, so that each use reads the panel's request log anew. It counts from the start of
    // the test, and the zeros below therefore cover all the attempts so far.
    const puts = () => world!.panel.requestsTo('/playlist').filter((r) => r.method === 'PUT');
    await page.getByTestId('playlist-continue').tap();
    expect(puts()).toHaveLength(0);

    await retype('domain', '127.0.0.1');
    await retype('port', port);
    await page.getByTestId('playlist-continue').tap();
    // The login is tried at the provider before anything goes to the panel, so a refusal leaves
    // the stored playlist as it was.
    await expectSnack(page, 'El proveedor no aceptó el usuario y la contraseña. Revísalos.');
    expect(puts()).toHaveLength(0);
    // The provider knows the account but no longer serves it: the form says so, with its status and date.
    await retype('password', BACKUP.password);
    // The login itself is accepted (auth 1) and the status is what refuses it. Months count from
    // zero in Date.UTC, so 2 is March, and the division turns milliseconds into the seconds sent
    // here. Noon UTC keeps the day at the 10th in nearly all time zones.
    provider.serve('', { json: { user_info: { auth: 1, status: 'Banned', exp_date: String(Date.UTC(2030, 2, 10, 12) / 1000) } } });
    await page.getByTestId('playlist-continue').tap();
    await expectSnack(page, 'El proveedor rechaza esta cuenta (estado: bloqueada; caducidad: 10 de marzo de 2030).');
    await shot(page, 'playlist-0-inactive-account-phone');
    expect(puts()).toHaveLength(0);
    // Without this the provider would go on answering with the banned account, and the save below
    // would be refused as well.
    provider.clearScripts();
    await page.getByTestId('playlist-password-visibility').tap();
    await expect(field('password')).toHaveAttribute('type', 'text');
    await shot(page, 'playlist-1-filled-phone');
    // Leaves out the first load of this test, which used the primary account.
    const before = provider.calls.length;
    await page.getByTestId('playlist-continue').tap();
    await expectSnack(page, 'Lista guardada correctamente', SUCCESS_GREEN);
    await shellAlone(page);

    // The account's playlist was updated (not a second one made), and one catalogue is stored: the new service's.
    expect(puts().map((r) => [r.query.has('device_id'), JSON.parse(r.body.toString('utf8'))])).toEqual([
      [true, { name: 'Principal', type: 'xtream', protocol: 'http', domain: '127.0.0.1', port: Number(port), username: BACKUP.username, password: BACKUP.password }],
    ]);
    // The panel's entry keeps its id while the host's stored playlist gets a new one, as the
    // comparison with the first catalogue below shows.
    expect(accountPlaylist(world)).toMatchObject({ id: 'pl-main', username: BACKUP.username });
    expect(usernamesAsked(provider, 'get_live_streams', before)).toEqual([BACKUP.username]);
    const second = playlistsWithItems(dataDir);
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
    expect(world.host.logLines.some((l) => l.includes('Recarga forzada solicitada'))).toBe(true);
    // The host logs the user line with the name masked.
    expect(world.host.logLines.some((l) => l.includes('👤 Usuario: ***'))).toBe(true);
  });
});

test.describe('without a playlist', () => {
  test.use({ hasTouch: true });

  test("a phone's form for a new playlist comes empty, and its back button signs out to the sign-in", async ({ page }) => {
    const signedIn = await signInOnPhone(page, [{ name: 'Luis' }], undefined, undefined, WITHOUT_PLAYLIST);
    world = signedIn.world;
    // Nothing was assigned to the account, so the profile leads to the form, with no load question
    // before it.
    await card(page, 'Luis').tap();
    await expect(page.getByTestId('playlist-management-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('playlist-form')).toHaveAttribute('data-columns', '1');
    // An empty form starts on https; in the phone test above, http came from the panel's playlist.
    await expect(page.getByTestId('playlist-https')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('playlist-continue-label')).toHaveText('Crear lista');
    await shot(page, 'playlist-5-empty-phone');
    await page.getByTestId('playlist-back').tap();
    await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('playlist-management-screen')).toHaveCount(0);
    // The host's log confirms a real sign-out, where the page alone would show only a change of
    // screen.
    expect(world.host.logLines.some((l) => l.includes('✅ Logout del perfil completado'))).toBe(true);
  });
});

test('a TV account without a playlist enters its own by the D-pad and the on-screen keyboard, and its catalogue loads', async ({ page }) => {
  // Leaves room for four fields entered on the on-screen keyboard, a full load and a reload in one
  // test.
  test.setTimeout(120_000);
  provider = await startLoaderProvider();
  // The provider is running, but the panel isn't told about it; its address reaches the app only
  // through what is typed below.
  const signedIn = await signInOnTv(page, [{ name: 'Ana' }], undefined, undefined, WITHOUT_PLAYLIST);
  world = signedIn.world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('playlist-management-screen')).toBeVisible({ timeout: 15_000 });
  await focused(page, 'playlist-domain');
  await expect(page.getByTestId('playlist-continue-label')).toHaveText('Crear lista');
  await expect(page.getByTestId('playlist-form')).toHaveAttribute('data-columns', '2');
  // Empty required fields are marked at once; an empty port is allowed.
  await expect(page.getByTestId('playlist-domain-field')).toContainText('Introduce el dominio');
  await expect(page.getByTestId('playlist-port-field')).not.toContainText('puerto válido');

  // The D-pad table.
  await press(page, 'ArrowLeft', 'playlist-domain');
  await press(page, 'ArrowUp', 'playlist-back');
  await press(page, 'ArrowDown', 'playlist-domain');
  await press(page, 'ArrowRight', 'playlist-username');
  await press(page, 'ArrowLeft', 'playlist-domain');
  await press(page, 'ArrowDown', 'playlist-port');
  await press(page, 'ArrowRight', 'playlist-password');
  await press(page, 'ArrowRight', 'playlist-password-visibility');
  await press(page, 'ArrowDown', 'playlist-http');
  await press(page, 'ArrowRight', 'playlist-https');
  await press(page, 'ArrowDown', 'playlist-continue');
  // Upward moves don't retrace the way down: from the button the focus goes to http, though it
  // came from https, and from there to the password in the right column, not to the port.
  await press(page, 'ArrowUp', 'playlist-http');
  await press(page, 'ArrowUp', 'playlist-password');
  await press(page, 'ArrowUp', 'playlist-username');
  await press(page, 'ArrowUp', 'playlist-domain');

  // Each field on the keyboard; its own ENTER moves on to the next control.
  const { port } = new URL(provider.baseUrl);
  // Needs the focus on the named field. Enter opens the keyboard there, and submitting it must
  // land on "next", so a chain of these calls also checks the order of the fields.
  const enter = async (testId: string, text: string, next: string) => {
    await focused(page, testId);
    await page.keyboard.press('Enter');
    await typeOnTvKeyboard(page, text);
    await submitTvKeyboard(page);
    await focused(page, next);
  };
  await enter('playlist-domain', '127.0.0.1', 'playlist-port');
  // Above 65535 on purpose. Submitting still moves on to the username: a wrong value is marked,
  // but it doesn't hold the focus.
  await enter('playlist-port', '99999', 'playlist-username');
  await expect(page.getByTestId('playlist-port-field')).toContainText('Introduce un puerto válido (1-65535)');
  await shot(page, 'playlist-2-invalid-tv');
  await enter('playlist-username', PRIMARY.username, 'playlist-password');
  await enter('playlist-password', PRIMARY.password, 'playlist-http');
  // The password's submit left the focus on http, and Enter selects it. The choice matters, since
  // the address saved on the panel must equal the provider's base URL, scheme included.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('playlist-http')).toHaveAttribute('data-selected', 'true');
  await press(page, 'ArrowDown', 'playlist-continue');
  // The port is still wrong: nothing is sent.
  await page.keyboard.press('Enter');
  expect(world.panel.requestsTo('/playlist').filter((r) => r.method === 'PUT')).toHaveLength(0);
  // Back to the port by the table above: up to http, up to the password, left to the port.
  await press(page, 'ArrowUp', 'playlist-http');
  await press(page, 'ArrowUp', 'playlist-password');
  await press(page, 'ArrowLeft', 'playlist-port');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-keyboard')).toBeVisible();
  // The keyboard opens with the field's present text, so the five digits of 99999 have to go
  // before the right port is typed.
  await deleteOnTvKeyboard(page, 5);
  await typeOnTvKeyboard(page, port);
  await submitTvKeyboard(page);
  await focused(page, 'playlist-username');
  await shot(page, 'playlist-3-filled-tv');
  await press(page, 'ArrowDown', 'playlist-password');
  await press(page, 'ArrowDown', 'playlist-http');
  await press(page, 'ArrowDown', 'playlist-continue');
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'playlist-4-shell-tv');

  // The panel made the account's own playlist, and its catalogue is the one stored.
  expect(accountPlaylist(world)).toMatchObject({ type: 'custom', name: 'Mi lista', url: provider.baseUrl, username: PRIMARY.username });
  // Sorted because the order of the requests doesn't matter; the exact list still requires each of
  // the three kinds once and no more.
  expect(catalogueCalls(provider).sort()).toEqual(['get_live_streams', 'get_series', 'get_vod_streams']);
  expect(playlistsWithItems(world.host.dataDir)).toHaveLength(1);

  // The rail's content update reloads the catalogue of the service in use.
  const before = provider.calls.length;
  await expect(railEntry(page, 0, 'live_tv')).toBeFocused({ timeout: 15_000 });
  // Movies, series, history, settings, search, update.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
  // Only the end of the six steps is checked, so an entry added to the rail before this one makes
  // the test fail here.
  await expect(railEntry(page, 0, 'refresh')).toBeFocused();
  await page.keyboard.press('Enter');
  // Seen first for the same reason as in the service switch: the shell is already on screen, and a
  // missing loader would otherwise look like a finished one.
  await expect(page.getByTestId('data-loader-screen')).toBeVisible({ timeout: 15_000 });
  await shellAlone(page, 'tv-home-shell');
  expect(catalogueCalls(provider, before).sort()).toEqual(['get_live_streams', 'get_series', 'get_vod_streams']);
  // Reloading replaces the stored catalogue; a second playlist beside the first would make this
  // two.
  expect(playlistsWithItems(world.host.dataDir)).toHaveLength(1);
});
