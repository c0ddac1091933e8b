import { expect, type Locator, type Page } from '@playwright/test';
import type { Clock } from '../../src/shared/clock';

/** Outside the seasonal dates, so that no seasonal prompt comes up over the page. */
export const ORDINARY_DAY = new Date('2025-03-03T10:00:00');

/** Inside the seasonal dates: the decoration is offered and its prompt comes. */
export const SEASONAL_DAY = new Date('2025-12-15T18:00:00');

const START = new Date('2025-03-03T10:00:00Z').getTime();

/**
 * Gives the page a paused fake clock before it loads: its timers, animation frames and
 * dates move only when the test advances them.
 */
export async function installPausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
}

/**
 * Stops the page's clock a moment from now. Under load the clock can pass the chosen moment
 * before the call lands (Playwright refuses to go back), so it aims again a little later.
 */
export async function pauseSoon(page: Page): Promise<void> {
  for (let margin = 10; ; margin *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + margin);
      return;
    } catch (error) {
      if (margin >= 640 || !String(error).includes('past')) throw error;
    }
  }
}

/**
 * A clock that stands at `start` now and runs on in real time. The fake provider's guide
 * and the page (`installRunningClock`) both keep it, so that they agree on the day and the
 * hour however late the test runs.
 */
export function runningClock(start: Date): Clock {
  const offset = start.getTime() - Date.now();
  return { now: () => Date.now() + offset };
}

/** Gives the page a fake clock that stands where `clock` does and runs on with it, timers too. */
export async function installRunningClock(page: Page, clock: Clock): Promise<void> {
  await page.clock.install({ time: clock.now() });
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
