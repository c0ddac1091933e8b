import { randomUUID } from 'node:crypto';
import { log } from '../../log/log';
import type { SessionStore } from '../panel/session-credentials';
import { DEVICE_TYPE, INSTALLATION_ID_KEY } from './device-constants';

/** What the panel is told about this device with every profile activation and PIN check. */
export interface DeviceFacts {
  device_type: string;
  ip_address: string | null;
  mac_address: string | null;
}

/**
 * The device facts. Both addresses carry this installation's own identifier, made once
 * and kept in the secure store, so that the panel can tell this device from every other
 * one and recognise it again on the next call.
 */
export class DeviceInfoService {
  private installationId: Promise<string> | null = null;

  constructor(private readonly store: SessionStore) {}

  /** Never fails: an identifier that cannot be read or made leaves both addresses empty. */
  async networkInfo(): Promise<DeviceFacts> {
    try {
      const id = await this.readInstallationId();
      return { device_type: DEVICE_TYPE, ip_address: `${DEVICE_TYPE}_${id}`, mac_address: id };
    } catch (error) {
      log('⚠️ [DeviceInfoService] Sin identificador de instalación: ', error);
      return { device_type: DEVICE_TYPE, ip_address: null, mac_address: null };
    }
  }

  async ipAddressTag(): Promise<string | null> {
    return (await this.networkInfo()).ip_address;
  }

  /** The stored identifier, or a new one stored now; concurrent first callers share one. */
  private readInstallationId(): Promise<string> {
    if (!this.installationId) {
      const attempt = this.loadOrCreate();
      this.installationId = attempt;
      attempt.catch(() => {
        if (this.installationId === attempt) this.installationId = null;
      });
    }
    return this.installationId;
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.store.read(INSTALLATION_ID_KEY);
    if (stored !== null && stored !== '') return stored;
    const made = randomUUID();
    await this.store.write(INSTALLATION_ID_KEY, made);
    return made;
  }
}
