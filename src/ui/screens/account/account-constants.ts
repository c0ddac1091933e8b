// Icons and timings shared by the account pages.

export const MAIL_ICON = 0xf018;
export const PERSON_ICON = 0xe497;
export const LOCK_ICON = 0xe3b1;
export const SIGN_IN_ICON = 0xe3b2;

/** After the first frame, pages wait this long before their first field takes the focus. */
export const FIRST_FIELD_FOCUS_DELAY_MS = 300;
/** The code pages focus their code input sooner (it opens the number keyboard on a TV). */
export const CODE_FIRST_FOCUS_DELAY_MS = 200;
