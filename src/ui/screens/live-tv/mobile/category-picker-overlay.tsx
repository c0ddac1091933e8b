import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ContentType } from '../../../../shared/models/enums';
import { useHost } from '../../../bridge/host-context';
import { MaterialIcon } from '../../../components/material-icon';
import { useLocalizations } from '../../../l10n/localizations-context';
import type { AppNavigator } from '../../../navigation/app-navigator';
import { dialogRoute } from '../../../navigation/app-route';
import { useNavigator } from '../../../navigation/route-context';
import { accentWithOpacity, AppColors } from '../../../theme/app-theme';
import { FavouriteCategoryToggles, PICKER_ALL, PICKER_RECENT, pickerCountKey, pickerEntries } from './category-picker-entries';

const HEADER_ICON = 57672;
const CLOSE = 57706;
const SEARCH = 58727;
const CLEAR = 57704;
const EMPTY = 58728;
const ALL = 58090;
const RECENT = 58710;
const LOCKED = 58286;
const FOLDER = 58019;
const SELECTED = 57686;
const CHEVRON = 57695;
const NOT_FAVOURITE = 57948;
const FAVOURITE = 57947;
const FAVOURITE_RED = '#FF4D5E';
const OPEN_PAUSE_MS = 150;
const BARRIER_ARM_MS = 200;

export interface CategoryPickerArgs {
  /** Category name to its number of items. */
  categoryItems: ReadonlyMap<string, number>;
  selectedCategory: string | null;
  lockedCategories: ReadonlySet<string>;
  lockActive: boolean;
  contentType: ContentType;
  categoryOrder: readonly string[];
  showAllEntry?: boolean;
  showRecentEntry?: boolean;
}

/** After a short pause, the picker; the picked name, "__ALL__", "__RECENT__", or undefined when closed. */
export async function showCategoryPicker(navigator: AppNavigator, args: CategoryPickerArgs): Promise<string | undefined> {
  await new Promise((resolve) => setTimeout(resolve, OPEN_PAUSE_MS));
  return navigator.push(dialogRoute<string>(() => <CategoryPickerOverlay {...args} />, { name: 'category-picker', barrierDismissible: false, barrierColor: 'transparent' }));
}

/** The full-height category picker: favourites first, the server's order, search, a favourite toggle per row. */
export function CategoryPickerOverlay(props: CategoryPickerArgs) {
  const { categoryItems, selectedCategory, lockedCategories, lockActive, contentType, categoryOrder, showAllEntry = false, showRecentEntry = false } = props;
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const [favourites, setFavourites] = useState<ReadonlySet<string> | null>(null);
  const [order, setOrder] = useState<ReadonlySet<string>>(new Set());
  const [armed, setArmed] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);

  const toggles = useRef<FavouriteCategoryToggles | null>(null);
  const opened = useRef(true);

  useEffect(() => {
    opened.current = true;
    void bridge.host.preferences.getFavoriteCategories(contentType).then((names) => {
      if (!opened.current) return;
      toggles.current = new FavouriteCategoryToggles(names, (list) => bridge.host.preferences.saveFavoriteCategories(contentType, list));
      setFavourites(new Set(names));
      setOrder(new Set(names));
    });
    const arm = setTimeout(() => setArmed(true), BARRIER_ARM_MS);
    return () => {
      opened.current = false;
      clearTimeout(arm);
    };
  }, [bridge, contentType]);

  // The order of the rows follows the saved favourites; a failed save keeps the rows where they are.
  const entries = useMemo(() => (favourites === null ? [] : pickerEntries(categoryItems, query, order, categoryOrder)), [favourites, categoryItems, query, order, categoryOrder]);
  const extra = (showAllEntry ? 1 : 0) + (showRecentEntry ? 1 : 0);
  const total = [...categoryItems.values()].reduce((a, b) => a + b, 0);
  const favouriteCount = entries.filter((e) => order.has(e.name)).length;
  const labels = query === '' && favouriteCount > 0;

  useLayoutEffect(() => {
    if (scrolled.current || favourites === null || !list.current || selectedCategory === null) return;
    scrolled.current = true;
    const row = list.current.querySelector<HTMLElement>(`[data-category-row="${CSS.escape(selectedCategory)}"]`);
    if (!row) return;
    const port = list.current;
    port.scrollTop = Math.max(0, Math.min(port.scrollHeight - port.clientHeight, row.offsetTop - port.offsetTop - 0.2 * port.clientHeight));
  }, [favourites, selectedCategory]);

  const toggleFavourite = (name: string) => {
    if (!toggles.current) return;
    const { marks, saved } = toggles.current.toggle(name);
    setFavourites(marks);
    // A failed save keeps the mark flipped in the open sheet; the rows stay where the last save put them.
    void saved.then((stored) => stored && opened.current && setOrder(stored));
  };

  const favouriteLabels = { add: l10n.translate('mark_favorite'), remove: l10n.translate('remove_favorite') };
  const allText = l10n.translate('all_content');
  const recentText = l10n.translate('recently_added');
  const allSelected = selectedCategory === PICKER_ALL || (selectedCategory === allText && !categoryItems.has(allText));
  const recentSelected = selectedCategory === PICKER_RECENT || (selectedCategory === recentText && !categoryItems.has(recentText));

  return (
    <>
      <div data-testid="category-picker-barrier" data-armed={armed || undefined} onClick={() => armed && navigator.pop()} style={{ position: 'absolute', inset: 0 }} />
      <div data-testid="category-picker" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '85%', display: 'flex', flexDirection: 'column', padding: '8px 16px 0', borderRadius: '24px 24px 0 0', background: '#161616', color: '#FFFFFF', boxSizing: 'border-box', boxShadow: '0 -8px 32px rgba(0,0,0,0.6)' }}>
        <div style={{ alignSelf: 'center', width: 40, height: 5, borderRadius: 3, background: 'rgba(255,255,255,0.25)', marginBottom: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ width: 40, height: 40, borderRadius: 12, background: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MaterialIcon codePoint={HEADER_ICON} size={22} color="#111111" />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 20, fontWeight: 800 }}>{l10n.translate('categories')}</div>
            <div style={{ fontSize: 12.5, color: '#9E9E9E' }}>{l10n.translatePlural('category_count', categoryItems.size)}</div>
          </div>
          <button type="button" data-testid="category-picker-close" aria-label={l10n.translate('close')} onClick={() => navigator.pop()} style={{ width: 40, height: 40, border: 'none', borderRadius: 20, background: 'rgba(255,255,255,0.06)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MaterialIcon codePoint={CLOSE} size={22} color="#FFFFFF" />
          </button>
        </div>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0', padding: '0 14px', height: 46, borderRadius: 14, background: '#222222' }}>
          <MaterialIcon codePoint={SEARCH} size={20} color="#9E9E9E" />
          <input data-testid="category-picker-search" value={query} placeholder={l10n.translate('search_category')} aria-label={l10n.translate('search_category')} onChange={(e) => setQuery(e.target.value)} style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 15, fontFamily: 'inherit' }} />
          {query !== '' && (
            <button type="button" data-testid="category-picker-clear" aria-label={l10n.translate('clear')} onClick={() => setQuery('')} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4 }}>
              <MaterialIcon codePoint={CLEAR} size={18} color="#9E9E9E" />
            </button>
          )}
        </label>
        {entries.length === 0 ? (
          <div data-testid="category-picker-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: '#9E9E9E' }}>
            <MaterialIcon codePoint={EMPTY} size={64} color="rgba(255,255,255,0.2)" />
            {l10n.translate('no_categories_found')}
          </div>
        ) : (
          <div ref={list} data-testid="category-picker-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24, position: 'relative' }}>
            {showAllEntry && <PickerRow testId="category-picker-all" icon={ALL} title={allText} subtitle={String(total)} selected={allSelected} onPick={() => navigator.pop(PICKER_ALL)} />}
            {showRecentEntry && <PickerRow testId="category-picker-recent" icon={RECENT} title={recentText} subtitle={String(Math.min(total, 100))} selected={recentSelected} onPick={() => navigator.pop(PICKER_RECENT)} />}
            {entries.map((entry, i) => (
              <div key={entry.name}>
                {labels && i === 0 && <SectionLabel text={l10n.translate('favorite_categories').toUpperCase()} top={extra > 0} />}
                {labels && i === favouriteCount && <SectionLabel text={l10n.translate('all_categories').toUpperCase()} top />}
                <PickerRow
                  testId={`category-picker-row-${entry.name}`}
                  categoryName={entry.name}
                  icon={lockActive && lockedCategories.has(entry.name) ? LOCKED : FOLDER}
                  title={entry.name}
                  subtitle={l10n.translatePlural(pickerCountKey(contentType), entry.count)}
                  selected={entry.name === selectedCategory}
                  onPick={() => navigator.pop(entry.name)}
                  favourite={favourites?.has(entry.name) ?? false}
                  favouriteLabels={favouriteLabels}
                  onToggleFavourite={() => toggleFavourite(entry.name)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </>
  );
}

function SectionLabel({ text, top }: { text: string; top: boolean }) {
  return <div style={{ margin: `${top ? 14 : 0}px 4px 8px`, fontSize: 11, fontWeight: 700, letterSpacing: 1.5, color: '#8A8A8A' }}>{text}</div>;
}

function PickerRow(props: { testId: string; favouriteLabels?: { add: string; remove: string }; categoryName?: string; icon: number; title: string; subtitle: string; selected: boolean; onPick: () => void; favourite?: boolean; onToggleFavourite?: () => void }) {
  const { selected } = props;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      data-category-row={props.categoryName}
      data-selected={selected || undefined}
      onClick={props.onPick}
      onKeyDown={(e) => e.key === 'Enter' && props.onPick()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8, padding: '8px 12px', borderRadius: 14, border: `1.5px solid ${selected ? AppColors.accent : 'transparent'}`, background: selected ? accentWithOpacity(0.12) : '#222222', cursor: 'pointer', transition: 'background-color 200ms, border-color 200ms' }}
    >
      <div style={{ width: 44, height: 44, flexShrink: 0, borderRadius: 12, background: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={props.icon} size={22} color={selected ? AppColors.accent : '#BDBDBD'} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.title}</div>
        <div style={{ fontSize: 12, color: '#9E9E9E' }}>{props.subtitle}</div>
      </div>
      {props.onToggleFavourite && (
        <button
          type="button"
          data-testid={`${props.testId}-favourite`}
          data-favourite={props.favourite || undefined}
          title={props.favourite ? props.favouriteLabels?.remove : props.favouriteLabels?.add}
          aria-label={props.favourite ? props.favouriteLabels?.remove : props.favouriteLabels?.add}
          onClick={(e) => {
            e.stopPropagation();
            props.onToggleFavourite?.();
          }}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 6 }}
        >
          <MaterialIcon codePoint={props.favourite ? FAVOURITE : NOT_FAVOURITE} size={22} color={props.favourite ? FAVOURITE_RED : '#9E9E9E'} />
        </button>
      )}
      {selected ? (
        <div style={{ width: 26, height: 26, borderRadius: 13, background: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={SELECTED} size={16} color="#111111" />
        </div>
      ) : (
        <MaterialIcon codePoint={CHEVRON} size={20} color="#757575" />
      )}
    </div>
  );
}
