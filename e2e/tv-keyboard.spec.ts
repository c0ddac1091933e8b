/*
 * Drives the on-screen TV keyboard of a showcase page with real key presses and checks focus,
 * layout, field text and the page's event log. A TV test goes through openOnTv, which starts a
 * host, opens the page and stops its clock, so frames and delays pass when the test runs the
 * clock. A press that opens the keyboard or switches its layout therefore needs nextFrame before
 * the focused key can be checked. The log read at the end of most tests proves the order of
 * changes, closes, submits and pops, which the screen alone can't show. The host is shared through
 * one variable and stopped after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHost, type RunningHost } from './support/host-process';
import { hold, openShowcase, press, showcaseLog } from './support/showcase';

/**
 * Kept at module level so that the cleanup hook can stop the host even when a test fails halfway;
 * null means there is nothing to stop.
 */
let host: RunningHost | null = null;

test.afterEach(async () => {
  await host?.stop();
  host = null;
});

/** The keyboard showcase on a TV host, with the page's clock stopped. */
async function openOnTv(page: Page): Promise<void> {
  // The fake clock has to be in place before the page loads, or the page's code could take hold of
  // the real timers. It keeps ticking while the page loads and is paused afterwards, at a time one
  // minute ahead because pauseAt can't go backwards.
  await page.clock.install({ time: new Date('2024-11-14T10:00:00') });
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'keyboard');
  await page.clock.pauseAt(new Date('2024-11-14T10:01:00'));
}

/** One frame: the keyboard focuses its keys after the next frame. */
const nextFrame = (page: Page) => page.clock.runFor(20);

/**
 * Rows and columns count from 0. A wide key goes by the column it starts in: Down from BACKSPACE
 * at column 8 lands on ENTER, whose id says 7.
 */
const key = (page: Page, row: number, column: number) => page.getByTestId(`key-${row}_${column}`);

/**
 * Checks the label as well as the position, because layouts share positions: (4,0) is SYM among
 * the letters and ABC among the symbols.
 */
async function expectKey(page: Page, row: number, column: number, label: string): Promise<void> {
  await expect(key(page, row, column)).toBeFocused();
  await expect(key(page, row, column)).toHaveAttribute('data-label', label);
}

test('type a word, delete, switch layouts and leave with Back', async ({ page }) => {
  await openOnTv(page);
  const field = page.getByTestId('field-first');
  await expect(field).toBeFocused();
  // With inputmode "none" the browser doesn't bring up a virtual keyboard of its own beside this
  // one.
  await expect(field).toHaveAttribute('inputmode', 'none');

  await press(page, 'Enter');
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'letters');
  await expect(page.getByTestId('tv-keyboard-header')).toHaveText('ABC');
  await expectKey(page, 0, 0, '1');
  await expect(page.getByTestId('keyboard-open')).toHaveText('open');

  // "hola": h (2,5), o (1,8), l (2,8), a (2,0, by wrapping right past ñ).
  await press(page, 'ArrowDown', 2);
  await press(page, 'ArrowRight', 5);
  await expectKey(page, 2, 5, 'h');
  await press(page, 'Enter');
  // From h at (2,5), Up gives (1,5) and three steps right give (1,8).
  await press(page, 'ArrowUp');
  await press(page, 'ArrowRight', 3);
  await expectKey(page, 1, 8, 'o');
  await press(page, 'Enter');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await press(page, 'ArrowRight', 2);
  await expectKey(page, 2, 0, 'a');
  // Space presses the focused key just as Enter does: the text gains an "a", not a blank.
  await press(page, 'Space');
  await expect(page.getByTestId('first-text')).toHaveText('hola');

  // SHIFT makes one capital letter.
  await press(page, 'ArrowDown');
  await expectKey(page, 3, 0, 'SHIFT');
  await press(page, 'Enter');
  // The capital shows in the key's text, which is why this looks at the text and not at
  // data-label.
  await expect(key(page, 2, 0)).toHaveText('A');
  await press(page, 'ArrowUp');
  await press(page, 'Enter');
  await expect(page.getByTestId('first-text')).toHaveText('holaA');
  await expect(key(page, 2, 0)).toHaveText('a');
  await page.screenshot({ path: 'test-results/screens/keyboard-letters.png' });

  // BACKSPACE, by wrapping left from SHIFT.
  await press(page, 'ArrowDown');
  await press(page, 'ArrowLeft');
  await expectKey(page, 3, 8, 'BACKSPACE');
  await press(page, 'Enter');
  await expect(page.getByTestId('first-text')).toHaveText('hola');

  // Down into the last row lands on the first column of ENTER; Right wraps to SYM.
  await press(page, 'ArrowDown');
  await expectKey(page, 4, 7, 'ENTER');
  await press(page, 'ArrowRight');
  await expectKey(page, 4, 0, 'SYM');
  await press(page, 'Enter');
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'symbols');
  await expect(page.getByTestId('tv-keyboard-header')).toHaveText('SÍMBOLOS');
  // The focus stays at the same position through the switch, where the new layout has the key that
  // leads back.
  await expectKey(page, 4, 0, 'ABC');
  await press(page, 'ArrowUp', 4);
  await press(page, 'ArrowRight');
  await expectKey(page, 0, 1, '@');
  await press(page, 'Enter');
  await expect(page.getByTestId('first-text')).toHaveText('hola@');
  await page.screenshot({ path: 'test-results/screens/keyboard-symbols.png' });
  await press(page, 'ArrowDown', 4);
  await expectKey(page, 4, 1, 'SPACE');
  await press(page, 'ArrowLeft');
  await press(page, 'Enter');
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'letters');
  await expectKey(page, 4, 0, 'SYM');

  // Back on a key closes the keyboard and gives the field the focus; the screen stays.
  await press(page, 'Escape');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('hola@');
  // A second Back right after the first was released: the screen still may not pop.
  await press(page, 'Escape');
  // The clock stands still between presses, so the Back before this came 0 ms after the close and
  // was blocked. After 151 ms the next one pops the screen.
  await page.clock.runFor(151);
  await press(page, 'Escape');
  // An entry holds the field's whole value after a change, so "hola" appears twice: once typed,
  // and once after BACKSPACE removed the A. SHIFT and the layout keys change no text and leave no
  // entry.
  expect(await showcaseLog(page)).toEqual(['first:h', 'first:ho', 'first:hol', 'first:hola', 'first:holaA', 'first:hola', 'first:hola@', 'closed-first', 'pop-blocked', 'pop']);
});

test("keys pressed before a new layout's frame move on from its switch key and stay where they went", async ({ page }) => {
  await openOnTv(page);
  await press(page, 'Enter');
  await nextFrame(page);
  await press(page, 'ArrowDown', 4);
  await expectKey(page, 4, 0, 'SYM');
  // SYM, then Up and Right before any frame: the symbols' second key of the fourth row.
  await press(page, 'Enter');
  // The focus is still due to move to the new layout at this point. Up and Right must count from
  // the switch key at (4,0), giving (3,0) and then (3,1).
  await press(page, 'ArrowUp');
  await press(page, 'ArrowRight');
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'symbols');
  await expectKey(page, 3, 1, '`');
  // A second frame would expose a late focus request that pulls the focus back to the switch key.
  await nextFrame(page);
  await expectKey(page, 3, 1, '`');
});

test('Up from the top row closes the keyboard; ENTER submits and leaves the focus outside the field', async ({ page }) => {
  await openOnTv(page);
  await press(page, 'Enter');
  await nextFrame(page);
  await expectKey(page, 0, 0, '1');
  // Held, Right stops at the row's end; a fresh press wraps around.
  await press(page, 'ArrowRight', 8);
  // Eight presses reach column 8, so the hold begins one step short of the end and has to stay on
  // column 9.
  await hold(page, 'ArrowRight', 3);
  await expectKey(page, 0, 9, '0');
  await press(page, 'ArrowRight');
  await expectKey(page, 0, 0, '1');
  // The key is still held when the keyboard closes, and the field must have the focus after that
  // too.
  await hold(page, 'ArrowUp', 2);
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await expect(page.getByTestId('field-first')).toBeFocused();

  await press(page, 'Space');
  await nextFrame(page);
  // The reopened keyboard starts on "1" at (0,0), so this Enter types the 1 that is submitted
  // below.
  await press(page, 'Enter');
  await press(page, 'ArrowDown', 4);
  await press(page, 'ArrowLeft');
  await expectKey(page, 4, 7, 'ENTER');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  // The browser reports the body as the active element when nothing has the focus.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  // The first close comes from Up and the second from ENTER, whose close callback runs before the
  // submit.
  expect(await showcaseLog(page)).toEqual(['closed-first', 'first:1', 'closed-first', 'submit-first:1']);
});

test('opening a second keyboard closes the first without its close callback', async ({ page }) => {
  await openOnTv(page);
  // A tap opens the keyboard and leaves the focus in the field.
  await page.getByTestId('field-first').click();
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'letters');
  await expect(page.getByTestId('field-first')).toBeFocused();
  // With the focus in the field and not on a key, the arrows move between fields: first, second,
  // PIN.
  await press(page, 'ArrowDown', 2);
  await expect(page.getByTestId('field-pin')).toBeFocused();
  // The PIN pad opens 100 ms after its field gets the focus; the frame after that moves the focus
  // to its first key.
  await page.clock.runFor(100);
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'numeric');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(1);
  await expectKey(page, 0, 0, '1');
  // The first field's 350 ms close-on-leave finds its keyboard already gone.
  await page.clock.runFor(400);
  await press(page, 'Escape');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await expect(page.getByTestId('keyboard-open')).toHaveText('closed');
  // A "closed-first" here would mean that the replaced keyboard had reported its closing, or that
  // the first field's late timer had closed the PIN pad.
  expect(await showcaseLog(page)).toEqual(['closed-pin']);
});

test('a back key on a field whose keyboard it opened by tap closes the keyboard and lets the focus go', async ({ page }) => {
  await openOnTv(page);
  await page.getByTestId('field-second').click();
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(1);
  await press(page, 'Escape');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  // Back on a key returns the focus to the field, but here the field itself had it, so closing
  // lets it go.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await showcaseLog(page)).toEqual(['closed-second']);
});

test('the PIN pad opens by itself, keeps to four digits and stays shut after Back until the focus leaves', async ({ page }) => {
  await openOnTv(page);
  await press(page, 'ArrowDown', 2);
  await expect(page.getByTestId('field-pin')).toBeFocused();
  // Brackets the opening delay exactly: nothing at 99 ms, the pad at 100 ms.
  await page.clock.runFor(99);
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await page.clock.runFor(1);
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'numeric');
  await expect(page.getByTestId('tv-keyboard-header')).toHaveText('ABC');
  await expectKey(page, 0, 0, '1');

  // Five presses of "1" give 1111, as the fifth digit is refused.
  await press(page, 'Enter', 5);
  await expect(page.getByTestId('pin-text')).toHaveText('1111');
  await press(page, 'ArrowDown', 3);
  await expectKey(page, 3, 0, 'BACKSPACE');
  await press(page, 'Enter');
  await expect(page.getByTestId('pin-text')).toHaveText('111');
  await page.screenshot({ path: 'test-results/screens/keyboard-pin.png' });

  await press(page, 'Escape');
  await expect(page.getByTestId('field-pin')).toBeFocused();
  // Five times the opening delay, with the field focused all along: Back must have switched the
  // automatic opening off. Moving to the second field and back switches it on again.
  await page.clock.runFor(500);
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);

  await press(page, 'ArrowUp');
  await expect(page.getByTestId('field-second')).toBeFocused();
  await press(page, 'ArrowDown');
  await page.clock.runFor(100);
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', 'numeric');
  // Edits of the PIN aren't logged, and the pad opened last is still open, so the single close is
  // the whole log.
  expect(await showcaseLog(page)).toEqual(['closed-pin']);
});

test('on a host that is not a TV the field is an ordinary text field', async ({ page }) => {
  host = await startHost(['--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'keyboard');
  const field = page.getByTestId('field-first');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'text');
  await page.keyboard.type('ab c');
  // After "ab c" the caret stands at 4; two steps left put it at 2, so X lands between b and the
  // blank.
  await press(page, 'ArrowLeft', 2);
  await page.keyboard.type('X');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await expect(page.getByTestId('first-text')).toHaveText('abX c');
  // Looks at the last entry alone, since the typing before it is logged too.
  expect((await showcaseLog(page)).at(-1)).toBe('submit-first:abX c');

  // Typed digits beyond the PIN's four are refused.
  await page.getByTestId('field-pin').click();
  // The letter is dropped and the 5 comes after four digits, which leaves 1234.
  await page.keyboard.type('12a345');
  await expect(page.getByTestId('pin-text')).toHaveText('1234');
});

test('a screen removed with its keyboard open leaves no registration, listener or timer behind', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page opens, to catch an error thrown at any time, including by a timer
  // that outlives the screen.
  page.on('pageerror', (error) => errors.push(error.message));
  await openOnTv(page);
  await press(page, 'ArrowDown', 2);
  await page.clock.runFor(100);
  await nextFrame(page);
  await press(page, 'Enter');
  // Closing the pad and opening it again with Enter leaves the timers of a recent Back pending
  // while a keyboard is open, the hardest state to clean up.
  await press(page, 'Escape');
  await press(page, 'Enter');
  await nextFrame(page);
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(1);
  const before = await page.evaluate(() => (window as unknown as { showcase: { leftovers(): Record<string, unknown> } }).showcase.leftovers());
  // Shows that there is something to release; without it the zeros after the unmount would prove
  // nothing.
  expect(before).toMatchObject({ popGuards: 3, keyboardVisible: true, keyboardActive: true });

  await page.evaluate(() => (window as unknown as { showcase: { unmount(): void } }).showcase.unmount());
  await expect(page.getByTestId('keyboard-showcase')).toHaveCount(0);
  // The back guard (1.5 s) and every other timer would fire by now.
  await page.clock.runFor(2000);
  const after = await page.evaluate(() => (window as unknown as { showcase: { leftovers(): Record<string, unknown> } }).showcase.leftovers());
  expect(after).toEqual({ focusables: 0, nodes: 0, focused: false, popGuards: 0, keyboardListeners: 0, keyboardVisible: false, keyboardActive: false });
  expect(errors).toEqual([]);
});

for (const remoteKey of ['GoBack', 'BrowserBack']) {
  test(`the remote's ${remoteKey} key closes the keyboard like Escape`, async ({ page }) => {
    await openOnTv(page);
    await press(page, 'Enter');
    await nextFrame(page);
    await expectKey(page, 0, 0, '1');
    // The keyboard driver has no such key: the page gets the event a TV browser sends.
    const send = (type: string) =>
      page.evaluate(
        ([type, key]) => document.activeElement!.dispatchEvent(new KeyboardEvent(type!, { key, bubbles: true, cancelable: true })),
        [type, remoteKey],
      );
    // dispatchEvent returns false when a handler cancelled the event, so this proves the key was
    // taken and the browser's default action is suppressed.
    expect(await send('keydown')).toBe(false);
    await send('keyup');
    await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
    await expect(page.getByTestId('field-first')).toBeFocused();
    await send('keydown');
    await page.clock.runFor(150);
    await send('keydown');
    // The keydown right after the close is blocked; the one 150 ms later pops the screen.
    expect(await showcaseLog(page)).toEqual(['closed-first', 'pop-blocked', 'pop']);
  });
}
