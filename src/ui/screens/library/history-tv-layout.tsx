/*
 * Draws the history screen for TV and wires its buttons and cards to remote-control focus. On each
 * render the view is turned into rows, and the row counts and the visible header buttons are
 * written into the shared focus object; the key handlers read them from there, so both must match
 * what is drawn. Cards send their keys to that object, header buttons to a handler of their own,
 * and the two meet where Down enters the first row and Up leaves it. Actions that change the
 * layout ask for the focus to be restored a frame later, when the new rows and buttons are in
 * place.
 */
import { useEffect, useMemo, type CSSProperties } from 'react';
import { useLatest } from '../../hooks/use-latest';
import type { FavoriteItem } from '../../../shared/models/favorite-item';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { MaterialIcon } from '../../components/material-icon';
import { FocusNode, focusManager, type KeyResult } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { canTakeFocus } from '../../focus/focus-visibility';
import { isActivationKey, LogicalKey, type TvKeyEvent } from '../../focus/key-ids';
import { useLocalizations } from '../../l10n/localizations-context';
import { dispatchBackToHandlers } from '../../navigation/rail-registry';
import { HistoryEntryCard, TvContinueCard, TvLiveTile, type CoverResolver } from './history-cards';
import { HistoryColors as C } from './history-constants';
import { EMPTY_SECTIONS, rowLength, selectionKey, tvRows, type TvRow, type TvRowId } from './history-sections';
import type { HistoryScreenState, HistoryView } from './history-screen-state';
import { continueCardTitle, historySubtitle, relativeDateLabel, sortLabel, translateOr } from './history-texts';
import type { HistoryTvFocus } from './history-tv-focus';
import { EmptyOrErrorBody, Spinner } from './history-body-views';

const ICON = { favorite: 0xe25b, favoriteBorder: 0xe25c, sort: 0xe164, edit: 0xe21a, close: 0xe5cd, delete: 0xe1bb, clearAll: 0xe16c, history: 0xe314 };

/**
 * The row id and index name the card that was activated, the same pair that finds its focus node.
 */
export interface HistoryTvActions {
  play(entry: HistoryEntry, rowId: TvRowId, index: number): void;
  openFavorite(favorite: FavoriteItem, rowId: TvRowId, index: number): void;
  confirmDelete(entry: HistoryEntry): void;
}

interface HeaderNodes {
  sort: FocusNode;
  favs: FocusNode;
  edit: FocusNode;
  cancel: FocusNode;
  deleteSelected: FocusNode;
  clearAll: FocusNode;
}

/**
 * One set of nodes for both header modes, created once and kept across renders: the key handler
 * finds a button by identity in the header list, and pending focus restores hold on to these
 * objects.
 */
function useHeaderNodes(): HeaderNodes {
  const nodes = useMemo<HeaderNodes>(
    () => ({
      sort: new FocusNode('history_tv_sort'),
      favs: new FocusNode('history_tv_favs'),
      edit: new FocusNode('history_tv_edit'),
      cancel: new FocusNode('history_tv_cancel'),
      deleteSelected: new FocusNode('history_tv_delete_selected'),
      clearAll: new FocusNode('history_tv_clear_all'),
    }),
    [],
  );
  useEffect(() => () => Object.values(nodes).forEach((n) => n.dispose()), [nodes]);
  return nodes;
}

/** The TV layout: the header with its buttons, then the rows of continue watching, favourites and history by kind. */
export function HistoryTvLayout({ state, view, focus, actions, resolveCover, now }: { state: HistoryScreenState; view: HistoryView; focus: HistoryTvFocus; actions: HistoryTvActions; resolveCover: CoverResolver; now: number }) {
  const l10n = useLocalizations();
  const nodes = useHeaderNodes();
  // Continue watching is checked as well as the entries, so a resumable entry alone is enough to
  // keep the rows on screen.
  const noHistory = view.entries.length === 0 && view.sections.continueWatching.length === 0;
  const body = view.isLoading || view.errorMessage !== null || (noHistory && view.favorites.length === 0);
  // With favourites but no history the empty sections go in, leaving favourites as the one
  // possible source of rows. The list can still end up empty, for instance in edit mode, where
  // favourites are dropped.
  const rows = body ? [] : tvRows({ sections: noHistory ? EMPTY_SECTIONS : view.sections, favorites: view.favorites, sortMode: view.sortMode, favoritesOnly: view.favoritesOnly, editMode: view.editMode });
  // The key handlers read the rows on screen; none while the body shows no rows.
  focus.setRows(rows.map((r) => ({ id: r.id, count: rowLength(r) })));

  // For a target known now. toggleEdit passes its own getter instead, since its target depends on
  // rows that the mode change alters.
  const restore = (node: FocusNode) => focus.restoreFocusAfterFrame(() => node);
  const toggleEdit = () => {
    // Read before the toggle, from the view this render was given. The row ids are read inside the
    // getter, a frame later, so they can be those of the new mode: entering goes to the first
    // card, or to Cancel when there are no rows, and leaving goes to Edit.
    const entering = !view.editMode;
    state.toggleEditMode();
    focus.restoreFocusAfterFrame(() => (entering ? (focus.rowIds[0] ? focus.itemFocusNode(focus.rowIds[0], 0) : nodes.cancel) : nodes.edit));
  };
  // Reads the live state when the delete settles, as the view held by this closure dates from
  // before it. If edit mode is still on, the button that started the delete gets the focus back;
  // otherwise that button is gone and Edit takes it.
  const afterDelete = (node: FocusNode) => () => restore(state.state.editMode ? node : nodes.edit);
  // A null action leaves a button visible, dimmed and inert: Cancel while a delete runs, and the
  // delete button while nothing is selected. During a delete the spinner replaces both delete
  // buttons.
  const header = view.editMode
    ? {
        left: [<HeaderButton key="cancel" node={nodes.cancel} icon={ICON.close} label={translateOr(l10n, 'cancel', 'Cancelar')} action={view.isDeleting ? null : toggleEdit} focus={focus} testId="history-cancel" />],
        right: view.isDeleting
          ? [<Spinner key="spin" size={24} />]
          : [
              <HeaderButton key="del" node={nodes.deleteSelected} icon={ICON.delete} label={String(view.selectedKeys.size)} action={view.selectedKeys.size === 0 ? null : () => void state.deleteSelected().then(afterDelete(nodes.deleteSelected))} focus={focus} tone="red" testId="history-delete-selected" />,
              <HeaderButton key="all" node={nodes.clearAll} icon={ICON.clearAll} label={translateOr(l10n, 'clear_all_history', 'Borrar todo')} action={() => void state.clearAll().then(afterDelete(nodes.clearAll))} focus={focus} iconColor={C.red} testId="history-clear-all" />,
            ],
      }
    : {
        left: [],
        right: [
          <HeaderButton key="favs" node={nodes.favs} icon={view.favoritesOnly ? ICON.favorite : ICON.favoriteBorder} label={translateOr(l10n, 'sidebar_favorites', 'Favoritos')} action={() => (state.toggleFavoritesOnly(), restore(nodes.favs))} focus={focus} tone={view.favoritesOnly ? 'accent' : undefined} testId="history-favorites-only" />,
          <HeaderButton key="sort" node={nodes.sort} icon={ICON.sort} label={sortLabel(l10n, view.sortMode)} action={() => state.toggleSortMode()} focus={focus} testId="history-sort" />,
          ...(view.favoritesOnly ? [] : [view.isDeleting ? <Spinner key="spin" size={24} /> : <HeaderButton key="edit" node={nodes.edit} icon={ICON.edit} label={translateOr(l10n, 'edit', 'Editar')} action={toggleEdit} focus={focus} testId="history-edit" />]),
        ],
      };
  // Must list the buttons drawn above in their order from left to right, because Left and Right
  // step through this array by index. With the favourites filter on it is favourites, then sort;
  // Edit is not drawn and so not listed.
  focus.headerNodes = view.editMode
    ? [nodes.cancel, ...(view.isDeleting ? [] : [nodes.deleteSelected, nodes.clearAll])]
    : [nodes.favs, nodes.sort, ...(view.favoritesOnly || view.isDeleting ? [] : [nodes.edit])];
  // A delete puts a spinner in place of the button that started it: the focus it held goes to
  // Cancel, which stays (disabled) while the delete runs.
  const deletingInEditMode = view.editMode && view.isDeleting;
  // Each frame while it runs, as the confirmation closing hands the focus back to that button late.
  useEffect(() => {
    if (!deletingInEditMode) return;
    let frame = 0;
    // Takes the focus only when nothing holds it, so a card the user has moved to keeps it. The
    // function schedules itself again and stores the new frame id, which lets the cleanup cancel
    // the one still pending.
    const keep = () => {
      if (focusManager.primary === null && canTakeFocus(nodes.cancel)) nodes.cancel.requestFocus();
      frame = requestAnimationFrame(keep);
    };
    // The first pass runs at once rather than waiting a frame.
    keep();
    return () => cancelAnimationFrame(frame);
  }, [deletingInEditMode, nodes]);

  // The placeholder inside the rows area is not the same as the empty body: it appears when there
  // is something to show but the current mode hides it, such as the favourites filter with history
  // but no favourites, or edit mode with favourites but no history.
  return (
    <div data-testid="history-tv" data-edit-mode={view.editMode ? 'true' : undefined} style={{ position: 'absolute', inset: 0, background: C.page, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 52, margin: '24px 40px 0', display: 'flex', alignItems: 'center', gap: 16 }}>
        {view.editMode ? (
          <div style={{ maxWidth: 360, display: 'flex' }}>{header.left}</div>
        ) : (
          <h1 data-testid="section-title" style={{ ...oneLine, maxWidth: 360, margin: 0, fontSize: 26, fontWeight: 700, color: '#FFFFFF' }}>
            {translateOr(l10n, 'history_and_favorites', 'Historial y favoritos')}
          </h1>
        )}
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: 12 }}>{header.right}</div>
      </div>
      {body ? (
        <EmptyOrErrorBody view={view} onRetry={() => void state.loadHistory()} />
      ) : (
        <div data-testid="history-rows" style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', paddingBottom: 40 }}>
          {rows.map((row, r) => (
            <TvRowView key={row.id} row={row} first={r === 0} view={view} focus={focus} state={state} actions={actions} resolveCover={resolveCover} now={now} />
          ))}
          {rows.length === 0 && (
            <div data-testid="history-no-rows" style={{ marginTop: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
              <MaterialIcon codePoint={view.favoritesOnly ? ICON.favoriteBorder : ICON.history} size={72} color="rgba(255,255,255,0.3)" />
              <div style={{ fontSize: 18, color: 'rgba(255,255,255,0.7)' }}>{view.favoritesOnly ? translateOr(l10n, 'no_favorites', 'Aún no tienes favoritos') : translateOr(l10n, 'no_history', 'No hay historial')}</div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Cuts a long text with an ellipsis. This needs a limited width, which the places using it get
 * from a maxWidth or from their container.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Favourites and history rows share the same three kind names, so the heading is put together from
 * two parts, as in "Mis favoritos · Películas". Continue watching has a title of its own. Under
 * strict null checks a new row id without a case here fails to compile.
 */
function rowTitle(l10n: { translate(key: string): string }, id: TvRowId): string {
  const fav = translateOr(l10n, 'my_favorites', 'Mis favoritos');
  const hist = translateOr(l10n, 'watch_history', 'Historial');
  const live = translateOr(l10n, 'live_streams', 'Canales en vivo');
  const movies = translateOr(l10n, 'movies', 'Películas');
  const series = translateOr(l10n, 'series', 'Series');
  switch (id) {
    case 'continue':
      return translateOr(l10n, 'continue_watching', 'Continuar viendo');
    case 'favs_live':
      return `${fav} · ${live}`;
    case 'favs_movies':
      return `${fav} · ${movies}`;
    case 'favs_series':
      return `${fav} · ${series}`;
    case 'live':
      return `${hist} · ${live}`;
    case 'movies':
      return `${hist} · ${movies}`;
    case 'series':
      return `${hist} · ${series}`;
  }
}

/**
 * Width in pixels of the slot each card is centred in. The Record type forces a width for each row
 * id.
 */
const EXTENT: Record<TvRowId, number> = { continue: 276, favs_live: 128, live: 128, favs_movies: 170, favs_series: 170, movies: 170, series: 170 };

/**
 * Shapes a favourite as a history entry so that movie and series favourites can use the history
 * card. The id is null because a favourite's id is not a history row's id, and the durations are
 * null because a favourite carries no watch position. Without a creation date the current time
 * fills the required field.
 */
function favoriteEntry(f: FavoriteItem, now: number): HistoryEntry {
  return {
    id: null, playlistId: f.playlistId ?? '', contentType: f.contentType, streamId: f.streamId, streamUrl: null, url: f.url, seriesId: f.seriesId,
    watchDuration: null, totalDuration: null, lastWatched: f.createdAt ?? new Date(now), imagePath: f.imagePath, title: f.title,
  };
}

/**
 * Focus nodes and React keys both go by position, not by entry. When the card at index 2 is
 * deleted, the next entry moves into that slot and takes over its node, so the focus has a place
 * to stay. A row's items must therefore be numbered from 0 without gaps, as the focus object looks
 * them up by row id and index.
 */
function TvRowView({ row, first, view, focus, state, actions, resolveCover, now }: { row: TvRow; first: boolean; view: HistoryView; focus: HistoryTvFocus; state: HistoryScreenState; actions: HistoryTvActions; resolveCover: CoverResolver; now: number }) {
  const l10n = useLocalizations();
  const isFavs = row.id.startsWith('favs_');
  const dateLabel = (time: Date) => relativeDateLabel(l10n, time, now);
  const watched = translateOr(l10n, 'watched', 'Visto');
  const cards =
    'entries' in row
      ? row.entries.map((entry, i) => {
          const node = focus.itemFocusNode(row.id, i);
          // One callback for both click and Select: nothing while a delete runs, selection in edit
          // mode, playback otherwise. With null the key handler still consumes Select, so the
          // press goes no further.
          const tap = view.isDeleting ? null : view.editMode ? () => state.toggleSelection(entry) : () => actions.play(entry, row.id, i);
          // Off in edit mode, where deleting goes through the selection and the header.
          const longPress = view.editMode ? null : () => actions.confirmDelete(entry);
          const onKey = (event: TvKeyEvent) => focus.handleItemKey(node, row.id, i, event, tap);
          // Matched by key, not by place: a movie shown in both continue watching and the movies
          // row is marked in both after one selection.
          const selected = view.selectedKeys.has(selectionKey(entry));
          const common = { node, onKey, entry, selected, editMode: view.editMode, resolveCover, dateLabel, watchedLabel: watched, onTap: tap, onLongPress: longPress, testId: `history-item-${row.id}-${i}` };
          if (row.id === 'continue') return <TvContinueCard key={i} {...common} title={continueCardTitle(entry)} subtitle={historySubtitle(l10n, entry, now)} />;
          if (row.id === 'live') return <TvLiveTile key={i} node={node} onKey={onKey} title={entry.title} imagePath={entry.imagePath} caption={entry.title} subcaption={dateLabel(entry.lastWatched)} selected={selected} editMode={view.editMode} onTap={tap} onLongPress={longPress} testId={common.testId} />;
          return <HistoryEntryCard key={i} {...common} />;
        })
      : row.favorites.map((favorite, i) => {
          const node = focus.itemFocusNode(row.id, i);
          // No check for edit mode is needed, since tvRows leaves the favourites rows out then.
          const tap = () => actions.openFavorite(favorite, row.id, i);
          const onKey = (event: TvKeyEvent) => focus.handleItemKey(node, row.id, i, event, tap);
          const testId = `history-item-${row.id}-${i}`;
          if (row.id === 'favs_live') return <TvLiveTile key={i} node={node} onKey={onKey} title={favorite.title} imagePath={favorite.imagePath} caption={favorite.title} selected={false} editMode={false} onTap={tap} testId={testId} />;
          return <HistoryEntryCard key={i} node={node} onKey={onKey} entry={favoriteEntry(favorite, now)} startCover={favorite.imagePath || null} selected={false} editMode={false} resolveCover={resolveCover} dateLabel={() => ''} watchedLabel={watched} onTap={tap} testId={testId} />;
        });
  // The first row sits closer to the header, 10 px against 20. The test on "live" at the end of
  // the id matches both the favourites and the history row of channels, which get narrower side
  // padding.
  return (
    <section data-testid={`tv_row_${row.id}`} data-row={row.id}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: `${first ? 10 : 20}px 40px 0` }}>
        <div style={{ width: 4, height: 18, background: C.accent, borderRadius: 2 }} />
        {isFavs && <MaterialIcon codePoint={ICON.favorite} size={18} color={C.accent} />}
        <h2 style={{ ...oneLine, margin: 0, fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>{rowTitle(l10n, row.id)}</h2>
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', padding: `16px ${row.id.endsWith('live') ? 24 : 40}px` }}>
        {cards.map((card, i) => (
          <div key={i} style={{ width: EXTENT[row.id], flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
            {card}
          </div>
        ))}
      </div>
    </section>
  );
}

/** A TV header pill: its keys go through the header's own handler. */
function HeaderButton({ node, icon, label, action, focus, tone, iconColor, testId }: { node: FocusNode; icon: number; label: string; action: (() => void) | null; focus: HistoryTvFocus; tone?: 'accent' | 'red'; iconColor?: string; testId: string }) {
  // Keys read the action through this holder at the moment they arrive, so the handler runs the
  // current action, or none once the button is disabled, and not the one from the render that
  // created it.
  const latest = useLatest(action);
  const onKey = (event: TvKeyEvent): KeyResult => handleHeaderKey(focus, node, event, latest.current);
  const { ref } = useFocusNode({ node, debugLabel: node.debugLabel, onKey });
  const focused = useNodeHasFocus(node);
  const colours =
    tone === 'accent'
      ? { fg: C.accent, bg: 'rgba(226,255,83,0.15)', border: C.accent, focusedBg: 'rgba(226,255,83,0.3)' }
      : tone === 'red'
        ? { fg: C.red, bg: 'rgba(229,9,20,0.15)', border: 'rgba(229,9,20,0.5)', focusedBg: 'rgba(229,9,20,0.3)' }
        : { fg: '#FFFFFF', bg: 'rgba(255,255,255,0.12)', border: 'rgba(255,255,255,0.3)', focusedBg: 'rgba(255,255,255,0.25)' };
  // The tabIndex of -1 lets scripts focus the pill but keeps it out of the Tab order. The thicker
  // border when focused does not change its height of 40 px, as box-sizing counts the border in.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      data-disabled={action ? undefined : 'true'}
      onClick={() => action?.()}
      style={{
        display: 'flex', alignItems: 'center', gap: 8, height: 40, padding: '0 16px', borderRadius: 20, boxSizing: 'border-box', cursor: 'pointer', outline: 'none',
        background: focused ? colours.focusedBg : colours.bg, border: focused ? `2.5px solid ${C.accent}` : `1px solid ${colours.border}`, opacity: action ? 1 : 0.4,
      }}
    >
      <MaterialIcon codePoint={icon} size={20} color={iconColor ?? colours.fg} />
      <span style={{ ...oneLine, maxWidth: 220, fontSize: 15, fontWeight: 600, color: tone === 'red' ? C.red : colours.fg }}>{label}</span>
    </div>
  );
}

/** The header's keys: Select acts once, Left and Right along the buttons (Left at the start to the rail, Right stops at the end), Down into the first row, Up stays. */
function handleHeaderKey(focus: HistoryTvFocus, node: FocusNode, event: TvKeyEvent, action: (() => void) | null): KeyResult {
  if (event.kind === 'up') return 'ignored';
  if (isActivationKey(event.id)) {
    // Acts on the first press alone. Repeats from a held key are consumed without effect, so
    // holding Select on a toggle does not flip it back and forth.
    if (event.kind === 'down') action?.();
    return 'handled';
  }
  const buttons = focus.headerNodes;
  // Is -1 for a button no longer in the list. Left then reports the key as ignored, and Right
  // consumes it without moving.
  const at = buttons.indexOf(node);
  switch (event.id) {
    case LogicalKey.arrowRight:
      // Counted for each arrow key, here and on the cards: a focus restore waiting for its frame
      // compares the count and gives way when it has changed while a control holds the focus.
      focus.arrowKeyCount++;
      // Along the buttons themselves: the traversal would rather pick a card below.
      if (at >= 0 && at < buttons.length - 1) buttons[at + 1]!.requestFocus();
      // Consumed at the last button too, so the focus stays there and is not sent elsewhere.
      return 'handled';
    case LogicalKey.arrowLeft:
      focus.arrowKeyCount++;
      // The first button has nothing to its left, so the key goes to the back handlers, and is
      // reported as ignored when none of them takes it.
      if (at === 0) return dispatchBackToHandlers() ? 'handled' : 'ignored';
      if (at > 0) {
        buttons[at - 1]!.requestFocus();
        return 'handled';
      }
      return 'ignored';
    case LogicalKey.arrowDown: {
      focus.arrowKeyCount++;
      const first = focus.rowIds[0];
      if (!first) return 'ignored';
      // The button's bounds choose the card whose centre is nearest below it. Without an element
      // the first card that can take the focus is used.
      return focus.focusRow(first, node.element?.getBoundingClientRect() ?? null) ? 'handled' : 'ignored';
    }
    case LogicalKey.arrowUp:
      // Nothing lies above the header, so the focus stays, but the press still counts as the user
      // having acted.
      focus.arrowKeyCount++;
      return 'handled';
    default:
      return 'ignored';
  }
}
