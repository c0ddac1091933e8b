/*
 * Exercises the account service end to end against an in-process fake panel: sign-in by password,
 * mailed code and TV code, sign-up, logout, and the refusal of answers whose signature does not
 * hold. One panel serves the whole run, while each test gets a fresh account world with its own
 * storage, so accounts and recorded requests outlive a test but sessions do not. A test usually
 * scripts the panel's reply for one path, makes the call, then checks the result, the stored
 * session, the in-memory state and sometimes the request that was sent. Scripts must be cleared
 * between tests because they live on the shared panel.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Playlist } from '../../../shared/models/playlist';
import { FakePanel, type PanelReply, type PanelScript, type SignatureFault } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionRevokedException } from '../panel/panel-errors';
import { SessionKeys } from '../panel/session-credentials';
import { makeAccountWorld, type AccountWorld } from '../../test-support/account-world';
import { fixedClock } from '../../test-support/database-fixtures';
import { TmdbCacheService, type TmdbCacheMode } from '../tmdb/cache/tmdb-cache-service';

const tempDir = useTempDir('zefo-auth-');
/**
 * Shared by every test here, so an account added in one test still exists in the next. Tests that
 * add accounts therefore use e-mails of their own instead of reusing the one in USER.
 */
let fake: FakePanel;
let world: AccountWorld;
let playlistUserEmail: string;

const USER = { name: 'Ana', email: 'ana@example.test', password: 'correcta-1' };

// The second account has the same valid password but the admin role, so a sign-in with it can fail
// on the role alone. The playlist id set here is the value that later turns up in the app settings
// after a sign-in.
beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
  const ana = fake.accounts.addUser(USER);
  fake.accounts.setPlaylist(ana.id, { id: 'pl-7', name: 'Main' });
  fake.accounts.addUser({ name: 'Root', email: 'admin@example.test', password: 'correcta-1', role: 'admin' });
  playlistUserEmail = ana.email;
});

afterAll(() => fake.close());

// Awaiting authState() lets its work finish before a test subscribes to onChanged. The exact lists
// of seen states, such as one single true after a sign-in, rely on no earlier change arriving
// late.
beforeEach(async () => {
  world = await makeAccountWorld(fake, tempDir());
  await world.accounts.authState();
});

// A script left on the shared panel could answer a call of the next test, so scripts go first.
// Only then is the world of this test disposed.
afterEach(async () => {
  fake.clearScripts();
  await world.dispose();
});

/**
 * Functions rather than constants, because world is replaced before each test. A value captured
 * once at load time would be undefined or belong to a world already disposed.
 */
const auth = () => world.accounts.auth;
const state = () => world.accounts.state;
/**
 * The panel's record can hold requests of earlier tests, so the newest one is taken. The
 * exclamation mark only quiets the type checker: if no request was made, the result is undefined
 * and the test fails at its first property access.
 */
const lastRequest = (path: string) => fake.requestsTo(path).at(-1)!;

/** An answer that fails the session of whoever is signed in. */
const sessionEnded: PanelReply = { status: 401, json: { error: { code: 'UNAUTHORIZED', message: 'expirada' } } };

/**
 * A session is spread over two places: the tokens sit in the key store, the user and the playlist
 * id in the database. Reading them together lets one assertion show that a sign-in wrote, or a
 * refusal left alone, both sides.
 */
async function storedSession() {
  return {
    userToken: await world.store.read(SessionKeys.userToken),
    authToken: await world.store.read(SessionKeys.authToken),
    user: await world.database.getUser(),
    playlistId: (await world.database.getAppSettings()).playlistId,
  };
}

/**
 * Checks success itself, so a broken sign-in fails here and not later as a puzzling undefined
 * token in the test that needed a session.
 */
async function signInAsAna(): Promise<string> {
  const result = await auth().signIn(USER.email, USER.password);
  expect(result.success).toBe(true);
  return result.token!;
}

describe('AuthService.signIn', () => {
  it.each([
    ['e-mail', USER.email],
    ['user name', 'ana'],
  ])('with the %s and password stores the session and authenticates the state', async (_kind, login) => {
    // Subscribed before the call, so the list records each notification the sign-in causes.
    // Comparing it with one true also catches a state that is announced twice or flips to false on
    // the way.
    const seen: boolean[] = [];
    state().onChanged((s) => seen.push(s.isAuthenticated));
    const result = await auth().signIn(login, USER.password);

    expect(result).toMatchObject({ success: true, message: 'Login exitoso', user: { email: USER.email, name: 'Ana', role: 'customer' } });
    // The one token from the answer is expected under both token keys. The panel is then asked who
    // owns that token, which shows that it is the token the panel issued and not just some text
    // that was stored.
    const stored = await storedSession();
    expect(stored).toMatchObject({ userToken: result.token, authToken: result.token, user: { email: USER.email }, playlistId: 'pl-7' });
    expect(fake.accounts.userForToken(result.token!)?.email).toBe(playlistUserEmail);
    expect(state().isAuthenticated).toBe(true);
    expect(seen).toEqual([true]);

    // Whatever was typed travels in the "email" field, even when it is the user name. The nonce
    // pattern is 22 characters plus two padding signs, the base64 length of 16 bytes: 128 bits
    // need 22 characters of 6 bits. No authorization header is expected, since no session exists
    // yet.
    const sent = lastRequest('/auth/login');
    expect(JSON.parse(sent.body.toString())).toEqual({ email: login, password: USER.password });
    expect(sent.headers['x-client-nonce']).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(sent.headers['x-client-platform']).toBe('android');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    // Each account request goes through a connection of its own.
    expect(sent.headers.connection).toBe('close');
  });

  it.each<[string, PanelScript | null, string, string | undefined]>([
    ['a wrong password', null, 'Credenciales incorrectas', 'INVALID_CREDENTIALS'],
    ['a 200 without "data"', { reply: { json: { message: 'Cuenta pendiente' } } }, 'Cuenta pendiente', undefined],
    ['a 200 without "data" or message', { reply: { json: {} } }, 'Error en el login', undefined],
    ['an unsigned answer', { signature: 'missing' }, 'Error de conexión, contacta a soporte.', undefined],
    ['an answer signed for another nonce', { signature: 'other-nonce' }, 'Error de conexión, contacta a soporte.', undefined],
    ['an answer that is a JSON list', { reply: { text: '[1]' } }, 'Error de conexión: AnswerFormatError: The answer is not a JSON object', undefined],
    [
      'a user that is not an object',
      { reply: { json: { data: { user: 'ana', token: 't' } } } },
      'Error de conexión: AnswerFormatError: "user" must be an object',
      undefined,
    ],
    [
      'an error object with code and message',
      { reply: { status: 423, json: { error: { code: 'ACCOUNT_LOCKED', message: 'Cuenta bloqueada' } } } },
      'Cuenta bloqueada',
      'ACCOUNT_LOCKED',
    ],
  ])('refused with %s: stores nothing', async (_name, script, message, code) => {
    // A null script lets the panel judge the login itself, and that row needs the wrong password.
    // The scripted rows send the right one, so their refusal can come only from the scripted
    // answer.
    if (script) fake.script('/auth/login', script);
    const result = await auth().signIn(USER.email, script ? USER.password : 'mala');
    // toEqual also fails on extra fields that hold a value, so a refusal that carried a user or a
    // token would be caught here, not just one with the wrong message.
    expect(result).toEqual({ success: false, message, ...(code ? { code } : {}) });
    expect(await storedSession()).toMatchObject({ userToken: null, user: null });
    expect(state().isAuthenticated).toBe(false);
  });

  // The credentials are right and only the role is refused, while another user is already signed
  // in. The call must resolve as a failure instead of rejecting, and the earlier token and state
  // must survive it.
  it('a refused role is an ordinary failure that ends no session', async () => {
    const token = await signInAsAna();
    const result = await auth().signIn('admin@example.test', 'correcta-1');
    expect(result).toEqual({ success: false, message: 'Rol no permitido', code: 'INVALID_USER_ROLE' });
    expect((await storedSession()).userToken).toBe(token);
    expect(state().isAuthenticated).toBe(true);
  });

  // Starting a panel and closing it at once gives an address on which nothing listens any more.
  // The port differs from run to run, hence the pattern. This second world is disposed by hand
  // because afterEach only knows the shared variable.
  it('a panel that cannot be reached gives a connection failure', async () => {
    const closed = await FakePanel.start();
    await closed.close();
    const offline = await makeAccountWorld(closed, tempDir());
    const result = await offline.accounts.auth.signIn(USER.email, USER.password);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Error de conexión: Error: connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
    await offline.dispose();
  });
});

describe('AuthService e-mail codes', () => {
  // The code is read from the panel's record of sent mails, so the test follows the same path as a
  // user: request first, then verify with what was mailed. Verification must store the session
  // just as a password sign-in does, playlist included.
  it('requests a code and signs in with it', async () => {
    const requested = await auth().requestOtp(USER.email);
    expect(requested).toEqual({ success: true, message: 'Te hemos enviado un código a tu correo' });
    expect(lastRequest('/auth/otp-request').headers['x-client-nonce']).toBeDefined();
    const code = fake.codes.lastMailed('login', USER.email)!;

    const verified = await auth().verifyOtp(USER.email, code);
    expect(verified).toMatchObject({ success: true, message: 'Código verificado', user: { email: USER.email } });
    expect(await storedSession()).toMatchObject({ userToken: verified.token, playlistId: 'pl-7' });
    expect(state().isAuthenticated).toBe(true);
    expect(lastRequest('/auth/otp-verify').headers['x-client-nonce']).toBeDefined();
  });

  // The rows fix which text wins. A 403 gets a set sentence whatever the body says, and a 429 with
  // "retry_after" has the wait appended to the panel's message: "Espera" and 30 become "Espera.
  // Intenta de nuevo en 30 segundos." Otherwise a textual message is passed on, and the default
  // text fills in when there is none.
  it.each<[string, PanelReply, string]>([
    ['200 without a message', { json: {} }, 'Código OTP enviado exitosamente'],
    ['201 with a message', { status: 201, json: { message: 'Enviado' } }, 'Enviado'],
    ['403, whatever it says', { status: 403, json: { message: 'Prohibido' } }, 'Rol de usuario no válido para esta aplicación.'],
    ['429 with "retry_after" and no message', { status: 429, json: { retry_after: 30 } }, 'Límite de solicitudes alcanzado. Intenta de nuevo en 30 segundos.'],
    ['429 with "retry_after" and a message', { status: 429, json: { message: 'Espera', retry_after: 30 } }, 'Espera. Intenta de nuevo en 30 segundos.'],
    ['500 without a message', { status: 500, json: {} }, 'Error al solicitar código OTP'],
    ['a 401 before any sign-in', { status: 401, json: {} }, 'Error al solicitar código OTP'],
    ['404 whose body says it failed', { status: 404, json: { success: false, message: 'No existe una cuenta con ese correo' } }, 'No existe una cuenta con ese correo'],
    // Any status but 2xx is the panel's refusal: its message is told as it came.
    ['404 with only a message', { status: 404, json: { message: 'No existe una cuenta con ese correo' } }, 'No existe una cuenta con ese correo'],
    ['409 with only a message', { status: 409, json: { message: 'Ya hay un código en camino' } }, 'Ya hay un código en camino'],
    ['422 with only a message', { status: 422, json: { message: 'Correo no válido' } }, 'Correo no válido'],
    ['429 with only a message', { status: 429, json: { message: 'Demasiadas solicitudes' } }, 'Demasiadas solicitudes'],
    ['500 with only a message', { status: 500, json: { message: 'Mantenimiento' } }, 'Mantenimiento'],
    ['404 with a message that is no text', { status: 404, json: { message: 404 } }, 'Error al solicitar código OTP'],
    // A 2xx with a message is a success unless the body marks a failure.
    ['200 whose body says it failed', { json: { success: false, message: 'No existe una cuenta con ese correo' } }, 'No existe una cuenta con ese correo'],
    ['200 with an error code', { json: { code: 'NO_ACCOUNT', message: 'No existe una cuenta con ese correo' } }, 'No existe una cuenta con ese correo'],
  ])('requestOtp answered %s', async (_name, reply, message) => {
    fake.script('/auth/otp-request', { reply });
    const result = await auth().requestOtp(USER.email);
    const body = reply.json as { success?: boolean; code?: string };
    // Success is worked out from the reply, so the table needs no column for it. A reply without a
    // status counts as 200. A 200 with code NO_ACCOUNT gives false through its code, and a 200
    // with success false gives false through that flag.
    const success = (reply.status === undefined || reply.status === 201) && body.success !== false && body.code === undefined;
    expect(result).toEqual({ success, message });
  });

  // Token and user may stand at the top level instead of under "data", also when "data" is present
  // but cannot be read. The types are strict all the same: playlist_id "9" as text is accepted,
  // while the number 9 makes the whole answer unreadable and no session is stored.
  it.each<[string, PanelScript, boolean, string]>([
    [
      'token and user at the top level',
      { reply: { json: { token: 'tok-top', user: { id: 41, name: 'Ana', email: 'ana@example.test', role: 'customer' }, playlist_id: '9' } } },
      true,
      'Login con OTP exitoso',
    ],
    [
      'a "data" that cannot be read, then the top-level form',
      { reply: { json: { data: { user: 3 }, token: 'tok-top', user: { id: 41, name: 'Ana', email: 'a@b.test', role: 'customer' } } } },
      true,
      'Login con OTP exitoso',
    ],
    [
      'a numeric top-level "playlist_id"',
      { reply: { json: { token: 'tok-top', user: { id: 41, name: 'Ana', role: 'customer' }, playlist_id: 9 } } },
      false,
      'Error al procesar la respuesta del servidor. Formato inesperado.',
    ],
    ['400 without a message', { reply: { status: 400, json: {} } }, false, 'Código inválido o expirado'],
    ['403', { reply: { status: 403, json: { message: 'x' } } }, false, 'Rol de usuario no válido para esta aplicación.'],
    ['429 with "retry_after" as text', { reply: { status: 429, json: { retry_after: '45' } } }, false, 'Límite de intentos alcanzado. Intenta de nuevo en 45 segundos.'],
    ['503 with a message', { reply: { status: 503, json: { message: 'Mantenimiento' } } }, false, 'Mantenimiento'],
    ['503 without a message', { reply: { status: 503, json: {} } }, false, 'Error al verificar código OTP'],
    [
      'a bad signature',
      { signature: 'invalid' },
      false,
      'Error de conexión: ResponseVerificationException: Response verification failed',
    ],
  ])('verifyOtp answered with %s', async (_name, script, success, message) => {
    // The state must agree with the outcome in both directions. On success the stored user id 41
    // and the token "tok-top" prove that the top-level form was read; on failure no token may be
    // left behind.
    fake.script('/auth/otp-verify', script);
    const result = await auth().verifyOtp(USER.email, '123456');
    expect(result).toMatchObject({ success, message });
    expect(state().isAuthenticated).toBe(success);
    if (success) expect(await storedSession()).toMatchObject({ userToken: 'tok-top', user: { userId: 41 } });
    else expect((await storedSession()).userToken).toBeNull();
  });

  // Besides the message, this checks that no login mail was recorded for the address, so the
  // refusal is real on the panel's side too.
  it('an unknown e-mail is told with the panel\'s own words', async () => {
    expect(await auth().requestOtp('nadie@example.test')).toEqual({ success: false, message: 'No existe una cuenta con ese correo' });
    expect(fake.codes.lastMailed('login', 'nadie@example.test')).toBeUndefined();
  });

  // A code is requested first so that the attempts count against a live one. The loop awaits each
  // call in turn, which keeps the order fixed: answers 0 to 3 are the plain refusal and answer 4,
  // the fifth attempt, is the limit message.
  it('verifyOtp: wrong codes, then the panel\'s attempt limit', async () => {
    await auth().requestOtp(USER.email);
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await auth().verifyOtp(USER.email, 'nope')).message);
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('Código inválido o expirado'));
    expect(answers[4]).toBe('Has superado los 5 intentos permitidos. Intenta de nuevo en 600 segundos.');
  });

  // The requestOtp table shows a 401 with nobody signed in as an ordinary failure result. With a
  // session open, this 401 makes the call reject instead, and callers must be ready for that. By
  // the time the rejection arrives, listeners were told exactly once and the token and user are
  // already gone from storage.
  it('a session-ending answer while signed in ends the session and reaches the caller', async () => {
    await signInAsAna();
    const ended: number[] = [];
    world.panel.sessionRevoked.onSessionEnded(() => ended.push(1));
    fake.script('/auth/otp-request', { reply: sessionEnded });
    await expect(auth().requestOtp(USER.email)).rejects.toBeInstanceOf(SessionRevokedException);
    expect(ended).toEqual([1]);
    expect(state().isAuthenticated).toBe(false);
    expect(await storedSession()).toMatchObject({ userToken: null, user: null });
  });
});

describe('AuthService sign-up', () => {
  const NEW = { name: 'Luis', email: 'luis@example.test', password: 'segura-123' };

  // Sign-up differs from sign-in: token and user are stored, yet the state stays unauthenticated,
  // so code that treats a stored token as "signed in" would be wrong here. The stored playlist id
  // is null.
  it('mails a code, verifies it and registers: the session is stored, the state stays signed out', async () => {
    expect(await auth().requestRegisterOtp(NEW.email)).toEqual({ success: true, message: 'Código enviado a tu correo' });
    const code = fake.codes.lastMailed('register', NEW.email)!;
    expect(await auth().verifyRegisterOtp(NEW.email, code)).toEqual({ success: true, message: 'Correo verificado' });

    const result = await auth().signUp(NEW.name, NEW.email, NEW.password, '  +34 600 000 000 ');
    expect(result).toMatchObject({ success: true, message: 'Registro exitoso', user: { email: NEW.email } });
    expect(result.loginToken).toBeTypeOf('string');
    expect(result.loginUrl).toContain('/login?token=');
    // The phone number is trimmed at both ends before it is sent, and its inner spaces stay: "
    // +34 600 000 000 " goes out as "+34 600 000 000".
    expect(JSON.parse(lastRequest('/auth/register').body.toString())).toEqual({ ...NEW, phone_number: '+34 600 000 000' });
    expect(await storedSession()).toMatchObject({ userToken: result.token, user: { email: NEW.email }, playlistId: null });
    expect(state().isAuthenticated).toBe(false);
    // The new account now signs in.
    expect((await auth().signIn(NEW.email, NEW.password)).success).toBe(true);
  });

  // A field's error may come as a list or as plain text. Each one is put behind its Spanish label
  // and the parts are joined with spaces, replacing the panel's general message. The empty list
  // for "name" yields neither a label in the message nor an entry in fieldErrors.
  it('a refusal lists the field errors in their order, skipping empty ones', async () => {
    const details = { email: ['El correo ya existe'], phone_number: 'Teléfono no válido', name: [] };
    fake.script('/auth/register', { reply: { status: 422, json: { error: { message: 'Datos no válidos', details } } } });
    const result = await auth().signUp('X', 'x@example.test', 'segura-123');
    expect(result).toEqual({
      success: false,
      message: 'Correo: El correo ya existe Número de teléfono: Teléfono no válido',
      fieldErrors: { email: 'El correo ya existe', phone_number: 'Teléfono no válido' },
    });
    // A phone number that was not given is sent as an empty text, so the member is present in the
    // request either way.
    expect(JSON.parse(lastRequest('/auth/register').body.toString()).phone_number).toBe('');
  });

  // A null "error" and an absent one are told apart: null leads to the default text even though a
  // top-level message is there, while absence lets that message through. An empty "details" falls
  // back to the error's own message. Wrongly typed members are reported as a format error, not
  // skipped.
  it.each<[string, unknown, string]>([
    ['"error": null', { error: null, message: 'ignorado' }, 'Error en el registro'],
    ['an empty "details"', { error: { message: 'Correo duplicado', details: {} } }, 'Correo duplicado'],
    ['no "error" member', { message: 'No se pudo registrar' }, 'No se pudo registrar'],
    ['an "error" that is a text', { error: 'boom' }, 'Error de conexión: AnswerFormatError: "error" must be an object'],
    ['a "details" that is a list', { error: { details: ['x'] } }, 'Error de conexión: AnswerFormatError: "details" must be an object'],
  ])('a refusal with %s', async (_name, json, message) => {
    fake.script('/auth/register', { reply: { status: 422, json } });
    expect(await auth().signUp('X', 'x@example.test', 'segura-123')).toEqual({ success: false, message });
  });

  // No script is set, so the panel applies its own checks. The keys are compared as a list, which
  // pins their order as well: name, email, password, the same order in which the message names
  // them.
  it('the panel refuses an e-mail that was not verified, naming the fields', async () => {
    const result = await auth().signUp('', 'nadie@example.test', 'corta');
    expect(result.success).toBe(false);
    expect(Object.keys(result.fieldErrors!)).toEqual(['name', 'email', 'password']);
    expect(result.message).toBe(
      'Nombre: El nombre es obligatorio Correo: El correo no ha sido verificado Contraseña: La contraseña debe tener al menos 8 caracteres',
    );
  });

  // These calls are stricter and plainer than the login code ones. A 201 counts as a failure of
  // the request here, though requestOtp accepts it, and a 429 passes on the panel's message
  // without appending the wait from "retry_after".
  it.each<[string, 'requestRegisterOtp' | 'verifyRegisterOtp', PanelReply, boolean, string]>([
    ['request, 201', 'requestRegisterOtp', { status: 201, json: {} }, false, 'Error al enviar código OTP'],
    ['request, 200 without a message', 'requestRegisterOtp', { json: {} }, true, 'Código OTP enviado'],
    ['verify, 200 without a message', 'verifyRegisterOtp', { json: {} }, true, 'Código verificado'],
    ['verify, 422 without a message', 'verifyRegisterOtp', { status: 422, json: {} }, false, 'Código inválido'],
    ['verify, 429 with a message and "retry_after"', 'verifyRegisterOtp', { status: 429, json: { message: 'Has alcanzado el límite', retry_after: 600 } }, false, 'Has alcanzado el límite'],
    ['request, 422 with only a message', 'requestRegisterOtp', { status: 422, json: { message: 'El correo ya está registrado' } }, false, 'El correo ya está registrado'],
    ['verify, 422 with only a message', 'verifyRegisterOtp', { status: 422, json: { message: 'Código caducado' } }, false, 'Código caducado'],
    ['request, 200 with an error', 'requestRegisterOtp', { json: { error: 'DUPLICATE', message: 'El correo ya está registrado' } }, false, 'El correo ya está registrado'],
    ['verify, 200 whose body says it failed', 'verifyRegisterOtp', { json: { success: false, message: 'Código inválido' } }, false, 'Código inválido'],
  ])('registration code, %s', async (_name, operation, reply, success, message) => {
    // The operation picks both the scripted path and the method called. The two choices must
    // match, or the script would sit on a path that the call does not use.
    fake.script(operation === 'requestRegisterOtp' ? '/auth/register-otp-request' : '/auth/register-otp-verify', { reply });
    const result = operation === 'requestRegisterOtp' ? await auth().requestRegisterOtp(NEW.email) : await auth().verifyRegisterOtp(NEW.email, '000000');
    expect(result).toEqual({ success, message });
  });
});

describe('AuthService.loginWithTvCode', () => {
  // Plays the device that shows the code: it fetches one straight from the panel, without the
  // service under test, and then has the panel tie it to an e-mail. The code has to exist before
  // it can be confirmed.
  async function confirmedCode(email: string): Promise<string> {
    const answer = await fetch(fake.functionsUrl + '/tv-login/generate-code', { method: 'POST' });
    const code = ((await answer.json()) as { data: { code: string } }).data.code;
    fake.codes.confirmTvCode(code, email);
    return code;
  }

  it('signs in with a code the user confirmed elsewhere', async () => {
    const code = await confirmedCode(USER.email);
    const result = await auth().loginWithTvCode(code, USER.email);
    expect(result).toMatchObject({ success: true, message: 'Login exitoso', user: { email: USER.email } });
    expect(state().isAuthenticated).toBe(true);
    expect(JSON.parse(lastRequest('/tv-login/login').body.toString())).toEqual({ code, email: USER.email });
    // A code signs in once.
    expect(await auth().loginWithTvCode(code, USER.email)).toEqual({ success: false, message: 'Código inválido o expirado' });
  });

  // Unlike signIn, this call passes on neither the panel's error code nor the nested error
  // message. A signature failure also reads differently: signIn answers with the contact-support
  // sentence, this one names the exception.
  it.each<[string, PanelScript, string]>([
    ['a refusal naming a code', { reply: { status: 400, json: { code: 'X', error: { message: 'no' } } } }, 'Error en el login'],
    ['a missing signature', { signature: 'missing' }, 'Error de conexión: ResponseVerificationException: Response verification failed'],
  ])('refused with %s', async (_name, script, message) => {
    fake.script('/tv-login/login', script);
    expect(await auth().loginWithTvCode('ABC123', USER.email)).toEqual({ success: false, message });
  });
});

describe('AuthService.generateTvLoginCode', () => {
  // The request must have a body of zero bytes and still carry a nonce, because the answer's
  // signature is checked against it.
  it('asks for a code without a body, with a nonce (a signed path)', async () => {
    const answer = await auth().generateTvLoginCode();
    expect(answer).toEqual({ success: true, code: expect.stringMatching(/^[A-Z0-9]{6}$/), message: 'Código generado' });
    const request = lastRequest('/tv-login/generate-code');
    expect([request.body.length, request.headers['x-client-nonce']]).toEqual([0, expect.stringMatching(/^[A-Za-z0-9_-]{22}==$/)]);
  });

  // Success hangs on a textual code inside "data". With the number 7 as the code, or with no
  // "data" at all, the result is a failure without a code, even under status 200. The panel's
  // message is used when there is one.
  it.each<[string, PanelReply, object]>([
    ['201 with a code and a message', { status: 201, json: { message: 'Listo', data: { code: 'QW12ER' } } }, { success: true, code: 'QW12ER', message: 'Listo' }],
    ['200 without "data"', { json: { message: 'Sin código' } }, { success: false, message: 'Sin código' }],
    ['a code that is not text', { json: { data: { code: 7 } } }, { success: false, message: 'Error al generar código' }],
    ['a refusal', { status: 500, json: {} }, { success: false, message: 'Error al generar código' }],
    ['a body that is not JSON', { text: '<html>', contentType: 'text/html' }, { success: false, message: expect.stringMatching(/^Error de conexión: /) }],
  ])('answers %s', async (_name, reply, expected) => {
    fake.script('/tv-login/generate-code', { reply });
    expect(await auth().generateTvLoginCode()).toEqual(expected);
  });

  // Other refusals come back as a result with success false. This one rejects while a session is
  // open, so a caller that only looks at the result must also expect an exception.
  it('ends the session on a session-ending answer', async () => {
    await signInAsAna();
    fake.script('/tv-login/generate-code', { reply: sessionEnded });
    await expect(auth().generateTvLoginCode()).rejects.toBeInstanceOf(SessionRevokedException);
    expect(state().isAuthenticated).toBe(false);
  });
});

describe('AuthService.logout', () => {
  // Sets up data on both sides of the line that logout draws. Tokens, user, current profile,
  // playlists and the load-related preferences must go; the last e-mail and the starting screen
  // must stay.
  it('clears the session here, then tells the panel with the token it had', async () => {
    const token = await signInAsAna();
    await world.store.write(SessionKeys.lastEmail, USER.email);
    await world.store.write(SessionKeys.currentProfileId, '12');
    const prefs = await world.preferenceStore.get();
    for (const key of ['playlist_last_load_timestamp', 'xtream_data_last_load_timestamp', 'vod_load_mode', 'starting_screen']) await prefs.setString(key, 'x');
    await world.database.savePlaylist(Playlist.create({ name: 'Local', url: 'http://192.168.1.2/list.m3u' }));
    const seen: boolean[] = [];
    state().onChanged((s) => seen.push(s.isAuthenticated));

    // One single false is expected, so listeners hear of the sign-out once although several stores
    // are emptied.
    expect(await auth().logout()).toEqual({ success: true, message: 'Sesión cerrada' });
    expect(seen).toEqual([false]);
    expect(state().isAuthenticated).toBe(false);
    expect(await storedSession()).toMatchObject({ userToken: null, authToken: null, user: null });
    expect(await world.store.read(SessionKeys.currentProfileId)).toBeNull();
    expect(await world.store.read(SessionKeys.lastEmail)).toBe(USER.email);
    expect(['playlist_last_load_timestamp', 'xtream_data_last_load_timestamp', 'vod_load_mode', 'starting_screen'].filter((k) => prefs.containsKey(k))).toEqual([
      'starting_screen',
    ]);
    expect(await world.database.getAllPlaylists()).toEqual([]);
    // The notice goes out after the local session is cleared, so logout has to take the token
    // beforehand. The header proves that it did, and the panel no longer knowing the token proves
    // that the notice took effect.
    const notice = lastRequest('/auth/logout');
    expect(notice.headers.authorization).toBe(`Bearer ${token}`);
    expect(notice.body.length).toBe(0);
    expect(fake.accounts.userForToken(token)).toBeUndefined();
  });

  it.each<[string, TmdbCacheMode, (dir: string) => void]>([
    ['in the database', 'objectDatabase', () => {}],
    // A folder in the database file's place: the database runs on its boxes, the cache on its own.
    ['in its own box', 'box', (dir) => mkdirSync(path.join(dir, 'default.sqlite'))],
  ])('empties what TMDB lookups found, in memory and %s', async (_where, mode, prepare) => {
    const dir = tempDir();
    prepare(dir);
    // World and cache need each other: the cache is built on the world's database, and the world
    // must be able to clear the cache. The closure looks the variable up only when it is called,
    // and by the time of the logout the cache has been assigned.
    let cache: TmdbCacheService | null = null;
    const own = await makeAccountWorld(fake, dir, { tmdbCache: { clearAll: () => cache!.clearAll() } });
    const openCache = async () => {
      const opened = new TmdbCacheService({ database: own.database, dataDir: dir, preferences: own.preferenceStore, clock: fixedClock() });
      await opened.initialize();
      return opened;
    };
    try {
      cache = await openCache();
      expect(cache.mode).toBe(mode);
      cache.setTmdbId('Origen', 27205);
      cache.setPosterUrl('Origen', 'http://img/origen.jpg');
      // Flushing before the logout gets the entries out of memory first. Otherwise the cache
      // opened again below could be empty merely because nothing had been stored, and the last
      // check would prove nothing.
      await cache.flush();
      expect((await own.accounts.auth.signIn(USER.email, USER.password)).success).toBe(true);
      await own.accounts.auth.logout();
      expect([cache.getTmdbId('Origen'), cache.posterState('Origen')]).toEqual([null, null]);
      // The lookups above show that the memory was emptied. Closing the cache and opening a new
      // one over the same folder shows the same for what was stored.
      await cache.dispose();
      cache = await openCache();
      expect(cache.getTmdbId('Origen')).toBeNull();
    } finally {
      await cache?.dispose();
      await own.dispose();
    }
  });

  it('does not wait more than 3 s for a panel that never answers', async () => {
    await signInAsAna();
    fake.failRaw('/auth/logout', { hang: true });
    // Switched on after the sign-in but before logout, so the timeout is created on the fake
    // clock. Only these two functions are replaced; the network traffic with the panel still runs
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const before = fake.requestsTo('/auth/logout').length;
      let done = false;
      const pending = auth().logout().then((r) => ((done = true), r));
      // Waits until the notice has really reached the panel. Under fake timers, vi.waitFor moves
      // the clock forward by the interval at each poll, so the interval is kept at 5 ms: even ten
      // polls use up just 50 ms, and 50 + 2900 is still below the 3000 ms limit checked next.
      await vi.waitFor(() => expect(fake.requestsTo('/auth/logout').length).toBe(before + 1), { interval: 5 });
      // The user is signed out while the panel is still silent, which shows that the local
      // clearing does not depend on its answer.
      expect(state().isAuthenticated).toBe(false);
      await vi.advanceTimersByTimeAsync(2_900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(await pending).toEqual({ success: true, message: 'Sesión cerrada' });
      // The timeout is only logged. The result stays a success, since the session on this side is
      // gone either way.
      expect(world.lines).toContain('⚠️ [AuthService] logout: aviso al panel ignorado: Logout timeout');
    } finally {
      // Restored even when an assertion fails; otherwise the clean-up and the tests that follow
      // would run on a clock that nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('log lines of the account calls', () => {
  // Runs through password, code and registration calls, including one failed verification, because
  // error paths write log lines too. Every secret is collected as it appears, so the search uses
  // the real values.
  it('never carry a password, a code, a token or an e-mail address', async () => {
    const token = await signInAsAna();
    await auth().requestOtp(USER.email);
    const code = fake.codes.lastMailed('login', USER.email)!;
    const otpToken = (await auth().verifyOtp(USER.email, code)).token!;
    await auth().verifyOtp(USER.email, '999999');
    await auth().requestRegisterOtp('eva@example.test');
    const registerCode = fake.codes.lastMailed('register', 'eva@example.test')!;
    await auth().verifyRegisterOtp('eva@example.test', registerCode);
    const signUp = await auth().signUp('Eva', 'eva@example.test', 'secreta-eva-9');
    await auth().logout();

    const secrets = [USER.password, 'secreta-eva-9', code, registerCode, '999999', token, otpToken, signUp.token!, signUp.loginToken!, '@example.test'];
    // Guards the check below: with an empty log, searching for secrets would succeed without
    // having tested anything. The shared mail domain in the list catches any full address, while
    // the masked form keeps just the first letter.
    expect(world.lines.length).toBeGreaterThan(10);
    for (const secret of secrets) expect(world.lines.filter((line) => line.includes(secret))).toEqual([]);
    // The lines still say which user they are about.
    expect(world.lines.some((line) => line.includes('email=a***@***'))).toBe(true);
  });
});

const FORGED_USER = { id: 66, name: 'Mallory', email: 'mallory@example.test', role: 'customer' };
/**
 * A complete, believable success. If the signature were ignored, this answer would sign somebody
 * in and store a token, so the checks for an empty store have something to catch.
 */
const forgedSession: PanelReply = { json: { message: 'Login exitoso', data: { user: FORGED_USER, token: 'forged-token', playlist_id: 'pl-x' } } };
const forgedOk: PanelReply = { json: { success: true, message: 'Hecho' } };

/**
 * The world is a parameter because the table is built while the module loads, before beforeEach
 * has made one. The narrow result type lets calls with different answers share the table.
 */
type Call = (w: AccountWorld) => Promise<{ success: boolean }>;

const CALLS: [string, string, PanelReply, Call][] = [
  ['signIn', '/auth/login', forgedSession, (w) => w.accounts.auth.signIn('ana@example.test', 'x')],
  ['verifyOtp', '/auth/otp-verify', forgedSession, (w) => w.accounts.auth.verifyOtp('ana@example.test', '123456')],
  ['signUp', '/auth/register', { status: 201, ...forgedSession }, (w) => w.accounts.auth.signUp('Ana', 'ana@example.test', 'clave-larga')],
  ['loginWithTvCode', '/tv-login/login', forgedSession, (w) => w.accounts.auth.loginWithTvCode('ABC123', 'ana@example.test')],
  ['requestOtp', '/auth/otp-request', forgedOk, (w) => w.accounts.auth.requestOtp('ana@example.test')],
  ['requestRegisterOtp', '/auth/register-otp-request', forgedOk, (w) => w.accounts.auth.requestRegisterOtp('ana@example.test')],
  ['verifyRegisterOtp', '/auth/register-otp-verify', forgedOk, (w) => w.accounts.auth.verifyRegisterOtp('ana@example.test', '123456')],
  ['generateTvLoginCode', '/tv-login/generate-code', { json: { data: { code: 'EVIL01' } } }, (w) => w.accounts.auth.generateTvLoginCode()],
];

const FAULTS: SignatureFault[] = ['missing', 'invalid', 'other-nonce', 'short'];

/**
 * Pairs every call with every fault: 8 calls times 4 faults give 32 tests. Name and fault come
 * first because the two placeholders in the test title take the values in order.
 */
const cases = CALLS.flatMap(([name, path, reply, call]) => FAULTS.map((fault) => [name, fault, path, reply, call] as const));

// Every account call goes to a signed path: it sends a nonce, and an answer that is not
// the panel's own signature over that nonce is refused before anything is read from it.
describe('a forged panel answer', () => {
  // The forged reply is set together with the fault, so its content would be acceptable and the
  // signature is the only reason to refuse it. Result, token store, database and state are each
  // checked, as a leak into any of them would count as a sign-in.
  it.each(cases)('to %s (%s signature) is refused and stores nothing', async (_name, fault, path, reply, call) => {
    fake.script(path, { reply, signature: fault });
    const result = await call(world);
    expect(result.success).toBe(false);
    expect(fake.requestsTo(path).at(-1)!.headers['x-client-nonce']).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(await world.store.read(SessionKeys.userToken)).toBeNull();
    expect(await world.database.getUser()).toBeNull();
    expect(world.accounts.state.isAuthenticated).toBe(false);
  });

  // The signature covers the body, not the status line.
  it.each(CALLS.filter(([name]) => name !== 'generateTvLoginCode'))(
    'to %s, signed by the panel, whose status was changed to 500 is refused, not told as a failure with its success message',
    async (_name, path, reply, call) => {
      // The status is written after the spread so that it also replaces the 201 of the sign-up
      // reply. No fault is set, so the signature matches the body. A success body under a failing
      // status must end as a connection error; a message such as "Login exitoso" would otherwise
      // be shown as the reason for a failure.
      fake.script(path, { reply: { ...reply, status: 500 } });
      const result = (await call(world)) as { success: boolean; message: string };
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Error de conexión/);
      expect(await world.store.read(SessionKeys.userToken)).toBeNull();
      expect(world.accounts.state.isAuthenticated).toBe(false);
    },
  );

  // Deletion reports this by rejecting, where the sign-in calls resolve with success false. It
  // needs a session, hence an account of its own that is signed in first.
  it('of account deletion, signed by the panel, whose status was changed to 500 is refused as unverified', async () => {
    const user = fake.accounts.addUser({ email: 'borrar-500@example.test', password: 'clave-larga' });
    expect((await world.accounts.auth.signIn(user.email, 'clave-larga')).success).toBe(true);
    fake.script('/account', { reply: { status: 500, json: { success: true, message: 'Cuenta eliminada correctamente' } } });
    await expect(world.accounts.account.deleteAccount()).rejects.toMatchObject({ name: 'ResponseVerificationException' });
  });

  // The fault is part of the e-mail because accounts stay on the shared panel between the rows.
  // The body claims that the deletion worked, so a state that is still authenticated shows that
  // the claim was not acted on.
  it.each(FAULTS)('of account deletion (%s signature) is refused, and the account is still there', async (fault) => {
    const user = fake.accounts.addUser({ email: `borrar-${fault}@example.test`, password: 'clave-larga' });
    expect((await world.accounts.auth.signIn(user.email, 'clave-larga')).success).toBe(true);
    fake.script('/account', { reply: { json: { success: true, message: 'Cuenta eliminada correctamente' } }, signature: fault });
    await expect(world.accounts.account.deleteAccount()).rejects.toMatchObject({ name: 'ResponseVerificationException' });
    expect(world.accounts.state.isAuthenticated).toBe(true);
  });

  // The counterpart to the refusals above: with no script and no fault, the same kind of call
  // succeeds. Without it, a client that refused every answer would pass this whole group.
  it('to the calls signed by the panel itself passes: the fake signs every signed path', async () => {
    expect(await world.accounts.auth.requestRegisterOtp('nuevo@example.test')).toMatchObject({ success: true });
    const sent = fake.requestsTo('/auth/register-otp-request').at(-1)!;
    expect(sent.headers['x-client-nonce']).toBeDefined();
  });
});
