import path from 'node:path';
import { JsonMapFile, type JsonValue } from '../../storage/json-map-file';

export const PREFERENCES_FILE = 'preferences.json';

/**
 * The key-value preference store: booleans, 64-bit integers, reals, texts and text lists
 * under text keys, one JSON file in the data folder. A value of the wrong type reads as unset.
 */
export class PreferenceStore {
  private constructor(private readonly file: JsonMapFile) {}

  /** A file that does not decode is set aside: the app starts on the defaults rather than not at all. */
  static async open(dataDir: string): Promise<PreferenceStore> {
    return new PreferenceStore(await JsonMapFile.open(path.join(dataDir, PREFERENCES_FILE), 0o600, { setAsideDamaged: { now: () => new Date() } }));
  }

  getBool(key: string): boolean | undefined {
    const v = this.file.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.file.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.file.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.file.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.file.get(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...(v as string[])] : undefined;
  }

  containsKey(key: string): boolean {
    return this.file.has(key);
  }

  keys(): string[] {
    return this.file.keys();
  }

  // The page reaches these through the accessors: a value of another type is refused
  // rather than stored in a form no getter reads back (a text spread into a list of letters).

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return refuse(key, 'a boolean', value);
    return this.file.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return refuse(key, 'an integer', value);
    return this.file.set(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number' || !Number.isFinite(value)) return refuse(key, 'a finite number', value);
    return this.file.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return refuse(key, 'a text', value);
    return this.file.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) return refuse(key, 'a list of texts', value);
    return this.file.set(key, [...value] as JsonValue);
  }

  remove(key: string): Promise<void> {
    return this.file.remove(key);
  }

  flush(): Promise<void> {
    return this.file.flush();
  }

  /** Waits for the queued writes; later writes are refused. */
  close(): Promise<void> {
    return this.file.close();
  }
}

function refuse(key: string, wanted: string, value: unknown): Promise<never> {
  const given = Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
  return Promise.reject(new TypeError(`${key}: ${wanted} is needed, not ${given}`));
}

/**
 * The one store instance of the process, obtained on first use. Concurrent first requests
 * share one pending open; a failed open is forgotten so that the next request tries again.
 */
export class PreferenceStoreProvider {
  private pending: Promise<PreferenceStore> | null = null;
  private closed = false;

  constructor(private readonly open: () => Promise<PreferenceStore>) {}

  get(): Promise<PreferenceStore> {
    // After shutdown nothing opens the file again (its folder may be gone).
    if (this.closed) return Promise.reject(new Error('PreferenceStore: closed'));
    if (!this.pending) {
      const attempt = this.open();
      this.pending = attempt;
      attempt.catch(() => {
        if (this.pending === attempt) this.pending = null;
      });
    }
    return this.pending;
  }

  /** Closes the store once it is open (waiting for its writes); a failed open is nothing to close. */
  async close(): Promise<void> {
    this.closed = true;
    const store = await this.pending?.catch(() => null);
    await store?.close();
  }
}
