/*
 * Configures the shared category view for the desktop and exposes it as one component for movies
 * and one for series. Both pass the same look object and differ only in the kind, which the look
 * uses to choose the card and the search box variant. Loading, focus and paging all stay in the
 * shared view.
 */
import type { TitleSort } from '../../../../host/services/catalogue-browse/category-title-lists';
import { LogoCardPlaceholder, SeriesLogoCardPlaceholder } from '../../../components/browse/logo-poster-card';
import { useLocalizations } from '../../../l10n/localizations-context';
import { BROWSER_PAGE_SIZE } from '../category-screen-constants';
import { SORT_ORDERS } from '../category-screen-state';
import { CategoryScreenView, type CategoryScreenLook } from '../category-screen-view';
import type { CategoryScreenArgs } from '../tv/movies-category-screen';

/**
 * Typed as a Record over TitleSort, so adding a sort order fails to compile until it has a label
 * key here.
 */
const SORT_LABEL_KEYS: Record<TitleSort, string> = { recentlyAdded: 'recently_added', nameAsc: 'name_az', nameDesc: 'name_za' };
const CARD_WIDTH = 160;

/**
 * A controlled select: it shows the order held by the screen's state, and a choice only changes it
 * by going through onSort. The cast holds because the option values come from SORT_ORDERS.
 */
function SortMenu({ sort, onSort }: { sort: TitleSort; onSort: (order: TitleSort) => void }) {
  const l10n = useLocalizations();
  return (
    <select
      data-testid="sort-menu"
      aria-label={l10n.translate('sort_by')}
      value={sort}
      onChange={(e) => onSort(e.target.value as TitleSort)}
      style={{ height: 44, padding: '0 12px', borderRadius: 10, background: '#2A2A2A', color: '#fff', border: '1px solid rgba(255,255,255,0.15)', fontSize: 14 }}
    >
      {SORT_ORDERS.map((order) => (
        <option key={order} value={order}>
          {l10n.translate(SORT_LABEL_KEYS[order])}
        </option>
      ))}
    </select>
  );
}

/**
 * Kept at module level so that its identity stays the same between renders.
 */
const DESKTOP_LOOK: CategoryScreenLook = {
  variant: 'desktop',
  pageSize: BROWSER_PAGE_SIZE,
  searchDebounceMs: 0,
  columns: 7,
  rowGap: 35,
  columnGap: 25,
  // Ignores the area width: cards are always laid out at 160, and the grid scales them down when
  // seven do not fit.
  cardWidth: () => CARD_WIDTH,
  // For 160 this gives about 246 for the poster plus 50 below it, so about 296; with the row gap
  // of 35 an unscaled row takes about 331.
  cardHeight: (w) => w / 0.65 + 50,
  searchVariant: (kind) => (kind === 'movie' ? 'movieCategoryBrowser' : 'seriesCategoryBrowser'),
  spinnerColour: '#E50914',
  // Both cards take the same entry, but the series card expects the image as cover and a list of
  // seasons, which is passed empty here.
  renderCard: ({ kind, entry, node, onOpen }) =>
    kind === 'movie' ? (
      <LogoCardPlaceholder item={{ name: entry.name, logo: entry.logo, rating: entry.rating }} focusNode={node} onTap={onOpen} testId="title-card" />
    ) : (
      <SeriesLogoCardPlaceholder item={{ name: entry.name, cover: entry.logo, rating: entry.rating, seasons: [] }} focusNode={node} onTap={onOpen} testId="title-card" />
    ),
  renderSort: (args) => <SortMenu {...args} />,
};

/** The desktop page of one movie category beside the column of all of them, by mouse and keys. */
export function MovieCategoryBrowser({ categoryName, playlistId, onClose, takeFocusOnArrival }: CategoryScreenArgs) {
  return <CategoryScreenView look={DESKTOP_LOOK} kind="movie" category={categoryName} playlistId={playlistId} onClose={onClose} takeFocusOnArrival={takeFocusOnArrival} />;
}

/** The desktop page of one series category beside the column of all of them, by mouse and keys. */
export function SeriesCategoryBrowser({ categoryName, playlistId, onClose, takeFocusOnArrival }: CategoryScreenArgs) {
  return <CategoryScreenView look={DESKTOP_LOOK} kind="series" category={categoryName} playlistId={playlistId} onClose={onClose} takeFocusOnArrival={takeFocusOnArrival} />;
}
