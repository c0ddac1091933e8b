// What crosses the bridge between the page and the host: JSON only.

export interface WireError {
  name: string;
  message: string;
  /** Own enumerable fields of the error (a code, a retry delay, …). */
  data?: Record<string, unknown>;
}

export type WireResult = { ok: true; value: unknown } | { ok: false; error: WireError };

/** Functions the host offers to the page. */
export interface HostFunctions {
  invoke(service: string, method: string, args: unknown[]): Promise<WireResult>;
  subscribe(id: string, service: string, method: string, args: unknown[]): Promise<WireResult>;
  unsubscribe(id: string): Promise<void>;
  channelInvoke(channel: string, method: string, args: unknown): Promise<WireResult>;
  /** The page becomes (or stops being) the app end of a channel. */
  channelListen(channel: string, listen: boolean): Promise<void>;
}

/** Functions the page offers to the host. */
export interface PageFunctions {
  event(id: string, payload: unknown): void;
  channelCall(channel: string, method: string, args: unknown): Promise<WireResult>;
}

export const BRIDGE_PATH = '/bridge';
export const TOKEN_META = 'zefo-bridge-token';
/** Long enough for the slowest host call (bulk catalogue lists take minutes). */
export const BRIDGE_CALL_TIMEOUT_MS = 15 * 60_000;

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(error)) {
      if (key === 'name' || key === 'message' || key === 'stack') continue;
      if (value === undefined || typeof value === 'function') continue;
      data[key] = value;
    }
    return { name: error.name, message: error.message, ...(Object.keys(data).length ? { data } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

/** An error from the other side, with its name kept so callers can catch it by name. */
export class BridgeError extends Error {
  readonly data: Record<string, unknown>;
  constructor(wire: WireError) {
    super(wire.message);
    this.name = wire.name;
    this.data = wire.data ?? {};
    Object.assign(this, wire.data);
  }
}

export function isSubscriptionMethod(name: string): boolean {
  return /^on[A-Z]/.test(name);
}
