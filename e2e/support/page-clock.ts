import { expect, type Locator, type Page } from '@playwright/test';

/** Outside the seasonal dates, so that no seasonal prompt comes up over the page. */
export const ORDINARY_DAY = new Date('2025-03-03T10:00:00');

const START = new Date('2025-03-03T10:00:00Z').getTime();

/**
 * Gives the page a paused fake clock before it loads: its timers, animation frames and
 * dates move only when the test advances them.
 */
export async function installPausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
}

/** Advances the page's clock in small steps until the condition holds. */
export async function advanceUntil(page: Page, condition: () => Promise<boolean>, stepMs = 50, maxMs = 5000): Promise<void> {
  for (let spent = 0; spent <= maxMs; spent += stepMs) {
    if (await condition()) return;
    await page.clock.runFor(stepMs);
  }
  expect(await condition(), `still not there after ${maxMs} ms of page time`).toBe(true);
}

export async function advanceUntilGone(page: Page, locator: Locator): Promise<void> {
  await advanceUntil(page, async () => (await locator.count()) === 0);
}
