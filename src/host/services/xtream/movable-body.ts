import type { CategoryPart } from './catalogue-payload';

// Bodies handed to a pool thread without a copy where they can be.

/**
 * The body's pieces as buffers a thread can take over without a copy: a piece that spans
 * its whole buffer moves as it is; another (which shares its buffer) is copied.
 */
export function movableBody(pieces: readonly Uint8Array[], transfer = new Set<ArrayBuffer>()): { pieces: Uint8Array[]; transfer: ArrayBuffer[] } {
  const out = pieces.map((piece) => {
    const whole = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength && !transfer.has(piece.buffer as ArrayBuffer);
    const own = whole ? piece : new Uint8Array(piece);
    transfer.add(own.buffer as ArrayBuffer);
    return own;
  });
  return { pieces: out, transfer: [...transfer] };
}

/** The same for the answers of several categories, which then belong to the thread. */
export function movableParts(parts: readonly CategoryPart[]): { parts: CategoryPart[]; transfer: ArrayBuffer[] } {
  const transfer = new Set<ArrayBuffer>();
  const out = parts.map((part) => ({ ...part, body: movableBody(Array.isArray(part.body) ? part.body : [part.body], transfer).pieces }));
  return { parts: out, transfer: [...transfer] };
}
