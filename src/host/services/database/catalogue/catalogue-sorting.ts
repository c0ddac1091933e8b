import type { Channel } from '../../../../shared/models/channel';
import type { TaskRunner } from '../../../workers/task-kind';
import { SORT_WORKER_THRESHOLD } from '../database-constants';
import { catalogueTasks } from './catalogue-tasks';
import { pickByIndexes, sortedIndexesByDate, sortedIndexesByName } from './sort-indexes';

/** Sorts of catalogue lists and content-key matching; large lists go to the host's worker pool. */
export class CatalogueSorting {
  constructor(private readonly workers: TaskRunner) {}

  /** By name ignoring case; lists of fewer than two items come back as they are. */
  async sortByName(items: Channel[], options: { reverse?: boolean } = {}): Promise<Channel[]> {
    if (items.length < 2) return items;
    return pickByIndexes(items, await this.nameOrder(items.map((c) => c.name), options.reverse ?? false));
  }

  /** Newest added first, undated last. */
  async sortByDateAdded(items: Channel[]): Promise<Channel[]> {
    if (items.length < 2) return items;
    return pickByIndexes(items, await this.dateOrder(Float64Array.from(items, (c) => (c.dateAdded ? c.dateAdded.getTime() * 1000 : NaN))));
  }

  /** Indexes of the names ignoring case; equal names keep their order. */
  async nameOrder(names: string[], reverse: boolean): Promise<ArrayLike<number>> {
    if (names.length < SORT_WORKER_THRESHOLD) return sortedIndexesByName(names, reverse);
    return this.workers.run(catalogueTasks.sortByName, { names, reverse });
  }

  /** Indexes of the times, latest first, NaN last; equal times keep their order. The array is handed over to a worker. */
  async dateOrder(times: Float64Array): Promise<ArrayLike<number>> {
    if (times.length < SORT_WORKER_THRESHOLD) return sortedIndexesByDate(times);
    return this.workers.run(catalogueTasks.sortByDate, { micros: times }, { transfer: [times.buffer] });
  }

  /** Always on the pool: the key of every live channel is computed from its URL. */
  async liveIdsByKeys(ids: number[], urls: string[], keys: string[]): Promise<number[]> {
    const columns = Float64Array.from(ids);
    const found = await this.workers.run(catalogueTasks.liveIdsByKeys, { ids: columns, urls, keys }, { transfer: [columns.buffer] });
    return Array.from(found);
  }
}
