import { expect, type Page } from '@playwright/test';

// Whether a control the user can see holds the focus: neither the page itself nor a screen's
// own layer (which holds it only while its screen comes in).

/** The test id (else the tag) of the control holding the focus, or null when none does. */
export function focusedControl(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body || active.hasAttribute('data-route-layer')) return null;
    return active.getAttribute('data-testid') ?? active.tagName.toLowerCase();
  });
}

/** Waits some frames, for what the key set off to settle (a focus handed on after a frame or two). */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate((n) => new Promise<void>((resolve) => {
    let left = n;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  }), count);
}

/**
 * Presses `key` and checks that, once the page has settled, a control still holds the focus
 * (a screen that opens gives its own control the focus within a few seconds). Answers that control.
 */
export async function pressHeld(page: Page, key: string, where = ''): Promise<string> {
  await page.keyboard.press(key);
  await frames(page, 20);
  await expect.poll(() => focusedControl(page), { message: `nothing holds the focus after ${key} ${where}`.trim(), timeout: 5_000 }).not.toBeNull();
  return (await focusedControl(page))!;
}

/** Presses `key` (each press held as above) until the focused control's test id matches; fails after `limit` presses. */
export async function pressHeldUntil(page: Page, key: string, target: string | RegExp, limit = 12): Promise<void> {
  const matches = (id: string | null) => id !== null && (typeof target === 'string' ? id === target : target.test(id));
  for (let i = 0; i < limit && !matches(await focusedControl(page)); i++) await pressHeld(page, key, `(on the way to ${String(target)})`);
  expect(await focusedControl(page)).toMatch(typeof target === 'string' ? new RegExp(`^${target}$`) : target);
}

/**
 * Presses `key` and checks that a control holds the focus once the key's frames have passed,
 * with no grace after them: for the steps where the page changes under the key (a delete that
 * runs, a question that closes), whose controls must hand the focus on at once.
 */
export async function pressLanded(page: Page, key: string, where = ''): Promise<string> {
  await page.keyboard.press(key);
  await frames(page, 20);
  const control = await focusedControl(page);
  expect(control, `nothing holds the focus after ${key} ${where}`.trim()).not.toBeNull();
  return control!;
}
