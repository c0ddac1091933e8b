/*
 * Registers the account routes on a fake panel and builds their replies. Handlers read JSON fields
 * through tolerant helpers, look users up in the panel's accounts and leave code checking to its
 * codes, which is the state the routes share. Password, mailed-code and TV-code sign-ins all end
 * in the same session reply, with a token issued for that user. A mailed code has to be requested
 * before it is verified, and sign-up goes through a verified e-mail before the account is created.
 */
import type { FakePanel, PanelReply, PanelRequest } from './fake-panel';
import type { FakePanelUser } from './panel-accounts';
import { CODE_ATTEMPT_LIMIT } from './panel-codes';

/** Roles this app may sign in with; any other is refused as "INVALID_USER_ROLE". */
export const APP_ROLES: ReadonlySet<string> = new Set(['customer']);

/** Seconds the panel asks a user to wait after too many codes or wrong tries. */
export const CODE_RETRY_AFTER_SECONDS = 600;

const MIN_PASSWORD_LENGTH = 8;

/** The user's JSON form in sign-in answers: everything but the password. */
export function userJson(user: FakePanelUser): Record<string, unknown> {
  // The rest pattern makes a shallow copy without the password, so the stored user stays
  // untouched; a field added to the user later shows up in answers unless it is dropped here too.
  const { password: _password, ...rest } = user;
  return rest;
}

function field(request: PanelRequest, name: string): unknown {
  // The body may be null or a bare JSON value such as a number; both give undefined here instead
  // of a throw or a stray property.
  const body = request.json;
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

function textField(request: PanelRequest, name: string): string {
  // A missing field and one of another type, such as 42, both become '', so handlers can call
  // string methods without checks.
  const value = field(request, name);
  return typeof value === 'string' ? value : '';
}

/** A new session: "data" with the user, a token and the account's playlist entry id. */
function session(panel: FakePanel, user: FakePanelUser, message: string): PanelReply {
  // An account without a playlist entry still signs in; its playlist_id is then null.
  const playlistId = panel.accounts.playlist(user.id)?.id ?? null;
  return { json: { message, data: { user: userJson(user), token: panel.accounts.issueToken(user.id), playlist_id: playlistId } } };
}

/**
 * Used by password and TV-code sign-in; the two /auth/otp routes answer a wrong role with a plain
 * 403 instead.
 */
const roleRefused: PanelReply = {
  status: 401,
  json: { message: 'Rol no permitido', error: { code: 'INVALID_USER_ROLE', message: 'Este usuario no puede acceder desde la aplicación' } },
};

function limitReached(message: string): PanelReply {
  return { status: 429, json: { message, retry_after: CODE_RETRY_AFTER_SECONDS } };
}

/**
 * The account endpoints: password, e-mail code and TV-code sign-in, sign-up with its own
 * e-mail code, logout and account deletion. Mailed codes land in `panel.codes`.
 */
export function addAuthEndpoints(panel: FakePanel): FakePanel {
  const { accounts, codes } = panel;

  panel.endpoint('POST', '/auth/login', (request, p) => {
    const user = accounts.userByLogin(textField(request, 'email'));
    // An unknown login and a wrong password get the same reply, and the role is looked at only
    // after both pass.
    if (!user || user.password !== textField(request, 'password')) {
      return { status: 401, json: { code: 'INVALID_CREDENTIALS', message: 'Credenciales incorrectas' } };
    }
    if (!APP_ROLES.has(user.role)) return roleRefused;
    return session(p, user, 'Login exitoso');
  });

  panel.endpoint('POST', '/auth/otp-request', (request) => {
    const email = textField(request, 'email');
    const user = accounts.userByEmail(email);
    if (!user) return { status: 404, json: { message: 'No existe una cuenta con ese correo' } };
    if (!APP_ROLES.has(user.role)) return { status: 403, json: { message: 'Forbidden' } };
    codes.mail('login', email);
    return { json: { message: 'Te hemos enviado un código a tu correo' } };
  });

  panel.endpoint('POST', '/auth/otp-verify', (request, p) => {
    const email = textField(request, 'email');
    const user = accounts.userByEmail(email);
    if (!user) return { status: 422, json: { message: 'Código inválido o expirado' } };
    if (!APP_ROLES.has(user.role)) return { status: 403, json: { message: 'Forbidden' } };
    // The code goes to check as it came, not through textField, so a number is not turned into ''
    // on the way.
    switch (codes.check('login', email, field(request, 'code'))) {
      case 'ok':
        return session(p, user, 'Código verificado');
      case 'locked':
        return limitReached(`Has superado los ${CODE_ATTEMPT_LIMIT} intentos permitidos`);
      case 'wrong':
        return { status: 422, json: { message: 'Código inválido o expirado' } };
    }
  });

  panel.endpoint('POST', '/auth/register-otp-request', (request) => {
    const email = textField(request, 'email');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return { status: 422, json: { message: 'Correo no válido' } };
    if (accounts.userByEmail(email)) return { status: 422, json: { message: 'El correo ya está registrado' } };
    codes.mail('register', email);
    return { json: { message: 'Código enviado a tu correo' } };
  });

  panel.endpoint('POST', '/auth/register-otp-verify', (request) => {
    // No user lookup here, since the address has no account yet; success gives no session, and
    // /auth/register later asks isVerified.
    switch (codes.check('register', textField(request, 'email'), field(request, 'code'))) {
      case 'ok':
        return { json: { message: 'Correo verificado' } };
      case 'locked':
        // The ten minutes in the text are CODE_RETRY_AFTER_SECONDS, 600 / 60; change both
        // together.
        return limitReached('Has alcanzado el límite de intentos. Intenta de nuevo en 10 minutos.');
      case 'wrong':
        return { status: 422, json: { message: 'Código inválido' } };
    }
  });

  panel.endpoint('POST', '/auth/register', (request, p) => {
    const name = textField(request, 'name').trim();
    const email = textField(request, 'email').trim();
    const password = textField(request, 'password');
    const phone = textField(request, 'phone_number');
    // Collects every failed field so that one 422 reports them all; name, email and password hold
    // lists of messages, phone_number a bare string.
    const details: Record<string, unknown> = {};
    if (name === '') details.name = ['El nombre es obligatorio'];
    if (accounts.userByEmail(email)) details.email = ['El correo ya está registrado'];
    else if (!codes.isVerified(email)) details.email = ['El correo no ha sido verificado'];
    if (password.length < MIN_PASSWORD_LENGTH) details.password = [`La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`];
    // The phone is optional; "+34 600" passes, with six characters after the plus sign.
    if (phone !== '' && !/^\+?[0-9 ]{6,20}$/.test(phone)) details.phone_number = 'Número de teléfono no válido';
    if (Object.keys(details).length > 0) return { status: 422, json: { error: { message: 'Datos no válidos', details } } };
    const user = accounts.addUser({ name, email, password });
    // Two separate issueToken calls: one token for the app's session, the other for login_url.
    const token = accounts.issueToken(user.id);
    const loginToken = accounts.issueToken(user.id);
    return {
      status: 201,
      json: {
        message: 'Registro exitoso',
        data: { user: userJson(user), token, login_token: loginToken, login_url: `${p.baseUrl}/login?token=${loginToken}` },
      },
    };
  });

  panel.endpoint('POST', '/tv-login/generate-code', () => ({ json: { data: { code: codes.newTvCode() } } }));

  panel.endpoint('POST', '/tv-login/login', (request, p) => {
    const email = textField(request, 'email');
    const user = accounts.userByEmail(email);
    // The || stops at an unknown e-mail, so takeTvCode runs only for an existing account.
    if (!user || !codes.takeTvCode(field(request, 'code'), email)) return { status: 400, json: { message: 'Código inválido o expirado' } };
    if (!APP_ROLES.has(user.role)) return roleRefused;
    return session(p, user, 'Login exitoso');
  });

  panel.endpoint('POST', '/auth/logout', (request, p) => {
    if (!request.user || request.bearerToken === null) return p.unauthorized();
    accounts.revokeToken(request.bearerToken);
    return { json: { message: 'Sesión cerrada' } };
  });

  panel.endpoint('DELETE', '/account', (request, p) => {
    if (!request.user) return p.unauthorized();
    accounts.deleteUser(request.user.id);
    return { json: { success: true, message: 'Cuenta eliminada correctamente' } };
  });

  // The account's facts: its playlist's expiry ("exp_date" of the entry), shown unless the entry's "show_exp_date" is false.
  panel.endpoint('GET', '/account/info', (request, p) => {
    if (!request.user) return p.unauthorized();
    const entry = p.accounts.playlist(request.user.id);
    // An expiry that is not a string counts as none and is never shown; with a date, a missing
    // show_exp_date still shows it.
    const expiry = typeof entry?.exp_date === 'string' ? entry.exp_date : null;
    return { json: { data: { playlist_exp_date: expiry, show_playlist_expiry: expiry !== null && entry?.show_exp_date !== false } } };
  });

  return panel;
}
