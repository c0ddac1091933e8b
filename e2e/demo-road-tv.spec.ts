import { expect, test, type Page } from '@playwright/test';
import { freeUdpPort } from '../src/host/test-support/remote-control-world';
import { freePort } from '../world/lib/free-port';
import { RETURN_BACK_WINDOW_MS } from '../src/ui/app/shells/shell-constants';
import { PhoneSimulator, type PhoneSocket } from '../world/phone/phone-simulator';
import { shot } from './support/account-pages';
import { signInDemoTv } from './support/demo-tv';
import { startHost, type RunningHost } from './support/host-process';

// The demo on a TV at 1920 × 1080, walked by the remote's keys from the first start: the QR
// sign-in, "Demo", the complete load, a film played in the host's player (headless) and
// closed by the Back key of a phone paired as the remote, its detail resuming where it was
// left, from the beginning too, and the series home's continue-watching row.

let host: RunningHost | null = null;
let socket: PhoneSocket | null = null;

test.afterEach(async () => {
  if (socket?.isOpen) await socket.close();
  socket = null;
  await host?.stop();
  host = null;
});

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const logged = (text: string) => host!.logLines.filter((l) => l.includes(text));

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Plays the focused detail's choice for a few seconds; Back on the remote closes it. Answers the launch and where it closed. */
async function playAndClose(page: Page, phone: PhoneSocket): Promise<{ start: number; closedAt: number }> {
  const launches = () => logged('🎬 [NativePlayer] Lanzamiento: ');
  const playing = () => logged('▶️ [NativePlayer] Reproduciendo').length;
  const closes = () => logged('⏹️ [NativePlayer] Cerrado (window)');
  const [launched, played, closed] = [launches().length, playing(), closes().length];
  await press(page, 'Enter');
  await expect.poll(() => launches().length, { timeout: 20_000 }).toBe(launched + 1);
  await expect.poll(playing, { timeout: 20_000 }).toBe(played + 1);
  const start = (JSON.parse(launches().at(-1)!.split('Lanzamiento: ')[1]!) as { startPosition: number }).startPosition;
  // It keeps playing: the position the host reports moves on for several seconds.
  await page.waitForTimeout(8_000);
  expect(await phone.send({ cmd: 'key', key: 'back' })).toEqual({ ok: true });
  await expect.poll(() => closes().length, { timeout: 20_000 }).toBe(closed + 1);
  const closedAt = Number(/en (\d+) \/ \d+ ms/.exec(closes().at(-1)!)![1]);
  expect(closedAt - start).toBeGreaterThanOrEqual(5_000);
  return { start, closedAt };
}

test('by the remote: a film played and closed resumes from its detail, from the beginning too; the series home continues Refugio', async ({ page, context }) => {
  test.setTimeout(300_000);
  const [port, beaconPort] = [await freePort(), await freeUdpPort()];
  host = await startHost([
    '--demo', '--tv', '--mpv-headless',
    '--remote-control-address', '127.0.0.1', '--remote-control-port', String(port), '--remote-control-beacon', `127.0.0.1:${beaconPort}`,
  ]);
  // The language, then the QR sign-in confirmed on the fake panel's page, "Demo" and the complete load.
  await signInDemoTv(page, context, host);
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]')).toBeFocused({ timeout: 30_000 });

  // A phone paired as the remote: allowed on the TV by Enter.
  const phone = new PhoneSimulator(`http://127.0.0.1:${port}`, 'e2e-road-phone', 'Móvil del salón');
  const pairing = phone.pairedToken();
  await expect(page.getByTestId('pairing-allow')).toBeFocused({ timeout: 15_000 });
  await press(page, 'Enter');
  socket = await phone.connect(await pairing);

  // The films: a trending card under the hero whose film plays the demo's three-minute feature (MP4 or MKV; the others a short clip) opens its detail, never watched.
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedId(page)).toBe('rail-movies');
  await press(page, 'Enter');
  const movies = page.getByTestId('tv-home-movie');
  await expect(movies.getByTestId('trending-block')).toBeVisible({ timeout: 60_000 });
  await press(page, 'ArrowRight');
  for (let i = 0; i < 4 && (await focusedId(page)) !== 'home-card'; i++) await press(page, 'ArrowDown');
  expect(await focusedId(page)).toBe('home-card');
  const detail = page.getByTestId('movie-detail-tv');
  for (let card = 0; ; card++) {
    expect(card).toBeLessThan(10);
    await press(page, 'Enter');
    await expect(detail).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe('movie-play');
    if (/^(MP4|MKV)$/.test((await detail.getByTestId('chip-format').textContent()) ?? '')) break;
    await press(page, 'Escape');
    await expect(detail).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('home-card');
    await press(page, 'ArrowRight');
  }
  const label = detail.getByTestId('movie-play-label');
  await expect(label).toHaveText('Reproducir');
  await expect(detail.getByTestId('movie-from-start')).toHaveCount(0);

  // Played and closed: the detail says where it goes on, with its bar, the focus kept on play.
  const first = await playAndClose(page, socket);
  expect(first.start).toBe(0);
  await expect(label).toHaveText(/^Continuar · quedan \d+ min$/, { timeout: 15_000 });
  const progress = Number(await detail.getByTestId('movie-play-progress').getAttribute('data-progress'));
  expect(progress).toBeGreaterThan(0);
  expect(progress).toBeLessThan(0.5);
  expect(await focusedId(page)).toBe('movie-play');
  await shot(page, 'demo-road-tv-continue');

  // Opened again from the home: the same, at once.
  await press(page, 'Escape');
  await expect(detail).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('home-card');
  await press(page, 'Enter');
  await expect(label).toHaveText(/^Continuar · quedan \d+ min$/, { timeout: 15_000 });

  // Continue starts where it stopped; from the beginning starts at 0.
  const resumed = await playAndClose(page, socket);
  expect(Math.abs(resumed.start - first.closedAt)).toBeLessThan(1_000);
  await expect.poll(() => focusedId(page)).toBe('movie-play');
  await press(page, 'ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('movie-from-start');
  await expect(detail.getByTestId('movie-from-start')).toContainText('Reproducir desde el principio');
  const again = await playAndClose(page, socket);
  expect(again.start).toBe(0);

  // The series home continues what is in progress.
  await press(page, 'Escape');
  await expect(detail).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('home-card');
  // A Back this soon after the detail closed still belongs to it.
  await page.waitForTimeout(RETURN_BACK_WINDOW_MS + 100);
  await press(page, 'Escape');
  await expect.poll(() => focusedId(page)).toBe('rail-movies');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  const series = page.getByTestId('tv-home-series');
  await expect(series.getByTestId('continue-block')).toBeVisible({ timeout: 60_000 });
  await expect(series.getByTestId('continue-block').getByTestId('row-header')).toHaveText('CONTINUAR VIENDO');
  await expect(series.getByTestId('continue-row')).toContainText('Refugio');
  // The demo's entry has no picture: its card stands in with the series' icon.
  await expect(series.getByTestId('continue-row').locator('[data-icon="e687"]')).toHaveCount(1);
  expect(logged('SERIES - Historial recibido: ').length).toBeGreaterThan(0);
  await shot(page, 'demo-road-tv-series-continue');
});
