import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/account-pages';
import { liveWorldPerTest, openPhoneLiveTab, openTvLiveSection } from './support/live-world';
import { ORDINARY_DAY } from './support/page-clock';

// The catch-up page against the fake provider's archive table and time-shift streams: on a
// phone by touch from the live tab, on a TV by the remote from the live section's "CatchUp"
// category. A channel's archive by day, a past programme in the preview, then full screen
// (the app's own player on the phone, the host's player on the TV) and back to the preview.
// The provider's guide and the page run from 10:00 of a fixed day: the newest finished
// programmes are that day's ("Hoy") at whatever hour the test runs.

const live = liveWorldPerTest();

const timeshiftCalls = () => live.provider!.calls.filter((c) => c.kind === 'timeshift').length;
const preview = (page: Page) => page.getByTestId('catchup-preview');
const generation = async (page: Page) => Number(await preview(page).getAttribute('data-generation'));
/** No translation key shows through: every text of the page is translated. */
async function expectTranslated(page: Page): Promise<void> {
  const text = await page.getByTestId('catchup-page').innerText();
  expect(text).not.toMatch(/\b(catchup|select)_[a-z_]+\b|\byesterday\b|\btoday\b/);
}

test.describe('phone', () => {
  test.use({ hasTouch: true });

  test('portrait: the category sheet, a channel archive by day, a programme in the preview and full screen, back to the channels; landscape', async ({ page }) => {
    Object.assign(live, await openPhoneLiveTab(page, undefined, ORDINARY_DAY));
    await page.getByTestId('live-catchup-tile').tap();
    await expect(page.getByTestId('catchup-portrait-layout')).toBeVisible();
    await expect(page.getByTestId('catchup-channel').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('catchup-subtitle')).toHaveText(/^\d+ canales · Archivo: \d+ d$/);
    await expectTranslated(page);

    // A group off screen to the right picked in the sheet: selected, and its chip starts the row.
    const far = await page.getByTestId('catchup-chips').evaluate((row) => {
      const chips = [...row.querySelectorAll<HTMLElement>('[data-testid="catchup-chip"]')];
      const max = row.scrollWidth - row.clientWidth;
      return chips.filter((c) => c.offsetLeft > row.clientWidth && c.offsetLeft <= max).map((c) => c.innerText.trim()).pop() ?? null;
    });
    expect(far).not.toBeNull();
    await page.getByTestId('catchup-categories-chip').tap();
    await expect(page.getByTestId('live-category-sheet')).toBeVisible();
    await shot(page, 'catchup-phone-category-sheet');
    await page.getByTestId(`live-sheet-row-${far}`).tap();
    await expect(page.getByTestId('live-category-sheet')).toHaveCount(0);
    const selected = page.locator('[data-testid="catchup-chip"][data-selected="true"]');
    await expect(selected).toHaveText(far!);
    const rowX = (await page.getByTestId('catchup-chips').boundingBox())!.x;
    await expect.poll(async () => Math.abs((await selected.boundingBox())!.x - rowX), { timeout: 5_000 }).toBeLessThan(2);
    await shot(page, 'catchup-phone-channels');

    const channelName = (await page.getByTestId('catchup-channel-name').first().innerText()).trim();
    await page.getByTestId('catchup-channel').first().tap();
    await expect(page.getByTestId('catchup-title')).toHaveText(channelName);
    await expect(page.getByTestId('catchup-day').first()).toHaveText('Hoy', { timeout: 15_000 });
    expect(live.provider!.calls.some((c) => c.action === 'get_simple_data_table')).toBe(true);
    await page.getByTestId('catchup-programme').first().tap();
    await expect(page.getByTestId('catchup-programme-current')).toHaveCount(1);
    await expect.poll(timeshiftCalls, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('catchup-preview-status')).toHaveCount(0, { timeout: 20_000 });
    await expectTranslated(page);
    await shot(page, 'catchup-phone-preview');

    const before = await generation(page);
    await page.getByTestId('catchup-preview-tap').tap();
    await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 15_000 });
    // The in-app player moves on; where it stood becomes the preview's start.
    await expect.poll(async () => Number(await page.getByTestId('seek-slider').getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(1_500);
    await page.goBack();
    await expect(preview(page)).toBeVisible({ timeout: 15_000 });
    expect(await generation(page)).toBe(before + 1);
    expect(Number(await preview(page).getAttribute('data-resume'))).toBeGreaterThan(1_500);
    // Back goes to the channel list first, with the programme still in the preview.
    await page.getByTestId('screen-back').tap();
    await expect(page.getByTestId('catchup-channel').first()).toBeVisible();
    await expect(preview(page)).toBeVisible();

    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('catchup-landscape-layout')).toBeVisible();
    await page.getByTestId('catchup-channel').first().tap();
    await expect(page.getByTestId('catchup-day').first()).toBeVisible({ timeout: 15_000 });
    const box = (await preview(page).boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(390 * 0.55 + 1);
    await shot(page, 'catchup-phone-landscape');
  });
});

test('TV by the remote: the first group has the focus, arrows reach a programme, Enter plays it and Enter again plays it in the host player', async ({ page }) => {
  test.setTimeout(150_000);
  Object.assign(live, await openTvLiveSection(page, ORDINARY_DAY));
  await page.getByTestId('live-category-CatchUp').click();
  await expect(page.getByTestId('catchup-tv-layout')).toBeVisible({ timeout: 15_000 });
  const focused = (testId: string) => page.locator(`[data-testid="${testId}"][data-has-focus="true"]`);
  await expect(focused('catchup-group')).toHaveCount(1);
  await expect(page.getByTestId('catchup-group').first()).toHaveAttribute('data-has-focus', 'true');
  await expectTranslated(page);
  await shot(page, 'catchup-tv-groups');

  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('catchup-group').nth(1)).toHaveAttribute('data-has-focus', 'true');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('catchup-group').nth(1)).toHaveAttribute('data-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(focused('catchup-channel')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('catchup-day').first()).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('ArrowRight');
  await expect(focused('catchup-programme')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(focused('catchup-programme-current')).toHaveCount(1);
  await expect.poll(timeshiftCalls, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('catchup-preview-status')).toHaveCount(0, { timeout: 20_000 });
  await shot(page, 'catchup-tv-preview');

  // The host's player fetches the recording itself; when it closes the preview comes back anew.
  const calls = timeshiftCalls();
  const before = await generation(page);
  await page.keyboard.press('Enter');
  await expect.poll(timeshiftCalls, { timeout: 20_000 }).toBeGreaterThan(calls);
  await expect.poll(() => generation(page), { timeout: 90_000 }).toBe(before + 1);
  await expect(preview(page)).not.toHaveAttribute('data-hidden', 'true');
  expect(Number(await preview(page).getAttribute('data-resume'))).toBeGreaterThan(0);
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('catchup-page')).toHaveCount(0);
});
