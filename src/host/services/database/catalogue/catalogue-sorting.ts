import type { Channel } from '../../../../shared/models/channel';
import { runWorkerTask } from '../../../workers/spawn-worker';
import { SORT_WORKER_THRESHOLD } from '../database-constants';
import { pickByIndexes, runCatalogueTask, type CatalogueTaskRequest } from './sort-indexes';

/** Runs one request on a fresh worker thread (the default) or a stand-in. */
export type WorkerRunner = <TIn, TOut>(moduleUrl: URL, input: TIn) => Promise<TOut>;

const WORKER_MODULE = new URL('./catalogue.worker.ts', import.meta.url);

/** Sorts of catalogue lists and content-key matching; large lists go to a worker thread. */
export class CatalogueSorting {
  constructor(private readonly runWorker: WorkerRunner = runWorkerTask) {}

  private indexes(request: CatalogueTaskRequest, size: number): Promise<number[]> | number[] {
    return size < SORT_WORKER_THRESHOLD ? runCatalogueTask(request) : this.runWorker<CatalogueTaskRequest, number[]>(WORKER_MODULE, request);
  }

  /** By name ignoring case; lists of fewer than two items come back as they are. */
  async sortByName(items: Channel[], options: { reverse?: boolean } = {}): Promise<Channel[]> {
    if (items.length < 2) return items;
    const request = { task: 'sortByName', names: items.map((c) => c.name), reverse: options.reverse ?? false } as const;
    return pickByIndexes(items, await this.indexes(request, items.length));
  }

  /** Newest added first, undated last. */
  async sortByDateAdded(items: Channel[]): Promise<Channel[]> {
    if (items.length < 2) return items;
    const micros = items.map((c) => (c.dateAdded ? c.dateAdded.getTime() * 1000 : null));
    return pickByIndexes(items, await this.indexes({ task: 'sortByDate', micros }, items.length));
  }

  /** Always on a worker: the key of every live channel is computed from its URL. */
  liveIdsByKeys(ids: number[], urls: string[], keys: string[]): Promise<number[]> {
    return this.runWorker<CatalogueTaskRequest, number[]>(WORKER_MODULE, { task: 'liveIdsByKeys', ids, urls, keys });
  }
}
