/*
 * Drives the parental-control client against a fake panel and checks both what it sends and how it
 * reads the replies. Each test builds a fresh world through setUp, then either lets the fake
 * answer from its stored profile or scripts a reply for one path. Failures go through failureOf,
 * which reduces them to code, message and status. Together the cases fix which answers mean "no
 * control", which are repeated, and which become an exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionKeys } from '../panel/session-credentials';
import { makePanelDataWorld, type PanelDataWorld } from '../../test-support/panel-data-world';
import { useTempDir } from '../../test-support/temp-dir';
import { ParentalControlApi, ParentalControlApiException } from './parental-control-api';

const tempDir = useTempDir('zefo-parental-api-');
let world: PanelDataWorld;
// Relies on each test calling setUp, which replaces the shared world; otherwise an already
// disposed one would be disposed again.
afterEach(() => world.dispose());

const PROFILE = 7;

async function setUp() {
  world = await makePanelDataWorld(tempDir());
  await world.store.write(SessionKeys.currentProfileId, String(PROFILE));
  world.fake.parental.setProfile(PROFILE, { userId: world.user.id, pin: '2468', blocked_movie_categories: [{ id: '101', name: 'Acción' }] });
  return new ParentalControlApi(world.panel);
}

const failureOf = async (work: Promise<unknown>) => {
  // Work that succeeds gives null here, so the instance check below fails instead of letting a
  // missing failure pass.
  const error = await work.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(ParentalControlApiException);
  const { code, message, status } = error as ParentalControlApiException;
  return { code, message, status };
};

describe('the parental-control API', () => {
  it('reads a profile’s state, checks its PIN, replaces its blocked lists and resets it', async () => {
    const api = await setUp();
    expect(await api.getProfileControl(PROFILE, 'srv')).toMatchObject({
      enabled: true,
      pin_configured: true,
      blocked_movie_categories: [{ id: '101', name: 'Acción' }],
    });
    // Acceptance has no return value; not throwing is the whole answer.
    await api.verifyPin('2468');
    expect(await failureOf(api.verifyPin('1111'))).toEqual({ code: 'PIN_INVALID', message: 'El PIN parental no es correcto', status: 422 });

    // The arguments run live, movie, series, while the body names each list by kind; three
    // different lists show that none is swapped.
    await api.saveBlockedCategories([{ id: '3' }], [{ id: '102', name: 'Comedia' }], [], 'a&b=c', PROFILE);
    const put = world.fake.requests.find((r) => r.method === 'PUT')!;
    // The id goes through the query encoder, so its '&' and '=' stay inside one value and add no
    // parameter 'b'.
    expect(put.query.getAll('playlist_id')).toEqual(['a&b=c']);
    expect(JSON.parse(put.body.toString())).toEqual({
      blocked_movie_categories: [{ id: '102', name: 'Comedia' }],
      blocked_series_categories: [],
      blocked_live_categories: [{ id: '3' }],
    });
    expect(world.fake.parental.profile(PROFILE)?.blocked_live_categories).toEqual([{ id: '3' }]);

    await api.resetDefaults(PROFILE); // the fake answers 204
    expect(await api.getProfileControl(PROFILE)).toMatchObject({ source: 'default', blocked_movie_categories: [] });
    // Whole numbers only: a fake's port may hold the digits.
    expect(world.lines.join('\n')).not.toMatch(/\b(2468|1111)\b/);
  });

  // Four replies that mean the panel has no control for the profile. The 403 row matters most: a
  // playlist is passed, yet this code must end in null without the repeat that other 403s get.
  it.each([
    ['404', { status: 404, json: { message: 'no' } }, null],
    ['403 "PARENTAL_NOT_AVAILABLE"', { status: 403, json: { error: { code: 'PARENTAL_NOT_AVAILABLE' } } }, null],
    ['"data": null', { json: { data: null } }, null],
    ['no "data"', { json: {} }, null],
  ])('answers none for %s, with one request', async (_label, reply, expected) => {
    const api = await setUp();
    world.fake.script('GET /parental-control/profile/7', { reply });
    expect(await api.getProfileControl(PROFILE, 'srv')).toBe(expected);
    expect(world.fake.requestsTo('/parental-control/profile/7').length).toBe(1);
  });

  it('asks once more without the playlist after another 403, and fails when that is refused too', async () => {
    const api = await setUp();
    const refused = { status: 403, json: { error: { code: 'PLAYLIST_FORBIDDEN', message: 'No' } } };
    world.fake.script('GET /parental-control/profile/7', { reply: refused });
    // The scripted refusal is used up by the first request, so the repeat without a playlist
    // reaches the stored profile.
    expect(await api.getProfileControl(PROFILE, 'srv')).toMatchObject({ enabled: true });
    // Two refusals cover the request and its repeat. The repeat carries no playlist, so it cannot
    // start another one and the second 403 is thrown.
    world.fake.script('GET /parental-control/profile/7', { reply: refused, times: 2 });
    expect(await failureOf(api.getProfileControl(PROFILE, 'srv'))).toEqual({ code: 'PLAYLIST_FORBIDDEN', message: 'No', status: 403 });
    const queries = world.fake.requestsTo('/parental-control/profile/7').map((r) => r.query.get('playlist_id'));
    expect(queries).toEqual(['srv', null, 'srv', null]);
  });

  it('fails on 204 for a read and a PIN check, while a reset takes it', async () => {
    const api = await setUp();
    world.fake.script('GET /parental-control/profile/7', { reply: { status: 204, text: '' } });
    // A read takes only 200 as success, so 204 goes to the error path, where an empty body does
    // not parse as JSON.
    expect(await failureOf(api.getProfileControl(PROFILE))).toEqual({ code: 'INVALID_JSON_BODY', message: '(cuerpo vacío)', status: 204 });
    world.fake.script('POST /parental-control/pin/verify', { reply: { status: 204, text: '' } });
    expect((await failureOf(api.verifyPin('2468'))).code).toBe('INVALID_JSON_BODY');
  });

  // In the first row '<html>' is 6 characters and 794 'x' follow, which makes the limit of 800
  // before the ellipsis. A JSON list parses but holds no message or code, so it gets the fixed
  // text and HTTP_500. With two messages the top-level one wins.
  it.each([
    ['an HTML page', 500, `<html>${'x'.repeat(2000)}</html>`, { code: 'INVALID_JSON_BODY', message: `<html>${'x'.repeat(794)}…` }],
    ['an empty body', 502, '', { code: 'INVALID_JSON_BODY', message: '(cuerpo vacío)' }],
    ['a JSON list', 500, '[1,2]', { code: 'HTTP_500', message: 'Error de control parental' }],
    ['an error object', 422, '{"error":{"code":"PIN_INVALID","message":"PIN malo"}}', { code: 'PIN_INVALID', message: 'PIN malo' }],
    ['both messages', 400, '{"message":"Arriba","error":{"message":"Abajo"}}', { code: 'HTTP_400', message: 'Arriba' }],
  ])('turns %s into its failure', async (_label, status, body, expected) => {
    const api = await setUp();
    // The failure is returned, not thrown, so the test can call it directly without a request.
    const error = api.buildError('test', status, body);
    expect({ code: error.code, message: error.message }).toEqual(expected);
    expect(error.status).toBe(status);
    expect(String(error)).toBe(`ParentalControlApiException(${expected.code}, ${status}): ${expected.message}`);
  });

  it('sends only what the store holds: without a session, the two JSON headers', async () => {
    const api = await setUp();
    for (const key of Object.values(SessionKeys)) await world.store.delete(key);
    expect(await api.requestHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // An empty token would give the header 'Bearer ' with nothing after it; the client drops that
    // header, so no Authorization appears in the exact match below.
    await world.store.write(SessionKeys.userToken, '');
    await world.store.write(SessionKeys.currentDeviceId, '31');
    await world.store.write(SessionKeys.deviceToken, 'dt');
    await world.store.write(SessionKeys.currentProfileId, '7');
    expect(await api.requestHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Device-Id': '31',
      'X-Device-Token': 'dt',
      'X-Profile-Id': '7',
    });
  });

  it('ends the session on an unauthorised answer', async () => {
    const api = await setUp();
    world.fake.accounts.revokeAllTokens();
    const error = await api.getProfileControl(PROFILE).catch((e: unknown) => e);
    // The error keeps its own type on the way through the client and is not wrapped as a parental
    // refusal, so callers can tell an ended session from a refused request.
    expect((error as Error).name).toBe('SessionRevokedException');
  });
});
