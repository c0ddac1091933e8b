/**
 * Counts the full catalogue reloads from the provider since the host started. A reload
 * takes the next number when it starts; the live resync notes the number when it starts
 * and discards its result when it moved meanwhile.
 */
export class FullLoadGeneration {
  private count = 0;

  get value(): number {
    return this.count;
  }

  /** A full reload starts. */
  next(): number {
    return ++this.count;
  }
}
