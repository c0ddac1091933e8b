import { BlockedCategory } from '../../../shared/models/blocked-category';
import type { ContentType } from '../../../shared/models/enums';
import type { BlockedCategorySelection } from '../../components/parental/blocked-category-selection';

/** What the blocked-categories dialog opens with: the names of each tab, and those ticked. */
export interface CategoryEditorLists {
  liveCategories: string[];
  seriesCategories: string[];
  movieCategories: string[];
  initialSelection: BlockedCategorySelection;
}

/** The catalogue's category names per kind. */
export type OfferedCategories = Readonly<Record<ContentType, readonly string[]>>;

/** The panel's blocked lists of the profile. */
export interface PanelBlockedLists {
  blockedLive: readonly BlockedCategory[];
  blockedSeries: readonly BlockedCategory[];
  blockedMovie: readonly BlockedCategory[];
}

const sorted = (names: Iterable<string>): string[] => [...new Set(names)].sort();

/**
 * Panel mode: every category the panel blocks starts ticked, named as it is shown ("ID "
 * and its id when the panel gave no name), and is offered even where the catalogue lacks
 * it, so that it can be seen and unticked.
 */
export function panelEditorLists(offered: OfferedCategories, blocked: PanelBlockedLists): CategoryEditorLists {
  const ticked = (entries: readonly BlockedCategory[]) => [...new Set(entries.map(BlockedCategory.displayName))];
  const live = ticked(blocked.blockedLive);
  const series = ticked(blocked.blockedSeries);
  const movies = ticked(blocked.blockedMovie);
  return {
    liveCategories: sorted([...offered.live, ...live]),
    seriesCategories: sorted([...offered.series, ...series]),
    movieCategories: sorted([...offered.movie, ...movies]),
    initialSelection: { live, series, movies },
  };
}

/** Device mode: the offered names that the device list holds (exact text) start ticked. */
export function deviceEditorLists(offered: OfferedCategories, deviceList: readonly string[]): CategoryEditorLists {
  const held = new Set(deviceList);
  const ticked = (names: readonly string[]) => names.filter((name) => held.has(name));
  return {
    liveCategories: sorted(offered.live),
    seriesCategories: sorted(offered.series),
    movieCategories: sorted(offered.movie),
    initialSelection: { live: ticked(offered.live), series: ticked(offered.series), movies: ticked(offered.movie) },
  };
}

/** The device's one list that a choice becomes: the names of every kind, once each, sorted. */
export function deviceBlockedList(selection: BlockedCategorySelection): string[] {
  return sorted([...selection.live, ...selection.series, ...selection.movies]);
}
