// Method channels between the app's code and the platform stand-in. A channel has two
// ends: the app end (services or the page) and the platform end (the host's stand-in for
// the host app). A call on one end runs the handler registered on the other.

export type MethodCallHandler = (method: string, args: unknown) => unknown;
export type ChannelSide = 'app' | 'platform';

export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

export class MethodChannel {
  constructor(
    private readonly hub: ChannelHub,
    readonly name: string,
    readonly side: ChannelSide,
  ) {}

  /** Calls the other end; fails with MissingPluginException when it has no handler. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const other: ChannelSide = this.side === 'app' ? 'platform' : 'app';
    const handler = this.hub.handlerOf(this.name, other);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    return (await handler(method, args ?? null)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.hub.setHandler(this.name, this.side, handler);
  }
}

export class ChannelHub {
  private readonly handlers = new Map<string, MethodCallHandler>();

  app(name: string): MethodChannel {
    return new MethodChannel(this, name, 'app');
  }

  platform(name: string): MethodChannel {
    return new MethodChannel(this, name, 'platform');
  }

  handlerOf(name: string, side: ChannelSide): MethodCallHandler | undefined {
    return this.handlers.get(`${side}:${name}`);
  }

  setHandler(name: string, side: ChannelSide, handler: MethodCallHandler | null): void {
    const key = `${side}:${name}`;
    if (handler) this.handlers.set(key, handler);
    else this.handlers.delete(key);
  }

  dispose(): void {
    this.handlers.clear();
  }
}
