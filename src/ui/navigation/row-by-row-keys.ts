import { focusManager, type FocusNode, type KeyResult } from '../focus/focus-node';
import { canTakeFocus } from '../focus/focus-visibility';
import { LogicalKey, type TvKeyEvent } from '../focus/key-ids';
import type { Box } from './directional-focus';
import { dispatchBackToHandlers } from './rail-registry';

interface Placed<T> {
  item: T;
  box: Box;
}

const middleY = (box: Box) => (box.top + box.bottom) / 2;
const middleX = (box: Box) => (box.left + box.right) / 2;

/** Two controls share a row when the middle of either lies within the other's height. */
function sameRow(a: Box, b: Box): boolean {
  return (middleY(b) >= a.top && middleY(b) <= a.bottom) || (middleY(a) >= b.top && middleY(a) <= b.bottom);
}

/** The controls inside `container` that could take the focus now, where they stand. */
function placedIn(container: HTMLElement): Placed<FocusNode>[] {
  const placed: Placed<FocusNode>[] = [];
  for (const node of focusManager.registry.values()) {
    const element = node.element;
    if (!element || !container.contains(element) || !canTakeFocus(node)) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 || box.height > 0) placed.push({ item: node, box });
  }
  return placed;
}

/** Of the controls of the nearest row above (or below) `from`, the one nearest its middle. */
export function nearestInNextRow<T>(from: Box, placed: readonly Placed<T>[], upwards: boolean): T | null {
  const beyond = placed.filter(({ box }) => !sameRow(from, box) && (upwards ? middleY(box) < middleY(from) : middleY(box) > middleY(from)));
  if (beyond.length === 0) return null;
  const closest = beyond.reduce((best, p) => ((upwards ? middleY(p.box) > middleY(best.box) : middleY(p.box) < middleY(best.box)) ? p : best));
  const row = beyond.filter(({ box }) => sameRow(closest.box, box));
  const x = middleX(from);
  return row.reduce((best, p) => (Math.abs(middleX(p.box) - x) < Math.abs(middleX(best.box) - x) ? p : best)).item;
}

/**
 * The keys of a page made of rows: Up and Down go to the nearest row above or below (the
 * control nearest in it), Up from the top row and Left at a row's start go to the rail, and
 * Right at a row's end stays. The rows are read from where the controls stand, so a row the
 * page adds later is reached too. Controls that handle a key themselves keep it.
 */
export function rowByRowKeys(container: () => HTMLElement | null): (event: TvKeyEvent) => KeyResult {
  return (event) => {
    if (event.kind === 'up') return 'ignored';
    const up = event.id === LogicalKey.arrowUp;
    const down = event.id === LogicalKey.arrowDown;
    const left = event.id === LogicalKey.arrowLeft;
    const right = event.id === LogicalKey.arrowRight;
    if (!up && !down && !left && !right) return 'ignored';
    const page = container();
    const focused = focusManager.primary;
    const element = focused?.element;
    if (!page || !element || !page.contains(element)) return 'ignored';
    const from = element.getBoundingClientRect();
    const placed = placedIn(page).filter((p) => p.item !== focused);
    if (up || down) {
      const next = nearestInNextRow(from, placed, up);
      if (next) next.requestFocus();
      else if (up) dispatchBackToHandlers();
      return 'handled';
    }
    const inRow = placed.filter(({ box }) => sameRow(from, box));
    const further = inRow.some(({ box }) => (left ? middleX(box) < middleX(from) : middleX(box) > middleX(from)));
    if (further) return 'ignored';
    if (left) dispatchBackToHandlers();
    return 'handled';
  };
}
