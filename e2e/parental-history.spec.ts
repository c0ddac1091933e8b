import { expect, test, type Page } from '@playwright/test';
import { DEMO_CATEGORY_NAMES, demoCatalogueSizes } from '../src/host/demo/demo-world';
import { LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { demoLockedFilm } from '../world/panel/demo-library';
import { DEMO_PARENTAL_PIN } from '../world/panel/demo-account';
import { shot } from './support/account-pages';
import { demoHostPerTest, openDemoOnPhone } from './support/demo-phone';
import { signInDemoTv } from './support/demo-tv';
import { startHost, type RunningHost } from './support/host-process';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The demo's "Demo" watched a horror film before its category was locked: played from the
// history it asks for the PIN, Cancel plays nothing, the PIN plays it. On a TV by the
// remote's keys (the host's player, headless) and on a phone by touch (the in-app player).

const LOCKED = demoLockedFilm({ ...demoCatalogueSizes(undefined, LARGE_CATALOGUE), categoryNames: DEMO_CATEGORY_NAMES })!;

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const launches = (host: RunningHost) => host.logLines.filter((l) => l.includes('🎬 [NativePlayer] Lanzamiento: ')).length;

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test.describe('TV', () => {
  let host: RunningHost | null = null;
  test.afterEach(async () => {
    await host?.stop();
    host = null;
  });

  test('by keys: History → the locked film → the PIN asked → Cancel plays nothing; the PIN plays it', async ({ page, context }) => {
    test.setTimeout(240_000);
    host = await startHost(['--demo', '--tv', '--mpv-headless']);
    // The language, the QR sign-in confirmed on the fake panel's page, "Demo" and the complete load.
    await signInDemoTv(page, context, host);

    // The rail's history entry, then down the rows to the locked film.
    await expect.poll(async () => (await focusedId(page)) !== null, { timeout: 30_000 }).toBe(true);
    for (let i = 0; i < 6 && !(await focusedId(page))?.startsWith('rail-'); i++) await press(page, 'ArrowLeft');
    for (let i = 0; i < 8 && (await focusedId(page)) !== 'rail-history'; i++) await press(page, 'ArrowDown');
    await expect.poll(() => focusedId(page)).toBe('rail-history');
    await press(page, 'Enter');
    const film = page.locator(`[data-testid^="history-item-movies-"][data-title="${LOCKED.name}"]`).first();
    await expect(film).toBeVisible({ timeout: 30_000 });
    const filmId = await film.getAttribute('data-testid');
    await press(page, 'ArrowRight');
    for (let i = 0; i < 10 && !(await focusedId(page))?.startsWith('history-item-movies-'); i++) await press(page, 'ArrowDown');
    for (let i = 0; i < 20 && (await focusedId(page)) !== filmId; i++) await press(page, 'ArrowRight');
    await expect.poll(() => focusedId(page)).toBe(filmId);

    const before = launches(host);
    await press(page, 'Enter');
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    await expect(page.getByTestId('parental-pin-title')).toHaveText('Contenido restringido');
    await expect(page.getByTestId('key-0_0')).toBeFocused();
    await shot(page, 'parental-history-tv-pin');
    // Back closes the number keys, then the page: nothing plays, the focus is on the film again.
    // The next Back is heard once the field's guard after the first one's release is over.
    await press(page, 'Escape');
    await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
    await expect(page.locator('[data-back-guard]')).toHaveCount(0);
    await press(page, 'Escape');
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe(filmId);
    await page.waitForTimeout(2_000);
    expect(launches(host)).toBe(before);

    // With the PIN the host's player opens it.
    await press(page, 'Enter');
    await expect(page.getByTestId('key-0_0')).toBeFocused();
    await typeOnTvKeyboard(page, DEMO_PARENTAL_PIN);
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await expect.poll(() => launches(host!), { timeout: 20_000 }).toBe(before + 1);
  });
});

test.describe('phone', () => {
  test.use({ hasTouch: true });
  const held = demoHostPerTest();

  test('by touch: History → the locked film → the PIN asked → Cancel plays nothing; the PIN plays it', async ({ page }) => {
    test.setTimeout(240_000);
    await openDemoOnPhone(page, held);
    await page.getByTestId('tab-3').tap();
    await expect(page.getByTestId('history-phone')).toBeVisible({ timeout: 30_000 });
    const film = page.locator(`[data-testid="phone_row_movies"] [data-title="${LOCKED.name}"]`).first();
    await expect(film).toBeVisible({ timeout: 30_000 });
    await film.scrollIntoViewIfNeeded();
    await film.tap();
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    await shot(page, 'parental-history-phone-pin');
    await page.getByTestId('parental-pin-cancel').tap();
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
    await expect(page.getByTestId('history-phone')).toBeVisible();

    // With the PIN the in-app player opens it.
    await film.tap();
    await page.getByTestId('parental-pin-row').click();
    await page.keyboard.type(DEMO_PARENTAL_PIN);
    await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('phone, wrong PINs', () => {
  test.use({ hasTouch: true });
  const held = demoHostPerTest();

  test('after five wrong PINs the PIN page shows the wait, also opened again, and the host checks no PIN during it', async ({ page }) => {
    test.setTimeout(240_000);
    await openDemoOnPhone(page, held);
    await page.getByTestId('tab-3').tap();
    const film = page.locator(`[data-testid="phone_row_movies"] [data-title="${LOCKED.name}"]`).first();
    await expect(film).toBeVisible({ timeout: 30_000 });
    await film.scrollIntoViewIfNeeded();
    await film.tap();
    const error = page.getByTestId('parental-pin-error-text');
    for (let i = 1; i <= 5; i++) {
      await page.getByTestId('parental-pin-row').click();
      await page.keyboard.type('0000');
      await expect(error).toHaveText(i < 5 ? 'El PIN parental no es correcto' : /^Demasiados PIN incorrectos\. Espera (30|29) s$/);
      await expect(page.locator('[data-testid="parental-pin-box"][data-filled]')).toHaveCount(0);
    }
    await shot(page, 'parental-pin-wait-phone');
    // The right PIN waits too; the count goes down each second.
    await page.getByTestId('parental-pin-row').click();
    await page.keyboard.type(DEMO_PARENTAL_PIN);
    await expect(error).toHaveText(/^Demasiados PIN incorrectos\. Espera \d+ s$/);
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    await page.getByTestId('parental-pin-cancel').tap();
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
    // Opened again while the wait runs, the page shows it at once and takes no PIN until it is over.
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await film.tap();
    await expect(page.getByTestId('parental-pin-page')).toHaveAttribute('data-waiting', 'true');
    await expect(error).toHaveText(/^Demasiados PIN incorrectos\. Espera \d+ s$/);
    await page.getByTestId('parental-pin-row').click();
    await page.keyboard.type(DEMO_PARENTAL_PIN);
    await expect(page.locator('[data-testid="parental-pin-box"][data-filled]')).toHaveCount(0);
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  });
});
