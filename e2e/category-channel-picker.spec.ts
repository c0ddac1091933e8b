import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { FakeStreamServer } from '../world/streams/stream-server';
import { seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { showsPicture } from './support/video-picture';

// The TV multi-view's channel picker by the remote: the categories as the playlist names
// them with their sizes, Back from the channels to the categories, and a pick that closes
// the picker and plays in the cell.
const SHOTS = 'test-results/screens';

let host: RunningHost;
let streams: FakeStreamServer;

test.beforeAll(async () => {
  streams = await new FakeStreamServer().start();
  const live = (name: string, group: string | null, n: number) =>
    Channel.create({ name, url: streams.url(`/live/ch${n}.ts`), contentType: 'live', group, position: n, playlistId: 1, xtreamCategoryId: String(100 + n) });
  const catalogue = [
    live('La 1 HD', 'Generalistas', 1),
    live('Deportes Plus', 'Deportes', 2),
    live('Antena Noticias', 'Generalistas', 3),
    live('Gol Directo', 'Deportes ', 4),
    live('Canal Suelto', null, 5),
  ];
  host = await startHost(['--ui-dir', 'dist/e2e-harness', '--mpv-headless', '--tv'], {}, { prepare: (dir) => seedCatalogue(dir, catalogue) });
});
test.afterAll(async () => {
  await host?.stop();
  await streams?.close();
});

const playsPicture = (page: Page, selector: string) => showsPicture(page, selector, true);

test('picks a cell channel by category with the remote', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(`${host.url}playback.html?scene=multitv&title=${encodeURIComponent('La 1 HD')}&url=${encodeURIComponent(streams.url('/live/ch1.ts'))}`);
  await expect.poll(() => playsPicture(page, '[data-testid="multiview-cell-0"]'), { timeout: 20_000 }).toBe(true);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('multitv-picker');
  await expect(picker).toBeVisible();

  // In the order first met, a name with a trailing blank on its own; no group is "Uncategorized".
  const rows = page.locator('[data-testid^="multitv-group-"]');
  await expect(rows).toHaveCount(4);
  const groups = await rows.evaluateAll((els) => els.map((e) => [e.querySelector('span:nth-child(2) span')?.textContent, e.lastElementChild?.textContent]));
  expect(groups).toEqual([
    ['Generalistas', '2'],
    ['Deportes', '1'],
    ['Deportes ', '1'],
    ['Uncategorized', '1'],
  ]);
  await expect(page.getByTestId('multitv-group-0')).toBeFocused();
  await expect(page.getByTestId('multitv-groups-title')).toHaveText('Categorías');

  // Down to the second category, into its channels; Back returns to the categories.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('multitv-group-1')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('multitv-channels-title')).toHaveText('Deportes');
  await expect(page.getByTestId('multitv-channel-0')).toContainText('Deportes Plus');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('multitv-channel-0')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/multitv-category-picker.png` });
  await page.keyboard.press('Escape');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('multitv-group-1')).toBeFocused();

  // The number pad's Enter picks nothing; Enter picks, closing the picker, and the cell plays it.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('multitv-channel-0')).toBeFocused();
  await page.keyboard.press('NumpadEnter');
  await expect(picker).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('multiview-cell-1')).toContainText('Deportes Plus');
  await expect.poll(() => playsPicture(page, '[data-testid="multiview-cell-1"]'), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: `${SHOTS}/multitv-category-picked.png` });
});
