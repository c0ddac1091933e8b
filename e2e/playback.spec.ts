/*
 * Opens a scene of the harness page in each test and checks what the players did, from the page's
 * own reports and from its video elements. One host and one stream server are shared by the tests:
 * the server starts first because the seeded catalogue carries its URLs, and the host gets its
 * data through a callback on its data directory. The query string picks the scene, clicks or keys
 * drive it, and its state comes back as JSON text, attributes or labels. Nothing is reset between
 * tests, so several expectations rest on the titles, groups and order of the same catalogue.
 */
import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import type { ContentType } from '../src/shared/models/enums';
import { DEVICE_BLOCKED_CATEGORIES_KEY } from '../src/host/services/parental/parental-constants';
import { SessionKeys } from '../src/host/services/panel/session-credentials';
import { PreferenceStore } from '../src/host/services/preferences/preference-store';
import { SecureStore } from '../src/host/services/secure-store/secure-store';
import { FakeStreamServer } from '../world/streams/stream-server';
import type { NativeStatus } from './harness/playback/native-scene';
import { seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { showsPicture } from './support/video-picture';

// The playback area on its test pages (playback.html), against the real host: its
// full-screen player is mpv without a window, the embedded players are the page's own
// video elements, and the catalogue is seeded into the host's database before it starts.
const SHOTS = 'test-results/screens';

let host: RunningHost;
let streams: FakeStreamServer;

/**
 * Items share a category by their group name alone: the category id is derived from the position,
 * so positions 1 and 2 become "101" and "102" although both are in "Generalistas".
 */
const item = (name: string, type: ContentType, group: string, url: string, position: number) =>
  Channel.create({ name, url, contentType: type, group, position, playlistId: 1, xtreamCategoryId: String(100 + position) });

test.beforeAll(async () => {
  streams = await new FakeStreamServer().start();
  // The number serves as both file name and position: n = 4 gives /live/ch4.ts at position 4.
  const live = (name: string, group: string, n: number) => item(name, 'live', group, streams.url(`/live/ch${n}.ts`), n);
  // Every film is the same file; the copy parameter only keeps the URLs apart, so two copies of a
  // title remain two distinct items.
  const movie = (name: string, group: string, n: number) => item(name, 'movie', group, streams.url(`/vod/movie.mp4?copy=${n}`), n);
  const catalogue = [
    live('La 1 HD', 'Generalistas', 1),
    live('Antena Noticias', 'Generalistas', 2),
    live('Canal Cocina', 'Generalistas', 3),
    live('Deportes Plus', 'Deportes', 4),
    live('Gol Directo', 'Deportes', 5),
    live('Noche Adultos', 'Adultos', 6),
    movie('Avatar (2009) [Server 2] 1080p LAT', 'Cine', 10),
    movie('Avatar 4K', 'Cine 4K', 11),
    movie('Avatar (2009) DUAL', 'Cine', 12),
    movie('Avatar (2009) ESP', 'Adultos', 13),
    movie('Avatar 2 (2022)', 'Cine', 14),
    movie('Interstellar (2014) 1080p', 'Cine', 15),
  ];
  // The two stores are closed inside the callback, before it resolves, so the blocked category and
  // the PIN are written out and no longer held open here when the host comes to read them.
  host = await startHost(['--ui-dir', 'dist/e2e-harness', '--mpv-headless', '--tv'], {}, {
    prepare: async (dir) => {
      await seedCatalogue(dir, catalogue);
      // Parental control of this device: "Adultos" blocked behind a PIN.
      const prefs = await PreferenceStore.open(dir);
      await prefs.setStringList(DEVICE_BLOCKED_CATEGORIES_KEY, ['Adultos']);
      await prefs.close();
      const secure = await SecureStore.open(dir);
      await secure.write(SessionKeys.parentalPin, '1234');
      await secure.close();
    },
  });
});
test.afterAll(async () => {
  // Either variable is still unset if the setup failed before reaching it; the optional calls let
  // the other one be stopped all the same.
  await host?.stop();
  await streams?.close();
});

/**
 * The size is set before the navigation, so the page lays itself out for it from its first render.
 * The query must arrive already encoded. Opening the same query again loads the page afresh and
 * drops the state of the earlier scene.
 */
async function open(page: Page, query: string, size = { width: 1920, height: 1080 }): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(`${host.url}playback.html?${query}`);
}

/**
 * Reads the text once, at the moment of the call, so a changing state has to be polled through a
 * new call each time. The type is only a cast; the shape is not checked.
 */
async function json<T>(page: Page, testId: string): Promise<T> {
  return JSON.parse((await page.getByTestId(testId).textContent()) ?? '{}') as T;
}

/** The video inside the element has moved on and shows a picture that is not black. */
const playsPicture = (page: Page, selector: string) => showsPicture(page, selector, true);

test.describe('playback', () => {
  test('plays a film and an episode in the host player and hears their progress and close', async ({ page }) => {
    // URLSearchParams encodes the nested URLs. The episode's "?e=1" sets it apart from the film,
    // although both play the same file.
    const q = new URLSearchParams({ scene: 'native', movie: streams.url('/vod/movie.mp4'), episode: streams.url('/vod/movie.mp4?e=1'), next: streams.url('/vod/clip.ts') });
    await open(page, q.toString());
    const status = () => json<NativeStatus>(page, 'native-status');
    await page.getByTestId('play-movie').click();
    // Comparing the whole list also catches a second launch, which a check of its last entry would
    // let through.
    await expect.poll(async () => (await status()).launches, { timeout: 20_000 }).toEqual([{ what: 'movie', started: true }]);
    await expect.poll(async () => (await status()).progress.length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect((await status()).progress[0]!.position).toBeGreaterThanOrEqual(2_000);
    await page.screenshot({ path: `${SHOTS}/native-player-movie.png` });
    // Nothing in the test closes the player: the film runs out by itself, which is why its last
    // position below has to equal its duration.
    await expect.poll(async () => (await status()).closed.length, { timeout: 20_000 }).toBe(1);
    const movie = (await status()).closed[0]!;
    expect(movie).toMatchObject({ streamId: '4101', title: 'El viaje de Sintel' });
    expect(movie.duration).toBeGreaterThan(5_000);
    expect(movie.position).toBe(movie.duration);

    await page.getByTestId('play-episode').click();
    // The next episode is asked for once, on behalf of S1E1. The player then goes on to the clip
    // given as "next", so the close that follows belongs to S1E2.
    await expect.poll(async () => (await status()).nextAsked, { timeout: 20_000 }).toEqual(['S1E1']);
    // The list still holds the film's close, so two means one more for the episodes; a separate
    // close for S1E1 at the changeover would bring it to three.
    await expect.poll(async () => (await status()).closed.length, { timeout: 30_000 }).toBe(2);
    const s = await status();
    // The close came once, for the episode that was playing then, to the episode's listener.
    expect(s.closed[1]).toMatchObject({ streamId: 'S1E2', title: 'Faro del norte · T1 E2' });
    expect(s.launches.at(-1)).toEqual({ what: 'episode', started: true });
    await page.screenshot({ path: `${SHOTS}/native-player-episode-closed.png` });
  });

  test('switches the embedded preview to another channel in place', async ({ page }) => {
    const channels = [1, 2, 3].map((n) => streams.url(`/live/preview${n}.ts`));
    await open(page, `scene=preview&${channels.map((c) => `channel=${encodeURIComponent(c)}`).join('&')}`);
    const status = () => json<{ url: string; created: unknown[]; events: string[]; calls: Array<{ method: string; url?: string }> }>(page, 'preview-status');
    // The element carries the URL it plays, so finding it under the first channel's URL and later
    // under the second's shows which stream the picture belongs to.
    await expect.poll(() => playsPicture(page, `[data-native-player="${channels[0]}"]`), { timeout: 20_000 }).toBe(true);
    await page.getByTestId('channel-1').click();
    await expect(page.locator(`[data-native-player="${channels[1]}"]`)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => playsPicture(page, `[data-native-player="${channels[1]}"]`), { timeout: 20_000 }).toBe(true);
    const s = await status();
    // In place means one player throughout: a single create, for the first channel, and no
    // dispose. The two first-frame events below then come from that same player, one for each
    // channel.
    expect(s.calls.filter((c) => c.method === 'create')).toEqual([expect.objectContaining({ url: channels[0] })]);
    expect(s.calls.some((c) => c.method === 'dispose')).toBe(false);
    expect(s.created).toHaveLength(1);
    expect(s.events.filter((e) => e === 'onFirstFrame').length).toBeGreaterThanOrEqual(2);
    expect(streams.requestsTo('/live/preview2').length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/embedded-preview-switched.png` });
  });

  test('shows three cells in the TV multi-view, one of them with sound, without locked categories to pick', async ({ page }) => {
    await open(page, `scene=multitv&title=${encodeURIComponent('La 1 HD')}&url=${encodeURIComponent(streams.url('/live/ch1.ts'))}`);
    await expect.poll(() => playsPicture(page, '[data-testid="multiview-cell-0"]'), { timeout: 20_000 }).toBe(true);
    // The small cells by the remote: the Deportes channel beside its category's row, then the second of the first category.
    for (const [key, group, row] of [['ArrowRight', 1, 0], ['ArrowDown', 0, 1]] as const) {
      // Round one goes right to cell 1 and picks from group 1; round two goes down to cell 2 and
      // picks from group 0, one row further down.
      await page.keyboard.press(key);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('multitv-picker')).toBeVisible();
      await expect(page.getByTestId('multitv-channel-0')).toBeVisible();
      if (group === 1) {
        const groups = await page.getByTestId('multitv-groups').innerText();
        expect(groups).toContain('Generalistas');
        // The blocked group is left out of the list altogether, as no PIN has been entered on this
        // page.
        expect(groups).not.toContain('Adultos');
        await page.keyboard.press('ArrowDown');
        await expect(page.getByTestId('multitv-group-1')).toHaveAttribute('data-selected', 'true');
        await expect(page.getByTestId('multitv-channel-0')).toContainText('Deportes Plus');
        await page.screenshot({ path: `${SHOTS}/multitv-picker.png` });
      }
      // Focus crosses to the channel level with the group's row. From group 1 that is the second
      // Deportes channel, Gol Directo, with no further step; from group 0 it is La 1 HD, and one
      // ArrowDown reaches Antena Noticias.
      await page.keyboard.press('ArrowRight');
      for (let i = 0; i < row; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      // The picker has to be gone before the next round, or its arrow key would move inside the
      // picker instead of between the cells.
      await expect(page.getByTestId('multitv-picker')).toHaveCount(0);
    }
    for (const i of [0, 1, 2]) await expect.poll(() => playsPicture(page, `[data-testid="multiview-cell-${i}"]`), { timeout: 20_000 }).toBe(true);
    // Reads the real mute state of the elements, to be held against the page's own sound mark
    // below. A cell without a video yields undefined and fails the comparison. The cell filled
    // last has the sound.
    const sound = await page.evaluate(() => [0, 1, 2].map((i) => document.querySelector<HTMLVideoElement>(`[data-testid="multiview-cell-${i}"] video`)?.muted));
    expect(sound).toEqual([true, true, false]);
    await expect(page.locator('[data-sound="true"]')).toHaveCount(1);
    await expect(page.getByTestId('multiview-cell-2')).toHaveAttribute('data-sound', 'true');
    expect(await page.getByTestId('multiview-cell-1').innerText()).toContain('Gol Directo');
    expect(await page.getByTestId('multiview-cell-2').innerText()).toContain('Antena Noticias');
    await page.screenshot({ path: `${SHOTS}/multitv-three-cells.png` });
  });

  test('offers the copies of a row title with their badges, opens a single one directly, and names a title the playlist lacks', async ({ page }) => {
    await open(page, 'scene=sources', { width: 412, height: 915 });
    await page.getByTestId('tile-Avatar').click();
    const picker = page.getByTestId('stream-source-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByTestId('source-title').first()).toBeVisible();
    // The lists below are read once, without retrying, so the picker gets time to settle first.
    await page.waitForTimeout(700);
    // Three of the five titles with "Avatar" remain: the ESP copy is in the blocked group, and
    // "Avatar 2 (2022)" is another film. "[Server 2]" in a name turns into the badge "SERVER 2",
    // and the titles are shown without such marks.
    expect(await picker.getByTestId('source-badge').allInnerTexts()).toEqual(['SERVER 2', '4K', 'DUAL']);
    expect(await picker.getByTestId('source-title').allInnerTexts()).toEqual(['Avatar', 'Avatar', 'Avatar']);
    await expect(page.getByTestId('source-row-0')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/stream-source-picker.png` });
    await page.getByTestId('source-row-1').click();
    await expect(page.getByTestId('opened')).toHaveAttribute('data-route-name', 'movie-detail-mobile');
    await expect(page.getByTestId('opened-item')).toHaveText('Avatar 4K');

    await open(page, 'scene=sources', { width: 412, height: 915 });
    // Only one item matches this title, so the tile leads straight to it with no picker to answer.
    await page.getByTestId('tile-Interstellar').click();
    await expect(page.getByTestId('opened-item')).toHaveText('Interstellar (2014) 1080p');

    await open(page, 'scene=sources', { width: 412, height: 915 });
    // No seeded film has this title, so the tile gives a notice instead of opening anything.
    await page.getByTestId('tile-Up').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('"Up" no está en tu lista');
    await page.screenshot({ path: `${SHOTS}/not-in-playlist-notice.png` });
  });
});
