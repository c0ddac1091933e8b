/*
 * Draws a column of categories that opens beside the home's rows, and keeps the focus nodes that
 * let a remote control move through it. The owner holds one ChooserFocus and the open notifier;
 * the component draws the entries from the model, focuses the first one on opening and reports
 * choices and closing through callbacks, without changing the notifier itself. When the order
 * changes under a focused entry, the owner calls captureAnchor with the old index before the
 * change and restoreAnchor with the new one after it.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { MaterialIcon } from '../../components/material-icon';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isBackKey, isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import type { ScrollPort } from '../live-tv/live-tv-focus';
import { CATEGORY_LOCK_COLOUR, CATEGORY_LOCK_ICON } from '../category-screens/category-screen-constants';
import { LiveVirtualList } from '../live-tv/tv/live-virtual-list';
import type { ChooserModel } from './tv-home-rules';
import type { ChooserAnchor } from './tv-home-state';

/** Every entry is this tall; an order change shifts the list by whole entries. */
export const CHOOSER_ENTRY_HEIGHT = 72;
export const CHOOSER_WIDTH = 280;
const OPEN_MS = 200;
const FOLDER = 0xe2a3;
const CHEVRON_RIGHT = 0xe15f;
const OLIVE = '#2E3312';

/** The chooser's focus nodes: one per entry, kept while the home lives, so a reopened chooser reuses them. */
export class ChooserFocus {
  readonly listNode = new FocusNode('chooser-list');
  /**
   * Filled on demand and emptied only by dispose, so a category that leaves the model keeps its
   * node and gets the same one if it returns.
   */
  private readonly entries = new Map<string, FocusNode>();
  /**
   * Set by the list through onScrollPort; while it is null, restoreAnchor skips the scrolling and
   * only restores the focus.
   */
  port: ScrollPort | null = null;

  entryNode(key: string): FocusNode {
    let node = this.entries.get(key);
    if (!node) this.entries.set(key, (node = new FocusNode(`chooser:${key}`)));
    return node;
  }

  /** The focused entry and its place before an order change. */
  captureAnchor(index: ReadonlyMap<string, number>): ChooserAnchor | null {
    // At most one node is expected to have the primary focus, so the search ends at the first. A
    // focused key that the given index lacks gives null, as there is no old place to measure from.
    for (const [key, node] of this.entries) {
      if (!node.hasPrimaryFocus) continue;
      const position = index.get(key);
      return position === undefined ? null : { key, position };
    }
    return null;
  }

  /** The list moves by the entries the focused one moved, then it takes the focus again. */
  restoreAnchor(anchor: ChooserAnchor, index: ReadonlyMap<string, number>): void {
    const to = index.get(anchor.key);
    const port = this.port;
    // Scrolling by the same distance keeps the entry at the same height on screen: moved from
    // place 5 to 8 with an offset of 100, the list jumps to 100 + 3 × 72 = 316. The clamp stops it
    // at either end, where the entry does shift.
    if (to !== undefined && to !== anchor.position && port) {
      port.jumpTo(Math.max(0, Math.min(port.maxExtent, port.offset + (to - anchor.position) * CHOOSER_ENTRY_HEIGHT)));
    }
    // Waits a frame so that the reordered rows can be mounted; an entry that has no attached row
    // by then is not focused.
    requestAnimationFrame(() => {
      const node = this.entries.get(anchor.key);
      if (node?.isAttached && !node.hasPrimaryFocus) node.requestFocus();
    });
  }

  get hasFocus(): boolean {
    if (this.listNode.hasFocus) return true;
    for (const node of this.entries.values()) if (node.hasFocus) return true;
    return false;
  }

  dispose(): void {
    for (const node of this.entries.values()) node.dispose();
    this.entries.clear();
    this.listNode.dispose();
  }
}

export interface CategoryChooserProps {
  open: ValueNotifier<boolean>;
  model: ChooserModel;
  focus: ChooserFocus;
  onChoose: (key: string) => void;
  /** Right, Escape or Back on an entry. */
  onClose: (toContent: boolean) => void;
}

/** The column of every category with its count, opened from a row's start; it closes when the focus leaves it. */
export function CategoryChooser({ open: openNotifier, model, focus, onChoose, onClose }: CategoryChooserProps) {
  const l10n = useLocalizations();
  const open = useNotifierValue(openNotifier);

  // Opened: the first entry takes the focus after the frame.
  useLayoutEffect(() => {
    if (!open || model.keys.length === 0) return;
    // The entries are first rendered by this same opening, hence the wait of a frame; closing
    // earlier cancels the request. The effect depends on open alone, because running it on a new
    // model would pull the focus back to the first entry.
    const frame = requestAnimationFrame(() => focus.entryNode(model.keys[0]!).requestFocus());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on opening
  }, [open]);

  // The focus left the open chooser: it closes after the frame.
  const wasInside = useRef(false);
  // Closing needs a change from inside to outside, so the last state is kept in a ref that
  // outlives the resubscribing on a new model. Moving between entries can leave a moment with none
  // focused, so the focus and the notifier are read again a frame later. The callback gets false
  // because the focus has already gone elsewhere.
  useLayoutEffect(() => {
    if (!open) return;
    const check = () => {
      const inside = focus.hasFocus;
      if (wasInside.current && !inside) requestAnimationFrame(() => openNotifier.value && !focus.hasFocus && onClose(false));
      wasInside.current = inside;
    };
    // Listens to every key's node, also for entries the virtual list has not rendered; entryNode
    // creates those here, and their rows later use the same nodes.
    const offs = model.keys.map((key) => focus.entryNode(key).addListener(check));
    offs.push(focus.listNode.addListener(check));
    return () => offs.forEach((off) => off());
  }, [open, model, focus, openNotifier, onClose]);

  const labelOf = (key: string) => (key === BROWSE_ALL ? l10n.translate('all_content') : key === BROWSE_RECENT ? l10n.translate('recently_added') : key);
  // Closed, the column stays mounted at width 0 so that the width can animate, but its contents
  // are removed at once. The entries' nodes therefore have to live outside it, in ChooserFocus.
  return (
    <div
      data-testid="category-chooser"
      data-open={open ? 'true' : undefined}
      style={{
        width: open ? CHOOSER_WIDTH : 0,
        flex: '0 0 auto',
        overflow: 'hidden',
        transition: `width ${OPEN_MS}ms cubic-bezier(0.42, 0, 0.58, 1)`,
        background: AppColors.pageBackground,
        borderRight: open ? '1px solid rgba(255,255,255,0.08)' : 'none',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      {open ? (
        <>
          <div style={{ padding: '18px 16px 12px', borderBottom: '1px solid rgba(255,255,255,0.08)', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <span style={{ fontSize: 18, fontWeight: 700, color: '#fff' }}>{l10n.translate('categories')}</span>
          </div>
          <LiveVirtualList
            testId="chooser-entries"
            count={model.keys.length}
            rowHeight={CHOOSER_ENTRY_HEIGHT}
            padding={{ top: 8, bottom: 8, left: 8, right: 8 }}
            keyOf={(i) => model.keys[i]!}
            listNode={focus.listNode}
            onListFocused={() => model.keys[0] !== undefined && focus.entryNode(model.keys[0]).requestFocus()}
            onScrollPort={(port) => (focus.port = port)}
            renderRow={(i) => {
              // The first and last flags come from the place in the whole model, not in the
              // rendered window, so the arrows stop only at the true ends. Closing by key passes
              // true, unlike closing by lost focus.
              const key = model.keys[i]!;
              return (
                <ChooserEntry
                  entryKey={key}
                  label={labelOf(key)}
                  count={model.counts.get(key) ?? 0}
                  locked={model.locked.has(key)}
                  first={i === 0}
                  last={i === model.keys.length - 1}
                  node={focus.entryNode(key)}
                  onChoose={() => onChoose(key)}
                  onClose={() => onClose(true)}
                />
              );
            }}
          />
          <div style={{ padding: '10px 12px', borderTop: '1px solid rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, whiteSpace: 'nowrap', fontSize: 12, color: '#9E9E9E' }}>
            <KeyHint>OK</KeyHint>
            <span>{l10n.translate('choose')}</span>
            <KeyHint>
              <MaterialIcon codePoint={CHEVRON_RIGHT} size={14} color="#9E9E9E" mirrorInRtl />
            </KeyHint>
            <span>{l10n.translate('close')}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

function KeyHint({ children }: { children: ReactNode }) {
  return (
    <span style={{ minWidth: 22, height: 20, padding: '0 5px', boxSizing: 'border-box', border: '1px solid rgba(255,255,255,0.3)', borderRadius: 5, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, fontWeight: 700, color: '#C8C8C8' }}>
      {children}
    </span>
  );
}

/** Size and lines of an entry's label, by the length of its name. */
function labelSize(key: string): { size: number; lines: number } {
  // Measures the key and not the label, so the two translated entries are sized by their fixed
  // keys. A name of 24 characters gets 15px, 25 to 36 get 13px, and from 37 on it is 11.5px with a
  // third line: 3 × 11.5 × 1.2 = 41.4px, which fits the 64px box.
  if (key.length > 36) return { size: 11.5, lines: 3 };
  if (key.length >= 25) return { size: 13, lines: 2 };
  return { size: 15, lines: 2 };
}

interface ChooserEntryProps {
  entryKey: string;
  label: string;
  count: number;
  /** Parental control locks it: the lock in place of the folder. */
  locked: boolean;
  first: boolean;
  last: boolean;
  node: FocusNode;
  onChoose: () => void;
  onClose: () => void;
}

function ChooserEntry({ entryKey, label, count, locked, first, last, node, onChoose, onClose }: ChooserEntryProps) {
  const onKey: KeyHandler = (event) => {
    if (event.kind === 'up') return 'ignored';
    // The list ends: nothing moves past its first or last entry.
    if ((event.id === LogicalKey.arrowDown && last) || (event.id === LogicalKey.arrowUp && first)) return 'handled';
    // The check for the ends comes before this one, so there an arrow is swallowed for other kinds
    // than 'down' too. From here on only 'down' acts, which keeps a held OK from choosing
    // repeatedly.
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(event.id)) {
      onChoose();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowRight || event.id === LogicalKey.escape || isBackKey(event.id)) {
      onClose();
      return 'handled';
    }
    return 'ignored';
  };
  const { ref } = useFocusNode({ node, debugLabel: 'chooser-entry', onKey });
  const focused = useNodeHasFocus(node);
  const { size, lines } = labelSize(entryKey);
  // The box is 72 - 8 = 64px high and its margins add 4px above and below, which makes up the row
  // height the list scrolls by; change them together. The border is 2px wide even when
  // transparent, so gaining focus does not move the text.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid="chooser-entry"
      data-key={entryKey}
      data-locked={locked || undefined}
      data-has-focus={focused || undefined}
      onClick={onChoose}
      style={{
        height: CHOOSER_ENTRY_HEIGHT - 8,
        margin: '4px 0',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        borderRadius: 10,
        background: focused ? OLIVE : 'transparent',
        border: `2px solid ${focused ? AppColors.accent : 'transparent'}`,
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <MaterialIcon codePoint={locked ? CATEGORY_LOCK_ICON : FOLDER} size={20} color={focused ? AppColors.accent : locked ? CATEGORY_LOCK_COLOUR : '#9E9E9E'} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: '#fff',
          fontSize: size,
          fontWeight: focused ? 700 : 500,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          lineHeight: 1.2,
        }}
      >
        {label}
      </span>
      <span
        data-testid="chooser-count"
        style={{ padding: '2px 8px', borderRadius: 10, fontSize: 12, fontWeight: 700, background: focused ? AppColors.accent : 'rgba(255,255,255,0.08)', color: focused ? '#111' : '#C8C8C8' }}
      >
        {count}
      </span>
    </div>
  );
}
