import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { findChromium } from '../e2e/support/chromium';
import { useTempDir } from '../src/host/test-support/temp-dir';
import { FakeStreamServer } from '../world/streams/stream-server';
import runEnv from './test-run-env.json';

// The test run's programs with sound, on a machine where no sound server runs: with the
// run's environment they leave nothing in their temporary folder.

const tempDir = useTempDir('zefo-run-env-');
let streams: FakeStreamServer;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});

afterAll(() => streams.close());

/** A step's environment with a temporary and a home folder of its own, and no session's runtime folder. */
function stepEnv(tmp: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...runEnv, TMPDIR: tmp, HOME: tempDir() };
  delete env.XDG_RUNTIME_DIR;
  return env;
}

const film = () => streams.url('/vod/movie.mp4');

const players: Array<[string, (env: NodeJS.ProcessEnv) => Promise<void>]> = [
  [
    'mpv',
    async (env) => {
      // Finding no sound output it plays the picture on and ends with an error status.
      await promisify(execFile)('mpv', ['--no-config', '--vo=null', '--length=2', film()], { env, timeout: 20_000 }).catch(() => undefined);
      expect(streams.requestsTo('/vod/movie.mp4').length).toBeGreaterThan(0);
    },
  ],
  [
    'chromium',
    async (env) => {
      const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'], env });
      try {
        const page = await browser.newPage();
        await page.setContent(`<video src="${film()}"></video>`);
        const video = page.locator('video');
        await video.click();
        await video.evaluate((v: HTMLVideoElement) => v.play());
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
      } finally {
        await browser.close();
      }
    },
  ],
];

it.each(players)('%s plays a film with sound and leaves nothing in its temporary folder', async (_name, play) => {
  const tmp = tempDir();
  await play(stepEnv(tmp));
  expect(readdirSync(tmp)).toEqual([]);
});
