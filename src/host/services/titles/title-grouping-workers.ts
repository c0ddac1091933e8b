import type { Worker } from 'node:worker_threads';
import type {
  ChannelColumns,
  DedupInput,
  LiveGroupColumns,
  MovieRowIndex,
  SeriesRowIndex,
} from '../../../shared/titles/grouping-columns';
import { spawnWorker } from '../../workers/spawn-worker';
import { TITLE_GROUPING_MAX_WORKERS } from './title-grouping-constants';
import type { TitleGroupingRequest, TitleGroupingTask, TitleGroupingTasks } from './title-grouping-tasks';

// Title grouping off the host's event loop. Workers are started on demand and kept, each
// with its own memos, so repeated batches skip the start-up of a thread. Only text columns
// and integers cross; callers map the position ids back to their own items.

const WORKER_MODULE = new URL('./title-grouping.worker.ts', import.meta.url);

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  /** Requests in the order sent; the worker answers them in that order. */
  pending: Pending[];
  gone: boolean;
}

export interface TitleGroupingWorkersOptions {
  /** Most workers at once. */
  maxWorkers?: number;
  /** Worker module; tests substitute a failing one. */
  workerModule?: URL;
}

export class TitleGroupingWorkers {
  private readonly slots: Slot[] = [];
  private readonly maxWorkers: number;
  private readonly workerModule: URL;
  private disposed = false;

  constructor(options: TitleGroupingWorkersOptions = {}) {
    this.maxWorkers = Math.max(1, options.maxWorkers ?? TITLE_GROUPING_MAX_WORKERS);
    this.workerModule = options.workerModule ?? WORKER_MODULE;
  }

  /** Number of workers running now. */
  get workerCount(): number {
    return this.slots.length;
  }

  /** Grouping keys of `titles`, in order. */
  groupingTitles(titles: string[]): Promise<string[]> {
    return this.run('groupingTitles', titles);
  }

  groupCategories(columns: ChannelColumns): Promise<MovieRowIndex> {
    return this.run('groupCategories', columns);
  }

  groupDuplicates(input: DedupInput): Promise<SeriesRowIndex> {
    return this.run('groupDuplicates', input);
  }

  groupChannelIndexes(columns: LiveGroupColumns): Promise<Map<string, number[]>> {
    return this.run('groupChannelIndexes', columns);
  }

  /** Starts workers up to `count` (at most the limit) so that the next batches find them ready. */
  prestart(count = this.maxWorkers): void {
    while (!this.disposed && this.slots.length < Math.min(count, this.maxWorkers)) this.startSlot();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const slots = this.slots.splice(0);
    for (const slot of slots) this.fail(slot, new Error('title grouping workers disposed'));
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private run<K extends TitleGroupingTask>(
    task: K,
    input: TitleGroupingTasks[K]['input'],
  ): Promise<TitleGroupingTasks[K]['output']> {
    if (this.disposed) return Promise.reject(new Error('title grouping workers disposed'));
    const slot = this.pickSlot();
    return new Promise((resolve, reject) => {
      slot.pending.push({ resolve: resolve as (value: unknown) => void, reject });
      slot.worker.ref();
      slot.worker.postMessage({ task, input } as TitleGroupingRequest);
    });
  }

  /** An idle worker, else a new one while under the limit, else the least busy. */
  private pickSlot(): Slot {
    const idle = this.slots.find((slot) => slot.pending.length === 0);
    if (idle) return idle;
    if (this.slots.length < this.maxWorkers) return this.startSlot();
    return this.slots.reduce((a, b) => (b.pending.length < a.pending.length ? b : a));
  }

  private startSlot(): Slot {
    const worker = spawnWorker(this.workerModule);
    const slot: Slot = { worker, pending: [], gone: false };
    worker.unref();
    worker.on('message', (msg: { ok: boolean; value?: unknown; error?: string }) => {
      const next = slot.pending.shift();
      if (slot.pending.length === 0) worker.unref();
      if (!next) return;
      if (msg.ok) next.resolve(msg.value);
      else next.reject(new Error(msg.error ?? 'title grouping failed'));
    });
    worker.on('error', (error) => this.retire(slot, error));
    worker.on('exit', (code) => this.retire(slot, new Error(`title grouping worker exited with code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  /** A worker that failed or ended: its requests fail and later ones go to another worker. */
  private retire(slot: Slot, error: Error): void {
    if (slot.gone) return;
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    this.fail(slot, error);
    void slot.worker.terminate();
  }

  private fail(slot: Slot, error: Error): void {
    slot.gone = true;
    for (const pending of slot.pending.splice(0)) pending.reject(error);
  }
}
