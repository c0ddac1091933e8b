/*
 * Two tests share one PlayerWorld and run in order: the second closes the provider for good, so a
 * test that needs streams has to come before it. `prepare` gives the fake provider a series of
 * three episodes, stores the playlist and the series for the host, and points the demo account at
 * the same provider. The tests compare what the page says with what lies outside it: the files on
 * disk, the provider's list of calls, the host's log and the panel's history rows.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { CatalogueEntry } from '../src/shared/models/catalogue-entry';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { DEMO_EMAIL } from '../world/panel/demo-account';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { PlayerWorld } from './support/player-world';

// Downloads by pointer on a 390 × 844 phone: the episode tiles' download buttons of the
// series page through their states, then the downloads page: the series group, pause and
// resume, play from the file with the provider gone, the missing file, and a confirmed delete.

const SHOTS = 'test-results/screens';
const PHONE = { width: 390, height: 844 };
const LOGIN = { username: 'demo', password: 'demo' };
const SERIES_NAME = 'Night Harbour Temporada 1';
const SERIES_ID = 4242;
/**
 * Episode 2 gets 880_002, used both as its id and in its picture's address.
 */
const episodeId = (n: number) => 880_000 + n;

let world: PlayerWorld;
let series: CatalogueEntry;

/**
 * The provider's answer for the series: one season, its episodes listed under the season number as
 * a string. Each lasts 180 seconds, the same length the history row in the second test gives as
 * `total_duration`, and the title of episode 2 is repeated there too.
 */
function seriesInfo(imageBase: string) {
  return {
    info: { name: SERIES_NAME, cover: `${imageBase}/series/${SERIES_ID}.png`, plot: 'Una serie.', rating: '7', backdrop_path: [], category_id: '1', genre: 'Drama' },
    seasons: [{ season_number: 1, name: 'Temporada 1', cover: null }],
    episodes: {
      '1': [1, 2, 3].map((n) => ({
        id: String(episodeId(n)), episode_num: n, title: `S01E0${n} - Capítulo ${n}`, container_extension: 'mp4', season: 1,
        info: { duration_secs: 180, movie_image: `${imageBase}/episode/${episodeId(n)}.png`, plot: `Trama ${n}.` },
      })),
    },
  };
}

test.beforeAll(async () => {
  world = await PlayerWorld.start({
    tv: false,
    prepare: async (dir, provider, panel) => {
      // The addresses depend on the running provider, so the answer is built here and not as a
      // constant at the top.
      provider.serve('get_series_info', { json: seriesInfo(provider.catalogue.imageBase) });
      const playlist = Playlist.create({ id: 1, name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
      const item = Channel.create({ id: 1, name: SERIES_NAME, url: `xtream://series/${SERIES_ID}`, logo: `${provider.catalogue.imageBase}/series/${SERIES_ID}.png`, contentType: 'series', group: 'Series', playlistId: 1 });
      await seedActivePlaylist(dir, playlist);
      await seedCatalogue(dir, [item]);
      // The entry handed to the page repeats the stored row, with the same id, address and
      // playlist, so both sides speak of one series.
      series = { id: 1, name: item.name, url: item.url, logo: item.logo, group: item.group, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'series', rating: 7, description: null, tmdbId: null };
      const user = panel.accounts.userByEmail(DEMO_EMAIL)!;
      // The spread keeps the account's other playlist fields; the address and login come after it
      // and win.
      panel.accounts.setPlaylist(user.id, { ...panel.accounts.playlist(user.id)!, url: provider.baseUrl, ...LOGIN });
    },
  });
});

test.afterAll(async () => {
  await world?.stop();
});

/**
 * A function, because `world` is only set once `beforeAll` has run.
 */
const seriesFolder = () => path.join(world.host.dataDir, 'documents', 'series');
/**
 * The first number is the season: episode 2 is found as `episode-1-2`.
 */
const button = (page: Page, n: number) => page.getByTestId(`episode-1-${n}`).getByTestId('episode-download');

test('a film downloads from its page and then plays from the file', async ({ page }) => {
  await page.setViewportSize(PHONE);
  const movie: CatalogueEntry = {
    id: 77, name: 'Película de prueba', url: `${world.provider.baseUrl}/movie/demo/demo/77.mp4`, logo: null, group: 'Cine', xtreamCategoryId: null,
    tvgId: null, playlistId: 1, contentType: 'movie', rating: 6, description: 'Una película.', tmdbId: null,
  };
  await world.openCase(page, { items: [], movies: [movie] });
  await page.getByTestId('play-0').click();
  const download = page.getByTestId('movie-download');
  await expect(download).toHaveText(/Descargar/, { timeout: 20_000 });
  // The `data-state` values these tests meet are 0 for not downloaded, 1 for under way and 2 for
  // downloaded.
  await expect(download).toHaveAttribute('data-state', '0');
  await download.click();
  await expect(download).toHaveAttribute('data-state', '2', { timeout: 30_000 });
  await expect(download).toHaveText(/Descargado/);
  expect(existsSync(path.join(world.host.dataDir, 'documents', 'movies', 'Película de prueba.mp4'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/downloads-movie-page-phone.png` });
  // Counted after the download has finished, since the download itself is a `movie` call. Playing
  // from the file must leave this number as it is.
  const streamed = world.provider.calls.filter((c) => c.kind === 'movie').length;
  await page.getByTestId('movie-play').click();
  const slider = page.getByTestId('seek-slider');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(2_000);
  // Played from the file: the provider saw no new request for the film.
  expect(world.provider.calls.filter((c) => c.kind === 'movie').length).toBe(streamed);
});

test('episodes download from the series page and are watched, paused, resumed and deleted on the downloads page', async ({ page }) => {
  // Several waits below may take 20 or 30 seconds each, more together than Playwright's default
  // limit for a test.
  test.setTimeout(120_000);
  await page.setViewportSize(PHONE);
  // The first transfer of each episode stops after 1 MiB until it is paused.
  world.provider.scriptStream('series', { stallAfterBytes: 1_048_576, times: 2 });
  // The case offers two ways in: `play-0` opens the series page and `play-1`, used further down,
  // the downloads page.
  await world.openCase(page, { items: [], series, downloads: true });
  await page.getByTestId('play-0').click();
  await expect(page.getByTestId('episode-1-1')).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 1)).toHaveAttribute('data-state', '0');
  await expect(button(page, 1)).toHaveAccessibleName('Descargar');

  await button(page, 1).click();
  await expect(button(page, 1)).toHaveAttribute('data-state', '1');
  await expect(page.getByTestId('episode-1-1').getByTestId('episode-downloading')).toHaveText('Descargando...');
  await button(page, 2).click();
  await button(page, 3).click();
  // The third episode still waits behind the stalled first one, yet its button already reads 1:
  // the state covers waiting as well as running.
  await expect(button(page, 3)).toHaveAttribute('data-state', '1');
  await page.screenshot({ path: `${SHOTS}/downloads-series-page-phone.png` });
  // Pausing the running one lets the next start: a paused episode reads as not downloaded.
  await button(page, 1).click();
  await expect(button(page, 1)).toHaveAttribute('data-state', '0');

  await page.getByTestId('detail-back').click();
  await page.getByTestId('play-1').click();
  const group = page.getByTestId('download-group');
  await expect(group).toHaveCount(1);
  await expect(group).toContainText('Night Harbour');
  // The group starts closed, with no episode rows in the page until its toggle is clicked.
  await expect(page.getByTestId('download-episode')).toHaveCount(0);
  await page.getByTestId('download-group-toggle').click();
  const episodes = page.getByTestId('download-episode');
  await expect(episodes).toHaveCount(3);
  await expect(episodes.nth(0)).toContainText('S01E01');
  // The same paused episode that read 0 on the series page is named as paused here.
  await expect(episodes.nth(0).getByTestId('download-status')).toHaveText('En pausa');
  // Episode 2 stalls after its first MiB: pause it and resume it, and it finishes.
  const second = episodes.nth(1);
  await expect(second.getByTestId('download-status')).toHaveText('Descargando', { timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/downloads-page-phone.png` });
  await second.getByTestId('download-pause').click();
  await expect(second.getByTestId('download-status')).toHaveText('En pausa');
  // The two scripted stalls went to the first transfers of episodes 1 and 2. From here on each
  // transfer runs to its end: this resume, the third episode and the later resume of the first.
  await second.getByTestId('download-resume').click();
  await expect(second.getByTestId('download-status')).toHaveText('Descargado', { timeout: 30_000 });
  await episodes.nth(0).getByTestId('download-resume').click();
  for (const n of [0, 2]) await expect(episodes.nth(n).getByTestId('download-status')).toHaveText('Descargado', { timeout: 30_000 });
  await expect(group.getByTestId('download-group-status')).toHaveText('3 episodios descargados');
  // The file names drop the "Temporada 1" of the series name. The comparison is with the whole
  // folder, so a partial file left by a pause or a resume would fail it.
  expect(readdirSync(seriesFolder()).sort()).toEqual(['Night Harbour_S01E01.mp4', 'Night Harbour_S01E02.mp4', 'Night Harbour_S01E03.mp4']);
  await page.screenshot({ path: `${SHOTS}/downloads-page-done-phone.png` });

  // The history holds the episode at 1:00 of 3:00: the download plays from the start, and
  // seconds of it never move that position back.
  const user = world.panel.accounts.userByEmail(DEMO_EMAIL)!;
  // History belongs to a profile, not to the account; the row is saved under the first profile
  // that has a device.
  const active = world.panel.profiles.profilesOf(user.id).find((p) => p.deviceId !== null)!;
  world.panel.library.saveHistory(active.id, {
    playlist_id: null, content_type: 'series', stream_id: 'S01E02', stream_url: null, url: null, series_id: null,
    watch_duration: 60, total_duration: 180, last_watched: new Date().toISOString(), image_path: null, title: 'S01E02 - Capítulo 2',
  });
  // Offline: the provider is gone; the file plays, its position moving for seconds.
  await world.provider.close();
  await second.getByTestId('download-play').click();
  const slider = page.getByTestId('seek-slider');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(1_000);
  // The first poll only shows that playback began. With a first reading of 1,200 the next one has
  // to pass 4,200, which a picture frozen after the start would not reach.
  const first = Number(await slider.getAttribute('aria-valuenow'));
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(first + 3_000);
  await page.screenshot({ path: `${SHOTS}/downloads-offline-playing-phone.png` });
  await page.mouse.click(PHONE.width / 2, PHONE.height / 2);
  await page.getByTestId('player-back').click();
  await expect(page.getByTestId('screen-downloads')).toBeVisible();
  // The log line shows that the host received the new position and turned it down. Without this
  // wait, the check for 60 below could pass before a save had been tried.
  await expect.poll(() => world.host.logLines.some((l) => l.includes('volvería atrás el progreso guardado de 60s')), { timeout: 10_000 }).toBe(true);
  expect(world.historyRows().find((r) => r.stream_id === 'S01E02')?.watch_duration).toBe(60);

  // A file removed outside the app: the message, and the entry goes.
  rmSync(path.join(seriesFolder(), 'Night Harbour_S01E03.mp4'));
  // Rows count from 0, so index 2 is S01E03, the file just removed.
  await episodes.nth(2).getByTestId('download-play').click();
  await expect(page.getByText('No se encontró el archivo descargado')).toBeVisible();
  await expect(episodes).toHaveCount(2);

  // Delete asks first; cancel keeps it, confirm removes the entry and its file.
  await episodes.nth(0).getByTestId('download-delete').click();
  await page.getByTestId('dialog-cancel').click();
  // The first question has gone before the second is asked.
  await expect(page.getByTestId('dialog-confirm')).toHaveCount(0);
  await expect(episodes).toHaveCount(2);
  // Index 0 is still S01E01: the row that went was the last one, and the cancelled question
  // changed nothing.
  await episodes.nth(0).getByTestId('download-delete').click();
  await page.screenshot({ path: `${SHOTS}/downloads-delete-dialog-phone.png` });
  await page.getByTestId('dialog-confirm').click();
  await expect(episodes).toHaveCount(1);
  // The row goes first and the disk is checked after it; S01E02 is the episode that stays.
  expect(existsSync(path.join(seriesFolder(), 'Night Harbour_S01E01.mp4'))).toBe(false);
});
