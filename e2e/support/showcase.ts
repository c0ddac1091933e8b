import { expect, type Page } from '@playwright/test';
import type { RunningHost } from './host-process';

/** The showcases of the test pages (one line each, so that branches adding one merge cleanly). */
export type ShowcaseName =
  | 'focus'
  | 'keyboard'
  | 'catalogue-gate'
  | 'guide-panel'
  | 'info-overlay'
  | 'privacy'
  | 'images'
  | 'browse-kit'
  | 'category-browse'
  | 'movie-detail'
  | 'hero'
  | 'collections-kit'
  | 'collections'
  | 'sports'
  | 'sports-screens'
  | 'shared-views'
  | 'festive';

/** Opens a component showcase of the test pages (e2e/harness) on a TV-sized viewport. */
export async function openShowcase(page: Page, host: RunningHost, name: ShowcaseName, query = '', viewport = { width: 1920, height: 1080 }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto(`${host.url}showcase.html?showcase=${name}${query}`);
  await expect(page.getByTestId(`${name}-showcase`)).toBeVisible();
}

/** The test id of the element that holds the DOM focus (null for none). */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** What the showcase's components reported, in order. */
export async function showcaseLog(page: Page): Promise<string[]> {
  const text = (await page.getByTestId('showcase-log').textContent()) ?? '';
  return text ? text.split(' | ') : [];
}

/** Presses `key` `times` times. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
}

/**
 * Presses `key` once and waits (up to 2 s) until `where` reads something else, so that a
 * busy page has answered it before the next key is chosen; by default where the focus is.
 */
export async function pressAndLand(page: Page, key: string, where: () => Promise<unknown> = () => focusedTestId(page)): Promise<void> {
  const before = await where();
  await page.keyboard.press(key);
  await expect.poll(where, { timeout: 2_000 }).not.toBe(before).catch(() => undefined);
}

/** Holds `key` down: one key-down and `repeats` auto-repeats, then the key-up. */
export async function hold(page: Page, key: string, repeats: number): Promise<void> {
  for (let i = 0; i <= repeats; i += 1) await page.keyboard.down(key);
  await page.keyboard.up(key);
}
