/*
 * Checks the sign-in failure texts and the e-mail check row by row, with the expected wording
 * written out in full. The texts come from the translation assets on disk, so a changed
 * translation can fail these tests as well as changed code. One table is filled before the tests
 * and shared; each localized case puts its own Spanish or English AppLocalizations on it.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, TranslationTable } from '../../../shared/l10n/app-localizations';
import { localeForLanguageCode } from '../../../shared/l10n/locales';
import { signInFailureText, thrownSignInFailureText } from './login-failure-text';
import { validateEmail } from './validate-email';

const table = new TranslationTable();
// readFileSync resolves a relative asset path against the working directory, so where the tests
// are started from matters.
beforeAll(() => AppLocalizations.loadAll((asset) => Promise.resolve(readFileSync(asset, 'utf8')), () => {}, table));
/**
 * A function, so that it runs inside a test, after beforeAll has filled the table.
 */
const es = () => new AppLocalizations(localeForLanguageCode('es'), table);

describe('signInFailureText', () => {
  // Messages that start with "Error de" come back unchanged, while "Error al validar" does not
  // start so and gets the default heading. The empty message has a fixed text of its own.
  it.each([
    ['Credenciales incorrectas', 'Error de credenciales: Credenciales incorrectas'],
    ['CREDENCIALES no válidas', 'Error de credenciales: CREDENCIALES no válidas'],
    ['Error de conexión, contacta a soporte.', 'Error de conexión, contacta a soporte.'],
    ['', 'Error de credenciales: Error al iniciar sesión. Por favor, verifica tus credenciales.'],
    ['Cuenta suspendida', 'Error de autenticación: Cuenta suspendida'],
    ['Internal server error', 'Error del servidor: Internal server error'],
    ['Network timeout while signing in', 'Error de conexión: Network timeout while signing in'],
    // "401" is only reached by messages without the words of the rows above it.
    ['Código 401', 'Error de autorización: Código 401'],
    ['Error de conexión: Error: connect ECONNREFUSED 127.0.0.1:9', 'Error de conexión: Error: connect ECONNREFUSED 127.0.0.1:9'],
    ['Error al validar', 'Error de autenticación: Error al validar'],
  ])('%j → %j', (message, shown) => {
    expect(signInFailureText(message, es())).toBe(shown);
  });

  // Matching ignores case, so "TIMEOUT" and "JSON" are found. "TypeError: boom" matches no row,
  // and is the one case here where the raw failure text is shown.
  it.each([
    ['TimeoutException: TIMEOUT after 60 s', 'Error de conexión: No se pudo conectar al servidor. Verifica tu conexión a internet.'],
    ['Error: Bridge closed: Failed host lookup', 'Error de conexión: No se pudo conectar al servidor. Verifica tu conexión a internet.'],
    ['SyntaxError: Unexpected token in JSON', 'Error de formato: Error al procesar la respuesta del servidor.'],
    ['TypeError: boom', 'Error inesperado: TypeError: boom'],
  ])('thrown %j → %j', (failure, shown) => {
    expect(thrownSignInFailureText(failure, es())).toBe(shown);
  });

  it('reads in the interface language, the panel\'s own message as it came', () => {
    const en = new AppLocalizations(localeForLanguageCode('en'), table);
    // Only the heading is translated: "Cuenta suspendida" holds none of the heading words, so it
    // gets the default one and stays Spanish.
    expect(signInFailureText('Cuenta suspendida', en)).toBe('Authentication error: Cuenta suspendida');
    expect(signInFailureText('', en)).toBe('Credentials error: Sign-in failed. Please check your credentials.');
    expect(thrownSignInFailureText('TimeoutException: TIMEOUT after 60 s', en)).toBe('Connection error: Could not connect to the server. Check your internet connection.');
  });
});

describe('validateEmail', () => {
  // Outer spaces are ignored but an inner one fails, and a one-letter ending such as ".c" is
  // refused. Blank text has its own key, apart from a malformed address.
  it.each([
    ['', 'email_required'],
    ['   ', 'email_required'],
    ['  ana@example.com  ', null],
    ['ana@example', 'enter_email'],
    ['ana@example.c', 'enter_email'],
    ['ana.b+tv@mail.example.org', null],
    ['ana @example.com', 'enter_email'],
  ])('%j → %s', (text, key) => {
    expect(validateEmail(text)).toBe(key);
  });
});
