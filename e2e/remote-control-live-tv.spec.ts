import { expect, test, type Page } from '@playwright/test';
import { freeUdpPort } from '../src/host/test-support/remote-control-world';
import { freePort } from '../world/lib/free-port';
import { PhoneSimulator, type PhoneSocket } from '../world/phone/phone-simulator';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { shot } from './support/account-pages';
import { liveWorldPerTest, moveFocusTo } from './support/live-world';
import { answerLoadMode, assignPlaylist, BACKUP, PRIMARY } from './support/loader-world';
import { card, signInOnTv } from './support/profile-pages';
import { declineSeasonalLook } from './support/seasonal-answer';
import { pressAndLand } from './support/showcase';

// A paired phone drives the TV at 1920 × 1080: it pauses and resumes the channel playing in
// the live section and moves the focus with its keys; then the TV forgets it from the
// settings, by the remote's keys, and its connection closes.

const live = liveWorldPerTest();
let socket: PhoneSocket | null = null;
test.afterEach(async () => {
  if (socket?.isOpen) await socket.close();
  socket = null;
});

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

const previewVideo = (page: Page) => page.getByTestId('live-native-player-view').locator('video');

/** Whether the preview's time moves over `ms`. */
const moves = (page: Page, ms = 400) =>
  previewVideo(page).evaluate(
    (v: HTMLVideoElement, wait) =>
      new Promise<boolean>((resolve) => {
        const from = v.currentTime;
        setTimeout(() => resolve(!v.paused && v.currentTime > from), wait);
      }),
    ms,
  );

test('a paired phone pauses and resumes the live channel, moves the focus, and is forgotten from the settings', async ({ page }) => {
  test.setTimeout(180_000);
  const [port, beaconPort] = [await freePort(), await freeUdpPort()];
  const hostArgs = ['--remote-control-address', '127.0.0.1', '--remote-control-port', String(port), '--remote-control-beacon', `127.0.0.1:${beaconPort}`];
  live.provider = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: 40, movies: 5, series: 2 }), endlessLive: true }).start();
  const provider = live.provider;
  live.world = (await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, provider), declineSeasonalLook, { hostArgs })).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 90_000 });

  // Into the channels; one of them plays in the preview.
  // Each key is pressed after the last one's focus has landed: a Right checked too early took
  // the focus past the first channel to the preview.
  await moveFocusTo(page, 'live-search');
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('live-channel-0')).toBeFocused();
  await press(page, 'ArrowDown', 2);
  await press(page, 'Enter');
  await expect.poll(() => moves(page), { timeout: 30_000 }).toBe(true);

  const phone = new PhoneSimulator(`http://127.0.0.1:${port}`, 'phone-luis', 'Móvil de Luis');
  const pairing = phone.pair();
  await expect(page.getByTestId('pairing-allow')).toBeFocused();
  await page.keyboard.press('Enter');
  socket = await phone.connect((await pairing).json!.token as string);

  // Pause: the picture stands still and stays so; play: it goes on, and keeps going.
  expect(await socket.send({ cmd: 'pause' })).toEqual({ ok: true });
  await expect.poll(() => previewVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const stoppedAt = await previewVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(1500);
  expect(await previewVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(stoppedAt, 1);
  await shot(page, 'remote-live-paused-tv');
  expect(await socket.send({ cmd: 'play' })).toEqual({ ok: true });
  await expect.poll(() => moves(page)).toBe(true);
  expect(await moves(page, 2500)).toBe(true);
  expect(await socket.send({ cmd: 'toggle' })).toEqual({ ok: true });
  await expect.poll(() => previewVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(await socket.send({ cmd: 'toggle' })).toEqual({ ok: true });
  await expect.poll(() => moves(page)).toBe(true);

  // The phone's keys are the remote's: Down moves along the channel rows.
  await page.getByTestId('live-channel-2').focus();
  await expect(page.getByTestId('live-channel-2')).toBeFocused();
  expect(await socket.send({ cmd: 'key', key: 'down' })).toEqual({ ok: true });
  await expect(page.getByTestId('live-channel-3')).toBeFocused();
  expect(await socket.send({ cmd: 'key', key: 'up' })).toEqual({ ok: true });
  await expect(page.getByTestId('live-channel-2')).toBeFocused();
  expect(await socket.send({ cmd: 'key', key: 'home' })).toEqual({ ok: false, error: 'unknown_key' });

  // The settings list the phone as connected; forgetting it there closes its connection.
  for (let i = 0; i < 10 && !(await focusedTestId(page)).startsWith('rail-'); i++) await press(page, 'ArrowLeft');
  const settings = page.locator('[data-testid="tv-page-0"] [data-testid="rail-settings"]');
  for (let i = 0; i < 10 && (await focusedTestId(page)) !== 'rail-settings'; i++) {
    const [at, target] = await Promise.all([page.evaluate(() => document.activeElement!.getBoundingClientRect().top), settings.evaluate((el) => el.getBoundingClientRect().top)]);
    await press(page, at > target ? 'ArrowUp' : 'ArrowDown');
  }
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-settings"]')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="rail-settings"]')).toBeFocused();
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="settings-list"]')).toBeVisible();
  // Each key waits for the focus to move: a busy page that took a Right before its list could
  // take the focus kept it on the rail, and keys pressed meanwhile went past the tile.
  const list = page.locator('[data-testid="tv-page-5"] [data-testid="settings-list"]');
  for (let i = 0; i < 5 && !(await list.evaluate((el) => el.contains(document.activeElement))); i++) await pressAndLand(page, 'ArrowRight');
  const tile = page.getByTestId('settings-paired-phones');
  for (let i = 0; i < 30 && !(await tile.evaluate((el) => el === document.activeElement)); i++) await pressAndLand(page, 'ArrowDown');
  await expect(tile).toBeFocused();
  await press(page, 'Enter');
  const row = page.getByTestId('paired-phone-0');
  await expect(row).toBeFocused();
  await expect(row).toContainText('Móvil de Luis');
  await expect(row).toContainText('Conectado ahora');
  // The TV's user is at the settings: whoever asks to pair next is asked about at once.
  await expect.poll(() => live.world!.host.logLines.filter((l) => l.includes('🎮 [Server] ajustes del mando abiertos en la TV')).length).toBe(1);
  await shot(page, 'remote-paired-phones-tv');
  await press(page, 'Enter');
  // The list goes out on its transition before the question.
  await expect(page.getByTestId('paired-phones-list')).toHaveCount(0);
  await expect(page.getByTestId('dialog-message')).toHaveText('«Móvil de Luis» dejará de controlar este televisor hasta que vuelva a vincularse y lo permitas aquí.');
  // A destructive question focuses neither answer: Down reaches the confirm on top.
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('dialog-confirm')).toBeFocused();
  await press(page, 'Enter');
  expect(await socket.closed).toBe(1008);
  // The list comes back without it.
  await expect(page.getByTestId('paired-phones-list')).toContainText('Ningún móvil está vinculado a este televisor.');
  await shot(page, 'remote-paired-phones-empty-tv');
  expect(await phone.refusedUpgrade(`?token=${encodeURIComponent('x')}&device_id=phone-luis`)).toMatchObject({ status: 401 });
});
