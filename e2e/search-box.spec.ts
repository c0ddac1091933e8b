/*
 * Drives the TV search box of the showcase page by remote keys: its frame, the text field inside
 * it and the on-screen keyboard. Each test opens its own host through openOnTv, which leaves the
 * page's clock stopped and the focus on the movies search frame. From there the keys move between
 * frame, field and keyboard, and the tests step the clock by hand where a delay or a frame
 * matters. The showcase's log, read at the end, proves which callbacks ran and in what order.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHost, type RunningHost } from './support/host-process';
import { openShowcase, press, showcaseLog } from './support/showcase';

let host: RunningHost | null = null;

// Back to null after the stop, so a test that fails before its own host starts doesn't stop the
// previous one a second time.
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

async function openOnTv(page: Page): Promise<void> {
  // Installed before the page loads, so the page's timers run on this clock from the start. It
  // keeps running during loading; pauseAt below then jumps ahead to 10:01 and holds it there,
  // which is why that time must be the later one.
  await page.clock.install({ time: new Date('2024-11-14T10:00:00') });
  host = await startHost(['--tv', '--ui-dir', 'dist/e2e-harness']);
  await openShowcase(page, host, 'focus');
  await page.clock.pauseAt(new Date('2024-11-14T10:01:00'));
  await expect(page.getByTestId('poster-0')).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(page.getByTestId('movies-search')).toBeFocused();
}

/**
 * 20 ms covers one frame at 60 Hz, about 16.7 ms.
 */
const nextFrame = (page: Page) => page.clock.runFor(20);
const caret = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement).selectionStart);

test('Select on the frame edits; the keyboard types the query; Back closes the keyboard, then ends the editing', async ({ page }) => {
  await openOnTv(page);
  const frame = page.getByTestId('movies-search');
  const field = page.getByTestId('movies-search-field');
  await expect(frame).toHaveAttribute('data-has-focus', 'true');
  // The hint labels the box too: on its top edge while the box is focused.
  await expect(page.getByTestId('movies-search-label')).toHaveText('Buscar');

  await press(page, 'Enter');
  await expect(frame).toHaveAttribute('data-editing', 'true');
  // A second Select before the field took the focus starts nothing anew: the field still
  // takes the focus 100 ms after the first.
  await page.clock.runFor(60);
  await press(page, 'Enter');
  // 60 + 39 = 99 ms since the first Select, so the frame still holds the focus; the next
  // millisecond completes the 100. Had the second Select restarted the wait, the field would get
  // the focus only at 160.
  await page.clock.runFor(39);
  await expect(frame).toBeFocused();
  await page.clock.runFor(1);
  await expect(field).toBeFocused();

  await press(page, 'Enter');
  await nextFrame(page);
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  // Typing on the keys keeps the frame focused and the editing on.
  await press(page, 'ArrowDown');
  // Types q, one row below the first key; two keys to the right is e, which makes "qe".
  await press(page, 'Enter');
  await press(page, 'ArrowRight', 2);
  await press(page, 'Enter');
  await expect(field).toHaveValue('qe');
  await expect(frame).toHaveAttribute('data-has-focus', 'true');
  await expect(frame).toHaveAttribute('data-editing', 'true');
  await page.screenshot({ path: 'test-results/screens/search-box-typing.png' });

  await press(page, 'Escape');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(frame).toHaveAttribute('data-editing', 'true');
  await press(page, 'Escape');
  await expect(frame).toBeFocused();
  await expect(frame).not.toHaveAttribute('data-editing', 'true');
  await expect(field).toHaveValue('qe');

  // Editing again puts the cursor after the text.
  await press(page, 'Enter');
  await page.clock.runFor(100);
  await expect(field).toBeFocused();
  expect(await caret(page)).toBe(2);
  // One query per typed key. Neither Back reached the screen, which would have logged a pop, and
  // editing again reported no query.
  expect(await showcaseLog(page)).toEqual(['focus-index:0', 'query:q', 'query:qe']);
});

test('ENTER on the keyboard submits: the editing ends and the screen focuses its first card', async ({ page }) => {
  await openOnTv(page);
  await press(page, 'Enter');
  await page.clock.runFor(100);
  // Space on the field opens the keyboard as Select does, and leaves no blank in the text: the
  // value below is just the first key's 1.
  await press(page, 'Space');
  await nextFrame(page);
  await press(page, 'Enter');
  await press(page, 'ArrowDown', 4);
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('key-4_7')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await expect(page.getByTestId('poster-0')).toBeFocused();
  await expect(page.getByTestId('movies-search')).not.toHaveAttribute('data-editing', 'true');
  await expect(page.getByTestId('movies-search-field')).toHaveValue('1');
  // The last three entries only, as opening the page already logged a focus-index:0. The order
  // matters: the submission comes before the card takes the focus.
  expect((await showcaseLog(page)).slice(-3)).toEqual(['query:1', 'search-submitted', 'focus-index:0']);
});

test('Down on the category frame also moves the focus; Right on the live TV frame stays', async ({ page }) => {
  await openOnTv(page);
  await press(page, 'ArrowRight');
  const live = page.getByTestId('live-search');
  await expect(live).toBeFocused();
  await expect(live).toHaveAttribute('data-has-focus', 'true');
  await press(page, 'ArrowRight');
  await expect(live).toBeFocused();
  await press(page, 'ArrowDown');
  await expect(live).toBeFocused();
  await page.screenshot({ path: 'test-results/screens/search-box-live.png' });

  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('movies-search')).toBeFocused();
  // The compact look of the category screens: 8 above and below the text, 12 at its sides.
  await expect(page.getByTestId('movies-search')).toHaveCSS('padding', '8px 12px');
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('poster-0')).toBeFocused();
  // Left empty and unfocused, the label is the hint inside the box again.
  await expect(page.getByTestId('movies-search-label')).toHaveCount(0);
  // Right on the live frame is reported though the focus stays, while Down there logs nothing. The
  // one search-down is the category frame's, followed by the card's focus.
  expect(await showcaseLog(page)).toEqual(['focus-index:0', 'live-right', 'search-down', 'focus-index:0']);
});

test('a back key on the frame when not editing is left to the screen', async ({ page }) => {
  await openOnTv(page);
  await press(page, 'Escape');
  await expect(page.getByTestId('movies-search')).toBeFocused();
  expect((await showcaseLog(page)).at(-1)).toBe('pop');
});
