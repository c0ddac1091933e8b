import { expect, test, type Page } from '@playwright/test';
import { startHost } from './support/host-process';
import { openShowcase } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The seasonal drawings on their showcase (e2e/harness/showcase/festive-showcase.tsx), each
// compared with its picture at a fixed size and seed; the wrappers switched by the flag.

const host = useWorld(() => startHost(['--tv', '--ui-dir', 'dist/e2e-harness']));

const DRAWINGS = ['snow-pill', 'snow-card', 'snow-narrow', 'snow-edge', 'sparkles', 'lights', 'bauble', 'bauble-gold', 'hat', 'holly', 'bow', 'candy-cane'];

/** How many times each canvas of the page was painted, by its place in the page. */
const paintCounts = (page: Page) => page.locator('canvas').evaluateAll((els) => els.map((e) => (e as HTMLCanvasElement).dataset.paints ?? '0'));

const boxes = (page: Page) =>
  page.locator('[data-testid^="dressed-"], [data-testid="after-row"]').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [e.getAttribute('data-testid'), r.x, r.y, r.width, r.height];
    }),
  );

test('each drawing at its fixed size and seed', async ({ page }) => {
  await openShowcase(page, host(), 'festive', '&flag=on');
  await page.screenshot({ path: 'test-results/screens/festive-drawings.png' });
  for (const id of DRAWINGS) await expect(page.getByTestId(`art-${id}`)).toHaveScreenshot(`${id}.png`, { maxDiffPixelRatio: 0.03, threshold: 0.3 });
  // Narrower than its drips need, the cap has none but still lies on the box.
  const narrow = page.getByTestId('art-snow-narrow').locator('canvas');
  expect(await narrow.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  })).toBeGreaterThan(0);
});

test('a focus move over a dressed row paints no canvas; with the flag off every wrapped element keeps its box', async ({ page }) => {
  await openShowcase(page, host(), 'festive');
  const off = await boxes(page);
  await expect(page.getByTestId('snow-cap')).toHaveCount(0);
  await expect(page.getByTestId('festive-only-child')).toHaveCount(0);

  await page.getByTestId('toggle-flag').click();
  await expect(page.getByTestId('dressed-row').getByTestId('snow-cap')).toHaveCount(3);
  await expect(page.getByTestId('dressed-row').getByTestId('snow-cap-holly')).toHaveCount(1);
  const on = await boxes(page);
  // The caps and the holly change no box of the row; only the festive-only child takes room.
  expect(on.filter(([id]) => id !== 'after-row')).toEqual(off.filter(([id]) => id !== 'after-row'));
  expect(on.find(([id]) => id === 'after-row')![1]).toBeCloseTo((off.find(([id]) => id === 'after-row')![1] as number) + 80 + 24, 0);
  await page.screenshot({ path: 'test-results/screens/festive-dressed-row.png', clip: { x: 0, y: 600, width: 900, height: 200 } });

  const before = await paintCounts(page);
  await page.getByTestId('dressed-0').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('dressed-2')).toBeFocused();
  expect(await paintCounts(page)).toEqual(before);

  // A tap on a cap reaches the button under it.
  const cap = (await page.getByTestId('dressed-row').getByTestId('snow-cap').nth(1).boundingBox())!;
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('data-testid'), [cap.x + cap.width / 2, cap.y + cap.height - 10])).toBe('dressed-1');

  await page.getByTestId('toggle-flag').click();
  await expect(page.getByTestId('snow-cap')).toHaveCount(0);
  expect(await boxes(page)).toEqual(off);
});
