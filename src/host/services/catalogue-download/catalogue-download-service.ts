import type {
  CatalogueDownloadProgress,
  CatalogueDownloadRequest,
  CatalogueDownloadRun,
  KindDownloadResult,
} from '../../../shared/models/catalogue-download';
import { ContentTypes } from '../../../shared/models/enums';
import type { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { CatalogueWrites } from '../database/writes/catalogue-writes';
import type { CatchupArchive } from '../live-catalogue/catchup-archive';
import type { FullLoadGeneration } from '../live-catalogue/full-load-generation';
import type { KindDownload } from '../xtream/download/catalogue-downloader';
import type { CatalogueSink } from '../xtream/download/catalogue-sink';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';

export interface CatalogueDownloadDeps {
  xtream: XtreamContext;
  database: {
    getPlaylistById(id: number): Promise<Playlist | null>;
    readonly writes: CatalogueWrites;
  };
  archive: CatchupArchive;
  generation: FullLoadGeneration;
}

/** Runs kept for `getRun` and `result` after they ended. */
const KEPT_RUNS = 8;

interface RunEntry {
  run: CatalogueDownloadRun;
  done: Promise<CatalogueDownloadRun>;
}

function resultOf(download: KindDownload): KindDownloadResult {
  const { archive: _archive, replacement: _replacement, ...result } = download;
  return { ...result, categoryNames: [...result.categoryNames], failedCategories: [...result.failedCategories] };
}

const snapshot = (run: CatalogueDownloadRun): CatalogueDownloadRun => ({ ...run, kinds: [...run.kinds], results: [...run.results] });

/**
 * The full download of a stored playlist's catalogue from its provider, kind by kind (live,
 * movies, series by default): each kind's whole list, else one request per category, parsed
 * and stored on the worker pool; a kind that loaded replaces that kind's stored items, one
 * that did not leaves them. The next kind is asked for while one is stored; results come in
 * kind order. A live list's catch-up archive map is stored with it.
 *
 *   const { runId } = downloads.start({ playlistId, favouriteKeys });
 *   downloads.onProgress((p) => …);             // p.kind, p.done / p.total, p.category
 *   const run = await downloads.result(runId);   // run.results: one per kind
 *
 * A run for a playlist whose run is still going joins it. The provider's fatal failures
 * (a refused account, a provider refusing proxies, privacy mode without its client) and a
 * failure to store end the run: `result` raises them, the run's `error` names them.
 */
export class CatalogueDownloadService {
  private nextId = 1;
  private readonly runs = new Map<number, RunEntry>();
  private readonly running = new Map<number, RunEntry>();
  private readonly progressListeners = new Set<(progress: CatalogueDownloadProgress) => void>();
  private readonly runListeners = new Set<(run: CatalogueDownloadRun) => void>();

  constructor(private readonly deps: CatalogueDownloadDeps) {}

  /** Starts a run (or answers the one going for the same playlist) and returns it as it stands. */
  start(request: CatalogueDownloadRequest): CatalogueDownloadRun {
    const joined = this.running.get(request.playlistId);
    if (joined) return snapshot(joined.run);
    const kinds = request.kinds && request.kinds.length > 0 ? [...new Set(request.kinds)] : [...ContentTypes.values];
    const run: CatalogueDownloadRun = { runId: this.nextId++, playlistId: request.playlistId, kinds, state: 'running', results: [], error: null };
    const entry: RunEntry = { run, done: this.execute(run, request) };
    // The failure reaches whoever asks for the result; a run nobody waits for only reports it.
    entry.done.catch(() => {});
    this.running.set(run.playlistId, entry);
    this.runs.set(run.runId, entry);
    this.forgetOldRuns();
    return snapshot(run);
  }

  /** The run once it ended; raises the failure that ended it. */
  async result(runId: number): Promise<CatalogueDownloadRun> {
    const entry = this.runs.get(runId);
    if (!entry) throw new Error(`No catalogue download ${runId}`);
    return snapshot(await entry.done);
  }

  /** The run as it stands, or null for an unknown (or long finished) one. */
  getRun(runId: number): CatalogueDownloadRun | null {
    const entry = this.runs.get(runId);
    return entry ? snapshot(entry.run) : null;
  }

  /** A run is under way. */
  get isRunning(): boolean {
    return this.running.size > 0;
  }

  /** Every category accounted for, of every run. */
  onProgress(listener: (progress: CatalogueDownloadProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => void this.progressListeners.delete(listener);
  }

  /** A run after each kind it finished, and when it ended. */
  onRunChanged(listener: (run: CatalogueDownloadRun) => void): () => void {
    this.runListeners.add(listener);
    return () => void this.runListeners.delete(listener);
  }

  dispose(): void {
    this.progressListeners.clear();
    this.runListeners.clear();
  }

  private forgetOldRuns(): void {
    for (const [runId, entry] of this.runs) {
      if (this.runs.size <= KEPT_RUNS) return;
      if (entry.run.state !== 'running') this.runs.delete(runId);
    }
  }

  private async execute(run: CatalogueDownloadRun, request: CatalogueDownloadRequest): Promise<CatalogueDownloadRun> {
    // Settled on a later turn, so that `start` has registered the run before it can end.
    await Promise.resolve();
    try {
      await this.download(run, request);
      run.state = 'done';
      return run;
    } catch (error) {
      run.state = 'failed';
      run.error = error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
      log('❌ [CatalogueDownload] ', error);
      throw error;
    } finally {
      this.running.delete(run.playlistId);
      this.changed(run);
    }
  }

  private async download(run: CatalogueDownloadRun, request: CatalogueDownloadRequest): Promise<void> {
    const { database } = this.deps;
    // A full reload: a live resync that started before it writes nothing.
    this.deps.generation.next();
    const playlist = await database.getPlaylistById(run.playlistId);
    if (!playlist || !playlist.url || !playlist.username || !playlist.password) throw new Error('Incomplete playlist credentials');
    const service = new XtreamService(this.deps.xtream, {
      baseUrl: playlist.url,
      username: playlist.username,
      password: playlist.password,
      useProxyClient: request.useProxyClient ?? false,
    });
    const marks = { favouriteKeys: new Set(request.favouriteKeys ?? []), ratingsByKey: new Map(request.ratings ?? []) };
    // The kinds overlap: the next one is asked for once this one's list has gone to be
    // stored (or has begun to, for a list read while it comes), so that its download and
    // reading run while this one is written (the writes themselves take their turns).
    // After a failure no later kind starts a write.
    let failed = false;
    const loads: Promise<KindDownload>[] = [];
    // The kinds' writes share transactions while their rows follow one another.
    const writer = database.writes.loadWriter(run.playlistId, run.kinds, marks, request.emptying ?? []);
    try {
      for (const kind of run.kinds) {
        if (failed) break;
        let handOver = () => {};
        const handedOver = new Promise<void>((resolve) => (handOver = resolve));
        const sink = database.writes.sinkFor({ playlistId: run.playlistId, contentType: kind }, marks, writer);
        const watched: CatalogueSink = {
          countRows: (account, part, contentType) => sink.countRows(account, part, contentType),
          store: (payload, transfer) => {
            handOver();
            return failed ? Promise.reject(new Error('the catalogue download failed')) : sink.store(payload, transfer);
          },
          storeStreamed: (list, body) => {
            const storing = failed ? Promise.reject(new Error('the catalogue download failed')) : (sink.storeStreamed?.(list, body) ?? null);
            if (storing) handOver();
            return storing;
          },
        };
        const load = service.loadCatalogue(kind, watched, (done, total, category, mode) => this.progress({ runId: run.runId, kind, mode, done, total, category }));
        // Once the kind ends the next may start; one that ended without a list for the writer (it failed before one came) leaves it.
        const ended = (ok: boolean) => {
          if (!ok) failed = true;
          handOver();
          writer?.drop({ playlistId: run.playlistId, contentType: kind });
        };
        load.then(
          () => ended(true),
          () => ended(false),
        );
        loads.push(load);
        await handedOver;
      }
      for (const [i, load] of loads.entries()) {
        const download = await load;
        if (download.archive) await this.deps.archive.save(run.playlistId, download.archive);
        run.results.push(resultOf(download));
        if (i < run.kinds.length - 1) this.changed(run);
      }
    } finally {
      // Kinds that never came (a failure stopped them): the writer passes over them.
      writer?.close();
    }
  }

  private progress(progress: CatalogueDownloadProgress): void {
    for (const listener of [...this.progressListeners]) listener(progress);
  }

  private changed(run: CatalogueDownloadRun): void {
    const view = snapshot(run);
    for (const listener of [...this.runListeners]) listener(view);
  }
}
