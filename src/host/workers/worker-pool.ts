import { availableParallelism } from 'node:os';
import { getHeapStatistics } from 'node:v8';
import type { Worker } from 'node:worker_threads';
import { spawnWorker } from './spawn-worker';
import type { RunOptions, TaskKind, TaskRunner } from './task-kind';
import { POOL_IDLE_THREAD_MS, POOL_KEPT_THREADS, POOL_OLD_GENERATION_MB, POOL_YOUNG_GENERATION_MB, WORKER_DATABASE_BUSY_TIMEOUT_MS, WORKER_POOL_MAX_THREADS, WORKER_TASK_TIMEOUT_MS } from './worker-constants';
import type { AnswerMessage, ErrorForm, PoolThreadData, ReadyMessage, RunMessage } from './worker-protocol';

const THREAD_MODULE = new URL('./pool-thread.ts', import.meta.url);

/**
 * A thread's heap limits: its young generation, and its old one never above the host's own.
 * (Node's own heap flags, which the host's process environment sets, win over these.)
 */
function threadLimits(): { maxYoungGenerationSizeMb: number; maxOldGenerationSizeMb: number } {
  const hostMb = Math.floor(getHeapStatistics().heap_size_limit / 2 ** 20);
  return { maxYoungGenerationSizeMb: POOL_YOUNG_GENERATION_MB, maxOldGenerationSizeMb: Math.min(POOL_OLD_GENERATION_MB, hostMb) };
}

export interface WorkerPoolOptions {
  /** Threads at most; by default one fewer than the processors, from 1 to the limit. */
  size?: number;
  /** The host's SQLite file, which tasks may open through their context. */
  databaseFile?: string | null;
  /** Time-out of tasks that name none. */
  defaultTimeoutMs?: number;
  /** The thread's entry module; tests substitute one that fails. */
  threadModule?: URL;
  /** Threads kept while there is nothing to do, and how long the others stay without a task. */
  keptThreads?: number;
  idleThreadMs?: number;
}

/** A task ended by its time-out; its thread was stopped. */
export class WorkerTaskTimeoutError extends Error {
  override name = 'WorkerTaskTimeoutError';
}

/** A failure thrown inside a task, with the name it had in the thread. */
export class WorkerTaskError extends Error {
  constructor(form: ErrorForm) {
    super(form.message);
    this.name = form.name;
  }
}

interface Job {
  id: number;
  message: RunMessage;
  transfer: Transferable[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** Clears the job's timer and abort listener. */
  release: () => void;
  thread: Thread | null;
}

interface Thread {
  worker: Worker;
  /** Started and taking tasks; until then its start may still fail. */
  ready: boolean;
  job: Job | null;
  gone: boolean;
  /** Ends the thread when it stays without a task (while more than the kept threads run). */
  idleTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The host's one pool of worker threads for long work, started with the host and disposed
 * with it. Tasks wait in one queue in the order asked and each thread runs one at a time,
 * so a thread answers its tasks in order; threads start on first need (or `start()`), each
 * with its own module memos and database connection, and those beyond the kept ones end
 * after a while without a task. A task waits in the queue while its thread starts (a few
 * hundred milliseconds) and goes to whichever thread is free first, a running one that ends
 * its task or the new one once ready. A task that times out or is aborted while running ends
 * its thread, which is replaced on the next need.
 */
export class WorkerPool implements TaskRunner {
  readonly size: number;
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private readonly data: PoolThreadData;
  private readonly defaultTimeoutMs: number;
  private readonly threadModule: URL;
  private readonly keptThreads: number;
  private readonly idleThreadMs: number;
  private nextId = 1;
  private disposed = false;

  constructor(options: WorkerPoolOptions = {}) {
    this.size = Math.max(1, options.size ?? Math.min(WORKER_POOL_MAX_THREADS, availableParallelism() - 1));
    this.data = { databaseFile: options.databaseFile ?? null, busyTimeoutMs: WORKER_DATABASE_BUSY_TIMEOUT_MS };
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? WORKER_TASK_TIMEOUT_MS;
    this.threadModule = options.threadModule ?? THREAD_MODULE;
    this.keptThreads = options.keptThreads ?? POOL_KEPT_THREADS;
    this.idleThreadMs = options.idleThreadMs ?? POOL_IDLE_THREAD_MS;
  }

  /** Threads running now. */
  get threadCount(): number {
    return this.threads.length;
  }

  /**
   * Starts threads now, up to `threads` in all (all by default), so that the first tasks find
   * them ready, each loading the `preload` module (a task's) as it starts; the rest start on need.
   */
  start(threads = this.size, preload: string | null = null): void {
    while (!this.disposed && this.threads.length < Math.min(threads, this.size)) this.startThread(preload);
  }

  run<I, O>(kind: TaskKind<I, O>, input: I, options: RunOptions = {}): Promise<O> {
    if (this.disposed) return Promise.reject(new Error('worker pool disposed'));
    if (options.signal?.aborted) return Promise.reject(options.signal.reason);
    return new Promise<O>((resolve, reject) => {
      const id = this.nextId++;
      const timeoutMs = options.timeoutMs ?? kind.timeoutMs ?? this.defaultTimeoutMs;
      const job: Job = {
        id,
        message: { id, module: kind.module, kind: kind.name, input, ...(kind.large ? { large: true } : {}) },
        transfer: options.transfer ?? [],
        resolve: resolve as (value: unknown) => void,
        reject,
        release: () => {},
        thread: null,
      };
      const timer = setTimeout(() => this.stop(job, new WorkerTaskTimeoutError(`${kind.name} took more than ${timeoutMs} ms`)), timeoutMs);
      const onAbort = () => this.stop(job, options.signal?.reason);
      options.signal?.addEventListener('abort', onAbort, { once: true });
      job.release = () => {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
      };
      this.queue.push(job);
      this.dispatch();
    });
  }

  /** Fails the waiting and running tasks and ends every thread. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const error = new Error('worker pool disposed');
    for (const job of this.queue.splice(0)) this.settle(job, () => job.reject(error));
    const threads = this.threads.splice(0);
    for (const thread of threads) {
      thread.gone = true;
      this.busy(thread);
      if (thread.job) this.settle(thread.job, () => thread.job?.reject(error));
    }
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((t) => t.ready && t.job === null);
      if (!thread) break;
      const job = this.queue.shift() as Job;
      this.busy(thread);
      thread.job = job;
      job.thread = thread;
      thread.worker.ref();
      try {
        thread.worker.postMessage(job.message, job.transfer as never);
      } catch (error) {
        // The input could not be copied to the thread (a function, a symbol, ...).
        thread.job = null;
        thread.worker.unref();
        this.settle(job, () => job.reject(error));
      }
    }
    // One thread starting for each task left waiting, up to the pool's size.
    let starting = this.threads.filter((t) => !t.ready).length;
    while (!this.disposed && this.queue.length > starting && this.threads.length < this.size) {
      this.startThread(this.queue[starting]!.message.module);
      starting++;
    }
  }

  private startThread(preload: string | null = null): Thread {
    const worker = spawnWorker(this.threadModule, { workerData: { ...this.data, preload } satisfies PoolThreadData, resourceLimits: threadLimits() });
    const thread: Thread = { worker, ready: false, job: null, gone: false, idleTimer: null };
    // Its start keeps the host alive only while tasks wait for it.
    if (this.queue.length === 0) worker.unref();
    worker.on('message', (answer: AnswerMessage | ReadyMessage) => {
      if ('ready' in answer) {
        thread.ready = true;
        worker.unref();
        this.dispatch();
        if (thread.job === null) this.idle(thread);
        return;
      }
      const job = thread.job;
      if (!job || job.id !== answer.id) return;
      thread.job = null;
      worker.unref();
      this.settle(job, () => (answer.ok ? job.resolve(answer.value) : job.reject(new WorkerTaskError(answer.error))));
      this.dispatch();
      if (thread.job === null) this.idle(thread);
    });
    worker.on('error', (error) => this.retire(thread, error));
    worker.on('exit', (code) => this.retire(thread, new Error(`worker thread exited with code ${code}`)));
    this.threads.push(thread);
    return thread;
  }

  /** Ends a task from outside: a waiting one leaves the queue, a running one its thread. */
  private stop(job: Job, reason: unknown): void {
    const waiting = this.queue.indexOf(job);
    if (waiting >= 0) {
      this.queue.splice(waiting, 1);
      this.settle(job, () => job.reject(reason));
      return;
    }
    const thread = job.thread;
    if (!thread || thread.job !== job) return;
    this.settle(job, () => job.reject(reason));
    thread.job = null;
    this.retire(thread, null);
  }

  /** A thread without a task: it ends after a while unless it is one of the kept ones or gets a task. */
  private idle(thread: Thread): void {
    this.busy(thread);
    if (this.threads.length <= this.keptThreads) return;
    thread.idleTimer = setTimeout(() => {
      thread.idleTimer = null;
      if (!this.disposed && thread.job === null && this.threads.length > this.keptThreads) this.retire(thread, null);
    }, this.idleThreadMs);
    thread.idleTimer.unref();
  }

  private busy(thread: Thread): void {
    if (thread.idleTimer !== null) clearTimeout(thread.idleTimer);
    thread.idleTimer = null;
  }

  /** A thread that failed, ended or was stopped: its task fails, later tasks go to another. */
  private retire(thread: Thread, error: Error | null): void {
    if (thread.gone) return;
    thread.gone = true;
    this.busy(thread);
    const index = this.threads.indexOf(thread);
    if (index >= 0) this.threads.splice(index, 1);
    // A thread that fails before it is ready fails the first waiting task, so that a thread
    // that cannot start is not started again and again for the same tasks.
    const job = thread.ready ? thread.job : error ? (this.queue.shift() ?? null) : null;
    thread.job = null;
    if (job && error) this.settle(job, () => job.reject(error));
    void thread.worker.terminate();
    if (!this.disposed) this.dispatch();
  }

  private settle(job: Job, finish: () => void): void {
    job.release();
    job.thread = null;
    finish();
  }
}
