import { systemClock, type Clock } from '../../shared/clock';
import type { DatabaseService } from '../services/database/database-service';
import { arg, facade } from './facade';
import { positiveInt } from './page-arguments';

const itemId = arg.from('a stored item id', (value) => positiveInt(value, 'itemId'));
const millis = arg.from('milliseconds', (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new TypeError('must be milliseconds, 0 or more');
  return Math.trunc(value);
});

/**
 * How far the in-app player got in a catalogue item, kept on its stored record, from where
 * the detail screens resume. The page names the item by its id and sends the two times
 * only: nothing else of the record can change through here.
 */
export class LocalProgressApi {
  constructor(
    private readonly database: DatabaseService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** False when no such item is stored or it belongs to no playlist. */
  async saveLocalProgress(itemId: number, positionMs: number, durationMs: number): Promise<boolean> {
    return this.database.saveWatchProgress(itemId, positionMs, durationMs, new Date(this.clock.now()));
  }
}

export function localProgressFacade(database: DatabaseService, clock?: Clock) {
  return facade(new LocalProgressApi(database, clock), { saveLocalProgress: [itemId, millis, millis] });
}
