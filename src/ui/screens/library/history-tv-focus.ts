import { FocusNode, focusManager, type KeyResult } from '../../focus/focus-node';
import { canTakeFocus } from '../../focus/focus-visibility';
import { isActivationKey, LogicalKey, type TvKeyEvent } from '../../focus/key-ids';
import type { TvRowId } from './history-sections';

/** On-screen bounds the moves between rows compare. */
export interface Bounds {
  left: number;
  width: number;
}

const boundsOf = (node: FocusNode): Bounds | null => node.element?.getBoundingClientRect() ?? null;

/** Of the nodes that can take the focus, the first, or the one whose centre is nearest the rectangle's; true when one took it. */
export function focusNearestHorizontally(nodes: readonly FocusNode[], rect: Bounds | null): boolean {
  const candidates = nodes.filter(canTakeFocus);
  if (candidates.length === 0) return false;
  let best = candidates[0]!;
  if (rect) {
    const centre = rect.left + rect.width / 2;
    let bestDistance = Infinity;
    for (const node of candidates) {
      const b = boundsOf(node);
      if (!b) continue;
      const distance = Math.abs(b.left + b.width / 2 - centre);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = node;
      }
    }
  }
  best.requestFocus();
  return true;
}

/**
 * The TV rows' focus: one node per row item (kept until the screen goes, also when a row
 * shrinks), the rows on screen with their counts, the header buttons, and the count of arrow
 * keys that lets an action that waited leave the focus alone when the user moved meanwhile.
 */
export class HistoryTvFocus {
  private readonly nodes = new Map<string, FocusNode>();
  rowIds: TvRowId[] = [];
  rowCounts = new Map<TvRowId, number>();
  headerNodes: FocusNode[] = [];
  arrowKeyCount = 0;
  private disposed = false;

  /** Shown again after a `dispose` (a view that came back). */
  attach(): void {
    this.disposed = false;
  }

  itemFocusNode(rowId: TvRowId, index: number): FocusNode {
    const key = `${rowId}_${index}`;
    let node = this.nodes.get(key);
    if (!node) {
      node = new FocusNode(`history_${key}`);
      this.nodes.set(key, node);
    }
    return node;
  }

  setRows(rows: ReadonlyArray<{ id: TvRowId; count: number }>): void {
    this.rowIds = rows.map((r) => r.id);
    this.rowCounts = new Map(rows.map((r) => [r.id, r.count]));
  }

  focusItem(rowId: TvRowId, index: number): boolean {
    const node = this.nodes.get(`${rowId}_${index}`);
    if (!node || !canTakeFocus(node)) return false;
    node.requestFocus();
    return true;
  }

  focusRow(rowId: TvRowId, rect: Bounds | null): boolean {
    const nodes: FocusNode[] = [];
    for (let j = 0; j < (this.rowCounts.get(rowId) ?? 0); j++) {
      const node = this.nodes.get(`${rowId}_${j}`);
      if (node) nodes.push(node);
    }
    return focusNearestHorizontally(nodes, rect);
  }

  /** The key handler of every TV row item. */
  handleItemKey(node: FocusNode, rowId: TvRowId, index: number, event: TvKeyEvent, activate: (() => void) | null): KeyResult {
    if (event.kind === 'up') return 'ignored';
    if (isActivationKey(event.id)) {
      if (event.kind === 'down') activate?.();
      return 'handled';
    }
    const arrow = event.id === LogicalKey.arrowLeft || event.id === LogicalKey.arrowRight || event.id === LogicalKey.arrowUp || event.id === LogicalKey.arrowDown;
    if (!arrow) return 'ignored';
    this.arrowKeyCount++;
    const r = this.rowIds.indexOf(rowId);
    switch (event.id) {
      case LogicalKey.arrowLeft:
        if (index === 0) return 'ignored';
        this.focusItem(rowId, index - 1);
        return 'handled';
      case LogicalKey.arrowRight:
        if (index < (this.rowCounts.get(rowId) ?? 0) - 1) this.focusItem(rowId, index + 1);
        return 'handled';
      case LogicalKey.arrowDown:
        if (r >= 0 && r < this.rowIds.length - 1) this.focusRow(this.rowIds[r + 1]!, boundsOf(node));
        return 'handled';
      default: {
        const moved = r > 0 ? this.focusRow(this.rowIds[r - 1]!, boundsOf(node)) : focusNearestHorizontally(this.headerNodes, boundsOf(node));
        return moved ? 'handled' : 'ignored';
      }
    }
  }

  /**
   * After the next frame: the node the getter gives, else the first row's nearest item, else
   * the first header button; nothing when an arrow moved the focus before that frame and a
   * control still holds it (the rows a filter brings back are there at once, and a Down into
   * them must not be undone; a button that went meanwhile leaves nothing to keep).
   */
  restoreFocusAfterFrame(target: () => FocusNode | null): void {
    const arrows = this.arrowKeyCount;
    requestAnimationFrame(() => {
      if (this.disposed || (this.arrowKeyCount !== arrows && focusManager.primary !== null)) return;
      const node = target();
      if (node && canTakeFocus(node)) {
        if (!node.hasPrimaryFocus) node.requestFocus();
        return;
      }
      const first = this.rowIds[0];
      if (first && this.focusRow(first, null)) return;
      focusNearestHorizontally(this.headerNodes, null);
    });
  }

  /** Back to the same place of a row after an action, unless the user moved since `arrowsBefore`. */
  refocusRowItem(rowId: TvRowId, index: number, arrowsBefore: number): void {
    if (this.disposed || this.arrowKeyCount !== arrowsBefore) return;
    this.restoreFocusAfterFrame(() => {
      const count = this.rowCounts.get(rowId) ?? 0;
      return count > 0 ? this.itemFocusNode(rowId, Math.min(index, count - 1)) : null;
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const node of this.nodes.values()) node.dispose();
    this.nodes.clear();
  }
}
