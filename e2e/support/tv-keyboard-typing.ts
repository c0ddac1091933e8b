import { expect, type Page } from '@playwright/test';
import {
  KEY_BACKSPACE,
  KEY_ENTER,
  KEY_SHIFT,
  LETTER_LAYOUT,
  layoutSwitchKey,
  moveInLayout,
  NUMERIC_LAYOUT,
  SYMBOL_LAYOUT,
  type GridPosition,
  type KeyboardLayout,
} from '../../src/ui/components/keyboard/keyboard-layouts';

const LAYOUTS: Record<string, KeyboardLayout> = { letters: LETTER_LAYOUT, symbols: SYMBOL_LAYOUT, numeric: NUMERIC_LAYOUT };
const ARROWS = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' } as const;

/** The shortest arrow presses from one key to another, as the keyboard moves on key-downs. */
function path(layout: KeyboardLayout, from: GridPosition, to: GridPosition): Array<keyof typeof ARROWS> {
  const id = (p: GridPosition) => `${p.row}_${p.column}`;
  const seen = new Map<string, Array<keyof typeof ARROWS>>([[id(from), []]]);
  const queue: GridPosition[] = [from];
  while (queue.length > 0) {
    const at = queue.shift()!;
    const steps = seen.get(id(at))!;
    if (at.row === to.row && at.column === to.column) return steps;
    for (const direction of Object.keys(ARROWS) as Array<keyof typeof ARROWS>) {
      const next = moveInLayout(layout, at, direction, true);
      if (!next || next === 'close' || seen.has(id(next))) continue;
      seen.set(id(next), [...steps, direction]);
      queue.push(next);
    }
  }
  throw new Error(`no way from ${id(from)} to ${id(to)}`);
}

function find(layout: KeyboardLayout, label: string): GridPosition | null {
  for (let row = 0; row < layout.length; row++) {
    const column = layout[row]!.indexOf(label);
    if (column >= 0) return { row, column };
  }
  return null;
}

/** The keyboard focuses its first key, and a new layout's switch key, a frame later. */
async function keyFocused(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => /^key-\d+_\d+$/.test(document.activeElement?.getAttribute('data-testid') ?? ''))).toBe(true);
}

async function state(page: Page): Promise<{ layout: string; at: GridPosition }> {
  const layout = await page.getByTestId('tv-keyboard').getAttribute('data-layout');
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  const match = /^key-(\d+)_(\d+)$/.exec(focused);
  if (!layout || !match) throw new Error(`no key of the on-screen keyboard has the focus (${focused})`);
  return { layout, at: { row: Number(match[1]), column: Number(match[2]) } };
}

/** Walks to the key of `label` in the shown layout and presses it. */
async function pressKey(page: Page, label: string): Promise<void> {
  const { layout, at } = await state(page);
  const grid = LAYOUTS[layout]!;
  const target = find(grid, label);
  if (!target) throw new Error(`no key ${label} in the ${layout} layout`);
  for (const step of path(grid, at, target)) await page.keyboard.press(ARROWS[step]);
  await expect(page.getByTestId(`key-${target.row}_${target.column}`)).toBeFocused();
  await page.keyboard.press('Enter');
}

async function switchLayout(page: Page, to: string): Promise<void> {
  const { layout } = await state(page);
  const key = layoutSwitchKey(LAYOUTS[layout]!)!;
  await pressKey(page, LAYOUTS[layout]![key.row]![key.column]!);
  await expect(page.getByTestId('tv-keyboard')).toHaveAttribute('data-layout', to);
  await keyFocused(page);
}

/**
 * Types `text` on the open on-screen keyboard with the arrows and Enter only, switching
 * to the symbols and using SHIFT where a character needs them.
 */
export async function typeOnTvKeyboard(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('tv-keyboard')).toBeVisible();
  await keyFocused(page);
  for (const char of text) {
    const { layout } = await state(page);
    if (layout === 'numeric') {
      await pressKey(page, char);
      continue;
    }
    const lower = char.toLowerCase();
    if (find(LETTER_LAYOUT, lower)) {
      if (layout !== 'letters') await switchLayout(page, 'letters');
      if (char !== lower) await pressKey(page, KEY_SHIFT);
      await pressKey(page, lower);
    } else {
      if (layout !== 'symbols') await switchLayout(page, 'symbols');
      await pressKey(page, char);
    }
  }
}

/** The keyboard's own ENTER: closes it and submits the field. */
export async function submitTvKeyboard(page: Page): Promise<void> {
  await pressKey(page, KEY_ENTER);
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
}

export async function deleteOnTvKeyboard(page: Page, times: number): Promise<void> {
  // The keyboard opens a moment after the press that asks for it.
  await expect(page.getByTestId('tv-keyboard')).toBeVisible();
  await keyFocused(page);
  for (let i = 0; i < times; i++) await pressKey(page, KEY_BACKSPACE);
}
