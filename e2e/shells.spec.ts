import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialogIn } from './support/dialog-in';
import { startHost, type RunningHost } from './support/host-process';
import { focusedTestId, press } from './support/showcase';
import { ORDINARY_DAY, SEASONAL_DAY, pauseSoon } from './support/page-clock';

// The two home shells on the test page e2e/harness/shell.html, against the demo world: the
// page signs in to the demo account and starts its profile "Demo" (parental PIN 1234,
// "Terror" blocked), then shows the shell. TV tests use keys only, phone and tablet tests
// the pointer.
const SHOTS = 'test-results/screens';
const TV = { width: 1920, height: 1080 };
const PHONE = { width: 412, height: 915 };
const ACCENT = 'rgb(226, 255, 83)';

let host: RunningHost | null = null;
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

async function open(page: Page, shell: 'tv' | 'main', viewport: { width: number; height: number }, day = ORDINARY_DAY): Promise<void> {
  await page.clock.install({ time: day });
  host = await startHost(['--demo', ...(shell === 'tv' ? ['--tv'] : []), '--ui-dir', 'dist/e2e-harness']);
  await page.setViewportSize(viewport);
  await page.goto(`${host.url}shell.html?shell=${shell}`);
  // Sign-in and the profile's start come first; on a busy machine they take a while.
  const failed = page.getByTestId('harness-failed');
  await expect(page.getByTestId(shell === 'tv' ? 'tv-home-shell' : 'main-shell').or(failed)).toBeVisible({ timeout: 30_000 });
  await expect(failed).toHaveCount(0);
}

const tvPage = (page: Page, index: number) => page.getByTestId(`tv-page-${index}`);
const rail = (page: Page, index: number, entry: string) => tvPage(page, index).getByTestId(`rail-${entry}`);

async function expectShownPage(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', String(index));
  await expect(tvPage(page, index)).toHaveAttribute('data-shown', 'true');
}

test.describe('TV home shell (keys only)', () => {
  test('switches sections from the rail, builds each page once, and goes content → rail → exit prompt with Back', async ({ page }) => {
    await open(page, 'tv', TV);
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
    await expect(rail(page, 0, 'live_tv').getByTestId('rail-selection-bar')).toHaveCount(1);
    await expect(rail(page, 0, 'live_tv').getByTestId('rail-short-label')).toHaveText('Tv');
    // Pages never shown are not built.
    for (const index of [1, 2, 3, 4, 5, 6, 7]) await expect(tvPage(page, index).getByTestId('tv-rail')).toHaveCount(0);

    // Into the content; the row keeps the focus at its last tile.
    await press(page, 'ArrowRight');
    await expect(page.getByTestId('category-Deportes')).toBeFocused();
    // Left from the row's first tile is left to the views around it: the rail.
    await press(page, 'ArrowLeft');
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(page.getByTestId('category-Deportes')).toBeFocused();
    await press(page, 'ArrowRight', 5);
    await expect(page.getByTestId('category-Anime')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/tv-shell-content.png` });

    // Back: first to the section's entry of the rail.
    await press(page, 'Escape');
    await expect(rail(page, 0, 'live_tv')).toBeFocused();

    await press(page, 'ArrowDown');
    await expect(rail(page, 0, 'movies')).toBeFocused();
    await press(page, 'Enter');
    await expectShownPage(page, 1);
    await expect(tvPage(page, 1).getByTestId('tv-home-movie')).toBeVisible();
    await expect(rail(page, 1, 'movies')).toBeFocused();
    await expect(tvPage(page, 0)).toHaveAttribute('inert', '');
    await page.screenshot({ path: `${SHOTS}/tv-shell-movies.png` });

    // The search page comes to life only now.
    await press(page, 'ArrowDown', 4);
    await expect(rail(page, 1, 'global_search')).toBeFocused();
    await press(page, 'Enter');
    await expectShownPage(page, 6);
    // The search screen gives its box the focus; Left goes back to the rail.
    await expect(tvPage(page, 6).getByTestId('global-search-box')).toHaveAttribute('data-has-focus', 'true');
    await press(page, 'ArrowLeft');
    await expect(rail(page, 6, 'global_search')).toBeFocused();

    await press(page, 'ArrowUp', 5);
    await expect(rail(page, 6, 'live_tv')).toBeFocused();
    await press(page, 'Enter');
    await expectShownPage(page, 0);
    // The live page kept its state: it was created once.
    await expect(page.getByTestId('harness-live')).toHaveAttribute('data-mounts', '1');
    await expect(rail(page, 0, 'live_tv')).toBeFocused();

    // Back on the rail asks to leave; cancel keeps the app where it was.
    await press(page, 'Escape');
    await expect(page.getByTestId('dialog-title')).toHaveText('Salir de la app');
    await expect(page.getByTestId('dialog-confirm')).toBeFocused();
    await expect(page.getByTestId('dialog-confirm')).toHaveCSS('background-color', ACCENT);
    await page.screenshot({ path: `${SHOTS}/tv-shell-exit-prompt.png` });
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
    await expectShownPage(page, 0);

    await press(page, 'Escape');
    await press(page, 'Enter');
    // A tab the page cannot close: it says so and offers the way back, by the remote.
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.getByTestId('app-closed-title')).toHaveText('Has salido de la app');
    await expect(page.getByTestId('app-closed')).toContainText('Ya puedes cerrar esta pestaña.');
    await expect(page.getByTestId('app-closed-return')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/tv-shell-closed.png` });
    await press(page, 'Enter');
    await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  });

  test('a key into the section pressed before the rail takes the focus (a busy TV) keeps it there, at the first visit and again', async ({ page }) => {
    await open(page, 'tv', TV);
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
    await press(page, 'ArrowDown', 3);
    for (const visit of ['first', 'again']) {
      await expect(rail(page, 0, 'history'), visit).toBeFocused();
      // The page's timers and frames stand from the choice until the key is in.
      await pauseSoon(page);
      await press(page, 'Enter');
      await expectShownPage(page, 4);
      await expect(tvPage(page, 4).locator('[data-testid^="history-item-"]').first()).toBeVisible();
      await press(page, 'ArrowRight');
      const landed = await focusedTestId(page);
      expect(landed, visit).toMatch(/^history-/);
      await page.clock.runFor(1_000);
      expect(await focusedTestId(page), visit).toBe(landed);
      await page.clock.resume();
      // Away to live TV and back to the rail's history entry.
      await press(page, 'ArrowLeft');
      await expect(rail(page, 4, 'history')).toBeFocused();
      await press(page, 'ArrowUp', 3);
      await press(page, 'Enter');
      await expectShownPage(page, 0);
      await expect(rail(page, 0, 'live_tv')).toBeFocused();
      await press(page, 'ArrowDown', 3);
    }
  });

  test("the rail wraps to its top, follows a change of profile, and its avatar leaves the profile (not during the panel's cooldown)", async ({ page }) => {
    await open(page, 'tv', TV);
    const avatar = tvPage(page, 0).getByTestId('rail-avatar');
    await expect(avatar).toHaveAttribute('data-profile-id', '1');
    await expect(avatar.getByTestId('avatar-picture')).toHaveAttribute('src', '/assets/iconos_personas/01.png');
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
    await press(page, 'ArrowDown', 6);
    await expect(rail(page, 0, 'refresh')).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(avatar).toBeFocused();
    await expect(avatar).toHaveCSS('box-shadow', `${ACCENT} 0px 0px 0px 2px`);
    await press(page, 'ArrowUp');
    await expect(rail(page, 0, 'para_ti')).toBeFocused();

    // The refresh entry reports what it could do.
    await press(page, 'ArrowDown', 7);
    await expect(rail(page, 0, 'refresh')).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByTestId('snack-bar')).toHaveText('No hay ninguna lista configurada');

    // Another profile is started on this device: the rail never goes on showing the old one.
    await page.evaluate(() => (window as unknown as { zefoHarness: { activateProfile(id: number): Promise<unknown> } }).zefoHarness.activateProfile(11));
    await expect(avatar).toHaveAttribute('data-profile-id', '11');
    await expect(avatar.getByTestId('avatar-picture')).toHaveAttribute('src', '/assets/iconos_personas/14.png');

    // Just started, the panel refuses to end it for a few seconds: the user stays.
    await press(page, 'ArrowDown');
    await expect(avatar).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByTestId('snack-bar')).toHaveText(/^Espera \d+ s para cerrar la sesión del perfil$/);
    await expect(page.getByTestId('tv-home-shell')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tv-shell-profile-cooldown.png` });

    await page.waitForTimeout(3200);
    await press(page, 'Enter');
    await expect(page.getByTestId('harness-profile-selection')).toBeVisible();
    await expect(page.getByTestId('tv-home-shell')).toHaveCount(0);
  });

  test('a blocked category asks for the parental PIN on the on-screen keys; wrong, right and cancelled', async ({ page }) => {
    await open(page, 'tv', TV);
    const result = page.getByTestId('parental-result');
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect(result).toHaveText('Deportes: open');

    await press(page, 'ArrowRight');
    await expect(page.getByTestId('category-Terror')).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    await expect(page.getByTestId('parental-pin-title')).toHaveText('Contenido restringido');
    // Half a second later the field takes the focus and opens the number keys.
    const one = page.getByTestId('key-0_0');
    await expect(one).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/tv-parental-pin.png` });

    await press(page, 'Enter', 4);
    await expect(page.getByTestId('parental-pin-error-text')).toHaveText('El PIN parental no es correcto');
    await page.screenshot({ path: `${SHOTS}/tv-parental-pin-wrong.png` });
    // The field empties itself and the keys come back.
    await expect(page.locator('[data-testid="parental-pin-box"][data-filled]')).toHaveCount(0);
    await expect(one).toBeFocused();

    await press(page, 'Enter');
    await expect(page.getByTestId('parental-pin-error')).toHaveCount(0);
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowLeft', 2);
    await expect(page.getByTestId('key-1_0')).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await expect(result).toHaveText('Terror: open');
    await expect(page.getByTestId('category-Terror')).toBeFocused();
    // Its grant holds: opened again, it asks no second PIN.
    await press(page, 'Enter');
    await expect(result).toHaveText('Terror: open');
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);

    // Leaving the PIN page with Back refuses the content.
    await press(page, 'ArrowRight', 3);
    await expect(page.getByTestId('category-Anime')).toBeFocused();
    await press(page, 'Enter');
    await expect(one).toBeFocused();
    await press(page, 'Escape');
    await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
    // A back press soon after the one that closed the keys still belongs to the keys: the next
    // one comes once the field's guard is over.
    await expect(page.locator('[data-back-guard]')).toHaveCount(0);
    // From here the page's clock stands still, so that "right after" is exact.
    await pauseSoon(page);
    await press(page, 'Escape');
    await expect(result).toHaveText('Anime: refused');
    await expect(page.getByTestId('category-Anime')).toBeFocused();
    // A back press right after the one that closed the page above belongs to that page.
    await press(page, 'Escape');
    await expect(page.getByTestId('category-Anime')).toBeFocused();
    await page.clock.runFor(450);
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await press(page, 'Escape');
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
  });

  test('the seasonal prompt comes once, 1.2 s after the screen, and its answer is kept; a start on the series page builds only that one', async ({ page }) => {
    await open(page, 'tv', TV, SEASONAL_DAY);
    await expect(page.getByTestId('seasonal-prompt')).toBeVisible();
    // In December the decoration is on until told otherwise: the question is whether to keep it.
    await expect(tvPage(page, 0).getByTestId('festive-hat').first()).toBeVisible();
    await expect(page.getByTestId('seasonal-prompt-title')).toHaveText('¿Mantener la decoración navideña?');
    await expect(page.getByTestId('seasonal-no')).toHaveText('NO, QUITARLA');
    await expect(page.getByTestId('seasonal-yes')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/tv-seasonal-prompt.png` });
    // The no answer sits under the yes; held, Enter answers once.
    await press(page, 'ArrowDown');
    await expect(page.getByTestId('seasonal-no')).toHaveAttribute('data-focused', 'true');
    await press(page, 'Enter');
    await expect(page.getByTestId('seasonal-prompt')).toHaveCount(0);
    await expect(rail(page, 0, 'live_tv')).toBeFocused();
    await expect(tvPage(page, 0).getByTestId('festive-hat')).toHaveCount(0);

    // Another screen of the run does not ask again, nor the next start.
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expectShownPage(page, 1);
    // The next start, on the series page (the start-screen preference "series").
    await page.goto(`${host!.url}shell.html?shell=tv&start=2`);
    await expectShownPage(page, 2);
    await expect(rail(page, 2, 'series')).toBeFocused();
    await expect(tvPage(page, 0).getByTestId('tv-rail')).toHaveCount(0);
    await page.waitForTimeout(1600);
    await expect(page.getByTestId('seasonal-prompt')).toHaveCount(0);
  });

  test.describe('the seasonal window on the page clock', () => {
    for (const [day, offered, dressed] of [
      ['2025-11-14T22:00:00', false, false],
      ['2025-11-15T09:00:00', true, false],
      ['2025-11-30T22:00:00', true, false],
      ['2025-12-01T09:00:00', true, true],
      ['2026-01-06T22:00:00', true, true],
      ['2026-01-07T09:00:00', false, false],
    ] as const) {
      test(`${day}: ${offered ? 'asks' : 'does not ask'}, the decoration ${dressed ? 'on' : 'off'} before an answer`, async ({ page }) => {
        await open(page, 'tv', TV, new Date(day));
        const hat = tvPage(page, 0).getByTestId('festive-hat');
        if (!offered) {
          await page.waitForTimeout(1600);
          await expect(page.getByTestId('seasonal-prompt')).toHaveCount(0);
          await expect(hat).toHaveCount(0);
          return;
        }
        await expect(page.getByTestId('seasonal-prompt')).toBeVisible();
        await expect(page.getByTestId('seasonal-prompt-title')).toHaveText(dressed ? '¿Mantener la decoración navideña?' : '¿Activar la decoración navideña?');
        await expect(hat).toHaveCount(dressed ? 1 : 0);
      });
    }

    test('a dismissed prompt comes back at the next start; once answered, never again', async ({ page }) => {
      await open(page, 'tv', TV, new Date('2025-11-20T12:00:00'));
      const prompt = page.getByTestId('seasonal-prompt');
      await expect(prompt).toBeVisible();
      await expect(page.getByTestId('snow-edge')).toBeVisible();
      await expect(prompt.getByTestId('festive-sparkles')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/tv-seasonal-prompt-november.png` });
      await press(page, 'Escape');
      await expect(prompt).toHaveCount(0);
      await expect(tvPage(page, 0).getByTestId('festive-hat')).toHaveCount(0);

      await page.reload();
      await dialogIn(page, 'seasonal-prompt', 30_000);
      await expect(page.getByTestId('seasonal-yes')).toBeFocused();
      await press(page, 'Enter');
      await expect(prompt).toHaveCount(0);
      await expect(tvPage(page, 0).getByTestId('festive-hat')).toHaveCount(1);

      await page.reload();
      await expect(tvPage(page, 0).getByTestId('festive-hat')).toHaveCount(1, { timeout: 30_000 });
      await page.waitForTimeout(1600);
      await expect(prompt).toHaveCount(0);
    });
  });
});

/** The tabs' 300 ms transitions have run. */
const settle = (page: Page) => page.waitForTimeout(400);

async function widthOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.width;
}

test.describe('phone and tablet shell (pointer)', () => {
  test('a phone upright: bars at 92 % of the width, tabs switch sections, Back asks to leave', async ({ page }) => {
    await open(page, 'main', PHONE);
    const shell = page.getByTestId('main-shell');
    await expect(shell).toHaveAttribute('data-layout', 'bars');
    await expect(page.getByTestId('main-page-0')).toHaveAttribute('data-shown', 'true');
    await expect(page.getByTestId('shell-avatar').getByTestId('avatar-picture')).toHaveAttribute('src', '/assets/iconos_personas/01.png');
    expect(await widthOf(page.getByTestId('shell-top-bar'))).toBeCloseTo(379.04, 1);
    expect(await widthOf(page.getByTestId('shell-tab-bar'))).toBeCloseTo(379.04, 1);
    await expect(page.getByTestId('action-categories')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/phone-shell-live.png` });

    await page.getByTestId('tab-1').click();
    await expect(shell).toHaveAttribute('data-section', '1');
    await expect(page.getByTestId('harness-movies')).toBeVisible();
    await expect(page.getByTestId('action-categories')).toBeVisible();
    await settle(page);
    // With the films' extra action the logo is scaled down to the room left: it ends before the first action.
    const logo = (await page.getByTestId('shell-top-bar').locator('img[src$="logo.png"]').boundingBox())!;
    const firstAction = (await page.getByTestId('action-update').boundingBox())!;
    expect(logo.width).toBeGreaterThan(0);
    expect(logo.x + logo.width).toBeLessThanOrEqual(firstAction.x + 0.5);
    await page.screenshot({ path: `${SHOTS}/phone-shell-movies.png` });
    await page.getByTestId('tab-5').click();
    await expect(page.getByTestId('main-page-5').getByTestId('para-ti-home')).toBeVisible();
    await page.getByTestId('action-downloads').click();
    await expect(shell).toHaveAttribute('data-section', '4');
    await expect(page.getByTestId('action-downloads').locator('span')).toHaveCSS('color', ACCENT);
    await page.getByTestId('tab-3').click();
    // The history screen's own title.
    await expect(page.getByTestId('main-page-3').getByTestId('section-title')).toHaveText('Historial de reproducción');
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-current', 'page');

    // The avatar opens the settings over the shell.
    await page.getByTestId('action-avatar').click();
    await expect(page.getByTestId('screen-settings')).toBeVisible();
    await page.getByTestId('screen-back').click();
    await expect(page.getByTestId('screen-settings')).toHaveCount(0);
    await expect(shell).toHaveAttribute('data-section', '3');

    await page.goBack();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/phone-shell-exit-dialog.png` });
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await page.goBack();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await expect(shell).toBeVisible();
    await page.goBack();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/phone-shell-closed.png` });
    await page.getByTestId('app-closed-return').click();
    await expect(shell).toBeVisible({ timeout: 30_000 });
  });

  test('the seasonal prompt waits while the user taps: every tap reaches the page, and it comes once the page was left alone', async ({ page }) => {
    await open(page, 'main', PHONE, new Date('2025-12-01T18:00:00'));
    const shell = page.getByTestId('main-shell');
    const prompt = page.getByTestId('seasonal-prompt');
    // From here the page's clock moves only as the test says.
    await pauseSoon(page);
    for (const tab of [1, 2, 3, 1]) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(shell).toHaveAttribute('data-section', String(tab));
      await page.clock.runFor(1_000);
      await expect(prompt).toHaveCount(0);
    }
    await page.clock.runFor(400);
    await expect(prompt).toBeVisible();
    await expect(page.getByTestId('seasonal-prompt-title')).toHaveText('¿Mantener la decoración navideña?');
    await page.clock.runFor(400);
    await page.screenshot({ path: `${SHOTS}/phone-seasonal-prompt.png` });
    await page.getByTestId('seasonal-yes').click();
    await page.clock.runFor(400);
    await expect(prompt).toHaveCount(0);
    await expect(shell).toHaveAttribute('data-section', '1');
  });

  test('a tap on the seasonal prompt’s barrier while it fades in leaves it; once it is in, the tap dismisses it', async ({ page }) => {
    await open(page, 'main', PHONE, new Date('2025-12-01T18:00:00'));
    const prompt = page.getByTestId('seasonal-prompt');
    await pauseSoon(page);
    // It comes 1.2 s after the page was shown and fades in over 150 ms: caught within 50 ms of its coming.
    for (let i = 0; i < 60 && (await prompt.count()) === 0; i++) await page.clock.runFor(50);
    await expect(prompt).toHaveCount(1);
    const barrier = page.locator('[data-route="seasonal-prompt"]').getByTestId('dialog-barrier');
    await barrier.click({ position: { x: 5, y: 5 } });
    await page.clock.runFor(400);
    await expect(prompt).toBeVisible();
    await barrier.click({ position: { x: 5, y: 5 } });
    await page.clock.runFor(400);
    await expect(prompt).toHaveCount(0);
  });

  test('turned sideways a phone shows the sidebar; a tablet shows 550-wide bars either way', async ({ page }) => {
    await open(page, 'main', { width: 915, height: 412 });
    const shell = page.getByTestId('main-shell');
    await expect(shell).toHaveAttribute('data-layout', 'sidebar');
    // Eleven entries fill 412 exactly (11 × 36 + 16): the groups spread over the height.
    await expect(page.getByTestId('shell-sidebar')).toHaveAttribute('data-layout', 'spread');
    await expect(page.getByTestId('sidebar-categories')).toHaveCount(0);
    await page.getByTestId('sidebar-section-2').click();
    await expect(shell).toHaveAttribute('data-section', '2');
    // On series the categories entry joins, and the entries scroll.
    await expect(page.getByTestId('sidebar-categories')).toBeVisible();
    await expect(page.getByTestId('shell-sidebar')).toHaveAttribute('data-layout', 'scroll');
    await page.screenshot({ path: `${SHOTS}/phone-shell-sideways.png` });

    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(shell).toHaveAttribute('data-layout', 'bars');
    // The section chosen in the other layout stays.
    await expect(shell).toHaveAttribute('data-section', '2');
    expect(await widthOf(page.getByTestId('shell-top-bar'))).toBeCloseTo(550, 0);
    expect(await widthOf(page.getByTestId('shell-tab-bar'))).toBeCloseTo(550, 0);
    await page.getByTestId('tab-1').click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/tablet-shell-movies.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(shell).toHaveAttribute('data-layout', 'bars');
    expect(await widthOf(page.getByTestId('shell-tab-bar'))).toBeCloseTo(550, 0);
  });

  test('a blocked category asks for the parental PIN, typed on the keyboard; wrong, right and cancelled', async ({ page }) => {
    await open(page, 'main', PHONE);
    const result = page.getByTestId('parental-result');
    await page.getByTestId('tab-1').click();
    await page.getByTestId('category-Comedia').click();
    await expect(result).toHaveText('Comedia: open');

    await page.getByTestId('category-Terror').click();
    await expect(page.getByTestId('parental-pin-title')).toHaveText('Contenido restringido');
    await page.getByTestId('parental-pin-row').click();
    await page.keyboard.type('1111');
    await expect(page.getByTestId('parental-pin-error-text')).toHaveText('El PIN parental no es correcto');
    await page.screenshot({ path: `${SHOTS}/phone-parental-pin-wrong.png` });
    await expect(page.locator('[data-testid="parental-pin-box"][data-filled]')).toHaveCount(0);
    await page.getByTestId('parental-pin-row').click();
    await page.keyboard.type('1234');
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await expect(result).toHaveText('Terror: open');
    // Its grant holds: opened again, it asks no second PIN.
    await page.getByTestId('category-Terror').click();
    await expect(result).toHaveText('Terror: open');
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);

    await page.getByTestId('category-Anime').click();
    await page.getByTestId('parental-pin-cancel').click();
    await expect(result).toHaveText('Anime: refused');
  });
});
