import { expect, test, type Page } from '@playwright/test';
import { PLAYER_USER_AGENT } from '../src/host/player/engine-tables';
import { FakeStreamServer } from '../world/streams/stream-server';
import type { PlayerStatus as Status } from './harness/player-harness';
import { startHost, type RunningHost } from './support/host-process';
import { showsPicture } from './support/video-picture';

// The platform player in the page: hls.js for rolling HLS live, mpegts.js for endless TS,
// and the host's loopback remux for an MKV (AC-3 audio made AAC) and for a server that does
// not let the page read its streams.
const SHOTS = 'test-results/screens';

let host: RunningHost;
let streams: FakeStreamServer;
let closed: FakeStreamServer;

test.beforeAll(async () => {
  host = await startHost(['--ui-dir', 'dist/e2e-harness', '--mpv-headless']);
  streams = await new FakeStreamServer().start();
  closed = await new FakeStreamServer({ cors: false }).start();
});
test.afterAll(async () => {
  await host?.stop();
  await streams?.close();
  await closed?.close();
});


async function status(page: Page): Promise<Status> {
  return JSON.parse((await page.getByTestId('player-status').textContent()) ?? '{}') as Status;
}

async function play(page: Page, src: string, query = ''): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(`${host.url}player.html?src=${encodeURIComponent(src)}${query}`);
  await page.getByTestId('play').click();
  await expect.poll(async () => (await status(page)).state, { timeout: 30_000 }).toBe('playing');
}

test.describe('platform player', () => {
  for (const [label, pathname, road] of [
    ['rolling HLS live', '/live/news.m3u8', 'hls'],
    ['endless TS', '/live/news.ts', 'mpegts'],
  ] as const) {
    test(`plays ${label} through ${road}`, async ({ page }) => {
      await play(page, streams.url(pathname));
      await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThan(1_500);
      const s = await status(page);
      expect(s.road).toBe(road);
      expect(s.playing).toBe(true);
      expect([s.width, s.height]).toEqual([426, 240]);
      expect(await showsPicture(page)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/platform-player-${road}.png` });
    });
  }

  test('plays an MKV with AC-3 audio through the remux, the audio made AAC, and seeks in it', async ({ page }) => {
    await play(page, streams.url('/vod/movie.mkv'));
    await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThan(1_000);
    const s = await status(page);
    expect(s.road).toBe('remux');
    expect(s.duration).toBeGreaterThan(5_500);
    expect(s.log).toContain('🎬 VideoPlayer: remux con audio a AAC');
    expect(await showsPicture(page)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/platform-player-remux-mkv.png` });
    await page.getByTestId('seek').click();
    await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThanOrEqual(4_000);
  });

  test('moves a TS stream the page may not read to the remux, copied as it is', async ({ page }) => {
    await play(page, closed.url('/live/news.ts'));
    await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThan(1_000);
    const s = await status(page);
    expect(s.road).toBe('remux');
    expect(s.log).toContain('🎬 VideoPlayer: remux sin recodificar');
  });

  test('goes straight to the remux for the next streams of a server that did not let the page read one', async ({ page }) => {
    await play(page, closed.url('/live/first.ts'));
    const fromPage = () => closed.received.filter((r) => r.headers['user-agent'] !== PLAYER_USER_AGENT).length;
    const tried = fromPage();
    expect(tried).toBeGreaterThan(0);
    const consoleErrors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
    // Zaps in the same page: a TS and an HLS channel of that server.
    for (const pathname of ['/live/second.ts', '/live/third.m3u8']) {
      const src = closed.url(pathname);
      await page.getByTestId('src').fill(src);
      await page.getByTestId('play').click();
      await expect.poll(async () => { const s = await status(page); return s.opened === src && s.state; }, { timeout: 30_000 }).toBe('playing');
      await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThan(1_500);
      expect((await status(page)).road).toBe('remux');
    }
    expect(fromPage()).toBe(tried);
    expect(consoleErrors).toEqual([]);
    // The page's own failure is in the log once, for the first stream only.
    const { log } = await status(page);
    expect(log.filter((l) => l.includes('mpegts.js') || l.includes('hls.js'))).toHaveLength(1);
    expect(log.filter((l) => l === '🔁 VideoPlayer: este servidor no deja leer sus streams a la página — se reproduce por el remux del host')).toHaveLength(2);
  });

  test('remuxes a live stream the page may not read again with AAC audio when the browser cannot play its audio', async ({ page }) => {
    // The remux starts on a copy of the audio before the stream is probed; here the probe says otherwise.
    await play(page, closed.url('/live/unplayable-audio.ts'), '&unsupported=mp4a');
    const from = (await status(page)).position;
    await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThan(from + 1_500);
    const s = await status(page);
    expect([s.road, s.playing, s.error]).toEqual(['remux', true, null]);
    expect(s.log).toContain('🎬 VideoPlayer: remux con audio a AAC');
    expect(s.log).not.toContain('🎬 VideoPlayer: remux sin recodificar');
    // The host read it once for the copy, once for the transcode.
    expect(closed.requestsTo('/live/unplayable-audio.ts').filter((r) => r.userAgent === PLAYER_USER_AGENT)).toHaveLength(2);
  });

  test('fails an open the stream server refuses, with the error', async ({ page }) => {
    streams.script('/vod/gone', { kind: 'status', status: 404 });
    await page.goto(`${host.url}player.html?src=${encodeURIComponent(streams.url('/vod/gone.mp4'))}`);
    await page.getByTestId('play').click();
    await expect.poll(async () => (await status(page)).state, { timeout: 30_000 }).toMatch(/^failed: /);
  });
});
