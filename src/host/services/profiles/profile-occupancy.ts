import type { PanelDevice } from '../../../shared/models/panel-device';
import { log } from '../../log/log';
import type { DeviceFacts } from '../device/device-info-service';
import type { DeviceApiService } from './device-api-service';

function normal(value: string | null | undefined): string | null {
  return value === null || value === undefined ? null : value.trim().toLowerCase();
}

/** Both addresses present on both sides and equal, ignoring case and surrounding space. */
export function isSameDevice(here: DeviceFacts, device: Pick<PanelDevice, 'macAddress' | 'ipAddress'>): boolean {
  const mac = normal(here.mac_address);
  const ip = normal(here.ip_address);
  return mac !== null && ip !== null && mac === normal(device.macAddress) && ip === normal(device.ipAddress);
}

/**
 * Whether the device a profile is bound to is this one. No device, or a device record that
 * cannot be read, means another device holds it.
 */
export async function isProfileDeviceHere(service: Pick<DeviceApiService, 'getDevice'>, here: () => Promise<DeviceFacts>, deviceId: number | null): Promise<boolean> {
  if (deviceId === null) return false;
  try {
    const [facts, device] = await Promise.all([here(), service.getDevice(deviceId)]);
    return isSameDevice(facts, device);
  } catch (error) {
    log('⚠️ [DeviceApiService] No se pudo comprobar el dispositivo del perfil: ', error);
    return false;
  }
}
