import type { Database } from 'better-sqlite3';

// The typed registry of the worker pool's tasks. An area names its tasks once, in a module
// both sides import (`taskGroup`), and implements them in its handler module
// (`implementTasks`), which only the pool's threads load:
//
//   export const sortTasks = taskGroup('sort', new URL('./sort.worker.ts', import.meta.url), {
//     byName: task<{ names: string[] }, Int32Array>(),
//   });
//   // sort.worker.ts
//   export default implementTasks(sortTasks, { byName: ({ names }) => withTransfer(order(names)) });
//
//   const order = await pool.run(sortTasks.byName, { names });

declare const types: unique symbol;

export interface TaskOptions {
  /** How long a caller waits by default, in milliseconds; the pool's default otherwise. */
  timeoutMs?: number;
  /**
   * A task that holds a whole catalogue's worth of memory while it runs: afterwards its
   * thread gives back what it can (its heap collected, its connection's page cache freed).
   */
  large?: boolean;
}

/** One kind of task: its name, the module of its handler, and its input and output types. */
export interface TaskKind<I, O> extends TaskOptions {
  readonly name: string;
  /** The handler module's URL. */
  readonly module: string;
  readonly [types]?: { input: I; output: O };
}

export type InputOf<K> = K extends TaskKind<infer I, unknown> ? I : never;
export type OutputOf<K> = K extends TaskKind<unknown, infer O> ? O : never;

interface TaskSignature<I, O> extends TaskOptions {
  readonly [types]?: { input: I; output: O };
}

/** Declares a task's input and output types (and its options) inside a `taskGroup`. */
export function task<I, O>(options: TaskOptions = {}): TaskSignature<I, O> {
  return { ...options };
}

/** Names a group's tasks `<group>.<key>`, all handled by `module`. */
export function taskGroup<S extends Record<string, TaskSignature<unknown, unknown>>>(
  group: string,
  module: URL,
  signatures: S,
): { readonly [K in keyof S]: S[K] extends TaskSignature<infer I, infer O> ? TaskKind<I, O> : never } {
  const kinds: Record<string, TaskKind<unknown, unknown>> = {};
  for (const [key, signature] of Object.entries(signatures)) kinds[key] = { ...signature, name: `${group}.${key}`, module: module.href };
  return kinds as never;
}

/** What a handler may use besides its input. */
export interface TaskContext {
  /** The thread's own connection to the host's database (opened on first use, WAL). */
  database(): Database;
  /** Collects the thread's heap now: for a long task whose first part leaves much it no longer holds. */
  collect(): void;
}

const TRANSFER = Symbol('transfer');

/** A result handed back with its buffers moved rather than copied. */
export interface Transfer<O> {
  readonly [TRANSFER]: true;
  readonly value: O;
  readonly list: Transferable[];
}

/** Moves `value`'s buffers to the caller (by default the buffer of a typed array). */
export function withTransfer<O>(value: O, list?: Transferable[]): Transfer<O> {
  const buffers = list ?? (ArrayBuffer.isView(value) ? [value.buffer as ArrayBuffer] : []);
  return { [TRANSFER]: true, value, list: buffers };
}

export function isTransfer(value: unknown): value is Transfer<unknown> {
  return typeof value === 'object' && value !== null && TRANSFER in value;
}

export type TaskHandler<I, O> = (input: I, context: TaskContext) => O | Transfer<O> | Promise<O | Transfer<O>>;

/** The handlers of a module, by task name. */
export interface TaskModule {
  readonly handlers: ReadonlyMap<string, TaskHandler<never, unknown>>;
}

/** The default export of a handler module: one handler for every task of the group. */
export function implementTasks<G extends Record<string, TaskKind<unknown, unknown>>>(
  group: G,
  handlers: { [K in keyof G]: TaskHandler<InputOf<G[K]>, OutputOf<G[K]>> },
): TaskModule {
  const byName = new Map<string, TaskHandler<never, unknown>>();
  for (const [key, kind] of Object.entries(group)) byName.set(kind.name, handlers[key] as TaskHandler<never, unknown>);
  return { handlers: byName };
}

export interface RunOptions {
  /** Buffers of the input to move to the thread instead of copying them. */
  transfer?: Transferable[];
  /** Stops the task: a waiting one is dropped, a running one ends its thread. */
  signal?: AbortSignal;
  /** Overrides the task's own time-out. */
  timeoutMs?: number;
}

/** What runs tasks: the host's pool, or a stand-in of a test. */
export interface TaskRunner {
  run<I, O>(kind: TaskKind<I, O>, input: I, options?: RunOptions): Promise<O>;
  /** Tasks that can run at once (one when not told). */
  readonly size?: number;
}
