import { promises as fs } from 'node:fs';
import { SerialQueue, writeFileAtomic } from './atomic-file';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A map of JSON values kept in memory and persisted as one JSON file. Reads see the
 * in-memory view at once; each change is written atomically, in order.
 */
export class JsonMapFile {
  private values = new Map<string, JsonValue>();
  private readonly queue = new SerialQueue();

  private constructor(
    readonly file: string,
    private readonly mode: number,
  ) {}

  /** Opens the file; a missing file is an empty map. A corrupt file fails the open. */
  static async open(file: string, mode = 0o644): Promise<JsonMapFile> {
    const store = new JsonMapFile(file, mode);
    let text: string | null = null;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (text !== null && text.trim() !== '') {
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Error(`${file}: not a JSON object`);
      }
      store.values = new Map(Object.entries(decoded as Record<string, JsonValue>));
    }
    if (text !== null) await fs.chmod(file, mode).catch(() => undefined);
    return store;
  }

  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value);
    return this.persist();
  }

  remove(key: string): Promise<void> {
    if (!this.values.delete(key)) return Promise.resolve();
    return this.persist();
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.persist();
  }

  /** Resolves when every change so far is on disk. */
  flush(): Promise<void> {
    return this.queue.idle();
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify(Object.fromEntries(this.values));
    return this.queue.run(() => writeFileAtomic(this.file, snapshot, this.mode));
  }
}
