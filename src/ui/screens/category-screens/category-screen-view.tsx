/*
 * Shows one category's titles as a virtualized, paged poster grid beside a column of categories,
 * with keyboard and remote focus handled by hand. CategoryScreenView holds a CategoryScreenState
 * that does the loading, searching, sorting and unlocking; each revision it publishes redraws the
 * view from its fields. Input flows back as calls on that state, and a counter in its fields tells
 * the view when to focus the first card. TitleGrid turns a flat list of entries into rows, asks
 * for further pages near its end, and reports the left edge so focus can return to the column. The
 * look object supplies sizes, cards and the sort control.
 */
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TitleSort } from '../../../host/services/catalogue-browse/category-title-lists';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { filledDialogButtonStyle } from '../../components/dialogs/dialog-button-styles';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { KitFocusButton } from '../../components/dialogs/kit-focus-button';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { parentalPinRoute } from '../../components/parental/parental-pin-dialog';
import { SearchBox, type SearchBoxVariant } from '../../components/search-box/search-box';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { FocusKeyHandler, useNodeHasFocus } from '../../focus/focus-views';
import { isBackKey, LogicalKey } from '../../focus/key-ids';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useNotifierValue } from '../../focus/value-notifier';
import { TvFocusListNodes } from '../../focus/views/tv-focus-list';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors, accentWithOpacity } from '../../theme/app-theme';
import { CategoryColumn, CategoryColumnFocus } from './category-column';
import { NEAR_END_PX } from './category-screen-constants';
import { CategoryScreenState, type TitleKind } from './category-screen-state';
import { titleDetailRoute } from './title-detail-route';
import { showSortDialog } from './tv/sort-dialog';
import { useElementSize } from '../../layout/use-element-size';
import { launchSubjectOf } from '../../../shared/models/launch-subject';
import { categoryKeyOf } from '../../player/launcher/playback-launcher';

const LOCK = 0xe3ae;
const SORT_ICON = 0xe5d2;
const DROP_DOWN = 0xe098;
const BACK_ARROW = 0xe5c4;

/** What tells the TV screens and the desktop browsers apart. */
export interface CategoryScreenLook {
  /**
   * Besides styling, this decides whether the state is created with recents (TV only), whether the
   * header has a back button (desktop only), and which title detail route opens.
   */
  variant: 'tv' | 'desktop';
  pageSize: number;
  searchDebounceMs: number;
  /**
   * The grid's index arithmetic rests on this: card i sits in row floor(i / columns), so with 7
   * columns card 16 is in row 2.
   */
  columns: number;
  /**
   * Added to the row height after scaling, so the gap stays the same when cards are drawn smaller.
   */
  rowGap: number;
  columnGap: number;
  /** The card width for the content area's width. */
  cardWidth: (areaWidth: number) => number;
  /** The height a card of that width takes, title included. */
  cardHeight: (cardWidth: number) => number;
  searchVariant: (kind: TitleKind) => SearchBoxVariant;
  spinnerColour: string;
  /**
   * The card has to attach the given node, since first-card focus and the grid's up and down moves
   * go through it. onLeft is set only for cards in the first column; elsewhere it is undefined.
   */
  renderCard: (args: { kind: TitleKind; entry: CatalogueEntry; width: number; node?: FocusNode; onOpen: () => void; onLeft?: () => void; index: number }) => ReactNode;
  /** The sort control of the header. */
  renderSort: (args: { sort: TitleSort; onSort: (order: TitleSort) => void }) => ReactNode;
}

export interface CategoryScreenProps {
  look: CategoryScreenLook;
  kind: TitleKind;
  playlistId: number;
  /**
   * The starting category only. Once the screen is up, the current one lives in the state's
   * fields.
   */
  category: string;
  /** Back from the column, or the back button. */
  onClose: () => void;
  /** False leaves the focus where it is when the first load ends (a section page opened from the rail). */
  takeFocusOnArrival?: boolean;
}

/**
 * Shared by the header's side padding, the left and right inset of the rows and the cell width
 * calculation, which subtracts it twice; they line up only while all use the same value.
 */
const GRID_PADDING = 48;

/** A category screen or browser: the column of categories beside the current category's grid. */
export function CategoryScreenView({ look, kind, playlistId, category, onClose, takeFocusOnArrival = true }: CategoryScreenProps) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const scope = useScreenScope();
  const checkAccess = useParentalAccess();
  // The initializer runs only on the first render, so kind, playlist, category and page size are
  // fixed for the life of the mount. Showing another kind or playlist needs a fresh mount, for
  // instance through a different key.
  const [state] = useState(
    () =>
      new CategoryScreenState({
        host: bridge.host,
        kind,
        playlistId,
        category,
        pageSize: look.pageSize,
        searchDebounceMs: look.searchDebounceMs,
        withRecent: look.variant === 'tv',
        // Only a string result from the PIN route counts as success; closing it with anything else
        // yields false.
        askPin: async (name) => typeof (await navigator.push(parentalPinRoute(l10n.translate('enter_pin'), { category: { type: kind, id: null, name } }))) === 'string',
        // The host decides by id and name, and by the title's own address where neither is known (a list without category ids).
        checkAccess: (entry) => checkAccess(categoryKeyOf(entry), { categoryName: entry.group, contentType: kind, item: launchSubjectOf(entry) }),
        openTitle: (entry) => void navigator.push(titleDetailRoute(look.variant, kind, entry)),
        log: (line) => pageLog(line),
      }),
  );
  const [column] = useState(() => new CategoryColumnFocus((label) => new FocusNode(label)));
  // These nodes are created here rather than in the children so that the screen can move focus to
  // the search box or first card from its own handlers. The screen therefore also disposes them.
  const [nodes] = useState(() => ({ search: new FocusNode('category-search'), firstCard: new FocusNode('first-card'), back: new FocusNode('browser-back') }));
  const columnHandle = useRef<{ reveal(name: string): void } | null>(null);
  // Subscribes to the revision so that every published change renders again; the fields read on
  // the next line are what the rest of the render uses.
  useNotifierValue(state.revision);
  const f = state.fields;

  // Loading starts after mount, and unmounting disposes the state together with the focus nodes.
  // The dependencies all come from useState and keep their identity, so ordinary renders do not
  // restart the load.
  useEffect(() => {
    void state.start();
    return () => {
      state.dispose();
      column.dispose();
      for (const node of Object.values(nodes)) node.dispose();
    };
  }, [state, column, nodes]);

  // A load of an unlocked category, a sort or an unlock: the first card takes the focus.
  const arrived = useRef(false);
  useEffect(() => {
    // Zero means no request for focus has been made yet. After that each new value is one request,
    // so two loads in a row both move the focus even though the node is the same.
    if (f.focusFirstCard === 0) return;
    const first = !arrived.current;
    // Recorded before the early return, so takeFocusOnArrival only suppresses the first request.
    // With it false, the value 1 leaves the focus alone and the value 2, say after a sort, takes
    // it.
    arrived.current = true;
    if (first && !takeFocusOnArrival) return;
    nodes.firstCard.requestFocus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [f.focusFirstCard, nodes]);

  // A locked category on arrival: its row takes the focus.
  const lockShown = !f.isLoading && state.showsLock;
  // Depends on lockShown alone: further renders while the lock stays up do not pull the focus back
  // to the row if the user has moved on to the unlock button.
  useEffect(() => {
    if (!lockShown) return;
    // Waiting a frame lets the column render its rows before one is asked for the focus; the move
    // is dropped if the scope does not resolve to true.
    void scope.nextFrame().then((open) => open && focusRow(f.currentCategory));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lockShown]);

  // Reveals the row before asking for its focus, because a row outside the column's view may need
  // to be brought in first. A name that is not among the rows falls back to the node of the list
  // itself, so the focus still lands in the column.
  const focusRow = (name: string) => {
    columnHandle.current?.reveal(name);
    (f.rows.some((r) => r.name === name) ? column.rowNode(name) : column.listNode).requestFocus();
  };

  // Reads state.fields afresh instead of the render's f, because select calls this after an await,
  // when the closure's render may be out of date.
  const enterContent = () => {
    // A load under way gives the first card the focus when it is done.
    if (state.fields.isLoading) return;
    // The first card's node is not attached when the list is empty, for example after a search
    // without matches; the search box is then the target.
    (nodes.firstCard.isAttached ? nodes.firstCard : nodes.search).requestFocus();
  };

  // Back works in two steps: from the content it moves to the current category's row, and from the
  // column it closes the screen. Only the down event acts, so releasing the key does not trigger
  // the second step.
  const onScreenKey: KeyHandler = (event) => {
    if (event.kind !== 'down' || !isBackKey(event.id)) return 'ignored';
    if (!column.hasFocus) {
      pageLog('⬅️ Back pressed - Moving focus to sidebar');
      focusRow(f.currentCategory);
    } else {
      pageLog('⬅️ Back pressed from sidebar - Closing screen');
      onClose();
    }
    return 'handled';
  };

  // Enters the content only if the state reports that the selection went through; otherwise the
  // focus stays in the column.
  const select = async (name: string) => {
    if (await state.selectCategory(name)) enterContent();
  };

  // A query still waiting out its debounce is run first, so the focus goes to a card of the new
  // results and not to one about to be replaced. If the flush reports false, the focus stays in
  // the box.
  const searchHandOff = async (log: string) => {
    if (!(await state.flushPendingSearch())) return;
    pageLog(log);
    nodes.firstCard.requestFocus();
  };

  // The branches are tested in order: loading, locked, failed with nothing to show, then header
  // and grid. A failure with items already present keeps the grid. The header stays for an empty
  // result, so the query can be changed. The search box key holds category and sort but not the
  // query: switching either remounts the box, while typing does not. The grid's reset key includes
  // the query as well, so new results start at the top.
  return (
    <FocusKeyHandler onKey={onScreenKey} debugLabel="category-screen">
      <div data-testid={`category-screen-${look.variant}`} data-kind={kind} style={{ position: 'absolute', inset: 0, display: 'flex', background: AppColors.pageBackground, color: '#fff' }}>
        <CategoryColumn
          variant={look.variant}
          rows={f.rows}
          currentCategory={f.currentCategory}
          currentUnlocked={f.isUnlocked}
          focus={column}
          onSelect={(name) => void select(name)}
          onEnterContent={enterContent}
          onHandle={(h) => (columnHandle.current = h)}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {f.isLoading ? (
            <Centre>
              <div data-testid="category-loading">
                <CircularProgress size={44} color={look.spinnerColour} strokeWidth={3.5} />
              </div>
            </Centre>
          ) : state.showsLock ? (
            <LockPlaceholder onUnlock={() => void state.unlockWithPin()} />
          ) : f.loadFailed && f.items.length === 0 ? (
            <Centre>
              <div data-testid="category-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
                <span style={{ fontSize: 18 }}>{l10n.translate('error_loading_content')}</span>
                <KitFocusButton testId="category-retry" label={l10n.translate('retry')} buttonStyle={filledDialogButtonStyle()} onPress={() => void state.loadCategory()} />
              </div>
            </Centre>
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: `20px ${GRID_PADDING}px 12px` }}>
                {look.variant === 'desktop' ? <BackButton node={nodes.back} label={l10n.translate('back')} onPress={onClose} /> : null}
                <div style={{ flex: 1, minWidth: 0 }}>
                  <SearchBox
                    key={`${f.currentCategory}|${f.sortOrder}`}
                    variant={look.searchVariant(kind)}
                    boxNode={nodes.search}
                    query={f.searchQuery}
                    hint={l10n.translate('search_in_current_category')}
                    onChanged={(text) => state.onSearchChanged(text)}
                    onArrowDown={() => void searchHandOff('⬇️ Arrow down from category search - moving to first card')}
                    onSearchSubmitted={() => void searchHandOff('🎯 Activating autofocus on first card (category search)')}
                    testId="category-search"
                  />
                </div>
                {look.renderSort({ sort: f.sortOrder, onSort: (order) => void state.setSortOrder(order) })}
              </div>
              <TitleGrid
                look={look}
                kind={kind}
                items={f.items}
                total={f.total}
                loadingMore={f.isLoadingMore}
                resetKey={`${f.currentCategory}|${f.sortOrder}|${f.searchQuery}`}
                firstCardNode={nodes.firstCard}
                onNearEnd={() => void state.loadMore()}
                onOpen={(entry) => void state.openTitle(entry)}
                onLeftEdge={() => focusRow(column.lastFocusedRow ?? f.currentCategory)}
              />
            </>
          )}
        </div>
      </div>
    </FocusKeyHandler>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * Only displays the lock; the PIN prompt and the reload belong to the state behind onUnlock. On
 * arrival the category's row gets the focus, not this button.
 */
function LockPlaceholder({ onUnlock }: { onUnlock: () => void }) {
  const l10n = useLocalizations();
  return (
    <Centre>
      <div data-testid="category-lock" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18 }}>
        <MaterialIcon codePoint={LOCK} size={96} color="#E50914" />
        <span style={{ fontSize: 20 }}>{l10n.translate('content_locked')}</span>
        <KitFocusButton testId="category-unlock" label={l10n.translate('enter_pin')} buttonStyle={filledDialogButtonStyle()} onPress={onUnlock} />
      </div>
    </Centre>
  );
}

function BackButton({ node, label, onPress }: { node: FocusNode; label: string; onPress: () => void }) {
  // The select key arrives through this hook and the mouse through onClick, so both need the same
  // callback. The node belongs to the caller, which disposes it.
  const { ref } = useFocusableLeaf({ node, debugLabel: 'browser-back', onSelect: onPress });
  const focused = useNodeHasFocus(node);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-label={label}
      data-testid="browser-back"
      onClick={onPress}
      style={{ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: focused ? accentWithOpacity(0.2) : 'rgba(255,255,255,0.08)', border: `2px solid ${focused ? AppColors.accent : 'transparent'}` }}
    >
      <MaterialIcon codePoint={BACK_ARROW} size={22} color="#fff" />
    </div>
  );
}

/** The TV sort button: opens the sort dialog. */
export function TvSortButton({ sort, onSort, label }: { sort: TitleSort; onSort: (order: TitleSort) => void; label: string }) {
  const dialogs = useDialogContext();
  // The dialog resolves without an order when it is dismissed, and onSort is then not called, so
  // the list is not reloaded.
  const open = () => void showSortDialog(dialogs, sort).then((order) => order && onSort(order));
  // No node is passed in, so the hook supplies one; nothing outside this button can ask it for the
  // focus directly.
  const { node, ref } = useFocusableLeaf({ debugLabel: 'sort-button', onSelect: open });
  const focused = useNodeHasFocus(node);
  const colour = focused ? AppColors.accent : '#fff';
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      data-testid="sort-button"
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, padding: '0 16px', borderRadius: 12, cursor: 'pointer', background: focused ? accentWithOpacity(0.15) : 'rgba(255,255,255,0.06)', border: `1.5px solid ${focused ? AppColors.accent : 'rgba(255,255,255,0.12)'}` }}
    >
      <MaterialIcon codePoint={SORT_ICON} size={20} color={colour} />
      <span style={{ color: colour, fontSize: 15, whiteSpace: 'nowrap' }}>{label}</span>
      <MaterialIcon codePoint={DROP_DOWN} size={20} color={colour} />
    </div>
  );
}

interface TitleGridProps {
  look: CategoryScreenLook;
  kind: TitleKind;
  items: readonly CatalogueEntry[];
  /**
   * The size of the full result, not of what is loaded. While items.length is below it, there are
   * more pages to ask for.
   */
  total: number;
  loadingMore: boolean;
  /** A new list: the grid goes back to its top. */
  resetKey: string;
  firstCardNode: FocusNode;
  /**
   * Can be called many times for one page, since each scroll event near the end and each down
   * press on the last loaded row calls it. The receiver has to tolerate calls during a load.
   */
  onNearEnd: () => void;
  onOpen: (entry: CatalogueEntry) => void;
  onLeftEdge: () => void;
}

/** The poster grid: rows of cards, only those in view built; scrolled to within 600 pixels of its end, the next page loads. */
function TitleGrid({ look, kind, items, total, loadingMore, resetKey, firstCardNode, onNearEnd, onOpen, onLeftEdge }: TitleGridProps) {
  // The measured element is also the scroll container, so one ref serves the sizing, the
  // virtualizer and the scroll checks.
  const [scroller, { width }] = useElementSize<HTMLDivElement>();
  // Cells share the width; a card wider than its cell is drawn smaller.
  const cellWidth = Math.max(1, (width - 2 * GRID_PADDING - (look.columns - 1) * look.columnGap) / look.columns);
  const cardWidth = look.cardWidth(width);
  // Cards shrink but never grow: a 160 wide card in a 107.7 cell gets a scale of about 0.67, while
  // in a 165 cell it stays at 1.
  const scale = Math.min(1, cellWidth / cardWidth);
  const rowHeight = look.cardHeight(cardWidth) * scale + look.rowGap;
  const rowCount = Math.ceil(items.length / look.columns);
  // The row of the focused card stays built while it scrolls out of view: its card keeps the focus.
  const focusedRow = useRef(-1);
  const rangeExtractor = useCallback((range: Range) => {
    const rows = defaultRangeExtractor(range);
    const held = focusedRow.current;
    // If rows 3 to 8 are in range and row 1 holds the focus, the result is 1, 3 to 8, sorted so
    // the DOM order follows the list. The check against range.count drops a held row that a
    // shorter list no longer has.
    return held >= 0 && held < range.count && !rows.includes(held) ? [...rows, held].sort((a, b) => a - b) : rows;
  }, []);
  const virtual = useVirtualizer({ count: rowCount, getScrollElement: () => scroller.current, estimateSize: () => rowHeight, overscan: 2, paddingStart: 20, paddingEnd: 48, rangeExtractor });
  // The virtualizer caches row sizes, so a new estimate alone would leave rows at their old
  // offsets after a resize; measure clears that cache.
  useEffect(() => virtual.measure(), [rowHeight, virtual]);
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [resetKey, scroller]);
  const check = () => {
    const el = scroller.current;
    // Comparing with total stops the requests once everything is loaded.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX && items.length < total) onNearEnd();
  };
  // One node per card, so that a card of a row not built yet can be asked for the focus.
  const [cards] = useState(() => new TvFocusListNodes('title-card'));
  useEffect(() => () => cards.dispose(), [cards]);
  // Card 0 uses the screen's node, which lets the screen focus it without knowing the grid. Nodes
  // belong to positions and not to titles, so after a sort the same node stands for whichever
  // entry now has that index.
  const nodeAt = (index: number) => (index === 0 ? firstCardNode : cards.focusNodeAt(index));
  // Keys faster than the scroll reach a row not built yet, where the traversal finds nothing:
  // the grid moves by rows itself then, bringing the row in first.
  const onGridKey: KeyHandler = (event) => {
    if (event.kind === 'up' || (event.id !== LogicalKey.arrowDown && event.id !== LogicalKey.arrowUp)) return 'ignored';
    // Finds the focused card by walking the indices of the built rows. This relies on the range
    // extractor keeping the focused row built even when it is scrolled away.
    const at = virtual
      .getVirtualItems()
      .flatMap((row) => Array.from({ length: look.columns }, (_, j) => row.index * look.columns + j))
      .find((index) => index < items.length && nodeAt(index).hasPrimaryFocus);
    // The focus is not on a card, so the key is left to other handlers. The same goes for up in
    // the top row below, which lets the focus leave the grid towards the header.
    if (at === undefined) return 'ignored';
    const row = Math.floor(at / look.columns);
    const down = event.id === LogicalKey.arrowDown;
    if (!down && row === 0) return 'ignored';
    // On the last loaded row, down is consumed so that the focus stays put, and the next page is
    // requested if there is one; a later press can then move into it.
    if (down && (row + 1) * look.columns >= items.length) {
      if (items.length < total) onNearEnd();
      return 'handled';
    }
    // Clamping covers a short last row: with 7 columns and 20 items, down from card 13 aims at 20
    // and lands on 19. Going up cannot fall below 0, since row 0 has already returned.
    const target = Math.min(items.length - 1, at + (down ? look.columns : -look.columns));
    const node = nodeAt(target);
    // scrollToIndex counts rows, hence the division. The scroll comes before the focus request so
    // that the row gets built and its node can attach.
    if (!node.isAttached) virtual.scrollToIndex(Math.floor(target / look.columns), { align: 'auto' });
    node.requestFocus();
    return 'handled';
  };
  return (
    <FocusKeyHandler onKey={onGridKey} debugLabel="title-grid">
      <div ref={scroller} data-testid="title-grid" data-count={items.length} data-total={total} onScroll={check} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', scrollbarWidth: 'none' }}>
        <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
          {virtual.getVirtualItems().map((row) => (
            <div key={row.key} style={{ position: 'absolute', top: 0, left: GRID_PADDING, right: GRID_PADDING, height: rowHeight, transform: `translateY(${row.start}px)`, display: 'flex', gap: look.columnGap }}>
              {items.slice(row.index * look.columns, row.index * look.columns + look.columns).map((entry, j) => {
                // The position in the whole list, not in the row; it has to match the numbering
                // onGridKey uses to find the focused card.
                const index = row.index * look.columns + j;
                // React's focus events bubble, so focus on anything inside the card records its
                // row here. The inner transform shrinks only the drawing, not the layout, which is
                // why the row height applies the scale itself.
                return (
                  <div key={entry.id} data-testid="grid-cell" data-index={index} onFocus={() => (focusedRow.current = row.index)} style={{ width: cellWidth, flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
                    <div style={{ width: cardWidth, transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'top center' }}>
                      {look.renderCard({ kind, entry, width: cardWidth, index, node: nodeAt(index), onOpen: () => onOpen(entry), onLeft: j === 0 ? onLeftEdge : undefined })}
                    </div>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
        {loadingMore ? (
          <div data-testid="grid-loading-more" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <CircularProgress size={22} color={look.spinnerColour} strokeWidth={2.5} />
          </div>
        ) : null}
      </div>
    </FocusKeyHandler>
  );
}

