// Time-outs and fixed texts of the account calls.

/** Longest wait for the panel's answer to a sign-in, code or sign-up request. */
export const AUTH_REQUEST_TIMEOUT_MS = 60_000;

/** Longest wait for the logout notice; the local session is already gone by then. */
export const LOGOUT_NOTICE_TIMEOUT_MS = 3_000;

/** The account's facts are asked again after this long, unless a caller bypasses the copy. */
export const ACCOUNT_INFO_FRESH_MS = 10 * 60_000;

/** The text of the time-out of the logout notice. */
export const LOGOUT_TIMEOUT_MESSAGE = 'Logout timeout';

/** The message of every successful logout. */
export const LOGOUT_MESSAGE = 'Sesión cerrada';

/** The message of a refused role, whatever the panel says. */
export const INVALID_ROLE_MESSAGE = 'Rol de usuario no válido para esta aplicación.';

/** The prefix of a failure that never reached a usable answer. */
export const CONNECTION_ERROR_PREFIX = 'Error de conexión: ';

/** A sign-in answer that failed its signature check. */
export const SIGN_IN_VERIFICATION_MESSAGE = 'Error de conexión, contacta a soporte.';

/** Labels of the sign-up's field errors in its message. */
export const SIGN_UP_FIELD_LABELS: Readonly<Record<string, string>> = {
  phone_number: 'Número de teléfono',
  email: 'Correo',
  password: 'Contraseña',
  name: 'Nombre',
};
