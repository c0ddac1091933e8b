import { FavoriteItem } from '../../../shared/models/favorite-item';

/** The three kinds of a favourites list, each in stored order. */
export function favoritesByKind(items: readonly FavoriteItem[]): { movies: FavoriteItem[]; series: FavoriteItem[]; live: FavoriteItem[] } {
  return { movies: items.filter((f) => f.contentType === 'movie'), series: items.filter((f) => f.contentType === 'series'), live: items.filter((f) => f.contentType === 'live') };
}

/**
 * The favourites loads of a screen: each carries a generation, and only the newest one's
 * answer is applied (a section event and a return from a detail screen may overlap, and an
 * older, slower answer must not bring back a favourite removed meanwhile).
 */
export class FavoritesLoads {
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly deps: {
      getFavorites(): Promise<unknown[]>;
      apply(items: FavoriteItem[]): void;
      /** The load failed (logged by the screen); nothing was applied. */
      failed(error: unknown): void;
    },
  ) {}

  async load(): Promise<void> {
    const mine = ++this.generation;
    try {
      const rows = await this.deps.getFavorites();
      if (this.disposed || mine !== this.generation) return;
      this.deps.apply(rows.map((row) => FavoriteItem.fromJson(row)));
    } catch (error) {
      if (!this.disposed && mine === this.generation) this.deps.failed(error);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
