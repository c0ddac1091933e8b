import { isSubscriptionMethod } from '../../shared/bridge/protocol';
import { MAX_STORED_ADDRESS_CHARS, MAX_STORED_NAME_CHARS } from './bridge-constants';

// A facade is what the page sees of a host service: the methods it lists, each with one
// checker per argument, and nothing else (no fields, no private members, no prototype).
// Arguments arrive as JSON from the page; a call whose arguments are not of the declared
// types is refused with a TypeError before the service sees it (an async method's refusal is
// a rejected promise, as its own failures are).

const INVALID: unique symbol = Symbol('invalid argument');
type Invalid = typeof INVALID;

/** A checker of one argument: the value to pass on, or INVALID. */
export interface Arg<T> {
  /** What the argument must be, for the refusal's message. */
  readonly expected: string;
  readonly read: (value: unknown) => T | Invalid;
}

function check<T>(expected: string, test: (value: unknown) => value is T): Arg<T> {
  return { expected, read: (value) => (test(value) ? value : INVALID) };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const textUpTo = (maxChars: number) => check(`a text of at most ${maxChars} characters`, (v): v is string => isString(v) && v.length <= maxChars);

/** The argument checkers. JSON turns a missing argument into null, so both read as absent. */
export const arg = {
  string: check('a text', isString),
  /** A text of at most `maxChars` characters: what the host keeps has a bound. */
  text: textUpTo,
  /** A name, id, setting value, e-mail address or credential the host keeps. */
  storedName: textUpTo(MAX_STORED_NAME_CHARS),
  /** An address the host keeps. */
  storedAddress: textUpTo(MAX_STORED_ADDRESS_CHARS),
  boolean: check('true or false', (v): v is boolean => typeof v === 'boolean'),
  number: check('a finite number', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
  int: check('an integer', (v): v is number => Number.isSafeInteger(v)),
  /** Any JSON value (platform channel maps); the service reads it itself. */
  json: check('a JSON value', (v): v is unknown => v !== undefined),
  /** A JSON object (not a list); the service reads its fields itself. */
  object: check('an object', (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)),

  /**
   * A checker of the area's own: `parse` answers the value to pass on, or throws a TypeError
   * that says what is wrong (the refusal then carries the method's name and that text).
   */
  from<T>(expected: string, parse: (value: unknown) => T): Arg<T> {
    return { expected, read: parse };
  },

  oneOf<const V extends readonly (string | number)[]>(...values: V): Arg<V[number]> {
    return check(`one of ${values.map((v) => JSON.stringify(v)).join(', ')}`, (v): v is V[number] => values.includes(v as V[number]));
  },

  /** A list of at most `maxItems` items, each checked: what the host reads or keeps has a bound. */
  list<T>(item: Arg<T>, maxItems: number): Arg<T[]> {
    return {
      expected: `a list of at most ${maxItems} (each ${item.expected})`,
      read: (value) => {
        if (!Array.isArray(value) || value.length > maxItems) return INVALID;
        const out: T[] = [];
        for (const element of value) {
          const read = item.read(element);
          if (read === INVALID) return INVALID;
          out.push(read);
        }
        return out;
      },
    };
  },

  /** An object with these fields, each checked; fields not listed are not passed on. */
  record<const F extends Record<string, Arg<unknown>>>(fields: F): Arg<{ [K in keyof F]: F[K] extends Arg<infer T> ? T : never }> {
    const entries = Object.entries(fields);
    return {
      expected: `an object { ${entries.map(([key, field]) => `${key}: ${field.expected}`).join(', ')} }`,
      read: (value) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return INVALID;
        const out: Record<string, unknown> = {};
        for (const [key, field] of entries) {
          const read = field.read(Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined);
          if (read === INVALID) return INVALID;
          out[key] = read;
        }
        return out as { [K in keyof F]: F[K] extends Arg<infer T> ? T : never };
      },
    };
  },

  /** Absent (undefined or null) passes undefined. */
  optional<T>(inner: Arg<T>): Arg<T | undefined> {
    return { expected: `${inner.expected} or nothing`, read: (v) => (v === undefined || v === null ? undefined : inner.read(v)) };
  },

  /** Absent (undefined or null) passes null. */
  nullable<T>(inner: Arg<T>): Arg<T | null> {
    return { expected: `${inner.expected} or null`, read: (v) => (v === undefined || v === null ? null : inner.read(v)) };
  },
};

type AnyMethod = (...args: never[]) => unknown;

/** One checker per parameter, every parameter declared (optional ones too). */
type ArgsOf<P extends readonly unknown[]> = { readonly [K in keyof P]: Arg<P[K]> } & { readonly length: Required<P>['length'] };

/**
 * The declaration of a method: its argument checkers. For an `onSomething(listener, …)`
 * subscription the listener is the bridge's own and is not declared, only what follows it.
 */
type MethodSpec<K, F> = F extends (...args: infer P) => unknown
  ? K extends `on${Capitalize<string>}`
    ? P extends [unknown, ...infer Rest]
      ? ArgsOf<Rest>
      : never
    : ArgsOf<P>
  : never;

export type FacadeSpec<T> = { readonly [K in keyof T as T[K] extends AnyMethod ? K : never]?: MethodSpec<K, T[K]> };

declare const facadeBrand: unique symbol;

/** A service as the page may call it: only the listed methods. */
export type Facade<T> = Readonly<T> & { readonly [facadeBrand]: true };

type Method = (...args: unknown[]) => unknown;

const METHODS = new WeakMap<object, ReadonlyMap<string, Method>>();

const AsyncFunction: unknown = Object.getPrototypeOf(async () => {}).constructor;
const isAsync = (fn: unknown): boolean => fn instanceof (AsyncFunction as FunctionConstructor);

/**
 * What the page may call of `target`: the methods named in `spec`, with their arguments
 * checked. Adding a service to the bridge is one call of this.
 */
export function facade<T extends object, const S extends FacadeSpec<T>>(
  target: T,
  spec: S & Record<Exclude<keyof S, keyof FacadeSpec<T>>, never>,
): Facade<Pick<T, keyof S & keyof T>> {
  const methods = new Map<string, Method>();
  const members: Record<string, Method> = Object.create(null) as Record<string, Method>;
  for (const [name, args] of Object.entries(spec as Record<string, readonly Arg<unknown>[]>)) {
    const fn = (target as Record<string, unknown>)[name];
    if (typeof fn !== 'function') throw new Error(`${name} is not a method of the service`);
    const call = isSubscriptionMethod(name)
      ? (listener: unknown, ...rest: unknown[]) => {
          if (typeof listener !== 'function') throw new TypeError(`${name}: the listener must be a function`);
          return fn.call(target, listener, ...readArguments(name, args, rest));
        }
      : isAsync(fn)
        ? (...given: unknown[]) => {
            let read: unknown[];
            try {
              read = readArguments(name, args, given);
            } catch (error) {
              return Promise.reject(error);
            }
            return fn.apply(target, read);
          }
        : (...given: unknown[]) => fn.apply(target, readArguments(name, args, given));
    methods.set(name, call as Method);
    members[name] = call as Method;
  }
  const out = Object.freeze(members);
  METHODS.set(out, methods);
  return out as unknown as Facade<Pick<T, keyof S & keyof T>>;
}

/** The method of a facade the page asked for; null for anything not listed (or not a facade). */
export function facadeMethod(target: unknown, name: string): Method | null {
  if (typeof target !== 'object' || target === null) return null;
  return METHODS.get(target)?.get(name) ?? null;
}

export function isFacade(target: unknown): boolean {
  return typeof target === 'object' && target !== null && METHODS.has(target);
}

function readArguments(method: string, args: readonly Arg<unknown>[], given: readonly unknown[]): unknown[] {
  if (given.length > args.length) {
    throw new TypeError(`${method}: takes ${args.length === 0 ? 'no arguments' : `at most ${args.length} argument(s)`}, not ${given.length}`);
  }
  return args.map((checker, i) => {
    let value: unknown;
    try {
      value = checker.read(given[i]);
    } catch (error) {
      if (error instanceof TypeError) throw new TypeError(`${method}: ${error.message}`);
      throw error;
    }
    if (value === INVALID) throw new TypeError(`${method}: argument ${i + 1} must be ${checker.expected}`);
    return value;
  });
}
