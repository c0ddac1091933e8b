/*
 * Runs `ProfilesApi` against a fake panel that the whole suite shares, with a new world and
 * account before each test. `apiWith` chooses the device facts, so one test can withhold the
 * addresses and see that no request leaves, while the other follows a profile from its creation to
 * the PIN flag on its device record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePanel } from '../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../world/panel/panel-endpoints';
import { PanelDevice } from '../../shared/models/panel-device';
import type { DeviceFacts } from '../services/device/device-info-service';
import { DeviceApiService } from '../services/profiles/device-api-service';
import { makePanelWorld, type PanelWorld } from '../test-support/panel-world';
import { useTempDir } from '../test-support/temp-dir';
import { ProfilesApi } from './profile-api';

const tempDir = useTempDir('zefo-profiles-api-');
let fake: FakePanel;
let world: PanelWorld;
let n = 0;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});
afterAll(() => fake.close());

beforeEach(async () => {
  // The panel outlives each test, so the counter gives every test an account of its own: 1, then
  // 2.
  world = await makePanelWorld(fake, tempDir(), `perfiles${++n}@example.test`);
});
afterEach(() => world.dispose());

const apiWith = (facts: () => Promise<DeviceFacts>) => new ProfilesApi(new DeviceApiService({ panel: world.panel, settleMs: 0 }), { networkInfo: facts });

describe('the profiles as the page sees them', () => {
  it('creates nothing when this device cannot name itself', async () => {
    const api = apiWith(async () => ({ device_type: 'android', ip_address: null, mac_address: null }));
    await expect(api.createProfile('Abuela', 12)).rejects.toMatchObject({ name: 'NetworkInfoException' });
    expect(fake.requestsTo('/profiles')).toHaveLength(0);
    // Photo 0 is refused before the device facts are read, so the error names the photo although
    // the addresses are missing too.
    await expect(api.createProfile('Abuela', 0)).rejects.toThrow(/photo/);
  });

  it('hands over the device record with its PIN flag', async () => {
    const api = apiWith(() => world.deviceInfo.networkInfo());
    const created = await api.createProfile('Abuela', 12);
    expect(created).toMatchObject({ name: 'Abuela', avatar_id: 12 });
    const profile = fake.profiles.profilesOf(world.user.id).find((p) => p.name === 'Abuela')!;
    // Set straight on the panel's record, so the flag below can only come from reading the device
    // again.
    profile.pin = '4321';
    const device = await api.getDevice(profile.deviceId!);
    expect(device.pin_enabled).toBe(true);
    expect(PanelDevice.fromJson(device).pinEnabled).toBe(true);
  });
});
