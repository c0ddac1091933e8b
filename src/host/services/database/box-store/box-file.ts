import { promises as fs } from 'node:fs';
import { log } from '../../../log/log';
import { readFileIfPresent, removeStaleTemporaryFiles, SerialQueue, writeFileAtomic } from '../../../storage/atomic-file';
import type { JsonValue } from '../../../storage/json-map-file';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { BOX_SLICE, boxFileText, compareKeys, isKey, parseBoxFileText, type BoxKey } from './box-file-format';

export type { BoxKey } from './box-file-format';

type BoxChange =
  | { put: Array<readonly [BoxKey, JsonValue]> }
  | { remove: BoxKey[] }
  | { replace: Array<readonly [BoxKey, JsonValue]> };

function apply(map: Map<BoxKey, JsonValue>, change: BoxChange): void {
  if ('put' in change) for (const [key, value] of change.put) map.set(key, value);
  else if ('remove' in change) for (const key of change.remove) map.delete(key);
  else {
    map.clear();
    for (const [key, value] of change.replace) map.set(key, value);
  }
}

/**
 * One named box of JSON values, held in memory and persisted as one file of [key, value]
 * pairs (see box-file-format). Each change is written atomically; changes made while a
 * write waits share it. Changes whose write fails are taken back, so memory never holds
 * what the file does not get. The file is read and written in slices, so that no step
 * holds the event loop long on a large box.
 */
export class BoxFile {
  /** What the file holds. */
  private committed = new Map<BoxKey, JsonValue>();
  /** What reads see: the file with the changes still waiting for their write. */
  private entries = new Map<BoxKey, JsonValue>();
  private readonly waiting: BoxChange[] = [];
  private sortedKeys: BoxKey[] | null = null;
  private readonly queue = new SerialQueue();
  private queuedWrite: Promise<void> | null = null;
  /**
   * While a write makes its text: what the snapshot held for the keys changed since
   * (undefined: none), so the text stays the snapshot without copying the box.
   */
  private snapshotBefore: Map<BoxKey, JsonValue | undefined> | null = null;

  private constructor(
    readonly name: string,
    readonly file: string,
    private readonly mode: number,
  ) {}

  /** A missing file is an empty box; a file that is not a list of pairs fails the open. */
  static async open(name: string, file: string, mode: number): Promise<BoxFile> {
    const box = new BoxFile(name, file, mode);
    await removeStaleTemporaryFiles(file);
    const text = await readFileIfPresent(file);
    if (text !== null && text.trim() !== '') {
      const pairs = await parseBoxFileText(text);
      // The parser's message would quote the file, which may hold credentials.
      if (!pairs) throw new Error(`${file}: not a box file`);
      let skipped = 0;
      for (let i = 0; i < pairs.length; i += BOX_SLICE) {
        if (i > 0) await nextTurn();
        for (const pair of pairs.slice(i, i + BOX_SLICE)) {
          if (Array.isArray(pair) && pair.length === 2 && isKey(pair[0])) {
            box.committed.set(pair[0], pair[1] as JsonValue);
            box.entries.set(pair[0], pair[1] as JsonValue);
          } else skipped++;
        }
      }
      if (skipped > 0) log('⚠️ [DatabaseService] ', skipped, ' entradas ilegibles omitidas en la caja ', name);
    }
    if (text !== null) await fs.chmod(file, mode).catch(() => undefined);
    return box;
  }

  get length(): number {
    return this.entries.size;
  }

  get(key: BoxKey): JsonValue | undefined {
    return this.entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** The values in the box's key order. */
  values(): JsonValue[] {
    return this.keys().map((k) => this.entries.get(k) as JsonValue);
  }

  put(key: BoxKey, value: JsonValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, JsonValue]>): Promise<void> {
    const put = [...entries];
    for (const [key] of put) if (!isKey(key)) throw new TypeError(`box ${this.name}: a key must be an integer or a text`);
    if (put.some(([key]) => !this.entries.has(key))) this.sortedKeys = null;
    return this.change({ put });
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const remove = [...keys];
    if (remove.some((key) => this.entries.has(key))) this.sortedKeys = null;
    return this.change({ remove });
  }

  clear(): Promise<void> {
    return this.replaceAll([]);
  }

  /** Every key with its value. */
  entryList(): [BoxKey, JsonValue][] {
    return [...this.entries];
  }

  /** Makes the box hold exactly these entries. */
  replaceAll(entries: Iterable<readonly [BoxKey, JsonValue]>): Promise<void> {
    this.sortedKeys = null;
    return this.change({ replace: [...entries] });
  }

  /** Resolves when every change so far is on disk. */
  flush(): Promise<void> {
    return this.queue.idle();
  }

  private change(change: BoxChange): Promise<void> {
    if (this.snapshotBefore) this.keepSnapshotOf(change, this.snapshotBefore);
    apply(this.entries, change);
    this.waiting.push(change);
    // A write that has not started yet takes its snapshot when it starts, so it covers this change too.
    if (this.queuedWrite) return this.queuedWrite;
    const write = this.queue.run(async () => {
      this.queuedWrite = null;
      const covered = this.waiting.length;
      // The text is made over several turns, while further changes may come.
      const keys = this.keys();
      const before = new Map<BoxKey, JsonValue | undefined>();
      this.snapshotBefore = before;
      const valueOf = (key: BoxKey) => (before.has(key) ? before.get(key) : this.entries.get(key));
      try {
        await writeFileAtomic(this.file, boxFileText(keys, valueOf), this.mode);
      } catch (error) {
        this.snapshotBefore = null;
        // Reads see the file again, with only the changes made since the snapshot.
        this.waiting.splice(0, covered);
        this.entries = new Map(this.committed);
        for (const later of this.waiting) apply(this.entries, later);
        this.sortedKeys = null;
        throw error;
      }
      this.snapshotBefore = null;
      for (const done of this.waiting.splice(0, covered)) apply(this.committed, done);
    });
    this.queuedWrite = write;
    return write;
  }

  private keepSnapshotOf(change: BoxChange, before: Map<BoxKey, JsonValue | undefined>): void {
    const keys = 'put' in change ? change.put.map(([key]) => key) : 'remove' in change ? change.remove : [...this.entries.keys()];
    for (const key of keys) if (!before.has(key)) before.set(key, this.entries.get(key));
  }
}
