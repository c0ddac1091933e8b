/*
 * Checks how the TV answer is chosen, kept and retried, using a settings file in a temporary
 * folder. The helper returns the folder with the detection, so a test can rewrite the file between
 * calls and tell a kept answer from a new read.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../test-support/temp-dir';
import { HOST_SETTINGS_FILE, TvDetection } from './tv-detection';

const tempDir = useTempDir('zefo-tv-');

async function detectionWith(settings: string | null, explicit: boolean | null = null) {
  const dir = tempDir();
  // Null leaves the file missing, which is a definite no and not a failed read.
  if (settings !== null) await fs.writeFile(path.join(dir, HOST_SETTINGS_FILE), settings);
  return { dir, tv: new TvDetection(dir, explicit) };
}

describe('TvDetection', () => {
  it.each<[string, string | null, boolean | null, boolean]>([
    ['the command line over the file', '{"tv": false}', true, true],
    ['"tv": true in the host settings', '{"tv": true}', null, true],
    ['"tv" other than true', '{"tv": "yes"}', null, false],
    ['no settings file', null, null, false],
  ])('%s', async (_name, settings, explicit, expected) => {
    const { tv } = await detectionWith(settings, explicit);
    expect(await tv.isTelevision()).toBe(expected);
    expect(await tv.isTvDevice()).toBe(expected);
    expect(await tv.isMobileDevice()).toBe(!expected);
  });

  it('keeps the first definite answer', async () => {
    const { dir, tv } = await detectionWith('{"tv": true}');
    expect(await tv.isMobileDevice()).toBe(false);
    // The file now says the opposite, so true can only come from the answer kept by the first
    // call.
    await fs.writeFile(path.join(dir, HOST_SETTINGS_FILE), '{"tv": false}');
    expect(await tv.isTvDevice()).toBe(true);
  });

  it('a failed detection is neither a TV nor a phone, and is tried again', async () => {
    // Broken JSON raises an error without the missing-file code, so the detection gives null and
    // nothing is kept.
    const { dir, tv } = await detectionWith('{broken');
    expect(await tv.detectTvDevice()).toBeNull();
    expect(await tv.isTvDevice()).toBe(false);
    // After a failure this is not the negation of the TV answer: both are false.
    expect(await tv.isMobileDevice()).toBe(false);
    await fs.writeFile(path.join(dir, HOST_SETTINGS_FILE), '{"tv": true}');
    expect(await tv.isTvDevice()).toBe(true);
  });
});
