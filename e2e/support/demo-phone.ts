import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PreferenceStore } from '../../src/host/services/preferences/preference-store';
import { PrefKeys } from '../../src/shared/preferences/preference-keys';
import { startHost, type RunningHost } from './host-process';
import { ORDINARY_DAY } from './page-clock';
import { card } from './profile-pages';

// The demo host (its panel with the watch history, its fake TMDB and provider) entered on a
// phone by pointer, in Spanish, as the "Demo" profile with the complete load.

/** A demo host per test in a data folder of its own, both gone after it. */
export function demoHostPerTest(): { host: RunningHost | null; dataDir: string | null } {
  const held: { host: RunningHost | null; dataDir: string | null } = { host: null, dataDir: null };
  test.afterEach(async () => {
    await held.host?.stop();
    held.host = null;
    if (held.dataDir) rmSync(held.dataDir, { recursive: true, force: true });
    held.dataDir = null;
  });
  return held;
}

/**
 * Starts the demo and signs in on a 390 × 844 phone; ends on the shell. The offer of the
 * demo's TV, which would come over the shell a few seconds later, is turned off as its
 * "never" would, unless `tvPrompt` asks for it.
 */
export async function openDemoOnPhone(page: Page, held: { host: RunningHost | null; dataDir: string | null }, options: { tvPrompt?: boolean } = {}): Promise<RunningHost> {
  // Windows of 800 px and more enter the desktop shell: the phone shell is entered narrow.
  return openDemo(page, held, { width: 390, height: 844 }, 'main-shell', options);
}

/** As `openDemoOnPhone`, in a desktop window of 1600 × 1000; ends on the TV home shell, whose sections are the desktop screens. */
export async function openDemoOnDesktop(page: Page, held: { host: RunningHost | null; dataDir: string | null }): Promise<RunningHost> {
  return openDemo(page, held, { width: 1600, height: 1000 }, 'tv-home-shell');
}

/** As `openDemoOnPhone`, in a window of `viewport`; ends on the shell of that test id. */
export async function openDemo(page: Page, held: { host: RunningHost | null; dataDir: string | null }, viewport: { width: number; height: number }, shell: string, options: { tvPrompt?: boolean } = {}): Promise<RunningHost> {
  await page.clock.install({ time: ORDINARY_DAY });
  held.dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-e2e-'));
  if (!options.tvPrompt) {
    const preferences = await PreferenceStore.open(held.dataDir);
    await preferences.setBool(PrefKeys.tvmodePromptDisabled, true);
    await preferences.close();
  }
  const host = (held.host = await startHost(['--demo', '--no-tv'], {}, { dataDir: held.dataDir }));
  await signInDemo(page, host.url, viewport, shell);
  return host;
}

/** From the demo's first start at `url`, by pointer: Spanish, the demo account, the "Demo" profile and the complete load; ends on the shell. */
export async function signInDemo(page: Page, url: string, viewport: { width: number; height: number }, shell: string, loadTimeout?: number): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto(url);
  const spanish = page.locator('[data-focus-label="language_es"]');
  await expect(spanish).toBeVisible({ timeout: 15_000 });
  await spanish.click();
  await page.getByTestId('login-email').click();
  await page.keyboard.type('demo@zefoplayer.test');
  await page.getByTestId('login-password').click();
  await page.keyboard.type('demo1234');
  await page.getByTestId('login-sign-in').click();
  await chooseDemoProfile(page, shell, loadTimeout);
}

/** The "Demo" profile (or the offer to go on as it) and the complete load; ends on the shell. */
export async function chooseDemoProfile(page: Page, shellTestId = 'main-shell', loadTimeout = 60_000): Promise<void> {
  const again = page.getByTestId('continue-yes');
  await expect(card(page, 'Demo').or(again)).toBeVisible({ timeout: 30_000 });
  if (await again.isVisible()) await again.click();
  else await card(page, 'Demo').click();
  const question = page.getByTestId('vod-load-full');
  const shell = page.getByTestId(shellTestId);
  await expect(question.or(shell)).toBeVisible({ timeout: 30_000 });
  if (await question.isVisible()) await question.click();
  await expect(shell).toBeVisible({ timeout: loadTimeout });
}
