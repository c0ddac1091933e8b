// Timings and glyphs of the home shells.

/** A back press this soon after a screen over the shell closed belongs to that screen. */
export const RETURN_BACK_WINDOW_MS = 400;

/** The exit prompt's icon (MaterialIcons). */
export const EXIT_ICON = 0xf71e;
