/*
 * Drives the dialog kit in a harness page and checks its layout, colours, keys and answers, then
 * how dialogs and pages share the focus and the back action. One host serves all the tests. Most
 * of them follow the same round: open clicks a harness button and waits until the dialog is fully
 * in, keys or clicks act on it, and answer waits for it to close and reads the printed result. The
 * navigator and D-pad tests load the page themselves, since they start from pages and not from a
 * dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHost, type RunningHost } from './support/host-process';

// The dialogs are driven from a page built for the tests from the kit's own components
// (e2e/harness), which the host serves in place of the app.
const TV = { width: 1920, height: 1080 };
/**
 * Its width also tells open whether the page must be loaded, so it has to differ from that of TV.
 */
const PHONE = { width: 390, height: 844 };
const SHOTS = 'test-results/screens';

/**
 * Written in the rgb form because toHaveCSS compares with the computed style, which browsers
 * report that way for opaque colours.
 */
const ACCENT = 'rgb(226, 255, 83)';
const DANGER = 'rgb(255, 92, 92)';

/**
 * Started once for the whole run of tests here; a test gets a fresh state from its own page, not
 * from a new host.
 */
let host: RunningHost;

test.beforeAll(async () => {
  host = await startHost(['--ui-dir', 'dist/e2e-harness']);
});
test.afterAll(async () => {
  await host.stop();
});

/**
 * The page is loaded just when the window width differs from the wanted one. A second open in the
 * same test therefore stays on the same page, with its history and focus, and ignores lang. A test
 * that sets the size itself must also load the page itself, or there would be no button to click.
 */
async function open(page: Page, name: string, viewport = TV, lang = 'en'): Promise<void> {
  if (page.viewportSize()?.width !== viewport.width) {
    await page.setViewportSize(viewport);
    await page.goto(`${host.url}?lang=${lang}`);
  }
  await page.getByTestId(`open-${name}`).click();
  // The result turns to open at each new call, which wipes the previous answer; a later read
  // cannot mistake the old one for the new.
  await expect(page.getByTestId('result')).toHaveText('open');
  await expect(page.getByTestId('app-dialog')).toBeVisible();
  // In once its fade has run.
  await expect(page.locator('[role="dialog"]')).toHaveCSS('opacity', '1');
}

/**
 * The dialog must be gone before the result is read, as the text is read once and not polled. Text
 * answers are printed with their quotes, so "close" differs from null, which stands for no choice.
 */
async function answer(page: Page): Promise<string> {
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  return (await page.getByTestId('result').textContent()) ?? '';
}

/**
 * Null means that no element with a test id has the focus, which is how the tests below express
 * that nothing is focused.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test.describe('confirmation', () => {
  test('opens on confirm with cancel at its left; keys answer true, false, and back answers false', async ({ page }) => {
    await open(page, 'confirm');
    // Read once, without polling: the focus must already be in place when the fade has ended.
    expect(await focusedTestId(page)).toBe('dialog-confirm');
    // A bounding box is null for an element that is not visible; open has already waited for the
    // dialog, so the assertion holds here.
    const cancel = (await page.getByTestId('dialog-cancel').boundingBox())!;
    const confirm = (await page.getByTestId('dialog-confirm').boundingBox())!;
    expect(cancel.x).toBeLessThan(confirm.x);
    expect(cancel.y).toBe(confirm.y);
    expect(cancel.width).toBe(confirm.width);
    await expect(page.getByTestId('dialog-confirm')).toHaveCSS('background-color', ACCENT);
    await expect(page.getByTestId('dialog-title')).toHaveCSS('text-align', 'start');
    await expect(page.getByTestId('dialog-message')).toHaveCSS('text-align', 'center');
    await page.screenshot({ path: `${SHOTS}/dialog-confirm-tv.png` });
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('true');

    await open(page, 'confirm');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedTestId(page)).toBe('dialog-cancel');
    await expect(page.getByTestId('dialog-cancel')).toHaveCSS('background-color', ACCENT);
    // The accent marks the focused button, not the confirming one: when the focus moves to cancel,
    // confirm turns white.
    await expect(page.getByTestId('dialog-confirm')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('false');

    await open(page, 'confirm');
    await page.keyboard.press('Escape');
    expect(await answer(page)).toBe('false');

    await open(page, 'confirm');
    // Going back in the browser must be taken up by the dialog. If it left the harness instead,
    // there would be no result element to read.
    await page.goBack();
    expect(await answer(page)).toBe('false');
    // The back gesture stays in the app, and works again.
    await open(page, 'confirm');
    await page.goBack();
    expect(await answer(page)).toBe('false');
    await expect(page.getByTestId('open-confirm')).toBeVisible();

    await open(page, 'confirm');
    // A click aims at the centre by default, where the dialog covers the barrier; the corner is
    // sure to hit the barrier itself.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    expect(await answer(page)).toBe('false');
    // The screen below gets its focus back.
    expect(await focusedTestId(page)).toBe('open-confirm');
  });

  test('a held Enter presses the focused button once, and Space presses it too', async ({ page }) => {
    await open(page, 'confirm');
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.up('ArrowLeft');
    // Cancel is focused first so that the answer false can come just from Space pressing that
    // button; the default focus would have given true.
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    expect(await answer(page)).toBe('false');
    await open(page, 'confirm');
    await page.keyboard.down('Enter');
    // A second down without an up in between is sent as a key repeat. The first press closes the
    // dialog and the focus goes back to the button that opened it, so a repeat acted on there
    // would open the dialog again and answer would fail.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await answer(page)).toBe('true');
  });

  test('a destructive one stacks confirm over cancel in the danger colour and focuses neither', async ({ page }) => {
    await open(page, 'destructive');
    // With nothing focused, an Enter pressed too early has no button to press, so a destructive
    // action takes a deliberate move first.
    expect(await focusedTestId(page)).toBeNull();
    const confirm = (await page.getByTestId('dialog-confirm').boundingBox())!;
    const cancel = (await page.getByTestId('dialog-cancel').boundingBox())!;
    // Exact to the pixel: the bottom edge of confirm plus a gap of 14 is the top edge of cancel.
    expect(confirm.y + confirm.height + 14).toBe(cancel.y);
    expect(confirm.width).toBe(cancel.width);
    await expect(page.getByTestId('dialog-confirm')).toHaveCSS('background-color', DANGER);
    // The success icon does not win over destructive.
    await expect(page.getByTestId('dialog-icon-badge').locator('span')).toHaveCSS('color', DANGER);
    await expect(page.getByTestId('dialog-title')).toHaveCSS('text-align', 'center');
    await page.screenshot({ path: `${SHOTS}/dialog-destructive-tv.png` });
    // From no focus, Down enters at the first button and Up, tried in the second round, at the
    // last one.
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('dialog-confirm');
    // Focus wins over the danger colour: the button is red at rest and takes the accent once
    // focused.
    await expect(page.getByTestId('dialog-confirm')).toHaveCSS('background-color', ACCENT);
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('dialog-cancel');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('false');

    await open(page, 'destructive');
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestId(page)).toBe('dialog-cancel');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('true');
  });

  test('the icon tints the dialog: delete in danger, any other icon in the accent', async ({ page }) => {
    for (const [name, colour] of [
      ['confirm-delete-icon', DANGER],
      ['confirm-other-icon', ACCENT],
    ] as const) {
      await open(page, name);
      await expect(page.getByTestId('dialog-icon-badge').locator('span')).toHaveCSS('color', colour);
      // Each dialog is closed before the loop goes on, because its barrier would cover the button
      // that opens the next one.
      await page.keyboard.press('Escape');
      expect(await answer(page)).toBe('false');
    }
  });
});

test.describe('confirmation on a phone', () => {
  // Playwright's tap needs a context with touch, so the phone test has a group of its own.
  test.use({ hasTouch: true });

  test('on a phone the pair stacks with confirm on top, and a tap answers', async ({ page }) => {
    await open(page, 'confirm', PHONE);
    const confirm = (await page.getByTestId('dialog-confirm').boundingBox())!;
    const cancel = (await page.getByTestId('dialog-cancel').boundingBox())!;
    expect(confirm.y).toBeLessThan(cancel.y);
    const dialog = (await page.getByTestId('app-dialog').boundingBox())!;
    expect(dialog.x).toBe(24);
    // The dialog keeps 24 on both sides: 390 − 48 leaves a width of 342.
    expect(dialog.width).toBe(PHONE.width - 48);
    await page.screenshot({ path: `${SHOTS}/dialog-confirm-phone.png` });
    // Confirm is on top here, so cancel is reached with Down, where the side-by-side form uses
    // Left.
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('dialog-cancel');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('false');
    await open(page, 'confirm', PHONE);
    await page.getByTestId('dialog-confirm').tap();
    expect(await answer(page)).toBe('true');
  });
});

test.describe('option picker', () => {
  test('opens on the current value, moves with the arrows, and answers the chosen value', async ({ page }) => {
    // This picker opens on row 1 of three, with cancel as the stop after the last row.
    await open(page, 'picker');
    expect(await focusedTestId(page)).toBe('picker-option-1');
    await expect(page.getByTestId('picker-option-1')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('picker-footnote-text')).toHaveText('Applies to the next stream.');
    await expect(page.getByTestId('dialog-cancel')).toHaveText('Cancel');
    await page.screenshot({ path: `${SHOTS}/dialog-picker-tv.png` });
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('picker-option-2');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('dialog-cancel');
    // Three presses up from cancel pass rows 2 and 1 and end on row 0, whose value is the text
    // auto.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestId(page)).toBe('picker-option-0');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('"auto"');

    await open(page, 'picker');
    // From row 1, two presses down reach cancel, so Enter gives null and not the current value.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('null');
  });

  test('a current value that is not offered marks and focuses no row; back answers none', async ({ page }) => {
    await open(page, 'picker-no-current');
    expect(await focusedTestId(page)).toBeNull();
    // The attribute itself must be missing from all the rows, not just be false.
    await expect(page.locator('[data-selected]')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('picker-option-0');
    await page.keyboard.press('Escape');
    expect(await answer(page)).toBe('null');
  });

  test('icons show in their squares with a check on the selected row; the cancel label is translated', async ({ page }) => {
    // Size and language are set here, so the open that follows finds the right width and does not
    // load the page again; the lang of this address is the one that counts.
    await page.setViewportSize(PHONE);
    await page.goto(`${host.url}?lang=fr`);
    await open(page, 'picker-icons', PHONE, 'fr');
    await expect(page.getByTestId('dialog-cancel')).toHaveText('Annuler');
    await expect(page.getByTestId('picker-option-1').locator('[data-icon="e159"]')).toHaveCount(1);
    await expect(page.getByTestId('picker-option-0').locator('[data-icon="e159"]')).toHaveCount(1);
    // Row 0 holds a single icon, the one matched just above, so it carries no extra mark.
    await expect(page.getByTestId('picker-option-0').locator('[data-icon]')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/dialog-picker-phone.png` });
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    // Printed without quotes, so the value comes back as a number and not as text.
    expect(await answer(page)).toBe('1');
  });

  test('an option of the wrong form fails the call before any dialog opens', async ({ page }) => {
    await page.setViewportSize(TV);
    await page.goto(host.url);
    // Clicked directly because open waits for a dialog and for the result open, and neither is
    // expected here.
    await page.getByTestId('open-picker-bad-option').click();
    // The pattern is tied to the start of the text only, so the message may go on after the part
    // that names the option, counted from 0.
    await expect(page.getByTestId('result')).toHaveText(/^error: TypeError: option 0: value is not a string/);
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  });
});

test.describe('frame', () => {
  test('no actions end the dialog without the gap; one action is full width; three stand 14 apart', async ({ page }) => {
    await open(page, 'frame-no-actions');
    await expect(page.getByTestId('dialog-actions-gap')).toHaveCount(0);
    await page.keyboard.press('Escape');
    expect(await answer(page)).toBe('null');

    await open(page, 'frame-one-action');
    const dialog = (await page.getByTestId('app-dialog').boundingBox())!;
    const only = (await page.getByTestId('action-close').boundingBox())!;
    expect(dialog.width).toBe(420);
    // The single action takes the full inner width: 420 less 40 gives 380.
    expect(only.width).toBe(420 - 40);
    // No action has the focus at first, so one Down is needed to reach the button before Enter can
    // press it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('"close"');

    await open(page, 'frame-three-actions');
    // Measured together while the dialog stands still; the labels A, B and C go from top to
    // bottom, as the two gap checks show.
    const [a, b, c] = await Promise.all(['A', 'B', 'C'].map(async (l) => (await page.getByTestId(`action-${l}`).boundingBox())!));
    expect(b!.y - (a!.y + a!.height)).toBe(14);
    expect(c!.y - (b!.y + b!.height)).toBe(14);
    // The first press enters at A, the next two go to B and C.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await answer(page)).toBe('"C"');
  });

  test('a pair given 360 stands side by side, given 359 it stacks with the second on top', async ({ page }) => {
    // The frame takes 40 of the width, so a dialog of 400 gives its pair 360, the smallest width
    // that still stands in a row, and one of 399 gives 359, which stacks.
    await open(page, 'pair-400');
    await expect(page.getByTestId('dialog-action-pair')).toHaveAttribute('data-layout', 'row');
    const first = (await page.getByTestId('action-first').boundingBox())!;
    const second = (await page.getByTestId('action-second').boundingBox())!;
    expect(first.width).toBe(second.width);
    expect(second.x - (first.x + first.width)).toBe(14);
    await page.keyboard.press('Escape');
    await answer(page);

    await open(page, 'pair-399');
    await expect(page.getByTestId('dialog-action-pair')).toHaveAttribute('data-layout', 'column');
    const top = (await page.getByTestId('action-second').boundingBox())!;
    const bottom = (await page.getByTestId('action-first').boundingBox())!;
    expect(top.y).toBeLessThan(bottom.y);
    await page.keyboard.press('Escape');
    // Called just to wait for the dialog to close; the value does not matter here.
    await answer(page);
  });

  test('a button without an action is disabled and cannot take the focus', async ({ page }) => {
    await open(page, 'disabled-primary');
    await expect(page.getByTestId('action-disabled')).toBeDisabled();
    await expect(page.getByTestId('action-disabled')).toHaveCSS('background-color', 'rgb(90, 90, 90)');
    // An arrow would normally enter at the first button. Since the only one tried is disabled, the
    // focus must stay nowhere.
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBeNull();
    await page.keyboard.press('Escape');
    await answer(page);
  });
});

test.describe('navigator', () => {
  test('Escape, the remote back key and the back gesture pop a page, and the page below hears of it', async ({ page }) => {
    await page.setViewportSize(TV);
    await page.goto(host.url);
    await expect(page.getByTestId('route-report')).toHaveText('harness:0');
    // The number beside each way back is the total expected afterwards. The page is not loaded
    // again in between, so the count goes 1, 2, 3. The ways back are functions so that they run
    // after the second page is open and not while the list is built.
    for (const [n, back] of [
      [1, () => page.keyboard.press('Escape')],
      // A TV web view reports its remote's back key as "GoBack", which no keyboard has.
      [
        2,
        () =>
          page.evaluate(() =>
            (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true, cancelable: true })),
          ),
      ],
      [3, () => page.goBack()],
    ] as const) {
      await page.getByTestId('open-push-page').click();
      await expect(page.getByTestId('second-page')).toBeVisible();
      expect(await focusedTestId(page)).toBe('second-page-button');
      await back();
      await expect(page.getByTestId('second-page')).toHaveCount(0);
      await expect(page.getByTestId('route-report')).toHaveText(`harness:${n}`);
      // The focus must return to the button that opened the page, whichever way back was used.
      expect(await focusedTestId(page)).toBe('open-push-page');
    }
    // A dialog coming and going is not a page popped off.
    await open(page, 'confirm');
    await page.keyboard.press('Escape');
    await answer(page);
    // Still 3 after a dialog was opened and closed, which shows that the count follows pages
    // alone.
    await expect(page.getByTestId('route-report')).toHaveText('harness:3');
    // The first page stays.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('open-confirm')).toBeVisible();
  });
});

test.describe('a D-pad page under a dialog', () => {
  // Reads the page's own focus mark instead of the browser's active element. A list is returned so
  // that an empty one shows the page has let go of the focus, and two marks at once would show up
  // too.
  const dpadFocus = (page: Page) => page.locator('[data-testid^="dpad-"][data-has-focus="true"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));

  // Waits until the first button has the focus, because a key sent earlier might not reach it.
  async function openPage(page: Page): Promise<void> {
    await page.setViewportSize(TV);
    await page.goto(`${host.url}?lang=en`);
    await page.getByTestId('open-dpad-page').click();
    await expect(page.getByTestId('dpad-ask')).toHaveAttribute('data-has-focus', 'true');
  }

  // Same waits as the end of open, for a dialog that a key press in the page brings up and not a
  // harness button.
  async function dialogIn(page: Page): Promise<void> {
    await expect(page.getByTestId('app-dialog')).toBeVisible();
    await expect(page.locator('[role="dialog"]')).toHaveCSS('opacity', '1');
  }

  test('keys under an open dialog move the dialog only; the page gets its focus back when it closes', async ({ page }) => {
    await openPage(page);
    await page.keyboard.press('Enter');
    await dialogIn(page);
    // Confirm starts focused at the right end, so Right has nowhere to go, Left and Right go to
    // cancel and back, and Down has no row below. The dialog ends on confirm again; the same keys
    // reaching the page would have moved its own focus.
    for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
    expect(await focusedTestId(page)).toBe('dialog-confirm');
    expect(await dpadFocus(page)).toEqual([]);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dpad-log')).toHaveText('answer false');
    await expect(page.getByTestId('dpad-ask')).toHaveAttribute('data-has-focus', 'true');
    // Shows that the page takes keys again, not just that its mark is back: Right moves on to the
    // next button.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('dpad-ask-late')).toHaveAttribute('data-has-focus', 'true');
  });

  test('a page that asks for the focus on a timer while covered does not take the keys from the dialog', async ({ page }) => {
    await openPage(page);
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('dpad-ask-late')).toHaveAttribute('data-has-focus', 'true');
    await page.keyboard.press('Enter');
    await dialogIn(page);
    // The log proves that the timed request has already been made. Checking the keys before this
    // point would pass without testing anything.
    await expect(page.getByTestId('dpad-log')).toHaveText('late focus asked');
    // The key must still go to the dialog and move from confirm to cancel, with no mark on the
    // page below.
    await page.keyboard.press('ArrowLeft');
    expect(await dpadFocus(page)).toEqual([]);
    expect(await focusedTestId(page)).toBe('dialog-cancel');
    await page.screenshot({ path: `${SHOTS}/dialog-over-dpad-page.png` });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dpad-log')).toHaveText('late focus asked; answer false');
    // The request made while covered does not change where the focus returns: it is back on the
    // button that asked.
    await expect(page.getByTestId('dpad-ask-late')).toHaveAttribute('data-has-focus', 'true');
  });
});
