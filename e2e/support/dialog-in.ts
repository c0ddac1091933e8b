import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A dialog that comes by itself, once fully in: while it comes in it takes no tap or key
 * (they were meant for the page it covers), so a test presses only after this.
 */
export async function dialogIn(page: Page, route: string, timeout = 60_000): Promise<Locator> {
  const dialog = page.getByTestId(route);
  await expect(dialog).toBeVisible({ timeout });
  await expect(page.locator(`[data-route="${route}"]:not([data-entering])`)).toHaveCount(1);
  return dialog;
}
