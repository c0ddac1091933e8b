// Gathers a body that arrives in pieces into one buffer as it comes: the copying is spread
// over the pieces (a doubling step copies at most half of what came), so that a body of a
// hundred megabytes never costs one long join at its end.

const SMALLEST = 16 * 1024;
/** An announced length is believed only up to this much before anything has arrived. */
const LARGEST_HINT = 64 * 1024 * 1024;

/** A body grew past the size its reader takes. */
export class BodyTooLargeException extends Error {
  override readonly name = 'BodyTooLargeException';
  constructor(readonly limit: number) {
    super(`Body over ${limit} bytes`);
  }
}

export class ByteCollector {
  private buffer: Buffer;
  private filled = 0;

  /** `expected`: the length the sender announced, if any; `limit`: the most it takes. */
  constructor(
    expected = 0,
    private readonly limit = Infinity,
  ) {
    if (expected > limit) throw new BodyTooLargeException(limit);
    this.buffer = Buffer.allocUnsafe(Math.min(Math.max(expected, SMALLEST), LARGEST_HINT));
  }

  /** Fails with `BodyTooLargeException` when the piece would take it past its limit. */
  append(piece: Uint8Array): void {
    const needed = this.filled + piece.length;
    if (needed > this.limit) throw new BodyTooLargeException(this.limit);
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

/** A whole body of pieces, failing with `BodyTooLargeException` past `maxBytes` (ending the loop destroys a stream). */
export async function collectAtMost(body: AsyncIterable<Uint8Array>, maxBytes: number): Promise<Buffer> {
  const collected = new ByteCollector(0, maxBytes);
  for await (const piece of body) collected.append(piece);
  return collected.bytes();
}
