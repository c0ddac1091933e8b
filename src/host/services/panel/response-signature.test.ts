/*
 * Exercises the signature rules on three levels: which paths need a signature, the bare Ed25519
 * check, and the whole-answer check that adds the nonce header and the status rule. A key pair
 * made at load time signs every expected text, so no recorded signatures are needed. The later
 * groups share one nonce, and each signature covers that nonce, a dot and the body.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ResponseVerificationException } from './panel-errors';
import { isSignedPath, verifyPanelResponse, verifyResponseSignature } from './response-signature';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const other = generateKeyPairSync('ed25519').publicKey;
/**
 * Ed25519 hashes internally, so node's sign takes null in place of a digest name.
 */
const signatureOf = (text: string) => sign(null, Buffer.from(text, 'utf8'), privateKey).toString('base64');

describe('signed paths', () => {
  // Segments are compared whole and by exact case: "playlists", "accounts" and "Profiles" stay
  // unsigned although they resemble signed names. One matching segment anywhere is enough, as the
  // longer activate path shows.
  it.each([
    ['/functions/v1/profiles/12/activate', true],
    ['/functions/v1/playlist', true],
    ['/functions/v1/auth/login', true],
    ['/functions/v1/tv-login/login', true],
    ['/functions/v1/account', true],
    ['/functions/v1/history', false],
    ['/functions/v1/user/push-device', false],
    ['/functions/v1/playlists', false],
    ['/functions/v1/accounts', false],
    ['/functions/v1/Profiles', false],
  ])('%s → %s', (path, signed) => {
    expect(isSignedPath(new URL(path, 'https://panel.test'))).toBe(signed);
  });
});

describe('signature check', () => {
  const nonce = 'abcdefghijklmnopqrstuv==';
  // The "ñ" takes two bytes in UTF-8, so a check that encoded the text differently would refuse
  // the good signature.
  const body = '{"data":{"name":"Señal"}}';
  const good = signatureOf(`${nonce}.${body}`);

  // 63 bytes encode to 84 characters without padding, which is well-formed Base64, so only the
  // length test refuses them. The URL-safe form of 64 bytes has 86 characters and no "==", so the
  // pattern refuses it even when it holds no "-" or "_".
  it.each([
    ['a good signature', good, publicKey, true],
    ['white space around it', `  ${good}\n`, publicKey, true],
    ['another key', good, other, false],
    ['no key', good, null, false],
    ['63 bytes', Buffer.from(good, 'base64').subarray(0, 63).toString('base64'), publicKey, false],
    ['URL-safe alphabet', Buffer.from(good, 'base64').toString('base64url'), publicKey, false],
    ['not Base64', '***', publicKey, false],
  ])('%s', (_name, signature, key, valid) => {
    expect(verifyResponseSignature(body, nonce, signature, key)).toBe(valid);
  });

  it('covers the nonce and the body text', () => {
    expect(verifyResponseSignature(body, 'another-nonce', good, publicKey)).toBe(false);
    expect(verifyResponseSignature(body + ' ', nonce, good, publicKey)).toBe(false);
  });

  // Every row carries a valid signature and the right nonce, so only the status and body decide.
  // The sign-in body passes with 200 and is refused with 500. A numeric token or unparsable HTML
  // does not count as success, so those error answers pass.
  it.each([
    [500, '{"message":"Login exitoso","data":{"user":{"id":1},"token":"t"}}', false],
    [401, '{"success":true,"message":"Cuenta eliminada correctamente"}', false],
    [200, '{"message":"Login exitoso","data":{"user":{"id":1},"token":"t"}}', true],
    [401, '{"code":"INVALID_CREDENTIALS","message":"Credenciales incorrectas"}', true],
    [500, '{"success":false,"message":"Error interno"}', true],
    [500, '{"data":{"token":5}}', true],
    [502, '<html>Bad gateway</html>', true],
  ])('takes a signed answer with status %i and body %s as the panel\'s: %s', (status, bodyText, passes) => {
    const url = new URL('https://panel.test/functions/v1/auth/login');
    const answer = { status, bodyText, headers: { 'x-signature': signatureOf(`${nonce}.${bodyText}`), 'x-signature-nonce': nonce } };
    if (passes) expect(() => verifyPanelResponse(url, nonce, answer, publicKey)).not.toThrow();
    else expect(() => verifyPanelResponse(url, nonce, answer, publicKey)).toThrow(ResponseVerificationException);
  });

  // The upper-case case keeps a signature that is valid for the nonce sent; only the comparison
  // with the echoed header can refuse it.
  it('demands the nonce header to echo the nonce sent exactly, on signed paths only', () => {
    const url = new URL('https://panel.test/functions/v1/profiles');
    const answer = (headers: Record<string, string>) => ({ status: 200, headers, bodyText: body });
    expect(() => verifyPanelResponse(url, nonce, answer({ 'x-signature': good, 'x-signature-nonce': nonce }), publicKey)).not.toThrow();
    expect(() => verifyPanelResponse(url, nonce, answer({ 'x-signature': good, 'x-signature-nonce': nonce.toUpperCase() }), publicKey)).toThrow(
      ResponseVerificationException,
    );
    expect(() => verifyPanelResponse(url, nonce, answer({ 'x-signature-nonce': nonce }), publicKey)).toThrow(ResponseVerificationException);
    expect(() => verifyPanelResponse(new URL('https://panel.test/functions/v1/history'), nonce, answer({}), publicKey)).not.toThrow();
  });
});
