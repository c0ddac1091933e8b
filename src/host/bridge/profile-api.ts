import type { JsonMap } from '../../shared/models/json-fields';
import { PanelDevice } from '../../shared/models/panel-device';
import { PanelProfile } from '../../shared/models/panel-profile';
import type { DeviceInfoService } from '../services/device/device-info-service';
import type { DeviceApiService } from '../services/profiles/device-api-service';
import { NetworkInfoException } from '../services/profiles/profile-errors';
import { isProfileDeviceHere } from '../services/profiles/profile-occupancy';
import { arg, facade } from './facade';
import { positiveInt } from './page-arguments';

/** An activation or PIN-check answer without the device token, which stays in the host. */
function withoutDeviceToken(data: JsonMap): JsonMap {
  const { device_token: _token, ...rest } = data;
  return rest;
}

/**
 * The account's profiles as the profile screens see them. The host adds this device's
 * facts to every activation, PIN check and creation; device tokens never reach the page.
 * Failures keep their names (`ProfileCooldownException`, `MaxProfilesException`).
 */
export class ProfilesApi {
  constructor(
    private readonly service: DeviceApiService,
    private readonly deviceInfo: Pick<DeviceInfoService, 'networkInfo'>,
  ) {}

  async getProfiles(): Promise<JsonMap[]> {
    return (await this.service.getProfiles()).map(PanelProfile.toJson);
  }

  async activateProfile(profileId: number): Promise<JsonMap> {
    const id = positiveInt(profileId, 'profileId');
    return withoutDeviceToken(await this.service.activateProfile(id, await this.deviceInfo.networkInfo()));
  }

  async verifyProfilePin(profileId: number, pin: string): Promise<JsonMap> {
    const id = positiveInt(profileId, 'profileId');
    return withoutDeviceToken(await this.service.verifyProfilePin(id, pin, await this.deviceInfo.networkInfo()));
  }

  async logoutProfile(profileId: number): Promise<void> {
    return this.service.logoutProfile(positiveInt(profileId, 'profileId'));
  }

  /** Without this device's type and addresses nothing is sent: `NetworkInfoException`. */
  async createProfile(name: string, photo: number): Promise<JsonMap> {
    const avatar = positiveInt(photo, 'photo');
    const facts = await this.deviceInfo.networkInfo();
    if (!facts.device_type || facts.ip_address === null || facts.mac_address === null) throw new NetworkInfoException();
    const profile = await this.service.createProfile(facts, name, avatar);
    return PanelProfile.toJson(profile);
  }

  /** `fields`: the changed ones ("name", "photo", "pin"; "pin" null removes the PIN). */
  async putProfile(profileId: number, fields: JsonMap): Promise<JsonMap> {
    return PanelProfile.toJson(await this.service.putProfile(positiveInt(profileId, 'profileId'), fields));
  }

  async deleteProfile(profileId: number): Promise<void> {
    return this.service.deleteProfile(positiveInt(profileId, 'profileId'));
  }

  /** The record with its "pin_enabled", which the PIN settings read. */
  async getDevice(deviceId: number): Promise<JsonMap> {
    const device = await this.service.getDevice(positiveInt(deviceId, 'deviceId'));
    return { ...PanelDevice.toJson(device), pin_enabled: device.pinEnabled };
  }

  /**
   * Whether a profile the panel reports active is active on this device: its device record
   * has this device's addresses. The addresses stay in the host.
   */
  async isActiveOnThisDevice(deviceId: number | null): Promise<boolean> {
    return isProfileDeviceHere(this.service, () => this.deviceInfo.networkInfo(), deviceId === null ? null : positiveInt(deviceId, 'deviceId'));
  }

  /** Just before this device logs a profile out: the echo of that logout is ignored. */
  markProfileLoggedOutLocally(profileId: number): void {
    this.service.markProfileLoggedOutLocally(positiveInt(profileId, 'profileId'));
  }
}

export function profilesFacade(service: DeviceApiService, deviceInfo: Pick<DeviceInfoService, 'networkInfo'>) {
  return facade(new ProfilesApi(service, deviceInfo), {
    getProfiles: [],
    activateProfile: [arg.int],
    verifyProfilePin: [arg.int, arg.string],
    logoutProfile: [arg.int],
    createProfile: [arg.storedName, arg.int],
    putProfile: [arg.int, arg.object],
    deleteProfile: [arg.int],
    getDevice: [arg.int],
    isActiveOnThisDevice: [arg.nullable(arg.int)],
    markProfileLoggedOutLocally: [arg.int],
  });
}
