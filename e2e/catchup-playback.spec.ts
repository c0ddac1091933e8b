import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/account-pages';
import { liveWorldPerTest, openPhoneLiveTab, openTvLiveSection } from './support/live-world';

// A catch-up programme plays as the recording it is, against the fake provider's time-shift
// stream (the test clip, 40 s): the preview plays on from its start without jumping to the
// end or opening again, the full screen goes on from where the preview stood and seeks, and
// the preview comes back where the full screen stopped. On a phone by touch with the app's
// own player (the host's engine), on a TV by the remote with the host's full-screen player.

const live = liveWorldPerTest();

const timeshiftCalls = () => live.provider!.calls.filter((c) => c.kind === 'timeshift').length;
const preview = (page: Page) => page.getByTestId('catchup-preview');
const previewVideo = (page: Page) => page.locator('[data-testid="catchup-preview"] video');
const generation = async (page: Page) => Number(await preview(page).getAttribute('data-generation'));

/** The preview's video element gets a mark; a reopen would replace the element. */
async function markPreviewVideo(page: Page): Promise<void> {
  await previewVideo(page).evaluate((v: HTMLVideoElement) => {
    v.dataset.watched = 'true';
    v.dataset.ended = '0';
    v.addEventListener('ended', () => (v.dataset.ended = String(Number(v.dataset.ended) + 1)));
  });
}

/**
 * Samples the marked preview about once a second until its time reaches `untilSeconds`: the
 * same element all along, from the recording's start, forward in steps, never leaping to its
 * end, never ended, and the provider asked for nothing more. Answers the time it reached.
 */
async function expectPreviewPlaysOn(page: Page, untilSeconds: number): Promise<number> {
  const calls = timeshiftCalls();
  const marked = page.locator('[data-testid="catchup-preview"] video[data-watched="true"]');
  const times: number[] = [];
  await expect
    .poll(
      async () => {
        await expect(marked).toHaveCount(1);
        times.push(await marked.evaluate((v: HTMLVideoElement) => v.currentTime));
        return times.at(-1)!;
      },
      { timeout: (untilSeconds + 30) * 1000, intervals: [1_000] },
    )
    .toBeGreaterThanOrEqual(untilSeconds);
  expect(times[0]).toBeLessThan(5);
  const steps = times.slice(1).map((t, i) => t - times[i]!);
  expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
  // A leap to the newest data would be tens of seconds.
  expect(Math.max(...steps)).toBeLessThan(8);
  expect(await marked.getAttribute('data-ended')).toBe('0');
  expect(timeshiftCalls()).toBe(calls);
  return times.at(-1)!;
}

/** Opens the catch-up of the first channel and plays its first programme in the preview. */
async function playFirstProgramme(page: Page, tv: boolean): Promise<void> {
  const act = async (testId: string) => {
    if (tv) await page.keyboard.press('Enter');
    else await page.getByTestId(testId).first().tap();
  };
  if (tv) {
    await page.getByTestId('live-category-CatchUp').click();
    await expect(page.getByTestId('catchup-tv-layout')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid="catchup-group"][data-has-focus="true"]')).toHaveCount(1);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('[data-testid="catchup-channel"][data-has-focus="true"]')).toHaveCount(1);
  } else {
    await page.getByTestId('live-catchup-tile').tap();
    await expect(page.getByTestId('catchup-channel').first()).toBeVisible({ timeout: 15_000 });
  }
  await act('catchup-channel');
  await expect(page.getByTestId('catchup-day').first()).toBeVisible({ timeout: 15_000 });
  if (tv) {
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('[data-testid="catchup-programme"][data-has-focus="true"]')).toHaveCount(1);
  }
  await act('catchup-programme');
  await expect(page.getByTestId('catchup-programme-current')).toHaveCount(1);
  await expect(page.getByTestId('catchup-preview-status')).toHaveCount(0, { timeout: 30_000 });
  await markPreviewVideo(page);
}

test.describe('phone', () => {
  test.use({ hasTouch: true });

  test('the preview plays on, the app’s player goes on from there and seeks, and the preview comes back where it stopped', async ({ page }) => {
    test.setTimeout(180_000);
    Object.assign(live, await openPhoneLiveTab(page));
    await playFirstProgramme(page, false);
    const reached = await expectPreviewPlaysOn(page, 20);
    await shot(page, 'catchup-playback-phone-preview');

    const remuxStarts: number[] = [];
    page.context().on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/remux/')) remuxStarts.push(Number(url.searchParams.get('start') ?? 0));
    });
    await page.getByTestId('catchup-preview-tap').tap();
    await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 15_000 });
    const slider = page.getByTestId('seek-slider');
    const shown = async () => Number(await slider.getAttribute('aria-valuenow'));
    await expect.poll(shown, { timeout: 20_000 }).toBeGreaterThan((reached - 1) * 1000);
    // A recording has its length, unlike a live channel.
    expect(Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(30_000);
    await shot(page, 'catchup-playback-phone-full-screen');

    // Back to a quarter of the recording, by a tap on the timeline (again if the controls faded).
    const overlay = page.getByTestId('player-overlay');
    await expect(async () => {
      if ((await overlay.getAttribute('data-visible')) !== 'true') await overlay.tap({ position: { x: 5, y: 120 } });
      await expect(overlay).toHaveAttribute('data-visible', 'true');
      const box = (await slider.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
      expect(await shown()).toBeLessThan(15_000);
    }).toPass({ timeout: 15_000 });
    // The timeline holds the target until the engine reports (the key frame before it).
    const sought = await shown();
    await expect.poll(shown, { timeout: 10_000 }).not.toBe(sought);
    // It plays on from there: the position moves forward and never falls back to a start.
    const positions: number[] = [];
    await expect
      .poll(async () => (positions.push(await shown()), positions.at(-1)!), { timeout: 20_000, intervals: [500] })
      .toBeGreaterThan(sought + 4_000);
    expect(positions.every((p, i) => i === 0 || p >= positions[i - 1]!)).toBe(true);
    const stoppedAt = positions.at(-1)!;

    await page.goBack();
    await expect(preview(page)).toBeVisible({ timeout: 15_000 });
    const resume = Number(await preview(page).getAttribute('data-resume'));
    expect(resume).toBeGreaterThanOrEqual(stoppedAt - 1_000);
    expect(resume).toBeLessThan(30_000);
    // The new preview starts there.
    await expect.poll(() => remuxStarts.filter((s) => Math.abs(s * 1000 - resume) < 1_500).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('catchup-preview-status')).toHaveCount(0, { timeout: 30_000 });
    await shot(page, 'catchup-playback-phone-back');
  });
});

test('TV by the remote: the preview plays on, and the host’s player goes on from there to the recording’s end', async ({ page }) => {
  test.setTimeout(180_000);
  Object.assign(live, await openTvLiveSection(page));
  await playFirstProgramme(page, true);
  const reached = await expectPreviewPlaysOn(page, 20);
  await shot(page, 'catchup-playback-tv-preview');

  const before = await generation(page);
  const calls = timeshiftCalls();
  await page.keyboard.press('Enter');
  await expect.poll(timeshiftCalls, { timeout: 20_000 }).toBeGreaterThan(calls);
  await expect(preview(page)).toHaveAttribute('data-hidden', 'true');
  const closed = () => live.world!.host.logLines.find((l) => l.includes('⏹️ [NativePlayer] Cerrado'));
  await expect.poll(closed, { timeout: 60_000 }).toBeTruthy();
  // It played the rest of the recording and closed at its end.
  const [, reason, position, duration] = /Cerrado \((\w+)\) en (\d+) \/ (\d+) ms/.exec(closed()!)!;
  expect(reason).toBe('ended');
  expect(Number(position)).toBe(Number(duration));
  expect(Number(duration)).toBeGreaterThan(reached * 1000);
  expect(live.world!.host.logLines.filter((l) => l.includes('▶️ [NativePlayer] Reproduciendo'))).toHaveLength(1);
  await expect.poll(() => generation(page), { timeout: 15_000 }).toBe(before + 1);
  await expect(preview(page)).not.toHaveAttribute('data-hidden', 'true');
  expect(Number(await preview(page).getAttribute('data-resume'))).toBe(Number(duration));
  // There is nothing past the end: the new preview plays the programme from its start.
  await expect.poll(() => previewVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(2);
  await shot(page, 'catchup-playback-tv-back');
});
