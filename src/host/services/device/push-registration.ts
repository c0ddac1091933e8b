import { log } from '../../log/log';
import type { PushMessaging } from '../../platform/push-messaging';
import type { PanelServices } from '../panel/panel-services';

export interface PushRegistrationDeps {
  push: Pick<PushMessaging, 'requestPermission' | 'getToken'>;
  panel: Pick<PanelServices, 'credentials' | 'client'>;
  /** The start-up's push preparation; null when it never ran (on a TV). */
  pushPrepared: () => Promise<boolean> | null;
}

/**
 * Tells the panel which push token reaches this device for the signed-in user. The token
 * is whatever the host's push stand-in was given; nothing here talks to a push service.
 */
export class PushRegistration {
  constructor(private readonly deps: PushRegistrationDeps) {}

  /** After a sign-in or a restored session: the device's token, when push is ready and allowed. */
  async syncPushToken(): Promise<void> {
    try {
      const prepared = this.deps.pushPrepared();
      if (prepared === null || !(await prepared)) return;
      if ((await this.deps.push.requestPermission()) === 'denied') return;
      const token = await this.deps.push.getToken();
      if (token) await this.registerPushDevice(token);
    } catch (error) {
      log('Push token error: ', error);
    }
  }

  /** Fails only when the session token cannot be read; the request's own failures are logged. */
  async registerPushDevice(token: string): Promise<void> {
    const userToken = await this.deps.panel.credentials.readUserToken();
    if (userToken === null || userToken === '') return;
    try {
      const client = this.deps.panel.client;
      await client.panelPost(
        client.endpoint('/user/push-device'),
        { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${userToken}` },
        JSON.stringify({ token, platform: 'android' }),
      );
    } catch (error) {
      log('Push register error: ', error);
    }
  }
}
