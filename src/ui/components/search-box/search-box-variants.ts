import { AppColors } from '../../theme/app-theme';

/** The screens that carry a search box; each has its own copy with small differences. */
export type SearchBoxVariant =
  | 'moviesCategory'
  | 'seriesCategory'
  | 'globalSearch'
  | 'liveTv'
  | 'movieCategoryBrowser'
  | 'seriesCategoryBrowser';

export interface SearchBoxBehaviour {
  /** Arrow Down is handled by the frame (else it also goes on to the default traversal). */
  handlesArrowDown: boolean;
  /** Arrow Right calls onArrowRight and is handled. */
  handlesArrowRight: boolean;
  /** A back key while editing ends the editing. */
  backEndsEditing: boolean;
  /** After a submit the screen moves on to its results. */
  reportsSubmit: boolean;
  /** Select or Enter coming up unhandled from inside the frame starts the editing. */
  activationMapping: boolean;
  /** Closing the keyboard ends the editing. */
  keyboardCloseEndsEditing: boolean;
  /** Translation key of the fixed hint; the screen's hint when null. */
  fixedHintKey: string | null;
}

export interface SearchBoxLook {
  hintColor: string;
  hintSize: number;
  textSize: number;
  textWeight?: number;
  height: number;
  radius: number;
  /** Around the text, vertical then horizontal; by the corner radius when absent. */
  padding?: string;
  fill: (focused: boolean) => string;
  border: (focused: boolean) => string;
  /** The hint also labels the box: it floats onto the top edge while the box is focused or holds text. */
  floatingLabel?: boolean;
  /** Size of the search icon before the text; none when 0. */
  iconSize: number;
  iconColor: (focused: boolean) => string;
}

export const SEARCH_ICON = 0xe567;

/** The inner field takes the focus this long after the editing starts. */
export const START_EDITING_DELAY_MS = 100;

const CATEGORY: SearchBoxBehaviour = {
  handlesArrowDown: false,
  handlesArrowRight: false,
  backEndsEditing: true,
  reportsSubmit: true,
  activationMapping: true,
  keyboardCloseEndsEditing: false,
  fixedHintKey: null,
};

export const SEARCH_BOX_BEHAVIOUR: Record<SearchBoxVariant, SearchBoxBehaviour> = {
  moviesCategory: CATEGORY,
  seriesCategory: CATEGORY,
  movieCategoryBrowser: CATEGORY,
  seriesCategoryBrowser: CATEGORY,
  globalSearch: {
    handlesArrowDown: true,
    handlesArrowRight: true,
    backEndsEditing: false,
    reportsSubmit: false,
    activationMapping: false,
    keyboardCloseEndsEditing: true,
    fixedHintKey: 'search_channels_movies_series',
  },
  liveTv: {
    handlesArrowDown: true,
    handlesArrowRight: true,
    backEndsEditing: false,
    reportsSubmit: false,
    activationMapping: true,
    keyboardCloseEndsEditing: false,
    fixedHintKey: 'search',
  },
};

const categoryLook: SearchBoxLook = {
  hintColor: '#9E9E9E',
  hintSize: 12,
  textSize: 12,
  height: 32,
  radius: 12,
  padding: '8px 12px',
  floatingLabel: true,
  fill: () => '#212121',
  border: (focused) => (focused ? `2px solid ${AppColors.accent}` : '1px solid #9E9E9E'),
  iconSize: 0,
  iconColor: () => 'transparent',
};

const browserLook: SearchBoxLook = {
  hintColor: '#9E9E9E',
  hintSize: 18,
  textSize: 20,
  height: 56,
  radius: 28,
  padding: '14px 24px',
  floatingLabel: true,
  fill: () => 'rgba(0,0,0,0.4)',
  border: (focused) => (focused ? `2px solid ${AppColors.accent}` : '1px solid rgba(255,255,255,0.3)'),
  iconSize: 0,
  iconColor: () => 'transparent',
};

export const SEARCH_BOX_LOOK: Record<SearchBoxVariant, SearchBoxLook> = {
  moviesCategory: categoryLook,
  seriesCategory: categoryLook,
  movieCategoryBrowser: browserLook,
  seriesCategoryBrowser: browserLook,
  globalSearch: {
    hintColor: 'rgba(255,255,255,0.38)',
    hintSize: 18,
    textSize: 18,
    height: 54,
    radius: 30,
    fill: () => '#2A2A2A',
    border: (focused) => `2px solid ${focused ? AppColors.accent : 'rgba(255,255,255,0.08)'}`,
    iconSize: 26,
    iconColor: (focused) => (focused ? AppColors.accent : 'rgba(255,255,255,0.54)'),
  },
  liveTv: {
    hintColor: 'rgba(255,255,255,0.5)',
    hintSize: 12,
    textSize: 12,
    textWeight: 500,
    height: 32,
    radius: 16,
    fill: (focused) => (focused ? '#3A3A3A' : '#2A2A2A'),
    border: (focused) => (focused ? `1.5px solid ${AppColors.accent}` : '1px solid rgba(255,255,255,0.08)'),
    iconSize: 16,
    iconColor: (focused) => (focused ? AppColors.accent : 'rgba(255,255,255,0.5)'),
  },
};
