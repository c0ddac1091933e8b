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
    const names = items.map((c) => c.name);
    const reverse = options.reverse ?? false;
    const order =
      items.length < SORT_WORKER_THRESHOLD
        ? sortedIndexesByName(names, reverse)
        : await this.workers.run(catalogueTasks.sortByName, { names, reverse });
    return pickByIndexes(items, order);
  }

  /** Newest added first, undated last. */
  async sortByDateAdded(items: Channel[]): Promise<Channel[]> {
    if (items.length < 2) return items;
    const micros = Float64Array.from(items, (c) => (c.dateAdded ? c.dateAdded.getTime() * 1000 : NaN));
    const order =
      items.length < SORT_WORKER_THRESHOLD
        ? sortedIndexesByDate(micros)
        : await this.workers.run(catalogueTasks.sortByDate, { micros }, { transfer: [micros.buffer] });
    return pickByIndexes(items, order);
  }

  /** Always on the pool: the key of every live channel is computed from its URL. */
  async liveIdsByKeys(ids: number[], urls: string[], keys: string[]): Promise<number[]> {
    const columns = Float64Array.from(ids);
    const found = await this.workers.run(catalogueTasks.liveIdsByKeys, { ids: columns, urls, keys }, { transfer: [columns.buffer] });
    return Array.from(found);
  }
}
