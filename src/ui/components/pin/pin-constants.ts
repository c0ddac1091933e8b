/** Profile and parental PINs have four digits. */
export const PIN_LENGTH = 4;
