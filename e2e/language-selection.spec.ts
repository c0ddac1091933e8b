/*
 * Drives the app's start in a browser: splash, language list, and the step on to the sign-in
 * screen, in TV, phone and tablet sizes. Most of it runs on a paused page clock, so a test moves
 * time by exact amounts and then reads focus, scroll position or style. openLanguageScreen starts
 * the host if needed and ends with the Spanish tile focused; the test then picks a language, and
 * chooseAndWaitForSignIn runs the transition out. The host sits in one module variable that the
 * after-each hook stops and clears.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { startHost, type RunningHost } from './support/host-process';
import { advanceUntil, advanceUntilGone, installPausedClock } from './support/page-clock';

const TV = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };
const SHOTS = 'test-results/screens';

let host: RunningHost | null = null;

// Clearing the variable matters because openLanguageScreen starts a host only when it is null;
// left set, the next test would load the address of a stopped one. The optional call covers a test
// that failed before its host was up.
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

/**
 * Reads the label of the focused element itself, not of an ancestor, and gives null when it has
 * none. It looks once without retrying, so a caller either polls it through advanceUntil or uses
 * it right after a key press.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? null);
/**
 * scrollTop can be fractional while the limit below is computed from whole numbers, so it is
 * rounded to let the two be compared exactly.
 */
const listScrollTop = (page: Page) => page.getByTestId('language-list').evaluate((el) => Math.round(el.scrollTop));
const listMaxScroll = (page: Page) => page.getByTestId('language-list').evaluate((el) => el.scrollHeight - el.clientHeight);

/** Opens the app on a paused clock and lets the splash run out into the language screen. */
async function openLanguageScreen(page: Page, viewport: { width: number; height: number }, shotName?: string): Promise<void> {
  host ??= await startHost();
  await page.setViewportSize(viewport);
  // The clock has to be in place before the page loads, so that the splash's timer is created on
  // it.
  await installPausedClock(page);
  await page.goto(host.url);
  const splash = page.getByTestId('startup-view');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  if (shotName) await page.screenshot({ path: `${SHOTS}/splash-${shotName}.png` });
  // 1999 ms and then 1 ms more pin the splash to exactly two seconds: the router must still be
  // absent at the first mark and present at the second.
  await page.clock.runFor(1999);
  await expect(page.locator('[data-route="root-router"]')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.locator('[data-route="root-router"]')).toHaveCount(1);
  // The splash route stays mounted for a while beside the router, and on a paused clock it goes
  // only if time is pushed forward.
  await advanceUntilGone(page, page.locator('[data-route="splash"]'));
  await expect(page.getByTestId('language-screen')).toBeVisible();
  // Focus may land later than the screen shows. The tests count their arrow presses from the
  // Spanish tile, so none may start before it has focus.
  await advanceUntil(page, async () => (await focusedLabel(page)) === 'language_es');
}

/**
 * Makes no choice itself: the caller has already pressed Enter or tapped a tile. It only moves the
 * clock until the language screen is gone, then 400 ms further before the caller's checks and
 * screenshots.
 */
async function chooseAndWaitForSignIn(page: Page): Promise<void> {
  await advanceUntilGone(page, page.getByTestId('language-screen'));
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await page.clock.runFor(400);
}

test.describe('splash screen', () => {
  // The const assertion keeps each row a tuple, so name, viewport and width get their own types
  // when taken apart.
  for (const [name, viewport, logoWidth] of [
    ['tv', TV, 480],
    ['phone', PHONE, 253.5],
  ] as const) {
    test(`shows the logo for two seconds, then fades to the language screen (${name})`, async ({ page }) => {
      await openLanguageScreen(page, viewport, name);
      await page.screenshot({ path: `${SHOTS}/language-${name}.png` });
      // The splash logo's size was checked while it showed; measure it again on a fresh load.
      await page.goto(host!.url);
      // No time is run after this second load, so the splash stays up while it is measured.
      await expect(page.getByTestId('splash-logo')).toBeVisible();
      const box = await page.getByTestId('splash-logo').boundingBox();
      // Zero digits allow a difference below half a pixel. The expected heights are 480 * 0.46 =
      // 220.8 on the TV and 253.5 * 0.46 = 116.61 on the phone.
      expect(box!.width).toBeCloseTo(logoWidth, 0);
      expect(box!.height).toBeCloseTo(logoWidth * 0.46, 0);
    });
  }
});

test('until the logo has its first frame, a blank box of its size holds its place', async ({ page }) => {
  // openLanguageScreen is not used here because it runs the splash out, and the route below must
  // be registered before the page loads.
  host = await startHost();
  await page.setViewportSize(TV);
  let release: () => void = () => {};
  // The promise runs its callback at once, so release is the real resolver from here on; the empty
  // function above only gives the variable a value before that.
  const held = new Promise<void>((r) => (release = r));
  // Parks the logo request until release is called, which keeps the placeholder on screen for as
  // long as the measurements take.
  await page.route('**/assets/LOGOZEFOPLAYER_white.gif', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(host.url);
  const placeholder = page.getByTestId('splash-logo-placeholder');
  await expect(placeholder).toBeVisible();
  // Measured before the release, since the placeholder leaves the page once the logo can show.
  const box = (await placeholder.boundingBox())!;
  expect(box.width).toBe(480);
  expect(box.height).toBeCloseTo(480 * 0.46, 1);
  release();
  await expect(placeholder).toHaveCount(0);
  const logo = (await page.getByTestId('splash-logo').boundingBox())!;
  // Same left edge and width means the swap does not shift the logo sideways.
  expect([logo.x, logo.width]).toEqual([box.x, box.width]);
});

test.describe('language screen on a TV', () => {
  test('the arrows wrap around and keep the focused tile near the middle; Enter picks English', async ({ page }) => {
    await openLanguageScreen(page, TV);
    const list = await page.getByTestId('language-list').boundingBox();
    expect(list!.width).toBe(500);
    expect(list!.x).toBe((TV.width - 500) / 2);
    expect(await listScrollTop(page)).toBe(0);

    // Up from the first tile wraps to the last. Focus moves at once and is read without running
    // the clock, while the scroll gets 250 ms to finish.
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('language_zh');
    await page.clock.runFor(250);
    expect(await listScrollTop(page)).toBe(await listMaxScroll(page));
    // The focused tile has a solid 2.5 px ring; the others keep a 1 px ring at 30 percent opacity.
    await expect(page.locator('[data-focus-label="language_zh"]')).toHaveCSS('box-shadow', 'rgb(226, 255, 83) 0px 0px 0px 2.5px inset');
    await expect(page.locator('[data-focus-label="language_es"]')).toHaveCSS('box-shadow', 'rgba(226, 255, 83, 0.3) 0px 0px 0px 1px inset');

    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('language_es');
    await page.clock.runFor(250);
    expect(await listScrollTop(page)).toBe(0);

    // Holding the key moves by key repeat.
    await page.keyboard.down('ArrowDown');
    // A further down without an up counts as a repeat. Three downs move from Spanish past English
    // and one more tile to French, so the two Ups that follow end on English.
    await page.keyboard.down('ArrowDown');
    await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    expect(await focusedLabel(page)).toBe('language_fr');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('language_en');
    await page.clock.runFor(250);

    // A tile in the middle of the list sits in the middle of the screen.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    await page.clock.runFor(250);
    const tile = await page.locator('[data-focus-label="language_hu"]').boundingBox();
    // Compares the tile's centre with 540, half the screen height, and allows under 2 px.
    expect(Math.abs(tile!.y + tile!.height / 2 - TV.height / 2)).toBeLessThan(2);
    // Undoes the twelve steps down, so that Enter below picks English.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowUp');
    await page.clock.runFor(250);
    expect(await focusedLabel(page)).toBe('language_en');

    await page.keyboard.press('Enter');
    await chooseAndWaitForSignIn(page);
    await expect(page.getByTestId('sign-in-screen').getByTestId('login-sign-in-label')).toHaveText('Sign in');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await page.screenshot({ path: `${SHOTS}/sign-in-tv.png` });

    // The sign-in screen took the language screen's place: back stays on it.
    await page.keyboard.press('Escape');
    // A full second gives a wrongly accepted back step time to show before the checks.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await expect(page.getByTestId('startup-view')).toHaveCount(0);

    // The choice is kept: the next start goes from the splash straight on, in English.
    await page.reload();
    // The reload starts the splash again, and this uses up its two seconds.
    await page.clock.runFor(2000);
    await advanceUntil(page, async () => (await page.getByTestId('sign-in-screen').count()) === 1);
    await expect(page.getByTestId('sign-in-screen').getByTestId('login-sign-in-label')).toHaveText('Sign in');
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
  });

  test('a language that cannot be stored shows the error for four seconds, and the list stays usable', async ({ page }) => {
    await openLanguageScreen(page, TV);
    // A folder in the preference file's place makes every write fail (start-up may have written the file).
    rmSync(path.join(host!.dataDir, 'preferences.json'), { force: true });
    // The old file has to go first, as a folder cannot be made over it. The recursive option
    // creates preferences.json as a folder along with a child inside it.
    mkdirSync(path.join(host!.dataDir, 'preferences.json', 'blocked'), { recursive: true });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const snack = page.getByTestId('snack-bar');
    // The screen's own words in its language; the cause (with the data folder's path) goes to the host's log.
    await expect(snack).toHaveText('Error al cambiar idioma');
    await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // Read once, without polling: the snack bar already on screen shows that the attempt has
    // ended.
    expect(host!.logLines.some((l) => l.includes('[LanguageService] Error al cambiar idioma: ') && l.includes('EISDIR'))).toBe(true);
    await expect(page.getByTestId('language-applying')).toHaveCount(0);
    // The title is still Spanish, so the failed choice did not switch the language.
    await expect(page.getByTestId('language-title')).toHaveText('Idioma');
    await page.screenshot({ path: `${SHOTS}/language-error-tv.png` });
    // 3900 ms and then 200 ms more bracket the four seconds: still visible at 3.9 s, gone by 4.1
    // s.
    await page.clock.runFor(3900);
    await expect(snack).toBeVisible();
    await page.clock.runFor(200);
    await expect(snack).toHaveCount(0);
    expect(await focusedLabel(page)).toBe('language_en');

    // Once the store works again the same tile can be chosen.
    rmSync(path.join(host!.dataDir, 'preferences.json'), { recursive: true, force: true });
    await page.keyboard.press('Enter');
    await chooseAndWaitForSignIn(page);
    await expect(page.getByTestId('sign-in-screen').getByTestId('login-sign-in-label')).toHaveText('Sign in');
  });

  test('a second choice while the first is being applied is ignored', async ({ page }) => {
    await openLanguageScreen(page, TV);
    // Both presses arrive before the first choice can have finished.
    await page.evaluate(() => {
      // Both events are sent in one synchronous run inside the page. Two keyboard presses from the
      // test would leave a round trip between them, in which the first choice could complete.
      for (const code of ['it', 'pl']) {
        const tile = document.querySelector(`[data-focus-label="language_${code}"]`)!;
        tile.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      }
    });
    await expect(page.locator('[data-focus-label="language_it"] [data-testid="language-applying"]')).toHaveCount(1);
    await chooseAndWaitForSignIn(page);
    // Italian text and the it-IT tag show that the first press won and the Polish one had no
    // effect.
    await expect(page.getByTestId('sign-in-screen').getByTestId('login-sign-in-label')).toHaveText('Accedi');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it-IT');
  });

  test('the text logo stands in when the logo image cannot be loaded', async ({ page }) => {
    // Blocks only the images folder. The splash logo is served from outside it, so
    // openLanguageScreen still finds that logo.
    await page.route('**/assets/images/**', (route) => route.abort());
    await openLanguageScreen(page, TV);
    const logo = page.getByTestId('language-text-logo');
    await expect(logo).toBeVisible();
    const box = await logo.boundingBox();
    expect([box!.width, box!.height]).toEqual([200, 60]);
    await expect(logo).toHaveText('ZEFOPLAYER');
    await page.screenshot({ path: `${SHOTS}/language-text-logo-tv.png` });
  });
});

test.describe('language screen on a phone', () => {
  // Playwright's tap needs a context with touch enabled.
  test.use({ hasTouch: true });

  test('a tap on Swiss German switches the app to de-CH and opens the sign-in screen in it', async ({ page }) => {
    await openLanguageScreen(page, PHONE);
    const list = await page.getByTestId('language-list').boundingBox();
    expect(list!.width).toBe(PHONE.width);
    const tile = page.locator('[data-focus-label="language_de_CH"]');
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await chooseAndWaitForSignIn(page);
    // The tile's label has an underscore, de_CH, while the page's lang attribute takes the
    // hyphenated tag.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-CH');
    await expect(page.getByTestId('sign-in-screen').getByTestId('login-sign-in-label')).toHaveText('Anmelden');
    await expect(page.getByTestId('sign-in-screen')).toHaveAttribute('data-variant', 'form');
    await page.screenshot({ path: `${SHOTS}/sign-in-phone.png` });
  });

  test('the arrow keys and Enter work the same way on a phone', async ({ page }) => {
    await openLanguageScreen(page, PHONE);
    await page.keyboard.press('ArrowUp');
    await page.clock.runFor(250);
    // Up wraps to the last tile here too, so the list must have scrolled for it to be in view.
    await expect(page.locator('[data-focus-label="language_zh"]')).toBeInViewport();
    await page.keyboard.press('Enter');
    await chooseAndWaitForSignIn(page);
    await expect(page.getByTestId('sign-in-screen').getByTestId('login-sign-in-label')).toHaveText('登录');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  });

  test('a portrait tablet 700 wide gives the list the full width', async ({ page }) => {
    await openLanguageScreen(page, { width: 700, height: 1280 });
    // 700 is wider than the 500 the list has on a TV, so a list held to that width would fail
    // here.
    expect((await page.getByTestId('language-list').boundingBox())!.width).toBe(700);
  });
});
