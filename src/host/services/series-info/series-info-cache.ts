import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import { isJsonObject } from '../../../shared/models/json-fields';
import { SeriesInfo } from '../../../shared/models/series-info';
import { log } from '../../log/log';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { SERIES_INFO_FOLDER, SERIES_INFO_MAX_AGE_MS, SERIES_INFO_MAX_FILES, SERIES_INFO_VERSION, SERIES_INFO_VERSION_KEY } from './series-info-constants';

export interface SeriesInfoCacheDeps {
  /** The app's data folder; the cache keeps its files in "series_info" under it. */
  dataDir: string;
  preferences: PreferenceStoreProvider;
  clock: Clock;
}

const TAG = '⚠️ [SeriesInfoCache] ';
const JSON_FILE = /^(-?\d+)\.json$/;

/** Whether a file's text holds the episode; an undecodable file holds nothing. */
function holdsEpisodeText(text: string, episodeId: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) && SeriesInfo.holdsEpisode(SeriesInfo.fromJson(value), episodeId);
  } catch {
    return false;
  }
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/**
 * The seasons and episodes of series, in memory and as one small JSON file per series, so
 * that a series detail shows them at once and the history finds an episode's series. No
 * operation fails to its caller: failures are logged and give none.
 */
export class SeriesInfoCache {
  private folderPath: string | null = null;
  private initOperation: Promise<void> | null = null;
  private pruning: Promise<void> | null = null;
  private readonly writes = new Set<Promise<void>>();
  private disposed = false;
  private readonly memory = new Map<number, SeriesInfo>();
  private readonly inFlight = new Map<number, Promise<SeriesInfo | null>>();
  private baseUrl: string | null = null;
  private username: string | null = null;
  private password: string | null = null;

  constructor(private readonly deps: SeriesInfoCacheDeps) {}

  /** Starts the folder's set-up once; every later caller waits for the same run. */
  ensureInitialized(): Promise<void> {
    // Once disposed, the folder is not made again (it may be being removed).
    if (this.disposed && this.initOperation === null) return Promise.resolve();
    this.initOperation ??= this.initialize();
    return this.initOperation;
  }

  /** Waits for the set-up and the files being written; later writes keep to memory. */
  async dispose(): Promise<void> {
    this.disposed = true;
    await this.initOperation;
    await this.pruning;
    await Promise.all(this.writes);
  }

  /** The start-up prune, once it was started (tests wait for it). */
  whenPruned(): Promise<void> {
    return this.ensureInitialized().then(() => this.pruning ?? undefined);
  }

  private async initialize(): Promise<void> {
    try {
      const folder = path.join(this.deps.dataDir, SERIES_INFO_FOLDER);
      await fs.mkdir(folder, { recursive: true });
      this.folderPath = folder;
      await this.purgeOldVersion(folder);
      this.pruning = this.prune(folder);
    } catch (error) {
      log(TAG, 'no se pudo inicializar: ', error);
    }
  }

  /** Empties the folder when it was written by another format version. */
  private async purgeOldVersion(folder: string): Promise<void> {
    try {
      const preferences = await this.deps.preferences.get();
      const stored = preferences.getInt(SERIES_INFO_VERSION_KEY) ?? 0;
      if (stored === SERIES_INFO_VERSION) return;
      await fs.rm(folder, { recursive: true, force: true });
      await fs.mkdir(folder, { recursive: true });
      await preferences.setInt(SERIES_INFO_VERSION_KEY, SERIES_INFO_VERSION);
      log('🧹 [SeriesInfoCache] caché purgada (v', stored, ' → v', SERIES_INFO_VERSION, ')');
    } catch (error) {
      log(TAG, 'no se pudo purgar: ', error);
    }
  }

  /** Deletes files untouched for 30 days, then the oldest beyond 200. */
  private async prune(folder: string): Promise<void> {
    try {
      const now = this.deps.clock.now();
      const kept: string[] = [];
      for (const name of await fs.readdir(folder)) {
        if (!name.endsWith('.json')) continue;
        const file = path.join(folder, name);
        const { mtimeMs } = await fs.stat(file);
        if (now - mtimeMs > SERIES_INFO_MAX_AGE_MS) await fs.unlink(file).catch(() => undefined);
        else kept.push(file);
      }
      if (kept.length <= SERIES_INFO_MAX_FILES) return;
      const dated = await Promise.all(kept.map(async (file) => ({ file, mtimeMs: (await fs.stat(file)).mtimeMs })));
      dated.sort((a, b) => a.mtimeMs - b.mtimeMs);
      for (const { file } of dated.slice(0, dated.length - SERIES_INFO_MAX_FILES)) await fs.unlink(file).catch(() => undefined);
    } catch (error) {
      log(TAG, 'poda: ', error);
    }
  }

  /** Sets the account the detail screens work with. */
  configure(baseUrl: string | null, username: string | null, password: string | null): void {
    this.baseUrl = baseUrl;
    this.username = username;
    this.password = password;
  }

  /** Base URL, "|" and user name of the configured account; none while no base URL is set. */
  providerKey(): string | null {
    return this.baseUrl === null ? null : `${this.baseUrl}|${this.username ?? ''}`;
  }

  baseUrlOrEmpty(): string {
    return this.baseUrl ?? '';
  }

  hasCredentials(): boolean {
    return this.baseUrl !== null && this.username !== null && this.password !== null;
  }

  /** The configured account, when complete. */
  account(): { baseUrl: string; username: string; password: string } | null {
    return this.hasCredentials() ? { baseUrl: this.baseUrl as string, username: this.username as string, password: this.password as string } : null;
  }

  /** The memory copy, else the file (one read per series at a time); none when neither holds it. */
  get(seriesId: number): Promise<SeriesInfo | null> {
    const known = this.memory.get(seriesId);
    if (known) return Promise.resolve(known);
    const pending = this.inFlight.get(seriesId);
    if (pending) return pending;
    const read = this.readFile(seriesId).finally(() => this.inFlight.delete(seriesId));
    this.inFlight.set(seriesId, read);
    return read;
  }

  peek(seriesId: number): SeriesInfo | null {
    return this.memory.get(seriesId) ?? null;
  }

  prefetch(seriesId: number): void {
    this.get(seriesId).catch(() => undefined);
  }

  filePath(seriesId: number): string | null {
    if (this.folderPath === null || !Number.isSafeInteger(seriesId)) return null;
    return path.join(this.folderPath, `${seriesId}.json`);
  }

  private async readFile(seriesId: number): Promise<SeriesInfo | null> {
    await this.ensureInitialized();
    const file = this.filePath(seriesId);
    if (!file) return null;
    try {
      const value: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
      if (!isJsonObject(value)) return null;
      const info = SeriesInfo.fromJson(value);
      this.memory.set(seriesId, info);
      return info;
    } catch (error) {
      if (!isMissing(error)) log(TAG, 'leyendo ', seriesId, ': ', error);
      return null;
    }
  }

  /** Keeps the info in memory at once and in its file; unchanged content only refreshes the file's time. */
  put(seriesId: number, info: SeriesInfo): Promise<void> {
    const previous = this.memory.get(seriesId);
    this.memory.set(seriesId, info);
    if (this.disposed) return Promise.resolve();
    // Callers need not wait: the write is the cache's own, waited for by `dispose`.
    const write = this.writeFile(seriesId, info, previous).finally(() => this.writes.delete(write));
    this.writes.add(write);
    return write;
  }

  private async writeFile(seriesId: number, info: SeriesInfo, previous: SeriesInfo | undefined): Promise<void> {
    await this.ensureInitialized();
    const file = this.filePath(seriesId);
    if (!file) return;
    try {
      if (previous && SeriesInfo.sameContent(previous, info)) {
        const now = this.deps.clock.now() / 1000;
        try {
          await fs.utimes(file, now, now);
          return;
        } catch {
          // The file went: write it again.
        }
      }
      // Written whole under another name first, so a reader never sees half a file.
      const temporary = `${file}.${process.pid}.tmp`;
      await fs.writeFile(temporary, SeriesInfo.toFileText(info), 'utf8');
      await fs.rename(temporary, file);
    } catch (error) {
      log(TAG, 'guardando ', seriesId, ': ', error);
    }
  }

  /** The series holding an episode: memory first, then the files not in memory that name the id. */
  async findSeriesIdForEpisode(episodeId: string): Promise<number | null> {
    if (episodeId === '') return null;
    for (const [seriesId, info] of this.memory) if (SeriesInfo.holdsEpisode(info, episodeId)) return seriesId;
    try {
      await this.ensureInitialized();
      if (this.folderPath === null) return null;
      const quoted = JSON.stringify(episodeId);
      for (const name of await fs.readdir(this.folderPath)) {
        const match = JSON_FILE.exec(name);
        if (!match) continue;
        const seriesId = Number(match[1]);
        if (!Number.isSafeInteger(seriesId) || this.memory.has(seriesId)) continue;
        const text = await fs.readFile(path.join(this.folderPath, name), 'utf8').catch(() => '');
        if (!text.includes(quoted)) continue;
        if (holdsEpisodeText(text, episodeId)) return seriesId;
      }
      return null;
    } catch (error) {
      log(TAG, 'buscando el episodio ', episodeId, ': ', error);
      return null;
    }
  }
}
