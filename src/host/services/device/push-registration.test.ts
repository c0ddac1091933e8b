/*
 * Runs push registration end to end against one fake panel shared by the whole file, with a new
 * account world and a new user for each test. Results are read from the panel's side, as the
 * devices registered for the user and the requests received, and from the world's log lines. The
 * first group calls the registration directly, and the second goes through the readiness and
 * permission checks that precede it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePanel } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { useTempDir } from '../../test-support/temp-dir';
import { makeAccountWorld, type AccountWorld } from '../../test-support/account-world';
import { SessionKeys } from '../panel/session-credentials';
import type { SecureStore } from '../secure-store/secure-store';

const tempDir = useTempDir('zefo-push-');
let fake: FakePanel;
let world: AccountWorld;
let userId: number;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});

afterAll(() => fake.close());

beforeEach(async () => {
  world = await makeAccountWorld(fake, tempDir());
  await world.accounts.authState();
  // The panel outlives each test, so a varying address keeps its users apart and each test starts
  // with a user without devices.
  userId = fake.accounts.addUser({ email: `p${Date.now()}${Math.random()}@example.test`, password: 'x' }).id;
});

afterEach(async () => {
  await world.dispose();
});

const registration = () => world.accounts.pushRegistration;
const signedIn = () => world.panel.credentials.saveSessionToken(fake.accounts.issueToken(userId));

describe('PushRegistration.registerPushDevice', () => {
  it('sends the token with the platform and the session token', async () => {
    await signedIn();
    await registration().registerPushDevice('fcm-1');
    expect(fake.accounts.pushDevicesOf(userId)).toEqual([{ token: 'fcm-1', platform: 'android' }]);
    const sent = fake.requestsTo('/user/push-device').at(-1)!;
    expect(JSON.parse(sent.body.toString())).toEqual({ token: 'fcm-1', platform: 'android' });
    expect(sent.headers.authorization).toBe(`Bearer ${await world.panel.credentials.readUserToken()}`);
  });

  it('without a session sends nothing', async () => {
    // The panel's request list carries over from earlier tests, so the count is compared with its
    // value before the calls and not with zero.
    const before = fake.requestsTo('/user/push-device').length;
    await registration().registerPushDevice('fcm-1');
    // The first call ran with no token saved. This one covers an empty token, which must count as
    // no session too.
    await world.store.write(SessionKeys.userToken, '');
    await registration().registerPushDevice('fcm-1');
    expect(fake.requestsTo('/user/push-device').length).toBe(before);
  });

  it('a refused session ends it and is logged, not thrown', async () => {
    // The panel never issued this token, so it refuses the request.
    await world.panel.credentials.saveSessionToken('caducado');
    await registration().registerPushDevice('fcm-2');
    // The registration itself only logs the failure, so the token must have been cleared by the
    // panel client's handling of the refusal.
    expect(await world.panel.credentials.readUserToken()).toBeNull();
    expect(world.lines.some((l) => l.startsWith('Push register error: SessionRevokedException'))).toBe(true);
  });

  it('fails when the secure store cannot be read', async () => {
    const broken = await makeAccountWorld(fake, tempDir(), {
      store: (store: SecureStore) => ({
        read: async () => {
          throw new Error('sin acceso');
        },
        write: (k: string, v: string) => store.write(k, v),
        delete: (k: string) => store.delete(k),
      }),
    });
    // The session token is read before the try block, so this error reaches the caller, unlike a
    // failed request.
    await expect(broken.accounts.pushRegistration.registerPushDevice('fcm-3')).rejects.toThrow('sin acceso');
    // The clean-up after each test disposes only the shared world, so this one is disposed here.
    await broken.dispose();
  });
});

describe('PushRegistration.syncPushToken', () => {
  // Each of the first four rows fails one condition and meets those checked before it. Null means
  // the preparation never ran, false that it ran and failed.
  it.each<[string, boolean | null, 'granted' | 'denied', string | null, boolean]>([
    ['push never prepared (a TV)', null, 'granted', 'fcm-t', false],
    ['a failed preparation', false, 'granted', 'fcm-t', false],
    ['permission denied', true, 'denied', 'fcm-t', false],
    ['no token yet', true, 'granted', null, false],
    ['a ready phone with a token', true, 'granted', 'fcm-t', true],
  ])('with %s', async (_name, prepared, permission, token, registered) => {
    await signedIn();
    world.setPushPrepared(prepared);
    world.push.setPermission(permission);
    if (token) world.push.refreshToken(token);
    await registration().syncPushToken();
    // The whole list is compared, so a ready phone must be registered exactly once and the other
    // rows not at all.
    expect(fake.accounts.pushDevicesOf(userId)).toEqual(registered ? [{ token, platform: 'android' }] : []);
  });
});
