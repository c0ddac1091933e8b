// Sizes and timings of the TV navigation rail.

/** The rail's width, its right-hand line included. */
export const RAIL_WIDTH = 60;

/** After the section of a rail is announced, it takes the focus back this much later. */
export const RAIL_FOCUS_AFTER_SECTION_MS = 100;

/** The logo at the rail's top. */
export const RAIL_LOGO_ASSET = 'assets/icon/Untitled (512 x 312 px).png';
