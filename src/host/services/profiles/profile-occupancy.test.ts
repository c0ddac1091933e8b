import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePanel } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { makePanelWorld } from '../../test-support/panel-world';
import { useTempDir } from '../../test-support/temp-dir';
import { DeviceApiService } from './device-api-service';
import { isProfileDeviceHere, isSameDevice } from './profile-occupancy';

const here = { device_type: 'android_tv', mac_address: ' AbC-1 ', ip_address: 'android_tv_abc-1' };

describe('isSameDevice', () => {
  it.each([
    ['equal after trimming and lower-casing', { macAddress: 'abc-1', ipAddress: ' ANDROID_TV_ABC-1' }, true],
    ['another MAC', { macAddress: 'abc-2', ipAddress: 'android_tv_abc-1' }, false],
    ['another IP', { macAddress: 'abc-1', ipAddress: '10.0.0.2' }, false],
    ['no IP on the record', { macAddress: 'abc-1', ipAddress: null }, false],
  ])('%s', (_name, device, expected) => {
    expect(isSameDevice(here, device)).toBe(expected);
  });

  it('is never true while this device has no addresses', () => {
    expect(isSameDevice({ device_type: 'android_tv', mac_address: null, ip_address: null }, { macAddress: null, ipAddress: null })).toBe(false);
  });
});

describe('isProfileDeviceHere, against the fake panel', () => {
  const tempDir = useTempDir('zefo-occupancy-');
  let fake: FakePanel;
  beforeAll(async () => {
    fake = addPanelEndpoints(await FakePanel.start());
  });
  afterAll(() => fake.close());

  it('tells this device from another one; no device or an unreadable record is another one', async () => {
    const world = await makePanelWorld(fake, tempDir(), 'ocupacion@example.test');
    try {
      const api = new DeviceApiService({ panel: world.panel, settleMs: 0 });
      const facts = () => world.deviceInfo.networkInfo();
      const mine = fake.profiles.addProfile(world.user.id, { name: 'Aquí' });
      const theirs = fake.profiles.addProfile(world.user.id, { name: 'Allí' });
      await world.startProfile(mine);
      fake.profiles.start(theirs, fake.profiles.deviceFor(world.user.id, { mac: 'otro', ip: '10.0.0.9', type: 'android' }));
      expect(await isProfileDeviceHere(api, facts, mine.deviceId)).toBe(true);
      expect(await isProfileDeviceHere(api, facts, theirs.deviceId)).toBe(false);
      expect(await isProfileDeviceHere(api, facts, null)).toBe(false);
      expect(await isProfileDeviceHere(api, facts, 99_999)).toBe(false);
    } finally {
      world.dispose();
    }
  });
});
