/*
 * Walks through the screens and, after each step that brings up new controls, expects
 * controlsWithoutName to return an empty list, next to checks of single texts in between. A screen
 * has to be fully there before it is examined, since a control that is not rendered yet cannot be
 * reported; hence the waits before each examination. The tests run against different hosts (live,
 * panel and demo), held in variables outside the tests so that cleanup can reach them. Within a
 * test the order matters, because each page is opened from the one before.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { localeForLanguageCode, tableCodeOf } from '../src/shared/l10n/locales';
import { controlsWithoutName } from './support/accessible-names';
import { demoHostPerTest, openDemoOnDesktop, openDemoOnPhone } from './support/demo-phone';
import { PHONE_VIEWPORT, shot } from './support/account-pages';
import { startHost, type RunningHost } from './support/host-process';
import { liveWorldPerTest, moveFocusTo, openPhoneLiveTab, openTvLiveSection } from './support/live-world';
import { startPanelHost, TEST_EMAIL, TEST_PASSWORD, type PanelHost } from './support/panel-host';
import { addProfiles, card } from './support/profile-pages';

// What a person reads and hears in the interface: the texts in the interface language (no
// English in a Spanish interface, counts in the language's plural forms), the phone's tab
// labels whole at 390 px, and a translated name for every control a screen reader reaches.
// TV screens by keys, phone screens by touch.

const live = liveWorldPerTest();

/**
 * Waits for each key before sending the next, so repeated presses arrive one after the other.
 */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test('TV live page by keys: the pseudo-categories in Spanish, and every control named, the on-screen keys too', async ({ page }) => {
  // Filled in place and not replaced, so the object that liveWorldPerTest returned stays the same
  // one.
  Object.assign(live, await openTvLiveSection(page));
  await expect(page.getByTestId('live-category-All')).toContainText('Todos');
  await expect(page.getByTestId('live-category-CatchUp')).toContainText('TV a la carta');
  await expect(page.getByTestId('channel-header')).toHaveText('Todos');
  // The number is left open, but the pattern is anchored at both ends, so the noun has to be the
  // Spanish plural and nothing may follow it.
  await expect(page.getByTestId('live-total')).toHaveText(/^\d+ canales$/);
  await expect(page.getByRole('button', { name: 'Actualizar contenido' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajustes' })).toBeVisible();
  // Compared with an empty list and not by length, so a failure prints the controls that lack a
  // name.
  expect(await controlsWithoutName(page)).toEqual([]);

  // A focused row shows its heart.
  await moveFocusTo(page, 'live-search');
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('live-channel-0')).toBeFocused();
  await expect(page.getByTestId('live-channel-0').getByRole('button', { name: 'Marcar como favorito' })).toBeVisible();
  // Examined again because the focused row has brought a new control, the heart.
  expect(await controlsWithoutName(page)).toEqual([]);

  // Select to edit the search, Select again for the on-screen keys.
  await moveFocusTo(page, 'live-search');
  await press(page, 'Enter');
  await expect(page.getByTestId('live-search-field')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  // Exact names, as a loose match would also accept a longer name containing the word. A count of
  // one also rules out two keys with the same name.
  for (const name of ['Borrar', 'Mayúsculas', 'Espacio', 'Intro', 'SÍMBOLOS']) await expect(page.getByTestId('tv-keyboard').getByRole('button', { name, exact: true })).toHaveCount(1);
  expect(await controlsWithoutName(page)).toEqual([]);
  await shot(page, 'interface-texts-tv-keyboard');
});

test.describe('phone', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('live tab, category picker and live player: every control named; one favourite reads "1 canal"', async ({ page }) => {
    Object.assign(live, await openPhoneLiveTab(page));
    for (const name of ['Actualizar contenido', 'Cambiar servicio', 'Mis favoritos', 'Descargas', 'Buscar', 'Ajustes', 'Categorías']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The search button and the search field have the same name and differ only in their role, so
    // each is looked up by its own.
    await expect(page.getByRole('textbox', { name: 'Buscar' })).toBeVisible();
    expect(await controlsWithoutName(page)).toEqual([]);

    await page.getByRole('button', { name: 'Categorías', exact: true }).tap();
    await expect(page.getByTestId('category-picker')).toBeVisible();
    await expect(page.getByTestId('category-picker')).toContainText(/\d+ categorías/);
    // Several rows can carry this name, and Playwright refuses an action or check on more than one
    // match; the first one is enough.
    await expect(page.getByRole('button', { name: 'Marcar como favorito' }).first()).toBeVisible();
    expect(await controlsWithoutName(page)).toEqual([]);
    // Looked up inside the picker, so that a close button elsewhere on the page cannot be hit.
    await page.getByTestId('category-picker').getByRole('button', { name: 'Cerrar' }).tap();
    await expect(page.getByTestId('category-picker')).toHaveCount(0);

    await page.locator('[data-testid^="live-tile-"]').first().tap();
    await page.getByTestId('live-player-row-0').tap();
    await expect(page.getByRole('button', { name: 'Pantalla completa' })).toBeVisible();
    expect(await controlsWithoutName(page)).toEqual([]);
    await page.getByRole('button', { name: 'Marcar como favorito' }).tap();
    // The name of the heart follows its state, so the changed name is also the proof that the
    // favourite was set.
    await expect(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
    await shot(page, 'interface-texts-phone-player');
    await page.getByRole('button', { name: 'Atrás' }).tap();
    // One favourite takes the singular, "canal", where the TV list above has "canales".
    await expect(page.getByTestId('live-favorites-count')).toHaveText('1 canal');
  });

  // Stays null in the first phone test, which uses the live world; the cleanup below runs after
  // that test too and then has nothing to stop.
  let world: PanelHost | null = null;
  test.afterEach(async () => {
    await world?.stop();
    // Cleared so that the next cleanup does not stop the same host again.
    world = null;
  });

  test('language rows, the sign-in and the PIN entry: every control named', async ({ page }) => {
    world = await startPanelHost({ tv: false });
    // Added before the page opens, so the profile is there when the sign-in leads to the profile
    // choice.
    addProfiles(world, [{ name: 'Niños', pin: '1234' }]);
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.goto(world.host.url);
    const spanish = page.getByRole('button', { name: 'Español', exact: true });
    await expect(spanish).toBeFocused({ timeout: 15_000 });
    // Needs only to be in the page, while the Spanish row must also hold the focus.
    await expect(page.getByRole('button', { name: 'Deutsch', exact: true })).toBeAttached();
    await expect(page.getByText('Selecciona tu idioma preferido')).toBeVisible();
    expect(await controlsWithoutName(page)).toEqual([]);
    await spanish.tap();

    await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Mostrar contraseña' })).toBeVisible();
    expect(await controlsWithoutName(page)).toEqual([]);
    // The tap puts the focus in the field; the typed keys go to whatever has the focus.
    await page.getByTestId('login-email').tap();
    await page.keyboard.type(TEST_EMAIL);
    await page.getByTestId('login-password').tap();
    await page.keyboard.type(TEST_PASSWORD);
    await page.getByTestId('login-sign-in').tap();

    // This profile has a PIN, so the tap leads to the PIN entry and not straight into the app.
    await card(page, 'Niños').tap();
    await expect(page.getByTestId('profile-pin-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
    expect(await controlsWithoutName(page)).toEqual([]);
  });
});

test.describe('phone tab bar at 390 × 844', () => {
  test.use({ hasTouch: true });
  let host: RunningHost | null = null;
  test.afterEach(async () => {
    await host?.stop();
    host = null;
  });

  // Spanish, and the languages with the longest labels.
  const LANGUAGES = ['es', 'de', 'pl', 'ru', 'be', 'tt', 'sq', 'cs', 'sk', 'ca', 'scn', 'fr'];

  test('shows every label whole, in Spanish and in the longest languages', async ({ page }) => {
    // Twelve languages mean twelve page loads in one test, each with a wait of up to 30 seconds.
    test.setTimeout(120_000);
    host = await startHost(['--demo', '--ui-dir', 'dist/e2e-harness']);
    await page.setViewportSize(PHONE_VIEWPORT);
    for (const lang of LANGUAGES) {
      await page.goto(`${host.url}shell.html?shell=main&lang=${lang}`);
      const failed = page.getByTestId('harness-failed');
      // Waits for the tab bar or the failure notice, whichever comes first. A page that failed to
      // start thus ends the test at the next line and not after the full timeout.
      await expect(page.getByTestId('shell-tab-bar').or(failed)).toBeVisible({ timeout: 30_000 });
      await expect(failed).toHaveCount(0);
      // Widths measured before the web fonts are in would belong to a fallback font, and a label
      // could look whole or cut by mistake.
      await page.evaluate(() => document.fonts.ready);
      const labels = await page.getByTestId('shell-tab-bar').evaluate((bar) => {
        // Allows half a pixel on each side for fractional layout: a right edge at 100.4 counts as
        // inside an outer edge at 100, one at 100.6 does not.
        const inside = (inner: DOMRect, outer: DOMRect) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
        return [...bar.querySelectorAll<HTMLElement>('button[data-testid^="tab-"]')].map((tab) => {
          // The highlight holds the icon, then the label.
          const label = tab.firstElementChild!.lastElementChild as HTMLElement;
          // A label may be split into child elements. Each is then measured on its own, and their
          // texts are joined with a space for the comparison; a label without children is its own
          // single part.
          const parts = label.children.length > 0 ? [...label.children].map((c) => c as HTMLElement) : [label];
          // Only plain values leave the browser, as elements cannot be handed back from evaluate.
          // A label is cut if its text overflows its box or if the box reaches out of the tab or
          // the bar.
          return {
            text: parts.map((p) => p.textContent).join(' '),
            cut: parts.some((p) => p.scrollWidth > p.clientWidth + 0.5) || label.scrollWidth > label.clientWidth + 0.5 || !inside(label.getBoundingClientRect(), tab.getBoundingClientRect()) || !inside(label.getBoundingClientRect(), bar.getBoundingClientRect()),
            fontSize: parseFloat(getComputedStyle(label).fontSize),
          };
        });
      });
      // The expected texts come from the app's own table for the language, so a changed
      // translation does not break the test.
      const table = JSON.parse(readFileSync(`assets/l10n/${tableCodeOf(localeForLanguageCode(lang))}.json`, 'utf8')) as Record<string, string>;
      // Compares the whole list, which fixes the number and order of the tabs too. The language is
      // passed as the message, so a failure tells which round of the loop it was.
      expect(labels.map((l) => l.text), lang).toEqual(['for_you', 'live_tv', 'movies', 'series', 'sidebar_history'].map((key) => table[key]));
      for (const label of labels) {
        expect(label.cut, `${lang}: ${label.text}`).toBe(false);
        // A label may be made smaller to fit, but not below 7 pixels.
        expect(label.fontSize, `${lang}: ${label.text}`).toBeGreaterThanOrEqual(7);
      }
      if (lang === 'es' || lang === 'de') await shot(page, `interface-texts-tab-bar-${lang}`);
    }
    // Stands after the loop, so it examines the page of the last language, French.
    expect(await controlsWithoutName(page)).toEqual([]);
  });
});

// Every screen of the phone shell and of the desktop homes on the demo host (its catalogue,
// history, TMDB and TVs): each control a screen reader reaches has a name.
test.describe('every screen of the demo', () => {
  const held = demoHostPerTest();

  // The second argument becomes the message of a failure and names the screen, as one test passes
  // through many.
  const named = async (page: Page, where: string) => expect(await controlsWithoutName(page), where).toEqual([]);
  /** Back by the screen's own back arrow (the phone's pages) and its page gone. */
  const back = async (page: Page, screen: string) => {
    await page.keyboard.press('Escape');
    // Waits until the screen has left the page, so that the next tap does not meet one that is
    // still closing.
    await expect(page.getByTestId(screen)).toHaveCount(0);
  };

  test.describe('phone', () => {
    test.use({ hasTouch: true });

    test('the tabs, the pages over them and the films and series pages: every control named', async ({ page }) => {
      test.setTimeout(240_000);
      await openDemoOnPhone(page, held);
      // Pairs each tab with an element that shows its content has arrived; as const keeps the
      // pairs typed as fixed tuples.
      for (const [tab, content] of [['5', 'para-ti-home'], ['0', 'mobile-live-tv'], ['1', 'mobile-movies'], ['2', 'mobile-series'], ['3', 'history-phone']] as const) {
        await page.getByTestId(`tab-${tab}`).tap();
        await expect(page.getByTestId(`main-page-${tab}`)).toBeVisible();
        await expect(page.getByTestId(content).first()).toBeVisible({ timeout: 30_000 });
        // What the page loads has come: its first rows stand, the brands with their logos.
        if (content === 'para-ti-home') await expect(page.locator('[data-testid="para-ti-brand-strip"] img').first()).toBeVisible({ timeout: 20_000 });
        // Rows that arrive late have no common sign to wait for, so the page gets a fixed time to
        // fill before it is examined.
        await page.waitForTimeout(1_500);
        await named(page, `tab ${content}`);
      }
      // The films: the category picker, a category's page, a film's page.
      await page.getByTestId('tab-1').tap();
      await page.getByTestId('explore-categories').tap();
      await expect(page.getByTestId('category-picker')).toBeVisible();
      await named(page, 'category picker');
      // Counting starts at zero, so this is the third category row.
      await page.getByTestId('category-picker').locator('[data-category-row]').nth(2).tap();
      await expect(page.getByTestId('browse-card-0')).toBeVisible({ timeout: 20_000 });
      await named(page, 'category browse');
      await page.getByTestId('browse-card-0').tap();
      await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
      await named(page, 'film page');
      // The film page was opened from the category page, so they are closed in the reverse order.
      await back(page, 'mobile-movie-detail');
      await back(page, 'category-browse');
      // A series' page from the series tab.
      await page.getByTestId('tab-2').tap();
      // Limited to the page of this tab, so a series card on another tab's page cannot be taken
      // instead.
      await page.getByTestId('main-page-2').getByTestId('series-card').first().tap();
      await expect(page.getByTestId('mobile-series-detail')).toBeVisible({ timeout: 20_000 });
      await named(page, 'series page');
      await back(page, 'mobile-series-detail');
      // The pages of the top bar.
      for (const [action, screen] of [['action-search', 'search-field'], ['action-my-list', 'my-list'], ['action-avatar', 'settings-list']] as const) {
        await page.getByTestId(action).tap();
        await expect(page.getByTestId(screen).first()).toBeVisible({ timeout: 20_000 });
        await named(page, screen);
        await back(page, screen);
      }
    });
  });

  test('desktop: the homes, the category browsers and the detail pages by mouse: every control named', async ({ page }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width: 1600, height: 1000 });
    await openDemoOnDesktop(page, held);
    for (const [rail, home] of [['rail-movies', 'movie'], ['rail-series', 'series']] as const) {
      // Entries that are in the page but hidden are skipped, and the first visible one is clicked.
      await page.getByTestId(rail).filter({ visible: true }).first().click();
      // Tied to one home, so the second round of the loop cannot pick up categories of the film
      // home.
      const categories = page.locator(`[data-testid="desktop-home-${home}"] [data-testid="home-category"]`);
      await expect(categories.first()).toBeVisible({ timeout: 60_000 });
      await named(page, `desktop ${home} home`);
      await categories.first().click();
      await expect(page.getByTestId('category-screen-desktop')).toBeVisible();
      await expect(page.getByTestId('title-card').first()).toBeVisible({ timeout: 20_000 });
      await named(page, `desktop ${home} browser`);
      await page.getByTestId('title-card').first().click();
      // Films and series have different detail routes, so the expected one is chosen by the home
      // of this round.
      const detail = page.locator(`[data-route="${home === 'movie' ? 'movie-detail-desktop' : 'series-detail-desktop'}"]`);
      await expect(detail).toBeVisible({ timeout: 20_000 });
      await named(page, `desktop ${home} detail`);
      await page.keyboard.press('Escape');
      await expect(detail).toHaveCount(0);
      // Back from a card to the column, then from the column to the home.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      // The browser has to be gone before the next round clicks the rail.
      await expect(page.getByTestId('category-screen-desktop')).toHaveCount(0);
    }
  });
});
