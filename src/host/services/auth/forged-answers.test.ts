/*
 * Checks that account calls refuse a panel answer whose signature is missing or wrong, and that
 * nothing from such an answer is kept. One fake panel serves the whole file, while each test gets
 * a fresh account world that has already read its auth state. Scripted replies are cleared after
 * each test, so a forged answer can't reach the next one. The call table is crossed with the
 * signature faults to make the cases; account deletion has its own test, because it starts from a
 * real sign-in and rejects instead of returning a result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePanel, type PanelReply, type SignatureFault } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { makeAccountWorld, type AccountWorld } from './account-test-support';

// Every account call goes to a signed path: it sends a nonce, and an answer that is not
// the panel's own signature over that nonce is refused before anything is read from it.

const tempDir = useTempDir('zefo-forged-');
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

const FORGED_USER = { id: 66, name: 'Mallory', email: 'mallory@example.test', role: 'customer' };
const forgedSession: PanelReply = { json: { message: 'Login exitoso', data: { user: FORGED_USER, token: 'forged-token', playlist_id: 'pl-x' } } };
const forgedOk: PanelReply = { json: { success: true, message: 'Hecho' } };

type Call = (w: AccountWorld) => Promise<{ success: boolean }>;

/**
 * Each row holds the test name, the panel path, the forged reply and the call. The session replies
 * carry a user and token that would sign someone in if they were read. For signUp the status 201
 * survives the spread, since forgedSession sets no status of its own.
 */
const CALLS: [string, string, PanelReply, Call][] = [
  ['signIn', '/auth/login', forgedSession, (w) => w.accounts.auth.signIn('ana@example.test', 'x')],
  ['verifyOtp', '/auth/otp-verify', forgedSession, (w) => w.accounts.auth.verifyOtp('ana@example.test', '123456')],
  ['signUp', '/auth/register', { status: 201, ...forgedSession }, (w) => w.accounts.auth.signUp('Ana', 'ana@example.test', 'clave-larga')],
  ['loginWithTvCode', '/tv-login/login', forgedSession, (w) => w.accounts.auth.loginWithTvCode('ABC123', 'ana@example.test')],
  ['requestOtp', '/auth/otp-request', forgedOk, (w) => w.accounts.auth.requestOtp('ana@example.test')],
  ['requestRegisterOtp', '/auth/register-otp-request', forgedOk, (w) => w.accounts.auth.requestRegisterOtp('ana@example.test')],
  ['verifyRegisterOtp', '/auth/register-otp-verify', forgedOk, (w) => w.accounts.auth.verifyRegisterOtp('ana@example.test', '123456')],
];

const FAULTS: SignatureFault[] = ['missing', 'invalid', 'other-nonce', 'short'];

/**
 * Seven calls times four faults gives 28 cases.
 */
const cases = CALLS.flatMap(([name, path, reply, call]) => FAULTS.map((fault) => [name, fault, path, reply, call] as const));

describe('a forged panel answer', () => {
  it.each(cases)('to %s (%s signature) is refused and stores nothing', async (_name, fault, path, reply, call) => {
    fake.script(path, { reply, signature: fault });
    const result = await call(world);
    expect(result.success).toBe(false);
    // Sixteen bytes in padded base64 are 22 characters and "==", so this shows that a full-length
    // nonce went out with the refused call.
    expect(fake.requestsTo(path).at(-1)!.headers['x-client-nonce']).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(await world.store.read(SessionKeys.userToken)).toBeNull();
    expect(await world.database.getUser()).toBeNull();
    expect(world.accounts.state.isAuthenticated).toBe(false);
  });

  it.each(FAULTS)('of account deletion (%s signature) is refused, and the account is still there', async (fault) => {
    // The panel and its accounts outlive each test, so the fault is put in the address to give
    // each run its own user.
    const user = fake.accounts.addUser({ email: `borrar-${fault}@example.test`, password: 'clave-larga' });
    expect((await world.accounts.auth.signIn(user.email, 'clave-larga')).success).toBe(true);
    fake.script('/account', { reply: { json: { success: true, message: 'Cuenta eliminada correctamente' } }, signature: fault });
    await expect(world.accounts.account.deleteAccount()).rejects.toMatchObject({ name: 'ResponseVerificationException' });
    expect(world.accounts.state.isAuthenticated).toBe(true);
  });

  // The counterpart to the refusals: with no script set, the same kind of call succeeds, so the
  // failures above come from the signature fault.
  it('to the calls signed by the panel itself passes: the fake signs every signed path', async () => {
    expect(await world.accounts.auth.requestRegisterOtp('nuevo@example.test')).toMatchObject({ success: true });
    const sent = fake.requestsTo('/auth/register-otp-request').at(-1)!;
    expect(sent.headers['x-client-nonce']).toBeDefined();
  });
});
