import type { ServerResponse } from 'node:http';
import { ReplyWriter } from './reply-writer';

/** One TV connection on a live registration, from its attach until `done`. */
export class CastProxyClient {
  flushing = false;
  /** Cut for holding the shared read back: its reply is dropped, not ended. */
  cut = false;
  readonly done: Promise<void>;
  private finished = false;
  private fireDone!: () => void;
  private readonly writer: ReplyWriter;

  constructor(response: ServerResponse) {
    this.done = new Promise((resolve) => (this.fireDone = resolve));
    this.writer = new ReplyWriter(response);
    void this.writer.closed.then(() => this.finish());
  }

  /** Bytes added to the reply since its last flush. */
  get pendingBytes(): number {
    return this.writer.pending;
  }

  /** What the reply holds that the connection has not taken yet. */
  get bufferedBytes(): number {
    return this.writer.buffered;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** False once the client is finished; a write that fails finishes it. */
  write(chunk: Uint8Array): boolean {
    if (this.finished) return false;
    if (this.writer.write(chunk)) return true;
    this.finish();
    return false;
  }

  async flush(): Promise<void> {
    if (this.finished) return;
    this.flushing = true;
    try {
      await this.writer.flush();
    } finally {
      this.flushing = false;
    }
  }

  finish(cut = false): void {
    if (this.finished) return;
    this.finished = true;
    this.cut = cut;
    this.fireDone();
  }
}
