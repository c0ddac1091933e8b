import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { FakeStreamServer } from '../world/streams/stream-server';
import { shot } from './support/account-pages';
import { seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { declineSeasonalLook } from './support/seasonal-answer';

// Full screen from the live page off TVs: the player page pushed over the page on the
// preview's own controller (the stream is not opened again), its controls that hide while
// the stream plays, pause by key and by tap, and back to the page with its focus.

let host: RunningHost;
let streams: FakeStreamServer;

const NAMES = ['La 1 HD', 'Antena Noticias', 'Canal Cocina'];

test.beforeAll(async () => {
  streams = await new FakeStreamServer().start();
  const catalogue = NAMES.map((name, i) =>
    Channel.create({ name, url: streams.url(`/live/ch${i + 1}.ts`), contentType: 'live', group: 'Generalistas', position: i + 1, playlistId: 1, xtreamCategoryId: '1' }),
  );
  host = await startHost(['--ui-dir', 'dist/e2e-harness', '--mpv-headless', '--no-tv'], {}, {
    prepare: async (dir) => {
      await seedCatalogue(dir, catalogue);
      await declineSeasonalLook(dir);
    },
  });
});

test.afterAll(async () => {
  await host?.stop();
  await streams?.close();
});

const opens = (n: number) => streams.requestsTo(`/live/ch${n}.ts`).length;

async function openPage(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(`${host.url}playback.html?scene=live-page`);
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 20_000 });
}

test('the pushed full-screen page plays the preview\'s stream, hides its controls, pauses, and goes back', async ({ page }) => {
  test.setTimeout(120_000);
  await openPage(page);
  const row = page.getByTestId('live-channel-0');
  await row.click();
  await expect(row).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('live-preview-engine')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => opens(1), { timeout: 20_000 }).toBeGreaterThan(0);
  const opened = opens(1);

  // A tap on the preview pushes the page; the preview keeps only its placeholder under it.
  await page.getByTestId('live-preview').click();
  const full = page.getByTestId('live-fullscreen-page');
  await expect(full).toBeVisible();
  await expect(full).toBeFocused();
  await expect(page.getByTestId('live-preview-placeholder')).toHaveCount(1);
  // The page is not opaque: the live page stays painted under it.
  await expect(page.locator('[data-route="scene"]')).toBeVisible();
  await expect(full).toHaveAttribute('data-controls', 'shown');
  await expect(full).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await shot(page, 'live-fullscreen-page-controls');
  // Playing: the controls go 3 s after the last touch.
  await expect(full).toHaveAttribute('data-controls', 'hidden', { timeout: 8_000 });
  await shot(page, 'live-fullscreen-page-hidden');

  // Hidden: the first Enter only shows them; the next one pauses, and paused they stay.
  await page.keyboard.press('Enter');
  await expect(full).toHaveAttribute('data-controls', 'shown');
  await expect(full).toHaveAttribute('data-playing', 'true');
  await page.keyboard.press('Enter');
  await expect(full).toHaveAttribute('data-playing', 'false');
  await shot(page, 'live-fullscreen-page-paused');
  await page.waitForTimeout(3_500);
  await expect(full).toHaveAttribute('data-controls', 'shown');
  // The centre button plays again.
  await page.getByTestId('live-fullscreen-toggle').click();
  await expect(full).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });

  // The back button closes the page: the preview shows the same stream, not opened again.
  await page.getByTestId('live-fullscreen-back').click();
  await expect(full).toHaveCount(0);
  await expect(page.getByTestId('live-preview-engine')).toBeVisible();
  await expect(page.getByTestId('live-preview-title')).toHaveText(NAMES[0]!);
  expect(opens(1)).toBe(opened);

  // From the selected row by keys, then Escape: back on the row.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(full).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(full).toHaveCount(0);
  await expect(row).toBeFocused();
  expect(opens(1)).toBe(opened);
  await shot(page, 'live-fullscreen-page-back');
});
