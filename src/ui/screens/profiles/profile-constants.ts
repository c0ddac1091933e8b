// Sizes, icons and timings of the profile screens.

export const LOGOUT_ICON = 0xe3b3;
export const EDIT_ICON = 0xe21a;
export const DONE_ICON = 0xe156;
export const ADD_ICON = 0xe047;
export const LOCK_ICON = 0xe3ae;
export const OFFLINE_ICON = 0xe6ea;
export const ERROR_ICON = 0xe238;
export const OCCUPIED_ICON = 0xe3b3;
export const CLEAR_ICON = 0xe16a;
export const VERIFY_ICON = 0xe159;
export const BACK_ICON = 0xe094;

/** A cell of the wide row and the gap between two. */
export const CELL_WIDTH = 110;
export const CELL_GAP = 24;
/** The avatar inside a cell; its picture is decoded at 220 × 220. */
export const AVATAR_SIZE = 96;
export const AVATAR_DECODE_SIZE = 220;

/** After the logout of a profile held elsewhere, before the list is read again. */
export const LOGOUT_AND_START_PAUSE_MS = 500;

/** Message bars: a cooldown, a failure of the selection. */
export const COOLDOWN_SNACK_MS = 4000;
export const SELECTION_ERROR_SNACK_MS = 3000;
export const PIN_ERROR_SNACK_MS = 4000;

/** A clear gives the PIN field the focus back after this. */
export const PIN_CLEAR_REFOCUS_MS = 100;

/** The account type whose users, without a panel playlist, still get the home shell. */
export const RESELLER_CUSTOMER = 'reseller_customer';

// The new-profile, edit-profile and PIN settings screens.
export const PERSON_ICON = 0xe497;
export const CONTINUE_ICON = 0xf57a;
export const SAVE_ICON = 0xe156;
export const DELETE_ICON = 0xe1bb;
export const PIN_CHANGE_ICON = 0xe21a;
export const PIN_OFF_ICON = 0xe3b0;

/** The avatar button of a narrow page and, larger, of a wide page's intro. */
export const AVATAR_BUTTON_NARROW = 112;
export const AVATAR_BUTTON_WIDE = 150;

/** Message bars of the profile forms. */
export const PROFILE_SNACK_MS = 4000;
export const PROFILE_LIMIT_SNACK_MS = 5000;
export const PROFILE_SAVED_SNACK_MS = 2000;
export const PROFILE_SAVE_ERROR_SNACK_MS = 3000;
/** The orange of a full account. */
export const LIMIT_ORANGE = '#FB8C00';

/** The PIN settings: the save button takes the focus this long after the fourth digit. */
export const PIN_COMPLETE_FOCUS_MS = 100;
