import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { CastNamespaces, encodeCastFrame } from '../src/host/services/cast/google/cast-message-codec';
import { FakeStreamServer } from '../world/streams/stream-server';
import { seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { demoFilmUrl, detectedTvPrompt, settledShot } from './support/tv-mode-pages';
import { ORDINARY_DAY } from './support/page-clock';

// TV mode on the phone with live channels, against the demo world's fake renderer and fake
// Google Cast receiver on loopback, by pointer at 390 × 844 (and an 800 × 1280 tablet for the first): the live channel player's cast
// button, zapping from the remote's channel list, a channel picked while the TV is in use,
// privacy mode and Google Cast, a session the TV ends, and "never" at the prompt.

const TV_NAME = '[TV] Samsung 7 Series (55)';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };

let streams: FakeStreamServer;
let host: RunningHost | null = null;
test.beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
test.afterAll(async () => streams?.close());
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

const live = (name: string, group: string, n: number) =>
  Channel.create({ name, url: streams.url(`/live/ch${n}.ts`), logo: null, contentType: 'live', group, position: n, playlistId: 1, xtreamCategoryId: String(100 + n) });
const catalogue = () => [live('La 1 HD', 'Generalistas', 1), live('Antena Noticias', 'Generalistas', 2), live('Cuatro Directo', 'Generalistas', 3), live('Gol Directo', 'Deportes', 4)];

async function open(page: Page, dataDir?: string, viewport: { width: number; height: number } = PHONE): Promise<RunningHost> {
  await page.clock.install({ time: ORDINARY_DAY });
  host = await startHost(['--demo', '--ui-dir', 'dist/e2e-harness', '--mpv-headless'], {}, { prepare: (dir) => seedCatalogue(dir, catalogue()), ...(dataDir ? { dataDir } : {}) });
  await page.setViewportSize(viewport);
  // "Ana", without parental control: the films played here are of no stored playlist.
  await page.goto(`${host.url}shell.html?shell=main&tvmode=1&profile=11`);
  const failed = page.getByTestId('harness-failed');
  await expect(page.getByTestId('main-shell').or(failed)).toBeVisible({ timeout: 30_000 });
  await expect(failed).toHaveCount(0);
  return host;
}

async function answerPrompt(page: Page, answer: 'yes' | 'here' | 'never'): Promise<void> {
  const prompt = await detectedTvPrompt(page);
  await prompt.getByTestId(`detected-tv-${answer}`).click();
  if (answer === 'yes') await expect(page.getByText(`Modo TV activo en ${TV_NAME}`)).toBeVisible({ timeout: 20_000 });
  await expect(prompt).toHaveCount(0);
}

/** How many times the renderer was sent an action. */
const soapSent = (action: string) => host!.logLines.filter((l) => l.includes(`📺 [DLNA] ${action} → ${TV_NAME}`)).length;

async function openCategory(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`live-tile-${name}`).click();
  await expect(page.getByTestId('live-player-row-0')).toBeVisible();
}

/** The remote page once the TV plays the given title. */
async function remoteShows(page: Page, title: string) {
  const remote = page.getByTestId('tv-remote-screen');
  await expect(remote).toBeVisible({ timeout: 60_000 });
  await expect(remote.getByTestId('remote-title')).toHaveText(title, { timeout: 30_000 });
  await expect(remote.getByTestId('remote-live')).toBeVisible();
  return remote;
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`${name}: the live player's cast button sends the channel to the TV; the remote's channel list zaps; play here reopens the channel on the phone`, async ({ page }) => {
    test.setTimeout(240_000);
    await open(page, undefined, viewport);
    await answerPrompt(page, 'here');
    await openCategory(page, 'Generalistas');
    await page.getByTestId('live-player-row-0').click();
    const cast = page.getByTestId('live-player-cast');
    await expect(cast).toHaveAccessibleName('Reproducir en el televisor');
    await settledShot(page, `tv-mode-live-player-cast-${name}.png`);
    // "This phone" while it plays here: the sheet goes and the player stays, once.
    await cast.click();
    const sheet = page.getByTestId('play-on-sheet');
    await sheet.getByTestId('play-on-phone').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('live-channel-player')).toHaveCount(1);
    await expect(page.getByTestId('live-player-row-0')).toHaveAttribute('data-selected', 'true');
    await cast.click();

    await sheet.getByTestId('play-on-dlna').filter({ hasText: TV_NAME }).click({ timeout: 30_000 });
    const remote = await remoteShows(page, 'La 1 HD');
    // The player page went once the cast started.
    await expect(page.getByTestId('live-channel-player')).toHaveCount(0);

    // The channel list: this category's channels, the one on the TV marked; another one goes to the TV.
    const uris = soapSent('SetAVTransportURI');
    await remote.getByTestId('remote-channels').click();
    const picker = page.getByTestId('tv-channel-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByTestId('tv-category-row')).toHaveText([/Generalistas\s*3/, /Deportes\s*1/]);
    await picker.getByTestId('tv-category-row').filter({ hasText: 'Generalistas' }).click();
    const rows = picker.getByTestId('tv-channel-row');
    // (The icons' ligatures are part of each row's text.)
    await expect(rows).toHaveText([/La 1 HD/, /Antena Noticias/, /Cuatro Directo/]);
    await expect(rows.first()).toHaveAttribute('data-current', 'true');
    await settledShot(page, `tv-mode-channel-picker-${name}.png`);
    await rows.filter({ hasText: 'Antena Noticias' }).click();
    await expect(picker).toHaveCount(0);
    await expect(remote.getByTestId('remote-title')).toHaveText('Antena Noticias', { timeout: 30_000 });
    expect(soapSent('SetAVTransportURI')).toBeGreaterThan(uris);

    // Play here: the phone's live player opens on the zapped channel, in its list, and TV mode ends.
    await remote.getByTestId('remote-play-here').click();
    await expect(page.getByTestId('live-channel-player')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('live-player-row-1')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('tv-remote-screen')).toHaveCount(0);
    await expect(page.getByTestId('tv-mode-banner')).toHaveCount(0);
  });
}

test('with the TV in use, a recently watched channel and a channel picked in the live player play on the TV, not on the phone', async ({ page }) => {
  test.setTimeout(240_000);
  await open(page);
  await answerPrompt(page, 'here');
  // Watched on the phone first: it becomes a recent channel.
  await openCategory(page, 'Generalistas');
  await page.getByTestId('live-player-row-0').click();
  await expect(page.getByTestId('live-player-row-0')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('screen-back').click();
  const recent = page.getByTestId('live-recent-row').getByRole('button', { name: /La 1 HD/ });
  await expect(recent).toBeVisible({ timeout: 20_000 });

  // Settings' TV mode: the TV is chosen with nothing to play.
  await page.evaluate(() => (window as unknown as { zefoHarness: { openCastDevicePicker(): void } }).zefoHarness.openCastDevicePicker());
  await page.getByTestId('play-on-sheet').getByTestId('play-on-dlna').filter({ hasText: TV_NAME }).click({ timeout: 30_000 });
  await expect(page.getByTestId('play-on-sheet')).toHaveCount(0, { timeout: 20_000 });

  await recent.click();
  let remote = await remoteShows(page, 'La 1 HD');
  await expect(page.getByTestId('live-channel-player')).toHaveCount(0);
  await remote.getByTestId('remote-close').click();
  await expect(page.getByTestId('tv-mode-banner-title')).toHaveText('La 1 HD');

  // A category's channel: the live player hands it over and goes.
  await openCategory(page, 'Deportes');
  const uris = soapSent('SetAVTransportURI');
  await page.getByTestId('live-player-row-0').click();
  remote = await remoteShows(page, 'Gol Directo');
  expect(soapSent('SetAVTransportURI')).toBeGreaterThan(uris);
  await expect(page.getByTestId('live-channel-player')).toHaveCount(0);
  // The list it came from is the one to zap through.
  await remote.getByTestId('remote-channels').click();
  await expect(page.getByTestId('tv-channel-picker').getByTestId('tv-channel-row')).toHaveText([/Gol Directo/]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tv-channel-picker')).toHaveCount(0);
  await remote.getByTestId('remote-disconnect').click();
  await expect(remote).toHaveCount(0);
  await expect(page.getByTestId('tv-mode-banner')).toHaveCount(0);
});

const openFilm = (page: Page) =>
  page.evaluate((url) => (window as unknown as { zefoHarness: { openVideoPlayer(u: string, t: string): void } }).zefoHarness.openVideoPlayer(url, 'Película demo'), demoFilmUrl(host!));

/** The position in milliseconds of the player on top, as its seek bar shows it. */
const playerPosition = async (page: Page) => Number(await page.getByTestId('seek-slider').last().getAttribute('aria-valuenow'));

test("the in-app player's cast button: the TV continues the film where the phone was; with the TV in use the player hands a film over by itself", async ({ page }) => {
  test.setTimeout(240_000);
  await open(page);
  await answerPrompt(page, 'here');
  await openFilm(page);
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect.poll(() => playerPosition(page), { timeout: 40_000 }).toBeGreaterThan(6_000);

  const overlay = page.getByTestId('player-overlay');
  if ((await overlay.getAttribute('data-visible')) !== 'true') await overlay.click({ position: { x: 5, y: 120 } });
  const cast = page.getByTestId('player-cast');
  await expect(cast).toHaveAccessibleName('Reproducir en el televisor');
  await page.screenshot({ path: 'test-results/screens/tv-mode-video-player-cast-phone.png' });
  await cast.click();
  const sheet = page.getByTestId('play-on-sheet');
  await sheet.getByTestId('play-on-dlna').filter({ hasText: TV_NAME }).click({ timeout: 30_000 });
  const remote = page.getByTestId('tv-remote-screen');
  await expect(remote).toBeVisible({ timeout: 60_000 });
  await expect(remote.getByTestId('remote-title')).toHaveText('Película demo');
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  // The TV was told to start where the phone stood (past the first seconds, so it seeks there).
  await expect.poll(() => host!.logLines.some((l) => /📺 \[DLNA\] Seek → /.test(l)), { timeout: 20_000 }).toBe(true);
  await remote.getByTestId('remote-close').click();
  await expect(remote).toHaveCount(0);

  // With the TV in use, a player opened on the phone goes to the TV and closes.
  const uris = soapSent('SetAVTransportURI');
  await openFilm(page);
  await expect(remote).toBeVisible({ timeout: 60_000 });
  await expect(remote.getByTestId('remote-title')).toHaveText('Película demo');
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  expect(soapSent('SetAVTransportURI')).toBeGreaterThan(uris);

  // Play here: the phone's player again, once.
  await remote.getByTestId('remote-play-here').click();
  await expect(page.getByTestId('video-player-screen')).toHaveCount(1, { timeout: 20_000 });
  await expect.poll(() => playerPosition(page), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('tv-mode-banner')).toHaveCount(0);
});

test('a downloaded film played while the TV plays stops the TV and plays from the file on the phone', async ({ page }) => {
  test.setTimeout(240_000);
  await open(page);
  await answerPrompt(page, 'yes');
  const url = demoFilmUrl(host!);
  await page.evaluate((u) => (window as unknown as { zefoHarness: { downloadMovie(u: string, t: string): Promise<void> } }).zefoHarness.downloadMovie(u, 'Película demo'), url);
  // The TV plays the film meanwhile.
  await openFilm(page);
  const remote = page.getByTestId('tv-remote-screen');
  await expect(remote).toBeVisible({ timeout: 60_000 });
  await expect(remote.getByTestId('remote-title')).toHaveText('Película demo');
  await remote.getByTestId('remote-close').click();
  await expect(page.getByTestId('tv-mode-banner')).toBeVisible();

  await page.getByTestId('action-downloads').click();
  const card = page.getByTestId('download-card');
  await expect(card).toHaveAttribute('data-status', '3', { timeout: 120_000 });
  const stops = soapSent('Stop');
  await card.getByTestId('download-play').click();
  // The player the page opened hands the file to TV mode, which plays it here in a player of its own: one stays.
  await expect(page.getByTestId('video-player-screen')).toHaveCount(1, { timeout: 20_000 });
  await expect.poll(() => playerPosition(page), { timeout: 30_000 }).toBeGreaterThan(2_000);
  expect(soapSent('Stop')).toBeGreaterThan(stops);
  await expect(page.getByTestId('tv-remote-screen')).toHaveCount(0);
  await expect(page.getByTestId('tv-mode-banner')).toHaveCount(0);
});

test('the prompt for several TVs names their number, and its "yes" opens the picker', async ({ page }) => {
  test.setTimeout(180_000);
  await open(page);
  await answerPrompt(page, 'here');
  await page.evaluate(() => (window as unknown as { zefoHarness: { showDetectedPrompt(n: number): Promise<void> } }).zefoHarness.showDetectedPrompt(3));
  const prompt = await detectedTvPrompt(page);
  await expect(prompt.getByTestId('detected-tv-subtitle')).toHaveText('Hemos encontrado 3 televisores en tu red');
  await prompt.getByTestId('detected-tv-yes').click();
  await expect(prompt).toHaveCount(0);
  const sheet = page.getByTestId('play-on-sheet');
  await expect(sheet.getByTestId('play-on-dlna').filter({ hasText: TV_NAME })).toBeVisible({ timeout: 30_000 });
  // Nothing was connected by the prompt itself.
  await expect(sheet.getByTestId('play-on-dlna').filter({ hasText: TV_NAME })).not.toHaveAttribute('data-selected', 'true');
});

const setPrivacy = (page: Page, on: boolean) => page.evaluate((value) => (window as unknown as { zefoHarness: { setPrivacy(on: boolean): Promise<void> } }).zefoHarness.setPrivacy(value), on);

/** Stops the receiver's session as its own remote would: another sender asks the receiver to stop. */
async function stopSessionOnTv(port: number): Promise<void> {
  const socket = tls.connect({ host: '127.0.0.1', port, rejectUnauthorized: false });
  await once(socket, 'secureConnect');
  const send = (namespace: string, payload: object) => socket.write(encodeCastFrame({ sourceId: 'tv-remote', destinationId: 'receiver-0', namespace, payload: JSON.stringify(payload) }));
  send(CastNamespaces.connection, { type: 'CONNECT' });
  send(CastNamespaces.receiver, { type: 'STOP', requestId: 1 });
  await new Promise((resolve) => setTimeout(resolve, 300));
  socket.destroy();
}

test('Google Cast: refused while privacy mode is on; off, the cast opens its remote page, which closes when the TV ends the session', async ({ page }) => {
  test.setTimeout(240_000);
  await open(page);
  await answerPrompt(page, 'here');
  await setPrivacy(page, true);
  await openCategory(page, 'Generalistas');
  await page.getByTestId('live-player-row-0').click();
  await page.getByTestId('live-player-cast').click();
  const sheet = page.getByTestId('play-on-sheet');
  const castRow = sheet.getByTestId('play-on-cast').filter({ hasText: 'Chromecast Demo' });
  await castRow.click({ timeout: 30_000 });
  await expect(sheet).toContainText('Chromecast no está disponible con el modo privacidad activado');
  await expect(page.getByTestId('cast-remote-screen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await setPrivacy(page, false);
  await page.getByTestId('live-player-cast').click();
  await sheet.getByTestId('play-on-cast').filter({ hasText: 'Chromecast Demo' }).click({ timeout: 30_000 });
  const remote = page.getByTestId('cast-remote-screen');
  await expect(remote).toBeVisible({ timeout: 30_000 });
  await expect(remote.getByTestId('remote-title')).toHaveText('La 1 HD');
  await expect(page.getByTestId('live-channel-player')).toHaveCount(0);

  const line = host!.logLines.find((l) => l.includes('[Demo] Google Cast receiver on 127.0.0.1:'));
  const port = Number(/127\.0\.0\.1:(\d+)/.exec(line ?? '')?.[1]);
  await stopSessionOnTv(port);
  await expect(remote).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('tv-mode-banner')).toHaveCount(0);
});

test('"never" at the prompt: the next start neither asks nor searches for TVs', async ({ page }) => {
  test.setTimeout(240_000);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-e2e-'));
  try {
    await open(page, dataDir);
    await answerPrompt(page, 'never');
    await host!.stop();
    host = null;

    await open(page, dataDir);
    await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 20_000 });
    // The prompt comes a few seconds after the live page; it is given twice that.
    await page.waitForTimeout(12_000);
    await expect(page.getByTestId('detected-tv-prompt')).toHaveCount(0);
    // The demo host searches once as it starts, to show the search in the casting log; the page asks for none.
    expect(host!.logLines.filter((l) => l.includes('📡 [SSDP] Buscando renderers'))).toHaveLength(1);
  } finally {
    await host?.stop();
    host = null;
    rmSync(dataDir, { recursive: true, force: true });
  }
});
