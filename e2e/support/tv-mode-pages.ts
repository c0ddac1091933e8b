import type { Locator, Page } from '@playwright/test';
import { dialogIn } from './dialog-in';
import type { RunningHost } from './host-process';

const SHOTS = 'test-results/screens';

/** A demo film's address at the demo provider (a feature of three minutes). */
export function demoFilmUrl(host: RunningHost): string {
  const line = host.logLines.find((l) => l.includes('[Demo] provider on '));
  const base = /provider on (http:\/\/[^ ]+)/.exec(line ?? '')?.[1];
  if (!base) throw new Error('no demo provider in the host log');
  return `${base}/movie/demo/demo/1001.mp4`;
}

/** Waits until no page or sheet is still coming in, for a screenshot of what stays. */
export async function settledShot(page: Page, file: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${file}` });
}

/** The detected-TV sheet once it is fully in (it takes no tap while it comes in). */
export function detectedTvPrompt(page: Page, timeout = 60_000): Promise<Locator> {
  return dialogIn(page, 'detected-tv-prompt', timeout);
}
