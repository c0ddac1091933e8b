/*
 * One PlayerWorld in TV mode serves the single test. Before it opens the page, `prepare` fills the
 * data folder with two copies of the test film and a manifest naming them, one completed and one
 * paused. The test then moves by keys alone and reads `data-focused` after each press, so every
 * step depends on where the one before left the focus.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { downloadItemFromJson, downloadItemToJson, DownloadStatus } from '../src/shared/downloads/download-item';
import { ensureTestMedia } from '../world/media/test-media';
import { PlayerWorld } from './support/player-world';

// The downloads page at 1920 × 1080 with a remote: the keys reach every card's buttons, the
// focused one shows its ring, and select plays the film from its file.

const SHOTS = 'test-results/screens';
let world: PlayerWorld;

test.beforeAll(async () => {
  const media = await ensureTestMedia();
  world = await PlayerWorld.start({
    tv: true,
    prepare: async (dir, provider) => {
      const movies = path.join(dir, 'documents', 'movies');
      mkdirSync(movies, { recursive: true });
      const entries: Record<string, unknown> = {};
      for (const [n, status] of [[1, DownloadStatus.completed], [2, DownloadStatus.paused]] as const) {
        const url = `${provider.baseUrl}/movie/demo/demo/${n}.mp4`;
        const localPath = path.join(movies, `Película ${n}.mp4`);
        copyFileSync(media.featureMp4, localPath);
        // The manifest is keyed by the film's address. `totalBytes` comes after the spread so that
        // it replaces whatever `downloadItemFromJson` put there.
        entries[url] = downloadItemToJson({ ...downloadItemFromJson({ id: String(n), name: `Película ${n}`, url, localPath, status, progress: status === DownloadStatus.completed ? 1 : 0.4, contentTypeIndex: 1 }), totalBytes: 4_610_420 });
      }
      writeFileSync(path.join(dir, 'documents', 'downloads_manifest_v2.json'), JSON.stringify(entries));
    },
  });
});
// When `PlayerWorld.start` fails, `world` is still unset, and the `?.` keeps that first error from
// being followed by a second one.
test.afterAll(() => world?.stop());

test('keys reach the buttons of every card and select plays the downloaded film', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await world.openCase(page, { items: [], downloads: true, signIn: false });
  await page.getByTestId('play-0').click();
  const cards = page.getByTestId('download-card');
  await expect(cards).toHaveCount(2);
  // Paused sorts before completed.
  await expect(cards.nth(0).getByTestId('download-resume')).toHaveAttribute('data-focused', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(cards.nth(0).getByTestId('download-delete')).toHaveAttribute('data-focused', 'true');
  await page.keyboard.press('ArrowDown');
  // Either button of the second card may take the focus here; the ArrowLeft below settles it on
  // play.
  await expect(cards.nth(1).locator('[data-focused="true"]')).toHaveCount(1);
  await page.keyboard.press('ArrowLeft');
  await expect(cards.nth(1).getByTestId('download-play')).toHaveAttribute('data-focused', 'true');
  await page.screenshot({ path: `${SHOTS}/downloads-page-tv.png` });
  await page.keyboard.press('Enter');
  const slider = page.getByTestId('seek-slider');
  // A position past 2,000 shows the film running, which an open player alone would not.
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(2_000);
});
