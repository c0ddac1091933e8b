/*
 * Plays items from a harness page with keys or the pointer and then reads back what came of it:
 * the harness's JSON status, the player's own elements, the host's log and preferences, and the
 * history rows. Each group of tests shares one `PlayerWorld`, so what one test leaves in the host
 * can be met by the next. A test opens a case, waits until the harness is ready, starts an item
 * and polls, because playback and saving move on in their own time.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { HarnessStatus } from './harness/player-screen-harness';
import { pauseSoon } from './support/page-clock';
import { PlayerWorld, toJson } from './support/player-world';

// The in-app player as a launcher opens it, with items of the fake provider (the three-minute
// feature): on a TV through the page's own video element and the D-pad, on a phone through
// the host's mpv engine and the pointer.
const SHOTS = 'test-results/screens';

/**
 * Parses the state the harness keeps as text in the page. A null text becomes an empty object,
 * whose missing fields fail a comparison and let a poll try again.
 */
async function status(page: Page): Promise<HarnessStatus> {
  return JSON.parse((await page.getByTestId('harness-status').textContent()) ?? '{}') as HarnessStatus;
}

/**
 * Returns only once the harness reports itself ready, so that the key or click that follows finds
 * an item to start.
 */
async function openCase(page: Page, world: PlayerWorld, playerCase: Parameters<PlayerWorld['openCase']>[1]): Promise<void> {
  await world.openCase(page, playerCase);
  await expect.poll(async () => (await status(page)).ready, { timeout: 20_000 }).toBe(true);
}

/** The seek bar's value, in milliseconds. */
async function shownPosition(page: Page): Promise<number> {
  // A missing attribute is null, which `Number` turns into 0, so a poll for a position above some
  // bound keeps waiting.
  return Number(await page.getByTestId('seek-slider').getAttribute('aria-valuenow'));
}

/**
 * With the controls in view, as a user brings them before pressing one: the video is tapped
 * when they have faded. They fade on a timer of the page 3 s after they came, so its clock
 * (installed before the player opens) stands still meanwhile: a look at them, then a tap on
 * the video, would otherwise hide what had just faded in, or miss a fade between the two.
 */
async function withControls(page: Page, act: () => Promise<void>): Promise<void> {
  await pauseSoon(page);
  try {
    const overlay = page.getByTestId('player-overlay');
    // The tap goes 5 px from the left edge and 120 px down, not to the default centre, where a
    // control could take it.
    if ((await overlay.getAttribute('data-visible')) !== 'true') await overlay.click({ position: { x: 5, y: 120 } });
    await expect(overlay).toHaveAttribute('data-visible', 'true');
    await act();
  } finally {
    // Runs even when the action throws; otherwise the page's timers would stand still for whatever
    // follows.
    await page.clock.resume();
  }
}

/** Presses one of the player's controls with the pointer. */
async function tap(page: Page, testId: string): Promise<void> {
  await withControls(page, () => page.getByTestId(testId).click());
}

/**
 * Gives back the assertion's promise, so callers must await it. It retries until the player's own
 * `data-has-focus` mark is there, which is not the same check as `toBeFocused`.
 */
const hasFocus = (page: Page, testId: string) => expect(page.getByTestId(testId)).toHaveAttribute('data-has-focus', 'true');

/**
 * Reads the file afresh on each call, so a poll sees what the host has written since. A file that
 * is not there yet, or is caught half written, gives an empty object and the poll goes on.
 */
function preferences(world: PlayerWorld): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(path.join(world.host.dataDir, 'preferences.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

test.describe('video player on a TV', () => {
  let world: PlayerWorld;
  test.beforeAll(async () => {
    world = await PlayerWorld.start({ tv: true });
  });
  // The optional call covers a start that failed and left `world` unset.
  test.afterAll(async () => world?.stop());

  test('plays a film of the provider, resumes where it was left with checked seeks, and moves through the controls with the D-pad', async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    // One minute watched out of three, which is the point the player has to resume from.
    const film = world.movie('mp4', { watchedMilliseconds: 60_000, totalMilliseconds: 180_000 });
    await openCase(page, world, { items: [toJson(film)] });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-title')).toHaveText(film.name);
    // The bound lies one second below the stored 60 000 ms, which allows for a seek that lands a
    // little early. Playing from zero at normal speed could not reach it within the 30 s timeout.
    await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(59_000);
    await expect.poll(() => world.host.logLines.some((l) => l.includes('✅ Seek verificado a 60s')), { timeout: 10_000 }).toBe(true);
    expect(world.host.logLines.some((l) => l.includes('✅ Using PlayerType.platformPlayer player'))).toBe(true);

    // The walk shows two rows: back, cast, audio, subtitles and full screen above; rewind, play /
    // pause and forward below. Focus is checked after each key, so the next one is not sent before
    // the last has taken effect.
    await hasFocus(page, 'player-play-pause');
    await page.keyboard.press('ArrowLeft');
    await hasFocus(page, 'player-rewind');
    await page.keyboard.press('ArrowUp');
    await hasFocus(page, 'player-back');
    await page.keyboard.press('ArrowRight');
    await hasFocus(page, 'player-cast');
    await expect(page.getByTestId('player-cast')).toHaveAccessibleName('Reproducir en el televisor');
    await page.keyboard.press('ArrowRight');
    await hasFocus(page, 'player-audio');
    await page.keyboard.press('ArrowLeft');
    await hasFocus(page, 'player-cast');
    await page.keyboard.press('ArrowRight');
    await hasFocus(page, 'player-audio');
    await page.keyboard.press('ArrowRight');
    await hasFocus(page, 'player-subtitles');
    await page.keyboard.press('ArrowRight');
    await hasFocus(page, 'player-fullscreen');
    await page.keyboard.press('ArrowDown');
    await hasFocus(page, 'player-forward');
    await page.keyboard.press('ArrowLeft');
    await hasFocus(page, 'player-play-pause');
    // Down from play / pause goes nowhere, and brings the controls back had they faded meanwhile.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('player-overlay')).toHaveAttribute('data-visible', 'true');
    await hasFocus(page, 'player-play-pause');
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${SHOTS}/video-player-overlay-tv.png` });

    // The controls go after 3 s; a key the focused button leaves then only brings them back.
    await expect(page.getByTestId('player-overlay')).not.toHaveAttribute('data-visible', 'true', { timeout: 6_000 });
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('player-overlay')).toHaveAttribute('data-visible', 'true');
    await hasFocus(page, 'player-play-pause');

    await page.keyboard.press('Escape');
    await expect.poll(async () => (await status(page)).closed).toBe(1);
    expect((await status(page)).lastExit?.positionMs).toBeGreaterThan(59_000);
    const streamId = String(film.tvgId);
    // History counts in seconds and the player in milliseconds, so 60 here is the 60 000 the film
    // started from. It is polled because the row may be written after the player has closed.
    await expect.poll(() => world.historyRows().find((r) => r.stream_id === streamId)?.watch_duration, { timeout: 10_000 }).toBeGreaterThanOrEqual(60);
  });

  test('shows a live channel with the LIVE badge and no seeking, its D-pad table shortened', async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    const channel = world.movie('mp4', { name: 'Canal 24 Horas', contentType: 'live', url: `${world.provider.baseUrl}/live/demo/demo/1.ts` });
    await openCase(page, world, { items: [toJson(channel)] });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-live-badge')).toBeVisible({ timeout: 20_000 });
    for (const absent of ['player-subtitles', 'player-rewind', 'player-forward', 'player-seek-bar']) await expect(page.getByTestId(absent)).toHaveCount(0);
    await hasFocus(page, 'player-play-pause');
    // With the seek buttons gone, left from play / pause leads to back and right to full screen.
    // Down from full screen stays there, and its left neighbour is audio because the subtitles
    // button is missing too.
    await page.keyboard.press('ArrowLeft');
    await hasFocus(page, 'player-back');
    await page.keyboard.press('ArrowDown');
    await hasFocus(page, 'player-play-pause');
    await page.keyboard.press('ArrowRight');
    await hasFocus(page, 'player-fullscreen');
    await page.keyboard.press('ArrowDown');
    await hasFocus(page, 'player-fullscreen');
    await page.keyboard.press('ArrowLeft');
    await hasFocus(page, 'player-audio');
  });

  test('asks whether to keep waiting when a stream shows nothing for 45 s, and closes when told to cancel', async ({ page }) => {
    // Installed before the page loads, so that the 45 s wait runs on a clock the test can move.
    await page.clock.install();
    await page.setViewportSize({ width: 1920, height: 1080 });
    // Every request for the stream hangs, however often it is made, so a second try by the player
    // cannot end the wait.
    world.provider.scriptStream('series', { hang: true, times: Infinity });
    const [episode] = world.episodes('mp4');
    await openCase(page, world, { items: [toJson(episode!)] });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-loading')).toBeVisible();
    const dialog = page.getByTestId('slow-loading-dialog');
    // The wait starts when the player asks for the stream, which under load can come after the
    // loading view shows: a jump that came too early is made once more.
    await expect(async () => {
      // A jump of 46 s passes the 45 s limit by one. The dialog is looked for first, so that a
      // retry does not move the clock again behind a question already open.
      if (!(await dialog.isVisible())) await page.clock.fastForward(46_000);
      await expect(dialog).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Carga Lenta');
    await expect(dialog.getByTestId('dialog-confirm')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/video-player-slow-loading-tv.png` });
    // The confirm button holds the focus when the dialog opens, so one step left reaches the
    // cancelling one.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await status(page)).closed).toBe(1);
    expect(world.host.logLines.some((l) => l.includes('❌ User cancelled playback due to slow loading'))).toBe(true);
  });
});

test.describe('video player on a phone', () => {
  let world: PlayerWorld;
  test.beforeAll(async () => {
    world = await PlayerWorld.start({ tv: false });
  });
  test.afterAll(async () => world?.stop());
  // The page's clock runs on with the real one; a tap on the controls holds it (`withControls`).
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('picks audio and subtitle tracks of an episode, and the series remembers their languages', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const episodes = world.episodes('mkv');
    // The first episode's id names the memory: the audio language is kept under
    // `series_audio_<key>` and the subtitle language under the same name with `_sub`. Both
    // episodes are opened with this key, so the second can show what was chosen in the first.
    const key = String(episodes[0]!.tvgId);
    await openCase(page, world, { items: [toJson(episodes[0]!), toJson(episodes[1]!)], audioMemoryKey: key });
    await page.getByTestId('play-0').click();
    await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(500);
    expect(world.host.logLines.some((l) => l.includes('✅ Using PlayerType.mpvEngine player'))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/video-player-overlay-phone-portrait.png` });

    await tap(page, 'player-audio');
    const audio = page.getByTestId('audio-menu');
    await expect(audio.getByTestId('dialog-title')).toHaveText('Pistas de Audio');
    // The whole list is compared in order, so an extra track fails as well as a missing one. The
    // closing entry is a button too and therefore belongs to it.
    await expect(audio.getByRole('button')).toHaveText(['Español', 'English', 'Cerrar']);
    await audio.getByText('English').click();
    // The menu shows the language's name while the preference holds its three-letter code, here
    // `eng` for English.
    await expect.poll(() => preferences(world)[`series_audio_${key}`]).toBe('eng');

    await tap(page, 'player-subtitles');
    const subtitles = page.getByTestId('subtitle-menu');
    await expect(subtitles.getByRole('button')).toHaveText(['Desactivar', 'Español', 'English', 'Cerrar']);
    await page.screenshot({ path: `${SHOTS}/video-player-subtitle-menu-phone.png` });
    await subtitles.getByText('English').click();
    await expect.poll(() => preferences(world)[`series_audio_${key}_sub`]).toBe('eng');

    await tap(page, 'player-back');
    await expect.poll(async () => (await status(page)).closed).toBe(1);
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
    // Another episode of the series starts in the remembered languages.
    await page.getByTestId('play-1').click();
    await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(500);
    await tap(page, 'player-audio');
    // The selected mark is on the button and the text lies inside it, so the locator climbs from
    // the text to the button around it.
    await expect(page.getByTestId('audio-menu').getByText('English').locator('xpath=ancestor::button')).toHaveAttribute('data-selected', 'true');
    // Nothing was picked this time, so the menu is still open and has to go before the subtitles
    // control is tapped.
    await page.getByTestId('dialog-close').click();
    await tap(page, 'player-subtitles');
    await expect(page.getByTestId('subtitle-menu').getByText('English').locator('xpath=ancestor::button')).toHaveAttribute('data-selected', 'true');
  });

  test('plays the next episode from its pill and another from the episodes panel, each with its own history row', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const episodes = world.episodes('mkv');
    // One episode is an item of the harness page; the full list goes in as `episodes`, which the
    // moves to other episodes below depend on.
    await openCase(page, world, { items: [toJson(episodes[0]!)], episodes: episodes.map(toJson) });
    await page.getByTestId('play-0').click();
    await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(1_000);
    await page.screenshot({ path: `${SHOTS}/video-player-overlay-phone-landscape.png` });
    await tap(page, 'player-next-episode');
    // The title is checked before the position, because the first episode is already past 500 ms
    // and could satisfy the next poll by itself.
    await expect(page.getByTestId('player-title')).toHaveText(episodes[1]!.name);
    await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(500);

    await tap(page, 'player-episodes');
    const panel = page.getByTestId('episodes-panel');
    await expect(panel.locator('[data-current]')).toContainText(episodes[1]!.name.split(' - ')[1]!);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/video-player-episodes-panel-phone.png` });
    // Tiles count from zero, so this is the fourth episode, `episodes[3]`. Passing over index 2
    // shows that the panel can jump and does not merely step on.
    await panel.getByTestId('episode-tile-3').click();
    await expect(page.getByTestId('player-title')).toHaveText(episodes[3]!.name);
    await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(500);
    await tap(page, 'player-back');
    await expect.poll(async () => (await status(page)).closed).toBe(1);
    // Takes what stands before the first ' - ' in an episode's name. The history rows of these
    // episodes are matched by that part, whereas the films in the other tests are found by their
    // `tvgId`.
    const tag = (name: string) => name.split(' - ')[0]!;
    await expect
      .poll(() => new Set(world.historyRows().map((r) => r.stream_id)), { timeout: 10_000 })
      .toEqual(expect.objectContaining({}));
    const ids = world.historyRows().map((r) => r.stream_id);
    // Containment is enough here: the world is shared, so the history can also hold rows that
    // other tests left.
    for (const e of [episodes[0]!, episodes[1]!, episodes[3]!]) expect(ids).toContain(tag(e.name));
  });

  test('a film played to its end completes once, is saved as watched, and then starts from the beginning', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const film = world.movie('mkv');
    await openCase(page, world, { items: [toJson(film)] });
    await page.getByTestId('play-0').click();
    await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(500);
    // A tap at 97 % of the timeline.
    const slider = page.getByTestId('seek-slider');
    await withControls(page, async () => {
      // Measured while the controls are held in view, because a mouse click at coordinates does
      // not wait for an element or scroll to it. On the three-minute film 0.97 is 174 600 ms,
      // above the 170 000 checked below and with about 5 s left to play.
      const box = (await slider.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);
    });
    await expect.poll(() => shownPosition(page)).toBeGreaterThan(170_000);
    await expect.poll(async () => (await status(page)).completions, { timeout: 20_000 }).toBe(1);
    await tap(page, 'player-back');
    await expect.poll(async () => (await status(page)).closed).toBe(1);
    const streamId = String(film.tvgId);
    const row = () => world.historyRows().find((r) => r.stream_id === streamId);
    // A row not yet written counts as 0, so the poll goes on. For a total of 180 s, the share of
    // 0.95 is reached at 171 s.
    await expect.poll(() => (row() ? Number(row()!.watch_duration) / Number(row()!.total_duration) : 0), { timeout: 10_000 }).toBeGreaterThanOrEqual(0.95);
    // Read again after the close and the save, so that a second completion caused by leaving the
    // player would show.
    expect((await status(page)).completions).toBe(1);

    // Opened again with what the history says, it plays from the start.
    const watched = { watchedMilliseconds: Number(row()!.watch_duration) * 1000, totalMilliseconds: Number(row()!.total_duration) * 1000 };
    // A new page starts the harness afresh while the world, with its history, stays the same.
    const again = await page.context().newPage();
    await again.setViewportSize({ width: 844, height: 390 });
    await openCase(again, world, { items: [toJson(world.movie('mkv', watched))] });
    await again.getByTestId('play-0').click();
    await expect.poll(() => shownPosition(again), { timeout: 30_000 }).toBeGreaterThan(500);
    // Together with the poll above this puts the position between 0.5 and 20 s: it is playing, yet
    // far from the 171 s or more a resume would have shown.
    expect(await shownPosition(again)).toBeLessThan(20_000);
    expect(world.host.logLines.some((l) => l.includes('▶️ Contenido ya visto entero — empieza desde el principio'))).toBe(true);
  });
});
