import { Playlist } from '../../../shared/models/playlist';
import { normalizeKey } from '../../../shared/titles/category-orders';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';

export type BrowseKind = 'movie' | 'series';

export interface BrowseLoadInputsDeps {
  database: DatabaseService;
  categoryOrder: Pick<CategoryOrderService, 'getCategoryOrder' | 'onOrderChanged'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
}

/** The categories parental control locks for the kind (normalised names), when it filters at all. */
export interface BrowseParental {
  blocked: Set<string>;
  active: boolean;
}

/** A category listed with its lock: its titles show only after the PIN. */
export const isLockedIn = (parental: BrowseParental, name: string): boolean => parental.active && parental.blocked.has(normalizeKey(name));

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

  /** Titles per shown category of the kind (hidden ones left out). */
  shownCounts(playlistId: number | null): Promise<Map<string, number>> {
    const categories = this.deps.database.categories;
    return this.kind === 'movie' ? categories.getMovieCategoryCounts({ playlistId }) : categories.getSeriesCategoryCounts({ playlistId });
  }

  /** The sum of the shown counts of the kind's categories: the row cache's fingerprint. */
  async fingerprint(playlistId: number | null): Promise<number> {
    const counts = await this.shownCounts(playlistId);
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

  async parentalSnapshot(): Promise<BrowseParental> {
    const verdicts = await this.deps.parental.verdicts();
    if (verdicts.filteringOff) return { blocked: new Set(), active: false };
    return { blocked: new Set(verdicts.blockedNames(this.kind).map(normalizeKey)), active: true };
  }
}
