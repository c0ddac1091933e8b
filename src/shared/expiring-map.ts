import { systemClock, type Clock } from './clock';

interface Stored<V> {
  value: V;
  storedAt: number;
}

/**
 * A small map whose entries last a while from when they were stored and which holds a
 * bounded number of them, the one stored longest ago dropped first. An entry expires when
 * it is looked up.
 */
export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, Stored<V>>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The value stored less than the lifetime ago; an older entry is removed. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.clock.now() - entry.storedAt < this.ttlMs) return entry.value;
    this.entries.delete(key);
    return undefined;
  }

  set(key: K, value: V): void {
    // Stored anew at the end, so that the map's order stays the order of storing.
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, storedAt: this.clock.now() });
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  /** Keys and values in the order stored, expired ones too until they are looked up. */
  *[Symbol.iterator](): IterableIterator<[K, V]> {
    for (const [key, entry] of this.entries) yield [key, entry.value];
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
