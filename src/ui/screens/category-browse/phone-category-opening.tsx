/*
 * Builds the CategorySource through which a movies or series page lists, picks and loads its
 * categories, and the button that starts that path. A press reads the active playlist, binds a
 * source to it, lets the user pick a key and resolves that key to a title, list and order flag,
 * which become a pushed browse route. The route receives the same source, so later picks go
 * through the same playlist and parental check. A null from either step ends the path with nothing
 * opened.
 */
import { useState } from 'react';
import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { useHost } from '../../bridge/host-context';
import { checkParentalAccess, type ParentalAccessContext } from '../../components/parental/check-parental-access';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { showCategoryPicker } from '../live-tv/mobile/category-picker-overlay';
import { hostBrowseList } from './browse-list-source';
import { categoryBrowseRoute, type CategorySource } from './category-browse-screen';

type VodType = 'movie' | 'series';

/**
 * The phone's way from a movies or series page into its categories: the picker over the
 * catalogue's counts, then the browse screen of the picked one, which switches by itself.
 */
export function phoneCategorySource(o: ParentalAccessContext, type: VodType, playlistId: number | null): CategorySource {
  const { bridge, navigator, localizations: t } = o;
  // Categories with a count of 0 are dropped, so a lookup by name gives either a positive count or
  // undefined.
  const counts = async () => new Map((await bridge.host.catalogue.categoryCounts(type, playlistId)).filter((c) => c.count > 0).map((c) => [c.name, c.count] as const));
  return {
    countsByCategory: counts,
    loadCategory: async (id) => {
      // Both pseudo-categories return before the parental check and the count lookup, so they
      // resolve even when no category has titles. Only the recent list sets keepOrder.
      if (id === BROWSE_ALL) return { title: t.translate('all_content'), list: hostBrowseList(bridge, type, BROWSE_ALL, playlistId), keepOrder: false };
      if (id === BROWSE_RECENT) return { title: t.translate('recently_added'), list: hostBrowseList(bridge, type, BROWSE_RECENT, playlistId), keepOrder: true };
      // The check can take a while, so attachment is tested again after it; a refusal and a page
      // that has gone both give null.
      if (!(await checkParentalAccess(o, id, { categoryName: id, contentType: type })) || !o.isAttached()) return null;
      // Counts are read afresh, so a category that has emptied since the picker was shown resolves
      // to null.
      if (!(await counts()).get(id)) return null;
      return { title: id, list: hostBrowseList(bridge, type, id, playlistId), keepOrder: false };
    },
    pickCategory: async (current) => {
      // The raw counts are read here because the map from counts() drops the blocked flag that the
      // locks below need.
      const [all, blocked] = await Promise.all([bridge.host.catalogue.categoryCounts(type, playlistId), bridge.host.catalogue.blockedCategoryNames(type)]);
      const shown = all.filter((c) => c.count > 0);
      const picked = await showCategoryPicker(navigator, {
        categoryItems: new Map(shown.map((c) => [c.name, c.count])),
        selectedCategory: current,
        lockedCategories: new Set(shown.filter((c) => c.blocked).map((c) => c.name)),
        lockActive: blocked.length > 0,
        contentType: type,
        categoryOrder: shown.map((c) => c.name),
        showAllEntry: true,
        showRecentEntry: true,
      });
      return picked ?? null;
    },
  };
}

/** The "categories" button of a phone movies or series page. */
export function PhoneCategoriesButton({ type }: { type: VodType }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const t = useLocalizations();
  const [busy, setBusy] = useState(false);
  const open = async () => {
    const opening: ParentalAccessContext = { bridge, navigator, localizations: t, isAttached: () => true };
    // Read on each press, so the source follows the playlist active at that moment.
    const source = phoneCategorySource(opening, type, await bridge.host.preferences.getActivePlaylistId());
    const pick = await source.pickCategory('');
    if (pick === null) return;
    const loaded = await source.loadCategory(pick);
    if (!loaded) return;
    void navigator.push(categoryBrowseRoute({ title: loaded.title, list: loaded.list, keepOrder: loaded.keepOrder, contentType: type, categorySource: source }));
  };
  return (
    <button
      type="button"
      data-testid={`${type}-categories`}
      disabled={busy}
      onClick={() => {
        setBusy(true);
        // finally also runs after a dismissed picker or a failed read, so the button is enabled
        // again in those cases too.
        void open().finally(() => setBusy(false));
      }}
      style={{ padding: '12px 22px', borderRadius: 24, border: 'none', background: AppColors.accent, color: '#111111', fontSize: 15, fontWeight: 800, cursor: 'pointer', fontFamily: 'inherit' }}
    >
      {t.translate('categories')}
    </button>
  );
}
