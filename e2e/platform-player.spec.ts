import { expect, test, type Page } from '@playwright/test';
import { PLAYER_USER_AGENT } from '../src/host/player/engine-tables';
import { FakeStreamServer } from '../world/streams/stream-server';
import type { PlayerStatus as Status } from './harness/player-harness';
import { startHost, type RunningHost } from './support/host-process';
import { showsPicture } from './support/video-picture';

// The platform player in the page: hls.js for rolling HLS live, mpegts.js for endless TS,
// the same through the host's relay for a server that does not let the page read its
// streams, and the host's loopback remux for an MKV (AC-3 audio made AAC) and for what the
// page cannot decode.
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

test("the players' libraries are loaded before the first zap: a page with a player asks for them before any channel", async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^(hls|mpegts)-.*\.js$/.test(file)) asked.push(file.split('-')[0]!);
  });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(`${host.url}player.html?src=${encodeURIComponent(streams.url('/live/news.m3u8'))}`);
  await expect.poll(() => [...new Set(asked)].sort()).toEqual(['hls', 'mpegts']);
  expect((await status(page)).state).not.toBe('playing');
});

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

  for (const [label, pathname, road] of [
    ['TS', '/live/relayed.ts', 'mpegts'],
    ['rolling HLS', '/live/relayed.m3u8', 'hls'],
  ] as const) {
    test(`plays a ${label} stream the page may not read through the host's relay, on ${road}`, async ({ page }) => {
      await play(page, closed.url(pathname));
      const from = (await status(page)).position;
      // Seconds of playing on the one open: across HLS segments, no reopen.
      await expect.poll(async () => (await status(page)).position, { timeout: 20_000 }).toBeGreaterThan(from + 4_000);
      const s = await status(page);
      expect([s.road, s.relayed, s.playing, s.error]).toEqual([road, true, true, null]);
      expect(s.log.filter((l) => l.startsWith('🎬 VideoPlayer: Initializing'))).toHaveLength(1);
      expect(s.log.some((l) => l.includes('remux'))).toBe(false);
      expect(await showsPicture(page)).toBe(true);
      // The host read the stream (the HLS playlist again as it moved), the page only tried once.
      expect(closed.requestsTo(pathname).filter((r) => r.userAgent === PLAYER_USER_AGENT).length).toBeGreaterThanOrEqual(1);
      if (road === 'hls') expect(closed.requestsTo('/live/relayed/').length).toBeGreaterThanOrEqual(3);
      else expect(closed.requestsTo(pathname)).toHaveLength(2);
      await page.screenshot({ path: `${SHOTS}/platform-player-relay-${road}.png` });
    });
  }

  test('goes straight to the relay for the next streams of a server that did not let the page read one', async ({ page }) => {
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
      expect((await status(page)).relayed).toBe(true);
    }
    expect(fromPage()).toBe(tried);
    expect(consoleErrors).toEqual([]);
    // The page's own failure is in the log once, for the first stream only.
    const { log } = await status(page);
    expect(log.filter((l) => l.includes('mpegts.js') || l.includes('hls.js'))).toHaveLength(1);
    expect(log.filter((l) => l === '🔁 VideoPlayer: este servidor no deja leer sus streams a la página — se reproduce por el relé del host')).toHaveLength(2);
  });

  test('moves a relayed live stream whose audio the browser cannot play to the remux, with AAC audio', async ({ page }) => {
    // The relay's road finds audio it cannot play; the remux starts on a copy of the audio
    // before the stream is probed, and here the probe says otherwise.
    await play(page, closed.url('/live/unplayable-audio.ts'), '&unsupported=mp4a');
    const from = (await status(page)).position;
    await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThan(from + 1_500);
    const s = await status(page);
    expect([s.road, s.playing, s.error]).toEqual(['remux', true, null]);
    expect(s.log).toContain('🎬 VideoPlayer: remux con audio a AAC');
    expect(s.log).not.toContain('🎬 VideoPlayer: remux sin recodificar');
    expect(s.log).toContain('🔁 VideoPlayer: mpegts.js: audio/mp4;codecs="mp4a.40.2" not supported — se reproduce por el remux del host');
    // The host read it once for the relay, once for the copy, once for the transcode.
    expect(closed.requestsTo('/live/unplayable-audio.ts').filter((r) => r.userAgent === PLAYER_USER_AGENT)).toHaveLength(3);
  });

  test('fails an open the stream server refuses, with the error', async ({ page }) => {
    streams.script('/vod/gone', { kind: 'status', status: 404 });
    await page.goto(`${host.url}player.html?src=${encodeURIComponent(streams.url('/vod/gone.mp4'))}`);
    await page.getByTestId('play').click();
    await expect.poll(async () => (await status(page)).state, { timeout: 30_000 }).toMatch(/^failed: /);
  });
});
