import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { ChunkSender } from '../../../workers/chunk-channel';
import type { ContentType } from '../../../../shared/models/enums';
import type { TaskRunner } from '../../../workers/task-kind';
import type { ThreadSlots } from '../../../workers/thread-slots';
import { catalogueIngestTasks, type IngestOutcome, type LoadAnswer, type WrittenSlice } from '../../xtream/catalogue-ingest-tasks';
import { CATALOGUE_INGEST_TIMEOUT_MS } from '../../xtream/xtream-constants';
import { LOAD_NEXT_SLICE_GRACE_MS } from '../database-constants';
import type { CatalogueSlice } from './catalogue-slice';
import type { MarksMessage } from './item-marks';
import { storedDatesBuffers, type StoredDatesMessage } from './stored-dates-inbox';

export interface LoadWriterDeps {
  workers: TaskRunner;
  /** Runs a pool write after the ones before it. */
  exclusive<T>(write: () => Promise<T>): Promise<T>;
  /** The threads readers hold beside the writer; the stored dates are read on one. */
  readers: ThreadSlots;
}

/** Where a slice's rows go, and its replacement once committed. */
export interface LoadClaim {
  port: MessagePort;
  written: Promise<IngestOutcome<WrittenSlice>>;
}

interface Entry {
  slice: CatalogueSlice;
  channel: MessageChannel;
  claimed: boolean;
  settled: boolean;
  written: Promise<IngestOutcome<WrittenSlice>>;
  resolve(outcome: IngestOutcome<WrittenSlice>): void;
  reject(error: Error): void;
}

function entryOf(slice: CatalogueSlice): Entry {
  const entry = { slice, channel: new MessageChannel(), claimed: false, settled: false } as Entry;
  entry.written = new Promise((resolve, reject) => {
    entry.resolve = resolve;
    entry.reject = reject;
  });
  // A slice whose load ended before anyone asked for it fails unheard.
  entry.written.catch(() => undefined);
  return entry;
}

const errorOf = ({ name, message }: { name: string; message: string }) => Object.assign(new Error(message), { name });

/**
 * The writer of one catalogue load of several slices (a complete load's live channels,
 * movies and series): one pool task, among the pool writes, that replaces them in the
 * load's order in as few transactions as the downloads' timing allows (`writeLoadRows`).
 * Each slice's reader takes its port with `claim`; `drop` ends a slice whose list will not
 * come (a kind that failed before it had any), `close` all the slices no reader took.
 *
 *   const load = writes.loadWriter(playlistId, ['live', 'movie', 'series'], marks);
 *   try { ...each kind's sink claims its slice... } finally { load?.close(); }
 */
export class LoadWriter {
  private readonly entries: Entry[];
  private started = false;
  private closed = false;
  /** The writer's task ended: no stored dates are wanted any more. */
  private writerEnded = false;

  constructor(
    private readonly deps: LoadWriterDeps,
    slices: readonly CatalogueSlice[],
    private readonly marks?: MarksMessage,
    /** Kinds of the playlist emptied with the first slice's replacement. */
    private readonly emptying: readonly ContentType[] = [],
  ) {
    this.entries = slices.map(entryOf);
  }

  /** The slice's port and answer; null for a slice this load does not write, or no more. */
  claim(slice: CatalogueSlice): LoadClaim | null {
    if (this.closed) return null;
    const entry = this.entryFor(slice);
    if (!entry) return null;
    if (entry.claimed) {
      // A list tried again after its first answer failed: its writer would wait for this
      // load's (which waits for the next list, whose readers may wait for this one's), so
      // the load ends here and the rest goes to writers of their own.
      this.close();
      return null;
    }
    entry.claimed = true;
    this.start();
    return { port: entry.channel.port1, written: entry.written };
  }

  /** Ends the slice when no reader took it (its list failed, or never came): the writer passes over it. */
  drop(slice: CatalogueSlice): void {
    const entry = this.entryFor(slice);
    if (entry && !entry.claimed) this.end(entry);
  }

  /** Ends the slices no reader took (a load that failed or stopped early): the writer passes over them. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const entry of this.entries) if (!entry.claimed) this.end(entry);
  }

  private entryFor(slice: CatalogueSlice): Entry | undefined {
    return this.entries.find((e) => e.slice.playlistId === slice.playlistId && e.slice.contentType === slice.contentType);
  }

  private end(entry: Entry): void {
    entry.claimed = true;
    // Waits in the channel for a writer that starts later (a closed port could not move to it).
    new ChunkSender(entry.channel.port1).fail(new Error('the load ended before this list came'));
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const answers = new MessageChannel();
    answers.port1.on('message', (answer: LoadAnswer) => this.settle(answer));
    const dates = new MessageChannel();
    void this.sendStoredDates(dates.port1);
    const ports = this.entries.map((e) => e.channel.port2);
    const slices = this.entries.map((e) => e.slice);
    const input = { slices, ports, answers: answers.port2, dates: dates.port2, marks: this.marks, graceMs: LOAD_NEXT_SLICE_GRACE_MS, emptying: [...this.emptying] };
    const options = { transfer: [...ports, answers.port2, dates.port2], timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS * this.entries.length };
    void this.deps
      .exclusive(() => this.deps.workers.run(catalogueIngestTasks.writeLoad, input, options))
      .then(
        (all) => {
          for (const answer of all) this.settle(answer);
          this.failUnsettled(new Error('the load was written without this list'));
        },
        (error: unknown) => this.failUnsettled(error instanceof Error ? error : new Error(String(error))),
      )
      .finally(() => {
        this.writerEnded = true;
        answers.port1.close();
        dates.port1.close();
      });
  }

  /**
   * The slices' stored dates, read one slice after the other on a reader's thread. The
   * first list's reader leaves a thread free while the writer writes it: the first two
   * lists' dates are read there at once, each later one's before its own readers (asked
   * for after the readers waiting then).
   */
  private async sendStoredDates(port: MessagePort): Promise<void> {
    const slices = this.entries.map((e) => e.slice);
    // The rows the writer's first transaction counts: the emptied kinds' too.
    const counted = [...slices, ...this.emptying.map((contentType) => ({ playlistId: (slices[0] as CatalogueSlice).playlistId, contentType }))];
    let release: (() => void) | undefined;
    try {
      for (const [at, slice] of slices.entries()) {
        if (this.writerEnded) break;
        if (at >= 2) {
          release?.();
          release = undefined;
        }
        release ??= (await this.deps.readers.take(1))[0];
        const found = await this.deps.workers.run(catalogueIngestTasks.storedDates, { slice, slices: counted }).catch(() => null);
        const message: StoredDatesMessage = { at, found };
        port.postMessage(message, found ? storedDatesBuffers(found) : []);
      }
    } finally {
      release?.();
    }
  }

  private settle(answer: LoadAnswer): void {
    const entry = this.entries[answer.at];
    if (!entry || entry.settled) return;
    entry.settled = true;
    if ('error' in answer) entry.reject(errorOf(answer.error));
    else entry.resolve(answer.outcome);
  }

  private failUnsettled(error: Error): void {
    for (const entry of this.entries) {
      if (entry.settled) continue;
      entry.settled = true;
      entry.reject(error);
    }
  }
}
