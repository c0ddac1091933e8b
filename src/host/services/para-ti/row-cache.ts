import type { Clock } from '../../../shared/clock';
import type { Channel } from '../../../shared/models/channel';
import { fnv1a32 } from '../../../shared/string-hash';
import type { CacheEntries } from '../database/cache-entries/cache-entries';
import type { DatabaseService } from '../database/database-service';
import type { MatchedItem } from './matching/catalogue-matcher';
import { SAGA_MATCH_KEY } from './para-ti-constants';

// Computed rows kept as {"sig": signature, "rows": [...]} and valid while the signature of
// the catalogue holds. A row names its item by id and by a hash of its stream address, so a
// reader notices an id that now names another stream; the address itself (it holds the
// account's password) is never stored.

export interface RowCacheDeps {
  entries: () => Promise<CacheEntries>;
  database: Pick<DatabaseService, 'getChannelsByIds' | 'fillVersionCounts'>;
  clock: Clock;
}

type Row = unknown[];

/** The hash a row keeps of its item's stream address. */
export const urlHash = (url: string): number => fnv1a32(url);

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** The "rows" of a stored envelope written under `signature`; undefined for another signature or a text that is no object. */
function envelopeRows(text: string, signature: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { sig, rows } = value as { sig?: unknown; rows?: unknown };
  return sig === signature ? (rows ?? null) : undefined;
}

const rowsOk = (rows: unknown, rowOk: (row: Row) => boolean): rows is Row[] => Array.isArray(rows) && rows.every((r) => Array.isArray(r) && rowOk(r as Row));

/** The rows of a stored envelope written under `signature`; null for another signature or a text of another shape. */
function decodeEnvelope(text: string, signature: string, rowOk: (row: Row) => boolean): Row[] | null {
  const rows = envelopeRows(text, signature);
  return rowsOk(rows, rowOk) ? rows : null;
}

const itemRowOk = (r: Row) => isInt(r[0]) && isInt(r[1]);
const matchedRowOk = (r: Row) => itemRowOk(r) && isInt(r[2]) && Array.isArray(r[3]) && r[3].every((l) => typeof l === 'string');
const sagaRowOk = (r: Row) => isInt(r[0]) && isInt(r[1]) && isInt(r[2]);

/**
 * The brand and saga row caches. A stored text that cannot be decoded counts as missing, so
 * the rows are computed again instead of staying empty until the key changes.
 */
export class RowCache {
  constructor(private readonly deps: RowCacheDeps) {}

  private async write(key: string, signature: string, rows: Row[]): Promise<void> {
    await (await this.deps.entries()).write(key, JSON.stringify({ sig: signature, rows }), this.deps.clock.now());
  }

  private async readRows(key: string, signature: string, rowOk: (row: Row) => boolean): Promise<Row[] | null> {
    const stored = (await this.deps.entries()).read(key);
    return stored ? decodeEnvelope(stored.value, signature, rowOk) : null;
  }

  /**
   * The items of the rows in row order, from one read by id: rows whose item left the
   * catalogue (or is hidden now) are skipped; an item with another address voids the cache.
   */
  private async itemsOf(rows: readonly Row[], idAt: number, hashAt: number): Promise<Map<Row, Channel> | null> {
    const byId = new Map((await this.deps.database.getChannelsByIds(rows.map((r) => r[idAt] as number))).map((c) => [c.id, c]));
    const items = new Map<Row, Channel>();
    for (const row of rows) {
      const item = byId.get(row[idAt] as number);
      if (!item) continue;
      if (urlHash(item.url) !== row[hashAt]) return null;
      items.set(row, item);
    }
    return items;
  }

  async writeItemRows(key: string, signature: string, items: readonly Channel[]): Promise<void> {
    await this.write(key, signature, items.map((c) => [c.id, urlHash(c.url)]));
  }

  async readItemRows(key: string, signature: string): Promise<Channel[] | null> {
    const rows = await this.readRows(key, signature, itemRowOk);
    const items = rows && (await this.itemsOf(rows, 0, 1));
    if (!items) return null;
    const list = [...items.values()];
    await this.deps.database.fillVersionCounts(list);
    return list;
  }

  async writeMatchedRows(key: string, signature: string, entries: readonly MatchedItem[]): Promise<void> {
    await this.write(key, signature, entries.map((e) => [e.item.id, urlHash(e.item.url), e.tmdbId, e.genreLabels]));
  }

  /** As `readItemRows`; an item without a TMDB id of its own gets the stored one. */
  async readMatchedRows(key: string, signature: string): Promise<MatchedItem[] | null> {
    const rows = await this.readRows(key, signature, matchedRowOk);
    const items = rows && (await this.itemsOf(rows, 0, 1));
    if (!items) return null;
    const entries = [...items].map(([row, item]) => {
      const tmdbId = row[2] as number;
      if (item.tmdbId === null || item.tmdbId < 1) item.tmdbId = tmdbId;
      return { item, tmdbId, genreLabels: [...(row[3] as string[])] };
    });
    await this.deps.database.fillVersionCounts(entries.map((e) => e.item));
    return entries;
  }

  /** Named lists of items, in map order: {"sig", "rows": {name: [[id, address hash], ...]}}. */
  async writeNamedItemRows(key: string, signature: string, lists: ReadonlyMap<string, readonly Channel[]>): Promise<void> {
    const rows = Object.fromEntries([...lists].map(([name, items]) => [name, items.map((c) => [c.id, urlHash(c.url)])]));
    await (await this.deps.entries()).write(key, JSON.stringify({ sig: signature, rows }), this.deps.clock.now());
  }

  /** As `readItemRows`, list by list, from one read by id; a missing "rows" is no list at all. */
  async readNamedItemRows(key: string, signature: string): Promise<Map<string, Channel[]> | null> {
    const stored = (await this.deps.entries()).read(key);
    const value = stored ? envelopeRows(stored.value, signature) : undefined;
    if (value === undefined) return null;
    const named = value === null ? {} : value;
    if (typeof named !== 'object' || Array.isArray(named)) return null;
    const lists = Object.entries(named as Record<string, unknown>);
    if (!lists.every(([, rows]) => rowsOk(rows, itemRowOk))) return null;
    const items = await this.itemsOf(lists.flatMap(([, rows]) => rows as Row[]), 0, 1);
    if (!items) return null;
    const out = new Map(lists.map(([name, rows]) => [name, (rows as Row[]).flatMap((r) => items.get(r) ?? [])]));
    await this.deps.database.fillVersionCounts([...items.values()]);
    return out;
  }

  async writeSagaMatches(signature: string, matches: ReadonlyMap<number, Channel>): Promise<void> {
    await this.write(SAGA_MATCH_KEY, signature, [...matches].map(([tmdbId, c]) => [tmdbId, c.id, urlHash(c.url)]));
  }

  /** TMDB part id to catalogue item; null when missing, stale or unreadable for any reason. */
  async readSagaMatches(signature: string): Promise<Map<number, Channel> | null> {
    try {
      const rows = await this.readRows(SAGA_MATCH_KEY, signature, sagaRowOk);
      const items = rows && (await this.itemsOf(rows, 1, 2));
      return items && new Map([...items].map(([row, item]) => [row[0] as number, item]));
    } catch {
      return null;
    }
  }
}
