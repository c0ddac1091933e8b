import type { ServerResponse } from 'node:http';

/**
 * Writes a reply to a TV and waits, when asked, until what was written has been handed to the
 * connection: the flush that keeps what the relay holds for a slow TV bounded. A reply whose
 * TV went away takes no more writes, and a flush on it ends at once.
 */
export class ReplyWriter {
  /** Bytes written since the last flush. */
  pending = 0;
  private lastWrite: Promise<void> = Promise.resolve();
  private readonly gone: Promise<void>;

  constructor(private readonly res: ServerResponse) {
    this.gone = new Promise((resolve) => res.once('close', () => resolve()));
  }

  /** Bytes written that the connection has not taken yet. */
  get buffered(): number {
    return this.res.writableLength + (this.res.socket?.writableLength ?? 0);
  }

  get isOpen(): boolean {
    return !this.res.destroyed && !this.res.writableEnded;
  }

  /** False when the reply is closed or the write failed at once. */
  write(chunk: Uint8Array): boolean {
    if (!this.isOpen) return false;
    try {
      this.lastWrite = new Promise((resolve) => this.res.write(chunk, () => resolve()));
    } catch {
      return false;
    }
    this.pending += chunk.length;
    return true;
  }

  /** Waits until the last write reached the connection, or the TV went away. */
  async flush(): Promise<void> {
    await Promise.race([this.lastWrite, this.gone]);
    this.pending = 0;
  }

  /** Resolves when the TV's connection has closed, normally or not. */
  get closed(): Promise<void> {
    return this.gone;
  }
}
