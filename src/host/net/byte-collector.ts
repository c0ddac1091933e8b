// Gathers a body that arrives in pieces into one buffer as it comes: the copying is spread
// over the pieces (a doubling step copies at most half of what came), so that a body of a
// hundred megabytes never costs one long join at its end.

const SMALLEST = 16 * 1024;
/** An announced length is believed only up to this much before anything has arrived. */
const LARGEST_HINT = 64 * 1024 * 1024;

export class ByteCollector {
  private buffer: Buffer;
  private filled = 0;

  /** `expected`: the length the sender announced, if any. */
  constructor(expected = 0) {
    this.buffer = Buffer.allocUnsafe(Math.min(Math.max(expected, SMALLEST), LARGEST_HINT));
  }

  append(piece: Uint8Array): void {
    const needed = this.filled + piece.length;
    if (needed > this.buffer.length) {
      const grown = Buffer.allocUnsafe(Math.max(needed, this.buffer.length * 2));
      this.buffer.copy(grown, 0, 0, this.filled);
      this.buffer = grown;
    }
    this.buffer.set(piece, this.filled);
    this.filled = needed;
  }

  get length(): number {
    return this.filled;
  }

  /** What came so far, as a view (no copy). */
  bytes(): Buffer {
    return this.buffer.subarray(0, this.filled);
  }
}
