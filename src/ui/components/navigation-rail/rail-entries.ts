import { TvSectionIds } from '../../navigation/tv-navigation-service';

/** The rail's catalogue update: an action of the rail itself, not a section. */
export const REFRESH_ENTRY_ID = 'refresh';

export interface RailEntry {
  id: string;
  /** A code point of the MaterialIcons font. */
  icon: number;
  /** The full label, the entry's tooltip. */
  labelKey: string;
  /** The label under the icon; none for an action. */
  shortLabelKey: string | null;
  isAction: boolean;
}

/** The rail's entries, top to bottom. */
export const RAIL_ENTRIES: readonly RailEntry[] = [
  { id: TvSectionIds.paraTi, icon: 0xe0b7, labelKey: 'for_you', shortLabelKey: 'for_you', isAction: false },
  { id: TvSectionIds.liveTv, icon: 0xe687, labelKey: 'live_tv', shortLabelKey: 'sidebar_tv', isAction: false },
  { id: TvSectionIds.movies, icon: 0xe40d, labelKey: 'movies', shortLabelKey: 'sidebar_movies', isAction: false },
  { id: TvSectionIds.series, icon: 0xe6a5, labelKey: 'series', shortLabelKey: 'sidebar_series', isAction: false },
  { id: TvSectionIds.history, icon: 0xe314, labelKey: 'watch_history', shortLabelKey: 'sidebar_history', isAction: false },
  { id: TvSectionIds.settings, icon: 0xe57f, labelKey: 'settings', shortLabelKey: 'sidebar_settings', isAction: false },
  { id: TvSectionIds.globalSearch, icon: 0xe567, labelKey: 'search_channels_movies_series', shortLabelKey: 'search', isAction: false },
  { id: REFRESH_ENTRY_ID, icon: 0xe514, labelKey: 'update_content', shortLabelKey: null, isAction: true },
];

/** Every word (split at single spaces) with its first character upper-cased and the rest lower-cased: "TV" shows as "Tv". */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => {
      const chars = [...word];
      return chars.length === 0 ? '' : chars[0]!.toUpperCase() + chars.slice(1).join('').toLowerCase();
    })
    .join(' ');
}
