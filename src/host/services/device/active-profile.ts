import { log } from '../../log/log';
import type { SessionCredentials } from '../panel/session-credentials';

/** Whether a profile is active on this device: a device token and a current profile id are stored. */
export async function hasActiveProfile(credentials: Pick<SessionCredentials, 'readDeviceToken' | 'readCurrentProfileId'>): Promise<boolean> {
  try {
    const token = await credentials.readDeviceToken();
    if (token === null || token === '') return false;
    return (await credentials.readCurrentProfileId()) !== null;
  } catch (error) {
    log('Error verificando perfil activo: ', error);
    return false;
  }
}
