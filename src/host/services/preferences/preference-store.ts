import path from 'node:path';
import { JsonMapFile, type JsonValue } from '../../storage/json-map-file';

export const PREFERENCES_FILE = 'preferences.json';

/**
 * The key-value preference store: booleans, 64-bit integers, reals, texts and text lists
 * under text keys, one JSON file in the data folder. A value of the wrong type reads as unset.
 */
export class PreferenceStore {
  private constructor(private readonly file: JsonMapFile) {}

  static async open(dataDir: string): Promise<PreferenceStore> {
    return new PreferenceStore(await JsonMapFile.open(path.join(dataDir, PREFERENCES_FILE), 0o600));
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

  setBool(key: string, value: boolean): Promise<void> {
    return this.file.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: not an integer: ${value}`);
    return this.file.set(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`${key}: not a finite number: ${value}`);
    return this.file.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.file.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.file.set(key, [...value] as JsonValue);
  }

  remove(key: string): Promise<void> {
    return this.file.remove(key);
  }

  flush(): Promise<void> {
    return this.file.flush();
  }
}

/**
 * The one store instance of the process, obtained on first use. Concurrent first requests
 * share one pending open; a failed open is forgotten so that the next request tries again.
 */
export class PreferenceStoreProvider {
  private pending: Promise<PreferenceStore> | null = null;

  constructor(private readonly open: () => Promise<PreferenceStore>) {}

  get(): Promise<PreferenceStore> {
    if (!this.pending) {
      const attempt = this.open();
      this.pending = attempt;
      attempt.catch(() => {
        if (this.pending === attempt) this.pending = null;
      });
    }
    return this.pending;
  }
}
