import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { isJsonObject } from '../../../../shared/models/json-fields';
import { genreLabelsOf } from '../../../../shared/para-ti/genre-table';
import { sortCopies } from '../../../../shared/titles/copy-grouping';
import { isAdultGroupName } from '../../../../shared/titles/title-utilities';
import type { TaskRunner } from '../../../workers/task-kind';
import type { DatabaseService } from '../../database/database-service';
import { MATCH_ID_CHUNK, MATCH_TASK_TIMEOUT_MS } from '../para-ti-constants';
import { titleMatchTasks, type TitleMatchRequest } from './title-match-tasks';

/** A catalogue item found for a TMDB result, with the result's genre labels and id. */
export interface MatchedItem {
  item: Channel;
  genreLabels: string[];
  tmdbId: number;
}

export interface MatchOptions {
  playlistId?: number | null;
  /** Only the newest dated items, at most this many. */
  limit?: number | null;
}

export interface CatalogueMatcherDeps {
  database: Pick<DatabaseService, 'usesObjectDatabase' | 'getChannelsByIds' | 'fillVersionCounts'>;
  workers: TaskRunner;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The TMDB id of a result when it is an integer. */
export function resultId(result: unknown): number | null {
  const id = isJsonObject(result) ? result.id : undefined;
  return Number.isSafeInteger(id) ? (id as number) : null;
}

function yearOf(result: Record<string, unknown>): number {
  const date = text(result.release_date ?? result.first_air_date);
  if (date.length < 4) return 0;
  const year = Number(date.slice(0, 4));
  return Number.isInteger(year) ? year : 0;
}

/**
 * TMDB results (discover lists, collection parts) as catalogue items: the title scan runs on
 * the worker pool over the ids and names of one content type, and only the few candidates
 * found are read as whole items here. Items of hidden categories and adult groups are never
 * part of the answer; parental control is applied by whoever serves the rows.
 */
export class CatalogueMatcher {
  constructor(private readonly deps: CatalogueMatcherDeps) {}

  /** TMDB id to one catalogue item, in the order the scan found them; empty on the fallback store. */
  async matchTmdbResultsToCatalogue(type: ContentType, results: readonly unknown[], options: MatchOptions = {}): Promise<Map<number, Channel>> {
    const matches = new Map<number, Channel>();
    if (!this.deps.database.usesObjectDatabase() || results.length === 0) return matches;
    const request: TitleMatchRequest = { contentType: type, playlistId: options.playlistId ?? null, limit: options.limit ?? null, tmdbIds: [], titles: [], originalTitles: [], years: [] };
    for (const result of results) {
      const id = resultId(result);
      if (id === null || !isJsonObject(result)) continue;
      request.tmdbIds.push(id);
      request.titles.push(text(result.title ?? result.name));
      request.originalTitles.push(text(result.original_title ?? result.original_name));
      request.years.push(yearOf(result));
    }
    if (request.tmdbIds.length === 0) return matches;
    const reply = await this.deps.workers.run(titleMatchTasks.matchTitles, request, { timeoutMs: MATCH_TASK_TIMEOUT_MS });
    if (reply.length === 0) return matches;
    const loaded = await this.loadCandidates([...new Set(reply.flatMap(([, ids]) => ids))]);
    for (const [tmdbId, ids] of reply) {
      const copies = ids.map((id) => loaded.get(id)).filter((c): c is Channel => c !== undefined);
      const best = copies.length > 1 ? sortCopies(copies)[0] : copies[0];
      if (best) matches.set(tmdbId, best);
    }
    await nextTurn();
    await this.deps.database.fillVersionCounts([...matches.values()]);
    return matches;
  }

  // Read in chunks, a turn of the loop apart.
  private async loadCandidates(ids: readonly number[]): Promise<Map<number, Channel>> {
    const byId = new Map<number, Channel>();
    for (let start = 0; start < ids.length; start += MATCH_ID_CHUNK) {
      if (start > 0) await nextTurn();
      for (const item of await this.deps.database.getChannelsByIds(ids.slice(start, start + MATCH_ID_CHUNK))) {
        if (!isAdultGroupName(item.group)) byId.set(item.id, item);
      }
    }
    return byId;
  }
}

/** The matched item of each result, in result order (an item twice when two results found it). */
export function itemsForResults(results: readonly unknown[], matches: ReadonlyMap<number, Channel>): Channel[] {
  const items: Channel[] = [];
  for (const result of results) {
    const id = resultId(result);
    const item = id === null ? undefined : matches.get(id);
    if (item) items.push(item);
  }
  return items;
}

/** One entry per catalogue item, in result order, with the result's genre labels and TMDB id. */
export function matchedItemsForResults(results: readonly unknown[], matches: ReadonlyMap<number, Channel>, isMovie: boolean): MatchedItem[] {
  const used = new Set<number>();
  const entries: MatchedItem[] = [];
  for (const result of results) {
    const id = resultId(result);
    const item = id === null ? undefined : matches.get(id);
    if (!item || used.has(item.id)) continue;
    used.add(item.id);
    entries.push({ item, genreLabels: genreLabelsOf(isJsonObject(result) ? result.genre_ids : undefined, isMovie), tmdbId: id as number });
  }
  return entries;
}
