/*
 * Lets the user search the live categories and pick one, handing the result back as a promise. The
 * show function pushes the sheet as a dialog route, and the sheet ends by popping that route: with
 * the tapped row's name, or with nothing from the close button. The entries arrive already ordered
 * and are only filtered here. A locked row is marked but still answers a tap, so the parental
 * check falls to the caller.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { normalizeCategoryKey } from '../../../../shared/models/hidden-category-sets';
import { MaterialIcon } from '../../../components/material-icon';
import { SheetHandle } from '../../../components/sheet-handle';
import { useLocalizations } from '../../../l10n/localizations-context';
import type { AppNavigator } from '../../../navigation/app-navigator';
import { dialogRoute } from '../../../navigation/app-route';
import { useNavigator } from '../../../navigation/route-context';
import { AppColors } from '../../../theme/app-theme';
import { categoryMonogram } from './category-monogram';
import { sheetInitialOffset, type PickerEntry } from './category-picker-entries';

/**
 * One row with its gap: a button is ROW_PX - 8 = 54 px high and has an 8 px bottom margin. The
 * opening offset is counted in this unit, so changing the button's height or margin without this
 * number would scroll to the wrong place.
 */
const ROW_PX = 62;
const CLOSE = 0xf647;
const SEARCH = 0xf013d;
const LOCK = 0xf888;
const CHECK = 0xf636;

export interface LiveCategorySheetArgs {
  /**
   * Shown in the order given. Each name serves as a React key, so names must be unique, as the
   * keys of a Map are.
   */
  categoryEntries: readonly PickerEntry[];
  /**
   * Compared with the entry names exactly, without normalising; null marks no row and leaves the
   * list at its top.
   */
  currentName: string | null;
  /** Normalised names that get a lock mark. */
  lockedKeys: ReadonlySet<string>;
}

/** Shows the sheet; the picked name, or undefined when it was closed without one. */
export function showLiveCategorySheet(navigator: AppNavigator, args: LiveCategorySheetArgs): Promise<string | undefined> {
  return navigator.push(dialogRoute<string>(() => <LiveCategorySheet {...args} />, { name: 'live-category-sheet', barrierDismissible: true }));
}

/** A searchable bottom sheet of live categories that opens with the current one third from the top. */
export function LiveCategorySheet({ categoryEntries, currentName, lockedKeys }: LiveCategorySheetArgs) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the list is not seen jumping down from its
  // top. Two rows stay above the current one: at index 10 the offset is 8 × 62 = 496. With the
  // empty dependency list, later renders, such as those caused by typing, do not undo the user's
  // own scrolling.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = sheetInitialOffset(categoryEntries.map((e) => e.name), currentName, ROW_PX);
    // Once, on the unfiltered entries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The state holds trimmed text while the uncontrolled input keeps what was typed, so spaces
  // alone still show the full list. Both sides are lower-cased: "DEP" finds "Deportes".
  const needle = search.toLowerCase();
  const shown = needle === '' ? categoryEntries : categoryEntries.filter((e) => e.name.toLowerCase().includes(needle));
  // Summed over the unfiltered entries, so the subtitle stays put during a search: counts of 3 and
  // 5 give 8 even when only one row is left.
  const total = categoryEntries.reduce((sum, e) => sum + e.count, 0);

  return (
    <div
      data-testid="live-category-sheet"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '72%', display: 'flex', flexDirection: 'column', padding: '8px 16px env(safe-area-inset-bottom)', borderRadius: '24px 24px 0 0', background: '#1E1E1E', color: '#FFFFFF', boxSizing: 'border-box' }}
    >
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 20, fontWeight: 800 }}>{l10n.translate('categories')}</div>
          <div data-testid="live-category-sheet-subtitle" style={{ fontSize: 12.5, color: '#9E9E9E' }}>
            {`${l10n.translatePlural('category_count', categoryEntries.length)} · ${l10n.translatePlural('channel_count', total)}`}
          </div>
        </div>
        <button type="button" data-testid="live-category-sheet-close" title={l10n.translate('close')} aria-label={l10n.translate('close')} onClick={() => navigator.pop()} style={{ width: 40, height: 40, border: 'none', borderRadius: 20, background: 'rgba(255,255,255,0.06)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={CLOSE} size={22} color="#FFFFFF" />
        </button>
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0', padding: '0 14px', height: 44, borderRadius: 14, background: '#141414' }}>
        <MaterialIcon codePoint={SEARCH} size={20} color="#9E9E9E" />
        <input
          data-testid="live-category-sheet-search"
          enterKeyHint="search"
          placeholder={l10n.translate('search')}
          aria-label={l10n.translate('search')}
          onChange={(e) => setSearch(e.target.value.trim())}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 14, fontFamily: 'inherit' }}
        />
      </label>
      <div ref={list} data-testid="live-category-sheet-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map((entry) => {
          // The highlight needs the exact name, whereas the lock mark below looks up the
          // normalised key, the form `lockedKeys` holds. When false, `current || undefined` drops
          // the data attribute instead of writing "false".
          const current = entry.name === currentName;
          return (
            <button
              key={entry.name}
              type="button"
              data-testid={`live-sheet-row-${entry.name}`}
              data-current={current || undefined}
              onClick={() => navigator.pop(entry.name)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: ROW_PX - 8, marginBottom: 8, padding: '0 12px', borderRadius: 14, border: current ? `1.5px solid ${AppColors.accent}` : 'none', background: current ? '#2E3320' : '#2A2A2A', color: '#FFFFFF', cursor: 'pointer', fontFamily: 'inherit', textAlign: 'left', transition: 'background-color 200ms, border-color 200ms', boxSizing: 'border-box' }}
            >
              <span style={{ width: 34, height: 34, flexShrink: 0, borderRadius: 9, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12.5, fontWeight: 700, background: current ? AppColors.accent : 'rgba(255,255,255,0.08)', color: current ? '#111111' : '#FFFFFF' }}>
                {categoryMonogram(entry.name)}
              </span>
              <span style={{ flex: 1, minWidth: 0, fontSize: 14.5, fontWeight: current ? 700 : 500, color: current ? '#FFFFFF' : 'rgba(255,255,255,0.9)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name}</span>
              {lockedKeys.has(normalizeCategoryKey(entry.name)) && (
                <span data-testid="live-sheet-lock">
                  <MaterialIcon codePoint={LOCK} size={17} color="#9E9E9E" />
                </span>
              )}
              {current ? (
                <>
                  <span style={{ fontSize: 12.5, fontWeight: 600, color: AppColors.accent }}>{entry.count}</span>
                  <MaterialIcon codePoint={CHECK} size={20} color={AppColors.accent} />
                </>
              ) : (
                <span style={{ fontSize: 12.5, padding: '2px 8px', borderRadius: 10, background: 'rgba(255,255,255,0.06)', color: 'rgba(255,255,255,0.6)' }}>{entry.count}</span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
