// Timings of the on-screen keyboard.

/** A field that opens its keyboard by itself does so this long after it gains the focus. */
export const AUTO_SHOW_DELAY_MS = 100;

/** The keyboard closes when the focus stays outside the field and its keys this long. */
export const REFOCUS_TIMEOUT_MS = 350;

/** After the back key that closed a keyboard is released, the screen may pop again after this. */
export const BACK_GUARD_RELEASE_MS = 150;

/** The back guard ends at the latest this long after that back key was pressed. */
export const BACK_GUARD_MAX_MS = 1500;

/** The warning logged when a keyboard is shown before its layouts exist. */
export const SHOW_BEFORE_LAYOUT_WARNING = 'Advertencia: Intentando mostrar teclado antes de que el grid esté inicializado';
