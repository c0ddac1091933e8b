import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { ChunkSender } from '../../../workers/chunk-channel';
import { collectYoung } from '../../../workers/heap-collections';
import { movableBody } from '../movable-body';
import type { BodyOutlet } from '../provider-http';
import { BODY_BYTES_PER_YOUNG_COLLECTION, LIST_RUN_BYTES } from '../xtream-constants';

/** What the reading end of a body pipe receives: the pieces of about a run, then null. */
export type BodyBatch = Uint8Array[];

/** Body bytes every pipe took since the host's thread last collected its young generation. */
let takenSinceCollection = 0;

/** The network's reads that are copied (or moved away) are garbage here: collected every few MB instead of every few tens. */
function noteTaken(bytes: number): void {
  takenSinceCollection += bytes;
  if (takenSinceCollection < BODY_BYTES_PER_YOUNG_COLLECTION) return;
  takenSinceCollection = 0;
  collectYoung();
}

/**
 * A body on its way to the pool thread that reads it while it comes: its pieces move there
 * about a run at a time and the transfer waits while a few runs are on their way, so the
 * host holds a few megabytes of a 100 MB answer, never all of it.
 */
export class BodyPipe implements BodyOutlet {
  private readonly channel = new MessageChannel();
  private readonly sender = new ChunkSender<BodyBatch, null>(this.channel.port1);
  private batch: Uint8Array[] = [];
  private bytes = 0;
  /** The reading end stopped the body (or the pipe was closed) before it ended. */
  stopped = false;

  /** The end for the reader (`ChunkReceiver<BodyBatch, null>`), to move to its thread. */
  get port(): MessagePort {
    return this.channel.port2;
  }

  push(chunk: Buffer): Promise<void> | null {
    noteTaken(chunk.length);
    this.batch.push(chunk);
    this.bytes += chunk.length;
    return this.bytes >= LIST_RUN_BYTES ? this.flush() : null;
  }

  end(): void {
    if (this.batch.length > 0) void this.flush().catch(() => null);
    try {
      this.sender.end(null);
    } catch {
      this.stopped = true;
    }
  }

  fail(error: unknown): void {
    this.sender.fail(error);
  }

  /** Lets go of the body: a transfer still waiting ends, and the reader sees the channel gone. */
  close(): void {
    this.channel.port1.close();
  }

  private flush(): Promise<void> {
    const { pieces, transfer } = movableBody(this.batch);
    this.batch = [];
    this.bytes = 0;
    return this.sender.send(pieces, transfer).catch((error: unknown) => {
      this.stopped = true;
      throw error;
    });
  }
}
