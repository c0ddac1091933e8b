import { TvSectionIds } from '../../navigation/tv-navigation-service';
import { RAIL_ENTRIES } from '../navigation-rail/rail-entries';

// The parental PIN page.

export { PIN_FIELD_FOCUS_DELAY_MS, PIN_LENGTH } from '../pin/pin-constants';

/** After an error the field empties itself this much later. */
export const PIN_ERROR_RESET_MS = 500;

/** The title the gate gives the PIN page. */
export const RESTRICTED_CONTENT_TITLE_KEY = 'restricted_content';

// The blocked-categories dialog.
export const BLOCKED_ICON = 0xe0e1;
export const CLOSE_ICON = 0xe16a;
export const CHECK_ICON = 0xe156;
const railIcon = (id: string): number => RAIL_ENTRIES.find((entry) => entry.id === id)!.icon;
/** The icons of its tabs: films and series as the rail draws them. */
export const TAB_ICONS = { live_tv: 0xe387, series: railIcon(TvSectionIds.series), movies: railIcon(TvSectionIds.movies) } as const;
