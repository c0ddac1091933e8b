/** Dates (ms) by content key, as a reload's undated rows look them up. */
export interface DatesByKey {
  get(key: string): number | undefined;
  readonly size: number;
}

/** `KeyDates` as plain values and buffers, to move between threads without a copy. */
export interface PackedKeyDates {
  prefix: string;
  /** The numbers of the numbered keys, ascending. */
  numbers: Float64Array;
  /** Their dates, in the order of `numbers`. */
  numberDates: Float64Array;
  /** The other keys as a JSON list in UTF-8. */
  keys: Uint8Array;
  /** Their dates, in the order of `keys`. */
  keyDates: Float64Array;
}

// The longest run of digits that comes back from a number unchanged.
const MAX_DIGITS = 15;

/**
 * The earliest date of each content key of one kind, built row by row. Nearly every key of
 * a provider's list is a numbered stream's ("movie:#1234"): those are kept by their number in
 * sorted typed arrays and looked up by halving, the others in a map. A map of 150,000 string
 * keys took ~0.1 s to fill, and ~0.1 s more to fill again on the writer after the move.
 */
export class KeyDates implements DatesByKey {
  private building: Map<number, number> | null = new Map();
  private numbers: Float64Array = new Float64Array(0);
  private numberDates: Float64Array = new Float64Array(0);
  private others: Map<string, number> | null = new Map();
  private packedOthers: { keys: Uint8Array; dates: Float64Array } | null = null;

  /** `prefix` is what the numbered keys start with: the kind's name, ":#". */
  constructor(private readonly prefix: string) {}

  static of(typeName: string): KeyDates {
    return new KeyDates(`${typeName}:#`);
  }

  static unpack(packed: PackedKeyDates): KeyDates {
    const dates = new KeyDates(packed.prefix);
    dates.building = null;
    dates.numbers = packed.numbers;
    dates.numberDates = packed.numberDates;
    dates.others = null;
    dates.packedOthers = { keys: packed.keys, dates: packed.keyDates };
    return dates;
  }

  /** Keeps `date` for `key` when it is the key's first or earlier than the one kept. */
  add(key: string, date: number): void {
    if (!this.building) throw new Error('the dates were packed');
    const n = this.numberOf(key);
    if (n === null) keepEarliest(this.othersMap(), key, date);
    else keepEarliest(this.building, n, date);
  }

  get(key: string): number | undefined {
    const n = this.numberOf(key);
    if (n === null) return this.othersMap().get(key);
    if (this.building) return this.building.get(n);
    let [low, high] = [0, this.numbers.length - 1];
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const at = this.numbers[mid] as number;
      if (at === n) return this.numberDates[mid];
      if (at < n) low = mid + 1;
      else high = mid - 1;
    }
    return undefined;
  }

  get size(): number {
    return (this.building?.size ?? this.numbers.length) + (this.others?.size ?? this.packedOthers?.dates.length ?? 0);
  }

  /** The dates as buffers (`PackedKeyDates`), of dates built with `add`. */
  pack(): PackedKeyDates {
    const building = this.building;
    if (!building) throw new Error('the dates were packed');
    const numbers = Float64Array.from(building.keys()).sort();
    const numberDates = numbers.map((n) => building.get(n) as number);
    const others = this.othersMap();
    const keys = new TextEncoder().encode(JSON.stringify([...others.keys()]));
    return { prefix: this.prefix, numbers, numberDates, keys, keyDates: Float64Array.from(others.values()) };
  }

  /** The key's number when it is `prefix` and the digits of a number that prints back as them; else null. */
  private numberOf(key: string): number | null {
    const from = this.prefix.length;
    const digits = key.length - from;
    if (digits < 1 || digits > MAX_DIGITS || !key.startsWith(this.prefix)) return null;
    // "#007" and "#7" are two keys.
    if (digits > 1 && key.charCodeAt(from) === 48) return null;
    let n = 0;
    for (let i = from; i < key.length; i++) {
      const c = key.charCodeAt(i) - 48;
      if (c < 0 || c > 9) return null;
      n = n * 10 + c;
    }
    return n;
  }

  private othersMap(): Map<string, number> {
    if (!this.others) {
      const packed = this.packedOthers as { keys: Uint8Array; dates: Float64Array };
      const keys = JSON.parse(new TextDecoder().decode(packed.keys)) as string[];
      this.others = new Map(keys.map((key, i) => [key, packed.dates[i] as number]));
      this.packedOthers = null;
    }
    return this.others;
  }
}

function keepEarliest<K>(map: Map<K, number>, key: K, date: number): void {
  const known = map.get(key);
  if (known === undefined || date < known) map.set(key, date);
}
