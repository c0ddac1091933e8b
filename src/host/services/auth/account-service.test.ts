import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePanel, type PanelReply } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { useTempDir } from '../../test-support/temp-dir';
import { makeAccountWorld, type AccountWorld } from '../../test-support/account-world';

const tempDir = useTempDir('zefo-account-');
let fake: FakePanel;
let world: AccountWorld;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});

afterAll(() => fake.close());

beforeEach(async () => {
  world = await makeAccountWorld(fake, tempDir());
  await world.accounts.authState();
});

afterEach(async () => {
  fake.clearScripts();
  await world.dispose();
});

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
    const sent = fake.requestsTo('/account').at(-1)!;
    expect(sent.method).toBe('DELETE');
    expect(sent.headers.authorization).toMatch(/^Bearer [0-9a-f]{48}$/);
  });

  it('without a stored token fails before sending anything', async () => {
    const before = fake.requestsTo('/account').length;
    await expect(world.accounts.account.deleteAccount()).rejects.toThrow('Token de autenticación no disponible');
    expect(fake.requestsTo('/account').length).toBe(before);
    expect(world.lines).toContain('❌ [AccountService] Error al eliminar cuenta: Error: Token de autenticación no disponible');
  });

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

  it('an unauthorised answer ends the session, and the deletion still fails', async () => {
    await signedIn('caducada@example.test');
    fake.accounts.revokeAllTokens();
    await expect(world.accounts.account.deleteAccount()).rejects.toThrow('Error al eliminar la cuenta: 401');
    expect(world.accounts.state.isAuthenticated).toBe(false);
    expect(await world.panel.credentials.readUserToken()).toBeNull();
  });
});
