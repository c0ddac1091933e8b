import type { DeviceMemoryInfo } from '../../host/services/native-player/native-player-service';
import type { HostBridge } from '../bridge/host-client';

let memo: Promise<DeviceMemoryInfo | null> | null = null;

/**
 * The device's memory facts, asked of the host once per page and shared; a failed read
 * stays none.
 */
export function getDeviceMemoryInfo(bridge: Pick<HostBridge, 'host'>): Promise<DeviceMemoryInfo | null> {
  memo ??= bridge.host.device.getDeviceMemoryInfo().catch(() => null);
  return memo;
}
