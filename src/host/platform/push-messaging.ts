// Stand-in for the phone's push-messaging platform. No push service is reachable here:
// it keeps the token it is given and hands messages that a test or the host delivers
// to the app's listeners, like a foreground push.

export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  notification?: PushNotification | null;
  data?: Record<string, string>;
}

/** The user's answer to the notification permission prompt. */
export type PushPermission = 'granted' | 'denied' | 'notDetermined';

export class PushMessaging {
  private initialized = false;
  private autoInit = false;
  private token: string | null = null;
  private permission: PushPermission = 'granted';
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    if (!this.initialized) throw new Error('Push messaging is not initialized');
    this.autoInit = enabled;
  }

  get isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** There is no prompt here: the answer is whatever was set (granted unless told). */
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  setPermission(permission: PushPermission): void {
    this.permission = permission;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  dispose(): void {
    this.messageListeners.clear();
    this.tokenListeners.clear();
  }
}
