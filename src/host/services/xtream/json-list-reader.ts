import { LIST_RUN_BYTES } from './xtream-constants';

// A JSON list read piece by piece: the bytes are cut between top-level elements and each
// run of elements is decoded and parsed on its own, so that a 100 MB answer never becomes
// one string or one array of 150,000 objects. The cut points are found on the bytes: the
// decodings read here (UTF-8, US-ASCII, Latin-1) never put an ASCII byte inside a
// multi-byte character, so brackets, quotes and commas are the same bytes in every one.
//
// Streaming JSON parsers from npm were measured on a 100 MB catalogue list: 4 to 10 times
// slower than JSON.parse. This one only finds the cuts and leaves the parsing to it.
//
// Walking every byte outside the texts costs about a third of the parsing itself, so a list
// of objects written without spaces is first cut where "},{" comes once a run is long
// enough: a cut inside a text or a deeper level leaves brackets or a text open, which
// JSON.parse of the run then refuses, and the rest of the document is walked byte by byte.

/** Why a list could not be read. */
export type ListFault = 'not JSON' | 'not a list';

export class JsonListError extends Error {
  override name = 'JsonListError';
  constructor(readonly fault: ListFault) {
    super(fault);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const BOM = [0xef, 0xbb, 0xbf];

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
/** Where two objects of a list written without spaces meet. */
const OBJECTS_MEET = Buffer.from('},{');

/**
 * Reads one JSON document that should be a list. `push` gives the runs of elements that
 * are complete so far, `end` the last one; both raise `JsonListError` once the document
 * turns out not to be JSON, and `end` also when it is JSON but no list.
 */
export class JsonListReader {
  /** Before the opening bracket; inside the list; after its closing bracket; a document that is no list. */
  private phase: 'start' | 'list' | 'after' | 'other' = 'start';
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Bytes of the current run that came in earlier pieces. */
  private held: Uint8Array[] = [];
  private heldBytes = 0;
  /** The first bytes while they may still be a byte-order mark. */
  private head: Uint8Array | null = null;
  private headChecked = false;
  /** A document that does not open with a bracket, kept whole to tell "not JSON" from "not a list". */
  private other: Uint8Array[] = [];
  /** Whether the cuts are found by walking the bytes (once a quick cut failed, or found none in time). */
  private walking = false;
  private elements = 0;
  private runs = 0;

  constructor(
    private readonly textOf: (bytes: Uint8Array) => string,
    private readonly runBytes = LIST_RUN_BYTES,
  ) {}

  /** Elements read so far. */
  get count(): number {
    return this.elements;
  }

  push(piece: Uint8Array): unknown[][] {
    const runs: unknown[][] = [];
    if (this.phase === 'other') {
      this.other.push(piece);
      return runs;
    }
    if (this.phase === 'after') {
      this.trailing(piece, 0);
      return runs;
    }
    let i = 0;
    if (this.phase === 'start') {
      const opened = this.open(piece);
      if (opened === null) return runs;
      piece = opened.bytes;
      i = opened.at;
    }
    if (this.walking) this.walk(piece, i, runs);
    else this.cutQuickly(i === 0 ? piece : piece.subarray(i), runs);
    return runs;
  }

  /**
   * Cuts where objects meet once a run is long enough, each run checked by its parse; holds
   * the rest. A run that does not parse, or no meeting point within two runs' length, hands
   * what is held to `walk` for the rest of the document.
   */
  private cutQuickly(piece: Uint8Array, runs: unknown[][]): void {
    const bytes = Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength);
    let start = 0;
    for (;;) {
      const from = start + Math.max(0, this.runBytes - this.heldBytes);
      const meet = from < bytes.length ? bytes.indexOf(OBJECTS_MEET, from) : -1;
      if (meet < 0) break;
      const list = this.parsed(this.heldBytes === 0 ? piece.subarray(start, meet + 1) : this.joined(piece.subarray(start, meet + 1)));
      if (list === null) {
        this.hold(piece.subarray(start));
        return this.walkHeld(runs);
      }
      runs.push(list);
      this.held = [];
      this.heldBytes = 0;
      start = meet + 2;
    }
    this.hold(piece.subarray(start));
    if (this.heldBytes >= 2 * this.runBytes) this.walkHeld(runs);
  }

  private hold(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.held.push(bytes);
    this.heldBytes += bytes.length;
  }

  /** From here on the cuts are found by walking: the bytes held (they begin at an element) first. */
  private walkHeld(runs: unknown[][]): void {
    this.walking = true;
    const held = this.held;
    this.held = [];
    this.heldBytes = 0;
    this.depth = 1;
    this.inString = false;
    this.escaped = false;
    for (const piece of held) {
      if (this.phase === 'list') this.walk(piece, 0, runs);
      else this.trailing(piece, 0);
    }
  }

  /** Walks the bytes from `i`, keeping track of texts and depth, and cuts at the list's own commas. */
  private walk(piece: Uint8Array, i: number, runs: unknown[][]): void {
    const n = piece.length;
    let runStart = i;
    let depth = this.depth;
    let inString = this.inString;
    let escaped = this.escaped;
    while (i < n) {
      if (inString) {
        // Texts hold most of the bytes: jump from quote to quote.
        if (escaped) {
          escaped = false;
          i++;
          continue;
        }
        const quote = piece.indexOf(QUOTE, i);
        const stop = quote < 0 ? n : quote;
        let backslashes = 0;
        for (let k = stop - 1; k >= i && piece[k] === BACKSLASH; k--) backslashes++;
        if (quote < 0) {
          escaped = backslashes % 2 === 1;
          i = n;
        } else {
          if (backslashes % 2 === 0) inString = false;
          i = quote + 1;
        }
        continue;
      }
      const b = piece[i] as number;
      if (b === QUOTE) {
        inString = true;
      } else if (b === OPEN_OBJECT || b === OPEN_LIST) {
        depth++;
      } else if (b === CLOSE_OBJECT || b === CLOSE_LIST) {
        depth--;
        if (depth === 0) {
          if (b !== CLOSE_LIST) throw new JsonListError('not JSON');
          runs.push(this.run(piece.subarray(runStart, i), true));
          this.phase = 'after';
          this.trailing(piece, i + 1);
          runStart = n;
          break;
        }
      } else if (b === COMMA && depth === 1 && this.heldBytes + (i - runStart) >= this.runBytes) {
        runs.push(this.run(piece.subarray(runStart, i), false));
        runStart = i + 1;
      }
      i++;
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    if (this.phase === 'list' && runStart < n) this.hold(piece.subarray(runStart));
  }

  /** After the closing bracket only spaces may come. */
  private trailing(piece: Uint8Array, from: number): void {
    for (let k = from; k < piece.length; k++) if (!isSpace(piece[k] as number)) throw new JsonListError('not JSON');
  }

  /** The last runs; raises when the document was not a whole list. */
  end(): unknown[][] {
    if (this.phase === 'other') {
      let value: unknown;
      try {
        value = JSON.parse(this.textOf(Buffer.concat(this.other)));
      } catch {
        throw new JsonListError('not JSON');
      }
      throw new JsonListError(Array.isArray(value) ? 'not JSON' : 'not a list');
    }
    const runs: unknown[][] = [];
    if (this.phase === 'list' && !this.walking) this.walkHeld(runs);
    if (this.phase !== 'after') throw new JsonListError('not JSON');
    return runs;
  }

  /** Past a byte-order mark and spaces to the opening bracket: the bytes and where the list starts, or null while none came. */
  private open(piece: Uint8Array): { bytes: Uint8Array; at: number } | null {
    let bytes = piece;
    if (!this.headChecked) {
      bytes = this.head ? Buffer.concat([this.head, piece]) : piece;
      const partOfMark = bytes.length < BOM.length && bytes.every((b, k) => b === BOM[k]);
      if (partOfMark) {
        this.head = bytes;
        return null;
      }
      this.head = null;
      this.headChecked = true;
      if (BOM.every((b, k) => bytes[k] === b)) bytes = bytes.subarray(BOM.length);
    }
    let at = 0;
    while (at < bytes.length && isSpace(bytes[at] as number)) at++;
    if (at === bytes.length) return null;
    if (bytes[at] !== OPEN_LIST) {
      this.phase = 'other';
      this.other.push(bytes.subarray(at));
      return null;
    }
    this.phase = 'list';
    this.depth = 1;
    return { bytes, at: at + 1 };
  }

  /**
   * Where a run's bytes are joined, kept from run to run: a new buffer per run would be
   * freed only at the next collection, and left the thread's native heap tens of MB larger.
   */
  private scratch = new Uint8Array(0);

  private joined(tail: Uint8Array): Uint8Array {
    const size = this.heldBytes + tail.length;
    if (this.scratch.length < size) this.scratch = new Uint8Array(Math.max(size, this.scratch.length * 2));
    let at = 0;
    for (const piece of [...this.held, tail]) {
      this.scratch.set(piece, at);
      at += piece.length;
    }
    return this.scratch.subarray(0, size);
  }

  /** The elements between two cuts (the bytes held from earlier pieces first). */
  private run(tail: Uint8Array, last: boolean): unknown[] {
    const bytes = this.heldBytes === 0 ? tail : this.joined(tail);
    this.held = [];
    this.heldBytes = 0;
    const list = this.parsed(bytes, last);
    if (list === null) throw new JsonListError('not JSON');
    return list;
  }

  /** A run's elements, or null when its bytes are no such run. */
  private parsed(bytes: Uint8Array, last = false): unknown[] | null {
    let list: unknown[];
    try {
      list = JSON.parse(`[${this.textOf(bytes)}]`) as unknown[];
    } catch {
      return null;
    }
    // Only "[]" may hold no element; an empty run anywhere else is a stray comma.
    if (list.length === 0 && !(this.runs === 0 && last)) return null;
    this.runs++;
    this.elements += list.length;
    return list;
  }
}
