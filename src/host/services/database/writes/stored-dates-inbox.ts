import type { MessagePort } from 'node:worker_threads';
import { KeyDates, type PackedKeyDates } from './key-dates';
import type { LoadSnapshot } from './load-transaction';

/** The dates of a load's slice as another thread read them (`StoredMarks.dates`), with what it saw. */
export interface StoredSliceDates extends LoadSnapshot {
  /** Moved between threads, never copied or read on the host's loop. */
  dates: PackedKeyDates;
}

/** The buffers of a `StoredSliceDates` to move. */
export const storedDatesBuffers = ({ dates }: StoredSliceDates): ArrayBuffer[] =>
  [dates.numbers, dates.numberDates, dates.keys, dates.keyDates].map((array) => array.buffer as ArrayBuffer);

/** One slice's answer on the way to the writer: null when it could not be read. */
export interface StoredDatesMessage {
  at: number;
  found: StoredSliceDates | null;
}

/**
 * The stored dates of a load's slices, read on another pool thread while the writer writes
 * the slices before them, as they reach the writer: reading them itself (a whole-table read
 * without the indexes) kept the writer ~0.5 s from its rows.
 */
export class StoredDatesInbox {
  private readonly found = new Map<number, StoredSliceDates | null>();
  private wake: (() => void) | null = null;

  constructor(private readonly port: MessagePort) {
    port.on('message', (message: StoredDatesMessage) => {
      this.found.set(message.at, message.found);
      this.wake?.();
    });
  }

  /** Whether the answer for the slice at `at` came. */
  arrived(at: number): boolean {
    return this.found.has(at);
  }

  /**
   * The dates of the slice at `at` by content key, once they came (waiting up to `waitMs`),
   * when they were read from the rows the writer's transaction began on; null otherwise
   * (the writer then reads them itself).
   */
  async of(at: number, snapshot: LoadSnapshot | null, waitMs: number): Promise<KeyDates | null> {
    if (!this.found.has(at)) {
      const until = Date.now() + waitMs;
      while (!this.found.has(at) && Date.now() < until) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, until - Date.now());
          this.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.wake = null;
      }
    }
    const found = this.found.get(at);
    if (!found || !snapshot || found.top !== snapshot.top || found.stored !== snapshot.stored) return null;
    return KeyDates.unpack(found.dates);
  }

  close(): void {
    this.port.removeAllListeners();
    this.port.close();
  }
}
