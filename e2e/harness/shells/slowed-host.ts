/*
 * Wraps a host bridge in proxies that hold back chosen service calls. A spec string becomes a map
 * from "service.method" to milliseconds. Reading `host` from the outer proxy gives a second proxy,
 * which swaps a named service for a third that delays its listed methods. Other reads pass
 * through.
 */
import type { HostBridge } from '../../../src/ui/bridge/host-client';

type Service = keyof HostBridge['host'];

/**
 * The bridge with some calls of one host service answered late, on the page's own timers
 * (so a test moves them with the page clock): "paraTi.loadTrendingRow:9000,paraTi.detectBrands:500".
 */
export function slowedHost(bridge: HostBridge, spec: string | null): HostBridge {
  if (!spec) return bridge;
  const delays = new Map<string, number>(spec.split(',').map((part) => {
    const [call = '', ms = '0'] = part.split(':');
    return [call, Number(ms)];
  }));
  // One proxy is kept per service name, so repeated reads return the same object and identity
  // comparisons, such as effect dependencies, stay stable.
  const services = new Map<string, object>();
  const serviceOf = (name: Service, target: object) => {
    let made = services.get(name);
    if (!made) {
      made = new Proxy(target, {
        get: (t, key, receiver) => {
          const value: unknown = Reflect.get(t, key, receiver);
          const ms = typeof key === 'string' ? delays.get(`${name}.${key}`) : undefined;
          if (ms === undefined || typeof value !== 'function') return value;
          // The real method starts after the timer fires, with the real service as `this`, so its
          // own internal calls are not delayed.
          return (...args: unknown[]) => new Promise((resolve) => setTimeout(resolve, ms)).then(() => (value as (...a: unknown[]) => unknown).apply(t, args));
        },
      });
      services.set(name, made);
    }
    return made;
  };
  const slowed = new Set([...delays.keys()].map((k) => k.split('.')[0]));
  const host = new Proxy(bridge.host, {
    get: (target, key, receiver) => {
      const value: unknown = Reflect.get(target, key, receiver);
      return typeof key === 'string' && slowed.has(key) && typeof value === 'object' && value !== null ? serviceOf(key as Service, value) : value;
    },
  });
  return new Proxy(bridge, { get: (target, key, receiver) => (key === 'host' ? host : Reflect.get(target, key, receiver)) });
}
