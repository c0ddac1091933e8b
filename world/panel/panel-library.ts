/** A watch-history row in the panel's JSON keys, with the profile it belongs to. */
export interface FakeHistoryRow {
  id: number;
  profileId: number;
  playlist_id: string | null;
  content_type: string;
  stream_id: string;
  stream_url: string | null;
  url: string | null;
  series_id: string | null;
  watch_duration: number | null;
  total_duration: number | null;
  /** ISO-8601 in UTC. */
  last_watched: string;
  image_path: string | null;
  title: string;
}

/** A favourite in the panel's JSON keys, with the profile it belongs to. */
export interface FakeFavorite {
  id: number;
  profileId: number;
  playlist_id: string | null;
  content_type: string;
  stream_id: string;
  series_id: string | null;
  title: string;
  image_path: string | null;
  url: string | null;
  created_at: string;
}

export type HistoryFields = Omit<FakeHistoryRow, 'id' | 'profileId'>;
export type FavoriteFields = Omit<FakeFavorite, 'id' | 'profileId' | 'created_at'> & { created_at?: string };

/** The watch history and favourites of every profile of the fake panel. */
export class FakePanelLibrary {
  private readonly history: FakeHistoryRow[] = [];
  private readonly favorites: FakeFavorite[] = [];
  private nextHistoryId = 5001;
  private nextFavoriteId = 801;

  /** One row per item of a profile: writing the same item again updates its row. */
  saveHistory(profileId: number, fields: HistoryFields): { row: FakeHistoryRow; created: boolean } {
    const known = this.history.find((r) => r.profileId === profileId && r.content_type === fields.content_type && r.stream_id === fields.stream_id);
    if (known) {
      Object.assign(known, fields);
      return { row: known, created: false };
    }
    const row: FakeHistoryRow = { id: this.nextHistoryId++, profileId, ...fields };
    this.history.push(row);
    return { row, created: true };
  }

  historyRow(id: number): FakeHistoryRow | undefined {
    return this.history.find((r) => r.id === id);
  }

  /** The rows of the given profiles, newest first. */
  removeHistory(id: number): void {
    const i = this.history.findIndex((r) => r.id === id);
    if (i >= 0) this.history.splice(i, 1);
  }

  historyOf(profileIds: ReadonlySet<number>): FakeHistoryRow[] {
    return this.history.filter((r) => profileIds.has(r.profileId)).sort((a, b) => Date.parse(b.last_watched) - Date.parse(a.last_watched));
  }

  favoritesOf(profileId: number): FakeFavorite[] {
    return this.favorites.filter((f) => f.profileId === profileId);
  }

  /** A new favourite, or the one the profile already has of that item (same kind, stream id and URL). */
  addFavorite(profileId: number, fields: FavoriteFields): { favorite: FakeFavorite; created: boolean } {
    const known = this.favorites.find(
      (f) => f.profileId === profileId && f.content_type === fields.content_type && f.stream_id === fields.stream_id && f.url === fields.url,
    );
    if (known) return { favorite: known, created: false };
    const favorite: FakeFavorite = { id: this.nextFavoriteId++, profileId, created_at: new Date().toISOString(), ...fields };
    this.favorites.push(favorite);
    return { favorite, created: true };
  }

  favorite(id: number): FakeFavorite | undefined {
    return this.favorites.find((f) => f.id === id);
  }

  removeFavorite(id: number): void {
    const i = this.favorites.findIndex((f) => f.id === id);
    if (i >= 0) this.favorites.splice(i, 1);
  }

  forgetProfile(profileId: number): void {
    for (const list of [this.history, this.favorites] as Array<Array<{ profileId: number }>>) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.profileId === profileId) list.splice(i, 1);
    }
  }
}

/** A row or favourite in the panel's JSON form: without the profile it belongs to. */
export function libraryJson<T extends { profileId: number }>(item: T): Omit<T, 'profileId'> {
  const { profileId: _profileId, ...rest } = item;
  return rest;
}
