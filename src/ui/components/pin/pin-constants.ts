/** Profile and parental PINs have four digits. */
export const PIN_LENGTH = 4;

/** A PIN page's field takes the focus this long after the page's first frame. */
export const PIN_FIELD_FOCUS_DELAY_MS = 500;
