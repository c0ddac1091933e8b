import type { MessagePort } from 'node:worker_threads';
import { CHUNK_WINDOW } from './worker-constants';

// Chunks from one pool task to another, thread to thread through a MessagePort that the
// host made and handed to both tasks, never through the host's event loop. The sender
// waits while `CHUNK_WINDOW` chunks are on their way, so a fast producer holds a few
// chunks, not a whole list; the receiver answers once at the end.
//
//   // task A                                  // task B
//   const out = new ChunkSender(port);         const input = new ChunkReceiver(port);
//   for (const c of chunks) await out.send(c); for await (const c of input) use(c);
//   const answer = await out.finish(counts);   input.answer(result(input.end));

type ToReceiver<C, E> = { t: 'chunk'; chunk: C } | { t: 'end'; end: E } | { t: 'fail'; name: string; message: string };
type ToSender<A> = { t: 'taken' } | { t: 'answer'; answer: A } | { t: 'stop'; name: string; message: string };

/** The other side stopped, failed or went away. */
export class ChunkChannelError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

const formOf = (error: unknown) => (error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) });

// The side that reads a last message closes the channel, so that no last message is lost.

const gone = () => new ChunkChannelError('ChunkChannelError', 'the other side of the chunk channel went away');

export class ChunkSender<C, E, A> {
  private inFlight = 0;
  private waiting: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private answered: { resolve: (answer: A) => void; reject: (error: Error) => void } | null = null;
  private failure: Error | null = null;
  private answerValue: { value: A } | null = null;

  constructor(
    private readonly port: MessagePort,
    private readonly window = CHUNK_WINDOW,
  ) {
    port.on('message', (message: ToSender<A>) => {
      if (message.t === 'taken') {
        this.inFlight--;
        this.wake();
      } else if (message.t === 'answer') {
        this.answerValue = { value: message.answer };
        this.answered?.resolve(message.answer);
        this.close();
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

  /** Ends the stream; answers what the receiver made of it. */
  finish(end: E): Promise<A> {
    if (this.failure) return Promise.reject(this.failure);
    this.port.postMessage({ t: 'end', end } satisfies ToReceiver<C, E>);
    if (this.answerValue) return Promise.resolve(this.answerValue.value);
    return new Promise<A>((resolve, reject) => (this.answered = { resolve, reject }));
  }

  /** Ends the stream with a failure; the receiver raises it (and closes the channel). */
  fail(error: unknown): void {
    if (this.failure || this.answerValue) return;
    this.failure = error instanceof Error ? error : new Error(String(error));
    this.port.postMessage({ t: 'fail', ...formOf(error) } satisfies ToReceiver<C, E>);
    this.port.removeAllListeners();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve();
  }

  private stop(error: Error): void {
    if (this.failure || this.answerValue) return;
    this.failure = error;
    this.waiting?.reject(error);
    this.waiting = null;
    this.answered?.reject(error);
    this.close();
  }

  private close(): void {
    this.port.removeAllListeners();
    this.port.close();
  }
}

export class ChunkReceiver<C, E, A> implements AsyncIterable<C> {
  private readonly queue: C[] = [];
  private ending: { end: E } | null = null;
  private failure: Error | null = null;
  private wakeUp: (() => void) | null = null;

  constructor(private readonly port: MessagePort) {
    port.on('message', (message: ToReceiver<C, E>) => {
      if (message.t === 'chunk') this.queue.push(message.chunk);
      else if (message.t === 'end') this.ending = { end: message.end };
      else {
        this.failure = new ChunkChannelError(message.name, message.message);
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
        this.port.postMessage({ t: 'taken' } satisfies ToSender<A>);
        yield chunk;
        continue;
      }
      if (this.failure) throw this.failure;
      if (this.ending) return;
      await new Promise<void>((resolve) => (this.wakeUp = resolve));
    }
  }

  /** The answer to the sender (which closes the channel). */
  answer(answer: A): void {
    this.port.postMessage({ t: 'answer', answer } satisfies ToSender<A>);
    this.port.removeAllListeners();
  }

  /** Stops the sender with a failure of this side (the sender closes the channel). */
  stop(error: unknown): void {
    this.port.postMessage({ t: 'stop', ...formOf(error) } satisfies ToSender<A>);
    this.port.removeAllListeners();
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
