import { PlatformChannels } from '../../shared/platform-channels';
import { log } from '../log/log';
import type { ChannelHub } from '../../shared/platform/method-channel';
import type { PushMessaging } from '../platform/push-messaging';

export type RegisterPushDevice = (token: string) => Promise<void>;

/**
 * Sets up push messaging on a phone: the host's notification channel, foreground
 * notifications shown through the host, and token refreshes registered with the panel.
 */
export async function preparePushMessaging(
  push: PushMessaging,
  channels: ChannelHub,
  registerPushDevice: RegisterPushDevice,
): Promise<boolean> {
  try {
    await push.initialize();
    await push.setAutoInitEnabled(true);
    const platform = channels.app(PlatformChannels.platform);
    await platform.invokeMethod('ensurePushChannel');
    push.onMessage((message) => {
      const n = message.notification;
      if (!n) return;
      platform.invokeMethod('showPush', { title: n.title ?? '', body: n.body ?? '' }).catch(() => undefined);
    });
    push.onTokenRefresh((token) => {
      registerPushDevice(token).catch((error: unknown) => log('Push init error: ', error));
    });
    return true;
  } catch (error) {
    log('Push init error: ', error);
    return false;
  }
}
