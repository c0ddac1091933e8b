import path from 'node:path';
import { JsonMapFile } from '../../storage/json-map-file';

export const SECURE_STORE_FILE = 'secure-store.json';

/**
 * Secrets (session tokens, device ids, PINs): one file readable by its owner only.
 * Values never reach a log line or the page; callers log key names at most.
 */
export class SecureStore {
  private constructor(private readonly file: JsonMapFile) {}

  static async open(dataDir: string): Promise<SecureStore> {
    // A damaged file is set aside so the app starts (signed out, with no device PIN: the locks stay shut).
    return new SecureStore(await JsonMapFile.open(path.join(dataDir, SECURE_STORE_FILE), 0o600, { setAsideDamaged: { now: () => new Date() } }));
  }

  async read(key: string): Promise<string | null> {
    const v = this.file.get(key);
    return typeof v === 'string' ? v : null;
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`${key}: a secret must be a text`);
    await this.file.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.file.remove(key);
  }

  async deleteAll(): Promise<void> {
    await this.file.clear();
  }

  async containsKey(key: string): Promise<boolean> {
    return this.file.has(key);
  }

  /** Waits for the queued writes; later writes are refused. */
  close(): Promise<void> {
    return this.file.close();
  }
}
