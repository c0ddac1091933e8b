/*
 * Drives a real panel over HTTP and checks path parameters, signatures, scripted answers and the
 * token check. One panel and one session token, set up before the first test, serve all the tests,
 * so their order matters: the last one revokes the token, and any request after it would be
 * refused. Requests go through call, which hands back the body as raw text because validSignature
 * must check the text exactly as it was sent.
 */
import { createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePanel } from './fake-panel';
import { addPanelEndpoints } from './panel-endpoints';

let panel: FakePanel;
let token: string;

beforeAll(async () => {
  panel = addPanelEndpoints(await FakePanel.start());
  // Routes are searched from the last one added, so this echo answers even where addPanelEndpoints
  // has the same path.
  panel.endpoint('POST', '/profiles/:id/activate', (request) => ({ json: { id: request.params.id, body: request.json } }));
  const user = panel.accounts.addUser({ email: 'ana@example.test', password: 'pw' });
  token = panel.accounts.issueToken(user.id);
});

afterAll(() => panel.close());

const NONCE = 'AAAAAAAAAAAAAAAAAAAAAA==';

async function call(path: string, init: RequestInit = {}, nonce: string | null = NONCE) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (nonce) headers['X-Client-Nonce'] = nonce;
  const response = await fetch(panel.functionsUrl + path, { ...init, headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

function validSignature(text: string, signature: string | null): boolean {
  // The panel gives its key as raw bytes in standard Base64, while a JWK wants them in base64url.
  // Ed25519 takes no separate digest, hence the null passed to verify.
  const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(panel.publicKeyBase64, 'base64').toString('base64url') }, format: 'jwk' });
  return signature !== null && verify(null, Buffer.from(`${NONCE}.${text}`, 'utf8'), key, Buffer.from(signature, 'base64'));
}

describe('fake panel', () => {
  it('routes path parameters and signs answers of signed paths over "<nonce>.<body>"', async () => {
    const answer = await call('/profiles/12/activate', { method: 'POST', body: '{"pin":"1"}' });
    expect(JSON.parse(answer.text)).toEqual({ id: '12', body: { pin: '1' } });
    expect(answer.headers.get('x-signature-nonce')).toBe(NONCE);
    expect(validSignature(answer.text, answer.headers.get('x-signature'))).toBe(true);
  });

  it('signs nothing without a nonce or on unsigned paths', async () => {
    expect((await call('/playlist', {}, null)).headers.get('x-signature')).toBeNull();
    expect((await call('/history')).headers.get('x-signature')).toBeNull();
  });

  it('replays a scripted answer as many times as asked, per method when named, after a delay', async () => {
    panel.script('GET /playlist', { reply: { status: 503, json: { message: 'busy' } }, times: 2, delayMs: 30 });
    const started = Date.now();
    // Two replies use up the script, so the third request goes on to normal routing and gets 404.
    // Two delays of 30 ms make about 60, and the bound of 50 leaves room for timer jitter.
    const statuses = [(await call('/playlist')).status, (await call('/playlist')).status, (await call('/playlist')).status];
    expect(statuses).toEqual([503, 503, 404]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
  });

  it('refuses a request without a known session token', async () => {
    panel.accounts.revokeToken(token);
    const answer = await call('/playlist');
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toMatchObject({ error: { code: 'UNAUTHORIZED' } });
  });
});
