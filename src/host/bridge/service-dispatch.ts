// Which members of an exposed service the page may call: its own and its class's
// methods, never Object's, constructors, disposers or underscore-named internals.

const HIDDEN = new Set(['constructor', 'dispose', 'toString', 'valueOf']);

export function resolveServiceMethod(target: unknown, name: string): ((...args: unknown[]) => unknown) | null {
  if (target === null || typeof target !== 'object') return null;
  if (HIDDEN.has(name) || name.startsWith('_') || name.startsWith('#')) return null;
  let proto: object | null = target;
  while (proto && proto !== Object.prototype) {
    if (Object.prototype.hasOwnProperty.call(proto, name)) {
      const value = (target as Record<string, unknown>)[name];
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : null;
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return null;
}

export function disposerOf(result: unknown): (() => void) | null {
  if (typeof result === 'function') return result as () => void;
  if (result && typeof result === 'object' && typeof (result as { dispose?: unknown }).dispose === 'function') {
    return () => (result as { dispose: () => void }).dispose();
  }
  return null;
}
