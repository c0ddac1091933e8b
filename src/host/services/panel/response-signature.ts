import { verify, type KeyObject } from 'node:crypto';
import { SIGNATURE_BYTES, SIGNED_PATH_SEGMENTS } from './panel-constants';
import { ResponseVerificationException } from './panel-errors';
import type { ResponseHeaders } from '../../net/response-headers';

/** What the signature check needs of an answer. */
export interface SignedAnswer {
  status: number;
  headers: ResponseHeaders;
  bodyText: string;
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whether the panel signs answers for this URI: a path segment is one of the signed names. */
export function isSignedPath(uri: URL | string): boolean {
  const path = typeof uri === 'string' ? new URL(uri).pathname : uri.pathname;
  return path.split('/').some((segment) => segment !== '' && SIGNED_PATH_SEGMENTS.has(segment));
}

/**
 * Whether `signature` (standard Base64 of 64 bytes) is the panel's Ed25519 signature
 * of "<nonce>.<body text>" in UTF-8. Never throws.
 */
export function verifyResponseSignature(bodyText: string, nonce: string, signature: string, key: KeyObject | null): boolean {
  try {
    if (key === null) return false;
    const encoded = signature.trim();
    if (!STANDARD_BASE64.test(encoded)) return false;
    const bytes = Buffer.from(encoded, 'base64');
    if (bytes.length !== SIGNATURE_BYTES) return false;
    return verify(null, Buffer.from(`${nonce}.${bodyText}`, 'utf8'), key, bytes);
  } catch {
    return false;
  }
}

/** Whether a body says its call succeeded: `"success": true`, or a token granted in `data`. */
export function isSuccessBody(bodyText: string): boolean {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return false;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { success, data } = body as Record<string, unknown>;
  return success === true || (typeof data === 'object' && data !== null && typeof (data as Record<string, unknown>).token === 'string');
}

/**
 * Passes unsigned endpoints; for signed ones demands a valid signature over the nonce sent.
 * The signature covers the body, not the status line: an error status on a signed body of
 * success is not the panel's answer, so it never becomes a failure told with that success.
 */
export function verifyPanelResponse(uri: URL | string, nonceSent: string, answer: SignedAnswer, key: KeyObject | null): void {
  if (!isSignedPath(uri)) return;
  const signature = answer.headers['x-signature'];
  const nonce = answer.headers['x-signature-nonce'];
  if (signature === undefined || nonce !== nonceSent || !verifyResponseSignature(answer.bodyText, nonceSent, signature, key)) {
    throw new ResponseVerificationException();
  }
  if (answer.status >= 400 && isSuccessBody(answer.bodyText)) throw new ResponseVerificationException();
}
