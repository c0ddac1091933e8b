import { expect, type Page } from '@playwright/test';
import { startPanelHost, type PanelHost } from './panel-host';

export const TV_VIEWPORT = { width: 1920, height: 1080 };
export const PHONE_VIEWPORT = { width: 390, height: 844 };
const SHOTS = 'test-results/screens';

/** The red and green of the account pages' message bars. */
export const FAILURE_RED = 'rgb(229, 9, 20)';
export const SUCCESS_GREEN = 'rgb(76, 175, 80)';

/**
 * A fresh host against a fake panel, opened from the splash through the language screen
 * (Spanish, by Enter on a TV and by a tap on a phone) to the e-mail sign-in screen; on a TV
 * by way of the QR sign-in and its button.
 */
export async function openSignIn(page: Page, tv: boolean): Promise<PanelHost> {
  const world = await startPanelHost({ tv });
  await page.setViewportSize(tv ? TV_VIEWPORT : PHONE_VIEWPORT);
  await page.goto(world.host.url);
  const spanish = page.locator('[data-focus-label="language_es"]');
  await expect(spanish).toBeFocused({ timeout: 15_000 });
  if (tv) await page.keyboard.press('Enter');
  else await spanish.tap();
  if (tv) {
    await expect(page.getByTestId('tv-login-email')).toBeFocused({ timeout: 10_000 });
    await page.keyboard.press('Enter');
  }
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-email')).toBeFocused();
  return world;
}

// Longer than the route and focus transitions, so the picture shows where they end.
const SETTLE_MS = 400;

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function expectSnack(page: Page, text: string, colour = FAILURE_RED): Promise<void> {
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText(text);
  await expect(snack).toHaveCSS('background-color', colour);
}

/** The JSON bodies the panel received on a path, oldest first. */
export function bodiesTo(world: PanelHost, path: string): unknown[] {
  return world.panel.requestsTo(path).map((r) => JSON.parse(r.body.toString('utf8')));
}

/**
 * The name of the account the host is signed in as after a sign-in: the owner of the session
 * token that the profile selection sent for the account's profiles.
 */
export async function signedInName(world: PanelHost): Promise<string | undefined> {
  await expect.poll(() => world.panel.requestsTo('/profiles').length).toBeGreaterThan(0);
  const authorization = world.panel.requestsTo('/profiles').at(-1)!.headers.authorization;
  const token = String(authorization ?? '').replace(/^Bearer /, '');
  return world.panel.accounts.userForToken(token)?.name;
}
