import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { UNCATEGORIZED } from '../../../shared/titles/title-constants';
import type { ResponseHeaders } from '../../net/response-headers';
import { buildCatchupArchiveMap, liveChannelKey, type CatchupArchiveMap } from '../live-catalogue/live-channel-lists';
import { decodeProviderBody, isJsonObject, partDecoderOf } from './body-decoding';
import { JsonListError, JsonListReader, type ListFault } from './json-list-reader';
import { liveRowToChannel, movieRowToXtreamMovie, movieToChannel, rowIdOf, seriesRowToXtreamSeries, seriesToChannel, type ProviderRow, type RowDepth } from './provider-rows';
import { textOf } from './xtream-helpers';
import type { ProviderAccount } from './xtream-urls';

// Catalogue answers as messages a pool thread can decode and turn into catalogue rows by
// itself: the bodies, how to read them, the account the stream addresses carry and the
// categories they belong to. Nothing here touches anything but its argument.

/** A body, whole or in the pieces it came in (joined on the thread that reads it), with the headers that say how to read it. */
export interface ProviderBodyPieces {
  body: Uint8Array | Uint8Array[];
  headers: ResponseHeaders;
}

/** A whole-catalogue answer of one kind. */
export interface BulkPayload extends ProviderAccount, ProviderBodyPieces {
  /** Category id to name, as the kind's category list gave it. */
  categories: Readonly<Record<string, string>>;
}

/** One category's answer: its rows all belong to the category it was asked for. */
export interface CategoryPart extends ProviderBodyPieces {
  categoryId: string;
  categoryName: string;
  /** The answer of a second try, which reads a row's details too. */
  retry: boolean;
}

/** The category answers of one per-category round, in category order. */
export interface CategoryPayload extends ProviderAccount {
  parts: CategoryPart[];
}

export type CatalogPayload = BulkPayload | CategoryPayload;

/** The rows of a payload, or why there are none. */
export type CatalogRows =
  | {
      ok: true;
      items: Channel[];
      /** Category names in the order they first occur. */
      categoryNames: string[];
      /** Rows that could not be read. */
      skipped: number;
      /** Rows that repeat an item already taken (the same stream, or a movie in the same category). */
      duplicates: number;
      /** Live streams with a catch-up archive (whole live lists only). */
      archive: CatchupArchiveMap | null;
    }
  | { ok: false; message: string };

const NOT_JSON = 'The catalogue answer is not JSON';
const NOT_A_LIST = 'The catalogue answer is not a list';

function decodeList(pieces: ProviderBodyPieces): unknown[] | string {
  let value: unknown;
  try {
    const body = Array.isArray(pieces.body) ? Buffer.concat(pieces.body) : pieces.body;
    value = decodeProviderBody({ body, headers: pieces.headers });
  } catch {
    return NOT_JSON;
  }
  return Array.isArray(value) ? value : NOT_A_LIST;
}

/**
 * The number a text of up to 15 digits without a leading zero writes, else null: such ids
 * are kept as numbers, which a set holds at a fraction of the cost of texts, and no other
 * text can stand for the same number.
 */
function plainNumberOf(text: string): number | null {
  const n = text.length;
  if (n === 0 || n > 15 || (n > 1 && text.charCodeAt(0) === 0x30)) return null;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return null;
  }
  return Number(text);
}

/**
 * Gathers one kind's rows, dropping repeats as the catalogue keeps them: a live channel
 * once per stream, a movie once per category (so one listed under two categories stays
 * twice), a series once per id.
 */
class RowCollector {
  items: Channel[] = [];
  /** Items taken so far. */
  fetched = 0;
  readonly categoryNames: string[] = [];
  skipped = 0;
  duplicates = 0;
  private readonly seenCategories = new Set<string>();
  // Movies: ids per category; series and live: one set of keys.
  private readonly seen = new Map<string, Set<string | number>>();
  private livePosition = 0;

  constructor(
    private readonly contentType: ContentType,
    private readonly account: ProviderAccount,
    private readonly playlistId: number,
  ) {}

  /** Notes a category even when it gives no row (a requested category keeps its place in the order). */
  noteCategory(name: string): void {
    if (this.seenCategories.has(name)) return;
    this.seenCategories.add(name);
    this.categoryNames.push(name);
  }

  private firstTime(scope: string, text: string): boolean {
    let keys = this.seen.get(scope);
    if (!keys) this.seen.set(scope, (keys = new Set()));
    const key = plainNumberOf(text) ?? text;
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  }

  /**
   * Adds one row under a category. A live channel takes `position` (its place in a whole
   * list) or the next number of the collector's own count.
   */
  add(row: unknown, categoryId: string, categoryName: string, depth: RowDepth, position?: number): void {
    if (!isJsonObject(row)) {
      this.skipped++;
      return;
    }
    const item = this.convert(row, categoryId, categoryName, depth);
    if (!item) {
      this.skipped++;
      return;
    }
    const fresh =
      this.contentType === 'live'
        ? this.firstTime('', liveChannelKey(item))
        : this.firstTime(this.contentType === 'movie' ? categoryName : '', rowIdOf(row, this.contentType) ?? '');
    if (this.contentType === 'live') item.position = position ?? this.livePosition++;
    if (!fresh) {
      this.duplicates++;
      return;
    }
    item.playlistId = this.playlistId;
    this.items.push(item);
    this.fetched++;
    this.noteCategory(categoryName);
  }

  /** The items added since the last take. */
  take(): Channel[] {
    const items = this.items;
    this.items = [];
    return items;
  }

  private convert(row: ProviderRow, categoryId: string, categoryName: string, depth: RowDepth): Channel | null {
    if (this.contentType === 'live') return liveRowToChannel(row, this.account, categoryName);
    if (this.contentType === 'movie') {
      const movie = movieRowToXtreamMovie(row, this.account, categoryId, categoryName, depth);
      return movie && movieToChannel(movie, this.playlistId);
    }
    const series = seriesRowToXtreamSeries(row, categoryId, categoryName, depth);
    return series && seriesToChannel(series, this.playlistId);
  }
}

/** What a payload's reading ended with: the counts of its rows, or why it held no catalogue. */
export type CatalogRowsEnd = { ok: true; fetched: number; categoryNames: string[]; skipped: number; duplicates: number; archive: CatchupArchiveMap | null } | { ok: false; message: string };

const EMPTY = new Uint8Array(0);

/** The first bytes of a body in pieces, at least three where there are. */
function openingOf(pieces: readonly Uint8Array[]): Uint8Array {
  const first = pieces[0] ?? EMPTY;
  return first.length >= 3 || pieces.length < 2 ? first : Buffer.concat(pieces.slice(0, 3)).subarray(0, 3);
}

/**
 * The runs of a whole list's elements, read piece by piece; answers why the body is no
 * list, or null. `consume` lets go of each piece once read (a pool thread's own payload).
 */
export function* listRuns(payload: BulkPayload, consume: boolean): Generator<unknown[], ListFault | null, undefined> {
  const pieces = Array.isArray(payload.body) ? payload.body : [payload.body];
  const reader = new JsonListReader(partDecoderOf(payload.headers, openingOf(pieces)));
  try {
    for (let k = 0; k < pieces.length; k++) {
      const runs = reader.push(pieces[k] as Uint8Array);
      if (consume) pieces[k] = EMPTY;
      yield* runs;
    }
    yield* reader.end();
  } catch (error) {
    if (!(error instanceof JsonListError)) throw error;
    return error.fault;
  }
  return null;
}

/** The same for a body that comes a few pieces at a time (a pool thread's own, let go of as read). */
export async function* streamedListRuns(headers: ResponseHeaders, body: AsyncIterable<readonly Uint8Array[]>): AsyncGenerator<unknown[], ListFault | null, undefined> {
  let reader: JsonListReader | null = null;
  try {
    for await (const pieces of body) {
      reader ??= new JsonListReader(partDecoderOf(headers, openingOf(pieces)));
      for (const piece of pieces) yield* reader.push(piece);
    }
    yield* (reader ?? new JsonListReader(partDecoderOf(headers, EMPTY))).end();
  } catch (error) {
    if (!(error instanceof JsonListError)) throw error;
    return error.fault;
  }
  return null;
}

/**
 * The catalogue rows of one kind for a playlist, in provider order, a run at a time: of a
 * whole-catalogue answer (each row named by the category list, "Uncategorized" when it
 * names none) or of one round's category answers (each row under the category it was
 * asked for). Rows that cannot be read (not an object, an "info" that is not one, no
 * stream or series id) are skipped and counted; a value of the wrong kind in a member is
 * read as text. A whole list is read piece by piece; `consume` lets go of each piece of
 * the payload once read (a pool thread's own payload), so that a read holds one run.
 *
 *   const reader = new CatalogueRowReader(payload, 'movie', playlistId);
 *   for (const items of reader.chunks()) store(items);
 *   const end = reader.end;                  // counts, or ok: false (drop what was stored)
 */
export class CatalogueRowReader {
  private readonly rows: RowCollector;
  private ending: CatalogRowsEnd | null = null;
  private listIndex = 0;
  private readonly archive: CatchupArchiveMap | null;

  constructor(
    private readonly payload: CatalogPayload,
    private readonly contentType: ContentType,
    playlistId: number,
    private readonly options: { consume?: boolean } = {},
  ) {
    this.rows = new RowCollector(contentType, payload, playlistId);
    this.archive = contentType === 'live' && !('parts' in payload) ? new Map() : null;
  }

  /** How the reading ended; set once `chunks` has run to its end. */
  get end(): CatalogRowsEnd {
    if (!this.ending) throw new Error('the payload has not been read to its end');
    return this.ending;
  }

  /** The rows in order, each chunk a new array (none empty). */
  *chunks(): Generator<Channel[], void, undefined> {
    const { rows } = this;
    if ('parts' in this.payload) {
      for (const part of this.payload.parts) {
        const list = decodeList(part);
        rows.noteCategory(part.categoryName);
        // A category whose answer turned out unreadable counts as empty: it was read before it was kept.
        if (typeof list !== 'string') addCategoryRows(rows, list, part, this.contentType);
        if (this.options.consume) part.body = EMPTY;
        if (rows.items.length > 0) yield rows.take();
      }
      this.finish(null);
      return;
    }
    const runs = listRuns(this.payload, this.options.consume ?? false);
    for (;;) {
      const next = runs.next();
      if (next.done) {
        this.finishList(next.value);
        return;
      }
      const items = this.rowsOf(next.value);
      if (items.length > 0) yield items;
    }
  }

  /** The rows of the next run of a whole list's elements, read elsewhere (`listRuns`). */
  rowsOf(run: readonly unknown[]): Channel[] {
    if (this.archive) buildCatchupArchiveMap(run, this.archive);
    for (const row of run) this.addListRow(row, this.listIndex++);
    return this.rows.take();
  }

  /** Ends a whole list read elsewhere: with the fault that made it no list, or null. */
  finishList(fault: ListFault | null): void {
    if (fault) this.ending = { ok: false, message: fault === 'not a list' ? NOT_A_LIST : NOT_JSON };
    else this.finish(this.archive);
  }

  private addListRow(row: unknown, index: number): void {
    const categories = (this.payload as BulkPayload).categories;
    const categoryId = isJsonObject(row) ? (textOf(row.category_id) ?? '') : '';
    // Own members only: an id such as "__proto__" names no category.
    const name = (Object.hasOwn(categories, categoryId) ? categories[categoryId] : undefined) || UNCATEGORIZED;
    this.rows.add(row, categoryId, name, 'list', index);
  }

  private finish(archive: CatchupArchiveMap | null): void {
    const { fetched, categoryNames, skipped, duplicates } = this.rows;
    this.ending = { ok: true, fetched, categoryNames, skipped, duplicates, archive };
  }
}

/** The rows of a payload all at once (see `CatalogueRowReader`). */
export function catalogRowsOf(payload: CatalogPayload, contentType: ContentType, playlistId: number): CatalogRows {
  const reader = new CatalogueRowReader(payload, contentType, playlistId);
  const items: Channel[] = [];
  for (const chunk of reader.chunks()) for (const item of chunk) items.push(item);
  const end = reader.end;
  if (!end.ok) return end;
  const { categoryNames, skipped, duplicates, archive } = end;
  return { ok: true, items, categoryNames, skipped, duplicates, archive };
}

/** A category's rows: live channels keep their own category id, movies and series take the one asked for. */
function addCategoryRows(rows: RowCollector, list: readonly unknown[], part: CategoryPart, contentType: ContentType): void {
  const depth: RowDepth = part.retry ? 'details' : 'list';
  for (const row of list) {
    const categoryId = contentType === 'live' && isJsonObject(row) ? (textOf(row.category_id) ?? '') : part.categoryId;
    rows.add(row, categoryId, part.categoryName, depth);
  }
}

/** How many rows one category's answer gives; null when it is no list. */
export function countCategoryRows(account: ProviderAccount, part: CategoryPart, contentType: ContentType): number | null {
  const list = decodeList(part);
  if (typeof list === 'string') return null;
  const rows = new RowCollector(contentType, account, 0);
  addCategoryRows(rows, list, part, contentType);
  return rows.items.length;
}
