/*
 * Answers the app's calls on the platform channel from memory: one call marks the notification
 * channel as ready, another records a notification and passes it to the listeners. Calls arrive
 * only after `register`, and `dispose` detaches the handler and drops the listeners while the
 * recorded notifications stay readable.
 */
import { PlatformChannels } from '../../shared/platform-channels';
import { log } from '../log/log';
import type { ChannelHub } from '../../shared/platform/method-channel';

export interface ShownNotification {
  title: string;
  body: string;
}

/**
 * The host's stand-in for the platform side of the app's platform channel: the notification
 * channel and notifications.
 */
export class HostPlatform {
  private notificationChannelReady = false;
  private readonly shown: ShownNotification[] = [];
  private readonly notificationListeners = new Set<(n: ShownNotification) => void>();

  constructor(private readonly channels: ChannelHub) {}

  register(): void {
    this.channels.platform(PlatformChannels.platform).setMethodCallHandler((method, args) => this.onPlatformCall(method, args));
  }

  get hasNotificationChannel(): boolean {
    return this.notificationChannelReady;
  }

  /**
   * Returns the live list, oldest first, so a caller that keeps it sees later notifications appear
   * in it.
   */
  get notifications(): readonly ShownNotification[] {
    return this.shown;
  }

  /** The page shows host notifications as in-app messages. */
  onNotification(listener: (n: ShownNotification) => void): () => void {
    this.notificationListeners.add(listener);
    // The listeners form a set: the same function added twice is called once, and one removal ends
    // both subscriptions.
    return () => this.notificationListeners.delete(listener);
  }

  private onPlatformCall(method: string, args: unknown): unknown {
    switch (method) {
      case 'ensurePushChannel':
        this.notificationChannelReady = true;
        return null;
      case 'showPush': {
        const map = (args ?? {}) as Record<string, unknown>;
        // Missing or null fields become "", and other values are turned into text, so a title of 5
        // is shown as "5".
        const n = { title: String(map.title ?? ''), body: String(map.body ?? '') };
        this.shown.push(n);
        log('🔔 [Push] ', n.title);
        // Listeners run synchronously, after the notification is stored and before the app gets
        // its answer.
        for (const listener of this.notificationListeners) listener(n);
        return null;
      }
      default:
        throw new Error(`Unknown method ${method} on ${PlatformChannels.platform}`);
    }
  }

  dispose(): void {
    this.channels.platform(PlatformChannels.platform).setMethodCallHandler(null);
    this.notificationListeners.clear();
  }
}
