import os from 'node:os';
import { PlatformChannels } from '../../shared/platform-channels';
import { log } from '../log/log';
import type { ChannelHub } from './method-channel';

export interface ShownNotification {
  title: string;
  body: string;
}

/**
 * The host's stand-in for the platform side of the app's channels: the notification
 * channel and notifications, and the device's memory facts.
 */
export class HostPlatform {
  private notificationChannelReady = false;
  private readonly shown: ShownNotification[] = [];
  private readonly notificationListeners = new Set<(n: ShownNotification) => void>();

  constructor(private readonly channels: ChannelHub) {}

  register(): void {
    this.channels.platform(PlatformChannels.platform).setMethodCallHandler((method, args) => this.onPlatformCall(method, args));
    this.channels.platform(PlatformChannels.nativePlayer).setMethodCallHandler((method) => this.onNativePlayerCall(method));
  }

  get hasNotificationChannel(): boolean {
    return this.notificationChannelReady;
  }

  get notifications(): readonly ShownNotification[] {
    return this.shown;
  }

  /** The page shows host notifications as in-app messages. */
  onNotification(listener: (n: ShownNotification) => void): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  private onPlatformCall(method: string, args: unknown): unknown {
    switch (method) {
      case 'ensurePushChannel':
        this.notificationChannelReady = true;
        return null;
      case 'showPush': {
        const map = (args ?? {}) as Record<string, unknown>;
        const n = { title: String(map.title ?? ''), body: String(map.body ?? '') };
        this.shown.push(n);
        log('🔔 [Push] ', n.title);
        for (const listener of this.notificationListeners) listener(n);
        return null;
      }
      default:
        throw new Error(`Unknown method ${method} on ${PlatformChannels.platform}`);
    }
  }

  private onNativePlayerCall(method: string): unknown {
    if (method === 'getMemoryInfo') {
      const totalMemMb = Math.floor(os.totalmem() / (1024 * 1024));
      return { totalMemMb, isLowRamDevice: totalMemMb < 1024 };
    }
    throw new Error(`Unknown method ${method} on ${PlatformChannels.nativePlayer}`);
  }

  dispose(): void {
    this.channels.platform(PlatformChannels.platform).setMethodCallHandler(null);
    this.channels.platform(PlatformChannels.nativePlayer).setMethodCallHandler(null);
    this.notificationListeners.clear();
  }
}
