/*
 * Takes profiles through loading their catalogue on a TV and on a phone, and checks what the
 * loader shows, what it asks of the provider and what it leaves stored. Each test starts its own
 * provider and host, scripts delays or failures where it needs them, and answers the load
 * question. The evidence comes from the screens, the provider's recorded calls, the host's log and
 * its data folder. Where a test restarts the host, the stored catalogue and its load stamp carry
 * over, and ageing that stamp is what sends the loader back to the provider.
 */
import { expect, test } from '@playwright/test';
import type { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { PHONE_VIEWPORT, shot, TV_VIEWPORT } from './support/account-pages';
import { ageLoadStamp, answerLoadMode, assignPlaylist, BACKUP, catalogueCalls, loadStamp, PRIMARY, startAnaOnTv, startLoaderPrivacy, startLoaderProvider, storedCounts, type LoaderPrivacy } from './support/loader-world';
import type { PanelHost } from './support/panel-host';
import { card, signInOnPhone, WITHOUT_PLAYLIST } from './support/profile-pages';

// The catalogue loader between the profile and the home shell, against the fake panel's
// playlist (a primary and a backup) and a fake provider the test scripts.

let world: PanelHost | null = null;
/**
 * Kept outside the tests so that the clean-up can close whatever a test got as far as starting.
 * Null means not started, and the reset after each test keeps the next clean-up from closing the
 * same object twice.
 */
let provider: FakeXtreamProvider | null = null;
let privacy: LoaderPrivacy | null = null;

test.afterEach(async () => {
  await world?.stop();
  await provider?.close();
  await privacy?.close();
  world = null;
  provider = null;
  privacy = null;
});

/**
 * Gives the distinct usernames in the order they were first seen. The primary and the backup
 * differ by username, so this tells which playlists were tried and which came first: calls as
 * primary, primary, backup, primary give [primary, backup]. A later return to the primary does not
 * show.
 */
const usernamesAsked = (p: FakeXtreamProvider, action: string) => [...new Set(p.callsTo(action).map((c) => c.params.get('username')))];

test('a TV signs in, loads the catalogue with its progress shown and opens the shell; the next start within eight hours skips the load', async ({ page }) => {
  provider = await startLoaderProvider();
  // Slow movies, to see the screen while it loads.
  provider.script('get_vod_streams', { delayMs: 2_500 });
  world = await startAnaOnTv(page, provider);
  await expect(page.getByTestId('vod-load-mode-dialog')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'loader-0-load-mode-tv');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('data-loader-screen')).toBeVisible();
  await expect(page.getByTestId('data-loader-counts')).toHaveText(/^TV EN DIRECTO: \d+\/\d+$/, { timeout: 15_000 });
  await expect(page.getByTestId('data-loader-screen')).toHaveAttribute('data-section', 'liveChannels');
  await expect(page.getByTestId('data-loader-title')).toHaveText('Preparando canales en vivo');
  await shot(page, 'loader-1-progress-tv');
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'loader-2-shell-tv');
  expect(catalogueCalls(provider).sort()).toEqual(['get_live_streams', 'get_series', 'get_vod_streams']);
  const counts = storedCounts(world.host.dataDir);
  // Sums over all stored keys. The same provider set-up yields 300 movies in the last test below,
  // so a total above 400 means other sections were stored as well.
  expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBeGreaterThan(400);
  expect(usernamesAsked(provider, 'get_live_streams')).toEqual([PRIMARY.username]);

  // The next start: the kept profile, and the stored catalogue, fresh, is used as it is.
  const before = provider.calls.length;
  await world.restartHost();
  await page.goto(world.host.url);
  await expect(page.getByTestId('continue-yes')).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 15_000 });
  // The provider outlives the host restart and its call list still holds the first load, so only
  // the calls from index before onwards count here.
  expect(catalogueCalls(provider, before)).toEqual([]);
  // The log ties the skipped load to the eight-hour rule; the shell opening without calls would
  // not tell why.
  expect(world.host.logLines.some((l) => l.includes('Cache vigente (no han pasado 8 horas) - Usando datos locales'))).toBe(true);
});

test('the load question stays one while the window turns across the phone width and back, and the catalogue loads once', async ({ page }) => {
  provider = await startLoaderProvider();
  world = await startAnaOnTv(page, provider);
  const question = page.getByTestId('vod-load-mode-dialog');
  await expect(question).toBeVisible({ timeout: 15_000 });
  // The list ends on the TV size, which the wait for tv-home-shell below relies on.
  for (const size of [PHONE_VIEWPORT, TV_VIEWPORT, PHONE_VIEWPORT, TV_VIEWPORT]) {
    await page.setViewportSize(size);
    await expect(page.getByTestId('data-loader-screen')).toHaveCount(1);
    // A frame for a second question to come up, were the flow started again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(question).toHaveCount(1);
  }
  await shot(page, 'loader-0-load-mode-turned-tv');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  await expect(question).toHaveCount(0);
  expect(catalogueCalls(provider).sort()).toEqual(['get_live_streams', 'get_series', 'get_vod_streams']);
});

// The first load has to succeed, because it stores the catalogue that the saved button falls back
// on at the end. Four failures follow: the next start, a retry, the backup, and the attempt
// through privacy mode. The set of buttons changes along the way, so each walk below checks the
// focus order for the buttons offered at that point, and each leaves the focus where the next key
// press needs it.
test('a TV whose services all fail moves through the recovery actions by their table, skips the proxy once privacy mode runs, and goes on with the stored catalogue', async ({ page }) => {
  test.setTimeout(120_000);
  provider = await startLoaderProvider();
  privacy = await startLoaderPrivacy();
  world = await startAnaOnTv(page, provider, privacy);
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });

  // Nine hours later every service of the panel's playlist is down.
  provider.script('*', { status: 503, body: 'mantenimiento', times: Infinity });
  // With a fresh stamp this start would use the stored data, as in the first test, and never meet
  // the failing provider.
  await world.restartHost(ageLoadStamp);
  await page.goto(world.host.url);
  await expect(page.getByTestId('continue-yes')).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('data-loader-error')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('data-loader-error-detail')).toHaveText('El servidor del proveedor no responde.');
  // Presses keys[i] and waits until testIds[i] has the focus before the next key, so a wrong move
  // fails at its own step. Both lists must have the same length.
  const walk = async (keys: string[], testIds: string[]) => {
    for (const [i, key] of keys.entries()) {
      await page.keyboard.press(key);
      await expect(page.getByTestId(testIds[i]!)).toBeFocused();
    }
  };
  await expect(page.getByTestId('data-loader-retry')).toBeFocused();
  await walk(['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], ['data-loader-proxy', 'data-loader-saved', 'data-loader-proxy', 'data-loader-retry']);
  await shot(page, 'loader-6-all-failed-tv');

  // A retry on the primary fails again; the backup then offered fails too, and is the last.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('data-loader-backup')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('data-loader-retry')).toBeFocused();
  // The backup sits between retry and proxy, so it now takes three presses down to reach saved,
  // where two were enough before.
  await walk(['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], ['data-loader-backup', 'data-loader-proxy', 'data-loader-saved', 'data-loader-proxy', 'data-loader-backup', 'data-loader-retry']);
  // The walk ended on retry, so one press down lands on the backup and Enter starts it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('data-loader-error')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('data-loader-backup')).toHaveCount(0);
  expect(usernamesAsked(provider, 'get_live_categories')).toEqual([PRIMARY.username, BACKUP.username]);

  // Through privacy mode, from the primary again, which fails as well: from now on the moves pass its button by.
  await expect(page.getByTestId('data-loader-retry')).toBeFocused();
  await walk(['ArrowDown'], ['data-loader-proxy']);
  await page.keyboard.press('Enter');
  // An error screen with a retry button was already there before this attempt. The changed label
  // is what shows that the attempt through privacy mode has ended.
  await expect(page.getByTestId('data-loader-proxy-label')).toHaveText('Reintentar con proxy', { timeout: 30_000 });
  expect(privacy.service.held).toHaveLength(1);
  await expect(page.getByTestId('data-loader-retry')).toBeFocused();
  // The backup is offered again, since this attempt began from the primary. The proxy button still
  // has its label but takes no focus: down from the backup goes straight to saved, and up from
  // saved goes back to the backup.
  await walk(['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown'], ['data-loader-backup', 'data-loader-saved', 'data-loader-backup', 'data-loader-retry', 'data-loader-backup', 'data-loader-saved']);
  await shot(page, 'loader-9-privacy-failed-tv');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('data-loader-cached')).toBeVisible();
  await shot(page, 'loader-7-saved-catalogue-tv');
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 15_000 });
});

test.describe('on a phone', () => {
  // Playwright's tap() throws in a browser context without touch support.
  test.use({ hasTouch: true });

  test('a phone whose primary playlist refuses its account retries, then loads from the backup offered', async ({ page }) => {
    provider = await startLoaderProvider();
    const signedIn = await signInOnPhone(page, [{ name: 'Luis' }], undefined, undefined, WITHOUT_PLAYLIST);
    world = signedIn.world;
    // Signing in happens without a playlist, so this one must be in place before the card is
    // tapped, which starts the flow. The password given here is what makes the primary refuse the
    // account, while the backup still loads.
    assignPlaylist(world, provider, 'old-password');
    await card(page, 'Luis').tap();
    await expect(page.getByTestId('vod-load-mode-dialog')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'loader-0-load-mode-phone');
    await answerLoadMode(page, 'fast', false);
    await expect(page.getByTestId('data-loader-error')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('data-loader-error-title')).toHaveText('No se pudo cargar el contenido');
    // The backup comes after one retry on the primary.
    await expect(page.getByTestId('data-loader-backup')).toHaveCount(0);
    await expect(page.getByTestId('data-loader-proxy')).toBeVisible();
    await shot(page, 'loader-3-primary-failed-phone');
    await page.getByTestId('data-loader-retry').tap();
    await expect(page.getByTestId('data-loader-backup-label')).toHaveText('Reintentar con Respaldo (EU)', { timeout: 15_000 });
    await shot(page, 'loader-4-backup-offered-phone');
    await page.getByTestId('data-loader-backup').tap();
    await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
    await shot(page, 'loader-5-shell-phone');
    // The primary is missing from the list: it was turned away before its live channels were ever
    // asked for.
    expect(usernamesAsked(provider, 'get_live_streams')).toEqual([BACKUP.username]);
    // Fast mode: live channels only, movies and series come when opened.
    expect(catalogueCalls(provider).sort()).toEqual(['get_live_streams']);
  });

  test('a phone whose provider calls the account expired says so, with its status and date, and downloads nothing', async ({ page }) => {
    provider = await startLoaderProvider();
    // Noon UTC, 10 March 2024: the same calendar day in any time zone the page runs in.
    provider.serve('', { json: { user_info: { auth: 1, status: 'Expired', exp_date: String(Date.UTC(2024, 2, 10, 12) / 1000) } } });
    const signedIn = await signInOnPhone(page, [{ name: 'Luis' }], undefined, undefined, WITHOUT_PLAYLIST);
    world = signedIn.world;
    assignPlaylist(world, provider);
    await card(page, 'Luis').tap();
    await answerLoadMode(page, 'full', false);
    // Both fields of the reply reach the text: the status Expired becomes caducada, and exp_date,
    // given in seconds, becomes a written date. The reply has auth set to 1, so the refusal rests
    // on the other fields.
    await expect(page.getByTestId('data-loader-error-detail')).toHaveText('El proveedor rechaza esta cuenta (estado: caducada; caducidad: 10 de marzo de 2024).', { timeout: 15_000 });
    await shot(page, 'loader-9-expired-account-phone');
    expect(catalogueCalls(provider)).toEqual([]);
  });

  test('a phone whose movies fail to load keeps the movies it had, and the load is not marked complete', async ({ page }) => {
    provider = await startLoaderProvider();
    const signedIn = await signInOnPhone(page, [{ name: 'Luis' }], undefined, undefined, WITHOUT_PLAYLIST);
    world = signedIn.world;
    assignPlaylist(world, provider);
    await card(page, 'Luis').tap();
    await answerLoadMode(page, 'full', false);
    await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
    const dataDir = world.host.dataDir;
    const first = storedCounts(dataDir);
    // The key has more in front of the type, so it is found by its ending and kept, to read the
    // same entry again after the second load.
    const movies = Object.entries(first).find(([key]) => key.endsWith(':movie'))!;
    expect(movies[1]).toBe(300);

    // Nine hours later the provider's movie lists fail, whole and per category.
    provider.script('get_vod_streams', { status: 500, body: 'error', times: Infinity });
    // Read back right after the ageing, because the last check needs the exact value: a load
    // marked complete would have replaced it with a newer stamp.
    let aged = 0;
    await world.restartHost((dir) => {
      ageLoadStamp(dir);
      aged = loadStamp(dir)!;
    });
    await page.goto(world.host.url);
    await page.getByTestId('continue-yes').tap({ timeout: 15_000 });
    // Shows that a second load really ran. Had it been skipped, the unchanged counts below would
    // prove nothing.
    await expect(page.getByTestId('data-loader-screen')).toBeVisible();
    await shot(page, 'loader-8-reloading-phone');
    // The shell opens although the movies failed, so one failed section does not hold the user on
    // the error screen.
    await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 45_000 });
    const second = storedCounts(dataDir);
    expect(second[movies[0]]).toBe(300);
    expect(second).toEqual(first);
    expect(loadStamp(dataDir)).toBe(aged);
    expect(world.host.logLines.some((l) => l.includes('❌ [FASES] Error MOVIES'))).toBe(true);
  });
});
