import type { FakePanel } from '../../../world/panel/fake-panel';
import type { FakePanelUser } from '../../../world/panel/panel-accounts';
import type { FakeProfile } from '../../../world/panel/panel-profiles';
import { DeviceInfoService } from '../services/device/device-info-service';
import { PanelServices } from '../services/panel/panel-services';
import type { PanelSettingSources } from '../services/panel/panel-settings';
import { SessionKeys } from '../services/panel/session-credentials';
import { SecureStore } from '../services/secure-store/secure-store';

// Shared by the tests of the panel's data calls: the panel layer over a real secure store,
// pointed at a fake panel, signed in as a user of that panel.

export interface PanelWorld {
  store: SecureStore;
  panel: PanelServices;
  deviceInfo: DeviceInfoService;
  user: FakePanelUser;
  /** Starts a profile of the user on this device at the fake and stores its device session. */
  startProfile(profile: FakeProfile): Promise<string>;
  dispose(): void;
}

export interface PanelWorldOptions {
  /** Extra setting sources (the app's API host). */
  sources?: Partial<PanelSettingSources>;
  /** Certificate authority of a fake panel on HTTPS. */
  ca?: string;
}

export async function makePanelWorld(fake: FakePanel, dir: string, email: string, options: PanelWorldOptions = {}): Promise<PanelWorld> {
  const store = await SecureStore.open(dir);
  const panel = new PanelServices({
    store,
    sources: { baseUrl: () => fake.baseUrl, verifyKey: () => fake.publicKeyBase64, ...options.sources },
    isTelevision: () => false,
    ...(options.ca ? { http: { ca: options.ca } } : {}),
  });
  const user = fake.accounts.userByEmail(email) ?? fake.accounts.addUser({ email, password: 'clave-segura' });
  await panel.credentials.saveSessionToken(fake.accounts.issueToken(user.id));
  const deviceInfo = new DeviceInfoService(store);
  return {
    store,
    panel,
    deviceInfo,
    user,
    async startProfile(profile) {
      const facts = await deviceInfo.networkInfo();
      const device = fake.profiles.deviceFor(user.id, { mac: facts.mac_address!, ip: facts.ip_address, type: facts.device_type });
      const token = fake.profiles.start(profile, device);
      await store.write(SessionKeys.deviceToken, token);
      await store.write(SessionKeys.currentDeviceId, String(device.id));
      await store.write(SessionKeys.currentProfileId, String(profile.id));
      return token;
    },
    dispose: () => panel.dispose(),
  };
}
