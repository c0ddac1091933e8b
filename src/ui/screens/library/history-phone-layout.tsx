/*
 * Draws the history for touch screens from the current view and sends every gesture back out.
 * Selecting, sorting, deleting the selection and reloading go to `state`, while playing,
 * confirming a single deletion and card log lines go through `actions`. Apart from whether the
 * sort menu is open, the layout holds no state of its own, so a change shows up only when a new
 * view arrives. Loading, an error or an empty history replaces all the rows with one body, and the
 * header stays in place above it.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { CompactHistoryCard, PhoneContinueCard, PhoneLiveTile, type CoverResolver } from './history-cards';
import { HistoryColors as C } from './history-constants';
import { EmptyOrErrorBody, Spinner } from './history-body-views';
import { selectionKey, sortForDisplay, type SortMode } from './history-sections';
import type { HistoryScreenState, HistoryView } from './history-screen-state';
import { continueCardTitle, historySubtitle, relativeDateLabel, sortLabel, translateOr } from './history-texts';
import type { HistoryTvFocus } from './history-tv-focus';

const ICON = { sort: 0xe164, edit: 0xe21a, close: 0xe5cd, delete: 0xe1bb, clearAll: 0xe16c };
/**
 * The ellipsis appears only where the width is bounded, so each user also limits it: the screen
 * title to 100% of its line, a pill's label to 140 px.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface HistoryPhoneActions {
  play(entry: HistoryEntry): void;
  /**
   * Called on a long press outside edit mode; the layout deletes nothing itself at that point.
   */
  confirmDelete(entry: HistoryEntry): void;
  log(line: string): void;
}

/** The phone and tablet layout: a header of pills, then the rows of continue watching, channels, films and series. */
export function HistoryPhoneLayout({ state, view, nodes, actions, resolveCover, now, topInset }: { state: HistoryScreenState; view: HistoryView; nodes: HistoryTvFocus; actions: HistoryPhoneActions; resolveCover: CoverResolver; now: number; topInset: number }) {
  const l10n = useLocalizations();
  // Both lists are checked, so entries to continue are enough to show the rows even when `entries`
  // is empty.
  const empty = view.entries.length === 0 && view.sections.continueWatching.length === 0;
  // An error or a running load hides the rows even if entries are already there.
  const body = view.isLoading || view.errorMessage !== null || empty;
  const s = view.sections;
  // Each section is sorted separately at render time. The index that follows is therefore the
  // place after sorting: keys, test ids and focus nodes belong to positions, and a change of sort
  // mode puts another entry into the same card.
  const sorted = (list: readonly HistoryEntry[]) => sortForDisplay(list, view.sortMode);
  // Deletion is tested first, so while it runs a tap does nothing in either mode. Otherwise a tap
  // toggles the selection in edit mode and plays outside it.
  const tapOf = (entry: HistoryEntry) => (view.isDeleting ? null : view.editMode ? () => state.toggleSelection(entry) : () => actions.play(entry));
  const longOf = (entry: HistoryEntry) => (view.editMode ? null : () => actions.confirmDelete(entry));
  // Every label is measured against the same `now`, so cards of one render agree on what the
  // relative dates mean.
  const dateLabel = (time: Date) => relativeDateLabel(l10n, time, now);
  const watched = translateOr(l10n, 'watched', 'Visto');
  // Props shared by all card kinds. Selection is looked up by the entry's key rather than its
  // index, so it stays with the entry when the order changes. The test id does use the index: the
  // first film is `history-item-movies-0`.
  const common = (entry: HistoryEntry, rowId: string, i: number) => ({
    entry, selected: view.selectedKeys.has(selectionKey(entry)), editMode: view.editMode, onTap: tapOf(entry), onLongPress: longOf(entry), testId: `history-item-${rowId}-${i}`,
  });
  return (
    <div data-testid="history-phone" data-edit-mode={view.editMode ? 'true' : undefined} style={{ position: 'absolute', inset: 0, paddingTop: topInset, background: C.page, display: 'flex', flexDirection: 'column' }}>
      {/* A title too long to share the line with the buttons keeps its line; the buttons go under it. */}
      <div style={{ minHeight: 40, margin: '12px 16px 4px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        {view.editMode ? (
          <Pill icon={ICON.close} label={translateOr(l10n, 'cancel', 'Cancelar')} action={view.isDeleting ? null : () => state.toggleEditMode()} testId="history-cancel" />
        ) : (
          <h1 data-testid="section-title" style={{ ...oneLine, maxWidth: '100%', margin: 0, fontSize: 20, fontWeight: 700, lineHeight: '40px', color: '#FFFFFF' }}>
            {translateOr(l10n, 'watch_history', 'Historial')}
          </h1>
        )}
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: 8, minHeight: 40, alignItems: 'center' }}>
          {view.editMode ? (
            view.isDeleting ? (
              <Spinner size={20} />
            ) : (
              <>
                <Pill icon={ICON.delete} label={String(view.selectedKeys.size)} title={translateOr(l10n, 'delete_selected', 'Borrar seleccionados')} action={view.selectedKeys.size === 0 ? null : () => void state.deleteSelected()} tone="red" testId="history-delete-selected" />
                <Pill icon={ICON.clearAll} label={translateOr(l10n, 'clear_all_history', 'Borrar todo')} action={() => void state.clearAll()} iconColor={C.red} testId="history-clear-all" />
              </>
            )
          ) : (
            <>
              <SortMenu mode={view.sortMode} onPick={(mode) => state.setSortMode(mode)} />
              {view.isDeleting ? <Spinner size={20} /> : <Pill icon={ICON.edit} label={translateOr(l10n, 'edit', 'Editar')} action={() => state.toggleEditMode()} testId="history-edit" />}
            </>
          )}
        </div>
      </div>
      {body ? (
        <EmptyOrErrorBody view={view} onRetry={() => void state.loadHistory()} />
      ) : (
        <div data-testid="history-rows" style={{ flex: 1, overflowY: 'auto', paddingBottom: 104 }}>
          <PhoneRow title={translateOr(l10n, 'continue_watching', 'Continuar viendo')} id="continue" gap={12}>
            {sorted(s.continueWatching).map((e, i) => (
              <PhoneContinueCard key={i} {...common(e, 'continue', i)} title={continueCardTitle(e)} subtitle={historySubtitle(l10n, e, now)} resolveCover={resolveCover} />
            ))}
          </PhoneRow>
          <PhoneRow title={translateOr(l10n, 'live_streams', 'Canales en vivo')} id="live" gap={4} inset={8}>
            {sorted(s.liveEntries).map((e, i) => (
              <PhoneLiveTile key={i} {...common(e, 'live', i)} caption={dateLabel(e.lastWatched)} />
            ))}
          </PhoneRow>
          {(['movies', 'series'] as const).map((rowId) => (
            <PhoneRow key={rowId} title={translateOr(l10n, rowId, rowId === 'movies' ? 'Películas' : 'Series')} id={rowId} gap={12}>
              {sorted(rowId === 'movies' ? s.movieEntries : s.seriesEntries).map((e, i) => (
                <CompactHistoryCard key={i} {...common(e, rowId, i)} node={nodes.itemFocusNode(rowId, i)} resolveCover={resolveCover} dateLabel={dateLabel} watchedLabel={watched} log={actions.log} />
              ))}
            </PhoneRow>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The inset moves only the cards; the title keeps its 16 px margin. The live row passes 8, so its
 * tiles start further left than its title.
 */
function PhoneRow({ title, id, gap, inset = 16, children }: { title: string; id: string; gap: number; inset?: number; children: ReactNode[] }) {
  // An empty section loses its title too. The test relies on the caller passing one mapped array
  // as the only child: a second child beside it would make the length 2 and keep the row visible
  // with no cards.
  if (children.length === 0) return null;
  return (
    <section data-testid={`phone_row_${id}`} style={{ marginTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px 10px' }}>
        <div style={{ width: 3, height: 14, background: C.accent, borderRadius: 2 }} />
        <h2 style={{ ...oneLine, margin: 0, fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}>{title}</h2>
      </div>
      <div style={{ display: 'flex', gap, overflowX: 'auto', padding: `0 ${inset}px`, scrollbarWidth: 'none' }}>{children}</div>
    </section>
  );
}

/**
 * A null action is how callers disable a pill: the button is disabled and dimmed to 0.4. `title`
 * serves as tooltip and accessible name, which matters where the label is only a number, as on the
 * delete pill showing "3" for three selected entries.
 */
function Pill({ icon, label, action, tone, iconColor, title, testId }: { icon: number; label: string; action: (() => void) | null; tone?: 'red'; iconColor?: string; title?: string; testId: string }) {
  // The tone colours label and icon alike, and `iconColor` overrides the icon alone: the clear-all
  // pill has a red icon beside white text.
  const fg = tone === 'red' ? C.red : '#FFFFFF';
  return (
    <button
      type="button"
      data-testid={testId}
      title={title}
      aria-label={title}
      disabled={!action}
      onClick={() => action?.()}
      style={{
        display: 'flex', alignItems: 'center', gap: 6, height: 32, padding: '0 12px', borderRadius: 16, cursor: action ? 'pointer' : 'default', opacity: action ? 1 : 0.4,
        border: `0.5px solid ${tone === 'red' ? 'rgba(229,9,20,0.5)' : 'rgba(255,255,255,0.3)'}`, background: tone === 'red' ? 'rgba(229,9,20,0.15)' : 'rgba(255,255,255,0.12)',
      }}
    >
      <MaterialIcon codePoint={icon} size={16} color={iconColor ?? fg} />
      <span style={{ ...oneLine, maxWidth: 140, fontSize: 13, fontWeight: 600, color: fg }}>{label}</span>
    </button>
  );
}

/**
 * The chosen mode comes from the view and is only reported through `onPick`. Entering edit mode
 * removes this component, so the menu is closed again on return.
 */
function SortMenu({ mode, onPick }: { mode: SortMode; onPick: (mode: SortMode) => void }) {
  const l10n = useLocalizations();
  const [open, setOpen] = useState(false);
  // Builds one choice, with the current mode in the accent colour. A click closes the menu and
  // then reports the value, also when it is the mode already in use.
  const item = (value: SortMode, label: string) => (
    <button
      key={value}
      type="button"
      role="menuitem"
      data-testid={`history-sort-${value}`}
      onClick={() => (setOpen(false), onPick(value))}
      style={{ display: 'block', width: '100%', padding: '12px 16px', textAlign: 'left', border: 'none', background: 'transparent', color: value === mode ? C.accent : '#FFFFFF', fontSize: 14, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // The relative wrapper anchors the menu to the pill. The pill is 32 px high, so `top: 36` leaves
  // a 4 px gap, and `right: 0` makes the wider menu grow to the left.
  return (
    <div style={{ position: 'relative' }}>
      <Pill icon={ICON.sort} label={sortLabel(l10n, mode)} title={translateOr(l10n, 'sort_by', 'Ordenar por')} action={() => setOpen(!open)} testId="history-sort" />
      {open && (
        <div role="menu" style={{ position: 'absolute', right: 0, top: 36, zIndex: 5, minWidth: 180, borderRadius: 8, background: '#2A2A2A', boxShadow: '0 4px 16px rgba(0,0,0,0.5)' }}>
          {item('recent', translateOr(l10n, 'sort_by_recent', 'Más reciente'))}
          {item('title', translateOr(l10n, 'sort_by_name', 'Por nombre'))}
        </div>
      )}
    </div>
  );
}
