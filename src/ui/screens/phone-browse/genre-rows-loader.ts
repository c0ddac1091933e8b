import type { DiscoverKind } from '../../../shared/browse/discover-genres';
import { messageOf } from '../../../shared/error-message';
import type { ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import type { HostBridge } from '../../bridge/host-client';
import { ValueNotifier } from '../../focus/value-notifier';

export interface GenreRowsLoaderDeps {
  host: Pick<HostBridge['host'], 'paraTi' | 'preferences'>;
  kind: DiscoverKind;
  /** The log line's opening, e.g. "⚠️ [MobileSeries] filas de género: ". */
  failureLine: string;
  log: (...parts: unknown[]) => void;
}

/**
 * A phone browse page's genre rows of the day (genre key to titles): loaded on first need,
 * kept for the page's life; a failed load leaves none, and a later need tries again.
 */
export class GenreRowsLoader {
  readonly rows = new ValueNotifier<ReadonlyMap<string, readonly ParaTiItem[]> | null>(null);
  private loading = false;
  private disposed = false;

  constructor(private readonly deps: GenreRowsLoaderDeps) {}

  ensure(): void {
    if (this.rows.value || this.loading || this.disposed) return;
    this.loading = true;
    void this.load().finally(() => {
      this.loading = false;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.rows.dispose();
  }

  private async load(): Promise<void> {
    try {
      const playlistId = await this.deps.host.preferences.getActivePlaylistId();
      const rows = await this.deps.host.paraTi.discoverGenreRows(this.deps.kind, playlistId);
      if (rows && !this.disposed) this.rows.value = new Map(rows.map((r) => [r.key, r.items]));
    } catch (e) {
      this.deps.log(this.deps.failureLine, messageOf(e));
    }
  }
}
