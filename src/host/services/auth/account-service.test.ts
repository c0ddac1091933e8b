/*
 * Checks deletion of the signed-in account and the reading of its playlist expiry against a fake
 * panel that answers over its endpoints. The panel is started once and keeps its accounts and
 * request log for the whole file, while each test gets a new account world on top of it. Tests
 * therefore sign in with their own addresses and compare request counts before and after. Panel
 * answers are either real ones from its accounts or scripted for one path to force a failure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePanel, type PanelReply } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { useTempDir } from '../../test-support/temp-dir';
import { makeAccountWorld, type AccountWorld } from '../../test-support/account-world';
import { AccountService } from './account-service';

const tempDir = useTempDir('zefo-account-');
let fake: FakePanel;
let world: AccountWorld;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});

afterAll(() => fake.close());

beforeEach(async () => {
  world = await makeAccountWorld(fake, tempDir());
  // Waits for the auth state to be started before a test signs in, since some tests read that
  // state afterwards.
  await world.accounts.authState();
});

afterEach(async () => {
  // The panel outlives the test, so a scripted answer left over would otherwise reach the next
  // one.
  fake.clearScripts();
  await world.dispose();
});

/**
 * Signs in through the real service, which leaves a stored token for the account calls that
 * follow. The email must be new to the shared panel.
 */
async function signedIn(email: string): Promise<number> {
  const user = fake.accounts.addUser({ email, password: 'clave-larga' });
  expect((await world.accounts.auth.signIn(email, 'clave-larga')).success).toBe(true);
  return user.id;
}

describe('AccountService.deleteAccount', () => {
  it('deletes the signed-in account and answers the panel\'s object', async () => {
    const id = await signedIn('borrar@example.test');
    expect(await world.accounts.account.deleteAccount()).toEqual({ success: true, message: 'Cuenta eliminada correctamente' });
    expect(fake.accounts.user(id)).toBeUndefined();
    // The log also holds requests of earlier tests, so the last one is taken.
    const sent = fake.requestsTo('/account').at(-1)!;
    expect(sent.method).toBe('DELETE');
    expect(sent.headers.authorization).toMatch(/^Bearer [0-9a-f]{48}$/);
  });

  // Nobody signs in here. The deletion asks for the token headers first, so it fails before a
  // request is made, and the failure is still logged.
  it('without a stored token fails before sending anything', async () => {
    const before = fake.requestsTo('/account').length;
    await expect(world.accounts.account.deleteAccount()).rejects.toThrow('Token de autenticación no disponible');
    expect(fake.requestsTo('/account').length).toBe(before);
    expect(world.lines).toContain('❌ [AccountService] Error al eliminar cuenta: Error: Token de autenticación no disponible');
  });

  // The panel's own message wins, and without one the text carries the status. The 204 fails
  // earlier, while its body is parsed, so the parser's message comes through.
  it.each<[string, PanelReply, string]>([
    ['a refusal with a message', { status: 409, json: { message: 'Tiene una suscripción activa' } }, 'Tiene una suscripción activa'],
    ['a refusal without one', { status: 404, json: {} }, 'Error al eliminar la cuenta: 404'],
    ['a 204 without a body', { status: 204, text: '' }, 'Unexpected end of JSON input'],
  ])('fails on %s', async (_name, reply, message) => {
    await signedIn(`rechazo-${reply.status}@example.test`);
    fake.script('/account', { reply });
    await expect(world.accounts.account.deleteAccount()).rejects.toThrow(message);
    expect(world.accounts.state.isAuthenticated).toBe(true);
  });

  // The refusal is handled before the error is thrown, so by the time the call rejects the session
  // has ended and the stored token is gone.
  it('an unauthorised answer ends the session, and the deletion still fails', async () => {
    await signedIn('caducada@example.test');
    fake.accounts.revokeAllTokens();
    await expect(world.accounts.account.deleteAccount()).rejects.toThrow('Error al eliminar la cuenta: 401');
    expect(world.accounts.state.isAuthenticated).toBe(false);
    expect(await world.panel.credentials.readUserToken()).toBeNull();
  });
});

describe('AccountService.getAccountInfo', () => {
  const expiring = (id: number, fields: Record<string, unknown>) => fake.accounts.setPlaylist(id, { id: 'pl', name: 'Pl', ...fields });
  const asked = () => fake.requestsTo('/account/info').length;

  // A hidden date and an absent one both read as null. A shown one is rewritten with milliseconds:
  // 12:00:00Z becomes 12:00:00.000Z.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['shown', { exp_date: '2025-03-10T12:00:00Z' }, '2025-03-10T12:00:00.000Z'],
    ['hidden by the panel', { exp_date: '2025-03-10T12:00:00Z', show_exp_date: false }, null],
    ['absent', {}, null],
  ])("reads the playlist's expiry: %s", async (_name, fields, expected) => {
    // The email is built from the row's fields, which gives each row its own account.
    expiring(await signedIn(`info-${String(fields.show_exp_date)}-${String(fields.exp_date)}@example.test`), fields);
    expect(await world.accounts.account.getAccountInfo(true)).toEqual({ playlistExpiry: expected });
  });

  it('holds the answer ten minutes for its token, shares one request, answers the held copy on failure, and none for another token', async () => {
    const id = await signedIn('info-cache@example.test');
    expiring(id, { exp_date: '2025-03-10T12:00:00Z' });
    // A separate service with a clock the test moves by hand: it starts with no held copy, and
    // minutes pass without waiting.
    let now = 1_000_000;
    const service = new AccountService(world.panel, undefined, { now: () => now });
    const before = asked();
    expect(await service.cachedAccountInfo()).toBeNull();
    // Neither call finds a held copy; the second joins the request still pending for the same
    // token.
    const [a, b] = await Promise.all([service.getAccountInfo(false), service.getAccountInfo(false)]);
    expect(a).toEqual(b);
    expect(asked() - before).toBe(1);
    expiring(id, { exp_date: '2026-01-01T00:00:00Z' });
    // Nine minutes is under the ten-minute limit, so the old date is answered although the panel
    // now has another.
    now += 9 * 60_000;
    expect(await service.getAccountInfo(false)).toEqual({ playlistExpiry: '2025-03-10T12:00:00.000Z' });
    expect(asked() - before).toBe(1);
    // The bypass makes the second request, and its answer replaces the held copy and restarts its
    // age.
    expect(await service.getAccountInfo(true)).toEqual({ playlistExpiry: '2026-01-01T00:00:00.000Z' });
    // Eleven minutes after that fetch the copy is stale, so a third request goes out; it fails and
    // the held copy is answered.
    now += 11 * 60_000;
    fake.script('/account/info', { reply: { status: 500, json: {} } });
    expect(await service.getAccountInfo(false)).toEqual({ playlistExpiry: '2026-01-01T00:00:00.000Z' });
    expect(asked() - before).toBe(3);
    // This read ignores age: the copy is eleven minutes old and still returned.
    expect(await service.cachedAccountInfo()).toEqual({ playlistExpiry: '2026-01-01T00:00:00.000Z' });
    // Another account signs in here: the copy was not its own.
    await signedIn('info-other@example.test');
    expect(await service.cachedAccountInfo()).toBeNull();
    // The failed fetch finds a copy held for the previous token only, so the answer is null and
    // not the other account's date.
    fake.script('/account/info', { reply: { status: 500, json: {} } });
    expect(await service.getAccountInfo(false)).toBeNull();
  });

  // Even a bypassing call stops at the missing token, before any request.
  it('without a stored token asks nothing', async () => {
    const before = asked();
    expect(await world.accounts.account.getAccountInfo(true)).toBeNull();
    expect(asked()).toBe(before);
  });
});
