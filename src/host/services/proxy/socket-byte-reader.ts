import { Readable, type Duplex } from 'node:stream';
import { MAX_TUNNEL_HEAD_BYTES } from './tunnel-constants';

export const SOCKET_CLOSED_MESSAGE = 'Socket cerrado antes de completar la lectura';

/** A read that the socket's end (or `close`) left unfinished. */
export class SocketClosedException extends Error {
  override readonly name = 'SocketException';
  constructor() {
    super(SOCKET_CLOSED_MESSAGE);
  }
}

/** A head whose blank line has not come within the bytes a head may take. */
export class HeadTooLargeException extends Error {
  override readonly name = 'HeadTooLargeException';
  constructor(readonly limit: number) {
    super(`Cabecera de más de ${limit / 1024} KB sin línea en blanco`);
  }
}

interface PendingRead {
  /** Exactly this many bytes; null for the bytes up to and including the head's blank line. */
  count: number | null;
  /** A head read: the most bytes the head may take. */
  limit: number;
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

const CR = 13;
const LF = 10;
const ignore = (): void => {};

/**
 * Reads one tunnel socket: exactly N bytes, an HTTP head up to its blank line, or the rest
 * as a stream. Reads are served strictly in the order they were asked for. Received bytes
 * stay as the list of chunks the socket gave, so a head that arrives in many small pieces
 * costs no repeated copying; only the bytes handed out are joined.
 */
export class SocketByteReader {
  /** Requests name the whole target URL: the tunnel is a plain connection to an HTTP proxy. */
  absoluteForm = false;
  private readonly chunks: Buffer[] = [];
  private buffered = 0;
  /** Where the search for the head's end goes on; the bytes before it hold none. */
  private headScanFrom = 0;
  private readonly pending: PendingRead[] = [];
  private body: Readable | null = null;
  private storedError: Error | null = null;
  private done = false;
  private closed = false;

  /** `carriers` are the sockets under `socket` (a TLS session runs over them); `close` ends them too. */
  constructor(
    readonly socket: Duplex,
    private readonly carriers: readonly Duplex[] = [],
  ) {
    // A late error of a closed socket must not become an unhandled 'error' event.
    socket.on('error', ignore);
    socket.on('data', this.onData);
    socket.on('error', this.onError);
    socket.on('end', this.onEnd);
    socket.on('close', this.onEnd);
  }

  /**
   * The bytes up to and including the first CR LF CR LF; fails with `HeadTooLargeException`
   * once `limit` bytes have come without it (a hostile peer would be buffered without end).
   */
  readHead(limit = MAX_TUNNEL_HEAD_BYTES): Promise<Buffer> {
    return this.enqueue(null, limit);
  }

  readExactly(count: number): Promise<Buffer> {
    return this.enqueue(count, count);
  }

  /**
   * The rest of the socket's bytes as a stream: first what is buffered, then what arrives.
   * Reading slowly pauses the socket; destroying the stream closes the reader.
   */
  bodyStream(): Readable {
    if (this.body) return this.body;
    const body = new Readable({
      read: () => {
        if (!this.closed) this.socket.resume();
      },
      destroy: (error, callback) => {
        this.close();
        callback(error);
      },
    });
    this.body = body;
    for (const chunk of this.chunks.splice(0)) body.push(chunk);
    this.buffered = 0;
    if (this.closed) body.destroy();
    else if (this.storedError) body.destroy(this.storedError);
    else if (this.done) body.push(null);
    return body;
  }

  /** Closes the body stream, stops listening and destroys the socket; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.body && !this.body.destroyed) this.body.destroy();
    this.unsubscribe();
    this.socket.destroy();
    for (const carrier of this.carriers) carrier.destroy();
    this.failPending(new SocketClosedException());
  }

  /**
   * Hands the socket over (to a TLS session started on it): stops reading it without
   * closing it and drops what is buffered. Returns the socket and its carriers.
   */
  detach(): Duplex[] {
    this.socket.pause();
    this.unsubscribe();
    this.closed = true;
    this.chunks.length = 0;
    this.buffered = 0;
    this.failPending(new SocketClosedException());
    return [this.socket, ...this.carriers];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private enqueue(count: number | null, limit: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new SocketClosedException());
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.push({ count, limit, resolve, reject });
      this.serve();
    });
  }

  private readonly onData = (chunk: Buffer): void => {
    if (this.body) {
      if (!this.body.push(chunk)) this.socket.pause();
      return;
    }
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.buffered += chunk.length;
    this.serve();
  };

  private readonly onError = (error: Error): void => {
    if (this.body) {
      this.body.destroy(error);
      return;
    }
    this.storedError ??= error;
    this.serve();
  };

  private readonly onEnd = (): void => {
    if (this.done) return;
    this.done = true;
    if (this.body) this.body.push(null);
    else this.serve();
  };

  private unsubscribe(): void {
    this.socket.removeListener('data', this.onData);
    this.socket.removeListener('error', this.onError);
    this.socket.removeListener('end', this.onEnd);
    this.socket.removeListener('close', this.onEnd);
  }

  private serve(): void {
    while (this.pending.length > 0) {
      const read = this.pending[0]!;
      const size = read.count ?? this.findHeadEnd();
      if (read.count === null && (size > read.limit || (size < 0 && this.buffered >= read.limit))) {
        this.pending.shift();
        read.reject(new HeadTooLargeException(read.limit));
      } else if (size >= 0 && this.buffered >= size) {
        this.pending.shift();
        read.resolve(this.take(size));
      } else if (this.storedError) {
        this.pending.shift();
        read.reject(this.storedError);
      } else if (this.done) {
        this.pending.shift();
        read.reject(new SocketClosedException());
      } else {
        return;
      }
    }
  }

  private failPending(error: Error): void {
    for (const read of this.pending.splice(0)) read.reject(error);
  }

  /** Removes `count` bytes from the front; copies only when they span several chunks. */
  private take(count: number): Buffer {
    this.buffered -= count;
    this.headScanFrom = 0;
    const first = this.chunks[0];
    if (count === 0 || !first) return Buffer.alloc(0);
    if (first.length >= count) {
      if (first.length === count) this.chunks.shift();
      else this.chunks[0] = first.subarray(count);
      return first.subarray(0, count);
    }
    const out = Buffer.allocUnsafe(count);
    let filled = 0;
    while (filled < count) {
      const chunk = this.chunks[0]!;
      const need = count - filled;
      if (chunk.length <= need) {
        chunk.copy(out, filled);
        filled += chunk.length;
        this.chunks.shift();
      } else {
        chunk.copy(out, filled, 0, need);
        this.chunks[0] = chunk.subarray(need);
        filled = count;
      }
    }
    return out;
  }

  /** The length of the head (through its CR LF CR LF) at the buffer's front, or -1. */
  private findHeadEnd(): number {
    let base = 0;
    for (let index = 0; index < this.chunks.length; index++) {
      const chunk = this.chunks[index]!;
      let at = Math.max(0, this.headScanFrom - base);
      while (at < chunk.length) {
        const cr = chunk.indexOf(CR, at);
        if (cr < 0) break;
        const match = this.blankLineAt(index, cr);
        if (match === null) {
          this.headScanFrom = base + cr;
          return -1;
        }
        if (match) return base + cr + 4;
        at = cr + 1;
      }
      base += chunk.length;
    }
    this.headScanFrom = base;
    return -1;
  }

  /** Whether LF CR LF follows the CR at `at` of chunk `index`; null when the bytes have not all come. */
  private blankLineAt(index: number, at: number): boolean | null {
    let chunkIndex = index;
    let position = at;
    for (const expected of [LF, CR, LF]) {
      position++;
      while (chunkIndex < this.chunks.length && position >= this.chunks[chunkIndex]!.length) {
        position -= this.chunks[chunkIndex]!.length;
        chunkIndex++;
      }
      const chunk = this.chunks[chunkIndex];
      if (!chunk) return null;
      if (chunk[position] !== expected) return false;
    }
    return true;
  }
}
