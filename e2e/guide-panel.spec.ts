/*
 * Checks in a real browser what the guide panel draws and which keys it keeps for itself. The open
 * helper loads the showcase page with a query that picks the case, and the tests then read the
 * panel by test ids. They share one host, while each call to open loads the page again, so one
 * test can go through several cases in turn. The key test also reads the showcase log, where the
 * keys that the panel hands back show up.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHost } from './support/host-process';
import { openShowcase, press, showcaseLog } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The live page's programme-guide panel on a test page: its layouts by the programmes it
// is given, the minutes to the next one, and its keys (open, scroll, close, hand back).
const SHOTS = 'test-results/screens';

/**
 * useWorld gives back a function, so the host is asked for inside open, while a test runs, and not
 * while the module loads.
 */
const host = useWorld(() => startHost(['--tv', '--ui-dir', 'dist/e2e-harness']));

const open = (page: Page, query: string) => openShowcase(page, host(), 'guide-panel', query);

test('lays out now, next and later by what it is given', async ({ page }) => {
  await open(page, '&case=twelve&height=600');
  await expect(page.getByTestId('epg-now')).toContainText('Programa 1');
  await expect(page.getByTestId('epg-next')).toContainText('Programa 2');
  await expect(page.getByTestId('epg-progress')).toContainText('30 min');
  // Twelve programmes: the later list holds at most the 3rd to the 10th.
  await expect(page.getByTestId('epg-later-row')).toHaveCount(8);
  // One programme goes to now and one to next, so eight rows from the 3rd end at the 10th; the
  // 11th and 12th are not listed.
  await expect(page.getByTestId('epg-later-row').last()).toContainText('Programa 10');
  await expect(page.getByTestId('epg-later-row').first()).toContainText('45 min');
  await page.screenshot({ path: `${SHOTS}/guide-panel-twelve.png` });

  await open(page, '&case=one');
  await expect(page.getByTestId('epg-now')).toContainText('Programa 1');
  // With a single programme the other two blocks are missing from the page altogether, not drawn
  // empty.
  await expect(page.getByTestId('epg-next')).toHaveCount(0);
  await expect(page.getByTestId('epg-later')).toHaveCount(0);

  await open(page, '&case=loading');
  // Counted inside each block: a search of the whole page would give 6 and not tell which block
  // lacks its share.
  await expect(page.getByTestId('epg-now').getByTestId('epg-placeholder')).toHaveCount(2);
  await expect(page.getByTestId('epg-next').getByTestId('epg-placeholder')).toHaveCount(1);
  await expect(page.getByTestId('epg-later').getByTestId('epg-placeholder')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/guide-panel-loading.png` });

  await open(page, '&case=empty');
  await expect(page.getByTestId('epg-empty')).toContainText('Sin información de programación');
});

test('shows the minutes to the next programme up to three hours', async ({ page }) => {
  // The first value is the minutes to the next programme, the second the chip's text, null for no
  // chip. Half a minute shows as 1, never as 0; 180 is the last value with a chip.
  for (const [next, chip] of [['0.5', '1 min'], ['180', '180 min'], ['181', null]] as const) {
    await open(page, `&next=${next}`);
    // Waits until the panel is drawn. A check for zero chips would pass at once on a page still
    // loading.
    await expect(page.getByTestId('epg-next')).toContainText('Programa 2');
    // The chip may have text before the number but no digit, so "1 min" does not pass on "11 min".
    if (chip) await expect(page.getByTestId('epg-next-chip')).toHaveText(new RegExp(`(^|[^0-9])${chip}$`));
    else await expect(page.getByTestId('epg-next-chip')).toHaveCount(0);
  }
});

test('Select opens the programme, the arrows scroll it, Back closes it, then Up and Left hand the focus back', async ({ page }) => {
  await open(page, '&case=full');
  const now = page.getByTestId('epg-now');
  await expect(now).toBeFocused();
  await press(page, 'Enter');
  const card = page.getByTestId('epg-expanded');
  await expect(card).toBeFocused();
  const description = page.getByTestId('epg-description');
  await press(page, 'ArrowDown', 2);
  // Two presses give 96, so each press scrolls by 48, and one press up leaves 48. The value is
  // polled because evaluate reads it just once, perhaps before the scroll has happened.
  await expect.poll(() => description.evaluate((el) => el.scrollTop)).toBe(96);
  await press(page, 'ArrowUp');
  await expect.poll(() => description.evaluate((el) => el.scrollTop)).toBe(48);
  await page.screenshot({ path: `${SHOTS}/guide-panel-expanded.png` });
  // Nothing handed back so far: Enter and the arrows were all used up by the panel.
  expect(await showcaseLog(page)).toEqual([]);

  await press(page, 'Escape');
  await expect(now).toBeFocused();
  await press(page, 'ArrowRight');
  await press(page, 'ArrowDown');
  await expect(now).toBeFocused();
  await press(page, 'ArrowUp');
  await press(page, 'ArrowLeft');
  // The log covers every key since the page was opened, so this also shows that Escape, Right and
  // Down were not handed back.
  expect(await showcaseLog(page)).toEqual(['up', 'left']);
});
