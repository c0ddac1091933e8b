/*
 * Turns property access on a proxy into RPC calls over a socket carrying JSON text, and routes
 * what the host sends back to listeners and channel handlers held in maps. A call such as
 * `client.host.a.b(1)` goes out as `invoke('a', 'b', [1])`, and its wire result becomes a value or
 * a thrown `BridgeError`. Subscriptions share the same socket, told apart by ids made here. Once
 * the socket closes the client stays closed; nothing here reconnects.
 */
import { createBirpc, type BirpcReturn } from 'birpc';
import {
  BRIDGE_CALL_TIMEOUT_MS,
  BridgeError,
  isSubscriptionMethod,
  toWireError,
  type HostFunctions,
  type PageFunctions,
  type WireResult,
} from './protocol';
import type { Disposer, RemoteApi } from './remote-types';

/** The part of a WebSocket the client needs (the browser's, or `ws` in Node tests). */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: () => void): void;
}

export type PageMethodCallHandler = (method: string, args: unknown) => unknown;

export interface PageChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: PageMethodCallHandler | null): void;
}

function unwrap(result: WireResult): unknown {
  if (result.ok) return result.value;
  throw new BridgeError(result.error);
}

/**
 * The page's side of the bridge: `client.host.<service>.<method>(…)` calls a host service,
 * `client.host.<service>.onSomething(listener)` subscribes to its events.
 */
export class BridgeClient<Api> {
  readonly host: RemoteApi<Api>;
  private readonly rpc: BirpcReturn<HostFunctions, PageFunctions>;
  private readonly listeners = new Map<string, (payload: unknown) => void>();
  private readonly channelHandlers = new Map<string, PageMethodCallHandler>();
  private readonly closeListeners = new Set<() => void>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly socket: SocketLike) {
    const page: PageFunctions = {
      // An event can still be in flight when its listener is disposed; an id no longer held is
      // ignored.
      event: (id, payload) => this.listeners.get(id)?.(payload),
      channelCall: async (channel, method, args) => {
        const handler = this.channelHandlers.get(channel);
        if (!handler) return { ok: false, error: { name: 'MissingPluginException', message: `No handler for ${channel}` } };
        try {
          // JSON leaves out a key whose value is undefined, so a handler that returns nothing is
          // answered with null.
          return { ok: true, value: (await handler(method, args)) ?? null };
        } catch (error) {
          return { ok: false, error: toWireError(error) };
        }
      },
    };
    this.rpc = createBirpc<HostFunctions, PageFunctions>(page, {
      post: (data) => socket.send(data),
      on: (fn) => socket.addEventListener('message', (event) => fn(event.data)),
      serialize: (v) => JSON.stringify(v),
      deserialize: (v) => JSON.parse(typeof v === 'string' ? v : String(v)),
      timeout: BRIDGE_CALL_TIMEOUT_MS,
      eventNames: ['unsubscribe'],
    });
    socket.addEventListener('close', () => {
      // Set before the close listeners run, so a disposer called from one of them sends no
      // unsubscribe over the closed socket.
      this.closed = true;
      this.rpc.$close(new Error('Bridge closed'));
      for (const listener of this.closeListeners) listener();
    });
    this.host = this.makeApi();
  }

  channel(name: string): PageChannel {
    return {
      invokeMethod: async <T>(method: string, args?: unknown) =>
        unwrap(await this.rpc.channelInvoke(name, method, args ?? null)) as T,
      setMethodCallHandler: (handler) => {
        // The handler is in place before the host is told, so a call that follows at once finds
        // it.
        if (handler) this.channelHandlers.set(name, handler);
        else this.channelHandlers.delete(name);
        void this.rpc.channelListen(name, handler !== null);
      },
    };
  }

  onClose(listener: () => void): Disposer {
    // The set holds a function once: added twice, it is called once, and either disposer removes
    // it. One added after the close event is not called.
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.socket.close();
  }

  private makeApi(): RemoteApi<Api> {
    const services = new Map<string, unknown>();
    return new Proxy({} as RemoteApi<Api>, {
      get: (_target, service) => {
        if (typeof service !== 'string') return undefined;
        let proxy = services.get(service);
        if (!proxy) {
          proxy = this.makeService(service);
          services.set(service, proxy);
        }
        return proxy;
      },
    });
  }

  private makeService(service: string): unknown {
    return new Proxy(
      {},
      {
        get: (_target, method) => {
          // Resolving a promise with this proxy looks up `then`; a function there would make it
          // pass for a thenable and send a `then` call to the host.
          if (typeof method !== 'string' || method === 'then') return undefined;
          if (isSubscriptionMethod(method)) {
            return (listener: (payload: unknown) => void, ...args: unknown[]) => this.subscribe(service, method, listener, args);
          }
          return async (...args: unknown[]) => unwrap(await this.rpc.invoke(service, method, args));
        },
      },
    );
  }

  private subscribe(service: string, method: string, listener: (payload: unknown) => void, args: unknown[]): Disposer {
    const id = `s${this.nextId++}`;
    let disposed = false;
    // Registered before the request goes out, so an event that arrives ahead of the subscribe
    // reply still reaches the listener.
    this.listeners.set(id, (payload) => {
      if (!disposed) listener(payload);
    });
    // A refused or failed subscribe only drops the listener: the caller already holds its disposer
    // and is told nothing.
    this.rpc
      .subscribe(id, service, method, args)
      .then(unwrap)
      .catch(() => this.listeners.delete(id));
    return () => {
      if (disposed) return;
      disposed = true;
      this.listeners.delete(id);
      if (!this.closed) void this.rpc.unsubscribe.asEvent(id).catch(() => undefined);
    };
  }
}
