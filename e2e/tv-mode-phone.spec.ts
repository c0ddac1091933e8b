import { expect, test, type Page } from '@playwright/test';
import { ORDINARY_DAY, pauseSoon, SEASONAL_DAY } from './support/page-clock';
import { startHost, type RunningHost } from './support/host-process';
import { demoFilmUrl, detectedTvPrompt, settledShot } from './support/tv-mode-pages';

// TV mode on the phone against the demo world: its fake DLNA renderer (a Samsung that
// really fetches what it is given) and its fake Google Cast receiver, on loopback. By
// pointer at 390 × 844 and on an 800 × 1280 tablet.

const TV_NAME = '[TV] Samsung 7 Series (55)';
let host: RunningHost | null = null;
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

async function open(page: Page, viewport: { width: number; height: number }, day = ORDINARY_DAY): Promise<void> {
  await page.clock.install({ time: day });
  host = await startHost(['--demo', '--ui-dir', 'dist/e2e-harness']);
  await page.setViewportSize(viewport);
  // "Ana", without parental control: the films played here are of no stored playlist.
  await page.goto(`${host.url}shell.html?shell=main&tvmode=1&profile=11`);
  const failed = page.getByTestId('harness-failed');
  await expect(page.getByTestId('main-shell').or(failed)).toBeVisible({ timeout: 30_000 });
  await expect(failed).toHaveCount(0);
}

const soapSent = (action: string) => host!.logLines.filter((l) => l.includes(`📺 [DLNA] ${action} → ${TV_NAME}`)).length;

async function positionOf(page: Page): Promise<number> {
  return Number(await page.getByTestId('tv-remote-screen').getAttribute('data-position'));
}

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 800, height: 1280 }],
] as const) {
  test(`${name}: the prompt connects the demo TV; a film is cast, paused, skipped and brought back to the phone`, async ({ page }) => {
    test.setTimeout(240_000);
    await open(page, viewport);

    // At start the prompt names the one TV found.
    const prompt = await detectedTvPrompt(page);
    await expect(prompt.getByTestId('detected-tv-subtitle')).toContainText(TV_NAME);
    await settledShot(page, `tv-mode-prompt-${name}.png`);
    await prompt.getByTestId('detected-tv-yes').click();
    await expect(page.getByText(`Modo TV activo en ${TV_NAME}`)).toBeVisible({ timeout: 20_000 });
    await expect(prompt).toHaveCount(0);

    // The play-on sheet: this phone, the renderer and the Cast receiver, each with its logo.
    await page.evaluate((url) => (window as unknown as { zefoHarness: { openPlayOn(u: string, t: string): void } }).zefoHarness.openPlayOn(url, 'Película demo'), demoFilmUrl(host!));
    const sheet = page.getByTestId('play-on-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('play-on-phone')).toContainText('Este teléfono');
    const dlnaRow = sheet.getByTestId('play-on-dlna').filter({ hasText: TV_NAME });
    await expect(dlnaRow).toHaveAttribute('data-selected', 'true');
    await expect(dlnaRow.getByTestId('device-logo')).toHaveAttribute('data-logo', 'assets/tv_logos/samsung.svg');
    const castRow = sheet.getByTestId('play-on-cast').filter({ hasText: 'Chromecast Demo' });
    await expect(castRow).toBeVisible({ timeout: 20_000 });
    await expect(castRow.getByTestId('device-logo')).toHaveAttribute('data-logo', 'assets/tv_logos/googlecast.svg');
    await expect(sheet.getByTestId('play-on-disconnect')).toBeVisible();
    await settledShot(page, `tv-mode-play-on-sheet-${name}.png`);

    // Choosing the renderer: the connecting view, then the remote once the TV plays.
    await dlnaRow.click();
    await expect(page.getByTestId('tv-remote-connecting').or(page.getByTestId('tv-remote-screen'))).toBeVisible();
    const remote = page.getByTestId('tv-remote-screen');
    await expect(remote).toBeVisible({ timeout: 120_000 });
    await expect(remote.getByTestId('remote-title')).toHaveText('Película demo');
    await expect(remote.getByTestId('remote-tv-name')).toHaveText(TV_NAME);
    // The TV fetches the film and its position moves on.
    await expect.poll(() => positionOf(page), { timeout: 20_000 }).toBeGreaterThan(1);
    const before = await positionOf(page);
    await expect.poll(() => positionOf(page), { timeout: 10_000 }).toBeGreaterThan(before + 1);
    await settledShot(page, `tv-mode-remote-${name}.png`);

    // Pause, +10 s and the volume reach the TV.
    const pauses = soapSent('Pause');
    await remote.getByTestId('remote-play-pause').click();
    await expect(remote).toHaveAttribute('data-paused', 'true');
    expect(soapSent('Pause')).toBeGreaterThan(pauses);
    const seeks = soapSent('Seek');
    await remote.getByTestId('remote-forward10').click();
    await expect.poll(() => soapSent('Seek')).toBeGreaterThan(seeks);
    const slider = remote.getByTestId('remote-volume');
    if (await slider.count()) {
      const volumes = soapSent('SetVolume');
      const box = (await slider.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
      await expect.poll(() => soapSent('SetVolume')).toBeGreaterThan(volumes);
    }
    const tvPosition = await positionOf(page);

    // Closing the remote keeps the TV playing: the shell's banner shows it and opens the remote again.
    await remote.getByTestId('remote-close').click();
    await expect(remote).toHaveCount(0);
    const banner = page.getByTestId('tv-mode-banner');
    await expect(banner).toBeVisible();
    await expect(banner.getByTestId('tv-mode-banner-title')).toHaveText('Película demo');
    await settledShot(page, `tv-mode-banner-${name}.png`);
    await banner.click();
    await expect(remote).toBeVisible();

    // Play here: the phone continues at the TV's position, once, and TV mode ends.
    await remote.getByTestId('remote-play-here').click();
    await expect(remote).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { zefoPlayedHere: number[] }).zefoPlayedHere.length)).toBe(1);
    const start = await page.evaluate(() => (window as unknown as { zefoPlayedHere: number[] }).zefoPlayedHere[0]!);
    expect(start).toBeGreaterThanOrEqual(Math.floor(tvPosition) * 1000 - 2_000);
    await expect(banner).toHaveCount(0);
    expect(soapSent('Stop')).toBeGreaterThan(0);
  });
}

test('phone: the TV prompt comes once the live page has loaded and a search has ended, not after the longest wait', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, { width: 390, height: 844 });
  // From here the page's time stands still but for the 2 s run below.
  await pauseSoon(page);
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 30_000 });
  // Half a second to see the load, 0.8 s to settle: far less than the 20 s the wait may last.
  await page.clock.runFor(2_000);
  const prompt = page.getByTestId('detected-tv-prompt');
  await expect(prompt).toHaveCount(1, { timeout: 30_000 });
  await expect(prompt.getByTestId('detected-tv-subtitle')).toContainText(TV_NAME);
});

/** Notes, in order, the first time each of these test ids is in the page. */
async function watchAppearances(page: Page, testIds: string[]): Promise<void> {
  await page.evaluate((ids) => {
    const seen: string[] = [];
    Object.assign(window, { zefoAppeared: seen });
    new MutationObserver(() => {
      for (const id of ids) if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
    }).observe(document.body, { childList: true, subtree: true });
  }, testIds);
}

const appeared = (page: Page) => page.evaluate(() => (window as unknown as { zefoAppeared: string[] }).zefoAppeared);

const searchEnded = () => host!.logLines.some((l) => l.includes('📡 [SSDP] Descubrimiento terminado'));

test('phone: the TV offer waits for a pause in the touches and takes no tap while it rises', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, { width: 390, height: 844 });
  await pauseSoon(page);
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 30_000 });
  // A finger on the page (on the tab already shown, which a tap leaves as it is) from before
  // the search until well after it ended.
  const tab = (await page.getByTestId('tab-0').boundingBox())!;
  await page.mouse.move(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page.mouse.down();
  await page.clock.runFor(2_000);
  await expect.poll(searchEnded, { timeout: 30_000 }).toBe(true);
  const prompt = page.getByTestId('detected-tv-prompt');
  await page.clock.runFor(5_000);
  await expect(prompt).toHaveCount(0);
  // Lifted: the offer comes 1.5 s later, not before.
  await page.mouse.up();
  await page.clock.runFor(1_400);
  await expect(prompt).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(prompt).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('main-shell')).toHaveAttribute('data-section', '0');

  // A tap while the sheet rises (the page's clock holds it there) presses nothing on it.
  const more = (await prompt.getByTestId('detected-tv-more').boundingBox())!;
  await page.mouse.click(more.x + more.width / 2, more.y + more.height / 2);
  await page.clock.runFor(300);
  await expect(page.getByTestId('play-on-sheet')).toHaveCount(0);
  await expect(prompt).toHaveCount(1);
  // Once in, it takes taps.
  await prompt.getByTestId('detected-tv-here').click();
  await page.clock.runFor(300);
  await expect(prompt).toHaveCount(0);
});

test('phone: a seasonal question open when the search ends is followed by the TV offer once answered', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page, { width: 390, height: 844 }, SEASONAL_DAY);
  await pauseSoon(page);
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 30_000 });
  await page.clock.runFor(2_000);
  const question = page.getByTestId('seasonal-prompt');
  await expect(question).toBeVisible();
  await expect.poll(searchEnded, { timeout: 30_000 }).toBe(true);
  const prompt = page.getByTestId('detected-tv-prompt');
  await page.clock.runFor(5_000);
  await expect(prompt).toHaveCount(0);
  await question.getByTestId('seasonal-no').click();
  await page.clock.runFor(300);
  await expect(question).toHaveCount(0);
  // The answer was a tap: a pause after it, then the offer.
  await page.clock.runFor(1_100);
  await expect(prompt).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(prompt).toHaveCount(1, { timeout: 10_000 });
  await expect(prompt.getByTestId('detected-tv-subtitle')).toContainText(TV_NAME);
});

test('phone: a film cast to the Google Cast receiver opens its remote page; disconnect ends TV mode', async ({ page }) => {
  test.setTimeout(180_000);
  await open(page, { width: 390, height: 844 });
  await page.evaluate((url) => (window as unknown as { zefoHarness: { openPlayOn(u: string, t: string): void } }).zefoHarness.openPlayOn(url, 'Película demo'), demoFilmUrl(host!));
  const sheet = page.getByTestId('play-on-sheet');
  const castRow = sheet.getByTestId('play-on-cast').filter({ hasText: 'Chromecast Demo' });
  await expect(castRow).toBeVisible({ timeout: 30_000 });
  await castRow.click();
  const remote = page.getByTestId('cast-remote-screen');
  await expect(remote).toBeVisible({ timeout: 30_000 });
  await expect(remote.getByTestId('remote-title')).toHaveText('Película demo');
  await expect(remote.getByTestId('remote-tv-name')).toHaveText('Chromecast Demo');
  // The page comes in over the sheet's exit: the picture waits for both to end.
  await expect(sheet).toHaveCount(0);
  await page.waitForTimeout(800);
  await settledShot(page, `tv-mode-cast-remote-phone.png`);
  // The receiver buffers the film's first part and plays: the casting log follows it.
  await expect.poll(() => host!.logLines.some((l) => l.includes('📡 [Cast] receptor: PLAYING')), { timeout: 30_000 }).toBe(true);
  await expect(remote).toBeVisible();
  await remote.getByTestId('remote-disconnect').click();
  await expect(remote).toHaveCount(0);
  await expect(page.getByTestId('tv-mode-banner')).toHaveCount(0);
});

test('phone: a film the Google Cast receiver cannot play is reported, not shown as playing', async ({ page }) => {
  test.setTimeout(180_000);
  await open(page, { width: 390, height: 844 });
  // The receiver takes the LOAD of an AVI, reads it and ends IDLE with the reason ERROR.
  const avi = demoFilmUrl(host!).replace(/\.mp4$/, '.avi');
  await page.evaluate((url) => (window as unknown as { zefoHarness: { openPlayOn(u: string, t: string): void } }).zefoHarness.openPlayOn(url, 'Película AVI'), avi);
  const castRow = page.getByTestId('play-on-sheet').getByTestId('play-on-cast').filter({ hasText: 'Chromecast Demo' });
  await expect(castRow).toBeVisible({ timeout: 30_000 });
  await watchAppearances(page, ['cast-remote-screen', 'tv-mode-banner']);
  await castRow.click();
  await expect(page.getByText('No se pudo reproducir en el televisor')).toBeVisible({ timeout: 30_000 });
  // Never shown as playing, not even while the receiver read the file.
  expect(await appeared(page)).toEqual([]);
  await expect(page.getByTestId('cast-remote-screen')).toHaveCount(0);
  await expect(page.getByTestId('tv-mode-banner')).toHaveCount(0);
  expect(host!.logLines.some((l) => l.includes('📡 [Cast] receptor: IDLE (ERROR)'))).toBe(true);
  expect(host!.logLines.some((l) => l.includes('📡 [Cast] el receptor no pudo reproducir "Película AVI"'))).toBe(true);
});
