// The settings screen's tiles.

/** Parental results stay this long on the snack bar. */
export const PARENTAL_SNACK_MS = 4000;

/** Icons of the tiles and of the restore question. */
export const BLOCKED_CATEGORIES_ICON = 0xe0e1;
export const RESTORE_ICON = 0xe534;
export const SWITCH_SERVICE_ICON = 0xe625;

/** Users of this type have no panel defaults to restore. */
export const INDEPENDENT_CUSTOMER = 'independent_customer';
/** A reseller's customers get neither the maker's support nor the account deletion. */
export const RESELLER_CUSTOMER = 'reseller_customer';
/** The paired phones' item, on a TV. */
export const PAIRED_PHONE_ICON = 0xe32c;
