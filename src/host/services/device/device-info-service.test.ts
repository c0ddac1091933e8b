/*
 * Checks the device facts and the active-profile test against secure stores opened in temporary
 * folders. Because the identifier lives in the store and not in the service, a second service over
 * the same folder stands for a restart and one over a new folder for another installation.
 * Failures are made by replacing a read with one that throws, so the results come from the
 * callers' own error handling.
 */
import { describe, expect, it } from 'vitest';
import { useTempDir, secureStoreIn } from '../../test-support/temp-dir';
import { SessionCredentials } from '../panel/session-credentials';
import { hasActiveProfile } from './active-profile';
import { DeviceInfoService } from './device-info-service';

const tempDir = useTempDir('zefo-device-');

describe('DeviceInfoService.networkInfo', () => {
  it('carries one identifier per installation: the same on every call and after logout, another elsewhere', async () => {
    const dir = tempDir();
    const store = await secureStoreIn(dir);
    const service = new DeviceInfoService(store);
    // Both calls start before any identifier is stored. They must share one pending promise, or
    // each would make its own UUID and the results would differ.
    const [first, second] = await Promise.all([service.networkInfo(), service.networkInfo()]);
    expect(first).toEqual(second);
    expect(first.device_type).toBe('android');
    expect(first.mac_address).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.ip_address).toBe(`android_${first.mac_address}`);

    await new SessionCredentials(store).clearSessionKeys();
    // A new service has no promise kept from before, so an equal answer can only come from the
    // stored identifier, which the logout must leave in place.
    const reopened = new DeviceInfoService(await secureStoreIn(dir));
    expect(await reopened.networkInfo()).toEqual(first);
    expect(await reopened.ipAddressTag()).toBe(first.ip_address);

    const elsewhere = new DeviceInfoService(await secureStoreIn(tempDir()));
    expect((await elsewhere.networkInfo()).mac_address).not.toBe(first.mac_address);
  });

  it('never fails: without a readable store both addresses are empty, and it tries again', async () => {
    let broken = true;
    const store = await secureStoreIn(tempDir());
    const service = new DeviceInfoService({
      read: async (key) => {
        if (broken) throw new Error('bloqueado');
        return store.read(key);
      },
      write: (key, value) => store.write(key, value),
      delete: (key) => store.delete(key),
    });
    expect(await service.networkInfo()).toEqual({ device_type: 'android', ip_address: null, mac_address: null });
    broken = false;
    // The rejected promise was dropped after the first failure, so this call reads the store again
    // and makes an identifier.
    expect((await service.networkInfo()).mac_address).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('hasActiveProfile', () => {
  // An empty token counts as none, and so does a profile id that is not a number.
  it.each([
    [{ device_token: 'dt', current_profile_id: '12' }, true],
    [{ device_token: '', current_profile_id: '12' }, false],
    [{ current_profile_id: '12' }, false],
    [{ device_token: 'dt' }, false],
    [{ device_token: 'dt', current_profile_id: 'doce' }, false],
  ])('with %j stored: %s', async (values, expected) => {
    const store = await secureStoreIn(tempDir());
    for (const [key, value] of Object.entries(values)) await store.write(key, value);
    expect(await hasActiveProfile(new SessionCredentials(store))).toBe(expected);
  });

  it('a failing read is logged and answers false', async () => {
    const failing = {
      readDeviceToken: async () => {
        throw new Error('x');
      },
      // A usable id here leaves the throwing token read as the only cause of the false answer.
      readCurrentProfileId: async () => 1,
    };
    expect(await hasActiveProfile(failing)).toBe(false);
  });
});
