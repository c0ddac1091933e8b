import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { ChunkSender } from '../../../workers/chunk-channel';
import { movableBody } from '../movable-body';
import type { BodyOutlet } from '../provider-http';
import { collectYoung } from '../../../workers/heap-collections';
import { BODY_BYTES_PER_YOUNG_COLLECTION, LIST_RUN_BYTES } from '../xtream-constants';

/** What the reading end of a body pipe receives: the pieces of about a run, then null. */
export type BodyBatch = Uint8Array[];

/** Bytes copied by every pipe since the host's thread last collected the reads. */
let copiedSinceCollection = 0;

/** The reads copied are garbage at once: collected every few MB instead of every few tens. */
function noteCopied(bytes: number): void {
  copiedSinceCollection += bytes;
  if (copiedSinceCollection < BODY_BYTES_PER_YOUNG_COLLECTION) return;
  copiedSinceCollection = 0;
  collectYoung();
}

/**
 * A body on its way to the pool thread that reads it while it comes: its bytes are copied
 * into buffers of a run each, which move there whole and come back once read (the reader's
 * `giveBack`), and the transfer waits while a few runs are on their way. The host holds a
 * few megabytes of a 100 MB answer, never all of it, and fills the same few buffers again:
 * moved away for good, each run's buffer lived on until the reading thread's next full
 * collection, tens of MB of them at once.
 */
export class BodyPipe implements BodyOutlet {
  private readonly channel = new MessageChannel();
  private readonly sender = new ChunkSender<BodyBatch, null>(this.channel.port1, undefined, (buffers) => this.takeBack(buffers));
  /** Buffers read to their end on the other side, ready to be filled again. */
  private readonly free: Uint8Array[] = [];
  private run: Uint8Array | null = null;
  private filled = 0;
  /** The reading end stopped the body (or the pipe was closed) before it ended. */
  stopped = false;

  constructor(private readonly runBytes = LIST_RUN_BYTES) {}

  /** The end for the reader (`ChunkReceiver<BodyBatch, null>`), to move to its thread. */
  get port(): MessagePort {
    return this.channel.port2;
  }

  push(chunk: Buffer): Promise<void> | null {
    noteCopied(chunk.length);
    const run = (this.run ??= this.emptyRun());
    const fits = Math.min(chunk.length, run.length - this.filled);
    run.set(chunk.subarray(0, fits), this.filled);
    this.filled += fits;
    if (this.filled < run.length) return null;
    const pieces = [this.take()];
    const rest = chunk.subarray(fits);
    // A rest of a run or more (an unusually large read) goes as it is; a shorter one starts the next run.
    if (rest.length >= this.runBytes) pieces.push(...movableBody([rest]).pieces);
    else if (rest.length > 0) {
      this.run = this.emptyRun();
      this.run.set(rest);
      this.filled = rest.length;
    }
    return this.send(pieces);
  }

  end(): void {
    if (this.filled > 0) void this.send([this.take()]).catch(() => null);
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

  private emptyRun(): Uint8Array {
    return this.free.pop() ?? new Uint8Array(this.runBytes);
  }

  /** The run filled so far, to be sent; the next push starts another. */
  private take(): Uint8Array {
    const piece = (this.run as Uint8Array).subarray(0, this.filled);
    this.run = null;
    this.filled = 0;
    return piece;
  }

  private takeBack(buffers: ArrayBuffer[]): void {
    for (const buffer of buffers) if (buffer.byteLength === this.runBytes) this.free.push(new Uint8Array(buffer));
  }

  private send(pieces: Uint8Array[]): Promise<void> {
    return this.sender.send(pieces, pieces.map((piece) => piece.buffer as ArrayBuffer)).catch((error: unknown) => {
      this.stopped = true;
      throw error;
    });
  }
}
