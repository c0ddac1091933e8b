import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import { downloadItemFromJson, downloadItemToJson, type DownloadItem } from '../../../shared/downloads/download-item';
import { log } from '../../log/log';
import { removeStaleTemporaryFiles, SerialQueue, writeFileAtomic } from '../../storage/atomic-file';
import { foreignEntryPath, type DownloadFolders } from './download-file-names';

export interface ManifestLoad {
  entries: Map<string, DownloadItem>;
  /** Some of the file could not be read: it was kept aside, and an empty map must not replace it. */
  damaged: boolean;
}

const utcStamp = (ms: number): string => new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');

/**
 * The manifest: every entry under its stream URL, one JSON object in one file. Saves run one
 * after another and each writes the map as it is when its turn comes (temporary file, then
 * rename), so the file always ends up holding the latest complete map.
 */
export class DownloadManifest {
  private readonly writes = new SerialQueue();
  private pending = false;
  /** A damaged file is replaced only by a map that holds something. */
  private keepUntilFilled = false;

  constructor(
    readonly file: string,
    /** Entries whose files lie elsewhere are refused: deleting them would remove what is not theirs. */
    private readonly folders: DownloadFolders,
    private readonly clock: Clock,
  ) {}

  async load(): Promise<ManifestLoad> {
    await removeStaleTemporaryFiles(this.file);
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { entries: new Map(), damaged: false };
      log('Error loading downloads manifest: ', error);
      return { entries: new Map(), damaged: true };
    }
    const entries = new Map<string, DownloadItem>();
    let damaged = false;
    let root: unknown;
    try {
      root = JSON.parse(text);
      if (typeof root !== 'object' || root === null || Array.isArray(root)) throw new Error('the manifest is not a JSON object');
    } catch (error) {
      log('Error loading downloads manifest: ', error);
      await this.keepAside();
      return { entries, damaged: true };
    }
    for (const [key, value] of Object.entries(root as Record<string, unknown>)) {
      try {
        const item = downloadItemFromJson(value);
        this.checkPaths(item);
        entries.set(key, { ...item, url: item.url || key });
      } catch (error) {
        log('Error loading downloads manifest: ', `${key}: `, error);
        damaged = true;
      }
    }
    if (damaged) await this.keepAside();
    return { entries, damaged };
  }

  /** Writes the map `read` gives when this save's turn comes; failures are logged. */
  save(read: () => ReadonlyMap<string, DownloadItem>): Promise<void> {
    // A save already waiting will write the newest map: one more is not needed.
    if (this.pending) return this.writes.idle();
    this.pending = true;
    return this.writes.run(async () => {
      this.pending = false;
      const entries = read();
      if (this.keepUntilFilled && entries.size === 0) return;
      const json: Record<string, unknown> = {};
      for (const [key, item] of entries) json[key] = downloadItemToJson(item);
      try {
        await writeFileAtomic(this.file, JSON.stringify(json));
        this.keepUntilFilled = false;
        this.saves++;
      } catch (error) {
        log('Error saving downloads manifest: ', error);
      }
    });
  }

  /** How many saves reached the disk (the benchmark counts them). */
  saves = 0;

  idle(): Promise<void> {
    return this.writes.idle();
  }

  private checkPaths(item: DownloadItem): void {
    const problem = foreignEntryPath(this.folders, item);
    if (problem !== null) throw new Error(problem);
  }

  private async keepAside(): Promise<void> {
    this.keepUntilFilled = true;
    const aside = `${this.file}.bad-${utcStamp(this.clock.now())}`;
    try {
      await fs.copyFile(this.file, aside);
      log('⬇️ Manifiesto de descargas dañado guardado en ', path.basename(aside));
    } catch (error) {
      log('Error loading downloads manifest: ', error);
    }
  }
}
