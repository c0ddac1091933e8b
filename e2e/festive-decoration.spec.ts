import { expect, test, type Locator } from '@playwright/test';
import { FAIRY_LIGHT_COLOURS, fairyLightsLayout } from '../src/ui/components/decoration/festive-geometry';
import { tileFestiveLook } from '../src/ui/screens/live-tv/mobile/live-category-icon';
import { shot } from './support/account-pages';
import { answerLoadMode, assignPlaylist } from './support/loader-world';
import { card, signInOnPhone, signInOnTv } from './support/profile-pages';
import { liveWorldPerTest, startProviderAt } from './support/live-world';
import { dialogIn } from './support/dialog-in';
import { SEASONAL_DAY } from './support/page-clock';

// The seasonal decoration switched on from the shell's prompt: the TV live page's snow caps,
// holly, string of lights over the preview and snow under the guide; the phone shell's bars
// and the phone live tiles. The lights are checked on the canvas's own pixels.

const live = liveWorldPerTest();

const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

/** The canvas's pixel at (x, y) in its own units, as [r, g, b, a]. */
async function pixelAt(canvas: Locator, x: number, y: number): Promise<number[]> {
  return canvas.evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement;
      const density = c.width / c.getBoundingClientRect().width;
      return [...c.getContext('2d')!.getImageData(Math.floor(px! * density), Math.floor(py! * density), 1, 1).data];
    },
    [x, y],
  );
}

async function expectLightsPainted(canvas: Locator, swagWidth: number): Promise<void> {
  const box = (await canvas.boundingBox())!;
  const lights = fairyLightsLayout(box.width, box.height, swagWidth)!;
  expect(lights.bulbs.length).toBeGreaterThanOrEqual(4);
  for (const [i, bulb] of lights.bulbs.slice(0, 4).entries()) {
    // Low in the bulb, past the highlight and clear of the rounded corners: the bulb's own colour.
    const [r, g, b, a] = await pixelAt(canvas, bulb.x + 1, bulb.y + 8);
    const want = hex(FAIRY_LIGHT_COLOURS[i]!);
    expect(a, `bulb ${i}`).toBe(255);
    [r, g, b].forEach((v, k) => expect(Math.abs(v! - want[k]!), `bulb ${i} channel ${k}`).toBeLessThanOrEqual(6));
  }
  // Between the swags' ends, above the wire: nothing.
  expect((await pixelAt(canvas, lights.swags[0]!.cx, 0.5))[3]).toBe(0);
  // The wire at the first swag's lowest point.
  const sag = Math.min(0.55 * box.height, 18);
  const wire = await pixelAt(canvas, lights.swags[0]!.cx, 3 + sag);
  expect(wire[3]).toBeGreaterThan(100);
  expect(wire.slice(0, 3).every((v) => Math.abs(v - 0x3b) <= 8)).toBe(true);
}

test('a TV with the decoration on: caps, holly, lights over the preview, sparkles under the guide; the settings switch', async ({ page }) => {
  test.setTimeout(120_000);
  live.provider = await startProviderAt(page, SEASONAL_DAY);
  const p = live.provider;
  live.world = (await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, p))).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 30_000 });
  // "Yes" holds the focus.
  await dialogIn(page, 'seasonal-prompt', 5_000);
  await expect(page.getByTestId('seasonal-yes')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('seasonal-prompt')).toHaveCount(0);

  const categories = page.getByTestId('live-column-categories');
  await expect(categories.getByTestId('festive-holly')).toBeVisible();
  // The search field's cap has no holly; the chip's has; the selected category's row wears one.
  await expect(page.getByTestId('live-search').locator('..').getByTestId('snow-cap')).toHaveCount(1);
  const chipCap = page.getByTestId('live-remote-chip').locator('..');
  await expect(chipCap.getByTestId('snow-cap-holly')).toBeVisible();
  await expect(page.getByTestId('live-category-All').getByTestId('snow-cap')).toHaveCount(1);
  await expect(categories.locator('[data-testid^="live-category-"]').getByTestId('snow-cap')).toHaveCount(1);

  // The lights lie over the preview's top edge, 20 in from its sides, from 4 above it, 30 high.
  const lights = page.getByTestId('festive-lights');
  const preview = (await page.getByTestId('live-preview').boundingBox())!;
  const lightsBox = (await lights.boundingBox())!;
  expect(lightsBox.x).toBeCloseTo(preview.x + 20, 0);
  expect(lightsBox.width).toBeCloseTo(preview.width - 40, 0);
  expect(lightsBox.y).toBeCloseTo(preview.y - 4, 0);
  expect(lightsBox.height).toBe(30);
  await expectLightsPainted(lights, 76);
  // The sparkles fill the programme area, behind the guide's cards.
  const snow = page.getByTestId('festive-sparkles');
  await expect(snow).toBeVisible();
  const painted = await snow.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });
  expect(painted).toBeGreaterThan(19);
  const guideArea = (await snow.locator('xpath=../../..').boundingBox())!;
  const snowBox = (await snow.boundingBox())!;
  expect(snowBox.width).toBeCloseTo(guideArea.width, 0);
  expect(snowBox.height).toBeCloseTo(guideArea.height, 0);
  // They take no pointer input: a click there reaches the preview.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="live-preview"]') !== null, [lightsBox.x + 40, preview.y + 10])).toBe(true);

  // Selecting a channel redraws the page around the lights, not the lights.
  const paints = await lights.getAttribute('data-paints');
  await page.getByTestId('live-channel-0').click();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-remote-chip')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('live-channel-0').getByTestId('snow-cap')).toHaveCount(1);
  await expect(lights).toHaveAttribute('data-paints', paints!);
  await shot(page, 'festive-tv-live-page');
  await page.screenshot({ path: 'test-results/screens/festive-tv-lights-zoom.png', clip: { x: lightsBox.x - 10, y: lightsBox.y - 30, width: 420, height: 90 } });
  await page.screenshot({ path: 'test-results/screens/festive-tv-columns-zoom.png', clip: { x: 0, y: 0, width: 760, height: 260 } });

  // The settings' switch takes it all off and puts it back: the rail's hat follows.
  const railHat = page.locator('[data-shown="true"] [data-testid="tv-rail"]').getByTestId('festive-hat');
  await expect(railHat).toHaveCount(1);
  // Back goes from the channels to the categories, then to the rail.
  const liveEntry = page.locator('[data-shown="true"] [data-testid="rail-live_tv"]');
  for (let i = 0; i < 3 && !(await liveEntry.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Escape');
  await expect(liveEntry).toBeFocused();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('[data-shown="true"] [data-testid="rail-settings"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="rail-settings"]')).toBeFocused();
  await expect(page.locator('[data-testid="tv-page-5"] [data-testid="settings-list"]')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('settings-support')).toBeFocused();
  const item = page.getByTestId('settings-christmas-theme');
  for (let i = 0; i < 40 && !(await item.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('ArrowDown');
  await expect(item).toBeFocused();
  await expect(item).toHaveAttribute('data-on', 'true');
  await expect(item.getByTestId('festive-hat')).toHaveCount(1);
  await shot(page, 'festive-tv-settings-item');
  await page.keyboard.press('Enter');
  await expect(item).toHaveAttribute('data-on', 'false');
  await expect(railHat).toHaveCount(0);
  // The item's own hat is its icon, not decoration.
  await expect(item.getByTestId('festive-hat')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(item).toHaveAttribute('data-on', 'true');
  await expect(railHat).toHaveCount(1);
});

test.describe('phone', () => {
test.use({ hasTouch: true });

test('a phone with the decoration on: capped bars, lights under the bar, and the live tiles dressed by name', async ({ page }) => {
  test.setTimeout(120_000);
  live.provider = await startProviderAt(page, SEASONAL_DAY);
  const signedIn = await signInOnPhone(page, [{ name: 'Luis' }]);
  live.world = signedIn.world;
  assignPlaylist(live.world, live.provider);
  await card(page, 'Luis').tap();
  await answerLoadMode(page, 'fast', false);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
  await dialogIn(page, 'seasonal-prompt', 5_000);
  await page.getByTestId('seasonal-yes').tap();
  await expect(page.getByTestId('seasonal-prompt')).toHaveCount(0);
  const liveTab = page.getByTestId('tab-0');
  if (await liveTab.count()) await liveTab.tap();
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 15_000 });

  await expect(page.getByTestId('shell-top-bar').locator('..').getByTestId('snow-cap')).toHaveCount(1);
  await expect(page.getByTestId('shell-tab-bar').locator('..').getByTestId('snow-cap')).toHaveCount(1);
  await expect(page.getByTestId('mobile-live-tv').getByTestId('festive-holly').first()).toBeVisible();

  // Each tile's look follows from its name.
  const tiles = page.locator('[data-testid^="live-tile-"]');
  await expect(tiles.first()).toBeVisible();
  const names = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('live-tile-'.length)));
  const kinds = new Set<string>();
  for (const name of names) {
    const tile = page.getByTestId(`live-tile-${name}`);
    const look = tileFestiveLook(name);
    kinds.add(look.kind);
    await expect(tile.getByTestId('snow-cap'), name).toHaveCount(look.kind === 'cap' ? 1 : 0);
    await expect(tile.getByTestId('festive-holly'), name).toHaveCount(look.kind === 'holly' ? 1 : 0);
    const baubles = tile.getByTestId('festive-tint');
    if (look.kind === 'baubles') {
      await expect(baubles.nth(0)).toHaveAttribute('data-colour', look.colours[0]);
      await expect(baubles.nth(1)).toHaveAttribute('data-colour', look.colours[1]);
    } else await expect(baubles).toHaveCount(0);
  }
  expect(kinds.size).toBeGreaterThan(1);
  await shot(page, 'festive-phone-live');
  await page.screenshot({ path: 'test-results/screens/festive-phone-tiles-zoom.png', clip: { x: 0, y: 0, width: 412, height: 420 } });

  // A full-bleed section hangs the lights under the top bar.
  await page.getByTestId('tab-1').tap();
  const strip = page.getByTestId('festive-lights');
  await expect(strip).toBeVisible();
  expect((await strip.boundingBox())!.height).toBe(24);
  await expectLightsPainted(strip, 73);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/festive-phone-shell-lights.png', clip: { x: 0, y: 0, width: 412, height: 160 } });

  // The movies page's explore card wears the cap.
  const explore = page.getByTestId('explore-categories');
  await expect(explore).toBeVisible({ timeout: 30_000 });
  await expect(explore.locator('xpath=..').getByTestId('snow-cap')).toBeVisible();
  await explore.scrollIntoViewIfNeeded();
  const box = (await explore.boundingBox())!;
  await page.screenshot({ path: 'test-results/screens/festive-phone-explore-card.png', clip: { x: 0, y: Math.max(0, box.y - 30), width: 412, height: box.height + 60 } });
});
});
