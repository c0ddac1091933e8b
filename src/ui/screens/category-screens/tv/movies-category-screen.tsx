import { TvMovieCard, TvSeriesCard } from '../../../focus/views/tv-poster-card';
import { useLocalizations } from '../../../l10n/localizations-context';
import { SEARCH_DEBOUNCE_MS, TV_PAGE_SIZE } from '../category-screen-constants';
import type { TitleKind } from '../category-screen-state';
import { CategoryScreenView, TvSortButton, type CategoryScreenLook } from '../category-screen-view';
import { sortLabel } from './sort-dialog';


/** The card width of the 4-column TV grid for the content area's width. */
export function tvCardWidth(areaWidth: number, kind: TitleKind): number {
  const inner = (areaWidth - 96 - 60) / 4 - (kind === 'movie' ? 12 : 20);
  return Math.min(144, Math.max(40, inner)) / 0.8;
}

function TvSort({ sort, onSort }: Parameters<CategoryScreenLook['renderSort']>[0]) {
  const l10n = useLocalizations();
  return <TvSortButton sort={sort} onSort={onSort} label={sortLabel(sort, (k) => l10n.translate(k))} />;
}

const tvLook = (kind: TitleKind): CategoryScreenLook => ({
  variant: 'tv',
  pageSize: TV_PAGE_SIZE,
  searchDebounceMs: SEARCH_DEBOUNCE_MS,
  columns: 4,
  rowGap: 28,
  columnGap: 20,
  cardWidth: (w) => tvCardWidth(w, kind),
  cardHeight: (w) => w * 1.5 + 48,
  searchVariant: (k) => (k === 'movie' ? 'moviesCategory' : 'seriesCategory'),
  spinnerColour: '#FFFFFF',
  renderCard: ({ kind: k, entry, width, node, onOpen, onLeft, index }) => {
    const Card = k === 'movie' ? TvMovieCard : TvSeriesCard;
    return <Card item={{ title: entry.name, imageUrl: entry.logo, rating: entry.rating }} width={width} index={index} focusNode={node} onSelect={onOpen} onLeft={onLeft} testId="title-card" />;
  },
  renderSort: (args) => <TvSort {...args} />,
});

const LOOKS = { movie: tvLook('movie'), series: tvLook('series') };

export interface CategoryScreenArgs {
  categoryName: string;
  playlistId: number;
  onClose: () => void;
  /** False keeps the focus where it is when the first load ends. */
  takeFocusOnArrival?: boolean;
}

/** The TV screen of one movie category beside the column of all of them. */
export function MoviesCategoryScreen({ categoryName, playlistId, onClose, takeFocusOnArrival }: CategoryScreenArgs) {
  return <CategoryScreenView look={LOOKS.movie} kind="movie" category={categoryName} playlistId={playlistId} onClose={onClose} takeFocusOnArrival={takeFocusOnArrival} />;
}

/** The TV screen of one series category beside the column of all of them. */
export function SeriesCategoryScreen({ categoryName, playlistId, onClose, takeFocusOnArrival }: CategoryScreenArgs) {
  return <CategoryScreenView look={LOOKS.series} kind="series" category={categoryName} playlistId={playlistId} onClose={onClose} takeFocusOnArrival={takeFocusOnArrival} />;
}
