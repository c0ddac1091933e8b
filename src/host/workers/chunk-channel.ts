import type { MessagePort } from 'node:worker_threads';
import { CHUNK_WINDOW } from './worker-constants';

// Chunks from one pool task to another, thread to thread through a MessagePort that the
// host made and handed to both tasks, never through the host's event loop. The sender
// waits while `CHUNK_WINDOW` chunks are on their way, so a fast producer holds a few
// chunks, not a whole list. The receiver closes the channel once it has read the end.
//
//   // task A                                  // task B
//   const out = new ChunkSender(port);         const input = new ChunkReceiver(port);
//   for (const c of chunks) await out.send(c); for await (const c of input) use(c);
//   out.end(counts);                           const counts = input.end;

type ToReceiver<C, E> = { t: 'chunk'; chunk: C } | { t: 'end'; end: E } | { t: 'fail'; name: string; message: string };
type ToSender = { t: 'taken' } | { t: 'stop'; name: string; message: string };

/** The other side stopped, failed or went away. */
export class ChunkChannelError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

const formOf = (error: unknown) => (error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) });

const gone = () => new ChunkChannelError('ChunkChannelError', 'the other side of the chunk channel went away');

export class ChunkSender<C, E> {
  private inFlight = 0;
  private waiting: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private failure: Error | null = null;
  private ended = false;

  constructor(
    private readonly port: MessagePort,
    private readonly window = CHUNK_WINDOW,
  ) {
    port.on('message', (message: ToSender) => {
      if (message.t === 'taken') {
        this.inFlight--;
        const waiting = this.waiting;
        this.waiting = null;
        waiting?.resolve();
      } else {
        this.stop(new ChunkChannelError(message.name, message.message));
      }
    });
    port.on('close', () => this.stop(gone()));
  }

  /** Sends a chunk; waits while the window is full. Raises once the receiver stopped. */
  async send(chunk: C, transfer: Transferable[] = []): Promise<void> {
    if (this.failure) throw this.failure;
    this.port.postMessage({ t: 'chunk', chunk } satisfies ToReceiver<C, E>, transfer as never);
    this.inFlight++;
    while (this.inFlight >= this.window) {
      await new Promise<void>((resolve, reject) => (this.waiting = { resolve, reject }));
    }
  }

  /** Ends the stream with what the receiver reads as its end. Raises when the receiver stopped. */
  end(end: E): void {
    if (this.failure) throw this.failure;
    this.ended = true;
    this.port.postMessage({ t: 'end', end } satisfies ToReceiver<C, E>);
    this.port.removeAllListeners();
  }

  /** Ends the stream with a failure; the receiver raises it. */
  fail(error: unknown): void {
    if (this.failure || this.ended) return;
    this.failure = error instanceof Error ? error : new Error(String(error));
    this.port.postMessage({ t: 'fail', ...formOf(error) } satisfies ToReceiver<C, E>);
    this.port.removeAllListeners();
  }

  private stop(error: Error): void {
    if (this.failure || this.ended) return;
    this.failure = error;
    this.waiting?.reject(error);
    this.waiting = null;
    this.port.removeAllListeners();
    this.port.close();
  }
}

export class ChunkReceiver<C, E> implements AsyncIterable<C> {
  private readonly queue: C[] = [];
  private ending: { end: E } | null = null;
  private failure: Error | null = null;
  private wakeUp: (() => void) | null = null;

  constructor(private readonly port: MessagePort) {
    port.on('message', (message: ToReceiver<C, E>) => {
      if (message.t === 'chunk') {
        this.queue.push(message.chunk);
      } else {
        if (message.t === 'end') this.ending = { end: message.end };
        else this.failure = new ChunkChannelError(message.name, message.message);
        this.close();
      }
      this.wake();
    });
    port.on('close', () => {
      if (!this.ending) this.failure ??= gone();
      this.wake();
    });
  }

  /** What the sender ended with; set once the chunks ran out. */
  get end(): E {
    if (!this.ending) throw new Error('the chunk stream has not ended');
    return this.ending.end;
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<C, void, undefined> {
    for (;;) {
      const chunk = this.queue.shift();
      if (chunk !== undefined) {
        if (!this.ending && !this.failure) this.port.postMessage({ t: 'taken' } satisfies ToSender);
        yield chunk;
        continue;
      }
      if (this.failure) throw this.failure;
      if (this.ending) return;
      await new Promise<void>((resolve) => (this.wakeUp = resolve));
    }
  }

  /** Whether a chunk or the end is here, after waiting up to `ms` for one. */
  async ready(ms: number): Promise<boolean> {
    const here = () => this.queue.length > 0 || this.ending !== null || this.failure !== null;
    if (here() || ms <= 0) return here();
    await new Promise<void>((resolve) => {
      const wakeUp = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        if (this.wakeUp === wakeUp) this.wakeUp = null;
        resolve();
      }, ms);
      this.wakeUp = wakeUp;
    });
    return here();
  }

  /** Stops the sender with a failure of this side, and closes the channel. */
  stop(error: unknown): void {
    if (this.ending || this.failure) return;
    this.port.postMessage({ t: 'stop', ...formOf(error) } satisfies ToSender);
    this.close();
  }

  private wake(): void {
    const wakeUp = this.wakeUp;
    this.wakeUp = null;
    wakeUp?.();
  }

  private close(): void {
    this.port.removeAllListeners();
    this.port.close();
  }
}
