import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { downloadItemFromJson, downloadItemToJson, DownloadStatus } from '../src/shared/downloads/download-item';
import { MANIFEST_RESERVE_BYTES } from '../src/host/services/downloads/download-constants';
import { mountTmpfs, tmpfsSupport } from '../src/host/services/downloads/test-support/small-disk';
import { ensureTestMedia } from '../world/media/test-media';
import { PlayerWorld } from './support/player-world';

// The downloads page when things go wrong: Play while the host does not answer keeps the film
// and its file, and a film stopped by a full device says so beside its status (a tmpfs holds
// the downloads, where the machine lets the test mount one).

const SHOTS = 'test-results/screens';
const PHONE = { width: 390, height: 844 };
const FEATURE_BYTES = 4_611_420;
const tmpfsMissing = tmpfsSupport();
let world: PlayerWorld;
let mounted: { umount(): void } | null = null;
let completedFile = '';

test.beforeAll(async () => {
  const media = await ensureTestMedia();
  world = await PlayerWorld.start({
    tv: false,
    prepare: async (dir, provider) => {
      const documents = path.join(dir, 'documents');
      // Room for the completed film, the list's reserve and 1.5 MB of the second film.
      if (tmpfsMissing === null) mounted = mountTmpfs(documents, MANIFEST_RESERVE_BYTES + FEATURE_BYTES + 1_500_000);
      const movies = path.join(documents, 'movies');
      mkdirSync(movies, { recursive: true });
      completedFile = path.join(movies, 'Película 1.mp4');
      copyFileSync(media.featureMp4, completedFile);
      const entries: Record<string, unknown> = {};
      for (const [n, status] of [[1, DownloadStatus.completed], [2, DownloadStatus.queued]] as const) {
        const url = `${provider.baseUrl}/movie/demo/demo/${n}.mp4`;
        entries[url] = downloadItemToJson({ ...downloadItemFromJson({ id: String(n), name: `Película ${n}`, url, localPath: path.join(movies, `Película ${n}.mp4`), status, progress: status === DownloadStatus.completed ? 1 : 0, contentTypeIndex: 1 }), totalBytes: status === DownloadStatus.completed ? FEATURE_BYTES : null });
      }
      writeFileSync(path.join(documents, 'downloads_manifest_v2.json'), JSON.stringify(entries));
    },
  });
});
test.afterAll(async () => {
  // The tmpfs goes once the host has let go of it, before the data folder is removed.
  await world?.host.kill();
  mounted?.umount();
  await world?.stop();
});

/** While `failing` holds, the host's answer to `downloads.playbackAddress` never comes: the page gets the bridge's error instead. */
async function failPlaybackAddress(page: Page): Promise<{ failing: boolean }> {
  const state = { failing: true };
  await page.routeWebSocket(/\/bridge/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = typeof message === 'string' ? (JSON.parse(message) as { t?: string; m?: string; a?: unknown[]; i?: string }) : null;
      const [service, method] = (frame?.t === 'q' && frame.m === 'invoke' ? frame.a : null) ?? [];
      if (state.failing && service === 'downloads' && method === 'playbackAddress' && frame?.i) {
        ws.send(JSON.stringify({ t: 's', i: frame.i, e: { name: 'Error', message: '[birpc] timeout on calling "invoke"' } }));
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  return state;
}

const card = (page: Page, n: number) => page.getByTestId('download-card').filter({ hasText: `Película ${n}` });

test('Play while the host does not answer keeps the film and its file; with an answer it plays', async ({ page }) => {
  await page.setViewportSize(PHONE);
  const bridge = await failPlaybackAddress(page);
  await world.openCase(page, { items: [], downloads: true });
  await page.getByTestId('play-0').click();
  const film = card(page, 1);
  await expect(film.getByTestId('download-status')).toHaveText('Descargado');
  await film.getByTestId('download-play').click();
  await expect(page.getByText('Error al reproducir el contenido')).toBeVisible();
  await expect(page.getByText('No se encontró el archivo descargado')).toHaveCount(0);
  await expect(film.getByTestId('download-status')).toHaveText('Descargado');
  expect(existsSync(completedFile)).toBe(true);

  bridge.failing = false;
  await film.getByTestId('download-play').click();
  const slider = page.getByTestId('seek-slider');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(1_000);
});

test('a film stopped by a full device says why beside its status', async ({ page }) => {
  test.skip(tmpfsMissing !== null, `no tmpfs for the downloads: ${tmpfsMissing}`);
  await page.setViewportSize(PHONE);
  await world.openCase(page, { items: [], downloads: true });
  await page.getByTestId('play-0').click();
  const stopped = card(page, 2);
  await expect(stopped.getByTestId('download-status')).toHaveText('Error', { timeout: 20_000 });
  await expect(stopped.getByTestId('download-failure')).toHaveText('No queda espacio en el dispositivo');
  await expect(stopped.getByTestId('download-resume')).toBeVisible();
  // One request: asking again could not have made room.
  expect(world.provider.calls.filter((c) => c.kind === 'movie' && c.path.endsWith('/2.mp4'))).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/downloads-no-space-phone.png` });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: `${SHOTS}/downloads-no-space-tv.png` });
});
