// How a host service looks from the page: every method returns a promise, and an
// `onSomething(listener, …)` member becomes a subscription that returns its disposer.

export type Disposer = () => void;

type AnyFn = (...args: never[]) => unknown;

export type Remote<T> = {
  [K in keyof T as T[K] extends AnyFn ? K : never]: K extends `on${Capitalize<string>}`
    ? T[K] extends (listener: infer L, ...rest: infer R) => unknown
      ? (listener: L, ...rest: R) => Disposer
      : never
    : T[K] extends (...args: infer A) => infer R
      ? (...args: A) => Promise<Awaited<R>>
      : never;
};

export type RemoteApi<T> = { [S in keyof T]: Remote<T[S]> };
