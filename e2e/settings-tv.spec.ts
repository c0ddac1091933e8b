import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PREFERENCES_FILE } from '../src/host/services/preferences/preference-store';
import type { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { CONTACT_PAGE_PATH, WEB_PANEL_PAGE_PATH } from '../world/panel/web-pages';
import { bodiesTo, shot } from './support/account-pages';
import { answerLoadMode, preferenceOf, startAnaOnTv, startLoaderPrivacy, startLoaderProvider, type LoaderPrivacy } from './support/loader-world';
import { ORDINARY_DAY, pauseSoon } from './support/page-clock';
import type { PanelHost } from './support/panel-host';
import { readQrCode } from './support/profile-pages';

// The settings of the TV's rail section, by the remote's keys only, on a fresh data folder,
// against the fake panel (its web pages, locale and playlist) and a fake provider.

let world: PanelHost | null = null;
let provider: FakeXtreamProvider | null = null;
let privacy: LoaderPrivacy | null = null;

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: ORDINARY_DAY });
});

test.afterEach(async () => {
  await world?.stop();
  await provider?.close();
  await privacy?.close();
  world = null;
  provider = null;
  privacy = null;
});

const railEntry = (page: Page, pageIndex: number, id: string) => page.locator(`[data-testid="tv-page-${pageIndex}"] [data-testid="rail-${id}"]`);
const tile = (page: Page, id: string) => page.getByTestId(`settings-${id}`);
const subtitleOf = (page: Page, id: string) => page.getByTestId(`settings-${id}-subtitle`);
const list = (page: Page) => page.getByTestId('settings-list');
const scrollTop = (page: Page) => list(page).evaluate((el) => Math.round(el.scrollTop));

/** Signs Ana in on a TV, loads her catalogue and opens the settings from the rail; the focus starts on the list's first item. */
async function openSettings(page: Page, hostOptions: Parameters<typeof startAnaOnTv>[2] = {}): Promise<PanelHost> {
  provider = await startLoaderProvider();
  world = await startAnaOnTv(page, provider, hostOptions);
  // The load-mode question stays until it is answered; the back key does not close it.
  await expect(page.getByTestId('vod-load-mode-dialog')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('vod-load-mode-dialog')).toBeVisible();
  await answerLoadMode(page, 'full', true);
  await expect(railEntry(page, 0, 'live_tv')).toBeFocused({ timeout: 30_000 });
  await toSettings(page, 4);
  return world;
}

/** From the rail entry that holds the focus, down to "settings" and into its list. */
async function toSettings(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('[data-shown="true"] [data-testid="rail-settings"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(railEntry(page, 5, 'settings')).toBeFocused();
  // The list stands once the stored values are read; before that there is nothing to the right.
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="settings-list"]')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('ArrowRight');
  await expect(tile(page, 'support')).toBeFocused();
}

/** Moves the focus by the arrows until the tile has it. */
async function focusTile(page: Page, id: string, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown'): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await tile(page, id).evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(tile(page, id)).toBeFocused();
}

/** The tile lies wholly inside the list's visible part. */
async function wholeInView(page: Page, id: string): Promise<boolean> {
  const box = (await tile(page, id).boundingBox())!;
  const view = (await list(page).boundingBox())!;
  return box.y >= view.y - 1 && box.y + box.height <= view.y + view.height + 1;
}

/** Opens a picker by its item and chooses the option at `index` by the arrows. */
async function pick(page: Page, id: string, index: number): Promise<void> {
  await focusTile(page, id);
  await page.keyboard.press('Enter');
  const selected = page.locator('[data-testid^="picker-option-"][data-selected]');
  await expect(selected).toBeFocused();
  const from = Number((await selected.getAttribute('data-testid'))!.split('-').pop());
  for (let i = from; i !== index; i += index > from ? 1 : -1) await page.keyboard.press(index > from ? 'ArrowDown' : 'ArrowUp');
  await expect(page.getByTestId(`picker-option-${index}`)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
}

async function toggle(page: Page, id: string, to: boolean): Promise<void> {
  await focusTile(page, id);
  await page.keyboard.press('Enter');
  await expect(tile(page, id)).toHaveAttribute('data-on', String(to));
}

test('a fresh TV shows the defaults; the ring and the scrolling follow the remote, and the first item brings the list back to its top', async ({ page }) => {
  await openSettings(page);
  await expect(tile(page, 'support').getByTestId('focus-ring')).toHaveCount(1);
  const expected: Record<string, string> = {
    'video-quality': 'AUTO',
    'video-fit': 'CONTAIN',
    'home-screen': 'TV en directo',
    'content-sort': 'Orden del proveedor',
    'stream-format': 'Automático',
    'buffer-profile': 'Automático',
    'player-engine': 'Automático',
    'vod-load-mode': 'Completa',
    'privacy-mode': 'Desactivado',
    'app-language': 'Español',
    version: '1.15',
  };
  for (const [id, text] of Object.entries(expected)) await expect(subtitleOf(page, id), id).toHaveText(text);
  for (const [id, on] of [['instant-fullscreen-tv', 'true'], ['auto-play-on-select', 'true'], ['autoplay-next-episode', 'false'], ['live-channel-numbers', 'false'], ['privacy-mode', 'false']]) {
    await expect(tile(page, id!), id).toHaveAttribute('data-on', on!);
  }
  // A TV's items: no phone switches, no volume; the season's item only in its season.
  for (const id of ['instant-fullscreen-mobile', 'tv-mode-prompt', 'continue-playing', 'default-volume', 'christmas-theme']) await expect(tile(page, id), id).toHaveCount(0);
  await expect(page.getByTestId('settings-support-tag')).toHaveText('Soporte');
  await shot(page, 'settings-tv-top');

  // Down to the last item: each focused tile comes wholly into view, the ring with it.
  for (const id of ['subtitle-settings', 'parental-pin', 'delete-account', 'player-engine', 'logout']) {
    await focusTile(page, id);
    await expect.poll(() => wholeInView(page, id), { message: id }).toBe(true);
    // The ring every focused row shares: the accent's lime, on the red deletion as well.
    await expect(tile(page, id).getByTestId('focus-ring')).toHaveCSS('border-color', 'rgb(226, 255, 83)');
  }
  await expect(page.getByTestId('focus-ring')).toHaveCount(1);
  // The version only informs: the remote passes it by.
  await page.keyboard.press('ArrowUp');
  await expect(tile(page, 'change-profile')).toBeFocused();
  await shot(page, 'settings-tv-bottom');
  expect(await scrollTop(page)).toBeGreaterThan(500);
  // Up through the list: the TV's instant-fullscreen item, one of the first, takes it back to its top,
  // also when the keys come faster than the frames in which the tiles passed would bring themselves into view.
  await focusTile(page, 'switch-service', 'ArrowUp');
  expect(await scrollTop(page)).toBeGreaterThan(0);
  await pauseSoon(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(tile(page, 'instant-fullscreen-tv')).toBeFocused();
  await page.clock.runFor(1_000);
  await page.clock.resume();
  await expect.poll(() => scrollTop(page)).toBe(0);
  await focusTile(page, 'privacy-mode', 'ArrowUp');
  // With the list scrolled off its top, the support item brings it back too.
  await list(page).evaluate((el) => el.scrollTo({ top: 150 }));
  expect(await scrollTop(page)).toBe(150);
  await page.keyboard.press('ArrowUp');
  await expect(tile(page, 'support')).toBeFocused();
  await expect.poll(() => scrollTop(page)).toBe(0);
});

test('each picker, drop-down and switch stores its choice, and the settings show it again after the app starts anew', async ({ page }) => {
  test.setTimeout(120_000);
  const w = await openSettings(page);
  await focusTile(page, 'player-engine');
  await page.keyboard.press('Enter');
  // The engine's warning stands under its options also while "auto" is chosen.
  await expect(page.getByTestId('picker-option-0')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('picker-footnote-text')).toHaveText('MPV abre más formatos, pero en algunos televisores usa más recursos.');
  await shot(page, 'settings-tv-picker');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  await expect(subtitleOf(page, 'player-engine')).toHaveText('Automático');
  await focusTile(page, 'support', 'ArrowUp');

  await pick(page, 'vod-load-mode', 0);
  await expect(subtitleOf(page, 'vod-load-mode')).toHaveText('Rápida');
  await pick(page, 'content-sort', 2);
  await expect(subtitleOf(page, 'content-sort')).toHaveText('Nombre (A-Z)');
  await pick(page, 'video-quality', 2);
  await expect(subtitleOf(page, 'video-quality')).toHaveText('720P');
  await pick(page, 'video-fit', 1);
  await expect(subtitleOf(page, 'video-fit')).toHaveText('COVER');
  await pick(page, 'stream-format', 2);
  await expect(subtitleOf(page, 'stream-format')).toHaveText('MPEG-TS (.ts)');
  await pick(page, 'buffer-profile', 2);
  await pick(page, 'player-engine', 1);
  await expect(subtitleOf(page, 'player-engine')).toHaveText('MPV (integrado)');
  await focusTile(page, 'support', 'ArrowUp');
  await toggle(page, 'instant-fullscreen-tv', false);
  await toggle(page, 'autoplay-next-episode', true);
  await toggle(page, 'live-channel-numbers', true);
  await toggle(page, 'auto-play-on-select', false);

  // The start screen's drop-down: its list opens at the current choice.
  await focusTile(page, 'home-screen', 'ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-home-screen-menu-live')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('settings-home-screen-menu-movies')).toBeFocused();
  await shot(page, 'settings-tv-dropdown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Pantalla de inicio actualizada');
  await expect(page.getByTestId('settings-home-screen-value')).toHaveText('Películas');
  await expect(tile(page, 'home-screen')).toBeFocused();

  const stored = Object.fromEntries(
    ['vod_load_mode', 'content_sort_default', 'video_quality_setting', 'video_fit', 'stream_format', 'buffer_profile', 'player_engine', 'native_instant_fullscreen', 'autoplay_next_episode', 'live_show_channel_numbers', 'auto_play', 'starting_screen'].map((k) => [k, preferenceOf(w.host.dataDir, k)]),
  );
  expect(stored).toEqual({
    vod_load_mode: 'fast',
    content_sort_default: 'name',
    video_quality_setting: '720p',
    video_fit: 'cover',
    stream_format: 'ts',
    buffer_profile: 'stable',
    player_engine: 'mpv',
    native_instant_fullscreen: false,
    autoplay_next_episode: true,
    live_show_channel_numbers: true,
    auto_play: false,
    starting_screen: 'movies',
  });

  // The app starts anew: it opens on the films now, and the settings read every value back.
  await page.reload();
  await expect(page.getByTestId('continue-yes')).toBeFocused({ timeout: 20_000 });
  await page.keyboard.press('Enter');
  await expect(railEntry(page, 1, 'movies')).toBeFocused({ timeout: 30_000 });
  await toSettings(page, 3);
  const shown: Record<string, string> = {
    'vod-load-mode': 'Rápida',
    'content-sort': 'Nombre (A-Z)',
    'video-quality': '720P',
    'video-fit': 'COVER',
    'stream-format': 'MPEG-TS (.ts)',
    'buffer-profile': 'Estable',
    'player-engine': 'MPV (integrado)',
    'home-screen': 'Películas',
  };
  for (const [id, text] of Object.entries(shown)) await expect(subtitleOf(page, id), id).toHaveText(text);
  for (const [id, on] of [['instant-fullscreen-tv', 'false'], ['autoplay-next-episode', 'true'], ['live-channel-numbers', 'true'], ['auto-play-on-select', 'false']]) {
    await expect(tile(page, id!), id).toHaveAttribute('data-on', on!);
  }
});

test('"de_CH" switches the texts and tells the panel; the content update reloads the catalogue by force', async ({ page }) => {
  const w = await openSettings(page);
  await focusTile(page, 'app-language');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-app-language-menu-es')).toBeFocused();
  for (let i = 0; i < 24; i++) await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('settings-app-language-menu-de_CH')).toBeFocused();
  await page.keyboard.press('Enter');
  // The confirmation speaks the language the item was shown in.
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Idioma Deutsch (Schweiz)');
  await expect(page.getByTestId('settings-header-general-title')).toHaveText('Allgemeine Einstellungen');
  await expect(subtitleOf(page, 'app-language')).toHaveText('Deutsch (Schweiz)');
  // A change of language hands the focus to the rail's own entry, as every rail does.
  await expect(railEntry(page, 5, 'settings')).toBeFocused();
  await expect(railEntry(page, 5, 'settings')).toContainText('Einstellungen');
  await expect(subtitleOf(page, 'subtitle-settings')).toHaveText('Grösse, Farben und Umriss der Untertitel');
  await expect.poll(() => bodiesTo(w, '/user/locale')).toEqual([{ locale: 'de_CH' }]);
  expect(preferenceOf(w.host.dataDir, 'selected_language')).toBe('de_CH');
  await shot(page, 'settings-tv-de-ch');

  // Right goes back into the list beside the entry, where the language item stands.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('[data-testid="settings-items"] :focus')).toHaveCount(1);
  await focusTile(page, 'update-content', 'ArrowUp');
  const loads = w.host.logLines.filter((l) => l.includes('Recarga forzada solicitada')).length;
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snack-bar')).toHaveAttribute('data-status', 'true');
  await expect(page.getByTestId('data-loader-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('data-loader-screen')).toHaveCount(0, { timeout: 30_000 });
  expect(w.host.logLines.filter((l) => l.includes('Recarga forzada solicitada')).length).toBe(loads + 1);
  expect(w.panel.requestsTo('/playlist').length).toBeGreaterThan(1);
});

test('a setting the store refuses goes back, with the error on the snack bar', async ({ page }) => {
  const w = await openSettings(page);
  // Where the store writes its file stands a folder now: every write fails, even as root.
  const file = path.join(w.host.dataDir, PREFERENCES_FILE);
  const kept = readFileSync(file);
  rmSync(file);
  mkdirSync(path.join(file, 'blocked'), { recursive: true });
  try {
    await focusTile(page, 'live-channel-numbers');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('snack-bar-text')).toHaveText('No se pudo guardar el ajuste');
    await expect(tile(page, 'live-channel-numbers')).toHaveAttribute('data-on', 'false');
    await shot(page, 'settings-tv-save-failed');
  } finally {
    rmSync(file, { recursive: true, force: true });
    writeFileSync(file, kept);
  }
});

test('privacy mode shows its spinner while it changes, then says it failed and stays off', async ({ page }) => {
  privacy = await startLoaderPrivacy();
  privacy.service.variant = 'refused';
  privacy.service.delayLeases(1_500);
  await openSettings(page, privacy);
  await focusTile(page, 'privacy-mode');
  await page.keyboard.press('Enter');
  await expect(tile(page, 'privacy-mode')).toHaveAttribute('data-busy', 'true');
  await expect(page.getByTestId('settings-privacy-mode-busy')).toBeVisible();
  await shot(page, 'settings-tv-privacy-busy');
  await expect(page.getByTestId('snack-bar')).toHaveText('No se pudo cambiar el modo privado', { timeout: 15_000 });
  await expect(tile(page, 'privacy-mode')).not.toHaveAttribute('data-busy', 'true');
  await expect(tile(page, 'privacy-mode')).toHaveAttribute('data-on', 'false');
  await expect(subtitleOf(page, 'privacy-mode')).toHaveText('Desactivado');
});

test('support and the parental PIN show their pages as QR codes that read as the configured addresses', async ({ page }) => {
  const w = await openSettings(page);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('support-qr-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('support-qr-close')).toBeFocused();
  await expect(page.getByTestId('support-qr-address')).toHaveText(w.panel.baseUrl + CONTACT_PAGE_PATH);
  await expect.poll(() => readQrCode(page)).toBe(w.panel.baseUrl + CONTACT_PAGE_PATH);
  await shot(page, 'settings-tv-support-qr');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(tile(page, 'support')).toBeFocused();

  await focusTile(page, 'parental-pin');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('support-qr-title')).toHaveText('Soporte');
  await expect.poll(() => readQrCode(page)).toBe(w.panel.baseUrl + WEB_PANEL_PAGE_PATH);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(tile(page, 'parental-pin')).toBeFocused();
});

test('the subtitle page by keys: adjust mode within bounds and steps, a colour chosen and one cancelled, the reset, and Back saving what was moved', async ({ page }) => {
  test.setTimeout(90_000);
  const w = await openSettings(page);
  const row = (field: string) => page.getByTestId(`subtitle-row-${field}`);
  const value = (field: string) => page.getByTestId(`subtitle-row-${field}-value`);
  const stored = (key: string) => preferenceOf(w.host.dataDir, `subtitle_${key}`);
  const press = async (key: string, times = 1) => {
    for (let i = 0; i < times; i++) await page.keyboard.press(key);
  };
  const focusRow = async (testId: string) => {
    const target = page.getByTestId(testId);
    for (let i = 0; i < 12 && (await target.getAttribute('data-has-focus')) !== 'true'; i++) await press('ArrowDown');
    await expect(target).toHaveAttribute('data-has-focus', 'true');
  };

  await focusTile(page, 'subtitle-settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('subtitle-settings-screen')).toHaveAttribute('data-tv', 'true');
  // The first row gets the focus once, as the page opens.
  await expect(row('fontSize')).toHaveAttribute('data-has-focus', 'true');
  await expect(value('fontSize')).toHaveText('40.0');
  await shot(page, 'subtitle-settings-tv');

  // Outside adjust mode the arrows move between rows; Select starts it, Left and Right then step.
  await press('ArrowRight');
  await expect(value('fontSize')).toHaveText('40.0');
  await press('Enter');
  await expect(row('fontSize')).toHaveAttribute('data-adjusting', 'true');
  await press('ArrowRight', 40);
  await expect(value('fontSize')).toHaveText('72.0');
  await expect(page.getByTestId('subtitle-preview-text')).toHaveCSS('font-size', '72px');
  await shot(page, 'subtitle-settings-tv-adjusting');
  // Back ends adjust mode and stays on the page.
  await press('Escape');
  await expect(row('fontSize')).not.toHaveAttribute('data-adjusting', 'true');
  await expect(page.getByTestId('subtitle-settings-screen')).toBeVisible();

  await press('ArrowDown', 2);
  await expect(row('letterSpacing')).toHaveAttribute('data-has-focus', 'true');
  await press('Enter');
  await press('ArrowLeft', 30);
  await expect(value('letterSpacing')).toHaveText('-2.0');
  // Down ends adjust mode and moves on.
  await press('ArrowDown');
  await press('ArrowDown');
  await expect(row('wordSpacing')).toHaveAttribute('data-has-focus', 'true');
  await press('Enter');
  await press('ArrowRight');
  await expect(value('wordSpacing')).toHaveText('0.5');
  await press('Enter');

  // A colour chosen, another dialog cancelled.
  await focusRow('subtitle-color-row-textColor');
  await press('Enter');
  await expect(page.getByTestId('subtitle-color-dialog')).toBeVisible();
  await shot(page, 'subtitle-settings-tv-colours');
  // No choice takes the focus by itself: the first Down reaches the first.
  await expect(page.locator('[data-testid="subtitle-color-choices"] :focus')).toHaveCount(0);
  await press('ArrowDown');
  await expect(page.getByTestId('subtitle-color-0')).toBeFocused();
  await press('ArrowDown');
  await expect(page.getByTestId('subtitle-color-1')).toBeFocused();
  await press('Enter');
  await expect(page.getByTestId('subtitle-color-dialog')).toHaveCount(0);
  await expect(page.getByTestId('subtitle-color-row-textColor')).toHaveAttribute('data-argb', 'ffffeb3b');
  await expect.poll(() => stored('text_color')).toBe(0xffffeb3b);
  await press('ArrowDown');
  await expect(page.getByTestId('subtitle-color-row-backgroundColor')).toHaveAttribute('data-has-focus', 'true');
  await press('Enter');
  await expect(page.getByTestId('subtitle-color-dialog')).toBeVisible();
  await press('Escape');
  await expect(page.getByTestId('subtitle-color-dialog')).toHaveCount(0);
  await expect(page.getByTestId('subtitle-color-row-backgroundColor')).toHaveAttribute('data-argb', '00000000');

  // The reset stores the page's own defaults.
  await focusRow('subtitle-reset');
  await press('Enter');
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Restablecer valores predeterminados');
  await expect(value('fontSize')).toHaveText('52.0');
  // The nine go one after the other.
  await expect.poll(() => [stored('font_size'), stored('text_color'), stored('background_color'), stored('outline_width')]).toEqual([52, 0xffffffff, 0xb3000000, 2]);

  // A slider moved, then Back from its row outside adjust mode leaves the page and saves it.
  await press('ArrowUp');
  await expect(row('outlineWidth')).toHaveAttribute('data-has-focus', 'true');
  await press('Enter');
  await press('ArrowRight', 3);
  await expect(value('outlineWidth')).toHaveText('2.3');
  await press('Enter');
  await press('Escape');
  await expect(page.getByTestId('subtitle-settings-screen')).toHaveCount(0);
  await expect(tile(page, 'subtitle-settings')).toBeFocused();
  await expect.poll(() => stored('outline_width')).toBe(2.3);
  // Opened again, the page reads it back.
  await page.keyboard.press('Enter');
  await expect(value('outlineWidth')).toHaveText('2.3');
  await expect(value('fontSize')).toHaveText('52.0');
});
