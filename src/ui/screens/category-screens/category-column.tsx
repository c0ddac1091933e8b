import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BROWSE_ALL as ALL_CATEGORY, BROWSE_RECENT as RECENT_CATEGORY } from '../../../shared/browse/browse-list-keys';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { useLocalizations } from '../../l10n/localizations-context';
import type { ScrollPort } from '../live-tv/live-tv-focus';
import { LiveVirtualList, type LiveVirtualListHandle } from '../live-tv/tv/live-virtual-list';
import { CATEGORY_LOCK_COLOUR, CATEGORY_LOCK_ICON, COLUMN_WIDTH, ROW_HEIGHT } from './category-screen-constants';
import type { CategoryRowModel } from './category-screen-state';

const GREEN = '#7ED321';
const CHECK_CIRCLE = 0xe159;
const FOLDER = 0xe2a3;
const CATEGORY_ICON = 0xe574;

/** The focus nodes of the column: one per row, kept while the screen lives, and the list's own. */
export class CategoryColumnFocus {
  readonly listNode: FocusNode;
  private readonly rows = new Map<string, FocusNode>();
  /** The row that last gained the focus. */
  lastFocusedRow: string | null = null;

  constructor(private readonly makeNode: (label: string) => FocusNode) {
    this.listNode = makeNode('category-list');
  }

  rowNode(name: string): FocusNode {
    let node = this.rows.get(name);
    if (!node) this.rows.set(name, (node = this.makeNode(`category-row:${name}`)));
    return node;
  }

  /** The row holding the focus, if any. */
  focusedRow(): string | null {
    for (const [name, node] of this.rows) if (node.hasPrimaryFocus) return name;
    return null;
  }

  /** Whether the column (a row or the list itself) holds the focus. */
  get hasFocus(): boolean {
    return this.listNode.hasFocus || this.focusedRow() !== null;
  }

  dispose(): void {
    for (const node of this.rows.values()) node.dispose();
    this.listNode.dispose();
  }
}

export interface CategoryColumnProps {
  variant: 'tv' | 'desktop';
  rows: readonly CategoryRowModel[];
  currentCategory: string;
  /** The current category's titles show: a locked one opened after the PIN shows its count. */
  currentUnlocked?: boolean;
  focus: CategoryColumnFocus;
  onSelect: (name: string) => void;
  /** Arrow Right on a row: the content area takes the focus. */
  onEnterContent: () => void;
  /** Lets the screen bring a row into view before it focuses it. */
  onHandle?: (handle: { reveal(name: string): void } | null) => void;
}

/**
 * The column of categories beside the grid: rows of 72 pixels, only those in view built, so
 * 2,000 categories cost what a screenful does. A pushed order that moves the focused row
 * jumps the list by the rows it moved and gives the row its focus back.
 */
export function CategoryColumn({ variant, rows, currentCategory, currentUnlocked = false, focus, onSelect, onEnterContent, onHandle }: CategoryColumnProps) {
  const l10n = useLocalizations();
  const list = useRef<LiveVirtualListHandle | null>(null);
  const [port, setPort] = useState<ScrollPort | null>(null);
  const shownRows = useRef(rows);
  // Read as new rows come in, before the commit moves (or unmounts) the focused one.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- asked again for each new list of rows
  const focusedBefore = useMemo(() => focus.focusedRow(), [focus, rows]);
  const indexOf = (name: string, of = rows) => of.findIndex((r) => r.name === name);

  // Keeps the focused row where the user sees it when the order changes.
  useLayoutEffect(() => {
    const old = shownRows.current;
    shownRows.current = rows;
    if (old === rows || !focusedBefore) return;
    const from = old.findIndex((r) => r.name === focusedBefore);
    const to = rows.findIndex((r) => r.name === focusedBefore);
    if (from < 0 || to < 0 || from === to) return;
    if (port) port.jumpTo(Math.max(0, Math.min(port.maxExtent, port.offset + (to - from) * ROW_HEIGHT)));
    requestAnimationFrame(() => focus.rowNode(focusedBefore).requestFocus());
  }, [rows, focusedBefore, port, focus]);

  useLayoutEffect(() => {
    onHandle?.({
      reveal: (name) => {
        const at = indexOf(name);
        if (at >= 0) list.current?.scrollToIndex(at);
      },
    });
    return () => onHandle?.(null);
  });

  return (
    <div data-testid="category-column" style={{ width: COLUMN_WIDTH, flex: '0 0 auto', display: 'flex', flexDirection: 'column', borderRight: '1px solid rgba(255,255,255,0.08)', minHeight: 0 }}>
      <div style={{ padding: '18px 16px 12px', display: 'flex', alignItems: 'center', justifyContent: variant === 'tv' ? 'center' : 'flex-start', gap: 8, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
        {variant === 'desktop' ? <MaterialIcon codePoint={CATEGORY_ICON} size={20} color={GREEN} /> : null}
        <span style={{ fontSize: 18, fontWeight: 700, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.translate('categories')}</span>
      </div>
      <LiveVirtualList
        ref={list}
        testId="category-rows"
        count={rows.length}
        rowHeight={ROW_HEIGHT}
        padding={{ top: 8, bottom: 8, left: 8, right: 8 }}
        keyOf={(i) => rows[i]!.name}
        listNode={focus.listNode}
        onListFocused={() => focus.rowNode(currentCategory).requestFocus()}
        onScrollPort={setPort}
        renderRow={(i) => {
          const row = rows[i]!;
          return (
            <CategoryRow
              variant={variant}
              row={row}
              label={row.name === ALL_CATEGORY ? l10n.translate('all_content') : row.name === RECENT_CATEGORY ? l10n.translate('recently_added') : row.name}
              current={row.name === currentCategory}
              showCount={!row.locked || (row.name === currentCategory && currentUnlocked)}
              first={i === 0}
              last={i === rows.length - 1}
              node={focus.rowNode(row.name)}
              onFocused={() => (focus.lastFocusedRow = row.name)}
              onSelect={() => onSelect(row.name)}
              onEnterContent={onEnterContent}
            />
          );
        }}
      />
    </div>
  );
}

/** Size and lines of a TV row's label, by the length of the category's own name. */
function tvLabelSize(name: string): { size: number; lines: number } {
  if (name.length > 36) return { size: 11, lines: 3 };
  if (name.length >= 25) return { size: 12.5, lines: 2 };
  return { size: 14, lines: 2 };
}

interface CategoryRowProps {
  variant: 'tv' | 'desktop';
  row: CategoryRowModel;
  label: string;
  current: boolean;
  showCount: boolean;
  first: boolean;
  last: boolean;
  node: FocusNode;
  onFocused: () => void;
  onSelect: () => void;
  onEnterContent: () => void;
}

function CategoryRow({ variant, row, label, current, showCount, first, last, node, onFocused, onSelect, onEnterContent }: CategoryRowProps) {
  const onKey: KeyHandler = (event) => {
    if (event.kind === 'up') return 'ignored';
    if ((event.id === LogicalKey.arrowDown && last) || (event.id === LogicalKey.arrowUp && first)) return variant === 'tv' ? 'handled' : 'ignored';
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(event.id)) {
      onSelect();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowRight) {
      onEnterContent();
      return 'handled';
    }
    return 'ignored';
  };
  const { ref } = useFocusNode({ node, debugLabel: 'category-row', onKey });
  const focused = useNodeHasFocus(node);
  useLayoutEffect(() => {
    if (focused) onFocused();
  });
  const { size, lines } = variant === 'tv' ? tvLabelSize(row.name) : { size: 14, lines: 1 };
  const icon = row.locked ? CATEGORY_LOCK_ICON : current ? CHECK_CIRCLE : FOLDER;
  const iconColour = focused ? GREEN : row.locked ? CATEGORY_LOCK_COLOUR : current ? '#A5E07A' : '#9E9E9E';
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid="category-row"
      data-name={row.name}
      data-current={current || undefined}
      data-locked={row.locked || undefined}
      data-has-focus={focused || undefined}
      onClick={onSelect}
      style={{
        height: ROW_HEIGHT - 8,
        margin: '4px 0',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        borderRadius: 10,
        cursor: 'pointer',
        outline: 'none',
        background: focused ? 'rgba(126,211,33,0.18)' : current ? 'rgba(126,211,33,0.06)' : 'transparent',
        border: `1.5px solid ${focused ? GREEN : current ? 'rgba(126,211,33,0.3)' : 'transparent'}`,
      }}
    >
      <MaterialIcon codePoint={icon} size={20} color={iconColour} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: size,
          lineHeight: 1.2,
          fontWeight: focused || current ? 700 : 400,
          color: focused || current || variant === 'tv' ? '#fff' : '#BDBDBD',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {label}
      </span>
      {!showCount ? null : (
        <span data-testid="category-count" style={{ fontSize: 12, padding: '2px 8px', borderRadius: 10, color: '#fff', background: focused ? 'rgba(126,211,33,0.35)' : 'rgba(255,255,255,0.1)' }}>
          {row.count}
        </span>
      )}
    </div>
  );
}
