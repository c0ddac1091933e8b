import { systemClock, type Clock } from '../../shared/clock';
import type { DatabaseService } from '../services/database/database-service';
import { positiveInt } from './page-arguments';

function millis(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new TypeError(`${name} must be milliseconds`);
  return Math.trunc(value);
}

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
  saveLocalProgress(itemId: number, positionMs: number, durationMs: number): Promise<boolean> {
    const id = positiveInt(itemId, 'itemId');
    return this.database.saveWatchProgress(id, millis(positionMs, 'positionMs'), millis(durationMs, 'durationMs'), new Date(this.clock.now()));
  }
}
