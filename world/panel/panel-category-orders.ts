/** A category as the panel lists it ({"id", "name"}); tests may put anything in a list. */
export type FakeCategory = unknown;

export interface FakeCategoryOrder {
  has_custom_order: boolean;
  ordered_live_categories: FakeCategory[];
  ordered_movie_categories: FakeCategory[];
  ordered_series_categories: FakeCategory[];
  hidden_live_categories: FakeCategory[];
  hidden_movie_categories: FakeCategory[];
  hidden_series_categories: FakeCategory[];
}

const NO_ORDER: FakeCategoryOrder = {
  has_custom_order: false,
  ordered_live_categories: [],
  ordered_movie_categories: [],
  ordered_series_categories: [],
  hidden_live_categories: [],
  hidden_movie_categories: [],
  hidden_series_categories: [],
};

/** The custom category orders and hidden categories an account keeps per server playlist. */
export class FakeCategoryOrders {
  private readonly orders = new Map<string, FakeCategoryOrder>();

  /** Sets (merges into the playlist's current one) the order of one account's playlist. */
  set(userId: number, playlistId: string, order: Partial<FakeCategoryOrder>): void {
    this.orders.set(`${userId}|${playlistId}`, { ...this.get(userId, playlistId), ...order });
  }

  get(userId: number, playlistId: string): FakeCategoryOrder {
    return this.orders.get(`${userId}|${playlistId}`) ?? NO_ORDER;
  }
}
