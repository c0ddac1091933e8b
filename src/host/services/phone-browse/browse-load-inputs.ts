import { Playlist } from '../../../shared/models/playlist';
import { normalizeKey } from '../../../shared/titles/category-orders';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';

type BrowseKind = 'movie' | 'series';

export interface BrowseLoadInputsDeps {
  database: DatabaseService;
  categoryOrder: Pick<CategoryOrderService, 'getCategoryOrder' | 'onOrderChanged'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
}

export interface BrowseOrders {
  local: string[] | null;
  server: string[] | null;
  provider: string[] | null;
}

/**
 * What a phone browse tab's load reads beside its rows, for one kind: the stored counts'
 * fingerprint, the three category orders (the panel's kept as it last came, by answer or by
 * event) and the parental verdicts.
 */
export class BrowseLoadInputs {
  private server: string[] | null = null;
  private generation = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly deps: BrowseLoadInputsDeps,
    private readonly kind: BrowseKind,
  ) {
    this.unsubscribe = deps.categoryOrder.onOrderChanged(kind, (names) => {
      this.server = names;
      this.generation++;
    });
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** The panel's order as it last came. */
  get serverOrder(): string[] | null {
    return this.server;
  }

  /** The sum of the shown counts of the kind's categories: the row cache's fingerprint. */
  async fingerprint(playlistId: number | null): Promise<number> {
    const categories = this.deps.database.categories;
    const counts = this.kind === 'movie' ? await categories.getMovieCategoryCounts({ playlistId }) : await categories.getSeriesCategoryCounts({ playlistId });
    let sum = 0;
    for (const n of counts.values()) sum += n;
    return sum;
  }

  async orders(playlistId: number | null, localOrder: Promise<string[] | null>): Promise<BrowseOrders> {
    const local = await localOrder.catch(() => null);
    if (playlistId === null) return { local, server: null, provider: null };
    const playlist = await this.deps.database.getPlaylistById(playlistId);
    const listed = playlist && Playlist.isXtreamCodes(playlist) ? (this.kind === 'movie' ? playlist.movieCategories : playlist.seriesCategories) : null;
    const provider = listed?.length ? [...listed] : null;
    return { local, server: await this.loadServerOrder(playlistId), provider };
  }

  /** The server's order; one that came by event meanwhile wins. */
  private async loadServerOrder(playlistId: number): Promise<string[] | null> {
    const generation = this.generation;
    const fetched = await this.deps.categoryOrder.getCategoryOrder(playlistId, this.kind).catch(() => null);
    if (this.generation === generation) this.server = fetched;
    return this.server;
  }

  async parentalSnapshot(): Promise<{ blocked: Set<string>; active: boolean }> {
    const verdicts = await this.deps.parental.verdicts();
    if (verdicts.filteringOff) return { blocked: new Set(), active: false };
    return { blocked: new Set(verdicts.blockedNames(this.kind).map(normalizeKey)), active: true };
  }
}
