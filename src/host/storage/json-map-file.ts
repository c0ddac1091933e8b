import { promises as fs } from 'node:fs';
import path from 'node:path';
import { messageOf } from '../../shared/error-message';
import { log } from '../log/log';
import { readFileIfPresent, removeStaleTemporaryFiles, SerialQueue, writeFileAtomic } from './atomic-file';
import { moveAside } from './damaged-file-aside';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface OpenOptions {
  /** A file that does not decode is moved aside rather than failing the open (named by this time). */
  setAsideDamaged?: { now(): Date };
}

type Change = { key: string; value: JsonValue } | { key: string; value?: undefined } | { clear: true };

function decodeObject(text: string): Record<string, JsonValue> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('not a JSON object');
  return decoded as Record<string, JsonValue>;
}

function apply(map: Map<string, JsonValue>, change: Change): void {
  if ('clear' in change) map.clear();
  else if (change.value === undefined) map.delete(change.key);
  else map.set(change.key, change.value);
}

/**
 * A map of JSON values kept in memory and persisted as one JSON file. Reads see the
 * in-memory view at once; each change is written atomically, in order. A change whose
 * write fails is taken back, so memory never holds what the file does not get; a value
 * that cannot be written as JSON is refused before anything changes.
 */
export class JsonMapFile {
  /** What the file holds. */
  private committed = new Map<string, JsonValue>();
  /** What reads see: the file with the changes still waiting for their write. */
  private view = new Map<string, JsonValue>();
  private readonly waiting: Change[] = [];
  private readonly queue = new SerialQueue();
  private closed = false;

  private constructor(
    readonly file: string,
    private readonly mode: number,
  ) {}

  /**
   * Opens the file; a missing file is an empty map. A file that is not a JSON object fails
   * the open, or with `setAsideDamaged` is moved aside (one log line) and the map starts empty.
   */
  static async open(file: string, mode = 0o644, options: OpenOptions = {}): Promise<JsonMapFile> {
    const store = new JsonMapFile(file, mode);
    await removeStaleTemporaryFiles(file);
    const text = await readFileIfPresent(file);
    if (text !== null && text.trim() !== '') {
      let decoded: Record<string, JsonValue>;
      try {
        decoded = decodeObject(text);
      } catch (error) {
        if (!options.setAsideDamaged) throw new Error(`${file}: ${messageOf(error)}`);
        const aside = await moveAside(file, 'bad', options.setAsideDamaged.now());
        // Not the parser's words: they may quote the file's values.
        log('⚠️ Archivo dañado, no es un objeto JSON: guardado como ', path.basename(aside), '; se empieza con los valores por defecto');
        return store;
      }
      store.committed = new Map(Object.entries(decoded));
      store.view = new Map(store.committed);
    }
    if (text !== null) await fs.chmod(file, mode).catch(() => undefined);
    return store;
  }

  get(key: string): JsonValue | undefined {
    return this.view.get(key);
  }

  has(key: string): boolean {
    return this.view.has(key);
  }

  keys(): string[] {
    return [...this.view.keys()];
  }

  /** Stores a copy of the value as JSON gives it back (the caller may change its own afterwards). */
  set(key: string, value: JsonValue): Promise<void> {
    let copy: JsonValue;
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError('no JSON form');
      copy = JSON.parse(text) as JsonValue;
    } catch (error) {
      return Promise.reject(new TypeError(`${key}: the value cannot be stored (${messageOf(error)})`));
    }
    return this.change({ key, value: copy });
  }

  remove(key: string): Promise<void> {
    if (!this.view.has(key)) return this.closed ? this.refuseClosed() : Promise.resolve();
    return this.change({ key });
  }

  clear(): Promise<void> {
    return this.change({ clear: true });
  }

  /** Resolves when every change so far is on disk (or failed). */
  flush(): Promise<void> {
    return this.queue.idle();
  }

  /** Waits for the queued writes; later changes are refused. */
  async close(): Promise<void> {
    this.closed = true;
    await this.queue.idle();
  }

  private refuseClosed(): Promise<void> {
    return Promise.reject(new Error(`${this.file}: the store is closed`));
  }

  private change(change: Change): Promise<void> {
    if (this.closed) return this.refuseClosed();
    apply(this.view, change);
    this.waiting.push(change);
    return this.queue.run(async () => {
      const next = new Map(this.committed);
      apply(next, change);
      try {
        await writeFileAtomic(this.file, JSON.stringify(Object.fromEntries(next)), this.mode);
        this.committed = next;
        this.waiting.shift();
      } catch (error) {
        this.waiting.shift();
        this.view = new Map(this.committed);
        for (const later of this.waiting) apply(this.view, later);
        throw error;
      }
    });
  }
}
