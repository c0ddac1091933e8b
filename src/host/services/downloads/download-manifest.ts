import { once } from 'node:events';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import { downloadItemFromJson, downloadItemToJson, type DownloadItem } from '../../../shared/downloads/download-item';
import { log } from '../../log/log';
import { removeStaleTemporaryFiles, SerialQueue } from '../../storage/atomic-file';
import { copyAside } from '../../storage/damaged-file-aside';
import { MANIFEST_RESERVE_BYTES, MANIFEST_RESERVE_FILE } from './download-constants';
import { deviceDisk, isNoSpaceError, type DownloadDisk } from './download-disk';
import { foreignEntryPath, type DownloadFolders } from './download-file-names';

export interface ManifestLoad {
  entries: Map<string, DownloadItem>;
  /** Some of the file could not be read: it was kept aside, and an empty map must not replace it. */
  damaged: boolean;
}

const RESERVE_PIECE = Buffer.alloc(65_536);

/**
 * The manifest: every entry under its stream URL, one JSON object in one file. Saves run one
 * after another and each writes the map as it is when its turn comes (temporary file, then
 * rename), so the file always ends up holding the latest complete map. A reserve file beside
 * it keeps room for the list: when the device is full the reserve is given up and the save
 * made in its place, so that an entry asked for then still outlives a restart.
 */
export class DownloadManifest {
  private readonly writes = new SerialQueue();
  private pending = false;
  /** A damaged file is replaced only by a map that holds something. */
  private keepUntilFilled = false;
  /** The last save did not reach the disk: the entries in memory are newer than the file. */
  unsaved = false;
  private readonly reserveFile: string;

  constructor(
    readonly file: string,
    /** Entries whose files lie elsewhere are refused: deleting them would remove what is not theirs. */
    private readonly folders: DownloadFolders,
    private readonly clock: Clock,
    private readonly disk: DownloadDisk = deviceDisk,
    /** Stops whatever else writes to the device (the transfers) and resolves once it wrote its last byte. */
    private readonly stopOtherWrites: () => Promise<void> = async () => undefined,
  ) {
    this.reserveFile = path.join(path.dirname(file), MANIFEST_RESERVE_FILE);
  }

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
      const text = JSON.stringify(json);
      try {
        await this.write(text);
        this.keepUntilFilled = false;
        this.unsaved = false;
        this.saves++;
      } catch (error) {
        this.unsaved = true;
        log('Error saving downloads manifest: ', error);
      }
    });
  }

  /**
   * The reserve is made again when it is short (at the start, and once a deletion made room):
   * as much of it as the device still has room for, so that even then the next save finds some.
   */
  keepReserve(): Promise<void> {
    return this.writes.run(() => this.fillReserve());
  }

  private async fillReserve(): Promise<void> {
    const size = await this.reserveSize();
    if (size === null) return;
    if (size >= MANIFEST_RESERVE_BYTES) return;
    // On a first start the folder is not there yet, and the reserve is wanted before the first save.
    await fs.mkdir(path.dirname(this.reserveFile), { recursive: true });
    const out = this.disk.openWrite(this.reserveFile, true);
    // An 'error' resolves `once`: turned into a rejection, so a failed open ends the loop.
    const failed = once(out, 'error').then(([error]) => {
      throw error;
    });
    failed.catch(() => undefined);
    try {
      for (let left = MANIFEST_RESERVE_BYTES - size; left > 0; left -= RESERVE_PIECE.length) {
        if (!out.write(left < RESERVE_PIECE.length ? RESERVE_PIECE.subarray(0, left) : RESERVE_PIECE)) await Promise.race([once(out, 'drain'), failed]);
      }
      out.end();
      await Promise.race([once(out, 'close'), failed]);
    } catch (error) {
      out.destroy();
      if (!isNoSpaceError(error)) log('⬇️ Reserva del manifiesto no creada: ', error);
    }
  }

  /**
   * The reserve's size, 0 when there is none. What is there in its place and is not a file (a
   * link, a folder) was not made here: it is removed, never followed; null when it cannot be.
   */
  private async reserveSize(): Promise<number | null> {
    const found = await fs.lstat(this.reserveFile).catch(() => null);
    if (!found) return 0;
    if (found.isFile()) return found.size;
    try {
      // A folder goes only when empty: what it holds is not the reserve's to remove.
      await (found.isDirectory() ? fs.rmdir(this.reserveFile) : fs.unlink(this.reserveFile));
      return 0;
    } catch (error) {
      log('⬇️ Reserva del manifiesto no creada: ', error);
      return null;
    }
  }

  private async write(text: string): Promise<void> {
    try {
      await this.disk.writeWhole(this.file, text);
    } catch (error) {
      if (!isNoSpaceError(error)) throw error;
      // A transfer still writing would take the room the reserve gives up (while the list is
      // written and synced, on a busy disk a long while), and the list would find none.
      await this.stopOtherWrites();
      if (!(await this.giveUpReserve())) throw error;
      await this.disk.writeWhole(this.file, text);
      // What room is left stays the list's: a transfer must not take it.
      await this.fillReserve();
    }
  }

  /** True when a reserve was there to give up. */
  private async giveUpReserve(): Promise<boolean> {
    if (!(await fs.lstat(this.reserveFile).catch(() => null))?.isFile()) return false;
    await fs.rm(this.reserveFile, { force: true });
    log('⬇️ Dispositivo lleno: uso la reserva para guardar la lista de descargas');
    return true;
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
    try {
      const aside = await copyAside(this.file, 'bad', new Date(this.clock.now()));
      log('⬇️ Manifiesto de descargas dañado guardado en ', path.basename(aside));
    } catch (error) {
      log('Error loading downloads manifest: ', error);
    }
  }
}
