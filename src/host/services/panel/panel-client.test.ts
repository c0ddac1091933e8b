import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerPlaylist } from '../../../shared/models/server-playlist';
import { FakePanel, type PanelReply, type SignatureFault } from '../../../../world/panel/fake-panel';
import { addPlaylistEndpoints } from '../../../../world/panel/playlist-endpoints';
import { ResponseVerificationException, SessionRevokedException, TimeoutException } from './panel-errors';
import { PanelServices } from './panel-services';
import { secureStoreIn } from '../../test-support/temp-dir';

const PLAYLIST = {
  id: 'p1',
  name: 'Main',
  type: 'xtream',
  label: 'Principal',
  url: 'http://provider.test:8080',
  username: 'u',
  password: 'p',
  xstream_server_id: 4,
  is_primary: true,
  createdAt: '2024-03-01T12:00:00.000Z',
  secondary_playlists: [],
};

let panel: FakePanel;
let dir: string;
let services: PanelServices;
let handler: ReturnType<typeof vi.fn<() => Promise<void>>>;
let token: string;

beforeAll(async () => {
  panel = addPlaylistEndpoints(await FakePanel.start());
  // Two fixtures that answer what they received, on a signed and an unsigned path.
  for (const fixture of ['/profiles/echo', '/history/echo']) {
    panel.endpoint('*', fixture, (request) => ({ json: { method: request.method, body: request.text } }));
  }
  const user = panel.accounts.addUser({ email: 'ana@example.test', password: 'pw' });
  panel.accounts.setPlaylist(user.id, PLAYLIST);
  token = panel.accounts.issueToken(user.id);
});

afterAll(() => panel.close());

async function makeServices(fakePanel: FakePanel, extra: Partial<ConstructorParameters<typeof PanelServices>[0]> = {}) {
  const made = new PanelServices({
    store: await secureStoreIn(dir),
    sources: { baseUrl: () => fakePanel.baseUrl, verifyKey: () => fakePanel.publicKeyBase64 },
    isTelevision: () => false,
    ...extra,
  });
  handler = vi.fn(() => made.credentials.clearSessionKeys());
  made.sessionRevoked.registerUnauthorizedHandler(handler);
  return made;
}

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-panel-'));
  services = await makeServices(panel);
});

afterEach(() => {
  services.dispose();
  panel.clearScripts();
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

const url = (p: string) => services.client.endpoint(p);
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('request wrappers', () => {
  it.each([
    ['GET', () => services.client.panelGet(url('/profiles/echo'), JSON_HEADERS), ''],
    ['POST', () => services.client.panelPost(url('/profiles/echo'), JSON_HEADERS, '{"pin":"1234"}'), '{"pin":"1234"}'],
    ['POST', () => services.client.panelPost(url('/profiles/echo'), JSON_HEADERS), ''],
    ['PUT', () => services.client.panelPut(url('/profiles/echo'), '{"name":"Ñu"}', JSON_HEADERS), '{"name":"Ñu"}'],
    ['DELETE', () => services.client.panelDelete(url('/profiles/echo'), JSON_HEADERS), ''],
  ])('%s sends the caller\'s headers and body with the client headers and a nonce', async (method, send, body) => {
    const response = await send();
    expect(response.status).toBe(200);
    expect(JSON.parse(response.bodyText)).toEqual({ method, body });
    const sent = panel.requests.at(-1)!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['x-client-platform']).toBe('android');
    expect(sent.headers['x-client-build']).toBeUndefined();
    expect(sent.headers['x-client-nonce']).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(response.headers['x-signature-nonce']).toBe(sent.headers['x-client-nonce']);
  });

  it('sends a fresh nonce with every request', async () => {
    await Promise.all([1, 2, 3].map(() => services.client.panelGet(url('/history/echo'), JSON_HEADERS)));
    const nonces = panel.requestsTo('/history/echo').slice(-3).map((r) => r.headers['x-client-nonce']);
    expect(new Set(nonces).size).toBe(3);
  });

  it('reads the account\'s playlist entry through a signed endpoint', async () => {
    await services.credentials.saveSessionToken(token);
    const response = await services.client.panelGet(url('/playlist'), await services.headers.panelJsonHeaders());
    const playlist = ServerPlaylist.fromJson((JSON.parse(response.bodyText) as { data: unknown }).data);
    expect(ServerPlaylist.toJson(playlist)).toEqual(PLAYLIST);
  });

  it('gives error answers back to the caller when they are not unauthorised', async () => {
    await services.credentials.saveSessionToken(token);
    const role: PanelReply = { status: 401, json: { error: { code: 'INVALID_USER_ROLE', message: 'Rol no válido' } } };
    panel.script('/profiles/echo', { reply: role }).script('/profiles/echo', { reply: { status: 503, text: 'busy', contentType: 'text/plain' } });
    expect((await services.client.panelGet(url('/profiles/echo'), JSON_HEADERS)).status).toBe(401);
    expect((await services.client.panelGet(url('/profiles/echo'), JSON_HEADERS)).bodyText).toBe('busy');
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives a refusal made before sign-in back as an ordinary answer', async () => {
    const response = await services.client.panelGet(url('/playlist'), await services.headers.panelJsonHeaders());
    expect(response.status).toBe(401);
    expect(handler).not.toHaveBeenCalled();
  });

  it('fails with the time-out when the panel does not answer within 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    panel.failRaw('/profiles/echo', { hang: true });
    const before = panel.requestsTo('/profiles/echo').length;
    const pending = services.client.panelGet(url('/profiles/echo'), JSON_HEADERS);
    const outcome = pending.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.waitFor(() => expect(panel.requestsTo('/profiles/echo').length).toBe(before + 1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });

  it('sends a request through a connection of its own when asked', async () => {
    const response = await services.http.send({ method: 'GET', url: url('/history/echo'), headers: {}, fresh: true });
    expect(response.status).toBe(200);
    expect(panel.requests.at(-1)!.headers.connection).toBe('close');
  });

  it('speaks HTTPS to a panel with a certificate the client trusts', async () => {
    const secure = addPlaylistEndpoints(await FakePanel.start({ tls: true }));
    try {
      const user = secure.accounts.addUser({ email: 'tls@example.test', password: 'pw' });
      secure.accounts.setPlaylist(user.id, PLAYLIST);
      const client = await makeServices(secure, { http: { ca: secure.certificate! } });
      await client.credentials.saveSessionToken(secure.accounts.issueToken(user.id));
      expect(secure.baseUrl).toMatch(/^https:/);
      const response = await client.client.panelGet(client.client.endpoint('/playlist'), await client.headers.panelJsonHeaders());
      expect(response.status).toBe(200);
      client.dispose();
    } finally {
      await secure.close();
    }
  });
});

describe('signed answers', () => {
  it.each<SignatureFault>(['missing', 'no-nonce', 'invalid', 'short', 'not-base64', 'other-nonce', 'nonce-case'])(
    'are refused when the signature is %s',
    async (fault) => {
      panel.script('/profiles/echo', { signature: fault });
      await expect(services.client.panelGet(url('/profiles/echo'), JSON_HEADERS)).rejects.toBeInstanceOf(ResponseVerificationException);
    },
  );

  it('are refused when signed by another key', async () => {
    const other = await makeServices(panel, { sources: { baseUrl: () => panel.baseUrl, verifyKey: () => Buffer.alloc(32, 7).toString('base64') } });
    await expect(other.client.panelGet(other.client.endpoint('/profiles/echo'), JSON_HEADERS)).rejects.toBeInstanceOf(ResponseVerificationException);
    other.dispose();
  });

  it('are not demanded on unsigned paths', async () => {
    const response = await services.client.panelGet(url('/history/echo'), JSON_HEADERS);
    expect(response.headers['x-signature']).toBeUndefined();
    expect(response.status).toBe(200);
  });

  it('are checked before the status: an unsigned 401 is a verification failure, not a logout', async () => {
    await services.credentials.saveSessionToken('expired');
    panel.failRaw('/playlist', { status: 401, body: '' });
    const headers = await services.headers.panelJsonHeaders();
    await expect(services.client.panelGet(url('/playlist'), headers)).rejects.toBeInstanceOf(ResponseVerificationException);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each<[string, PanelReply, boolean]>([
    ['JSON without a charset, as UTF-8', { text: '{"name":"Señal €"}', contentType: 'application/json' }, true],
    ['a named ISO-8859-1 charset', { text: 'Señal', encoding: 'latin1', contentType: 'text/plain; charset="ISO-8859-1"' }, true],
    ['JSON with a named ISO-8859-1 charset', { text: '{"n":"ñ"}', encoding: 'latin1', contentType: 'application/json; charset=iso-8859-1' }, true],
    ['no content type, as ISO-8859-1 (C1 bytes included)', { text: 'Se\u00f1al \u0093x\u0094', encoding: 'latin1', contentType: null }, true],
    ['text without a charset, as ISO-8859-1 even when the bytes are UTF-8', { text: 'Señal', encoding: 'utf8', contentType: 'text/plain' }, false],
  ])('cover the body decoded by its charset: %s', async (_name, reply, accepted) => {
    panel.script('/profiles/echo', { reply });
    const sending = services.client.panelGet(url('/profiles/echo'), JSON_HEADERS);
    if (accepted) expect((await sending).bodyText).toBe(reply.text);
    else await expect(sending).rejects.toBeInstanceOf(ResponseVerificationException);
  });
});

describe('end of the session', () => {
  it('three requests refused together end the session once and all stop', async () => {
    await services.credentials.saveSessionToken('expired');
    const ended = vi.fn();
    services.sessionRevoked.onSessionEnded(ended);
    const headers = await services.headers.panelJsonHeaders();
    const results = await Promise.allSettled([1, 2, 3].map(() => services.client.panelGet(url('/playlist'), headers)));
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(SessionRevokedException);
    }
    expect(handler).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await services.credentials.readUserToken()).toBeNull();
  });

  it('a 403 naming "UNAUTHORIZED" ends it too', async () => {
    await services.credentials.saveSessionToken(token);
    panel.script('/profiles/echo', { reply: { status: 403, json: { error: { code: 'UNAUTHORIZED' } } } });
    await expect(services.client.panelGet(url('/profiles/echo'), { Authorization: `Bearer ${token}` })).rejects.toBeInstanceOf(
      SessionRevokedException,
    );
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
