import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { TitleParser } from '../../../shared/titles/title-parser';
import type { DatabaseService } from '../database/database-service';

/** Rows the one name query reads at most. */
export const TITLE_KEY_QUERY_MAX = 5_000;
/** Names keyed in one turn of the event loop. */
const KEY_SLICE = 500;

/** A title's key: its grouping title, lower-cased ("" for none). */
export const titleKeyOf = (title: string): string => TitleParser.groupingTitle(title).toLowerCase();

/**
 * The ids of the catalogue items of each wanted title key, in store order, from one name
 * query on a pool thread: the names asked for hold the key or the title, since a key is not
 * always a part of the name it came from.
 */
export async function idsByTitleKey(
  database: Pick<DatabaseService, 'categories'>,
  type: ContentType,
  titles: ReadonlyArray<{ key: string; title: string }>,
): Promise<Map<string, number[]>> {
  const wanted = titles.filter((t) => t.key !== '');
  const found = new Map<string, number[]>();
  if (wanted.length === 0) return found;
  const texts = [...new Set(wanted.flatMap((t) => [t.key, t.title.toLowerCase()]))];
  const columns = await database.categories.nameMatches(type, texts, TITLE_KEY_QUERY_MAX);
  if (!columns) return found;
  const keys = new Set(wanted.map((t) => t.key));
  // Thousands of names may come back: their keys are made in slices between turns of the event loop.
  for (let j = 0; j < columns.names.length; j++) {
    if (j > 0 && j % KEY_SLICE === 0) await new Promise<void>((resolve) => setImmediate(resolve));
    const key = titleKeyOf(columns.names[j] as string);
    if (!keys.has(key)) continue;
    const ids = found.get(key);
    if (ids) ids.push(columns.ids[j] as number);
    else found.set(key, [columns.ids[j] as number]);
  }
  return found;
}

/** The first catalogue item, in store order, of each wanted title key. */
export async function itemsByTitleKey(
  database: Pick<DatabaseService, 'categories' | 'getChannelsByIds'>,
  type: ContentType,
  titles: ReadonlyArray<{ key: string; title: string }>,
): Promise<Map<string, Channel>> {
  const firsts = new Map([...(await idsByTitleKey(database, type, titles))].map(([key, ids]) => [key, ids[0] as number]));
  const byId = new Map((await database.getChannelsByIds([...new Set(firsts.values())])).map((c) => [c.id, c]));
  const found = new Map<string, Channel>();
  for (const [key, id] of firsts) {
    const item = byId.get(id);
    if (item) found.set(key, item);
  }
  return found;
}
