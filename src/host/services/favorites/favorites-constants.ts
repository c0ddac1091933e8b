import { PANEL_REQUEST_TIMEOUT_MS } from '../panel/panel-constants';

// Time-outs and fixed texts of the favourites.

/** A read of the favourites waits this long for the panel (each attempt). */
export const FAVORITES_READ_TIMEOUT_MS = 5_000;

/** An addition or removal waits as long as any other panel request. */
export const FAVORITES_WRITE_TIMEOUT_MS = PANEL_REQUEST_TIMEOUT_MS;

/** A 401 of the favourites: most often a profile switched on another screen. */
export const FAVORITES_UNAUTHORIZED_MESSAGE =
  'Token de autenticación inválido o expirado. Si acabas de cambiar de perfil, vuelve a seleccionar el perfil e intenta de nuevo.';
