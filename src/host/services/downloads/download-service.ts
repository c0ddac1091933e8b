import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import {
  DownloadStatus, downloadDisplayTitle, downloadPercent, type DownloadEntryView, type DownloadItem,
} from '../../../shared/downloads/download-item';
import { DownloadKeepAliveMethods } from '../../../shared/platform/cast-helper-protocol';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { ContentTypes } from '../../../shared/models/enums';
import { realTimers, type Timers } from '../../../shared/timers';
import { log } from '../../log/log';
import {
  DELETE_WAIT_MS, DOCUMENTS_FOLDER, MANIFEST_FILE, MOVIES_FOLDER, POSTERS_FOLDER, PROGRESS_SAVE_STEP, SERIES_FOLDER,
} from './download-constants';
import { episodeBaseName, foreignEntryPath, freeFileName, sanitizeFileName, videoExtensionOf, type DownloadFolders } from './download-file-names';
import type { DownloadDisk } from './download-disk';
import { DownloadManifest } from './download-manifest';
import { DownloadPosters, type PosterSource } from './download-poster';
import { ResumableDownloader, type ResumableResult } from './resumable-downloader';

/** The host's side of the keep-alive calls; any may fail. */
export interface KeepAliveCalls {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** "status": an entry appeared, changed state or went; "progress": only bytes moved. */
export type DownloadChange = 'status' | 'progress';

/** A platform facility older versions scheduled their transfers in: its tasks, cancelled by id. */
export interface LegacyTransferTasks {
  taskIds(): Promise<string[]>;
  cancel(ids: readonly string[]): Promise<void>;
}

export interface DownloadServiceDeps {
  dataDir: string;
  keepAlive: KeepAliveCalls;
  clock: Clock;
  /** Where the entries' posters are fetched from. */
  posterSource: PosterSource;
  /** The pauses between attempts and the delete's wait. */
  timers?: Timers;
  /** Tests shorten the 45-second limits and the poster's deadline. */
  transferLimits?: { headersTimeoutMs: number; bodyTimeoutMs: number };
  posterDeadlineMs?: number;
  /** Where the films and the manifest are written (tests give a small one). */
  disk?: DownloadDisk;
  /** Transfers older versions left scheduled; the host has no such facility of its own. */
  legacyTasks?: LegacyTransferTasks;
}

interface Transfer {
  downloader: ResumableDownloader;
  done: Promise<void>;
}

/** The documents folder of a data folder. */
export function documentsFolder(dataDir: string): string {
  return path.join(dataDir, DOCUMENTS_FOLDER);
}

/**
 * The app's download manager: the entries and their manifest, a first-in-first-out queue run
 * one transfer at a time, the keep-alive while a transfer runs, and a change signal for the
 * page's mirror.
 */
export class DownloadService {
  readonly documentsDir: string;
  readonly moviesDir: string;
  readonly seriesDir: string;
  readonly postersDir: string;
  readonly manifest: DownloadManifest;
  private readonly posters: DownloadPosters;
  private readonly folders: DownloadFolders;
  readonly entries = new Map<string, DownloadItem>();
  readonly queue: string[] = [];
  activeKey: string | null = null;
  readonly transfers = new Map<string, Transfer>();
  private readonly lastNotifiedProgress = new Map<string, number>();
  private isProcessing = false;
  private initializing: Promise<void> | null = null;
  private disposed = false;
  private readonly listeners = new Set<(change: DownloadChange) => void>();
  private readonly timers: Timers;
  private background: Promise<unknown> = Promise.resolve();
  /**
   * The device refused a write: no transfer starts until room may have been made (a deletion,
   * the user's resume, or a new start of the host). The entries it stopped go on after a deletion.
   */
  private deviceFull = false;
  private readonly stoppedForRoom: string[] = [];

  constructor(private readonly deps: DownloadServiceDeps) {
    this.documentsDir = documentsFolder(deps.dataDir);
    this.moviesDir = path.join(this.documentsDir, MOVIES_FOLDER);
    this.seriesDir = path.join(this.documentsDir, SERIES_FOLDER);
    this.postersDir = path.join(this.documentsDir, POSTERS_FOLDER);
    this.folders = { videos: [this.moviesDir, this.seriesDir], posters: this.postersDir };
    this.manifest = new DownloadManifest(path.join(this.documentsDir, MANIFEST_FILE), this.folders, deps.clock, deps.disk, () => this.stopTransfersForRoom());
    this.timers = deps.timers ?? realTimers;
    this.posters = new DownloadPosters({
      postersDir: this.postersDir,
      source: deps.posterSource,
      ...(deps.posterDeadlineMs !== undefined ? { deadlineMs: deps.posterDeadlineMs } : {}),
    });
  }

  initialize(): Promise<void> {
    this.initializing ??= (async () => {
      await this.loadManifest();
      // The reserve is back before a transfer can take the room it needs.
      this.track(Promise.allSettled([this.manifest.keepReserve(), this.cancelLegacyTasks()]).finally(() => this.requeueInterrupted()));
    })();
    return this.initializing;
  }

  onChanged(listener: (change: DownloadChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  // --- queries ---

  list(): DownloadEntryView[] {
    return [...this.entries.values()].map((item) => ({
      item: { ...item },
      queuePosition: this.queuePositionOf(item.url),
      fileReady: item.status === DownloadStatus.completed && this.fileExists(item.localPath),
      failure: item.status === DownloadStatus.failed && this.stoppedForRoom.includes(item.url) ? 'noSpace' : null,
    }));
  }

  isDownloading(item: Pick<CatalogueEntry, 'url'>): boolean {
    const status = this.entries.get(item.url)?.status;
    return status === DownloadStatus.downloading || status === DownloadStatus.queued;
  }

  isDownloaded(item: Pick<CatalogueEntry, 'url'>): boolean {
    const entry = this.entries.get(item.url);
    return entry?.status === DownloadStatus.completed && this.fileExists(entry.localPath);
  }

  localPathOf(item: Pick<CatalogueEntry, 'url'>): string | null {
    return this.entries.get(item.url)?.localPath ?? null;
  }

  /** The entry whose video is the file (a played download's item). */
  entryOfFile(file: string): DownloadItem | null {
    const wanted = path.resolve(file);
    for (const entry of this.entries.values()) if (entry.localPath !== '' && path.resolve(entry.localPath) === wanted) return { ...entry };
    return null;
  }

  stateOf(item: Pick<CatalogueEntry, 'url'>): 0 | 1 | 2 {
    if (this.isDownloading(item)) return 1;
    return this.isDownloaded(item) ? 2 : 0;
  }

  queuePositionOf(key: string): number {
    if (key === this.activeKey) return 0;
    const at = this.queue.indexOf(key);
    return at < 0 ? -1 : at + 1;
  }

  // --- operations ---

  async downloadMovie(item: CatalogueEntry): Promise<void> {
    if (!this.mayStartAnew(item.url)) return;
    try {
      const base = sanitizeFileName(item.name);
      // The path is chosen and held by the stored entry before any wait: no other download takes
      // it, and of two of one name the first asked gets the plain one (the transfer makes the folder).
      const entry = this.newEntry(item, {
        localPath: this.freePath(this.moviesDir, base, videoExtensionOf(item.url)),
        logo: item.logo, localPosterPath: this.posters.existing(item.logo, base), contentTypeIndex: ContentTypes.indexOf(item.contentType),
      });
      await this.enqueueNew(entry, base);
    } catch (error) {
      log('Error starting download: ', error);
    }
  }

  async downloadEpisode(item: CatalogueEntry, season: number, episode: number, seriesName: string, seriesPoster: string | null): Promise<void> {
    if (!this.mayStartAnew(item.url)) return;
    try {
      const base = episodeBaseName(seriesName, season, episode);
      const logo = item.logo ?? seriesPoster;
      const entry: DownloadItem = {
        ...this.newEntry(item, {
          localPath: this.freePath(this.seriesDir, base, videoExtensionOf(item.url)),
          logo, localPosterPath: this.posters.existing(logo, base), contentTypeIndex: ContentTypes.indexOf('series'),
        }),
        seriesName, seasonNumber: season, episodeNumber: episode,
      };
      await this.enqueueNew(entry, base);
    } catch (error) {
      log('Error starting episode download: ', error);
    }
  }

  async pauseDownload(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.removeFromQueue(key);
    const transfer = this.transfers.get(key);
    if (transfer) {
      transfer.downloader.pause();
      return;
    }
    entry.status = DownloadStatus.paused;
    this.notify('status');
    await this.saveManifest();
  }

  async resumeDownload(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry) return;
    // The user may have made room outside the app.
    this.deviceFull = false;
    this.forgetStoppedForRoom(key);
    if (!this.queue.includes(key)) this.queue.push(key);
    entry.status = DownloadStatus.queued;
    await this.saveManifest();
    this.notify('status');
    await this.processQueue();
  }

  async deleteDownload(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.removeFromQueue(key);
    const transfer = this.transfers.get(key);
    if (transfer) {
      transfer.downloader.cancel();
      await new Promise<void>((resolve) => {
        const timer = this.timers.setTimeout(resolve, DELETE_WAIT_MS);
        transfer.done.finally(() => {
          this.timers.clearTimeout(timer);
          resolve();
        });
      });
    }
    try {
      // Only the service's own files are ever removed.
      if (foreignEntryPath(this.folders, entry) === null) {
        for (const file of [entry.localPath, entry.localPosterPath]) if (file && existsSync(file)) await fs.rm(file, { force: true });
      }
    } catch (error) {
      log('Error deleting file: ', error);
    }
    this.entries.delete(key);
    this.forgetStoppedForRoom(key);
    // Room may have been made: the list is saved (whole, also when earlier saves failed), its
    // reserve kept again, and the transfers the full device stopped go on first.
    await this.saveManifest();
    await this.manifest.keepReserve();
    this.resumeStoppedForRoom();
    this.notify('status');
    // A transfer that would not stop in time has left the slot: the queue goes on.
    if (this.activeKey === key) this.activeKey = null;
    await this.processQueue();
  }

  /** Resolves when no transfer runs and every save has reached the disk (tests, benchmarks). */
  async idle(): Promise<void> {
    for (;;) {
      const pending = [...this.transfers.values()].map((t) => t.done);
      await Promise.all([...pending, this.background]);
      await this.manifest.idle();
      if (this.transfers.size === 0 && !this.isProcessing) return;
    }
  }

  /** Stops the transfers where they are: their entries stay as they were, to go on at the next start. */
  async dispose(): Promise<void> {
    this.disposed = true;
    await this.posters.dispose();
    for (const transfer of this.transfers.values()) transfer.downloader.pause();
    await Promise.all([...this.transfers.values()].map((t) => t.done));
    await this.background.catch(() => undefined);
    // The list in memory is the newer one: one more try before the host stops.
    if (this.manifest.unsaved) await this.saveManifest();
    await this.manifest.idle();
    this.listeners.clear();
  }

  // --- inner steps ---

  private async loadManifest(): Promise<void> {
    const { entries } = await this.manifest.load();
    this.entries.clear();
    for (const [key, item] of entries) this.entries.set(key, item);
    this.notify('status');
  }

  private saveManifest(): Promise<void> {
    return this.manifest.save(() => this.entries);
  }

  /** Said only when it cancelled something: a start with nothing left over says nothing. */
  private async cancelLegacyTasks(): Promise<void> {
    const tasks = this.deps.legacyTasks;
    if (!tasks) return;
    try {
      const ids = await tasks.taskIds();
      if (ids.length === 0) return;
      await tasks.cancel(ids);
      log(`⬇️ Migración: ${ids.length} tareas viejas de WorkManager canceladas`);
    } catch (error) {
      log('⬇️ Migración bd: ', error);
    }
  }

  private requeueInterrupted(): void {
    let found = false;
    for (const entry of this.entries.values()) {
      if (entry.status !== DownloadStatus.downloading && entry.status !== DownloadStatus.queued) continue;
      entry.status = DownloadStatus.queued;
      if (!this.queue.includes(entry.url)) this.queue.push(entry.url);
      found = true;
    }
    if (!found) return;
    this.notify('status');
    this.track(this.processQueue());
  }

  /** False when the item's entry needs nothing new (it was resumed, or runs, or is there). */
  private mayStartAnew(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return true;
    switch (entry.status) {
      case DownloadStatus.paused:
      case DownloadStatus.failed:
        this.track(this.resumeDownload(key));
        return false;
      case DownloadStatus.completed:
        if (this.fileExists(entry.localPath)) return false;
        // Its file went: the same entry downloads again from the start.
        entry.progress = 0;
        entry.totalBytes = null;
        this.track(this.resumeDownload(key));
        return false;
      case DownloadStatus.idle:
        return true;
      default:
        return false;
    }
  }

  private newEntry(item: CatalogueEntry, fields: Pick<DownloadItem, 'localPath' | 'logo' | 'localPosterPath' | 'contentTypeIndex'>): DownloadItem {
    return {
      id: String(item.id), name: item.name, url: item.url, logo: fields.logo, localPath: fields.localPath,
      status: DownloadStatus.queued, progress: 0, description: item.description, rating: item.rating,
      contentTypeIndex: fields.contentTypeIndex, taskId: null, localPosterPath: fields.localPosterPath,
      seriesName: null, seasonNumber: null, episodeNumber: null, totalBytes: null,
      categoryId: item.xtreamCategoryId || null, categoryName: item.group || null,
    };
  }

  /** A video path no other entry holds and no file occupies (a stray file would be taken for a partial one). */
  private freePath(folder: string, base: string, ext: string): string {
    const held = new Set([...this.entries.values()].map((e) => path.resolve(e.localPath)));
    return freeFileName(folder, base, ext, (file) => held.has(path.resolve(file)) || existsSync(file));
  }

  /** Stores and queues a new entry; its poster, when it has none yet, is fetched beside it. */
  private async enqueueNew(entry: DownloadItem, posterBase: string): Promise<void> {
    if (!/^https?:\/\//i.test(entry.url)) throw new Error('Solo se descargan direcciones http o https');
    if (this.entries.has(entry.url) && this.entries.get(entry.url)!.status !== DownloadStatus.idle) return;
    this.entries.set(entry.url, entry);
    if (!this.queue.includes(entry.url)) this.queue.push(entry.url);
    if (entry.localPosterPath === null) this.track(this.attachPoster(entry, posterBase));
    await this.saveManifest();
    this.notify('status');
    await this.processQueue();
  }

  /** The fetched poster joins its entry; one whose entry went meanwhile goes too, unless another entry shares it. */
  private async attachPoster(entry: DownloadItem, base: string): Promise<void> {
    const poster = await this.posters.fetch(entry.logo, base);
    if (poster === null || this.disposed) return;
    if (this.entries.get(entry.url) !== entry) {
      if (![...this.entries.values()].some((e) => e.localPosterPath === poster)) await fs.rm(poster, { force: true }).catch(() => undefined);
      return;
    }
    entry.localPosterPath = poster;
    await this.saveManifest();
    this.notify('status');
  }

  private removeFromQueue(key: string): void {
    const at = this.queue.indexOf(key);
    if (at >= 0) this.queue.splice(at, 1);
  }

  private forgetStoppedForRoom(key: string): void {
    const at = this.stoppedForRoom.indexOf(key);
    if (at >= 0) this.stoppedForRoom.splice(at, 1);
  }

  /** The entries a full device stopped go back to the head of the queue, in the order they stopped. */
  private resumeStoppedForRoom(): void {
    this.deviceFull = false;
    const keys = this.stoppedForRoom.splice(0).filter((key) => this.entries.get(key)?.status === DownloadStatus.failed);
    for (const key of keys) {
      this.removeFromQueue(key);
      this.entries.get(key)!.status = DownloadStatus.queued;
    }
    this.queue.unshift(...keys);
  }

  private async processQueue(): Promise<void> {
    if (this.disposed || this.deviceFull || this.isProcessing || this.queue.length === 0 || this.activeKey !== null) return;
    this.isProcessing = true;
    try {
      while (this.queue.length > 0) {
        const key = this.queue.shift()!;
        const entry = this.entries.get(key);
        if (!entry || entry.status === DownloadStatus.completed || entry.status === DownloadStatus.paused) continue;
        await this.startTransfer(entry);
        break;
      }
    } finally {
      this.isProcessing = false;
    }
  }

  private async startTransfer(entry: DownloadItem): Promise<void> {
    const key = entry.url;
    if (this.transfers.has(key)) {
      log('⬇️ ', downloadDisplayTitle(entry), ': su descarga ya está en curso, no se duplica');
      return;
    }
    const downloader = new ResumableDownloader({
      url: key,
      file: entry.localPath,
      onProgress: (received, total) => this.onTransferProgress(entry, received, total),
      timers: this.timers,
      ...(this.deps.transferLimits ?? {}),
      ...(this.deps.disk ? { disk: this.deps.disk } : {}),
    });
    const transfer: Transfer = { downloader, done: Promise.resolve() };
    this.transfers.set(key, transfer);
    entry.status = DownloadStatus.downloading;
    this.activeKey = key;
    await this.saveManifest();
    this.notify('status');
    this.keepAlive(DownloadKeepAliveMethods.start, { title: downloadDisplayTitle(entry), percent: downloadPercent(entry.progress) }, true);
    transfer.done = downloader.start().then((result) => this.onTransferDone(entry, result));
  }

  private onTransferProgress(entry: DownloadItem, received: number, total: number | null): void {
    if (this.disposed) return;
    if (total !== null && total > 0) {
      entry.totalBytes = total;
      entry.progress = Math.min(1, Math.max(0, received / total));
    }
    let change: DownloadChange = 'progress';
    if (entry.status !== DownloadStatus.downloading && this.entries.get(entry.url) === entry && !this.queue.includes(entry.url)) {
      entry.status = DownloadStatus.downloading;
      change = 'status';
    }
    const last = this.lastNotifiedProgress.get(entry.url) ?? -1;
    if (Math.abs(entry.progress - last) >= PROGRESS_SAVE_STEP) {
      this.lastNotifiedProgress.set(entry.url, entry.progress);
      void this.saveManifest();
      this.keepAlive(DownloadKeepAliveMethods.update, { title: downloadDisplayTitle(entry), percent: downloadPercent(entry.progress) }, false);
    }
    this.notify(change);
  }

  private async onTransferDone(entry: DownloadItem, result: ResumableResult): Promise<void> {
    const key = entry.url;
    this.transfers.delete(key);
    this.lastNotifiedProgress.delete(key);
    if (this.activeKey === key) this.activeKey = null;
    // Stopped with the host: the entry keeps its state, to go on at the next start.
    if (this.disposed) return;
    const live = this.entries.get(key) === entry;
    if (live) {
      if (result === 'completed') {
        entry.status = DownloadStatus.completed;
        entry.progress = 1;
        log('⬇️ Completada: ', downloadDisplayTitle(entry));
      } else if (result === 'paused') {
        if (!this.queue.includes(key)) entry.status = DownloadStatus.paused;
      } else if (result === 'failed') {
        entry.status = DownloadStatus.failed;
      } else if (result === 'noSpace') {
        // A resume asked meanwhile keeps it queued; the queue waits for room all the same.
        if (!this.queue.includes(key)) {
          entry.status = DownloadStatus.failed;
          if (!this.stoppedForRoom.includes(key)) this.stoppedForRoom.push(key);
        }
        this.deviceFull = true;
        log('⬇️ Sin espacio: ', downloadDisplayTitle(entry), ' — la cola espera a que se libere espacio');
      }
    }
    await this.saveManifest();
    this.notify('status');
    if (this.transfers.size === 0 && (this.queue.length === 0 || this.deviceFull)) this.keepAlive(DownloadKeepAliveMethods.stop, undefined, true);
    await this.processQueue();
  }

  /** The list met a full device: each transfer stops as when a write of its own is refused. */
  private async stopTransfersForRoom(): Promise<void> {
    await Promise.all([...this.transfers.values()].map((t) => t.downloader.stopForRoom()));
  }

  private keepAlive(method: string, args: unknown, logFailure: boolean): void {
    this.deps.keepAlive.invokeMethod(method, args).catch((error: unknown) => {
      if (logFailure) log('⬇️ Keepalive de descargas no disponible: ', error);
    });
  }

  private fileExists(file: string): boolean {
    return file !== '' && existsSync(file);
  }

  private notify(change: DownloadChange): void {
    for (const listener of this.listeners) listener(change);
  }

  private track(work: Promise<unknown>): void {
    const next = work.catch((error: unknown) => log('⬇️ ', error));
    this.background = Promise.all([this.background, next]);
  }
}
